/*
 * Checks the media timeline at /(tabs)/majesty, from the reading of its reply to the playing of
 * its sounds. The reader cases work on plain values without the app; the others render the whole
 * app against a mocked "GET /all-media" and look at what a member sees. Sounds and videos are
 * fakes that record themselves in a players list in order of creation, so players[0] is the first
 * sound of a case, and the cases count on that list starting empty. Rendering does not wait for
 * the load, so a case first awaits a text or button of the timeline before it presses or checks
 * that something is absent.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { convertMediaUrl, readMediaEntries } from '@/components/featured/readers';
import { ReplyError } from '@/services/reply';
import { mediaUrl } from '@/services/settings';

import { mockService } from './fetch';
import { makeMediaEntry } from './fixtures';
import { audioMock, createAudioPlayer, FakeAudioPlayer } from './mocks/audio';
import { videoMock } from './mocks/video';
import { renderApp, storeSession } from './render';

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
// Only pictures are parsed as a list; audio and video paths get mediaUrl put in front, and other
// types pass through unchanged. The prefix is plain joining, so a path without a leading slash
// gets none added. Picture text that cannot be read as a list comes back as it was, which lets the
// caller tell it from a real list.
describe('convertMediaUrl', () => {
  // In the first row the text holds a backslash before each quote, which JSON.parse rejects as it
  // stands, so the escaping has to be undone before two paths come out. In the row with 7 and null
  // only "/a.jpg" survives. A value that is already a list is returned without a prefix.
  it.each([
    [
      'escaped picture text',
      'image',
      '[\\"\\/storage\\/a.jpg\\",\\"\\/storage\\/b.jpg\\"]',
      [mediaUrl + '/storage/a.jpg', mediaUrl + '/storage/b.jpg'],
    ],
    ['plain picture text, no slash added', 'image', '["pics/a.jpg"]', [mediaUrl + 'pics/a.jpg']],
    ['"[]"', 'image', '[]', []],
    ['empty text', 'image', '', ''],
    ['a list already', 'image', ['https://cdn.example/x.jpg'], ['https://cdn.example/x.jpg']],
    ['text that is not JSON', 'image', 'pics/a.jpg', 'pics/a.jpg'],
    ['JSON that is not a list', 'image', '{"path":"/a.jpg"}', '{"path":"/a.jpg"}'],
    ['a list with a non-path element', 'image', '["/a.jpg", 7, null]', [mediaUrl + '/a.jpg']],
    ['audio path', 'audio', '/storage/a.mp3', mediaUrl + '/storage/a.mp3'],
    ['audio path without a leading slash', 'audio', 'storage/a.mp3', mediaUrl + 'storage/a.mp3'],
    ['video path', 'video', '/storage/v.mp4', mediaUrl + '/storage/v.mp4'],
    ['audio without a path', 'audio', null, undefined],
    ['text notice', 'text', '/storage/a.mp3', '/storage/a.mp3'],
    ['unknown type', 'poster', '["/a.jpg"]', '["/a.jpg"]'],
  ])('%s', (_case, media_type, media_url, expected) => {
    expect(convertMediaUrl({ id: 1, media_type, media_url })).toEqual(expected);
  });

  // Compare the cases further down where the list is null or absent: those count as an empty
  // timeline, while a value of the wrong kind throws, so that the screen can show an error.
  it.each([
    ['all_medias not a list', { all_medias: { id: 1 } }],
    ['a reply that is not an object', 'oops'],
  ])('a reply with %s is a failure, not an empty timeline', (_case, reply) => {
    expect(() => readMediaEntries(reply)).toThrow(ReplyError);
  });

  // Places are counted after the drop: null and 3 go, the entry with id 1 takes place 0 and the
  // last one place 1, hence "#1". The "#" keeps that key apart from "1", the key of the entry
  // whose id is 1. A numeric title becomes text, and an absent description becomes empty text.
  it('drops list elements that are not entries and keys those without an id by their place', () => {
    expect(
      readMediaEntries({ all_medias: [null, 3, { id: 1, media_type: 'text', title: 'T' }, { media_type: 'text', title: 7 }] }),
    ).toEqual([
      { key: '1', id: 1, media_type: 'text', media_url: undefined, title: 'T', description: '' },
      { key: '#1', id: undefined, media_type: 'text', media_url: undefined, title: '7', description: '' },
    ]);
  });
});

/**
 * The paths are packed into JSON text, the form the reader has to parse. pictures(1, 'Quay', 3)
 * yields /storage/1-0.jpg to /storage/1-2.jpg, so a path tells both its entry and its position.
 */
const pictures = (id: number, title: string, count: number) =>
  makeMediaEntry({
    id,
    media_type: 'image',
    title,
    media_url: JSON.stringify(Array.from({ length: count }, (_, i) => `/storage/${id}-${i}.jpg`)),
  });
/**
 * The path is built from the id, so audio(1, 'Sea') can be recognised later by /storage/1.mp3.
 */
const audio = (id: number, title: string) =>
  makeMediaEntry({ id, media_type: 'audio', title, description: `About ${title}`, media_url: `/storage/${id}.mp3` });

/**
 * An undefined list gives a reply without the all_medias key, while null would be sent as null.
 * The service is returned so that a case can change the reply for later loads.
 */
function openTimeline(all_medias: unknown[] | undefined, status = 200) {
  const service = mockService({ 'GET /all-media': { status, body: all_medias === undefined ? {} : { all_medias } } });
  const app = renderApp('/(tabs)/majesty');
  return { service, app };
}

describe('DerozodEzidevavAdudir', () => {
  // One entry of each kind, plus a "poster" that must be left out without disturbing the rest. A
  // video shows its description but not its title.
  it('draws each entry by its type', async () => {
    openTimeline([
      pictures(1, 'Harbour walk', 2),
      makeMediaEntry({ id: 2, media_type: 'video', title: 'Hidden title', description: 'Opening night', media_url: '/storage/v.mp4' }),
      makeMediaEntry({ id: 3, title: 'Notice', description: 'The hall is closed on Monday.' }),
      audio(4, 'Evening reading'),
      makeMediaEntry({ id: 5, media_type: 'poster', title: 'Never shown' }),
    ]);
    expect(await screen.findByText('Harbour walk')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picture 1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('Orlenquay')).toBeOnTheScreen();
    expect(screen.getByText('Opening night')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden title')).toBeNull();
    expect(videoMock.players.map((p) => p.source)).toContain(mediaUrl + '/storage/v.mp4');
    // `every` is also true of an empty list; the line before proves that there is a player to
    // check. Videos must wait for the member to start them, and with their sound on.
    expect(videoMock.players.every((p) => p.play.mock.calls.length === 0 && !p.muted)).toBe(true);
    expect(screen.getByText('The hall is closed on Monday.')).toBeOnTheScreen();
    expect(audioCard('Play Evening reading')).toBeOnTheScreen();
    expect(screen.getByText('About Evening reading')).toBeOnTheScreen();
    expect(screen.queryByText('Never shown')).toBeNull();
    expect(screen.queryByText('No Data Found!')).toBeNull();
  });

  // An empty set removes the whole entry, title included, while unreadable text keeps the title
  // and draws no pictures. The "Marker" entry shows that the timeline has been drawn, so that the
  // absence of the others means something.
  it.each([
    ['"[]"', '[]', false],
    ['empty text', '', false],
    ['text that is not JSON', 'broken[', true],
  ])('a picture set with %s', async (_case, media_url, titleShown) => {
    openTimeline([makeMediaEntry({ id: 1, media_type: 'image', title: 'Gallery', media_url }), makeMediaEntry({ id: 2, title: 'Marker' })]);
    await screen.findByText('Marker');
    expect(screen.queryByText('Gallery') !== null).toBe(titleShown);
    expect(screen.queryByLabelText(/^Picture \d+ of/)).toBeNull();
  });

  // All three replies are successes without entries, so there is no "Try again", and the quiz
  // button stays usable.
  it.each([
    ['an empty list', { all_medias: [] }],
    ['a reply without the list', {}],
    ['a null list', { all_medias: null }],
  ])('%s shows "No Data Found!" once loading ended', async (_case, body) => {
    mockService({ 'GET /all-media': { body } });
    renderApp('/(tabs)/majesty');
    expect(await screen.findByText('No Data Found!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The second row carries a well-formed empty list with status 500: the status decides, and the
  // body must not turn the failure into an empty timeline.
  it.each([
    ['a reply that is not JSON', '<html>Bad gateway</html>', 200],
    ['a failed load', { all_medias: [] }, 500],
  ])('%s shows the error under the quiz button, not "No Data Found!"', async (_case, body, status) => {
    mockService({ 'GET /all-media': { status, body } });
    renderApp('/(tabs)/majesty');
    expect(await screen.findByText('Could not load the timeline. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByText('No Data Found!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
  });

  it('pull-to-refresh replaces the timeline, and a failed refresh keeps it', async () => {
    const { service } = openTimeline([makeMediaEntry({ id: 1, title: 'First' })]);
    await screen.findByText('First');
    // Calls the handler on the refresh control directly, as no pull gesture is simulated. The
    // async act lets the load and the redraw finish before the next check.
    const refresh = () => act(async () => screen.getByLabelText('Timeline').props.refreshControl.props.onRefresh());

    service.on('GET /all-media', { body: { all_medias: [makeMediaEntry({ id: 2, title: 'Second' })] } });
    await refresh();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();

    // An Error in place of a reply makes the request itself fail, as it would without a
    // connection.
    service.on('GET /all-media', new Error('offline'));
    await refresh();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The opening load, the good refresh and the failed one make three, so the failed refresh
    // really did ask the service and did not merely keep the old list.
    expect(service.callsTo('GET /all-media')).toHaveLength(3);
  });

  it('"Rivadir Quizes" opens the quiz list', async () => {
    const { app, service } = openTimeline([]);
    // Set before the press, because the page that opens asks for its quizzes at once.
    service.on('GET /quizzes', { body: { quizzes: [] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Rivadir Quizes' }));
    await waitFor(() => expect(app.getPathname()).toMatch(/\/majesty\/quizes$/));
  });
});

describe('picture strips', () => {
  const strip = (title: string) => screen.getByLabelText(`${title} pictures`);
  // The label sits on the strip, not necessarily on the part that scrolls, so this searches below
  // it for a horizontal element with a scroll handler and takes the outermost match.
  const scroller = (el: ReactTestInstance) => el.findAll((n) => n.props.horizontal === true && typeof n.props.onScroll === 'function')[0];

  it("paging one set moves only that set's dot", async () => {
    openTimeline([pictures(1, 'Quay', 3), pictures(2, 'Garden', 2)]);
    await screen.findByText('Garden');
    // The test renderer computes no layout, so the page width has to be delivered by hand. Without
    // it the offsets below could not be turned into picture numbers.
    for (const title of ['Quay', 'Garden']) fireEvent(strip(title), 'layout', { nativeEvent: { layout: { width: 300, height: 220 } } });

    // 610 / 300 is about 2.03, which rounds to index 2, the third picture. The other strip must
    // stay at its first.
    fireEvent.scroll(scroller(strip('Quay')), { nativeEvent: { contentOffset: { x: 610, y: 0 } } });
    expect(screen.getByLabelText('Picture 3 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picture 1 of 2')).toBeOnTheScreen();

    // 290 / 300 is about 0.97, which rounds up to index 1, the second picture; cutting the
    // fraction off would leave the dot on the first.
    fireEvent.scroll(scroller(strip('Garden')), { nativeEvent: { contentOffset: { x: 290, y: 0 } } });
    expect(screen.getByLabelText('Picture 3 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picture 2 of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quay picture 1').props.source).toEqual({ uri: mediaUrl + '/storage/1-0.jpg' });
  });
});

/** The audio card titled as `name` says after its sign ("Play Sea"), found only while its icon shows that sign. */
function audioCard(name: string) {
  // Only the first word is the sign: "Play Evening reading" gives "Play" and the title "Evening
  // reading". The button itself is named by the title alone in both states, so the sign has to be
  // looked for inside it. A card in the other state makes the lookup throw, which is why merely
  // calling this is already a check.
  const [sign, ...title] = name.split(' ');
  const found = screen.getByRole('button', { name: title.join(' ') });
  expect(within(found).getByLabelText(sign)).toBeOnTheScreen();
  return found;
}

describe('timeline audio', () => {
  const card = audioCard;
  // Counts sounds still held, playing or not. A sound whose start failed is in this list but not
  // in audioMock.playing, so the two can differ.
  const live = () => audioMock.players.filter((p) => !p.removed);

  async function openTwo() {
    openTimeline([audio(1, 'Sea'), audio(2, 'Wind')]);
    await screen.findByRole('button', { name: 'Sea' });
  }

  it('starts a sound at full volume and shows its pause sign', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    expect(createAudioPlayer).toHaveBeenLastCalledWith(mediaUrl + '/storage/1.mp3');
    const [sea] = audioMock.players;
    expect(sea.play).toHaveBeenCalledTimes(1);
    // The cast is needed because the fake's declared type has no volume, though the app sets one
    // on it.
    expect((sea as unknown as { volume: number }).volume).toBe(1);
    expect(card('Pause Sea')).toBeOnTheScreen();
    expect(card('Play Wind')).toBeOnTheScreen();
  });

  it('starting another entry stops and releases the first', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    fireEvent.press(card('Play Wind'));
    const [sea, wind] = audioMock.players;
    // Being released is more than being paused: a paused sound would leave audioMock.playing too,
    // but would still be held.
    expect(sea.removed).toBe(true);
    expect(audioMock.playing).toEqual([wind]);
    expect(card('Play Sea')).toBeOnTheScreen();
    expect(card('Pause Wind')).toBeOnTheScreen();
  });

  it('pressing the playing entry stops it without a new sound', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    fireEvent.press(card('Pause Sea'));
    // One player in total and none live: the second press released the existing sound and did not
    // create another.
    expect(audioMock.players).toHaveLength(1);
    expect(live()).toHaveLength(0);
    expect(card('Play Sea')).toBeOnTheScreen();
  });

  it('after the end of its sound an entry plays again from a fresh sound', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    // finish() reports the end of the sound from outside any press, so act is needed to apply the
    // card's change before it is looked up.
    act(() => audioMock.players[0].finish());
    expect(card('Play Sea')).toBeOnTheScreen();
    expect(audioMock.players[0].removed).toBe(true);

    fireEvent.press(card('Play Sea'));
    expect(audioMock.players).toHaveLength(2);
    expect(audioMock.playing).toEqual([audioMock.players[1]]);
    expect(card('Pause Sea')).toBeOnTheScreen();
  });

  // The first sound is already released when its end is reported. If that report were applied to
  // whichever sound is current, Wind would lose its pause sign or be released in the middle of
  // playing.
  it('a late end from a released sound leaves the current one alone', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    fireEvent.press(card('Play Wind'));
    act(() => audioMock.players[0].finish());
    expect(card('Pause Wind')).toBeOnTheScreen();
    expect(audioMock.players[1].removed).toBe(false);
  });

  it('a sound that cannot be created shows nothing, and a later press works', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    // Makes the next creation throw. Sea has to be released before Wind is created, so after the
    // failure nothing is held and both cards show "Play"; the press after it succeeds.
    audioMock.failNext = new Error('decoder');
    fireEvent.press(card('Play Wind'));
    expect(live()).toHaveLength(0);
    expect(card('Play Sea')).toBeOnTheScreen();
    expect(card('Play Wind')).toBeOnTheScreen();

    fireEvent.press(card('Play Wind'));
    expect(card('Pause Wind')).toBeOnTheScreen();
  });

  // Sea, Wind and Sea again follow without a wait between them. Each start must release the sound
  // before it within the same press, or an earlier one would still be live here.
  it('quick presses on two cards never leave two sounds', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    fireEvent.press(card('Play Wind'));
    fireEvent.press(card('Play Sea'));
    expect(audioMock.playing).toHaveLength(1);
    expect(live()).toHaveLength(1);
  });

  it('a sound that does not start is released by the next press', async () => {
    await openTwo();
    // Stands in for one creation only. The broken player adds itself to the list because this
    // replacement bypasses the fake's usual creation, and the checks below look for it at index 0.
    createAudioPlayer.mockImplementationOnce((source: unknown) => {
      const broken = new FakeAudioPlayer(source);
      broken.play.mockImplementation(() => {
        throw new Error('no output device');
      });
      audioMock.players.push(broken);
      return broken;
    });
    fireEvent.press(card('Play Sea'));
    expect(card('Play Sea')).toBeOnTheScreen();
    // After a failed play the sound is still held although its card shows "Play". The next press
    // must release it before making players[1], or it would stay behind with no card to stop it.
    expect(audioMock.players[0].removed).toBe(false);

    fireEvent.press(card('Play Sea'));
    expect(audioMock.players[0].removed).toBe(true);
    expect(audioMock.playing).toEqual([audioMock.players[1]]);
  });

  it('a start that fails after the press, as a browser may refuse it, shows the play sign again', async () => {
    await openTwo();
    // Replaces the function on the module object, so that the start can fail later through a
    // rejected promise and not by throwing during the press.
    const started = jest.spyOn(require('@/components/ui/startSound'), 'startSound');
    started.mockReturnValueOnce(Promise.reject(new Error('NotAllowedError')));
    fireEvent.press(card('Play Sea'));
    // The rejection reaches the app only after the press has returned, so the card may show
    // "Pause" for a moment first.
    await waitFor(() => expect(card('Play Sea')).toBeOnTheScreen());
    // Restored before the second press, so that this one runs the real start. It plays players[1],
    // because the refused attempt had already created players[0].
    started.mockRestore();
    fireEvent.press(card('Play Sea'));
    expect(card('Pause Sea')).toBeOnTheScreen();
    expect(audioMock.playing).toEqual([audioMock.players[1]]);
  });

  it('closing the tabs (log-out) releases the sound, which no card could stop any more', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    const { router } = require('expo-router');
    // Replacing the route takes the tabs off the screen, which is the moment the sound has to be
    // released; waiting for "Sign in" makes sure the change is complete.
    act(() => router.replace('/auth'));
    await screen.findByText('Sign in');
    expect(audioMock.players[0].removed).toBe(true);
  });

  it('keeps playing while the member is on another tab', async () => {
    await openTwo();
    fireEvent.press(card('Play Sea'));
    fireEvent.press(screen.getByLabelText('Discover'));
    await screen.findByText('Resources for free');
    fireEvent.press(screen.getByLabelText('Featured'));
    await screen.findByRole('button', { name: 'Sea' });
    expect(audioCard('Pause Sea')).toBeOnTheScreen();
    // Finding the very first player still playing shows that the sound carried on through the
    // visit to "Discover" and was not started afresh on the return.
    expect(audioMock.playing).toEqual([audioMock.players[0]]);
  });
});
