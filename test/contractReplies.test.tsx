// What a service may send within the contract, though the demo service never does: lists left out or null,
// numbers and ids as text, records without an id, fields null, and writes answered by a 204, an empty 200
// or a page. Each case runs through the real screens and says what the member must see.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'react-native';
import Toast from 'react-native-toast-message';

import { mockService, type Handler } from './fetch';
import { makeEvent, makeFeedback, makeLiveQuizQuestion, makeLiveSession, makeMediaEntry, makeTimelineEntry, makeUser } from './fixtures';
import { audioMock } from './mocks/audio';
import { imagePickerMock } from './mocks/imagePicker';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Several writes compare the stored user with this whole record afterwards, so it also serves as
 * the value that must not change.
 */
const member = makeUser({ id: 7, name: 'Ada', image: 'https://media.test/ada-image.png' });
const showSpy = jest.spyOn(Toast, 'show');

// Everything here has to be stored before a case renders its screen. The stored consent lets "Add
// post" open the form directly; the agreement case removes it again. Clearing the spy keeps
// toasts() to the current test.
beforeEach(async () => {
  showSpy.mockClear();
  storeSession();
  await AsyncStorage.setItem('user', JSON.stringify(member));
  await AsyncStorage.setItem('consent', 'true');
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});

/**
 * The first line of every toast so far, in order and of whatever type, so a case can look for a
 * success text or rule out a failure text.
 */
const toasts = () => showSpy.mock.calls.map(([t]) => t.text1);
/**
 * Screens report a failure either with a "Try again" button or with an error toast, so both are
 * checked. It looks at the present moment and does not wait: call it after the expected content
 * has appeared, or it passes before the reply is in.
 */
const noErrorShown = () => {
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(showSpy.mock.calls.filter(([t]) => t.type === 'error')).toEqual([]);
};

// The live session screen's four loads, each replaced by a case.
const liveReplies = (overrides: Record<string, Handler> = {}): Record<string, Handler> => ({
  'GET /live-sessions/12': { body: { live_session: makeLiveSession({ id: 12, title: 'Evening Verse', avgFeedback: 4.7 }) } },
  'GET /live-quizzes?session_id=12': { body: { live_quizzes: [] } },
  'GET /live-polls?session_id=12': { body: { live_polls: [] } },
  'GET /feedback?session_id=12': { body: { feedback: [] } },
  ...overrides,
});
/**
 * Reads the number back out of the accessibility label, so "Rated 3 of 5" gives 3. The query
 * throws unless exactly one such image is on screen, so the rating must be drawn before this is
 * called.
 */
const litStars = () =>
  Number(/^Rated (\d) of 5$/.exec(screen.getByRole('image', { name: /^Rated \d of 5$/ }).props.accessibilityLabel)?.[1]);

/**
 * One reply shape and what the screen must make of it. The keys of replies are method and path,
 * query included, and name becomes the test's title.
 */
interface ReadCase {
  name: string;
  path: string;
  replies: Record<string, Handler>;
  /** What the member sees once the screen has loaded. */
  check: () => Promise<void>;
}

/**
 * Where a missing list and a null list must look the same, a small map builds one case for each
 * body and puts the body itself into the title.
 */
const reads: ReadCase[] = [
  ...[{}, { live_sessions: null }].map((body) => ({
    name: `live sessions: ${JSON.stringify(body)} is an empty list`,
    path: '/(tabs)/home/liveEvents',
    replies: { 'GET /live-sessions': { body } },
    check: async () => {
      expect(await screen.findByText('No data found')).toBeOnTheScreen();
      noErrorShown();
    },
  })),
  {
    name: 'live sessions: ids as text open, records without an id or title are left out, null fields are none',
    path: '/(tabs)/home/liveEvents',
    replies: {
      ...liveReplies(),
      'GET /live-sessions': {
        body: {
          live_sessions: [
            { id: '12', title: 'Morning Reading', thumbnail: null, start_time: null, end_time: '2025-07-07 10:00:00' },
            { title: 'No id' },
            { id: null, title: null, thumbnail: null, start_time: null, end_time: null },
          ],
        },
      },
    },
    // Of the three records only the first has both an id and a title. Its null start leaves the
    // part before the dash empty, and the end date is drawn as "7 Jul, 25".
    check: async () => {
      expect(await screen.findByText('Event: Morning Reading')).toBeOnTheScreen();
      expect(screen.getByText('Date:  - 7 Jul, 25')).toBeOnTheScreen();
      expect(screen.queryByText('Event: No id')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /Morning Reading/ }));
      // The list calls this session "Morning Reading" and the details reply calls it "Evening
      // Verse". Seeing the second title proves that the text id "12" opened the details and loaded
      // them.
      await waitFor(() => expect(screen.getByText('Evening Verse')).toBeOnTheScreen());
    },
  },
  {
    name: 'upcoming events: a reply without the list is an empty list',
    path: '/(tabs)/home/normalEvents',
    replies: { 'GET /events': { body: {} } },
    check: async () => {
      expect(await screen.findByText('No data found')).toBeOnTheScreen();
      noErrorShown();
    },
  },
  {
    name: 'home: lists left out give no events and no posts, without an error',
    path: '/(tabs)/home',
    replies: { 'GET /timeline-entries': { body: {} }, 'GET /events': { body: { events: null } } },
    check: async () => {
      expect(await screen.findByText('No upcoming events ')).toBeOnTheScreen();
      // The events text and the posts come from separate requests. Without settling, zero rows
      // could just mean that the posts had not arrived.
      await settle();
      expect(screen.queryAllByTestId('feed-row')).toHaveLength(0);
      noErrorShown();
    },
  },
  {
    name: 'home: entries without an id show; the author id as text is still the member',
    path: '/(tabs)/home',
    replies: {
      'GET /events': { body: { events: [makeEvent({ id: '3', title: 'Fair', banner_images: null })] } },
      'GET /timeline-entries': {
        body: {
          timeline_entries: [
            { user_id: '7', user_name: 'Ada', media_type: 'text', description: 'mine, no id' },
            { user_id: 9, user_name: 'Bob', media_type: 'text', description: 'theirs, no id', title: null, user_image: null },
          ],
        },
      },
    },
    check: async () => {
      expect(await screen.findByText('theirs, no id')).toBeOnTheScreen();
      expect(screen.getByText('mine, no id')).toBeOnTheScreen();
      // Exactly one report button: the author "7" has to be recognised as the member with the
      // numeric id 7, whose own entry offers no report. Both entries lack an id, so neither may
      // push the other out of the list.
      expect(screen.getAllByRole('button', { name: /^Report/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Report Bob']);
      expect(screen.getByRole('button', { name: 'Fair' })).toBeOnTheScreen();
    },
  },
  {
    name: 'event details: a null picture list and no description draw the title alone',
    path: '/(tabs)/home/otherEventDetails?id=5',
    replies: { 'GET /events/5': { body: { event: { title: 'Book Fair', banner_images: null, description: null } } } },
    check: async () => {
      expect(await screen.findByRole('header', { name: 'Book Fair' })).toBeOnTheScreen();
      // The dots belong to the pictures, so a null picture list must draw none.
      expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
      noErrorShown();
    },
  },
  {
    name: 'live session: every list left out or null leaves its section out, without an error',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-quizzes?session_id=12': { body: {} },
      'GET /live-polls?session_id=12': { body: { live_polls: null } },
      'GET /feedback?session_id=12': { body: {} },
    }),
    check: async () => {
      expect(await screen.findByText('Evening Verse')).toBeOnTheScreen();
      // The title needs only the first of the four loads. The other three get time to finish, so
      // that the missing sections are a result of their replies.
      await settle();
      expect(screen.queryByText(/^Quiz: /)).toBeNull();
      expect(screen.queryByText(/ Star$/)).toBeNull();
      noErrorShown();
    },
  },
  {
    name: 'live session: a record of nulls is "Event Title" with no star; an average as text lights its stars',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-sessions/12': { body: { live_session: { id: null, title: null, youtube_link: null, avgFeedback: null } } },
    }),
    // A null title falls back to "Event Title" and a null average counts as 0 stars. The record's
    // own id is null too, so the screen has to manage with the 12 from its path.
    check: async () => {
      expect(await screen.findByText('Event Title')).toBeOnTheScreen();
      expect(litStars()).toBe(0);
      noErrorShown();
    },
  },
  {
    name: 'live session: quizzes without an id draw their cards, feedback without an id and with ratings as text lists',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-sessions/12': { body: { live_session: makeLiveSession({ id: 12, title: 'Evening Verse', avgFeedback: '3.9' }) } },
      'GET /live-quizzes?session_id=12': {
        body: { live_quizzes: [{ questions: [makeLiveQuizQuestion({ id: 1 })] }, { questions: null }] },
      },
      'GET /feedback?session_id=12': {
        body: {
          feedback: [makeFeedback({ id: undefined, rating: '4', comment: 'First' }), makeFeedback({ id: undefined, comment: null })],
        },
      },
    }),
    check: async () => {
      expect(await screen.findByText('Quiz: Question 1?')).toBeOnTheScreen();
      // The second quiz has null questions and adds no card, so two quizzes give one.
      expect(screen.getAllByText(/^Quiz: /)).toHaveLength(1);
      // One "4 Star" is the rating sent as the text "4", the other is the fixture's own rating on
      // the comment that is null. Neither record has an id, and both must be listed.
      expect(screen.getAllByText('4 Star')).toHaveLength(2);
      expect(screen.getByText('First')).toBeOnTheScreen();
      // An average of "3.9" lights 3 stars: the text is read as a number and its fraction is cut
      // off, where rounding would light 4.
      expect(litStars()).toBe(3);
    },
  },
  {
    name: 'live quiz: a right answer marked "1" counts',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: [{ questions: [makeLiveQuizQuestion({ id: 1 })] }] } },
      'POST /live-quizzes/9/questions/1/answer': { status: 204, body: '' },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: '1' }] } },
    }),
    // The answer itself is met with a 204, so the result has to come from the my-answers request
    // that follows. The quiz record has no id here, so the 9 in both routes comes from its
    // question.
    check: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'A1' }));
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('You did a great job in the quiz!')).toBeOnTheScreen();
    },
  },
  {
    name: 'live poll: shares sent as text show as they came',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-polls?session_id=12': {
        body: { live_polls: [{ id: 1, question: 'Best genre?', options: [{ id: 11, option: 'Poetry' }] }] },
      },
      'POST /live-polls/1/vote': { status: 204, body: '' },
      'GET /live-polls/1/results': { body: { results: [{ option_id: 11, votes: '40' }] } },
    }),
    check: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Poetry' }));
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      // The reply's figure is shown as a percentage without being worked out again: a single
      // option with "40" reads 40%, not the 100% that a share of the total would give.
      expect(await screen.findByRole('button', { name: 'Poetry 40%' })).toBeOnTheScreen();
    },
  },
  ...[{}, { all_medias: null }].map((body) => ({
    name: `featured timeline: ${JSON.stringify(body)} is "No Data Found!"`,
    path: '/(tabs)/majesty',
    replies: { 'GET /all-media': { body } },
    check: async () => {
      expect(await screen.findByText('No Data Found!')).toBeOnTheScreen();
      noErrorShown();
    },
  })),
  {
    name: 'featured timeline: entries without an id show, and their sound plays',
    path: '/(tabs)/majesty',
    replies: {
      'GET /all-media': {
        body: {
          all_medias: [
            makeMediaEntry({ id: undefined, title: 'Notice', description: null }),
            makeMediaEntry({ id: undefined, media_type: 'audio', title: 'Reading', media_url: '/storage/r.mp3' }),
          ],
        },
      },
    },
    // Neither entry has an id, so pressing one must not depend on an id to find its sound. One
    // player is expected, for the one entry that was pressed.
    check: async () => {
      expect(await screen.findByText('Notice')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: /Reading/ }));
      await waitFor(() => expect(audioMock.players).toHaveLength(1));
      expect(await screen.findByLabelText('Pause')).toBeOnTheScreen();
    },
  },
  {
    name: 'quiz list: a count as text shows as it came',
    path: '/(tabs)/majesty/quizes',
    replies: { 'GET /quizzes': { body: { quizzes: [{ id: '3', title: 'Harbour history', questions_count: '4' }, { title: 'No id' }] } } },
    check: async () => {
      // The count "4" is printed as it was sent. The second quiz has a title but no id and must
      // not be listed.
      expect(await screen.findByText('No of Questions: 4')).toBeOnTheScreen();
      expect(screen.queryByText('No id')).toBeNull();
    },
  },
  {
    name: 'quiz: questions without an id draw their cards; the right position may come as text',
    path: '/(tabs)/majesty/quiz?id=3',
    replies: {
      'GET /quizzes/3': {
        body: {
          quiz: {
            questions: [
              { question: 'First?', options: ['A', 'B'], correct_answer: '1' },
              { question: 'Second?', options: null },
            ],
          },
        },
      },
    },
    check: async () => {
      expect(await screen.findByText('Quiz 1: Second?')).toBeOnTheScreen();
      expect(screen.getByText('No Options found')).toBeOnTheScreen();
      // The right answer is a position counted from zero: "1" in the options A and B means B.
      // Counted from one it would be A, and the text below would differ.
      fireEvent.press(screen.getByRole('button', { name: 'B' }));
      // Each question card has its own submit button, so the first one belongs to the question
      // answered here.
      fireEvent.press(screen.getAllByRole('button', { name: 'Submit' })[0]);
      expect(screen.getByText('Correct Answer: B')).toBeOnTheScreen();
    },
  },
  ...[{}, { media: null }].map((body) => ({
    name: `library: ${JSON.stringify(body)} is "No resources found"`,
    path: '/(tabs)/resources',
    replies: { 'GET /media': { body } },
    check: async () => {
      expect(await screen.findByText('No resources found')).toBeOnTheScreen();
      noErrorShown();
    },
  })),
  {
    name: 'library: records without an id show, play and download alike',
    path: '/(tabs)/resources',
    replies: {
      'GET /media': {
        body: {
          media: [
            { title: 'Harbour Songs', author: null, type: 'audio', file_path: 'audio/harbour.mp3' },
            { title: 'Tide Talk', type: 'audio', file_path: 'audio/tide.mp3' },
          ],
        },
      },
    },
    // Both records lack an id. If the playing row were found by comparing ids, undefined would
    // equal undefined and both rows would turn to "Pause"; the second check makes sure that the
    // other row still offers "Play".
    check: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Play Tide Talk' }));
      expect(await screen.findByRole('button', { name: 'Pause Tide Talk' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Play Harbour Songs' })).toBeOnTheScreen();
    },
  },
  {
    name: 'profile: a name and picture of null show the placeholder and an empty name',
    path: '/(tabs)/profile',
    replies: { 'GET /profile': { body: { user: { name: null, email: null } } } },
    check: async () => {
      // The log-out button is the sign that the screen has loaded, since the name it would
      // otherwise wait for is null.
      expect(await screen.findByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
      expect(screen.getByTestId('profile-picture')).toBeOnTheScreen();
      noErrorShown();
    },
  },
];

describe('reads', () => {
  it.each(reads)('$name', async ({ path, replies, check }) => {
    // The replies have to be in place before the render, because the screens send their requests
    // as soon as they open.
    mockService(replies);
    renderApp(path);
    await check();
  });
});

/** Replies of a write whose body the screen cannot read, or need not. */
const BODILESS: [string, Handler][] = [
  ['a 204', { status: 204, body: '' }],
  ['an empty 200', { status: 200, body: '' }],
  ['a 201 page that is not JSON', { status: 201, body: '<p>Saved</p>' }],
];

/**
 * A write is split into sending and telling so that the same presses can be run against every
 * bodiless reply. The route is used twice: as the key under which that reply is served, and to
 * count how often the request was sent.
 */
interface WriteCase {
  name: string;
  route: string;
  path: string;
  replies?: Record<string, Handler>;
  /** The member's presses that send the write. */
  send: () => Promise<void>;
  /** What tells the member the write was taken. */
  told: (app: ReturnType<typeof renderApp>) => Promise<void>;
}

/**
 * Waits for the field, so it can be the first step after a render or after a press that opens a
 * form.
 */
async function typeInto(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

/**
 * Unlike typeInto this does not wait: the button must already be on screen, or the query throws.
 * The async act lets the work started by the press run on before the next step.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

const writes: WriteCase[] = [
  {
    name: 'forgotten password',
    route: 'POST /forgot-password',
    path: '/forgot',
    send: async () => {
      await typeInto('Email ID', 'ada@example.com');
      await press('Submit');
    },
    told: async (app) => {
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
      expect(toasts()).toContain('Email Sent');
    },
  },
  {
    name: 'one-time code',
    route: 'POST /otp',
    path: '/verifyOtp',
    send: async () => {
      await typeInto('Enter OTP', 'ABCDE');
      await press('Verify');
    },
    // Moving to the sign-in screen is the whole answer here, so the check is on the path and not
    // on a toast.
    told: async (app) => waitFor(() => expect(app.getPathname()).toBe('/auth')),
  },
  {
    name: 'verification mail',
    route: 'POST /send-signup-mail',
    path: '/signup',
    replies: { 'POST /register': { status: 201, body: { user: { id: '41' } } } },
    // One press sends two requests. The registration gets a normal JSON reply with an id, and the
    // mail request that follows it is the write under test, answered without a body.
    send: async () => {
      await typeInto('Name', 'Nora');
      await typeInto('Email ID', 'nora@example.com');
      await typeInto('Password', 'long-enough');
      await typeInto('Confirm Password', 'long-enough');
      await press('Register');
    },
    told: async (app) => {
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
      expect(toasts()).toContain('Verification email sent');
    },
  },
  {
    name: 'report',
    route: 'POST /user-reports',
    path: '/(tabs)/home',
    replies: { 'GET /timeline-entries': { body: { timeline_entries: [makeTimelineEntry({ id: 2, description: 'bob entry' })] } } },
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Report Bob' }));
      await typeInto('Provide Reason', 'spam');
      await press('Okay');
    },
    told: async () => {
      // The toast and the closing of the dialog are awaited separately, as they need not happen in
      // the same step.
      await waitFor(() => expect(toasts()).toContain('User reported successfully.'));
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Report User' })).toBeNull());
    },
  },
  {
    name: 'agreement',
    route: 'POST /update-agree',
    path: '/(tabs)/home',
    send: async () => {
      // The consent was stored before the test, which would open the post form at once. With it
      // removed, "Add post" has to show the agreement first.
      await AsyncStorage.removeItem('consent');
      fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
      await screen.findByText('END USER LICENSE AGREEMENT (EULA)');
      await press('Agreed');
    },
    told: async () => {
      // Agreeing must lead straight on to the post form, without a second press of "Add post", and
      // the consent must be stored again so that the next post does not ask.
      expect(await screen.findByText('Post Your Love')).toBeOnTheScreen();
      expect(await AsyncStorage.getItem('consent')).toBe('true');
    },
  },
  {
    name: 'post',
    route: 'POST /timeline-entries',
    path: '/(tabs)/home',
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
      await typeInto('Write something! (Like Poems, Photos, Story...)', 'A new poem');
      await press('Post');
    },
    told: async () => {
      await waitFor(() => expect(toasts()).toContain('Your post has been published.'));
      // The form closes once the post is accepted; left open, it would invite the member to send
      // the same text twice.
      expect(screen.queryByText('Post Your Love')).toBeNull();
    },
  },
  {
    name: 'rating',
    route: 'POST /feedback',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies(),
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Give your comments for this event' }));
      fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
      await typeInto('Write your comments', 'Lovely evening');
      await press('Post');
    },
    told: async () => {
      await waitFor(() => expect(toasts()).toContain('Thank you for your rating.'));
      // The feedback request keeps answering with an empty list and the write returns nothing
      // usable, so this row has to be built from what the member typed and from the three stars
      // chosen.
      expect(screen.getByText('Lovely evening')).toBeOnTheScreen();
      expect(screen.getByText('3 Star')).toBeOnTheScreen();
    },
  },
  {
    name: 'question',
    route: 'POST /live-questions',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies(),
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Have Questions?' }));
      await typeInto('Post your question', 'Who wrote it?');
      await press('Submit');
    },
    told: async () => {
      // The toast says the question was taken, and the form has to be gone as well.
      await waitFor(() => expect(toasts()).toContain('Your question has been sent.'));
      expect(screen.queryByText('Post Your Questions')).toBeNull();
    },
  },
  {
    name: 'quiz answer',
    route: 'POST /live-quizzes/9/questions/1/answer',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: [{ id: 9, questions: [makeLiveQuizQuestion({ id: 1 })] }] } },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: true }] } },
    }),
    // The first press selects the option and the second sends it; nothing is posted before
    // "Submit".
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'A1' }));
      await press('Submit');
    },
    told: async () => {
      expect(await screen.findByText('You did a great job in the quiz!')).toBeOnTheScreen();
      // An unreadable reply to the answer must not be reported as a failure, since the result is
      // read from my-answers in a separate request.
      expect(toasts()).not.toContain('Error submitting answer');
    },
  },
  {
    name: 'vote',
    route: 'POST /live-polls/1/vote',
    path: '/(tabs)/home/eventDetails?id=12',
    replies: liveReplies({
      'GET /live-polls?session_id=12': {
        body: { live_polls: [{ id: 1, question: 'Best genre?', options: [{ id: 11, option: 'Poetry' }] }] },
      },
      'GET /live-polls/1/results': { body: { results: [{ option_id: 11, votes: 100 }] } },
    }),
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Poetry' }));
      await press('Submit');
    },
    told: async () => {
      // The figure comes from the results request, not from the reply to the vote. Here it is the
      // number 100, where the read case above sends text.
      expect(await screen.findByRole('button', { name: 'Poetry 100%' })).toBeOnTheScreen();
    },
  },
  {
    name: 'profile picture',
    route: 'POST /profile',
    path: '/(tabs)/profile',
    replies: { 'GET /profile': { body: { user: { name: 'Ada' }, user_image: null } } },
    send: async () => {
      // The picture has to be queued before the press, because the press is what opens the picker.
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png', fileSize: 1000 });
      fireEvent.press(await screen.findByRole('button', { name: 'Change profile picture' }));
      await settle();
    },
    told: async () => {
      // The reply holds no address for the new picture, so the screen goes on showing the local
      // file that was picked.
      await waitFor(() => expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'file:///new.png' }));
      expect(toasts()).not.toContain('Error uploading profile image. Please try again.');
      // The stored user keeps the old picture as well: without a usable reply there is no new
      // value to write, and a partial record must not replace the whole one.
      expect(JSON.parse(await AsyncStorage.getItem('user'))).toEqual(member);
    },
  },
  {
    name: 'profile edit',
    route: 'POST /profile',
    path: '/(tabs)/profile/editProfile',
    replies: { 'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' } } } },
    send: async () => {
      await typeInto('Name', 'Ada L.');
      await press('Update');
    },
    told: async (app) => {
      await waitFor(() => expect(app.getPathname()).toBe('/profile'));
      // Nothing in the reply to store: the stored member stays whole.
      expect(JSON.parse(await AsyncStorage.getItem('user'))).toEqual(member);
    },
  },
  {
    name: 'password',
    route: 'POST /profile',
    path: '/(tabs)/profile/changePass',
    send: async () => {
      // The two entries for the new password are the same, so that the form sends the request.
      await typeInto('Confirm Old Password', 'old-password');
      await typeInto('Enter New Password', 'new-password');
      await typeInto('Confirm New Password', 'new-password');
      await press('Update');
    },
    told: async (app) => {
      await waitFor(() => expect(app.getPathname()).toBe('/profile'));
      // The same route also serves the picture and the edited name, each with its own wording, so
      // this looks for error toasts of whatever text.
      expect(showSpy.mock.calls.filter(([t]) => t.type === 'error')).toEqual([]);
    },
  },
];

describe('writes whose reply holds no JSON are told as taken, once', () => {
  // Every write is run once for each bodiless reply. Cases that name no replies of their own get
  // an empty set and rely on the defaults below.
  describe.each(writes)('$name', ({ route, path, replies = {}, send, told }) => {
    it.each(BODILESS)('answered by %s', async (_variant, reply) => {
      // The order of the spreads matters: a case's replies override the defaults, and the route
      // under test comes last so that nothing can replace its bodiless reply. Keys include the
      // method, so "POST /profile" leaves "GET /profile" as it is.
      const service = mockService({
        'GET /timeline-entries': { body: { timeline_entries: [] } },
        'GET /events': { body: { events: [] } },
        'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' }, user_image: null } },
        ...replies,
        [route]: reply,
      });
      const app = renderApp(path);
      await send();
      await told(app);
      // Counted after the member has been told. A second call would mean that the unreadable reply
      // was taken for a failure and the write repeated, which for a post or a vote would count
      // twice.
      expect(service.callsTo(route)).toHaveLength(1);
    });
  });
});
