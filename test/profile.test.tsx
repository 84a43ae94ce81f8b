/*
 * Drives the profile tab through the rendered app: reading the profile, following the menu,
 * uploading a picture and logging out. The screen tests start with openProfile, which registers
 * the reply, renders the route and waits for the menu; they then add or swap replies on the
 * returned service and press buttons. What was sent is read from the service's recorded calls, and
 * what the device kept from secureStoreMock and AsyncStorage. The toast and FormData spies are
 * shared by the whole module, so beforeEach clears them and puts the token back before a test
 * looks at either.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { isOverSizeLimit, pickedFile } from '@/components/ui/pickedFile';
import { serviceOrigin } from '@/services/settings';

import { mockService, type Handler, type RecordedCall, type Reply } from './fetch';
import { imagePickerMock } from './mocks/imagePicker';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle } from './render';

/**
 * Loaded through require, the module is typed any, so JSON.parse(await
 * AsyncStorage.getItem('user')) compiles although getItem can give null.
 */
const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * The picture sits beside the user, not inside it; several cases below turn on this difference.
 */
const profileReply = { user: { id: 3, name: 'Ada Lovelace', email: 'ada@example.com' }, user_image: 'https://media.example/ada.png' };

/**
 * A function, so that each call reads the picture now on screen. getByTestId throws when there is
 * none, which is why the error case asks with queryByTestId instead.
 */
const pictureSource = () => screen.getByTestId('profile-picture').props.source;
const placeholderSource = require('@/assets/images/avatar-placeholder.png');

// The phone's FormData takes { uri, type, name } descriptors that jest's FormData cannot hold; record what is appended.
const appendSpy = jest.spyOn(FormData.prototype, 'append');
/**
 * Picks the appends made on one particular form. Jest keeps the receiver of call i in contexts[i]
 * and its arguments in calls[i], so comparing the receiver with the request body leaves out other
 * forms. slice(0, 2) keeps the field name and value and drops an optional file name argument.
 */
function appendedTo(body: unknown) {
  return appendSpy.mock.contexts.flatMap((form, i) => (form === body ? [appendSpy.mock.calls[i].slice(0, 2)] : []));
}

/**
 * Waiting for "Log Out" works after a good read and after a failed one, because the menu is there
 * in both cases; waiting for the name would time out in the fault cases.
 */
async function openProfile(reply: Handler = { body: profileReply }) {
  const service = mockService({ 'GET /profile': reply });
  // The group in parentheses is part of the route but not of the pathname, so the assertions below
  // compare with '/profile'.
  const app = renderApp('/(tabs)/profile');
  await screen.findByRole('button', { name: 'Log Out' });
  return { service, app };
}

const showSpy = jest.spyOn(Toast, 'show');
// mockClear forgets the recorded calls but leaves the spies in place. The token has to be set
// before the app renders, since the first read already sends it.
beforeEach(() => {
  showSpy.mockClear();
  appendSpy.mockClear();
  secureStoreMock.values.set('token', 'tok-1');
});

describe('picture rules', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes still passes and one byte more is
  // refused. An unknown size passes too, so a picker that reports none does not block the upload.
  it.each([
    [undefined, false],
    [0, false],
    [10485760, false],
    [10485761, true],
    [50 * 1048576, true],
  ])('a picture of %p bytes is refused: %p', (size, refused) => {
    expect(isOverSizeLimit(size)).toBe(refused);
  });

  // The type and the name fall back separately from the uri, which is passed on unchanged.
  // Undefined, null and the empty string all count as absent and give image/jpeg and image.jpg.
  it.each([
    [
      { uri: 'file:///p.png', mimeType: 'image/png', fileName: 'p.png' },
      { uri: 'file:///p.png', type: 'image/png', name: 'p.png' },
    ],
    [
      { uri: 'file:///q', mimeType: undefined, fileName: null },
      { uri: 'file:///q', type: 'image/jpeg', name: 'image.jpg' },
    ],
    [
      { uri: 'blob:http://x/1', mimeType: '', fileName: '' },
      { uri: 'blob:http://x/1', type: 'image/jpeg', name: 'image.jpg' },
    ],
  ])('the upload part of %j', (asset, part) => {
    expect(pickedFile(asset)).toEqual(part);
  });
});

describe('ProfileScreen', () => {
  it('reads the profile with the stored token and shows name and picture', async () => {
    const { service } = await openProfile();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(pictureSource()).toEqual({ uri: 'https://media.example/ada.png' });
    // The value comes from the token set in beforeEach, so this shows that the stored token
    // reaches the request with the Bearer prefix.
    expect(service.callsTo('GET /profile')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  // A failure status shows the message the service sent. The two malformed bodies come without a
  // failure status, yet count as failed reads and, like the transport error, show the fixed
  // sentence.
  it.each([
    ['a service failure', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a reply without user',
      { body: { user_image: 'https://media.example/x.png' } },
      'Could not load your profile. Check your connection.',
    ],
    ['a user that is not an object', { body: { user: 'Ada' } }, 'Could not load your profile. Check your connection.'],
    ['a transport failure', new TypeError('Network request failed'), 'Could not load your profile. Check your connection.'],
  ])('after %s it shows the error in place of picture and name, above the whole menu', async (_case, reply, text) => {
    const { app, service } = await openProfile(reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Neither the placeholder nor an old picture may stand beside the error, so the whole element
    // has to be absent.
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    for (const title of [
      'Edit Profile',
      'Notification Setting',
      'Change Password',
      'Blocked Members',
      'Privacy Policy',
      'Report Abuse',
      'Delete My Account',
      'Log Out',
    ]) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
    // "Try again" reads it once more.
    service.on('GET /profile', { body: profileReply });
    // The good reply is registered before this press because the press itself starts the second
    // read.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ada Lovelace')).toBeOnTheScreen();
    expect(pictureSource()).toEqual({ uri: 'https://media.example/ada.png' });
    // The menu still works and the member stays signed in.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile/editProfile'));
    // A failed read must not be treated as the end of the session, even after a 500.
    expect(secureStoreMock.values.get('token')).toBe('tok-1');
  });

  // This user has neither id nor email, so the screen has to manage with the name alone. The null
  // picture must lead to the bundled asset and not to a source with a null uri.
  it('shows the placeholder when the picture is null', async () => {
    await openProfile({ body: { user: { name: 'Ada' }, user_image: null } });
    expect(pictureSource()).toBe(placeholderSource);
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });

  it.each([
    ['Edit Profile', '/profile/editProfile'],
    ['Notification Setting', '/profile/notification'],
    ['Change Password', '/profile/changePass'],
    ['Blocked Members', '/profile/blockedMembers'],
  ])('"%s" opens %s', async (title, path) => {
    const { app } = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Navigation finishes after the press has returned, hence the wait for the pathname.
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it.each([
    ['Privacy Policy', serviceOrigin + '/public/privacy'],
    ['Report Abuse', serviceOrigin + '/public/csae-declaration'],
    ['Delete My Account', serviceOrigin + '/public/delete-account'],
  ])('"%s" opens the service page in the browser and stays', async (title, url) => {
    // The browser refuses to open here. The rejection has to be swallowed by the screen: the path
    // stays, the token stays and no toast appears.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    const { app, service } = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    expect(app.getPathname()).toBe('/profile');
    // The single call is the profile read from openProfile; opening a service page sends no
    // request of its own.
    expect(service.calls).toHaveLength(1);
    expect(secureStoreMock.values.get('token')).toBe('tok-1');
    expect(showSpy).not.toHaveBeenCalled();
  });

  describe('picture upload', () => {
    // No pick is queued in the picker mock, and the picker then ends as a cancel.
    it('opens the library for images with the crop step at full quality; a cancel sends nothing', async () => {
      const { service } = await openProfile();
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() =>
        expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, quality: 1 }),
      );
      // The checks that follow are for things that must not happen. Without settling first they
      // could pass before a wrongly started upload had been recorded.
      await settle();
      expect(service.calls).toHaveLength(1);
      expect(showSpy).not.toHaveBeenCalled();
    });

    it('uploads the picture as user_image and shows it at once', async () => {
      const { service } = await openProfile();
      service.on('POST /profile', { body: { message: 'Profile updated successfully' } });
      // The size is exactly the limit, so the inclusive bound is also checked through the screen
      // and not just in isOverSizeLimit.
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png', fileSize: 10485760 });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() =>
        expect(showSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Profile updated successfully', text2: undefined }),
      );
      const [upload] = service.callsTo('POST /profile');
      // Comparing the whole header object also proves that no Content-Type is set by hand. A
      // multipart body needs a boundary in that header, which whoever encodes the form has to
      // supply.
      expect(upload.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
      expect(appendedTo(upload.body)).toEqual([['user_image', { uri: 'file:///new.png', type: 'image/png', name: 'new.png' }]]);
      // The screen shows the local file it has just sent, and the read count below stays at one:
      // the new picture appears without asking the service again.
      expect(pictureSource()).toEqual({ uri: 'file:///new.png' });
      expect(service.callsTo('GET /profile')).toHaveLength(1);
    });

    // The record has two picture keys with different values, so the cases can tell which of them a
    // reply changed, and user_agree shows whether unrelated fields survive.
    const storedMember = { id: 3, name: 'Ada Lovelace', user_agree: 'Y', user_image: 'https://media.example/ada.png', image: 'old.png' };
    // The reply is merged into the stored member, never put in its place. In the first row the
    // top-level user_image and the user's image each update their own key. In the second the nulls
    // are ignored, so id, name and user_agree stay, image remains 'old.png' and just user_image
    // changes. In the third the record comes out as it went in.
    it.each([
      [
        "the reply's pictures, at the top and in its user",
        { user: { id: 3, name: 'Ada Lovelace', image: 'https://media.example/new.png' }, user_image: 'https://media.example/new.png' },
        { ...storedMember, user_image: 'https://media.example/new.png', image: 'https://media.example/new.png' },
      ],
      [
        'a user record of nulls and no id, taking nothing but the picture',
        { user: { id: null, name: null, user_agree: null, user_image: 'https://media.example/new.png' } },
        { ...storedMember, user_image: 'https://media.example/new.png' },
      ],
      ['nothing from a reply with only its message', {}, storedMember],
    ])('keeps the stored member and puts in %s', async (_case, reply, stored) => {
      await AsyncStorage.setItem('user', JSON.stringify(storedMember));
      const { service } = await openProfile();
      service.on('POST /profile', { body: { message: 'Profile picture updated successfully.', ...reply } });
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png' });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() => expect(pictureSource()).toEqual({ uri: 'file:///new.png' }));
      // The wait above ends as soon as the picture changes; settling lets a pending storage write
      // finish before the record is read back.
      await settle();
      expect(JSON.parse(await AsyncStorage.getItem('user'))).toEqual(stored);
    });

    it('sends a nameless, typeless picture as image/jpeg named image.jpg', async () => {
      const { service } = await openProfile();
      service.on('POST /profile', { body: { message: 'ok' } });
      // mimeType is left out altogether while fileName is null, so both kinds of absence go
      // through the screen together.
      imagePickerMock.pick({ uri: 'file:///cropped', fileName: null });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() => expect(service.callsTo('POST /profile')).toHaveLength(1));
      expect(appendedTo(service.callsTo('POST /profile')[0].body)).toEqual([
        ['user_image', { uri: 'file:///cropped', type: 'image/jpeg', name: 'image.jpg' }],
      ]);
    });

    it('refuses a picture over 10 MiB without sending it', async () => {
      const { service } = await openProfile();
      // One byte over the limit. The check comes before the request, so no POST is recorded and
      // the old picture stays.
      imagePickerMock.pick({ uri: 'file:///big.jpg', fileSize: 10485761 });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() =>
        expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: 'File size exceeds 10MB limit.', text2: undefined }),
      );
      expect(service.callsTo('POST /profile')).toHaveLength(0);
      expect(pictureSource()).toEqual({ uri: 'https://media.example/ada.png' });
    });

    it('shows that the picture is sending, and a press meanwhile opens no picker and sends nothing more', async () => {
      const { service } = await openProfile();
      // The empty function is replaced when the handler runs, because a Promise executor runs at
      // once. Until the request has arrived, calling answer would do nothing.
      let answer: () => void = () => {};
      service.on('POST /profile', () => new Promise((resolve) => (answer = () => resolve({ body: { message: 'Saved' } }))));
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png' });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      expect(await screen.findByLabelText('Sending picture')).toBeOnTheScreen();
      // The count is taken after the first pick and compared later, so the check holds whatever
      // number of picks came before.
      const picks = (launchImageLibraryAsync as jest.Mock).mock.calls.length;
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await settle();
      expect((launchImageLibraryAsync as jest.Mock).mock.calls.length).toBe(picks);
      expect(service.callsTo('POST /profile')).toHaveLength(1);
      // The awaited act lets the updates that follow the reply finish, so the next lines can query
      // without waiting.
      await act(async () => answer());
      expect(screen.queryByLabelText('Sending picture')).toBeNull();
      expect(pictureSource()).toEqual({ uri: 'file:///new.png' });
    });

    it('tells how much of the picture has gone', async () => {
      const { service } = await openProfile();
      let call: RecordedCall | undefined;
      let answer: (reply: Reply) => void = () => {};
      // The handler keeps the recorded call as well as the resolver: the call lets the test report
      // progress, the resolver ends the upload when the test chooses.
      service.on('POST /profile', (c) => {
        call = c;
        return new Promise<Reply>((resolve) => (answer = resolve));
      });
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png', fileSize: 200000 });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() => expect(call).toBeDefined());
      // 90000 of 200000 bytes is 0.45, shown as 45 in the text and as the progress bar's current
      // value.
      act(() => call?.progress(90000, 200000));
      expect(await screen.findByText('Sending 45 %')).toBeOnTheScreen();
      expect(screen.getByRole('progressbar', { name: 'Sending picture' })).toHaveAccessibilityValue({ min: 0, max: 100, now: 45 });
      await act(async () => answer({ body: { message: 'Saved' } }));
      // The anchored pattern matches any text beginning with "Sending", so it covers every
      // percentage.
      expect(screen.queryByText(/^Sending/)).toBeNull();
      expect(pictureSource()).toEqual({ uri: 'file:///new.png' });
    });

    it('a failed upload keeps the old picture and the stored user', async () => {
      // Kept as a string, so the final toBe compares the exact text: even a rewrite with the same
      // fields in another order would fail.
      const stored = JSON.stringify({ id: 3, name: 'Ada', user_image: 'https://media.example/ada.png' });
      await AsyncStorage.setItem('user', stored);
      const { service } = await openProfile();
      service.on('POST /profile', { status: 422, body: { message: 'The user image must be an image.' } });
      imagePickerMock.pick({ uri: 'file:///new.png', mimeType: 'image/png', fileName: 'new.png' });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      // Unlike a failed read, a failed upload shows a fixed sentence; the service's own 422
      // message is not passed on.
      await waitFor(() =>
        expect(showSpy).toHaveBeenCalledWith({
          type: 'error',
          text1: 'Error uploading profile image. Please try again.',
          text2: undefined,
        }),
      );
      expect(pictureSource()).toEqual({ uri: 'https://media.example/ada.png' });
      expect(await AsyncStorage.getItem('user')).toBe(stored);
    });
  });

  describe('log-out', () => {
    it('removes token and user, keeps consent, and replaces the tabs with the login screen', async () => {
      await AsyncStorage.setItem('user', JSON.stringify({ id: 3 }));
      await AsyncStorage.setItem('consent', 'true');
      const { app, service } = await openProfile();
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
      expect(secureStoreMock.values.has('token')).toBe(false);
      expect(await AsyncStorage.getItem('user')).toBeNull();
      expect(await AsyncStorage.getItem('consent')).toBe('true');
      // The exact list fixes the order and the number of requests: the first read, then one
      // log-out, and no further profile read in between.
      expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /profile', 'POST /logout']);
      // Nothing to go back to: the profile is gone from the history.
      expect(app.getRouterState()?.routes[0].state?.routes.map((r) => r.name)).toEqual(['auth']);
    });

    // The type arguments give the mixed rows of replies and an Error one common type that
    // service.on accepts.
    it.each<[string, Handler]>([
      ['ends the session', { body: { message: 'You have been signed out.' } }],
      ['lacks the endpoint', { status: 404, body: { message: 'Not found.' } }],
      ['fails', { status: 500, body: { message: 'Something went wrong on our side. Please try again.' } }],
      ['cannot be reached', new Error('Network request failed')],
    ])('tells the service with the token it held, and logs out whether the service %s', async (_label, reply) => {
      const { app, service } = await openProfile();
      service.on('POST /logout', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
      const [logout] = service.callsTo('POST /logout');
      // The token has left the store by the end, yet the request carries it, so log-out must read
      // it before removing it.
      expect(logout.headers.Authorization).toBe('Bearer tok-1');
      expect(secureStoreMock.values.has('token')).toBe(false);
      // A late or failing answer must not move the app away from the login screen, so the path is
      // checked again once everything has settled.
      await settle();
      expect(app.getPathname()).toBe('/auth');
    });

    it('sends nothing when the token is already gone (ended elsewhere) at log-out', async () => {
      const { app, service } = await openProfile();
      // Removed after the profile is open, so the first read is still a signed-in one and the loss
      // is met at log-out.
      secureStoreMock.values.delete('token');
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
      expect(service.callsTo('POST /logout')).toEqual([]);
    });

    it('stays on the profile, signed in on both sides, when the store cannot be written', async () => {
      await AsyncStorage.setItem('user', JSON.stringify({ id: 3 }));
      const { app, service } = await openProfile();
      // Just one removal is rejected; later calls go through to the storage again.
      const remove = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(remove).toHaveBeenCalledWith('user'));
      await settle();
      expect(app.getPathname()).toBe('/profile');
      expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
      // No request goes out because the stored user could not be removed. The service is therefore
      // told after the local removal has worked, which keeps both sides signed in when it fails.
      expect(service.callsTo('POST /logout')).toEqual([]);
    });
  });
});
