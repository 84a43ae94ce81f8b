/*
 * Drives the home feed against a scripted service and checks which pages it asks for and which
 * entries it then shows. A feed handler goes through serve into mockService, openHome renders the
 * screen and waits for a first entry, and nearEnd plays the scroll that may ask for more. The
 * outcome is read back from the rendered texts and from the recorded request paths, both in order.
 * The last group calls appendPage directly, without a screen, to check how joined pages get their
 * keys.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image, RefreshControl, type RefreshControlProps } from 'react-native';

import { appendPage } from '@/services/paging';
import { baseUrl } from '@/services/settings';

import { mockService, type Handler } from './fetch';
import { makeTimelineEntry } from './fixtures';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Both ends count: entries(1, 3) has length 3 - 1 + 1 = 3 and gives ids 1, 2 and 3.
 */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => makeTimelineEntry({ id: from + i, description: `entry ${from + i}` }));

/** A service that pages: one entry a page, three in all, `next` as the demo writes it. (The list draws four rows here.) */
const paging: Handler = ({ path }) => {
  // URL needs a host to parse a bare path; this one is thrown away. Without a before parameter the
  // value is 0, which means the first page.
  const before = Number(new URL(path, 'http://x').searchParams.get('before') ?? 0);
  const all = entries(1, 3);
  // A page starts just after the record that before names: before=1 is found at index 0, so start
  // is 1 and the page holds entry 2. An id that is not in the list gives -1 + 1 = 0, the first
  // page again.
  const start = before ? all.findIndex((e) => e.id === before) + 1 : 0;
  const page = all.slice(start, start + 1);
  // After entry 2, start is 1 and 2 < 3, so next carries before=2. After entry 3, start is 2 and 3
  // < 3 fails, so next is null and the paging ends.
  return { body: { timeline_entries: page, next: start + 1 < all.length ? `/timeline-entries?limit=1&before=${page[0].id}` : null } };
};

/**
 * The feed route is registered without a query, so the one handler answers the first page and
 * every later one, unless a test adds a route with the exact query.
 */
function serve(feed: Handler) {
  return mockService({ 'GET /timeline-entries': feed, 'GET /events': { body: { events: [] } } });
}

const shown = () => screen.queryAllByText(/^entry \d+$/).map((t) => t.props.children);
/** The list comes near its end, as a member's scrolling tells it. */
const nearEnd = () =>
  act(async () => {
    // No real scrolling happens in a test, so the list's callback is fired by hand. The async act
    // lets the updates that follow run before the test goes on.
    fireEvent(screen.getByTestId('feed'), 'onEndReached', { distanceFromEnd: 0 });
  });
const feedPaths = (service: ReturnType<typeof serve>) => service.callsTo('GET /timeline-entries').map((c) => c.path);

async function openHome(first: string) {
  renderApp('/(tabs)/home');
  await screen.findByText(first);
}

beforeEach(() => storeSession());
beforeEach(() => {
  // The stub never calls back, so no image size is ever reported and nothing is fetched to measure
  // one.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});

describe('feed pages', () => {
  it('asks with a limit and reads a reply without next as the whole list: a service that ignores paging', async () => {
    const service = serve({ body: { timeline_entries: entries(1, 3) } });
    await openHome('entry 1');
    expect(feedPaths(service)).toEqual(['/timeline-entries?limit=40']);
    await nearEnd();
    await settle();
    expect(shown()).toEqual(['entry 1', 'entry 2', 'entry 3']);
    expect(feedPaths(service)).toHaveLength(1);
    expect(screen.queryByLabelText('Loading more posts')).toBeNull();
  });

  it('reads a service that refuses the limit again without it', async () => {
    // One handler plays both sides: the path with a query is refused with 422, the bare path is
    // answered with the list.
    const service = serve(({ path }) =>
      path.includes('?') ? { status: 422, body: { message: 'Unknown parameter limit' } } : { body: { timeline_entries: entries(1, 2) } },
    );
    await openHome('entry 1');
    expect(feedPaths(service)).toEqual(['/timeline-entries?limit=40', '/timeline-entries']);
    expect(shown()).toEqual(['entry 1', 'entry 2']);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('follows next as the member nears the end, page after page, and stops after the last', async () => {
    const service = serve(paging);
    await openHome('entry 1');
    expect(shown()).toEqual(['entry 1']);
    await nearEnd();
    await screen.findByText('entry 2');
    await nearEnd();
    await screen.findByText('entry 3');
    // This third call comes when next is already null; the three paths expected below show that it
    // sent nothing.
    await nearEnd();
    await settle();
    expect(shown()).toEqual(['entry 1', 'entry 2', 'entry 3']);
    // Only the first address carries the app's own limit of 40. The later ones are the service's
    // next values, taken over unchanged, limit=1 included.
    expect(feedPaths(service)).toEqual([
      '/timeline-entries?limit=40',
      '/timeline-entries?limit=1&before=1',
      '/timeline-entries?limit=1&before=2',
    ]);
  });

  it('asks for a page once, however often the end is reached while it comes', async () => {
    let release: () => void = () => {};
    const service = serve(paging);
    await openHome('entry 1');
    // mockService looks up the exact path with its query first, so this held reply wins over the
    // general feed route for the second page only. The real release exists only once the request
    // has arrived; until then it is the empty function above.
    service.on(
      'GET /timeline-entries?limit=1&before=1',
      () => new Promise((r) => (release = () => r({ body: { timeline_entries: entries(2, 2), next: null } }))),
    );
    await nearEnd();
    await nearEnd();
    expect(screen.getByLabelText('Loading more posts')).toBeOnTheScreen();
    await act(async () => release());
    await screen.findByText('entry 2');
    expect(service.callsTo('GET /timeline-entries?limit=1&before=1')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading more posts')).toBeNull();
  });

  it.each([
    ['another endpoint', '/profile'],
    ['a dot segment', '/timeline-entries/../profile'],
    ['another host', 'https://elsewhere.example/public/api/timeline-entries?limit=2'],
    ['a longer path', '/timeline-entries/2'],
    ['a fragment', '/timeline-entries?limit=2#x'],
    ['no leading slash', 'timeline-entries?limit=2'],
    ['not a text', 42],
  ])('never follows a next to %s: the list ends at the page it has', async (_case, next) => {
    // The odd next comes with a good first page, so the entries must still show although the link
    // is refused.
    const service = serve({ body: { timeline_entries: entries(1, 2), next } });
    await openHome('entry 1');
    await nearEnd();
    await settle();
    // Only the first page was asked for, from nowhere but the service.
    expect(service.calls.filter((c) => c.path !== '/events').map((c) => c.url)).toEqual([baseUrl + '/timeline-entries?limit=40']);
    expect(shown()).toEqual(['entry 1', 'entry 2']);
  });

  it('follows a next written as a full address under the service', async () => {
    const service = serve(({ path }) =>
      path.includes('before')
        ? { body: { timeline_entries: entries(3, 3), next: null } }
        : { body: { timeline_entries: entries(1, 2), next: `${baseUrl}/timeline-entries?limit=2&before=2` } },
    );
    await openHome('entry 1');
    await nearEnd();
    await screen.findByText('entry 3');
    // mockService cuts the base address off before it records the path, so a full address and a
    // bare path look the same here.
    expect(feedPaths(service)[1]).toBe('/timeline-entries?limit=2&before=2');
  });

  it('a refresh starts again from the first page', async () => {
    const service = serve(paging);
    await openHome('entry 1');
    await nearEnd();
    await screen.findByText('entry 2');
    await act(async () => {
      // The refresh is started by calling the handler on the last rendered RefreshControl, as no
      // pull gesture can be made. If the handler were missing, the optional call would do nothing
      // and the wait below would fail.
      void (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();
    });
    // Entry 2 has to go: a refresh replaces the list rather than adding to it.
    await waitFor(() => expect(shown()).toEqual(['entry 1']));
    expect(feedPaths(service).slice(-1)).toEqual(['/timeline-entries?limit=40']);
    // And the pages after it follow from the first page again.
    await nearEnd();
    await screen.findByText('entry 2');
  });

  it('a page that fails says so under the list, and "Try again" asks for it again', async () => {
    const service = serve(paging);
    await openHome('entry 1');
    // An Error as a handler is thrown by the mock fetch, so the request rejects as it does without
    // a network. Only the second page fails; the first stays on screen.
    service.on('GET /timeline-entries?limit=1&before=1', new TypeError('Network request failed'));
    await nearEnd();
    expect(await screen.findByText('Could not load the posts. Check your connection.')).toBeOnTheScreen();
    expect(shown()).toEqual(['entry 1']);
    service.on('GET /timeline-entries?limit=1&before=1', paging);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('entry 2');
    expect(screen.queryByText('Could not load the posts. Check your connection.')).toBeNull();
  });

  it('a new post shows at the top at once, and the pages after it neither repeat nor lose an entry', async () => {
    await AsyncStorage.setItem('consent', 'true');
    const service = serve(paging);
    // Entry 9 is not among the three records that paging serves, so it can reach the list only
    // through this reply. Loading the feed again would show entry 1 alone.
    service.on('POST /timeline-entries', {
      status: 201,
      body: { message: 'Posted', timeline_entry: makeTimelineEntry({ id: 9, description: 'entry 9' }) },
    });
    await openHome('entry 1');
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    fireEvent.changeText(await screen.findByLabelText('Write something! (Like Poems, Photos, Story...)'), 'entry 9');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(shown()).toEqual(['entry 9', 'entry 1']));
    // The next page still follows from entry 1, not from the new post on top: before=1 brings
    // entry 2.
    await nearEnd();
    await screen.findByText('entry 2');
    await nearEnd();
    await screen.findByText('entry 3');
    expect(shown()).toEqual(['entry 9', 'entry 1', 'entry 2', 'entry 3']);
  });
});

describe('a page added to a list', () => {
  // Without an id the property is left out altogether, not set to undefined.
  const keyed = (key: string, id?: number) => ({ key, ...(id === undefined ? {} : { id }) });

  // A key such as "#1" stands for a place, so it has to be counted anew when pages join: "#0" and
  // "#1" added after two records become "#2" and "#3". In the last case "#0" lands at index 2 and
  // becomes "#2", while 8 keeps its id as key.
  it.each([
    ['drops the boundary record a service repeats', [keyed('1', 1), keyed('2', 2)], [keyed('2', 2), keyed('3', 3)], ['1', '2', '3']],
    [
      'gives records without an id the place they take in the whole list',
      [keyed('#0'), keyed('#1')],
      [keyed('#0'), keyed('#1')],
      ['#0', '#1', '#2', '#3'],
    ],
    ['keeps records without an id, however alike', [keyed('7', 7), keyed('#1')], [keyed('#0'), keyed('8', 8)], ['7', '#1', '#2', '8']],
  ])('%s', (_case, items, more, keys) => {
    const list = appendPage(items, more);
    expect(list.map((r) => r.key)).toEqual(keys);
    // A set drops repeats, so equal sizes mean that no two rows share a key.
    expect(new Set(list.map((r) => r.key)).size).toBe(list.length);
  });
});
