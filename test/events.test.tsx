/*
 * Covers the two event lists and the event details screen, along with the title filter and date
 * format the lists show. Screen tests queue replies on a mock service, render the app at a route
 * and then read what is on screen, which requests were sent and whether a toast appeared. Replies
 * must be registered before rendering, since the screens load as they open. The cases keep three
 * outcomes apart: data, an empty result and an error, each with its own text.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { filterByTitle } from '@/components/live/EventCard';
import { formatEventDate } from '@/components/ui/format';

import { mockService, type Handler } from './fetch';
import { makeEvent, makeLiveSession, type Sent } from './fixtures';
import { renderApp, settle, storeSession } from './render';

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
describe('filterByTitle', () => {
  const rows = [{ title: 'Poetry Night' }, { title: 'Poetry ' }, { title: 'POETRY slam' }, {}, { title: 42 }, { title: 'Book club' }];
  // Matching ignores case and looks for the search text anywhere in the title, spaces included: 'k
  // c' is found inside 'Book club', while 'night ' misses 'Poetry Night', which has no space after
  // it. Rows whose title is absent or not text are left out even for an empty search.
  it.each([
    ['', ['Poetry Night', 'Poetry ', 'POETRY slam', 'Book club']],
    ['poetry', ['Poetry Night', 'Poetry ', 'POETRY slam']],
    ['POETRY', ['Poetry Night', 'Poetry ', 'POETRY slam']],
    ['poetry ', ['Poetry Night', 'Poetry ', 'POETRY slam']],
    ['night ', []],
    [' poetry', []],
    ['night club', []],
    ['k c', ['Book club']],
  ])('%j shows %j', (search, titles) => {
    expect(filterByTitle(rows, search).map((r) => r.title)).toEqual(titles);
  });
});

describe('formatEventDate', () => {
  // Either a 'T' or a space may separate date and time, and seconds are optional. A time of 23:59
  // stays on the same day, so no time zone shift is applied. Anything that is not a date gives an
  // empty text, never 'Invalid Date'.
  it.each([
    ['2025-07-05T10:30:00', '5 Jul, 25'],
    ['2025-07-05 23:59:00', '5 Jul, 25'],
    ['2031-12-25 00:00', '25 Dec, 31'],
    ['not a date', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (value, text) => {
    expect(formatEventDate(value)).toBe(text);
  });
});

/**
 * The first session has fixed dates for the range check, the first two have titles that no single
 * search below matches together, and the third has no title so that its absence can be checked.
 */
const sessions = [
  makeLiveSession({
    id: 11,
    title: 'Morning Reading',
    thumbnail: 'https://media.test/a.jpg',
    start_time: '2025-07-05 09:00:00',
    end_time: '2025-07-07T18:00:00',
  }),
  makeLiveSession({ id: 12, title: 'Evening Verse', thumbnail: 'https://media.test/b.jpg' }),
  makeLiveSession({ id: 13, title: undefined }),
];

describe('LiveEvents', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  // The spy lives as long as this describe, so toasts from an earlier test would otherwise break
  // the checks that none was shown.
  beforeEach(() => showSpy.mockClear());

  it('shows a card per titled session with its picture and date range, and searches without a request', async () => {
    const service = mockService({ 'GET /live-sessions': { body: { live_sessions: sessions } } });
    renderApp('/(tabs)/home/liveEvents');
    expect(await screen.findByText('Event: Morning Reading')).toBeOnTheScreen();
    expect(screen.getByText('Live Events')).toBeOnTheScreen();
    expect(screen.getByText('Date: 5 Jul, 25 - 7 Jul, 25')).toBeOnTheScreen();
    expect(screen.getByText('Event: Evening Verse')).toBeOnTheScreen();
    // Session 13 has no title; it must get no card at all, not one with 'undefined' in its name.
    expect(screen.queryByText(/Event: undefined/)).toBeNull();
    // A card is named by what it shows: the title and the dates.
    const card = screen.getByRole('button', { name: 'Event: Morning Reading' });
    expect(within(card).getByText('Date: 5 Jul, 25 - 7 Jul, 25')).toBeOnTheScreen();

    // The search runs over rows already loaded. 'verses' empties the list and 'verse' brings the
    // row back, which shows that filtering starts from the full list each time and not from the
    // previous result.
    fireEvent.changeText(screen.getByLabelText('Search Events'), 'VERSE');
    expect(screen.queryByText('Event: Morning Reading')).toBeNull();
    expect(screen.getByText('Event: Evening Verse')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search Events'), 'verses');
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search Events'), 'verse');
    expect(screen.getByText('Event: Evening Verse')).toBeOnTheScreen();
    // Still one request after three searches.
    expect(service.callsTo('GET /live-sessions')).toHaveLength(1);
    // A session is stored for every test here, yet the list is asked for without the token.
    expect(service.calls[0].headers.Authorization).toBeUndefined();
  });

  it('a row opens the live session screen with its id, and coming back keeps the search', async () => {
    // The details request is answered with a 500 because only the navigation matters here; the
    // screen opens whatever the reply.
    mockService({ 'GET /live-sessions': { body: { live_sessions: sessions } }, 'GET /live-sessions/12': { status: 500 } });
    const app = renderApp('/(tabs)/home/liveEvents');
    fireEvent.changeText(await screen.findByLabelText('Search Events'), 'even');
    fireEvent.press(await screen.findByRole('button', { name: 'Event: Evening Verse' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home/eventDetails'));
    // Route parameters are text, so the numeric id 12 arrives as '12'.
    expect(app.getSearchParams()).toEqual({ id: '12' });
    const { router } = require('expo-router');
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home/liveEvents'));
    expect(screen.getByLabelText('Search Events').props.value).toBe('even');
  });

  it('an empty list leaves the search field and "No data found", without a word of failure', async () => {
    mockService({ 'GET /live-sessions': { body: { live_sessions: [] } } });
    renderApp('/(tabs)/home/liveEvents');
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search Events')).toBeOnTheScreen();
    expect(showSpy).not.toHaveBeenCalled();
  });

  // The first body has its rows under another key, so the expected list is undefined. Missing and
  // null both mean nothing to show, which is not an error.
  it.each([
    ['a reply without the list', { sessions }],
    ['a null list', { live_sessions: null }],
  ])('%s is an empty list: "No data found" and no toast', async (_case, body) => {
    mockService({ 'GET /live-sessions': { body } });
    renderApp('/(tabs)/home/liveEvents');
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(showSpy).not.toHaveBeenCalled();
  });

  // An object keyed by number is refused, unlike a missing list. The text shown comes from the
  // service when its reply has a message, as with 'down'; otherwise a fixed sentence is used, and
  // the raw 'Network request failed' is not shown.
  it.each([
    [
      'a list that is not a list',
      { body: { live_sessions: { 1: sessions[0] } } },
      'Could not load the live events. Check your connection.',
    ],
    ['a failed request', { status: 500, body: { message: 'down' } }, 'down'],
    ['a transport failure', new TypeError('Network request failed'), 'Could not load the live events. Check your connection.'],
  ])('%s shows the error in place of the list, with the toast', async (_case, reply, text) => {
    mockService({ 'GET /live-sessions': reply });
    renderApp('/(tabs)/home/liveEvents');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Error fetching posts', text2: 'Please try again.', position: 'bottom' }),
    );
  });

  it('pull-to-refresh fetches again and a failed refresh keeps the rows', async () => {
    const service = mockService({ 'GET /live-sessions': { body: { live_sessions: sessions } } });
    renderApp('/(tabs)/home/liveEvents');
    await screen.findByText('Event: Morning Reading');
    // Replaces the reply after the first load, so only the refresh fails.
    service.on('GET /live-sessions', { status: 503 });
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    // Calls the refresh handler directly, as the test renderer has no pull gesture. The async act
    // waits for the request and the state updates that follow it.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(service.callsTo('GET /live-sessions')).toHaveLength(2);
    // Rows already shown outlive the failure; on a first load the error would take their place.
    expect(await screen.findByText('Event: Morning Reading')).toBeOnTheScreen();
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error fetching posts' }));
  });
});

describe('NormalEvents', () => {
  // Each event covers one case: two banners of which only the first may show, an empty banner
  // list, and an end time that is no date.
  const events = [
    makeEvent({ id: 5, title: 'Book Fair', banner_images: ['https://media.test/fair1.jpg', 'https://media.test/fair2.jpg'] }),
    makeEvent({ id: 6, title: 'Writers Meet', banner_images: [], start_time: '2025-09-10 10:00:00', end_time: '2025-09-10 12:00:00' }),
    makeEvent({ id: 7, title: 'Open Mic', start_time: '2025-10-01 10:00:00', end_time: 'soon' }),
  ];

  it('titles the screen, shows the first banner or none, and opens the event details', async () => {
    mockService({ 'GET /events': { body: { events } }, 'GET /events/6': { status: 404 } });
    const app = renderApp('/(tabs)/home/normalEvents');
    expect(await screen.findByText('Event: Book Fair')).toBeOnTheScreen();
    expect(screen.getByText('Future Events')).toBeOnTheScreen();
    const images = screen.UNSAFE_getAllByType(require('react-native').Image);
    // Exactly one picture for three events: the second banner of Book Fair is not drawn, and
    // events without a banner get no empty image.
    expect(images.map((i) => i.props.source.uri)).toEqual(['https://media.test/fair1.jpg']);
    expect(screen.getByText('Event: Writers Meet')).toBeOnTheScreen();
    // 'soon' formats to an empty text, so the range keeps its start and dash with nothing after
    // them.
    expect(screen.getByText('Date: 1 Oct, 25 - ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Event: Writers Meet' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home/otherEventDetails'));
    expect(app.getSearchParams()).toEqual({ id: '6' });
  });

  it('keeps the search field first while loading and shows the error under it after a failure', async () => {
    // Holds the reply back so the loading state can be observed. The mock assigns fail when the
    // request arrives; until then it does nothing, which is why the test first waits for the
    // loading mark.
    let fail: () => void = () => {};
    mockService({ 'GET /events': () => new Promise((resolve) => (fail = () => resolve({ status: 500 }))) });
    renderApp('/(tabs)/home/normalEvents');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search Events')).toBeOnTheScreen();
    expect(screen.queryByText('No data found')).toBeNull();
    await act(async () => fail());
    // This 500 has no body and so no message from the service, hence the fixed sentence.
    expect(await screen.findByText('Could not load the events. Check your connection.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search Events')).toBeOnTheScreen();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('an empty list shows "No data found"', async () => {
    mockService({ 'GET /events': { body: { events: [] } } });
    renderApp('/(tabs)/home/normalEvents');
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('OtherEventsScreen', () => {
  const pictures = ['https://media.test/1.jpg', 'https://media.test/2.jpg', 'https://media.test/3.jpg'];
  // Mixes wanted markup with a script that would leave two traces, a global flag and the word
  // 'injected', a frame from another host, and one link each for the web, mail and javascript
  // schemes. The drawing test looks for every one of these.
  const description =
    '<p>Join us for <b>readings</b>.</p><script>globalThis.ran = true; document.write("injected")</script>' +
    '<iframe src="https://elsewhere.test/frame"></iframe>' +
    '<p><a href="https://orlenquay.test/programme">Programme</a> <a href="mailto:desk@orlenquay.test">Write</a> <a href="javascript:alert(1)">Trap</a></p>';

  // Overrides are spread last, so an explicit undefined replaces the default and stands for a
  // field the reply lacks.
  function event(overrides: Sent = {}) {
    return { event: makeEvent({ id: 5, title: 'Book Fair', banner_images: pictures, description, ...overrides }) };
  }

  // Waits for exactly one request and then for the screen to settle, so callers can check straight
  // away that something is absent. A second request before that point would fail the wait.
  async function openEvent(reply: Handler) {
    const service = mockService({ 'GET /events/5': reply });
    renderApp('/(tabs)/home/otherEventDetails?id=5');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await settle();
    return service;
  }

  // The test renderer measures nothing, so the strip learns its width only from this event. Call
  // it once the event is shown and before checking pictures.
  function layOut(width: number) {
    fireEvent(screen.getByLabelText('Event pictures'), 'layout', { nativeEvent: { layout: { width, height: 210, x: 0, y: 0 } } });
  }

  // Gives the position of the wide dot among all dots, counted from 0, or -1 when dots exist but
  // none is current. Without dots the query itself throws.
  function currentDot() {
    return screen.getAllByTestId(/^dot/).findIndex((d) => d.props.testID === 'dot-current');
  }

  it('shows the title, one picture per banner and a dot each; swiping moves the wide dot', async () => {
    await openEvent({ body: event() });
    expect(await screen.findByText('Book Fair')).toBeOnTheScreen();
    layOut(400);
    const images = screen.UNSAFE_getAllByType(require('react-native').Image);
    expect(images.map((i) => i.props.source.uri)).toEqual(pictures);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    const strip = screen.UNSAFE_getByType(require('react-native').FlatList);
    // The page is the offset divided by the width: 800 / 400 = 2, the third picture.
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: 800, y: 0 },
        layoutMeasurement: { width: 400, height: 210 },
        contentSize: { width: 1200, height: 210 },
      },
    });
    expect(currentDot()).toBe(2);
    // Halfway between pages, 200 / 400 = 0.5, rounds up to 1, so the dot moves once half of the
    // next picture is in view.
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: 200, y: 0 },
        layoutMeasurement: { width: 400, height: 210 },
        contentSize: { width: 1200, height: 210 },
      },
    });
    expect(currentDot()).toBe(1);
  });

  it('one picture shows one wide dot', async () => {
    await openEvent({ body: event({ banner_images: [pictures[0]] }) });
    await screen.findByText('Book Fair');
    expect(screen.getAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual(['dot-current']);
  });

  // A missing list and an empty one must behave alike. The description is checked first, which
  // proves the screen has loaded before the absences are tested.
  it.each([
    ['no banner list', { banner_images: undefined }],
    ['an empty banner list', { banner_images: [] }],
  ])('%s shows no pictures and no dots, and the description still shows', async (_case, overrides) => {
    await openEvent({ body: event(overrides) });
    expect(await screen.findByText('readings')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Event pictures')).toBeNull();
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
  });

  it('draws the description without scripts or frames, and opens only web and mail links', async () => {
    // Replaced so that no link really opens, and so that the exact list of opened addresses can be
    // compared.
    const openURL = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(true);
    await openEvent({ body: event() });
    expect(await screen.findByText('readings')).toBeOnTheScreen();
    expect(screen.queryByText(/injected|globalThis/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    expect(screen.queryByTestId('webview')).toBeNull();
    // Searches the whole rendered tree, because a frame's address could sit in a prop without
    // being visible as text.
    expect(JSON.stringify(screen.toJSON())).not.toContain('elsewhere.test');
    fireEvent.press(screen.getByText('Programme'));
    fireEvent.press(screen.getByText('Write'));
    // Pressing this link must do nothing: the list below holds two addresses after three presses.
    fireEvent.press(screen.getByText('Trap'));
    expect(openURL.mock.calls).toEqual([['https://orlenquay.test/programme'], ['mailto:desk@orlenquay.test']]);
    openURL.mockRestore();
  });

  // No title, no event key and a null event all count as a loaded event with nothing in it, so
  // neither the error view nor a toast may appear. The bodies are functions so that each is built
  // when its test runs.
  it.each([
    ['an event without title and description', () => event({ description: undefined, title: '', banner_images: [] })],
    ['a reply without the event', () => ({ events: [] })],
    ['a null event', () => ({ event: null })],
  ])('%s shows an empty bar and details, and no error', async (_case, body) => {
    const toast = jest.spyOn(Toast, 'show');
    toast.mockClear();
    await openEvent({ body: body() });
    expect(screen.queryByText('readings')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // A body that cannot be parsed counts as a failure even though its status is not an error, and
  // gets the fixed sentence. Unlike the lists, this screen reports errors in place only, so the
  // toast spy must stay unused.
  it.each([
    ['a failed request', { status: 500, body: { message: 'down' } }, 'down'],
    ['a reply that is not JSON', { body: '<html>Bad gateway</html>' }, 'Could not load the event. Check your connection.'],
  ])('%s shows the error under an empty title bar, without a toast', async (_case, reply, text) => {
    const toast = jest.spyOn(Toast, 'show');
    toast.mockClear();
    await openEvent(reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('readings')).toBeNull();
    // The title bar stays on the error view with an empty text, since no event was loaded to name
    // it.
    expect(screen.getByRole('header').props.children).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });
});
