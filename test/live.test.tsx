/*
 * Checks the live session page at two levels: the pure helpers for links, averages, stars and
 * video size run against tables of values, and the whole screen is rendered through the router
 * against a mocked service. A screen test builds its routes with the service helper, opens session
 * 12, acts through accessible names, then reads both the screen and the recorded requests. Replies
 * can be swapped halfway through a test, which is how a failed load or post is made to succeed on
 * the retry. Token, member and toast calls are shared state, so they are set up again before each
 * screen test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { averageAfterRating, getYouTubeEmbedUrl, isWebAddress, litStars, roundToTenth } from '@/components/live/liveSession';
import { videoHeight } from '@/components/live/SessionVideo';
import { serviceOrigin } from '@/services/settings';

import { mockService, type Handler } from './fetch';
import { makeFeedback, makeLiveQuizQuestion, makeLiveSession, makeUser } from './fixtures';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Exactly 11 characters long, the length the link parser accepts. The cases with 10 and 12
 * characters are this id with one letter taken off or added.
 */
const ID = 'dQw4w9WgXcQ';
/**
 * Each recognised form of link ends up as this one address. Start times, share marks and other
 * query parameters of the original link are dropped on the way.
 */
const EMBED = `https://www.youtube.com/embed/${ID}?autoplay=0&controls=1`;

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
describe('getYouTubeEmbedUrl', () => {
  // An id counts only with 11 characters in a row after a known YouTube form: 12 are cut to 11,
  // and 10 do not match. Where a link holds several v= parameters, the one right after watch? wins
  // if it is valid, otherwise a later valid one is taken. Host names are compared in the letter
  // case shown, and the dot must be a real dot.
  it.each([
    ['watch', `https://www.youtube.com/watch?v=${ID}`, EMBED],
    ['watch without www, with a time', `https://youtube.com/watch?v=${ID}&t=30s`, EMBED],
    ['watch on the mobile host', `https://m.youtube.com/watch?v=${ID}`, EMBED],
    ['v as a later parameter', `https://www.youtube.com/watch?feature=share&v=${ID}`, EMBED],
    ['embed', `https://www.youtube.com/embed/${ID}?start=5`, EMBED],
    ['v/', `http://www.youtube.com/v/${ID}`, EMBED],
    ['shorts', `https://www.youtube.com/shorts/${ID}`, EMBED],
    ['live', `https://www.youtube.com/live/${ID}?si=abc`, EMBED],
    ['short link with a time query', `https://youtu.be/${ID}?t=42`, EMBED],
    ['an id of 12 characters keeps its first 11', `https://youtu.be/${ID}Z`, EMBED],
    ['the last v= followed by a valid id', `https://www.youtube.com/attribution?v=${ID}&v=short`, EMBED],
    ['watch?v= tried before a later v=', `https://www.youtube.com/watch?v=${ID}&v=AAAAAAAAAAA`, EMBED],
    ['a short watch id falls through to a later v=', `https://www.youtube.com/watch?v=abc&v=${ID}`, EMBED],
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc', 'https://youtu.be/dQw4w9WgXc'],
    ['a 10-character watch id', 'https://www.youtube.com/watch?v=dQw4w9WgXc', 'https://www.youtube.com/watch?v=dQw4w9WgXc'],
    ['another site', 'https://vimeo.com/76979871', 'https://vimeo.com/76979871'],
    ['letter case not as written', `https://www.YouTube.com/watch?v=${ID}`, `https://www.YouTube.com/watch?v=${ID}`],
    ['a dot that is not a dot', `https://youtubeXcom/watch?v=${ID}`, `https://youtubeXcom/watch?v=${ID}`],
    ['the channel page', 'https://www.youtube.com/@orlenquay', 'https://www.youtube.com/@orlenquay'],
  ])('%s', (_case, link, expected) => {
    // A link that matches no form comes back unchanged instead of as null or an error, so the
    // caller still has an address to judge or load.
    expect(getYouTubeEmbedUrl(link)).toBe(expected);
  });

  // Only http and https pass, in either letter case. A missing address is refused as well, so a
  // caller can hand over an optional link without checking it first.
  it.each([
    ['https://vimeo.com/1', true],
    ['HTTP://example.org/x', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.html', false],
    ['ftp://example.org/v.mp4', false],
    ['about:blank', false],
    [undefined, false],
  ])('%j is loaded: %s', (address, loaded) => {
    expect(isWebAddress(address)).toBe(loaded);
  });
});

describe('rating average', () => {
  const many = (count: number, rating: number) => Array.from({ length: count }, () => rating);
  // The new rating joins the old ones before the mean is taken and rounded to one decimal: 4 + 4 +
  // 4 + 3 = 15, and 15 / 4 = 3.75 becomes 3.8. A missing rating adds 0 to the sum but still counts
  // as an entry, so 5, nothing and 4 give 9 / 3 = 3. Ratings sent as text must be added as
  // numbers, not joined as strings.
  it.each([
    ['5 and 4, then 3 gives 4.0', [5, 4], 3, 4],
    ['4, 4 and 4, then 3 (3.75)', [4, 4, 4], 3, 3.8],
    ['none, then 3', [], 3, 3],
    ['79/20 gives 4.0', many(19, 4), 3, 4],
    ['39/20, stored just below 1.95, gives 1.9', many(19, 2), 1, 1.9],
    ['ratings sent as text', ['5', '4'], 3, 4],
    ['an entry without a rating counts 0', [5, undefined], 4, 3],
  ])('%s', (_case, ratings, rating, average) => {
    expect(averageAfterRating(ratings, rating)).toBe(average);
  });

  // Rounding follows the value as the computer stores it. 0.15 and 0.35 are stored slightly below
  // the half and go down, 0.45 is stored slightly above and goes up, and 0.25 and 2.25 are exact
  // halves, which go up. Multiplying by ten and using Math.round would give 0.2 for 0.15, because
  // the product comes out as exactly 1.5.
  it.each([
    [0.15, 0.1],
    [0.25, 0.3],
    [0.35, 0.3],
    [0.45, 0.5],
    [2.25, 2.3],
    [4.04, 4],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundToTenth(value)).toBe(rounded);
  });

  // Stars are cut down, not rounded, so 4.7 lights 4. Numeric text is read as a number; text
  // without a number, empty and missing values give 0, and a negative average is raised to 0.
  it.each([
    [4.7, 4],
    [4.2, 4],
    [0, 0],
    ['3.5', 3],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-2, 0],
  ])('an average of %j lights %d stars', (average, lit) => {
    expect(litStars(average)).toBe(lit);
  });
});

/** Lit stars of the screen's rating row, as its one name says them. */
function litRow() {
  // The pattern allows one digit for the stars, and the query throws unless exactly one element
  // carries such a name.
  const label: string = screen.getByRole('image', { name: /^Rated \d of 5$/ }).props.accessibilityLabel;
  // Removing everything but digits turns "Rated 4 of 5" into "45", whose first character is the
  // number of lit stars.
  return Number(label.replace(/\D/g, '').charAt(0));
}

/**
 * The 4.7 lights four stars until a rating is posted. It differs on purpose from the 4.5 that the
 * two feedback entries average, so a test can tell which source the stars came from.
 */
const session = makeLiveSession({ id: 12, title: 'Evening Verse', youtube_link: `https://youtu.be/${ID}?t=42`, avgFeedback: 4.7 });
/**
 * Answer ids run 11 and 12, 21 and 22, 31 and 32, so none is shared between questions. "Right" and
 * "Wrong" are just button names here; the score in the result dialog comes from the my-answers
 * reply.
 */
const questions = [1, 2, 3].map((n) =>
  makeLiveQuizQuestion({
    id: n,
    answers: [
      { id: n * 10 + 1, answer: `Right ${n}` },
      { id: n * 10 + 2, answer: `Wrong ${n}` },
    ],
  }),
);
/**
 * These ratings add up to 9 over two entries. The averages expected after a post build on that, so
 * changing a rating here changes the star counts further down.
 */
const feedback = [
  makeFeedback({ id: 1, rating: 5, comment: 'Wonderful' }),
  makeFeedback({ id: 2, rating: 4, comment: 'Nice', user: { name: 'zoe' } }),
];
const member = makeUser();

/**
 * Answers the four loads of session 12 with good data. Keys are method, path and query in one
 * string, and the overrides are spread last, so a test replaces a reply by repeating its key
 * exactly; a key that differs in any character adds a route and leaves the default in force.
 */
function service(overrides: Record<string, Handler> = {}) {
  return mockService({
    'GET /live-sessions/12': { body: { live_session: session } },
    'GET /live-quizzes?session_id=12': {
      body: {
        live_quizzes: [
          { id: 9, questions },
          { id: 10, questions: [] },
        ],
      },
    },
    'GET /live-polls?session_id=12': {
      body: { live_polls: [{ id: 1, question: 'Best genre?', options: [{ id: 11, option: 'Poetry' }] }] },
    },
    'GET /feedback?session_id=12': { body: { feedback } },
    ...overrides,
  });
}

/**
 * Waits for the rating heading, which appears only once the session itself has loaded, then lets
 * the remaining work finish. A test whose session load fails must render the route itself, since
 * this wait would time out.
 */
async function openSession() {
  renderApp('/(tabs)/home/eventDetails?id=12');
  await screen.findByText('Event Rating');
  await settle();
}

/** What the web view stand-in hands on of the props it was given. */
type WebViewProps = { onError?: () => void; onHttpError?: (event: { nativeEvent: { statusCode: number } }) => void };

/** The video area's height on the test's window. */
const boxHeight = () => videoHeight(Dimensions.get('window').width, Dimensions.get('window').height);

/**
 * Throws when no player is on screen, so reading the source also proves that the player is there.
 * Tests for a missing player query the test id directly.
 */
function video() {
  return screen.getByTestId('session-video').props.source;
}

describe('videoHeight', () => {
  // The expected heights are the smaller of 9/16 of the width and a third of the window height,
  // rounded. For 412 x 915 that is 231.75 against 305, giving 232; for 480 x 800 it is 270 against
  // 266.7, giving 267.
  it.each([
    ['a phone', 412, 915, 232],
    ['the web column in a tall window', 480, 1000, 270],
    ['the web column in a 1280 x 800 window', 480, 800, 267],
    ['a short landscape window', 480, 400, 133],
  ])('on %s (%d x %d) is %d', (_case, width, height, expected) => {
    expect(videoHeight(width, height)).toBe(expected);
  });
});

describe('EventDetailsScreen', () => {
  // The spy is made once for the whole block and still calls the real method, so toasts are also
  // drawn. Its recorded calls would pile up from test to test without the clearing below.
  const toastSpy = jest.spyOn(Toast, 'show');
  // Runs after the outer hook that stores a session, so this token is the one the screen reads and
  // the expected Authorization headers can name it. The stored member is the user shown beside a
  // newly posted rating.
  beforeEach(async () => {
    toastSpy.mockClear();
    secureStoreMock.values.set('token', 'tok-1');
    await AsyncStorage.setItem('user', JSON.stringify(member));
  });

  it('starts its four loads at once and shows the session, stars, player and sections', async () => {
    const s = service();
    renderApp('/(tabs)/home/eventDetails?id=12');
    // Checked before anything is awaited, while no reply can have arrived yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(s.calls).toHaveLength(4));
    expect(await screen.findByText('Evening Verse')).toBeOnTheScreen();
    // Pairs each path with the header it was sent with. The session is public and goes out without
    // a token; the quizzes, polls and feedback carry one.
    const byPath = Object.fromEntries(s.calls.map((c) => [c.path, c.headers.Authorization]));
    expect(byPath).toEqual({
      '/live-sessions/12': undefined,
      '/live-quizzes?session_id=12': 'Bearer tok-1',
      '/live-polls?session_id=12': 'Bearer tok-1',
      '/feedback?session_id=12': 'Bearer tok-1',
    });
    expect(litRow()).toBe(4);
    // The player sends the service's origin with a closing slash as its Referer, so dropping the
    // slash or the header fails here.
    expect(video()).toEqual({ uri: EMBED, headers: { Referer: serviceOrigin + '/' } });
    // The service sends two quizzes, but the one with an empty question list gets no card.
    expect(screen.getAllByText(/^Quiz: /)).toHaveLength(1);
    expect(screen.getByText('Best genre?')).toBeOnTheScreen();
    expect(screen.getByText('5 Star')).toBeOnTheScreen();
    expect(screen.getByText('Wonderful')).toBeOnTheScreen();
  });

  // With status 500 the sections stand on their own: the session's error takes the place of rating
  // and player while quiz and feedback stay usable. A 404 for the same request is treated
  // differently, as the whole-screen cases show.
  it('a failed session load shows the fallback title and the error in place of rating and player; the rest loads', async () => {
    const s = service({ 'GET /live-sessions/12': { status: 500, body: { message: 'down' } } });
    renderApp('/(tabs)/home/eventDetails?id=12');
    expect(await screen.findByText('down')).toBeOnTheScreen();
    expect(screen.getByText('Event Title')).toBeOnTheScreen();
    expect(screen.queryByText('Event Rating')).toBeNull();
    expect(screen.queryByTestId('session-video')).toBeNull();
    expect(screen.getByText('Quiz: Question 1?')).toBeOnTheScreen();
    expect(screen.getByText('Wonderful')).toBeOnTheScreen();
    // Load errors are shown in place, where the retry button is; toasts are kept for the outcome
    // of posts.
    expect(toastSpy).not.toHaveBeenCalled();

    // Swaps the reply on the running mock, so the retry meets a healthy service while the recorded
    // calls are kept.
    s.on('GET /live-sessions/12', { body: { live_session: session } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Evening Verse')).toBeOnTheScreen();
    expect(litRow()).toBe(4);
    expect(video().uri).toBe(EMBED);
    // Still a single request after the retry, which shows that the quizzes were not loaded again.
    expect(s.callsTo('GET /live-quizzes?session_id=12')).toHaveLength(1);
  });

  // The route serves twice: as the key of the failing reply and as the exact text of the one
  // request the retry may send.
  it.each([
    ['the session', 'GET /live-sessions/12', 'Could not load the session. Check your connection.', { body: { live_session: session } }],
    ['the feedback', 'GET /feedback?session_id=12', 'Could not load the comments. Check your connection.', { body: { feedback } }],
  ])('%s\'s "Try again" reloads that section alone: the quiz, poll and rating choices stay', async (_name, route, sentence, healed) => {
    // An error object in place of a reply stands for a request that fails in transport, so there
    // is no service message and the screen falls back to its own sentence.
    const s = service({ [route]: new TypeError('Network request failed') });
    renderApp('/(tabs)/home/eventDetails?id=12');
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // The member has begun: an answer chosen, a poll option chosen, stars and a comment kept in the closed dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Right 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Poetry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Give your comments for this event' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.changeText(screen.getByLabelText('Write your comments'), 'Half written');
    // Closing without posting must keep the draft, which is read back at the end of the test.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    s.on(route, healed as Handler);
    // Counted after the member's choices and just before the retry, so the slice below holds
    // nothing but what the retry itself sent.
    const before = s.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(sentence)).toBeNull());
    // Gives a wrongly started extra load time to be recorded before the requests are compared.
    await settle();
    expect(s.calls.slice(before).map((c) => `${c.method} ${c.path}`)).toEqual([route]);
    expect(screen.getByText('Evening Verse')).toBeOnTheScreen();
    expect(screen.getByText('Wonderful')).toBeOnTheScreen();
    // A full refresh starts the quiz and poll cards over, so these selections survive only if the
    // retry leaves the other sections alone.
    expect(screen.getByRole('button', { name: 'Right 1' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'Poetry' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Give your comments for this event' }));
    expect(screen.getByLabelText('Write your comments').props.value).toBe('Half written');
    expect(screen.getByRole('radio', { name: '2 stars' })).toBeChecked();
  });

  // Two things lead to the whole-screen error: the session answered with 404, even while the other
  // three loads succeed, or all four loads failing. The session's own message is the one shown,
  // and the fallback sentence stands in when there was no reply.
  it.each([
    [
      'an unknown session',
      {
        'GET /live-sessions/12': { status: 404, body: { message: 'Live session not found.' } },
        'GET /live-quizzes?session_id=12': { status: 404, body: { message: 'Live session not found.' } },
        'GET /live-polls?session_id=12': { status: 404, body: { message: 'Live session not found.' } },
        'GET /feedback?session_id=12': { status: 404, body: { message: 'Live session not found.' } },
      },
      'Live session not found.',
    ],
    [
      'a session whose record alone is missing',
      { 'GET /live-sessions/12': { status: 404, body: { message: 'Live session not found.' } } },
      'Live session not found.',
    ],
    [
      'a service out of reach',
      {
        'GET /live-sessions/12': new TypeError('Network request failed'),
        'GET /live-quizzes?session_id=12': new TypeError('Network request failed'),
        'GET /live-polls?session_id=12': new TypeError('Network request failed'),
        'GET /feedback?session_id=12': new TypeError('Network request failed'),
      },
      'Could not load the session. Check your connection.',
    ],
  ])('%s shows one error view for the whole screen, whose "Try again" loads all four again', async (_case, routes, message) => {
    const s = service(routes as Record<string, Handler>);
    renderApp('/(tabs)/home/eventDetails?id=12');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await settle();
    // Four failed loads could each bring a message and a button; exactly one of each may remain.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    expect(screen.queryByText(/^Could not load the (quizzes|polls|comments)/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Have Questions?' })).toBeNull();

    s.on('GET /live-sessions/12', { body: { live_session: session } });
    s.on('GET /live-quizzes?session_id=12', { body: { live_quizzes: [{ id: 9, questions }] } });
    s.on('GET /live-polls?session_id=12', { body: { live_polls: [] } });
    s.on('GET /feedback?session_id=12', { body: { feedback } });
    const before = s.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Evening Verse')).toBeOnTheScreen();
    // All four are requested again, also in the case where three of them had succeeded the first
    // time.
    expect(s.calls.length - before).toBe(4);
    expect(screen.getByText('Wonderful')).toBeOnTheScreen();
  });

  // The failed list holds no entries, so the posted one has to replace the error and start the
  // list. The empty 500 body carries no message, which is why the fallback sentence is expected.
  it('a new rating after a failed feedback load shows in the list', async () => {
    service({
      'GET /feedback?session_id=12': { status: 500, body: {} },
      'POST /feedback': { status: 201, body: { message: 'Saved', feedback: { id: 5, rating: 3, comment: 'After all' } } },
    });
    await openSession();
    expect(screen.getByText('Could not load the comments. Check your connection.')).toBeOnTheScreen();
    await rate('3 stars', 'After all');
    expect(screen.getByText('After all')).toBeOnTheScreen();
    expect(screen.getByText('3 Star')).toBeOnTheScreen();
  });

  // A missing or empty link means there is no video, while an address that is not http or https
  // counts as one that could not be loaded. The copies leave the shared session record untouched.
  it.each([
    ['no link', { ...session, youtube_link: undefined }, 'No video for this session'],
    ['an empty link', { ...session, youtube_link: '' }, 'No video for this session'],
    ['a link that is not a web address', { ...session, youtube_link: 'javascript:alert(1)' }, 'The video could not be loaded.'],
  ])('a session with %s says so in the video area, which keeps its size', async (_case, record, note) => {
    service({ 'GET /live-sessions/12': { body: { live_session: record } } });
    await openSession();
    expect(screen.getByText('Evening Verse')).toBeOnTheScreen();
    expect(screen.queryByTestId('session-video')).toBeNull();
    expect(screen.getByText(note)).toBeOnTheScreen();
    // The note takes the height the player would have had, so the content below stays where it is.
    // Flattening is needed because a style prop may be an array.
    expect(StyleSheet.flatten(screen.getByTestId('session-video-note').props.style).height).toBe(boxHeight());
    // Another try would meet the same unusable link, so the button belongs to players that failed
    // while loading.
    expect(screen.queryByRole('button', { name: 'Load the video again' })).toBeNull();
  });

  it('a session on another site loads that page as it is', async () => {
    service({ 'GET /live-sessions/12': { body: { live_session: { ...session, youtube_link: 'https://vimeo.com/1' } } } });
    await openSession();
    expect(video().uri).toBe('https://vimeo.com/1');
  });

  // Each case calls a handler that the screen gave the web view, since no real page loads in the
  // test. A failed connection and an HTTP error status arrive through separate handlers, and both
  // must lead to the same note.
  it.each([
    ['no connection', (props: WebViewProps) => props.onError?.()],
    ['a page the site refused', (props: WebViewProps) => props.onHttpError?.({ nativeEvent: { statusCode: 404 } })],
  ])('a player that cannot load (%s) says so in the same box, and can be tried again', async (_case, fail) => {
    service();
    await openSession();
    // The handler is called directly instead of through fireEvent, so act is needed for the
    // resulting state change to be drawn before the next check.
    act(() => fail(screen.getByTestId('session-video').props.webViewProps));
    expect(screen.getByText('The video could not be loaded.')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('session-video-note').props.style).height).toBe(boxHeight());
    fireEvent.press(screen.getByRole('button', { name: 'Load the video again' }));
    expect(video().uri).toBe(EMBED);
  });

  it.each([
    [0, 0],
    ['3.9', 3],
    [null, 0],
  ])('an avgFeedback of %j lights %d stars', async (avgFeedback, lit) => {
    service({ 'GET /live-sessions/12': { body: { live_session: { ...session, avgFeedback } } } });
    await openSession();
    expect(litRow()).toBe(lit);
  });

  // A reply with status 200 can still be a failure: text or an object where a list belongs is
  // treated as a failed load, not as an empty one. The malformed replies get the fallback
  // sentence, while the 500 shows the message it came with.
  it('lists whose replies are not lists show their errors in place of their sections; the session stays', async () => {
    service({
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: 'none' } },
      'GET /live-polls?session_id=12': { status: 500, body: { message: 'Server Error' } },
      'GET /feedback?session_id=12': { body: { feedback: { 1: makeFeedback() } } },
    });
    await openSession();
    expect(screen.getByText('Evening Verse')).toBeOnTheScreen();
    expect(screen.queryByText(/^Quiz: /)).toBeNull();
    expect(screen.queryByText('Best genre?')).toBeNull();
    expect(screen.queryByText(/ Star$/)).toBeNull();
    expect(screen.getByText('Could not load the quizzes. Check your connection.')).toBeOnTheScreen();
    expect(screen.getByText('Server Error')).toBeOnTheScreen();
    expect(screen.getByText('Could not load the comments. Check your connection.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(3);
  });

  // The counterpart to the failures above: an empty list is a valid answer, so its section
  // disappears with no error and no retry button.
  it('empty lists leave their sections out without a word', async () => {
    service({
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: [] } },
      'GET /live-polls?session_id=12': { body: { live_polls: [] } },
      'GET /feedback?session_id=12': { body: { feedback: [] } },
    });
    await openSession();
    expect(screen.queryByText(/^Quiz: /)).toBeNull();
    expect(screen.queryByText(/ Star$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Opens the dialog, picks the stars and posts, then waits for the reply to be handled. Without a
  // comment the text field is not touched. The star name has to match the radio's label, singular
  // for "1 star".
  async function rate(stars: string, comment = '') {
    fireEvent.press(screen.getByRole('button', { name: 'Give your comments for this event' }));
    fireEvent.press(screen.getByRole('radio', { name: stars }));
    if (comment) fireEvent.changeText(screen.getByLabelText('Write your comments'), comment);
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await settle();
  }

  it('a rating post shows the message, puts the entry first with the member, and recomputes the average', async () => {
    const s = service({
      'POST /feedback': {
        body: {
          message: 'Thanks for rating',
          feedback: makeFeedback({ id: 99, rating: 3, comment: 'Good', user: { name: 'server copy' } }),
        },
      },
    });
    await openSession();
    await rate('3 stars', 'Good');
    // The session id comes from the address as text but must be sent as a number; toEqual would
    // not accept '12'.
    expect(s.callsTo('POST /feedback')[0].body).toEqual({ session_id: 12, rating: 3, comment: 'Good' });
    expect(s.callsTo('POST /feedback')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Thanks for rating', text2: undefined });
    // Read in screen order, so this proves that the new entry stands before the older ones and not
    // merely that it exists.
    const ratings = screen.getAllByText(/^\d Star$/).map((t) => t.props.children);
    expect(ratings).toEqual(['3 Star', '5 Star', '4 Star']);
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.queryByText('server copy')).toBeNull();
    expect(screen.queryByText('Post')).toBeNull();
    // (5 + 4 + 3) / 3 = 4.0
    expect(litRow()).toBe(4);
  });

  it('the first rating of a session shows the list holding the new entry', async () => {
    service({
      'GET /feedback?session_id=12': { body: { feedback: [] } },
      'POST /feedback': { body: { message: 'Saved', feedback: { id: 5, rating: 3, comment: '' } } },
    });
    await openSession();
    expect(screen.queryByText(/ Star$/)).toBeNull();
    await rate('3 stars');
    expect(screen.getByText('3 Star')).toBeOnTheScreen();
    // With no earlier entries the average is 3 / 1 = 3. The session's avgFeedback of 4.7 plays no
    // part once a rating has been posted.
    expect(litRow()).toBe(3);
  });

  // Nothing changes on screen before the service accepts a rating, so a failure needs no undoing:
  // two entries and four stars remain, and the draft waits in the dialog.
  it('a failed rating post shows the error toast, keeps the list and the average, and keeps stars and comment', async () => {
    const s = service({ 'POST /feedback': { status: 500, body: {} } });
    await openSession();
    await rate('1 star', 'Too quiet');
    expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text1: 'Error submitting rating. Please try again.', text2: undefined });
    expect(screen.getAllByText(/^\d Star$/)).toHaveLength(2);
    expect(litRow()).toBe(4);

    fireEvent.press(screen.getByRole('button', { name: 'Give your comments for this event' }));
    expect(screen.getByLabelText('Write your comments').props.value).toBe('Too quiet');
    s.on('POST /feedback', { body: { message: 'Saved', feedback: { id: 5, rating: 1, comment: 'Too quiet' } } });
    // Posted without choosing stars again, so the second body can hold rating 1 only if the dialog
    // kept it.
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await settle();
    expect(s.callsTo('POST /feedback').map((c) => c.body)).toEqual([
      { session_id: 12, rating: 1, comment: 'Too quiet' },
      { session_id: 12, rating: 1, comment: 'Too quiet' },
    ]);
    // (5 + 4 + 1) / 3 = 3.3
    expect(litRow()).toBe(3);
  });

  // The last column is the text expected in the dialog afterwards. An empty one means the question
  // was sent and the dialog must be gone, and it also picks the branch at the end of the test.
  it.each([
    ['succeeds', { body: { message: 'Question sent' } }, { type: 'success', text1: 'Question sent', text2: undefined }, ''],
    [
      'fails',
      { status: 500, body: {} },
      { type: 'error', text1: 'Error submitting question. Please try again.', text2: undefined },
      ' Who wrote it? ',
    ],
  ])('a question post that %s shows its toast', async (_case, reply, toast, kept) => {
    // The poll card has a Submit button of its own. Without polls the name belongs to the dialog's
    // button alone, and the query for it finds a single match.
    const s = service({ 'POST /live-questions': reply, 'GET /live-polls?session_id=12': { body: { live_polls: [] } } });
    await openSession();
    fireEvent.press(screen.getByRole('button', { name: 'Have Questions?' }));
    expect(await screen.findByText('Post Your Questions')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Post your question'), ' Who wrote it? ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // The spaces at both ends are still there: the question is sent as typed, without trimming.
    expect(s.callsTo('POST /live-questions')[0].body).toEqual({ session_id: 12, question: ' Who wrote it? ' });
    expect(toastSpy).toHaveBeenCalledWith(toast);
    // A question the service did not take comes back in the dialog; a sent one is gone.
    if (kept) expect(screen.getByLabelText('Post your question').props.value).toBe(kept);
    else expect(screen.queryByText('Post Your Questions')).toBeNull();
  });

  // Unlike the rating dialog, which keeps its draft on closing, this one forgets unsent text when
  // the member closes it. Only a failed post brings the text back.
  it('the question dialog is made anew on each opening', async () => {
    service();
    await openSession();
    fireEvent.press(screen.getByRole('button', { name: 'Have Questions?' }));
    fireEvent.changeText(await screen.findByLabelText('Post your question'), 'unsent');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Have Questions?' }));
    expect((await screen.findByLabelText('Post your question')).props.value).toBe('');
    await settle();
  });

  // Answers question 1 with "Right" and the other two with "Wrong". Nothing is awaited between the
  // steps, so each next question has to appear at once, without waiting for the reply to the last
  // answer. The last button is Submit, so tests using this must leave out the polls, whose card
  // has a button of that name.
  async function finishQuiz() {
    for (const n of [1, 2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: n === 1 ? `Right ${n}` : `Wrong ${n}` }));
      fireEvent.press(screen.getByRole('button', { name: n < 3 ? 'Next' : 'Submit' }));
    }
    await settle();
  }

  it('a finished quiz opens the result dialog with its three numbers; a refresh restarts the card', async () => {
    const s = service({
      'GET /live-polls?session_id=12': { body: { live_polls: [] } },
      'POST /live-quizzes/9/questions/1/answer': { body: {} },
      'POST /live-quizzes/9/questions/2/answer': { body: {} },
      'POST /live-quizzes/9/questions/3/answer': { body: {} },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: true }, { is_correct: false }, { is_correct: 0 }] } },
    });
    await openSession();
    await finishQuiz();
    expect(await screen.findByText('Cogratulations')).toBeOnTheScreen();
    expect(screen.getByText('You did a great job in the quiz!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Questions 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Right Answers 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Wrong Answers 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Cogratulations')).toBeNull();
    // Closing the result leaves the card on its last question; going back to the first takes a
    // refresh.
    expect(screen.getByText('Quiz: Question 3?')).toBeOnTheScreen();

    // The refresh control is a prop of the scroll view and not a pressable element, so its handler
    // is taken from there. The lookup throws unless the screen holds exactly one ScrollView.
    const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl as React.ReactElement<
      React.ComponentProps<typeof RefreshControl>
    >;
    // The async act waits for the promise the handler may return, so the reloaded data is on
    // screen before the checks.
    await act(async () => refresh.props.onRefresh?.());
    expect(s.callsTo('GET /live-sessions/12')).toHaveLength(2);
    expect(screen.getByText('Quiz: Question 1?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(screen.getByText('Evening Verse')).toBeOnTheScreen();
  });

  // The service still has the vote, but the screen does not ask for results on loading. After a
  // refresh the percentages are gone and the poll can be answered anew.
  it('a refresh shows a voted poll as open again', async () => {
    service({
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: [] } },
      'POST /live-polls/1/vote': { body: {} },
      'GET /live-polls/1/results': { body: { results: [{ option_id: 11, votes: 100 }] } },
    });
    await openSession();
    fireEvent.press(screen.getByRole('button', { name: 'Poetry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('100%')).toBeOnTheScreen();
    const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl as React.ReactElement<
      React.ComponentProps<typeof RefreshControl>
    >;
    await act(async () => refresh.props.onRefresh?.());
    expect(screen.queryByText('100%')).toBeNull();
    // Disabled because the refresh also cleared the chosen option; a poll cannot be sent without
    // one.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
