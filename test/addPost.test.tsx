/*
 * Tests the post composer from the inside out: first the plain text, size and form-building
 * functions, then the composer rendered alone with mock callbacks, then the whole home screen
 * against a mock service. A post travels from the picker mock and the text field through the
 * composer's check to the home screen, which uploads it and either puts the reply's entry into the
 * feed or gives the content back to the composer. The tests share the stored session, the picker
 * mock, the toast spy and a replaced global FormData, so stored values and picker results have to
 * be set up before the step that reads them.
 */
import { render } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';
import Toast from 'react-native-toast-message';

import AddPost, { checkPost, type Attachment, type NewPost } from '@/components/feed/AddPost';
import { buildPostForm } from '@/components/feed/post';
import { isOverSizeLimit } from '@/components/ui/pickedFile';
import { setItem } from '@/services/store';

import { mockService, type Handler, type RecordedCall, type Reply } from './fetch';
import { makeTimelineEntry, makeUser } from './fixtures';
import { imagePickerMock } from './mocks/imagePicker';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/** FormData as React Native's: keeps every part in order, file descriptors included. */
class RecordingFormData {
  /**
   * Holds name, value and file name per part. An append with two arguments stores undefined in the
   * third place, which is why the expected parts below end in undefined.
   */
  parts: [string, unknown, string | undefined][] = [];
  /**
   * The value is kept as the object it is. A standard FormData turns a plain object into a string,
   * and the uri, type and name of a file part could then no longer be compared.
   */
  append(name: string, value: unknown, fileName?: string) {
    this.parts.push([name, value, fileName]);
  }
}
/**
 * Taken while the file loads, before beforeAll swaps the global, so afterAll has the real class to
 * put back.
 */
const realFormData = global.FormData;
beforeAll(() => {
  // The swap happens after the imports have run, so it reaches code that looks FormData up at the
  // moment it builds a form.
  global.FormData = RecordingFormData as unknown as typeof FormData;
});
afterAll(() => {
  global.FormData = realFormData;
});
/**
 * The cast checks nothing: this works on bodies built while the recording class is in place.
 */
const partsOf = (body: unknown) => (body as RecordingFormData).parts;

/**
 * The two attachments differ in fileType, MIME type and URI scheme, so one case can't pass with
 * the values of the other.
 */
const picture: Attachment = { uri: 'file:///pic.jpg', fileType: 'image', type: 'image/jpeg', name: 'pic.jpg' };
const video: Attachment = { uri: 'content://media/clip.mp4', fileType: 'video', type: 'video/mp4', name: 'clip.mp4' };
/**
 * The tests find the text field by this string as its accessibility label, so a change of the
 * wording in the composer has to be repeated here.
 */
const PLACEHOLDER = 'Write something! (Like Poems, Photos, Story...)';

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
describe('checkPost', () => {
  // A null result means the post may go. The text is not trimmed: three blanks count as written,
  // while an empty string is refused, with a message that depends on whether something is
  // attached.
  it.each([
    ['nothing written, nothing attached', '', null, 'Please write a post or attach a media.'],
    ['a picture without text', '', picture, 'Please write a description.'],
    ['a video without text', '', video, 'Please write a description.'],
    ['blanks only', '   ', null, null],
    ['blanks with a picture', ' ', picture, null],
    ['text only', 'A poem', null, null],
    ['a video with text', 'Watch', video, null],
  ])('%s -> %s', (_case, text, attachment, expected) => {
    expect(checkPost(text, attachment)).toBe(expected);
  });
});

describe('isOverSizeLimit', () => {
  // The limit is 10 * 1024 * 1024 = 10485760 bytes and is itself allowed; 10485761 is the first
  // size refused. An unknown size, undefined or null, passes as not over the limit.
  it.each([
    [10485760, false],
    [10485761, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('%j bytes -> %s', (size, over) => {
    expect(isOverSizeLimit(size)).toBe(over);
  });
});

describe('buildPostForm', () => {
  // The year comes in as an argument, so the result doesn't depend on the clock. It is sent whole
  // as a string: 2026 becomes '2026' and is not rounded down to 2020.
  it('sends description, media_type and decade for a text post, with no file part', async () => {
    const form = await buildPostForm({ text: 'Hello', attachment: null }, 2026);
    expect(partsOf(form)).toEqual([
      ['description', 'Hello', undefined],
      ['media_type', 'text', undefined],
      ['decade', '2026', undefined],
    ]);
  });

  // Comparing arrays pins the order of the parts as well as their content. The attachment's
  // fileType goes out as media_type, and the file part itself carries just uri, type and name.
  it('puts the file, with its type and name, between media_type and decade', async () => {
    const form = await buildPostForm({ text: 'Look', attachment: video }, 2031);
    expect(partsOf(form)).toEqual([
      ['description', 'Look', undefined],
      ['media_type', 'video', undefined],
      ['media_url', { uri: 'content://media/clip.mp4', type: 'video/mp4', name: 'clip.mp4' }, undefined],
      ['decade', '2031', undefined],
    ]);
  });
});

describe('AddPost', () => {
  // One spy serves the whole group, so its calls are cleared before each test; otherwise a toast
  // from an earlier test could satisfy or spoil an assertion.
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(() => showSpy.mockClear());

  // Renders the composer with showPostModal fixed to true. The setter is a mock, so asking to
  // close doesn't hide anything, and a test can still look at the fields afterwards.
  async function renderComposer() {
    const setShowPostModal = jest.fn();
    const onPostCreated = jest.fn<void, [NewPost]>();
    render(<AddPost showPostModal setShowPostModal={setShowPostModal} onPostCreated={onPostCreated} />);
    await settle(); // the stored member is read
    return { setShowPostModal, onPostCreated };
  }
  // The async act lets the picker's promise and the state change after it finish before the next
  // line looks at the preview.
  const attach = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach' })));
  // Throws when no picture is previewed, so reading the URI also asserts that a picture is there.
  const previewUri = () => screen.getByLabelText('Chosen picture').props.source.uri;

  it('shows the stored member and asks the picker for pictures and videos, square, at 0.8', async () => {
    // Stored before rendering, because the composer reads the member while renderComposer settles.
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ user_image: 'https://cdn.example/ada.png' })));
    await renderComposer();
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your picture').props.source).toEqual({ uri: 'https://cdn.example/ada.png' });
    await attach();
    // The options are compared as a whole, so an additional picker option with a defined value
    // fails here too.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
  });

  it('a stored member that is not JSON leaves the row without picture and name', async () => {
    // Parsing this text throws, and the composer still has to render. The query functions return
    // null for a missing element where the get functions would throw.
    await AsyncStorage.setItem('user', '{broken');
    await renderComposer();
    expect(screen.queryByLabelText('Your picture')).toBeNull();
    expect(screen.queryByText('Ada')).toBeNull();
  });

  it('takes a file of exactly 10 MB, refuses one byte more and keeps the earlier one', async () => {
    const { onPostCreated } = await renderComposer();
    // Exactly at the limit, so it is accepted. The URI ends in .jpg while the MIME type and name
    // say PNG, which shows below that type and name are taken from the picker and not worked out
    // from the URI.
    imagePickerMock.pick({ uri: 'file:///first.jpg', mimeType: 'image/png', fileName: 'first.png', fileSize: 10485760 });
    await attach();
    expect(previewUri()).toBe('file:///first.jpg');

    // One byte over the limit: the toast appears and the attachment chosen before stays, instead
    // of being replaced or cleared.
    imagePickerMock.pick({ uri: 'file:///big.jpg', fileSize: 10485761 });
    await attach();
    expect(showSpy).toHaveBeenLastCalledWith({ type: 'error', text1: 'File size exceeds 10MB limit.', text2: undefined });
    expect(previewUri()).toBe('file:///first.jpg');

    imagePickerMock.reset(); // a cancelled pick
    await attach();
    expect(previewUri()).toBe('file:///first.jpg');

    // Posting shows that the kept file is handed over complete, with its size, and not merely
    // still previewed.
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'Mine');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onPostCreated).toHaveBeenCalledWith({
      text: 'Mine',
      attachment: { uri: 'file:///first.jpg', fileType: 'image', type: 'image/png', name: 'first.png', size: 10485760 },
    });
  });

  it('a second pick replaces the first; a video previews in a player that is not started', async () => {
    await renderComposer();
    imagePickerMock.pick({ uri: 'file:///first.jpg' });
    await attach();
    // The composer holds one attachment, so the picture's preview has to be gone once the video is
    // chosen.
    imagePickerMock.pick({ uri: 'file:///clip.mp4', type: 'video', mimeType: 'video/mp4' });
    await attach();
    expect(screen.queryByLabelText('Chosen picture')).toBeNull();
    expect(screen.getByLabelText('video file:///clip.mp4')).toBeOnTheScreen();
    const { videoMock } = require('./mocks/video');
    // Looks at the last player in the mock's list. A preview that started by itself would have
    // called play on it.
    expect(videoMock.players.at(-1).play).not.toHaveBeenCalled();
  });

  it('fills in what the picker leaves out', async () => {
    const { onPostCreated } = await renderComposer();
    // Without a type and with a null file name, the attachment becomes an image of type image/jpeg
    // named image.jpg.
    imagePickerMock.pick({ uri: 'file:///bare', type: undefined, fileName: null });
    await attach();
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    // This matcher treats a property that is undefined like one that is absent, so the expected
    // attachment need not mention a size.
    expect(onPostCreated).toHaveBeenCalledWith({
      text: 'x',
      attachment: { uri: 'file:///bare', fileType: 'image', type: 'image/jpeg', name: 'image.jpg' },
    });
  });

  // Goes through both refusals in one composer: first with nothing at all, then with a picture but
  // no text. Neither may call a callback, and the picture must survive the second one.
  it('a refused post keeps the composer open with its content', async () => {
    const { onPostCreated, setShowPostModal } = await renderComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(showSpy).toHaveBeenLastCalledWith({ type: 'error', text1: 'Please write a post or attach a media.', text2: undefined });
    imagePickerMock.pick({ uri: 'file:///p.jpg' });
    await attach();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(showSpy).toHaveBeenLastCalledWith({ type: 'error', text1: 'Please write a description.', text2: undefined });
    expect(previewUri()).toBe('file:///p.jpg');
    expect(onPostCreated).not.toHaveBeenCalled();
    expect(setShowPostModal).not.toHaveBeenCalled();
  });

  it('a valid post is handed over, then the composer empties and closes', async () => {
    const { onPostCreated, setShowPostModal } = await renderComposer();
    // Two blanks pass checkPost, and they are handed over unchanged, as '  ' and not as an empty
    // string.
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onPostCreated).toHaveBeenCalledWith({ text: '  ', attachment: null });
    expect(setShowPostModal).toHaveBeenCalledWith(false);
    // Readable because the mock setter leaves the composer on screen. Content left here would turn
    // up again in the next post.
    expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe('');
  });

  it('the Post button looks active only with text or an attachment', async () => {
    await renderComposer();
    // Finds the button anew on each call, so it reads the current style. Flattening merges a list
    // of styles into one object, in which the later backgroundColor wins.
    const look = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Post' }).props.style).backgroundColor;
    expect(look()).toBe('#e0e0e0');
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'a');
    expect(look()).toBe('#48732C');
    // The text is emptied before the picture is chosen, so the second active colour can come from
    // the attachment alone. The look is not the check itself: a picture without text looks active
    // and is still refused when posted.
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), '');
    imagePickerMock.pick({ uri: 'file:///p.jpg' });
    await attach();
    expect(look()).toBe('#48732C');
  });

  it('the close button closes without handing anything over', async () => {
    const { onPostCreated, setShowPostModal } = await renderComposer();
    // The draft would be a valid post, so the missing hand-over is due to closing and not to the
    // check.
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'draft');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(setShowPostModal).toHaveBeenCalledWith(false);
    expect(onPostCreated).not.toHaveBeenCalled();
  });
});

describe('posting from the home screen', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  // The two picture fields differ on purpose: the composer shows user_image, the feed entry shows
  // image. With equal URLs a mix-up would go unnoticed.
  const member = makeUser({ id: 7, image: 'https://cdn.example/ada-image.png', user_image: 'https://cdn.example/ada.png' });
  const old = makeTimelineEntry({ id: 2, description: 'older entry' });
  // Carries a user_id but no name or picture, so what the feed shows beside the entry has to come
  // from the stored member.
  const created = { id: 50, user_id: 7, media_type: 'text', description: 'brand new' };

  // Runs after the file's own beforeEach, as outer hooks come first, so the member and token
  // written here replace what storeSession may have put under the same keys.
  beforeEach(async () => {
    showSpy.mockClear();
    await AsyncStorage.setItem('user', JSON.stringify(member));
    await AsyncStorage.setItem('consent', 'true');
    secureStoreMock.values.set('token', 'tok-1');
  });

  // The two lists the home screen loads are fixed; the answer to the upload is the part that
  // varies. It can be a ready reply, an error or a function that decides when to answer.
  function serve(upload: Handler) {
    return mockService({
      'GET /timeline-entries': { body: { timeline_entries: [old] } },
      'GET /events': { body: { events: [] } },
      'POST /timeline-entries': upload,
    });
  }

  // Opens the home screen, writes a text post and presses Post, but does not wait for the upload;
  // the caller waits for whatever it wants to see. A clock has to be set before Post is pressed,
  // because the upload's decade is the current year.
  async function writePost(text: string, clock?: Date) {
    renderApp('/(tabs)/home');
    // The router's render installs fake timers, and with them a clock of its own.
    if (clock) jest.setSystemTime(clock);
    await screen.findByText('older entry');
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    fireEvent.changeText(await screen.findByLabelText(PLACEHOLDER), text);
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
  }

  // Returns the feed's texts in the order they are rendered, so comparing the array checks which
  // entry is in front. It throws if none of the three texts is on screen.
  const feedTexts = () => screen.getAllByText(/older entry|brand new|reloaded/).map((t) => t.props.children);

  it("uploads with the token, lets the client set the boundary, and puts the entry in front with the member's name and image", async () => {
    const service = serve({ status: 201, body: { message: 'Post created', timeline_entry: created } });
    // A fixed year shows that the decade comes from the clock. The date is far from New Year, so
    // the time zone of the machine can't change the year.
    await writePost('brand new', new Date('2031-03-04T10:00:00'));
    await screen.findByText('brand new');
    const [upload] = service.callsTo('POST /timeline-entries');
    expect(upload.headers.Authorization).toBe('Bearer tok-1');
    // Header names ignore case, hence the lower-casing. A Content-Type set by hand would lack the
    // boundary that separates the parts, and the service could not split the body.
    expect(Object.keys(upload.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(partsOf(upload.body)).toEqual([
      ['description', 'brand new', undefined],
      ['media_type', 'text', undefined],
      ['decade', '2031', undefined],
    ]);
    expect(showSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Post created', text2: undefined });
    expect(feedTexts()).toEqual(['brand new', 'older entry']);
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ada picture').props.source).toEqual({ uri: member.image });
    // This header is the composer's title, so its absence means that the composer has closed.
    expect(screen.queryByRole('header', { name: 'Post Your Love' })).toBeNull();
  });

  it('a name and picture stored while the home screen stays open show on the next post and in the composer', async () => {
    serve({ status: 201, body: { message: 'Post created', timeline_entry: created } });
    renderApp('/(tabs)/home');
    await screen.findByText('older entry');
    // As a profile edit elsewhere in the app writes it.
    const renamed = { ...member, name: 'Ada Byron', image: 'https://cdn.example/byron.png', user_image: 'https://cdn.example/byron.png' };
    // Goes through the app's store service, not straight to AsyncStorage as in the setup, while
    // the home screen is already mounted. A home screen that kept the member it read at the start
    // would show the old name below.
    await act(() => setItem('user', JSON.stringify(renamed)));
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    fireEvent.changeText(await screen.findByLabelText(PLACEHOLDER), 'brand new');
    // Checked before posting, when the feed has no entry by the new name yet, so this is the
    // composer's own row.
    expect(screen.getByText('Ada Byron')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your picture').props.source).toEqual({ uri: renamed.user_image });
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await screen.findByText('brand new');
    expect(screen.getByText('Ada Byron')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ada Byron picture').props.source).toEqual({ uri: renamed.image });
  });

  it('a new entry lands in front of a reload that finished first', async () => {
    let release: () => void = () => {};
    // Holds the upload open: the handler returns a promise and keeps its resolver in release.
    // Until the handler has run, release does nothing, so the test waits for the upload call
    // before going on.
    const service = serve(() => new Promise((r) => (release = () => r({ body: { message: 'ok', timeline_entry: created } }))));
    await writePost('brand new');
    await waitFor(() => expect(service.callsTo('POST /timeline-entries')).toHaveLength(1));
    // Changes the answer for later loads; the first load has already delivered 'older entry'.
    service.on('GET /timeline-entries', { body: { timeline_entries: [makeTimelineEntry({ id: 3, description: 'reloaded' })] } });
    await act(async () => {
      // There is no pull gesture in the test, so the handler is called directly on the latest
      // mounted RefreshControl, which the jest mock of the component keeps in latestRef.
      void (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();
    });
    await screen.findByText('reloaded');
    await act(async () => release());
    await screen.findByText('brand new');
    // The new entry goes in front of the list as it is when the reply arrives. Adding it to the
    // list remembered from when Post was pressed would bring back 'older entry' and lose
    // 'reloaded'.
    expect(feedTexts()).toEqual(['brand new', 'reloaded']);
  });

  it('a reply without the entry leaves the feed as it was and shows no error: the post was taken', async () => {
    const service = serve({ status: 201, body: { message: 'ok' } });
    await writePost('brand new');
    await waitFor(() => expect(service.callsTo('POST /timeline-entries')).toHaveLength(1));
    // Lets the reply be handled first; the checks below are mostly for things that must not happen
    // and would pass too early without it.
    await settle();
    expect(feedTexts()).toEqual(['older entry']);
    expect(showSpy).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
    expect(screen.queryByRole('header', { name: 'Post Your Love' })).toBeNull();
  });

  // A message in the service's reply is shown as it is. A transport failure has no reply, so a
  // fixed sentence stands in and the raw error text stays hidden.
  it.each([
    ['a refused upload', { status: 422, body: { message: 'Too long' } }, 'Too long'],
    ['a transport failure', new TypeError('Network request failed'), 'Your post could not be sent. Please try again.'],
  ])('%s is told and gives the text and the picture back in the composer', async (_case, reply, told) => {
    const service = serve(reply);
    imagePickerMock.pick({ uri: 'file:///poem.jpg', mimeType: 'image/jpeg', fileName: 'poem.jpg', fileSize: 2048 });
    renderApp('/(tabs)/home');
    await screen.findByText('older entry');
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    fireEvent.changeText(await screen.findByLabelText(PLACEHOLDER), 'brand new');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach' })));
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(service.callsTo('POST /timeline-entries')).toHaveLength(1));
    // The request having been recorded doesn't mean its failure has been handled, so this waits
    // for the toast and the reopened composer.
    await settle();
    expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: told, text2: undefined });
    expect(feedTexts()).toEqual(['older entry']);
    expect(screen.getByRole('header', { name: 'Post Your Love' })).toBeOnTheScreen();
    expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe('brand new');
    expect(screen.getByLabelText('Chosen picture').props.source.uri).toBe('file:///poem.jpg');

    // The next upload succeeds. Post is pressed without typing or picking again, so the retry
    // relies entirely on what was given back.
    service.on('POST /timeline-entries', { status: 201, body: { message: 'Post created', timeline_entry: created } });
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('brand new')).toBeOnTheScreen();
    expect(service.callsTo('POST /timeline-entries')).toHaveLength(2);
    // Index 1 is the retry. Its media_url part shows that the picture itself was sent again and
    // not just previewed.
    expect(partsOf(service.callsTo('POST /timeline-entries')[1].body).map(([name]) => name)).toEqual([
      'description',
      'media_type',
      'media_url',
      'decade',
    ]);
  });

  describe('a post with a picture on its way', () => {
    /** Posts a picture and holds the upload: the test reports bytes sent and answers when it likes. */
    async function sendPicture() {
      let call: RecordedCall | undefined;
      let answer: (reply: Reply) => void = () => {};
      // Keeps the recorded call, for reporting progress, and the promise's resolver, for answering
      // later.
      const service = serve((c) => {
        call = c;
        return new Promise<Reply>((resolve) => (answer = resolve));
      });
      imagePickerMock.pick({ uri: 'file:///poem.jpg', mimeType: 'image/jpeg', fileName: 'poem.jpg', fileSize: 4096 });
      renderApp('/(tabs)/home');
      await screen.findByText('older entry');
      fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
      fireEvent.changeText(await screen.findByLabelText(PLACEHOLDER), 'brand new');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach' })));
      fireEvent.press(screen.getByRole('button', { name: 'Post' }));
      // Until the handler has run, send would skip silently and answer would do nothing, so the
      // helpers are handed out after the upload has started.
      await waitFor(() => expect(call).toBeDefined());
      return {
        service,
        // The total matches the picked file's 4096 bytes, so a test passes just the bytes sent so
        // far.
        send: (sent: number) => act(() => call?.progress(sent, 4096)),
        answer: (reply: Reply) => act(async () => answer(reply)),
      };
    }

    it('shows above the feed how much has gone, until the service has it', async () => {
      const upload = await sendPicture();
      expect(await screen.findByText('Sending 0 %')).toBeOnTheScreen();
      // 1844 of 4096 bytes is 45.02 percent, shown as 45 in the text and in the accessibility
      // value.
      await upload.send(1844);
      expect(screen.getByText('Sending 45 %')).toBeOnTheScreen();
      expect(screen.getByRole('progressbar', { name: 'Sending your post' })).toHaveAccessibilityValue({ min: 0, max: 100, now: 45 });
      // With every byte sent the bar still stands, at 100: the post is finished when the service
      // answers, not when the upload is through.
      await upload.send(4096);
      expect(screen.getByText('Sending 100 %')).toBeOnTheScreen();
      await upload.answer({ status: 201, body: { message: 'Post created', timeline_entry: { ...created, media_type: 'image' } } });
      expect(await screen.findByText('brand new')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancel post' })).toBeNull();
    });

    it('"Cancel" takes it back into the composer with its text and picture, and tells of no failure', async () => {
      const upload = await sendPicture();
      // Cancels midway, with 1000 of 4096 bytes reported, so there is a running upload to give up.
      await upload.send(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel post' }));
      expect(await screen.findByRole('header', { name: 'Post Your Love' })).toBeOnTheScreen();
      expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe('brand new');
      expect(screen.getByLabelText('Chosen picture').props.source.uri).toBe('file:///poem.jpg');
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(showSpy).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
      // The service's late answer changes nothing.
      await upload.answer({ status: 201, body: { message: 'Post created', timeline_entry: created } });
      expect(feedTexts()).toEqual(['older entry']);
    });

    it('a text post goes without a progress bar', async () => {
      let release: () => void = () => {};
      serve(() => new Promise((r) => (release = () => r({ body: { message: 'ok', timeline_entry: created } }))));
      await writePost('brand new');
      // The upload is still unanswered here, which is when a bar would show. Settling also gives
      // the handler time to run, so that release below has a promise to resolve.
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => release());
      expect(await screen.findByText('brand new')).toBeOnTheScreen();
    });
  });

  it('a new composer from the button starts empty after a failed post was given back and closed', async () => {
    // The failure brings the composer back with 'lost draft' in it. Closing it gives that draft
    // up, so the next press of the button must not fill it in again.
    serve({ status: 500, body: {} });
    await writePost('lost draft');
    expect(await screen.findByRole('header', { name: 'Post Your Love' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    await waitFor(() => expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe(''));
  });
});
