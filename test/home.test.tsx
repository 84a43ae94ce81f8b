/*
 * Checks the home tab from its small feed helpers up to the whole screen, rendered through the
 * app's router against a mocked service. The screen tests share one path: `serve` sets the
 * replies, `openHome` renders and waits for the header, and the test then queries, presses or
 * pulls. Replies and stored values must be in place before `openHome`, because the screen starts
 * its loads when it mounts. A test that needs another reply later sets it on the object that
 * `serve` returns.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, Image, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { nextSlide } from '@/components/feed/BannerCarousel';
import { stripTiles } from '@/components/feed/EventsStrip';
import FeedImageItem, { imageBoxHeight } from '@/components/feed/FeedImageItem';
import { isSameMember } from '@/components/feed/post';
import { readTimelineEntries } from '@/components/feed/readers';
import { readEvents } from '@/components/live/readers';

import { mockService, type Handler } from './fetch';
import { makeEvent, makeTimelineEntry, makeUser } from './fixtures';
import { videoMock } from './mocks/video';
import { renderApp, storeSession } from './render';

/**
 * Tests write the keys `user` and `consent` here before the screen opens.
 */
const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * The member id is the number 7, while `mine` below carries the text '7'. Keep them of different
 * types: the report flag tests depend on the two being matched across types.
 */
const member = makeUser({ id: 7, image: 'https://cdn.example/ada-image.png', user_image: 'https://cdn.example/ada.png' });
const mine = makeTimelineEntry({ id: 1, user_id: '7', user_name: 'Ada', title: 'My poem', description: 'Roses are red' });
/**
 * Takes its author from the fixture's defaults, which must not be member 7, or the report flag
 * test would find no button.
 */
const theirs = makeTimelineEntry({ id: 2, description: 'Hello from Bob' });
/**
 * Sets no name, so the tile names the tests look for, such as `Event 3`, depend on what
 * `makeEvent` derives from the id.
 */
const event = (id: number) => makeEvent({ id, icon: `https://cdn.example/e${id}.png` });

/**
 * A route passed in replaces the default of the same key, since the spread comes last. Passing
 * just `GET /events` therefore still serves the two entries.
 */
function serve(routes: Record<string, Handler> = {}) {
  return mockService({
    'GET /timeline-entries': { body: { timeline_entries: [mine, theirs] } },
    'GET /events': { body: { events: [] } },
    ...routes,
  });
}

/**
 * Waits for the header and not for the lists, so a test must still await the entry or tile it
 * needs.
 */
async function openHome() {
  const app = renderApp('/(tabs)/home');
  await screen.findByRole('header', { name: 'Orlenquay' });
  return app;
}

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
// The size query never answers by default, so a picture stays at its placeholder unless a test
// supplies the answer. `spyOn` hands back the existing spy when there is one, hence `mockClear`:
// calls from an earlier test would otherwise spoil the check that nothing was asked.
beforeEach(() => {
  jest
    .spyOn(Image, 'getSize')
    .mockClear()
    .mockImplementation(() => {});
});

// Ids match by value across numbers and text. A missing id matches nobody, not even another
// missing one, and the empty text against 0 guards against a plain number conversion, which turns
// '' into 0.
describe('isSameMember', () => {
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    ['7', '7', true],
    [7, 8, false],
    ['7', 8, false],
    [undefined, 7, false],
    [7, undefined, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', 0, false],
  ])('%j against %j -> %s', (a, b, same) => {
    expect(isSameMember(a, b)).toBe(same);
  });
});

describe('stripTiles', () => {
  // Goes through `readEvents`, so the tiles are built from what the reader yields and not from raw
  // replies. The numeric ids come out as text keys.
  const keys = (events: Record<string, unknown>[]) => stripTiles(readEvents({ events })).map((t) => t.key);
  // Three tiles is the limit, and the extra tile appears from the fourth event on: 3 events give 3
  // keys, while 4 and 6 both give 3 keys plus `see-more`.
  it.each([
    [0, []],
    [1, ['1']],
    [3, ['1', '2', '3']],
    [4, ['1', '2', '3', 'see-more']],
    [6, ['1', '2', '3', 'see-more']],
  ])('%i events give %j', (n, expected) => {
    expect(keys(Array.from({ length: n }, (_, i) => event(i + 1)))).toEqual(expected);
  });
});

describe('imageBoxHeight', () => {
  // The height is width divided by aspect, kept between 0.6 and 1.25 times the width. At width 300
  // an aspect of 0.5 asks for 600 and gets 375, 3 asks for 100 and gets 180, and 1.25 gives 240
  // untouched. A failed picture ignores its aspect. An infinite aspect, from a height of zero,
  // must also give the square 300 and not the lower limit of 180.
  it.each([
    ['a square picture', 1, false, 300],
    ['a picture twice as tall as wide, capped', 0.5, false, 375],
    ['a picture three times as wide as tall, raised', 3, false, 180],
    ['a picture a little wide, kept', 1.25, false, 240],
    ['a failed picture, square', 3, true, 300],
    ['a zero height answer, square', Infinity, false, 300],
  ])('%s', (_case, aspect, failed, height) => {
    expect(imageBoxHeight(300, aspect, failed)).toBeCloseTo(height);
  });
});

describe('FeedImageItem', () => {
  // Sends one raw record through the reader, so the component gets a post of the shape the feed
  // would give it.
  const entry = (sent: Record<string, unknown>) => readTimelineEntries({ timeline_entries: [sent] })[0];
  const W = Dimensions.get('window').width;
  const heightOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style).height;

  it('shows the placeholder until the size is known, then the picture at its height', async () => {
    // Holds the success callback, so the test decides when the size arrives and can look at the
    // placeholder first.
    let answer: (w: number, h: number) => void = () => {};
    jest.spyOn(Image, 'getSize').mockImplementation((_url, ok) => {
      answer = ok;
    });
    render(<FeedImageItem post={entry(makeTimelineEntry({ media_type: 'image', media_url: 'https://cdn.example/p.jpg' }))} />);
    expect(screen.getByText('Loading image...')).toBeOnTheScreen();
    expect(Image.getSize).toHaveBeenCalledWith('https://cdn.example/p.jpg', expect.any(Function), expect.any(Function));
    // 300 by 100 is an aspect of 3. A third of the window width is below the lower limit, so the
    // box is raised to 0.6 of it.
    act(() => answer(300, 100));
    expect(heightOf(screen.getByLabelText('Post picture'))).toBeCloseTo(0.6 * W);
  });

  it('a size query that fails, or a picture that fails to draw, gives a square box', async () => {
    let answer: (w: number, h: number) => void = () => {};
    let fail: (e: Error) => void = () => {};
    jest.spyOn(Image, 'getSize').mockImplementation((_url, ok, ko) => {
      answer = ok;
      fail = ko as (e: Error) => void;
    });
    const { unmount } = render(
      <FeedImageItem post={entry(makeTimelineEntry({ media_type: 'image', media_url: 'https://cdn.example/p.jpg' }))} />,
    );
    // The query fails before any size is known, so the picture is still drawn, in a square box.
    act(() => fail(new Error('404')));
    expect(heightOf(screen.getByLabelText('Post picture'))).toBe(W);
    unmount();

    render(<FeedImageItem post={entry(makeTimelineEntry({ id: 2, media_type: 'image', media_url: 'https://cdn.example/tall.jpg' }))} />);
    // 100 by 400 asks for four times the width and is capped at 1.25.
    act(() => answer(100, 400));
    expect(heightOf(screen.getByLabelText('Post picture'))).toBeCloseTo(1.25 * W);
    // The size is already known here, so this shows that a drawing error overrides it and turns
    // the capped box square.
    fireEvent(screen.getByLabelText('Post picture'), 'error');
    expect(heightOf(screen.getByLabelText('Post picture'))).toBe(W);
  });

  // Both forms of a missing address must stop before the size query; the placeholder then stays
  // for good, as no answer can come.
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
  ])('with %s it asks nothing and keeps the placeholder', (_case, url) => {
    render(<FeedImageItem post={entry(makeTimelineEntry({ media_type: 'image', media_url: url }))} />);
    expect(screen.getByText('Loading image...')).toBeOnTheScreen();
    expect(Image.getSize).not.toHaveBeenCalled();
  });
});

describe('banner', () => {
  it('draws three slides, each the banner picture across the slide', () => {
    const BannerCarousel = require('@/components/feed/BannerCarousel').default;
    render(<BannerCarousel width={300} />);
    // The test renderer does no layout, so the measured size has to be sent by hand to the node
    // that listens for it. The first match under the label is the outermost one.
    const strip = screen.getByLabelText('Banner 1 of 3').findAll((node) => typeof node.props.onLayout === 'function')[0];
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 300, height: 150 } } });
    const slides = screen.UNSAFE_getAllByType(Image);
    expect(slides.map((s) => s.props.source)).toEqual(Array(3).fill(require('@/assets/images/bannerBg.png')));
    // The slides take both width and height from the layout event above, 300 by 150.
    expect(slides.map((s) => StyleSheet.flatten(s.props.style))).toEqual(Array(3).fill({ width: 300, height: 150 }));
  });

  it('advances one slide at a time and wraps from the last to the first', () => {
    expect([0, 1, 2].map((i) => nextSlide(i, 3))).toEqual([1, 2, 0]);
  });

  it('moves on by itself every 4000 ms', async () => {
    // The fake clock must be in place before the render, or the carousel would start its timer on
    // the real one.
    jest.useFakeTimers();
    try {
      const BannerCarousel = require('@/components/feed/BannerCarousel').default;
      render(<BannerCarousel width={300} />);
      expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
      // Two more steps of 4000 ms: from banner 2 to 3, then round to 1.
      act(() => jest.advanceTimersByTime(8000));
      expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('HomeScreen', () => {
  // One spy serves the whole block and is cleared before each test, so a count of toasts covers
  // that test alone.
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(async () => {
    showSpy.mockClear();
    // Outer hooks run first, so this member is what remains under `user` whatever they stored.
    await AsyncStorage.setItem('user', JSON.stringify(member));
  });

  it('loads the entries and events once, publicly, and shows the entries in the service order', async () => {
    const service = serve();
    await openHome();
    expect(await screen.findByText('Roses are red')).toBeOnTheScreen();
    expect(screen.getByText('My poem')).toBeOnTheScreen();
    expect(screen.getByText('Hello from Bob')).toBeOnTheScreen();
    // The pattern matches both entries in one query, which returns them in tree order; two
    // separate lookups would not show which comes first.
    const texts = screen.getAllByText(/Roses are red|Hello from Bob/).map((t) => t.props.children);
    expect(texts).toEqual(['Roses are red', 'Hello from Bob']);
    expect(service.callsTo('GET /timeline-entries')).toHaveLength(1);
    expect(service.callsTo('GET /events')).toHaveLength(1);
    // A session is stored at this point, so the absent header means the calls leave it out, not
    // that there was nothing to send.
    expect(service.calls.every((c) => c.headers.Authorization === undefined)).toBe(true);
  });

  it('keeps only a screenful of a long feed mounted', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => makeTimelineEntry({ id: i + 1 }));
    serve({ 'GET /timeline-entries': { body: { timeline_entries: many } } });
    await openHome();
    expect(await screen.findByText('entry 1')).toBeOnTheScreen();
    // The bound is loose on purpose of the list's own batching: what matters is that the mounted
    // rows stay far below the 1000 served. The last entry being absent from the tree confirms it.
    expect(screen.getAllByTestId('feed-row').length).toBeLessThan(20);
    expect(screen.queryByText('entry 1000')).toBeNull();
  });

  it("flags only other members' entries, with text ids against a numeric member id", async () => {
    serve();
    await openHome();
    await screen.findByText('Hello from Bob');
    // The stored member is read asynchronously, so the flags may still be settling when the
    // entries appear. Waiting lets the count reach one: `mine` loses its flag, `theirs` keeps it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Report\b/ })).toHaveLength(1));
    // Several flags can stand on one screen: each names whom it reports.
    expect(screen.getByRole('button', { name: `Report ${theirs.user_name}` })).toBeOnTheScreen();
  });

  it.each([
    ['no stored member', null],
    ['a stored member that is not JSON', '{oops'],
  ])('with %s every entry carries the flag', async (_case, stored) => {
    await AsyncStorage.removeItem('user');
    // The hook has already stored a member, so the removal above is what makes the null case real;
    // the other case then writes text that cannot be parsed.
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    serve();
    await openHome();
    await screen.findByText('Hello from Bob');
    // With no known member neither entry counts as one's own, so both are flagged, and the broken
    // text must not stop the screen from opening.
    expect(screen.getAllByRole('button', { name: /^Report\b/ })).toHaveLength(2);
  });

  it('draws each body by its kind; an unknown kind shows only the header and an empty band', async () => {
    serve({
      'GET /timeline-entries': {
        body: {
          timeline_entries: [
            makeTimelineEntry({
              id: 5,
              user_name: 'Vid',
              media_type: 'video',
              description: 'watch',
              media_url: 'https://cdn.example/v.mp4',
            }),
            makeTimelineEntry({ id: 6, user_name: 'Odd', media_type: 'poll', description: 'hidden words', title: 'hidden title' }),
          ],
        },
      },
    });
    await openHome();
    expect(await screen.findByText('watch')).toBeOnTheScreen();
    expect(screen.getByLabelText('video https://cdn.example/v.mp4')).toBeOnTheScreen();
    // Looks at the newest player made by the video mock: showing a video in the feed must not
    // start it.
    expect(videoMock.players.at(-1)?.play).not.toHaveBeenCalled();
    // The author's name proves the unknown entry is still drawn, so the two missing texts below
    // mean a withheld body and not a dropped entry.
    expect(screen.getByText('Odd')).toBeOnTheScreen();
    expect(screen.queryByText('hidden words')).toBeNull();
    expect(screen.queryByText('hidden title')).toBeNull();
  });

  describe('events strip', () => {
    it('with no events shows the live tile and the empty tile', async () => {
      serve();
      await openHome();
      expect(await screen.findByText('No upcoming events ')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Join Live Events' })).toBeOnTheScreen();
      expect(screen.queryByTestId('event-tiles')).toBeNull();
      expect(screen.queryByRole('button', { name: 'See More' })).toBeNull();
    });

    it('keeps the live tile, with the animated live picture, at the left and "See More" whole at the right; only the event tiles scroll', () => {
      const EventsStrip = require('@/components/feed/EventsStrip').default;
      render(<EventsStrip events={[1, 2, 3, 4].map(event)} onJoinLive={jest.fn()} onEvent={jest.fn()} onSeeMore={jest.fn()} />);
      const scrolling = screen.getByTestId('event-tiles');
      expect(scrolling.props.horizontal).toBe(true);
      // Tells whether a button sits inside the scrolling part. `queryByRole` returns null for a
      // miss where `getByRole` would throw.
      const inside = (name: string) => within(scrolling).queryByRole('button', { name }) !== null;
      expect(['Event 1', 'Event 2', 'Event 3', 'See More', 'Join Live Events'].map(inside)).toEqual([true, true, true, false, false]);
      // In the row after the scrolling tiles, so no width of the column cuts it.
      const seeMore = screen.getByRole('button', { name: 'See More' });
      // `findAll` walks the tree in order, so the result also proves that "See More" comes after
      // the scrolling tiles.
      expect(screen.UNSAFE_root.findAll((node) => node === seeMore || node === scrolling)).toEqual([scrolling, seeMore]);
      const live = screen.getByRole('button', { name: 'Join Live Events' });
      expect(within(live).UNSAFE_getByType(Image).props.source).toBe(require('@/assets/icons/live.gif'));
    });

    it.each([
      [3, false],
      [4, true],
    ])('with %i events shows three tiles, "See More": %s', async (n, more) => {
      serve({ 'GET /events': { body: { events: Array.from({ length: n }, (_, i) => event(i + 1)) } } });
      await openHome();
      expect(await screen.findByRole('button', { name: 'Event 3' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Event 4' })).toBeNull();
      expect(screen.queryByText('No upcoming events ')).toBeNull();
      // Compares presence with the expected flag, so one line covers both rows: absent at 3
      // events, present at 4.
      expect(screen.queryByRole('button', { name: 'See More' }) !== null).toBe(more);
    });

    it.each([
      ['Join Live Events', '/home/liveEvents', undefined],
      ['See More', '/home/normalEvents', undefined],
      ['Event 2', '/home/otherEventDetails', '2'],
    ])('"%s" leads to %s', async (name, path, id) => {
      serve({ 'GET /events': { body: { events: [1, 2, 3, 4].map(event) } } });
      const app = await openHome();
      fireEvent.press(await screen.findByRole('button', { name }));
      await waitFor(() => expect(app.getPathname()).toBe(path));
      // Search parameters are text, hence '2' for event 2. The rows without an id skip this check.
      if (id) expect(app.getSearchParams()).toEqual({ id });
    });
  });

  describe('failures', () => {
    // `rest` is content from the load that still works: the live tile when entries fail, Bob's
    // entry when events fail. The last check reads the same way: with failed entries the events
    // reply is an empty list, so "No upcoming events" shows, and with failed events it must not.
    it.each([
      ['entries', 'GET /timeline-entries', 'Error fetching posts', 'Join Live Events'],
      ['events', 'GET /events', 'Error fetching events', 'Hello from Bob'],
    ])('a failed %s load shows its toast and its error in its place, and keeps the rest', async (_case, route, text1, rest) => {
      // The computed key replaces just the failing route and leaves the other default reply
      // standing.
      serve({ [route]: { status: 500, body: { message: 'down' } } });
      await openHome();
      await waitFor(() =>
        expect(showSpy).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1, text2: 'Please try again.', position: 'bottom' }),
        ),
      );
      // Checked after the wait, so a second toast from the healthy load or a repeated one would be
      // caught.
      expect(showSpy).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('down')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.getByText(rest)).toBeOnTheScreen();
      // The strip says "no events" only when the list came and was empty.
      expect(screen.queryByText('No upcoming events ') === null).toBe(route === 'GET /events');
    });

    // Neither reply fails as a request; it is the shape of the body that must be turned into the
    // same error toast. An array does not pass for an object.
    it.each([
      ['a list that is not a list', { timeline_entries: 'nope' }],
      ['a reply that is not an object', ['nope']],
    ])('%s counts as a failed load', async (_case, body) => {
      serve({ 'GET /timeline-entries': { body } });
      await openHome();
      await waitFor(() => expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error fetching posts' })));
    });

    it('skips elements that are not records, and keeps entries without an id', async () => {
      serve({
        'GET /timeline-entries': {
          body: {
            timeline_entries: [
              null,
              'x',
              { media_type: 'text', description: 'no id' },
              { media_type: 'text', description: 'no id' },
              theirs,
            ],
          },
        },
      });
      await openHome();
      expect(await screen.findByText('Hello from Bob')).toBeOnTheScreen();
      // Two identical entries without an id must both stay, so a missing id may not serve as a
      // shared key that merges them.
      expect(screen.getAllByText('no id')).toHaveLength(2);
    });
  });

  describe('pull-to-refresh', () => {
    // The preset's RefreshControl stand-in keeps the last one mounted.
    const pull = () =>
      act(async () => {
        // Calls the handler of the mounted control, so the screen must be open first. The promise
        // is dropped with `void`, because waiting for it would block a test that releases the
        // reply only after the pull.
        void (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();
      });

    it('reloads only the entries, shows the indicator meanwhile and replaces the list', async () => {
      let release: () => void = () => {};
      const service = serve();
      await openHome();
      await screen.findByText('Hello from Bob');
      // Set after the first load has finished, so it answers just the reload. The reply is held
      // until `release`, which leaves time to see the indicator.
      service.on(
        'GET /timeline-entries',
        () => new Promise((r) => (release = () => r({ body: { timeline_entries: [makeTimelineEntry({ id: 3, description: 'fresh' })] } }))),
      );
      await pull();
      expect(await screen.findByLabelText('Refreshing')).toBeOnTheScreen();
      await act(async () => release());
      expect(await screen.findByText('fresh')).toBeOnTheScreen();
      expect(screen.queryByText('Hello from Bob')).toBeNull();
      expect(screen.queryByLabelText('Refreshing')).toBeNull();
      // One call from opening and one from the pull; the events stay at their first call.
      expect(service.callsTo('GET /timeline-entries')).toHaveLength(2);
      expect(service.callsTo('GET /events')).toHaveLength(1);
    });

    it('a failed reload keeps the entries and clears the indicator', async () => {
      const service = serve();
      await openHome();
      await screen.findByText('Hello from Bob');
      // An error given as the handler makes the request itself fail, unlike a status of 500, which
      // is still a reply.
      service.on('GET /timeline-entries', new TypeError('Network request failed'));
      await pull();
      await waitFor(() => expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error fetching posts' })));
      await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
      expect(screen.getByText('Hello from Bob')).toBeOnTheScreen();
    });
  });

  describe('floating button', () => {
    // Just the exact text 'true' counts as consent. 'yes' leads to the agreement, the same as no
    // value.
    it.each([
      ['"true"', 'true', 'Post Your Love'],
      ['nothing', null, 'END USER LICENSE AGREEMENT (EULA)'],
      ['another value', 'yes', 'END USER LICENSE AGREEMENT (EULA)'],
    ])('with consent %s opens %s', async (_case, consent, title) => {
      // The null row writes nothing, so it needs storage without the 'true' that the row before it
      // stored.
      if (consent !== null) await AsyncStorage.setItem('consent', consent);
      serve();
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    });

    it('works with no stored member', async () => {
      // Undoes what the block's hook stored, so the button is pressed with consent given but no
      // member known.
      await AsyncStorage.removeItem('user');
      await AsyncStorage.setItem('consent', 'true');
      serve();
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
      expect(await screen.findByRole('header', { name: 'Post Your Love' })).toBeOnTheScreen();
    });
  });
});
