/*
 * Checks member blocking from the pure filters up to the rendered screens. The state shared
 * throughout is the stored "blocked" map, which keeps one list of blocked people under each
 * member's id, and the stored "user", which decides whose list applies. The first groups call the
 * filter, the parser and the block and unblock functions directly; the later ones draw the app and
 * press its buttons. In those, the session, the user and the service replies have to be in place
 * before renderApp, because the screens load from them as they open.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Image, RefreshControl, type AlertButton, type RefreshControlProps } from 'react-native';
import Toast from 'react-native-toast-message';

import { commentAuthor, entryAuthor, withoutBlocked } from '@/components/feed/blocked';
import { forgetSession } from '@/components/profile/profileActions';
import { blockMember, parseBlocked, unblockMember, type BlockedMap, type Blocks } from '@/services/blocked';
import { endSession } from '@/services/session';
import { setItem } from '@/services/store';

import { mockService, type Handler } from './fetch';
import { makeFeedback, makeLiveSession, makeTimelineEntry, makeUser } from './fixtures';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * The signed-in member of the screen tests. Her id 7 is also the key of her list in the stored
 * map, which JSON turns into the text "7".
 */
const ada = makeUser({ id: 7, name: 'Ada' });
/**
 * The id is a number here, while several cases send the same author as the text "9": ids have to
 * match whatever their type.
 */
const bob = { user_id: 9, name: 'Bob' };
/**
 * Called with no members this is a list that was read and is empty, which shows everything. That
 * differs from null, which stands for blocks not read yet and shows nothing.
 */
const blocksOfAda = (...members: Blocks['members']): Blocks => ({ memberId: '7', members, failed: false });

/**
 * Reads the raw text instead of going through parseBlocked, so a test sees exactly what was
 * written. A key that was never written gives null, not {}, which keeps "nothing stored" apart
 * from "the last block was removed".
 */
const storedBlocks = async (): Promise<BlockedMap> => JSON.parse((await AsyncStorage.getItem('blocked')) ?? 'null');

describe('what a block hides', () => {
  // Entries 2 and 3 have the same author, once with a numeric id and once with a text id and a new
  // name. Entries 5 and 6 carry Bob's name but no author id. Blocking Bob therefore removes 2 and
  // 3 and leaves 1, 4, 5 and 6.
  const feed = [
    makeTimelineEntry({ id: 1, user_id: 7, user_name: 'Ada' }),
    makeTimelineEntry({ id: 2, user_id: 9, user_name: 'Bob' }),
    makeTimelineEntry({ id: 3, user_id: '9', user_name: 'Robert' }),
    makeTimelineEntry({ id: 4, user_id: 11, user_name: 'Cy' }),
    makeTimelineEntry({ id: 5, user_id: undefined, user_name: 'Bob' }),
    makeTimelineEntry({ id: 6, user_id: null, user_name: 'Bob' }),
  ];
  // Each row gives the blocks and the ids that remain, in feed order. The null row expects an
  // empty feed: drawing entries before the blocks are read would briefly show a blocked author.
  it.each<[string, Blocks | null, number[]]>([
    ['no blocks: everything', blocksOfAda(), [1, 2, 3, 4, 5, 6]],
    [
      'a blocked author, under a later name and with the id as text, never by name; records without an author stay',
      blocksOfAda(bob),
      [1, 4, 5, 6],
    ],
    ['two blocked authors', blocksOfAda(bob, { user_id: '11', name: 'Cy' }), [1, 5, 6]],
    ["the member's own entries, even with their own id on the list", blocksOfAda({ user_id: 7, name: 'Ada' }, bob), [1, 4, 5, 6]],
    ['a block by name alone matches nobody', blocksOfAda({ user_id: 99, name: 'Bob' }), [1, 2, 3, 4, 5, 6]],
    ['blocks not read yet: nothing', null, []],
  ])('feed, %s', (_case, blocks, shown) => {
    expect(withoutBlocked(feed, blocks, entryAuthor).map((e) => e.id)).toEqual(shown);
  });

  // A comment can name its author in two places. Comment 3 has the id as text inside its user,
  // comment 6 has it in user_id beside a user with just a name, and 4 and 5 have no id at all.
  const comments = [
    { ...makeFeedback({ id: 1 }), user: { id: 7, name: 'Ada' }, user_id: 7 },
    { ...makeFeedback({ id: 2 }), user: { id: 9, name: 'Bob' }, user_id: 9 },
    { ...makeFeedback({ id: 3 }), user: { id: '9', name: 'Robert' } },
    makeFeedback({ id: 4, user: { name: 'Bob' } }),
    makeFeedback({ id: 5, user: null }),
    { ...makeFeedback({ id: 6, user: { name: 'Cy' } }), user_id: 11 },
  ];
  // With Bob blocked, comment 2 goes by its user_id and comment 3 by its user's "9", while 4 stays
  // because a name alone is no match. In the third row "7" would match comment 1, yet the member's
  // own comments are exempt.
  it.each<[string, Blocks | null, number[]]>([
    ['no blocks: everything', blocksOfAda(), [1, 2, 3, 4, 5, 6]],
    ["a blocked author by the entry's user_id or, without it, its user's id; no id, never hidden", blocksOfAda(bob), [1, 4, 5, 6]],
    ["the member's own comments stay", blocksOfAda({ user_id: '7', name: 'Ada' }), [1, 2, 3, 4, 5, 6]],
    ['blocks not read yet: nothing', null, []],
  ])('comments, %s', (_case, blocks, shown) => {
    expect(withoutBlocked(comments, blocks, commentAuthor).map((e) => e.id)).toEqual(shown);
  });
});

describe('the stored blocks', () => {
  // Unreadable text must give an empty map instead of throwing. In the last row the blank id, the
  // missing id and the null are dropped, "11" is kept with an empty name, and member 8 disappears
  // because "x" is not a list.
  it.each<[string, string | null, BlockedMap]>([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{"7":', {}],
    ['JSON that is not a map', '[1,2]', {}],
    [
      'malformed blocks are dropped, the rest kept',
      JSON.stringify({ 7: [{ user_id: 9, name: 'Bob' }, { user_id: ' ' }, { name: 'no id' }, null, { user_id: '11' }], 8: 'x' }),
      { 7: [bob, { user_id: '11', name: '' }] },
    ],
  ])('%s', (_case, text, map) => {
    expect(parseBlocked(text)).toEqual(map);
  });

  it('keeps every member apart and both of two blocks made at once', async () => {
    // The four calls start together and all change the same stored map. If each read the map
    // before the others had written, the last write would wipe out the earlier blocks.
    await Promise.all([
      blockMember('7', bob),
      blockMember('7', { user_id: 11, name: 'Cy' }),
      blockMember('8', { user_id: 7, name: 'Ada' }),
      blockMember('7', { user_id: '9', name: 'Robert' }),
    ]);
    // Three blocks remain of four, since 9 and "9" are the same person: the later record replaces
    // the earlier one and takes its place at the end, behind 11.
    expect(await storedBlocks()).toEqual({
      7: [
        { user_id: 11, name: 'Cy' },
        { user_id: '9', name: 'Robert' },
      ],
      8: [{ user_id: 7, name: 'Ada' }],
    });
    // Both ids are passed with either type, "11" against a stored 11. Member 8 loses the last
    // block, and the key goes with it; an empty list left behind would fail the comparison.
    await Promise.all([unblockMember('7', '11'), unblockMember('8', 7)]);
    expect(await storedBlocks()).toEqual({ 7: [{ user_id: '9', name: 'Robert' }] });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a log-out', () => forgetSession()],
    ['a session the service ended', () => endSession('tok-1')],
  ])('outlive %s', async (_case, end) => {
    mockService({ 'POST /logout': { body: {} } });
    storeSession('tok-1');
    await AsyncStorage.setItem('user', JSON.stringify(ada));
    await blockMember('7', bob);
    await end();
    // The token and the user have to be gone first, otherwise finding the blocks still stored
    // would say nothing about surviving the end of a session.
    expect(secureStoreMock.values.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await storedBlocks()).toEqual({ 7: [bob] });
  });
});

describe('blocking from the report dialog', () => {
  // No native dialog opens in a test, so the spy records the call, and answer() later runs the
  // handler of the chosen button.
  const alertSpy = jest.spyOn(Alert, 'alert');
  const toastSpy = jest.spyOn(Toast, 'show');
  const entries = [
    makeTimelineEntry({ id: 1, user_id: 7, user_name: 'Ada', description: 'ada entry' }),
    makeTimelineEntry({ id: 2, user_id: 9, user_name: 'Bob', description: 'bob entry' }),
    makeTimelineEntry({ id: 3, user_id: 11, user_name: 'Cy', description: 'cy entry' }),
  ];
  // The given routes are spread last, so a test can add a route or replace one of the two
  // defaults. Call it before rendering, as the home screen loads both lists when it opens.
  function serve(routes: Record<string, Handler> = {}) {
    return mockService({
      'GET /timeline-entries': { body: { timeline_entries: entries } },
      'GET /events': { body: { events: [] } },
      ...routes,
    });
  }
  // React Native's test double for RefreshControl keeps the last mounted control in latestRef. The
  // public types do not know that field, hence the cast.
  const pull = () =>
    act(async () => {
      void (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();
    });
  /** Answers the confirmation with the button named. */
  const answer = (text: string) => {
    // The buttons are the third argument of the latest alert. A name that matches no button does
    // nothing and raises no error, so a misspelt answer shows up only in the expectations that
    // follow.
    const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
    return act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  };

  beforeEach(async () => {
    // Clearing the calls matters because answer() reads the last one: without it a test could
    // press a button of an earlier test's dialog.
    alertSpy.mockClear().mockImplementation(() => {});
    toastSpy.mockClear();
    jest.spyOn(Image, 'getSize').mockImplementation(() => {});
    storeSession();
    await AsyncStorage.setItem('user', JSON.stringify(ada));
  });

  // Needs serve() to have run. It resolves with the block button itself, so the caller decides
  // whether to press it, and the report dialog is open by then.
  async function openBobsReport() {
    renderApp('/(tabs)/home');
    await screen.findByText('bob entry');
    fireEvent.press(screen.getByRole('button', { name: 'Report Bob' }));
    return screen.findByRole('button', { name: 'Block Bob' });
  }

  it('asks first, then hides the author at once and keeps the block for the signed-in member', async () => {
    const service = serve();
    fireEvent.press(await openBobsReport());
    expect(alertSpy).toHaveBeenCalledWith('Block Bob', 'Block Bob? You will no longer see their posts or comments on this phone.', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Block' }),
    ]);
    await answer('Cancel');
    expect(screen.getByText('bob entry')).toBeOnTheScreen();
    // Null, not an empty map: cancelling must not write to the store at all.
    expect(await AsyncStorage.getItem('blocked')).toBeNull();

    // The dialog is still open after the cancel, so the same button asks a second time and
    // answer() picks up this newer alert.
    fireEvent.press(screen.getByRole('button', { name: 'Block Bob' }));
    await answer('Block');
    // The test neither pulls nor renders again, so the entry has to leave because the blocks
    // changed. The write is asynchronous, hence the wait.
    await waitFor(() => expect(screen.queryByText('bob entry')).toBeNull());
    expect(screen.getByText('ada entry')).toBeOnTheScreen();
    expect(screen.getByText('cy entry')).toBeOnTheScreen();
    expect(await storedBlocks()).toEqual({ 7: [bob] });
    // Blocking reports nothing; the dialog stays for a report as well.
    expect(service.callsTo('POST /user-reports')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Report User' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unblock Bob' })).toBeOnTheScreen();
  });

  it('reporting and blocking stay independent: a report after the block is about the same author', async () => {
    const service = serve({ 'POST /user-reports': { body: {} } });
    fireEvent.press(await openBobsReport());
    await answer('Block');
    // Waiting for the button to turn into "Unblock" makes sure the block is finished before the
    // report is written, which is the order this test is about.
    await screen.findByRole('button', { name: 'Unblock Bob' });
    fireEvent.changeText(screen.getByLabelText('Provide Reason'), 'Abuse');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
    await waitFor(() => expect(service.callsTo('POST /user-reports')).toHaveLength(1));
    expect(service.callsTo('POST /user-reports')[0].body).toEqual({ reported_id: 9, reason: 'Abuse', details: '' });
    expect(await storedBlocks()).toEqual({ 7: [bob] });
  });

  it('"Unblock" in the dialog brings the author back', async () => {
    serve();
    fireEvent.press(await openBobsReport());
    await answer('Block');
    // Bob's entry has to be gone before the unblock, or the search below would find the entry that
    // had not left yet.
    await waitFor(() => expect(screen.queryByText('bob entry')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Bob' }));
    expect(await screen.findByText('bob entry')).toBeOnTheScreen();
    expect(await storedBlocks()).toEqual({});
  });

  it("hides the author's later entries, under a new name too", async () => {
    await AsyncStorage.setItem('blocked', JSON.stringify({ 7: [bob] }));
    const service = serve();
    renderApp('/(tabs)/home');
    // Entries appear only after the blocks have been read, so once Cy's entry is there, the
    // absence of Bob's is a real result and not a matter of timing.
    await screen.findByText('cy entry');
    expect(screen.queryByText('bob entry')).toBeNull();
    // Changes the reply for the next load. Entry 4 is the blocked author under a new name and a
    // text id and must stay hidden; entry 5 shares the name Bob but has id 12 and must show.
    service.on('GET /timeline-entries', {
      body: {
        timeline_entries: [
          makeTimelineEntry({ id: 4, user_id: '9', user_name: 'Robert', description: 'renamed entry' }),
          makeTimelineEntry({ id: 5, user_id: 12, user_name: 'Bob', description: 'another Bob' }),
          ...entries,
        ],
      },
    });
    await pull();
    expect(await screen.findByText('another Bob')).toBeOnTheScreen();
    expect(screen.queryByText('renamed entry')).toBeNull();
    expect(screen.queryByText('bob entry')).toBeNull();
  });

  it('the blocks follow whoever signs in: another member sees everything, the first finds theirs again', async () => {
    await AsyncStorage.setItem('blocked', JSON.stringify({ 7: [bob] }));
    serve();
    renderApp('/(tabs)/home');
    await screen.findByText('cy entry');
    expect(screen.queryByText('bob entry')).toBeNull();
    // The screen is not rendered again, so replacing the stored user has to be enough to switch
    // lists. Eve has id 8 and no list, which brings Bob's entry back.
    await act(() => setItem('user', JSON.stringify(makeUser({ id: 8, name: 'Eve' }))));
    expect(await screen.findByText('bob entry')).toBeOnTheScreen();
    await act(() => setItem('user', JSON.stringify(ada)));
    await waitFor(() => expect(screen.queryByText('bob entry')).toBeNull());
  });

  it('a block the store cannot keep is told, and hides nothing', async () => {
    serve();
    fireEvent.press(await openBobsReport());
    // Set up after the dialog is open, because it fails just the next write. Any earlier and
    // another write could use up the failure meant for the block.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await answer('Block');
    await waitFor(() =>
      expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text1: 'The block could not be saved. Please try again.', text2: undefined }),
    );
    // The feed and the button have to agree with the store: a block that was not saved must not
    // look as if it were, and the member can try again.
    expect(screen.getByText('bob entry')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Block Bob' })).toBeOnTheScreen();
  });

  // A block needs an id on both sides, one to store it under and one to match. Each row takes one
  // of them away; the last value is the author id of the entry.
  it.each([
    ['a member record without an id, with nobody to keep the block for', { name: 'Ada' }, 9],
    ['an entry without an author id', ada, undefined],
  ])('offers no block for %s', async (_case, member, author) => {
    await AsyncStorage.setItem('user', JSON.stringify(member));
    serve({
      'GET /timeline-entries': { body: { timeline_entries: [makeTimelineEntry({ id: 1, user_id: author, description: 'the entry' })] } },
    });
    renderApp('/(tabs)/home');
    await screen.findByText('the entry');
    fireEvent.press(screen.getByRole('button', { name: /^Report/ }));
    // The open dialog is awaited first, so a missing block button cannot simply mean that the
    // dialog has not been drawn yet.
    await screen.findByRole('header', { name: 'Report User' });
    expect(screen.queryByRole('button', { name: /Block/ })).toBeNull();
  });
});

describe("the live session's comments", () => {
  beforeEach(async () => {
    storeSession();
    await AsyncStorage.setItem('user', JSON.stringify(ada));
    // Member 8 has blocked Cy. Cy's comment must still show to Ada, which proves that the list is
    // chosen by member and not merged.
    await AsyncStorage.setItem('blocked', JSON.stringify({ 7: [bob], 8: [{ user_id: 11, name: 'Cy' }] }));
  });
  function serve(feedback: unknown[]) {
    return mockService({
      'GET /live-sessions/12': { body: { live_session: makeLiveSession({ id: 12, avgFeedback: 4 }) } },
      'GET /live-quizzes?session_id=12': { body: { live_quizzes: [] } },
      'GET /live-polls?session_id=12': { body: { live_polls: [] } },
      'GET /feedback?session_id=12': { body: { feedback } },
    });
  }

  it("leave out a blocked author's comments and keep the rest", async () => {
    serve([
      { ...makeFeedback({ id: 1, comment: 'from Bob', user: { name: 'Bob' } }), user_id: 9 },
      { ...makeFeedback({ id: 2, comment: 'from Bob again' }), user: { id: 9, name: 'Robert' } },
      { ...makeFeedback({ id: 3, comment: 'from Cy', user: { name: 'Cy' } }), user_id: 11 },
      makeFeedback({ id: 4, comment: 'from nobody known' }),
    ]);
    renderApp('/(tabs)/home/eventDetails?id=12');
    expect(await screen.findByText('from Cy')).toBeOnTheScreen();
    expect(screen.getByText('from nobody known')).toBeOnTheScreen();
    // A text query given as a string matches the whole text, so "from Bob" does not cover "from
    // Bob again" and both need their own check.
    expect(screen.queryByText('from Bob')).toBeNull();
    expect(screen.queryByText('from Bob again')).toBeNull();
  });

  it('show no feedback list when every comment is a blocked author’s', async () => {
    serve([{ ...makeFeedback({ id: 1, comment: 'from Bob' }), user_id: 9 }]);
    renderApp('/(tabs)/home/eventDetails?id=12');
    await screen.findByText('Event Rating');
    // The rating title can be on screen before the comments have arrived. Settling first keeps the
    // two absence checks from passing too early.
    await settle();
    expect(screen.queryByText('from Bob')).toBeNull();
    expect(screen.queryByText(/ Star$/)).toBeNull();
  });
});

describe('Blocked Members', () => {
  beforeEach(async () => {
    storeSession();
    await AsyncStorage.setItem('user', JSON.stringify(ada));
  });

  it('opens from the profile menu and undoes each block by name', async () => {
    mockService({ 'GET /profile': { body: { user: { name: 'Ada' }, user_image: null } } });
    // The block of 11 has an empty name, so its button falls back to the id and reads "Unblock
    // Member 11".
    await AsyncStorage.setItem(
      'blocked',
      JSON.stringify({
        7: [bob, { user_id: 11, name: '' }],
        8: [{ user_id: 12, name: 'Dee' }],
      }),
    );
    const app = renderApp('/(tabs)/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Blocked Members' }));
    // Expo Router leaves group segments such as (tabs) out of the pathname.
    await waitFor(() => expect(app.getPathname()).toBe('/profile/blockedMembers'));
    expect(await screen.findByRole('header', { name: 'Blocked Members' })).toBeOnTheScreen();
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    // Another member's blocks never show here.
    expect(screen.queryByText('Dee')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unblock Bob' }));
    await waitFor(() => expect(screen.queryByText('Bob')).toBeNull());
    expect(await storedBlocks()).toEqual({ 7: [{ user_id: 11, name: '' }], 8: [{ user_id: 12, name: 'Dee' }] });

    fireEvent.press(screen.getByRole('button', { name: 'Unblock Member 11' }));
    expect(await screen.findByText('You have not blocked anyone.')).toBeOnTheScreen();
    // With the last block undone the key 7 is gone, while member 8's list is untouched.
    expect(await storedBlocks()).toEqual({ 8: [{ user_id: 12, name: 'Dee' }] });
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ["only another member's blocks", JSON.stringify({ 8: [bob] })],
  ])('says so when the member has blocked nobody: %s', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('blocked', stored);
    renderApp('/(tabs)/profile/blockedMembers');
    expect(await screen.findByText('You have not blocked anyone.')).toBeOnTheScreen();
  });

  it('a store that cannot be read is told, with "Try again", not as an empty list', async () => {
    await AsyncStorage.setItem('blocked', JSON.stringify({ 7: [bob] }));
    const getItem: jest.Mock = AsyncStorage.getItem;
    const read = getItem.getMockImplementation()!;
    // Only the read of "blocked" fails; the other keys go to the saved implementation, so the
    // session and the user still load and the screen can open.
    getItem.mockImplementation((key: string) => (key === 'blocked' ? Promise.reject(new Error('locked')) : read(key)));
    try {
      renderApp('/(tabs)/profile/blockedMembers');
      expect(await screen.findByText('Could not read your blocked members.')).toBeOnTheScreen();
      expect(screen.queryByText('You have not blocked anyone.')).toBeNull();
    } finally {
      // Restored before "Try again" is pressed, so that the second read succeeds, and inside
      // finally, so that a failed expectation does not leave later tests with a broken store.
      getItem.mockImplementation(read);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Bob')).toBeOnTheScreen();
  });
});
