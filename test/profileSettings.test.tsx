/*
 * Drives the screens behind the profile menu: the edit form, the password change, the notification
 * switch and a separate screen with sample data, plus the pure helpers updatedUser and
 * passwordProblem. openEdit and openChange begin on the profile tab and press the menu row, so a
 * profile lies beneath the opened screen and has already made one read. That is why the read
 * counts reach two, and why routeNames can tell a replaced screen from one left in the stack.
 * Replies are swapped on the service between steps, always before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { passwordProblem, SAMPLE_NAME } from '@/components/profile/account';
import { updatedUser } from '@/components/profile/readers';
import { serviceOrigin } from '@/services/settings';

import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

const profileReply = { user: { id: 3, name: 'Ada Lovelace', email: 'ada@example.com' }, user_image: 'https://media.example/ada.png' };

const showSpy = jest.spyOn(Toast, 'show');
/**
 * The calls are not sorted by form here, so a test that reads them relies on the clearing below
 * and on sending a single form.
 */
const appendSpy = jest.spyOn(FormData.prototype, 'append');
beforeEach(() => {
  showSpy.mockClear();
  appendSpy.mockClear();
  secureStoreMock.values.set('token', 'tok-1');
});

/**
 * Walks from the root to '(tabs)', then to 'profile', and lists the screens in that stack. A level
 * that is absent gives undefined, on which Jest's toContain throws even when negated, so the "not
 * in the stack" checks cannot pass by accident.
 */
const routeNames = (app: ReturnType<typeof renderApp>) => {
  const tabs = app.getRouterState()?.routes[0].state?.routes.find((r) => r.name === '(tabs)');
  const profile = tabs?.state?.routes.find((r) => r.name === 'profile');
  return profile?.state?.routes.map((r) => r.name);
};

describe('EditProfile', () => {
  describe('updatedUser', () => {
    it.each([
      [
        'copies the top-level picture into the user',
        { user: { id: 3, name: 'A' }, user_image: 'https://m/a.png' },
        { id: 3, name: 'A', user_image: 'https://m/a.png' },
      ],
      [
        'replaces a picture the user already carries',
        { user: { id: 3, user_image: 'old' }, user_image: 'https://m/b.png' },
        { id: 3, user_image: 'https://m/b.png' },
      ],
      ['keeps a null picture', { user: { id: 3 }, user_image: null }, { id: 3, user_image: null }],
      ['drops the picture when the reply has none', { user: { id: 3, user_image: 'old' } }, { id: 3 }],
      ['refuses a reply without user', { user_image: 'https://m/a.png' }, null],
      ['refuses a user that is a list', { user: [1] }, null],
      ['refuses a reply that is not an object', 'ok', null],
    ])('%s', (_case, reply, record) => {
      expect(updatedUser(reply)).toEqual(record);
    });
  });

  // The parameter takes its type from the second argument of the service's on method, so it
  // follows any change there. It answers the form's read alone; the profile tab's read before it
  // gets profileReply.
  async function openEdit(reply: Parameters<ReturnType<typeof mockService>['on']>[1] = { body: profileReply }) {
    const service = mockService({ 'GET /profile': { body: profileReply } });
    const app = renderApp('/(tabs)/profile');
    await screen.findByRole('button', { name: 'Log Out' });
    // Swapped after the profile has been read and before the press that opens the form, so the two
    // reads can differ.
    service.on('GET /profile', reply);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // "Update" appears when the form's read has succeeded, so this helper suits good replies; the
    // failed-read test below walks the same steps itself.
    await screen.findByRole('button', { name: 'Update' });
    return { service, app };
  }

  it('shows only a spinner until the profile is read, then the fields filled', async () => {
    let answer: () => void = () => {};
    // The executor runs at once, so answer already resolves the promise before any request
    // arrives, and the handler simply waits on it.
    const held = new Promise<void>((r) => (answer = r));
    mockService({
      'GET /profile': async () => {
        await held;
        return { body: profileReply };
      },
    });
    renderApp('/(tabs)/profile/editProfile');
    // Gives the screen time to show an empty form wrongly; with the read still held, the spinner
    // must be all there is.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('Edit Profile')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  // The second reply has no failure status but lacks the user, and must count as failed just the
  // same: an empty form could be sent and overwrite the member's details.
  it.each([
    ['a failed read', { status: 500, body: {} }],
    ['a reply without the user', { body: { user_image: null } }],
  ])('%s shows the error instead of an empty form that would wipe the details; "Try again" fills it', async (_case, reply) => {
    const service = mockService({ 'GET /profile': { body: profileReply } });
    renderApp('/(tabs)/profile');
    await screen.findByRole('button', { name: 'Log Out' });
    service.on('GET /profile', reply);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(await screen.findByText('Could not load your profile. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.queryByLabelText('Name')).toBeNull();

    service.on('GET /profile', { body: profileReply });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The name is looked up as an input's value, which proves that the retry filled the form and
    // did more than remove the error.
    expect(await screen.findByDisplayValue('Ada Lovelace')).toBeOnTheScreen();
    expect(service.callsTo('POST /profile')).toHaveLength(0);
  });

  // The stored record is replaced by the reply's user, not merged with it: token_hint disappears
  // in both rows. The user's 'stale' picture gives way to the top-level one in the first row and
  // is dropped in the second, where no top-level picture comes.
  it.each([
    [
      'with a picture',
      { user_image: 'https://media.example/new.png' },
      { id: 3, name: 'Grace', email: 'g@example.com', user_image: 'https://media.example/new.png' },
    ],
    ['without a picture', {}, { id: 3, name: 'Grace', email: 'g@example.com' }],
  ])('a successful update %s stores the reply user, toasts and replaces itself with a fresh profile', async (_case, extra, stored) => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 3, name: 'Ada', user_image: 'https://media.example/ada.png', token_hint: 'x' }),
    );
    const { service, app } = await openEdit();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Grace');
    fireEvent.changeText(screen.getByLabelText('Email'), 'g@example.com');
    service.on('POST /profile', {
      body: { message: 'Profile updated', user: { id: 3, name: 'Grace', email: 'g@example.com', user_image: 'stale' }, ...extra },
    });
    // Registered before the press, because the profile that replaces the form reads again straight
    // after the update.
    service.on('GET /profile', { body: { user: { name: 'Grace' }, user_image: null } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));

    // findByText does not match the value of an input, so 'Grace' has to come from the newly read
    // profile and not from the field typed into above.
    expect(await screen.findByText('Grace')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/profile');
    const [update] = service.callsTo('POST /profile');
    // The exact comparison shows that the token is the one header set here; the form body again
    // leaves Content-Type to whoever encodes it.
    expect(update.headers).toEqual({ Authorization: 'Bearer tok-1' });
    // Just the two fields are sent. The picture has its own upload on the profile screen and is
    // not part of this form.
    expect(appendSpy.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['name', 'Grace'],
      ['email', 'g@example.com'],
    ]);
    expect(JSON.parse(await AsyncStorage.getItem('user'))).toEqual(stored);
    expect(showSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Profile updated', text2: undefined });
    // Replaced: the edit screen is no longer in the profile stack.
    expect(routeNames(app)).not.toContain('editProfile');
  });

  // updatedUser gives null for such a reply, and that must leave the stored text untouched while
  // the update still counts as a success.
  it('a reply without user keeps the stored record', async () => {
    const stored = JSON.stringify({ id: 3, name: 'Ada' });
    await AsyncStorage.setItem('user', stored);
    const { service, app } = await openEdit();
    service.on('POST /profile', { body: { message: 'Profile updated' } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(await AsyncStorage.getItem('user')).toBe(stored);
  });

  it("a refused update shows the service's reason and keeps the input", async () => {
    const stored = JSON.stringify({ id: 3, name: 'Ada' });
    await AsyncStorage.setItem('user', stored);
    const { service, app } = await openEdit();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Grace');
    service.on('POST /profile', { status: 422, body: { message: 'The email has already been taken.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The request is recorded before its answer has been handled, so the test settles before it
    // checks that the screen and the input stayed.
    await waitFor(() => expect(service.callsTo('POST /profile')).toHaveLength(1));
    await settle();
    expect(app.getPathname()).toBe('/profile/editProfile');
    expect(screen.getByLabelText('Name').props.value).toBe('Grace');
    // A refusal here passes on the service's own message, unlike the picture upload with its fixed
    // sentence.
    expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: 'The email has already been taken.', text2: undefined });
    expect(await AsyncStorage.getItem('user')).toBe(stored);
  });

  it('the back action returns to the profile without reading it again', async () => {
    const { service, app } = await openEdit();
    const { router } = require('expo-router');
    // The navigation is started from outside the screen, so act is needed for the resulting
    // updates to be applied.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(await screen.findByText('Ada Lovelace')).toBeOnTheScreen();
    // One read by the profile and one by the form; going back shows the profile still mounted
    // beneath and adds none.
    expect(service.callsTo('GET /profile')).toHaveLength(2);
  });
});

describe('ChangePasswordScreen', () => {
  // Emptiness is checked before equality, so an empty old password with differing new ones gives
  // the "fill" message. Nothing is trimmed or case-folded: a single blank counts as filled, while
  // 'Secret12' and 'Secret12 ' differ. Null means that the change may be sent.
  it.each([
    ['all empty', '', '', '', 'Please fill all the fields'],
    ['old empty, new ones differing', '', 'newpass1', 'other', 'Please fill all the fields'],
    ['confirmation empty', 'old', 'newpass1', '', 'Please fill all the fields'],
    ['differing only in case', 'old', 'Secret12', 'secret12', 'Password does not match'],
    ['differing by a trailing blank', 'old', 'Secret12', 'Secret12 ', 'Password does not match'],
    ['blanks count as filled', ' ', '  ', '  ', null],
    ['all filled and matching', 'old', 'Secret12', 'Secret12', null],
  ])('%s', (_case, oldPassword, password, confirmation, problem) => {
    expect(passwordProblem(oldPassword, password, confirmation)).toBe(problem);
  });

  async function openChange() {
    const service = mockService({ 'GET /profile': { body: profileReply } });
    const app = renderApp('/(tabs)/profile');
    await screen.findByRole('button', { name: 'Log Out' });
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByText('Password Setting')).toBeOnTheScreen();
    return { service, app };
  }

  // The arguments follow the order of the fields on screen. The field labelled "Confirm Old
  // Password" takes the current password.
  function fill(oldPassword: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Confirm Old Password'), oldPassword);
    fireEvent.changeText(screen.getByLabelText('Enter New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  }

  it('hides what is typed in all three fields', async () => {
    await openChange();
    // The label and the placeholder are the same text, so one string serves both to find the field
    // and to check it.
    for (const label of ['Confirm Old Password', 'Enter New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
      expect(screen.getByLabelText(label).props.placeholder).toBe(label);
    }
  });

  it('a refused check shows its toast and sends nothing', async () => {
    const { service } = await openChange();
    // Breaks both rules at once, and the toast for the empty field wins. The second fill has no
    // empty field, so the mismatch is told.
    fill('', 'Secret12', 'Other');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: 'Please fill all the fields', text2: undefined }));
    fill('old', 'Secret12', 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: 'Password does not match', text2: undefined }));
    expect(service.callsTo('POST /profile')).toHaveLength(0);
  });

  it('sends the current and the new password, toasts and replaces itself with the profile', async () => {
    const { service, app } = await openChange();
    service.on('POST /profile', { body: { message: 'Password changed' } });
    fill('OldPass1', 'NewPass12', 'NewPass12');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    const [change] = service.callsTo('POST /profile');
    // The body is a plain object and not a form, and the confirmation is compared on the device
    // without being sent.
    expect(change.body).toEqual({ old_password: 'OldPass1', password: 'NewPass12' });
    expect(change.headers.Authorization).toBe('Bearer tok-1');
    expect(showSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Password changed', text2: undefined });
    expect(routeNames(app)).not.toContain('changePass');
    // The replacing profile is a new screen, so it reads again. That read may start after the
    // pathname has changed, hence the wait.
    await waitFor(() => expect(service.callsTo('GET /profile')).toHaveLength(2));
  });

  // An answer from the service is told in its own words; when none arrives, the fixed sentence is
  // used instead.
  it.each([
    [
      'a wrong current password',
      { status: 422, body: { message: 'The current password is not correct.' } },
      'The current password is not correct.',
    ],
    ['no connection', new TypeError('Network request failed'), 'Your password could not be changed. Please try again.'],
  ])('%s is told and the fields keep their texts', async (_case, reply, told) => {
    const { service, app } = await openChange();
    service.on('POST /profile', reply);
    fill('wrong', 'NewPass12', 'NewPass12');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(service.callsTo('POST /profile')).toHaveLength(1));
    await settle();
    expect(app.getPathname()).toBe('/profile/changePass');
    // The typed texts must survive a failure so that the member can correct one field and press
    // again.
    expect(screen.getByLabelText('Enter New Password').props.value).toBe('NewPass12');
    expect(screen.getByLabelText('Confirm Old Password').props.value).toBe('wrong');
    expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: told, text2: undefined });
  });
});

describe('NotificationSettingsScreen', () => {
  // `on` is the position the Android switch draws.
  it('starts off on every opening, flips on a tap, and sends and stores nothing', async () => {
    const service = mockService({ 'GET /profile': { body: profileReply } });
    const app = renderApp('/(tabs)/profile');
    await screen.findByRole('button', { name: 'Log Out' });
    fireEvent.press(screen.getByRole('button', { name: 'Notification Setting' }));
    const toggle = await screen.findByLabelText('Notification');
    expect(toggle.props.on).toBe(false);
    expect(screen.getByText('By turning off the notification you will not get any notification from Orlenquay.')).toBeOnTheScreen();
    // fireEvent turns the event name into the onValueChange handler and passes it true, as a tap
    // on the switch would.
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByLabelText('Notification').props.on).toBe(true);

    const { router } = require('expo-router');
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    fireEvent.press(screen.getByRole('button', { name: 'Notification Setting' }));
    // The second opening begins with the switch off although it was left on: the position belongs
    // to the opened screen and is not kept anywhere.
    await waitFor(() => expect(screen.getByLabelText('Notification').props.on).toBe(false));
    // The complete list also shows that returning to the profile did not read it a second time.
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /profile']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secureStoreMock.values.keys()]).toEqual(['token']);
  });
});

describe('ProfileOldScreen', () => {
  const alertSpy = jest.spyOn(Alert, 'alert');
  // Runs in addition to the outer beforeEach, which still sets the token, although this screen
  // needs it just for logging out.
  beforeEach(() => alertSpy.mockClear());

  async function openOld() {
    // No replies are registered, because the screen opens from sample data without asking the
    // service.
    const service = mockService();
    const app = renderApp('/(tabs)/profile/profileOld');
    await screen.findByRole('button', { name: 'Log Out' });
    return { service, app };
  }

  it('shows the placeholder and the sample name without a request', async () => {
    const { service } = await openOld();
    expect(screen.getByText(SAMPLE_NAME)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-picture').props.source).toBe(require('@/assets/images/avatar-placeholder.png'));
    expect(service.calls).toHaveLength(0);
  });

  it('the picture asks for camera or gallery and picks nothing', async () => {
    const { launchImageLibraryAsync, launchCameraAsync } = require('expo-image-picker');
    const { service } = await openOld();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    // Camera and Gallery are matched loosely since they may carry a handler; Cancel has to match
    // exactly and so has none.
    expect(alertSpy).toHaveBeenCalledWith('Change Profile Picture', 'Choose an option', [
      expect.objectContaining({ text: 'Camera' }),
      expect.objectContaining({ text: 'Gallery' }),
      { text: 'Cancel', style: 'cancel' },
    ]);
    const buttons = alertSpy.mock.calls[0][2] ?? [];
    // Presses every button of the recorded alert. The optional call skips Cancel, which has no
    // handler, and the checks below show that the other two start neither picker.
    act(() => buttons.forEach((b) => b.onPress?.()));
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(launchCameraAsync).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  });

  it.each([
    ['Notification Setting', 'Notification Settings', 'Configure your notification preferences'],
    ['Change Password', 'Change Password', 'Update your account password'],
  ])('"%s" shows an alert and stays', async (row, title, message) => {
    const { app } = await openOld();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // No buttons are passed, and React Native then shows its default OK button.
    expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
    await settle();
    expect(app.getPathname()).toBe('/profile/profileOld');
  });

  it.each(['Edit Profile', 'Blocked Members'])('"%s" does nothing', async (row) => {
    const { app, service } = await openOld();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // The press has no visible effect to wait for, so settling comes before the checks that
    // nothing changed.
    await settle();
    expect(app.getPathname()).toBe('/profile/profileOld');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  });

  it('"Delete My Account" opens the service page', async () => {
    // The resolved value replaces the real call, so no browser is opened during the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openOld();
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(serviceOrigin + '/public/delete-account'));
  });

  it('"Log Out" removes token and user, keeps consent and replaces it with the login screen', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 3 }));
    await AsyncStorage.setItem('consent', 'true');
    const { app, service } = await openOld();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(secureStoreMock.values.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await AsyncStorage.getItem('consent')).toBe('true');
    // The session ends on the service too; nothing else is asked of it.
    expect(service.calls.map((c) => `${c.method} ${c.path} ${c.headers.Authorization}`)).toEqual(['POST /logout Bearer tok-1']);
    expect(app.getRouterState()?.routes[0].state?.routes.map((r) => r.name)).toEqual(['auth']);
  });
});
