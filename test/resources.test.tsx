/*
 * Tests the search and the reading of the media list on their own, then drives the resources tab
 * through the real routes. The service, the audio players and the file system are mocks.
 * openScreen serves the shared list and waits for its first title, after which row(id) narrows
 * queries to one item. Playback and downloads are followed through what the mocks record: players
 * created, removed or playing, and downloads held back until a test releases them. Alerts are
 * stubbed, so their buttons are pressed by calling the recorded handlers.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Modal, RefreshControl } from 'react-native';

import { readResources } from '@/components/library/readers';
import { filterResources, indexResources } from '@/components/library/search';
import { ReplyError } from '@/services/reply';
import { docViewerHost, mediaUrl } from '@/services/settings';

import { mockService } from './fetch';
import { audioMock, createAudioPlayer } from './mocks/audio';
import { cacheDirectory, downloadAsync, fileSystemMock } from './mocks/fileSystem';
import { renderApp, settle, storeSession } from './render';

/**
 * The items cover the edge cases that the tests refer to by id. Item 4 has a type that neither
 * filter names, item 5 has neither title nor author, and item 6 has no author and a path with
 * blanks, an ampersand and a query. Items 1 and 3 share an author, so a search for the author
 * crosses both types.
 */
const MEDIA = [
  { id: 1, title: 'Moonlit Verses', author: 'Ada Quill', type: 'ebook', file_path: 'books/moonlit.pdf' },
  { id: 2, title: 'Harbour Songs', author: 'Bram Tide', type: 'audio', file_path: 'audio/harbour.mp3' },
  { id: 3, title: 'Evening Talk', author: 'Ada Quill', type: 'audio', file_path: 'audio/talk.mp3' },
  { id: 4, title: 'Odd Format', author: 'Cy Vale', type: 'video', file_path: 'misc/odd.mp4' },
  { id: 5, type: 'ebook', file_path: 'books/nameless.pdf' },
  { id: 6, title: 'Only Title', type: 'ebook', file_path: 'books/only title & notes.pdf?v=2' },
];
/**
 * In the order of MEDIA. Item 5 has no title and is checked by its test id instead.
 */
const TITLES = ['Moonlit Verses', 'Harbour Songs', 'Evening Talk', 'Odd Format', 'Only Title'];

const alertSpy = jest.spyOn(Alert, 'alert');

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
// clearAllMocks forgets recorded calls but keeps implementations, so call counts and "last call"
// checks start afresh for each test. The alert stub keeps the real dialog from being opened.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy.mockImplementation(() => {});
});

/**
 * Looks the row up anew on each call, so it reflects the latest redraw. It throws when the row is
 * not on the screen.
 */
const row = (id: number) => within(screen.getByTestId(`resource-${id}`));
/**
 * The result follows TITLES and not the screen: it proves which titles are shown, not the order
 * they are drawn in.
 */
const shownTitles = () => TITLES.filter((t) => screen.queryByText(t) !== null);

/**
 * The service is returned so that a test can count requests or change a reply later. A list
 * without "Moonlit Verses" would never get past the wait.
 */
async function openScreen(media: unknown[] = MEDIA) {
  const service = mockService({ 'GET /media': { body: { media } } });
  renderApp('/(tabs)/resources');
  await screen.findByText('Moonlit Verses');
  return service;
}

describe('visible rows', () => {
  const entries = indexResources(readResources({ media: MEDIA }));
  // The search looks for the text as typed, ignoring case, inside the title or the author. ' moon'
  // finds nothing because the leading blank counts, and 'verses ada' finds nothing because title
  // and author are not joined into one text. Search and type must both match: 'odd' fits item 4,
  // but not under ebook. Item 5 is left out even with an empty search.
  it.each([
    ['', 'All', [1, 2, 3, 4, 6]],
    ['quill', 'All', [1, 3]],
    ['QUILL', 'All', [1, 3]],
    ['moon', 'All', [1]],
    [' moon', 'All', []],
    ['verses ada', 'All', []],
    ['', 'ebook', [1, 6]],
    ['', 'audio', [2, 3]],
    ['quill', 'audio', [3]],
    ['odd', 'ebook', []],
  ] as const)('search %j under %s -> %j', (search, filter, ids) => {
    expect(filterResources(entries, search, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('readResources', () => {
  it.each([
    ['no media field', {}],
    ['a null media field', { media: null }],
  ])('%s is an empty library', (_case, reply) => {
    expect(readResources(reply)).toEqual([]);
  });

  // A wrong shape has to throw so that the screen can show an error; an empty list would tell the
  // member that the library has nothing. The second case is a bare array, without an object around
  // it.
  it.each([
    ['media not a list', { media: { 1: MEDIA[0] } }],
    ['a list reply', MEDIA],
    ['null', null],
  ])('%s is a failure, not an empty list', (_case, reply) => {
    expect(() => readResources(reply)).toThrow(ReplyError);
  });

  it('keys records without an id by their place and ignores fields of the wrong type', () => {
    // null and 'x' are dropped before places are counted, so "No id" gets '#0' although it is
    // third in the reply. A field of the wrong type, such as the title 9 or the path in a list,
    // becomes undefined without costing the record its place.
    expect(
      readResources({ media: [null, 'x', { title: 'No id' }, { id: 7, title: 9, author: 'A', type: 'audio', file_path: ['p'] }] }),
    ).toEqual([
      { key: '#0', id: undefined, title: 'No id', author: undefined, type: undefined, file_path: undefined },
      { key: '7', id: 7, title: undefined, author: 'A', type: 'audio', file_path: undefined },
    ]);
  });
});

describe('ResourcesScreen list', () => {
  it('fetches the list once, publicly, and shows every row with a title or an author', async () => {
    const service = await openScreen();
    expect(service.callsTo('GET /media')).toHaveLength(1);
    // A token is stored for every test here, yet this request must go out without it.
    expect(service.calls[0].headers.Authorization).toBeUndefined();
    expect(shownTitles()).toEqual(TITLES);
    expect(screen.getByText('Resources for free')).toBeOnTheScreen();
    // Every row has the same two buttons: each names the item it acts on.
    expect(row(1).getByRole('button', { name: 'View Moonlit Verses' })).toBeOnTheScreen();
    expect(row(1).getByRole('button', { name: 'Download Moonlit Verses' })).toBeOnTheScreen();
    // The type 'video' gets the same "Play" button as audio.
    expect(row(4).getByRole('button', { name: 'Play Odd Format' })).toBeOnTheScreen();
    // With neither title nor author there is nothing to show, so the item gets no row.
    expect(screen.queryByTestId('resource-5')).toBeNull();
  });

  it('filters while typing, keeps the field over the empty state, and brings rows back', async () => {
    const service = await openScreen();
    const field = screen.getByLabelText('Search resources');
    // The blank matches inside a single field: 'ADA Q' is found in the author "Ada Quill", which
    // items 1 and 3 share.
    fireEvent.changeText(field, 'ADA Q');
    expect(shownTitles()).toEqual(['Moonlit Verses', 'Evening Talk']);
    fireEvent.changeText(field, 'ada qz');
    expect(screen.getByText('No resources found')).toBeOnTheScreen();
    expect(screen.getByText('Try adjusting your search or filter criteria')).toBeOnTheScreen();
    // The very same field stays, so the member keeps typing in it.
    expect(screen.getByLabelText('Search resources')).toBe(field);
    fireEvent.changeText(field, 'ada q');
    expect(shownTitles()).toEqual(['Moonlit Verses', 'Evening Talk']);
    // Typing filters the list already loaded, so the request made on opening stays the only one.
    expect(service.callsTo('GET /media')).toHaveLength(1);
  });

  it('keeps its list, search and playback across a tab switch, without a new fetch', async () => {
    const service = await openScreen();
    fireEvent.changeText(screen.getByLabelText('Search resources'), 'harbour');
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    fireEvent.press(screen.getByLabelText('Home'));
    await settle();
    // "Discover" is the tab that holds this screen. The field, the playing row and the player are
    // all expected as they were left, so the screen must not be built anew.
    fireEvent.press(screen.getByLabelText('Discover'));
    expect(screen.getByLabelText('Search resources').props.value).toBe('harbour');
    expect(row(2).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
    expect(audioMock.playing).toHaveLength(1);
    expect(service.callsTo('GET /media')).toHaveLength(1);
  });

  it('filters by type in the sheet and keeps the search text', async () => {
    await openScreen();
    // 'o' occurs in each shown title except "Evening Talk", whose author has none either. That
    // leaves items 1 and 6 under PDF, item 2 under Audio, and four titles once all types are back.
    fireEvent.changeText(screen.getByLabelText('Search resources'), 'o');
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByText('Resource Type')).toBeOnTheScreen();
    // "PDF" is the label for the type 'ebook'. Choosing a type also closes the sheet, as the check
    // two lines below shows.
    fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
    expect(shownTitles()).toEqual(['Moonlit Verses', 'Only Title']);
    expect(screen.queryByText('Resource Type')).toBeNull();
    expect(screen.getByLabelText('Search resources').props.value).toBe('o');

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Audio' }));
    expect(shownTitles()).toEqual(['Harbour Songs']);

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // "Done" leaves the sheet without changing the type chosen before.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(shownTitles()).toEqual(['Harbour Songs']);

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show All Resources' }));
    // The unknown type shows only under "All".
    expect(shownTitles()).toEqual(['Moonlit Verses', 'Harbour Songs', 'Odd Format', 'Only Title']);
  });

  it('an empty list leaves the search field and "No resources found"', async () => {
    // openScreen cannot be used here, because it waits for a title that an empty list never shows.
    mockService({ 'GET /media': { body: { media: [] } } });
    renderApp('/(tabs)/resources');
    expect(await screen.findByText('No resources found')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search resources')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // A refusal shows the service's message. A lost connection and a malformed reply share one fixed
  // sentence, so neither error's own text reaches the member.
  it.each([
    ['a failing service', { status: 500, body: { message: 'down' } }, 'down'],
    ['no connection', new Error('Network request failed'), 'Could not load the resources. Check your connection.'],
    ['a reply without a list', { body: { media: 'none' } }, 'Could not load the resources. Check your connection.'],
  ])('%s shows the error in place of the list, not "No resources found"', async (_case, reply, text) => {
    mockService({ 'GET /media': reply });
    renderApp('/(tabs)/resources');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('No resources found')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeOnTheScreen();
  });

  it('pull-to-refresh reloads, and a failed reload keeps the rows', async () => {
    const service = await openScreen();
    // Replaces the reply for later requests; the list already on the screen stays until a reload.
    service.on('GET /media', { body: { media: [MEDIA[1]] } });
    // The handler is called through the prop in place of a pull gesture. Awaiting act lets the
    // reload finish before the rows are read.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(shownTitles()).toEqual(['Harbour Songs']);

    service.on('GET /media', { status: 503, body: {} });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The rows kept are those of the last good load, one item, and not the full list the screen
    // opened with.
    expect(shownTitles()).toEqual(['Harbour Songs']);
    // One request on opening and one for each pull: the failed reload was not repeated by itself.
    expect(service.callsTo('GET /media')).toHaveLength(3);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('document viewer', () => {
  it('opens the viewer page for the e-book, closes it, and loads it anew when reopened', async () => {
    await openScreen();
    fireEvent.press(row(1).getByRole('button', { name: /^View\b/ }));
    expect(screen.getByText('View PDF')).toBeOnTheScreen();
    // The address given to the viewer is the media address, then '/storage/', then the item's
    // file_path. Audio and downloads build theirs in the same way.
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: docViewerHost + '/gview?embedded=true&url=' + mediaUrl + '/storage/books/moonlit.pdf',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing removes the web view altogether, so the next opening starts with a new page instead
    // of showing the old document.
    expect(screen.queryByTestId('webview')).toBeNull();

    fireEvent.press(row(6).getByRole('button', { name: /^View\b/ }));
    // Appended as it is, not percent-encoded.
    expect(screen.getByTestId('webview').props.source.uri).toBe(
      docViewerHost + '/gview?embedded=true&url=' + mediaUrl + '/storage/books/only title & notes.pdf?v=2',
    );
    // Neither e-book may create a player on the way to the viewer.
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });
  it('the system back action closes the viewer, but not the filter sheet', async () => {
    await openScreen();
    const backOn = (title: string) => {
      // More than one Modal can be mounted, so the visible one holding the title is picked.
      // onRequestClose is what React Native calls for the hardware back button on Android.
      const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && within(m).queryByText(title));
      act(() => modal?.props.onRequestClose());
    };
    fireEvent.press(row(1).getByRole('button', { name: /^View\b/ }));
    backOn('View PDF');
    expect(screen.queryByTestId('webview')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    backOn('Resource Type');
    // The sheet stays open after its onRequestClose, whereas the viewer above closed on the same
    // call.
    expect(screen.getByText('Resource Type')).toBeOnTheScreen();
  });
});

describe('audio', () => {
  // The mock keeps removed players in its list, so its length counts the players ever created,
  // while this gives those not yet released.
  const live = () => audioMock.players.filter((p) => !p.removed);

  it('plays one item at a time and marks only the playing row', async () => {
    await openScreen();
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    expect(createAudioPlayer).toHaveBeenLastCalledWith(mediaUrl + '/storage/audio/harbour.mp3');
    const [first] = audioMock.players;
    expect(first.play).toHaveBeenCalled();
    // volume is not part of the mock's type, hence the cast; 1 is full volume.
    expect((first as unknown as { volume: number }).volume).toBe(1);
    expect(row(2).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();

    fireEvent.press(row(3).getByRole('button', { name: /^Play\b/ }));
    // Starting another item must release the first player, not just silence it, or players would
    // pile up with each change of row.
    expect(first.removed).toBe(true);
    expect(live().map((p) => p.source)).toEqual([mediaUrl + '/storage/audio/talk.mp3']);
    expect(row(2).getByRole('button', { name: /^Play\b/ })).toBeOnTheScreen();
    expect(row(3).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
  });

  it('pause releases the player and the next play starts from the beginning with a new one', async () => {
    await openScreen();
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    // Moves the first player away from the start, so that the 0 expected further down shows that
    // the position is not carried over.
    audioMock.players[0].currentTime = 42;
    fireEvent.press(row(2).getByRole('button', { name: /^Pause\b/ }));
    // "Pause" gives the player up instead of holding it, so there is nothing left to resume.
    expect(audioMock.players[0].removed).toBe(true);
    expect(live()).toHaveLength(0);
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    expect(audioMock.players).toHaveLength(2);
    expect(audioMock.players[1].currentTime).toBe(0);
    expect(audioMock.playing).toEqual([audioMock.players[1]]);
  });

  it('shows play again when the sound ends, and a late end of a replaced player changes nothing', async () => {
    await openScreen();
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    fireEvent.press(row(3).getByRole('button', { name: /^Play\b/ }));
    // Player 0 was replaced when row 3 started. Its late end must not clear the mark of the row
    // that is playing now.
    act(() => audioMock.players[0].finish());
    expect(row(3).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
    act(() => audioMock.players[1].finish());
    expect(row(3).getByRole('button', { name: /^Play\b/ })).toBeOnTheScreen();
    fireEvent.press(row(3).getByRole('button', { name: /^Play\b/ }));
    // Two players came from the first presses. The third shows that a sound which has ended is
    // played again with a new player.
    expect(audioMock.players).toHaveLength(3);
  });

  it('two presses before the screen redraws still leave one player', async () => {
    await openScreen();
    // Both buttons are taken from the same redraw, in which nothing is playing yet.
    const playHarbour = row(2).getByRole('button', { name: /^Play\b/ });
    const playTalk = row(3).getByRole('button', { name: /^Play\b/ });
    // The outer act holds back the redraw until both presses are done. The second press therefore
    // cannot learn from the drawn state that a player exists, and must still release the one that
    // the first press created.
    act(() => {
      fireEvent.press(playHarbour);
      fireEvent.press(playTalk);
    });
    expect(live().map((p) => p.source)).toEqual([mediaUrl + '/storage/audio/talk.mp3']);
    expect(row(3).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
  });

  it('an item of an unknown type plays as audio', async () => {
    await openScreen();
    fireEvent.press(row(4).getByRole('button', { name: /^Play\b/ }));
    // Neither the type 'video' nor the ending of the path keeps the item away from the audio
    // player.
    expect(createAudioPlayer).toHaveBeenLastCalledWith(mediaUrl + '/storage/misc/odd.mp4');
    expect(row(4).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
  });

  it('a player that cannot be created leaves the play icon', async () => {
    await openScreen();
    // Makes the next creation throw, once. The failed press must leave nothing behind that blocks
    // the second one, which succeeds.
    audioMock.failNext = new Error('decoder missing');
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    expect(row(2).getByRole('button', { name: /^Play\b/ })).toBeOnTheScreen();
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    expect(row(2).getByRole('button', { name: /^Pause\b/ })).toBeOnTheScreen();
  });

  it('keeps playing on another tab, and "Log Out" there stops and releases the sound', async () => {
    const service = await openScreen();
    // The profile tab makes its own request, so its reply is added before that tab is opened.
    service.on('GET /profile', { body: { user: { name: 'Ada', email: 'ada@example.com' }, user_image: null } });
    fireEvent.press(row(2).getByRole('button', { name: /^Play\b/ }));
    const [sound] = audioMock.players;

    fireEvent.press(screen.getByLabelText('Profile'));
    const logOut = await screen.findByRole('button', { name: 'Log Out' });
    // The same player is still running after the tab change, so what stops it later is the logout
    // and not leaving the tab.
    expect(audioMock.playing).toEqual([sound]);
    fireEvent.press(logOut);
    await screen.findByText('Sign in');
    // Checked once the sign-in page is up: by then the sound must be both paused and released, so
    // nothing goes on playing behind that page.
    expect(sound.removed).toBe(true);
    expect(sound.pause).toHaveBeenCalled();
    expect(audioMock.playing).toEqual([]);
  });
});

describe('downloads', () => {
  type Button = { text: string; style?: string; onPress?: () => void };
  // Presses the row's button, takes the buttons from the third argument of the latest alert and
  // runs the one that confirms. Since the alert is a stub, calling its onPress stands for the
  // member's tap.
  const confirm = (id: number) => {
    fireEvent.press(row(id).getByRole('button', { name: /^Download\b/ }));
    const buttons = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as Button[];
    act(() => buttons.find((b) => b.text === 'Download')?.onPress?.());
  };
  /** The next `count` downloads wait until the test lets each finish. */
  function holdDownloads(count: number) {
    const pending: (() => void)[] = [];
    for (let i = 0; i < count; i++) {
      // A release function is added when its download is called, not when the mock is set up. A
      // test therefore waits for the call before it uses pending[0], and the indexes follow the
      // order in which downloads start. Each one resolves with the requested file and status 200.
      downloadAsync.mockImplementationOnce(
        (_uri: string, fileUri: string) =>
          new Promise((resolve) => pending.push(() => resolve({ uri: fileUri, status: 200, headers: {}, mimeType: null }))),
      );
    }
    return pending;
  }

  it('asks first, and "Cancel" downloads nothing', async () => {
    await openScreen();
    fireEvent.press(row(1).getByRole('button', { name: /^Download\b/ }));
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Download', 'Download Moonlit Verses?']);
    expect((buttons as Button[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Download', undefined],
    ]);
    // A cancel button may come without a handler, since the system closes the alert by itself.
    (buttons as Button[])[0].onPress?.();
    // Gives a download started by mistake the time to show up before its absence is checked.
    await settle();
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  it('downloads the file under the last part of its address and shows a spinner meanwhile', async () => {
    await openScreen();
    const pending = holdDownloads(1);
    confirm(1);
    // The download does not have to start within the press itself, hence the wait. The local name
    // is the last part of the path: 'books/moonlit.pdf' is stored as 'moonlit.pdf' in the cache
    // directory.
    await waitFor(() =>
      expect(downloadAsync).toHaveBeenCalledWith(mediaUrl + '/storage/books/moonlit.pdf', cacheDirectory + 'moonlit.pdf'),
    );
    expect(row(1).getByLabelText('Downloading')).toBeOnTheScreen();
    expect(row(1).queryByText('Download')).toBeNull();
    await act(async () => pending[0]());
    await waitFor(() => expect(row(1).getByText('Download')).toBeOnTheScreen());
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Download Complete!',
      expect.stringContaining('moonlit.pdf saved to Downloads folder.'),
      expect.any(Array),
    );
  });

  it('shows how much has come in, on the button and as a bar, once the size is known', async () => {
    await openScreen();
    const pending = holdDownloads(1);
    const address = mediaUrl + '/storage/books/moonlit.pdf';
    confirm(1);
    await waitFor(() => expect(downloadAsync).toHaveBeenCalledTimes(1));
    // A total of -1 means that the size is unknown, so the 4096 bytes received cannot be turned
    // into a share.
    act(() => fileSystemMock.report(address, 4096, -1));
    // No size yet: the spinner, no figure.
    expect(row(1).getByLabelText('Downloading')).toBeOnTheScreen();
    expect(row(1).queryByRole('progressbar')).toBeNull();
    // 30000 of 40000 is 0.75, shown as "75 %" and given to the progress bar as 75.
    act(() => fileSystemMock.report(address, 30000, 40000));
    expect(row(1).getByText('75 %')).toBeOnTheScreen();
    expect(row(1).getByRole('progressbar', { name: 'Downloading Moonlit Verses' })).toHaveAccessibilityValue({ min: 0, max: 100, now: 75 });
    // Progress belongs to one item, so the other rows must show no bar.
    expect(row(2).queryByRole('progressbar')).toBeNull();
    await act(async () => pending[0]());
    await waitFor(() => expect(row(1).getByText('Download')).toBeOnTheScreen());
    expect(row(1).queryByRole('progressbar')).toBeNull();
  });

  it('a second confirmation while the item downloads does nothing; two items run side by side', async () => {
    await openScreen();
    const pending = holdDownloads(2);
    confirm(1);
    await waitFor(() => expect(downloadAsync).toHaveBeenCalledTimes(1));
    // Runs the confirmation for item 1 again while its first download is still held. It must be
    // ignored, or the same file would be fetched twice at once.
    confirm(1);
    confirm(2);
    await waitFor(() => expect(downloadAsync).toHaveBeenCalledTimes(2));
    // The count of two is not enough by itself: the addresses show that the second call was for
    // item 2 and not a repeat of item 1.
    expect(downloadAsync.mock.calls.map((c) => c[0])).toEqual([
      mediaUrl + '/storage/books/moonlit.pdf',
      mediaUrl + '/storage/audio/harbour.mp3',
    ]);
    expect(row(1).getByLabelText('Downloading')).toBeOnTheScreen();
    expect(row(2).getByLabelText('Downloading')).toBeOnTheScreen();

    // Released in reverse order, so that the end of item 2 is seen to clear its own spinner and
    // leave the one of item 1.
    await act(async () => pending[1]());
    await waitFor(() => expect(row(2).getByText('Download')).toBeOnTheScreen());
    expect(row(1).getByLabelText('Downloading')).toBeOnTheScreen();
    await act(async () => pending[0]());
    await waitFor(() => expect(row(1).getByText('Download')).toBeOnTheScreen());
  });

  it('a failed download clears the spinner; the module has reported it', async () => {
    await openScreen();
    // An HTTP error does not reject: the promise resolves with status 404, so the code has to look
    // at the status to notice the failure.
    downloadAsync.mockResolvedValueOnce({ uri: cacheDirectory + 'moonlit.pdf', status: 404, headers: {}, mimeType: null });
    confirm(1);
    // The third argument is undefined: this alert brings no buttons of its own.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Download Failed', 'Download failed with status: 404', undefined));
    expect(row(1).getByText('Download')).toBeOnTheScreen();
  });
});
