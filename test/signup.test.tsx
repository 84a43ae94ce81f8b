/*
 * Covers registration from the field rules to the login screen. validateFields is tested alone;
 * the screen tests fill the form, then follow two requests in a row: the registration, whose reply
 * supplies the user id, and the mail that carries a link built from that id. A failed registration
 * stops there and keeps the form, whereas a failed mail still moves on. Toasts are observed
 * through a spy shared by the screen tests.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { validateFields } from '@/components/accounts/signup';
import * as logModule from '@/services/log';
import { baseUrl } from '@/services/settings';

import { mockService } from './fetch';
import { constantsMock } from './mocks/constants';
import { deviceMock } from './mocks/device';
import { notificationsMock } from './mocks/notifications';
import { renderApp, rootStackNames, settle } from './render';

/**
 * Passes every rule, so a test that changes one field knows which rule its result comes from. It
 * is also what fillAndRegister types by default.
 */
const valid = { name: 'Ada Lovelace', email: 'ada@example.com', password: 'password1', passwordConfirmation: 'password1' };

describe('validateFields', () => {
  it.each([
    ['a blank name', { name: '   ' }, 'Name is required.'],
    ['an empty e-mail', { email: '' }, 'Please enter a valid email address.'],
    ['an e-mail with a trailing space', { email: 'ada@example.com ' }, 'Please enter a valid email address.'],
    ['an e-mail without a dot after @', { email: 'ada@example' }, 'Please enter a valid email address.'],
    ['a password of 7', { password: 'pass123', passwordConfirmation: 'pass123' }, 'Password must be at least 8 characters long.'],
    [
      'a confirmation of 7 before any mismatch',
      { passwordConfirmation: 'passwor' },
      'Confirm Password must be at least 8 characters long.',
    ],
    ['a confirmation differing in one character', { passwordConfirmation: 'password2' }, 'Password and Confirm Password must be same.'],
    ['eight spaces as both passwords', { password: '        ', passwordConfirmation: '        ' }, null],
    ['valid fields', {}, null],
  ])('%s -> %s', (_case, change, expected) => {
    // The change is spread last and so overrides the valid value. The confirmation 'passwor' is
    // both too short and different from password1, so its message proves that length is checked
    // before equality. A name of blanks is refused while eight blanks pass as a password:
    // passwords are not trimmed.
    expect(validateFields({ ...valid, ...change })).toBe(expected);
  });

  it('reports only the first broken rule', () => {
    // All four fields are broken here, so the answer shows that the name is checked first.
    expect(validateFields({ name: '', email: 'bad', password: 'x', passwordConfirmation: 'y' })).toBe('Name is required.');
  });
});

/**
 * Returns as soon as Register is pressed, without waiting for any request; each test waits for the
 * outcome it expects.
 */
async function fillAndRegister(fields = valid) {
  fireEvent.changeText(await screen.findByLabelText('Name'), fields.name);
  fireEvent.changeText(screen.getByLabelText('Email ID'), fields.email);
  fireEvent.changeText(screen.getByLabelText('Password'), fields.password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), fields.passwordConfirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
}

describe('SignUpScreen', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  // The spy lives as long as the block and still calls the real show. Toasts left over from an
  // earlier test could satisfy toastWith or break the checks that a toast was not shown.
  beforeEach(() => showSpy.mockClear());

  // Passes if one of the calls since the last clearing matches, whichever it was; options not
  // listed here are ignored.
  const toastWith = (type: string, text1: string, text2: string) =>
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ type, text1, text2, position: 'bottom', visibilityTime: 3000 }));

  it('hides both password fields', async () => {
    mockService();
    renderApp('/signup');
    expect((await screen.findByLabelText('Password')).props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });

  it('a refused field sends nothing', async () => {
    const service = mockService();
    renderApp('/signup');
    await fillAndRegister({ ...valid, passwordConfirmation: 'passwor' });
    await screen.findByText('Confirm Password must be at least 8 characters long.');
    // The message above shows that the press has been handled; before that, an empty list would
    // prove nothing.
    expect(service.calls).toHaveLength(0);
  });

  it('registers with the push token, mails the link for the new id, then replaces the screen with the login screen', async () => {
    const service = mockService({
      'POST /register': { status: 201, body: { message: 'Registered', user: { id: 42, name: 'Ada Lovelace' } } },
      'POST /send-signup-mail': { body: { message: 'Sent' } },
    });
    const app = renderApp('/signup');
    // Registering before the token has arrived would send device_token null, as the first row of
    // the next table shows.
    await settle(); // the provider's push registration
    await fillAndRegister();
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // The order is fixed by the data: the mail's link ends in 42, which is known only from the
    // registration's reply.
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /register', 'POST /send-signup-mail']);
    expect(service.calls[0].body).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      password: 'password1',
      password_confirmation: 'password1',
      device_token: 'ExponentPushToken[test-phone]',
    });
    // Nobody is signed in yet, so the request must carry no session token.
    expect(service.calls[0].headers.Authorization).toBeUndefined();
    expect(service.calls[1].body).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      verification_link: baseUrl + '/verify-email/42',
    });
    toastWith('success', 'Verification email sent', 'Please check your email and verify your account.');
    // The registration's own message is not shown.
    expect(showSpy).not.toHaveBeenCalledWith(expect.objectContaining({ text2: 'Registered' }));
    // Only the login screen is left on the root stack, so Back cannot return to the filled-in
    // form.
    expect(rootStackNames(app)).toEqual(['auth']);
  });

  it.each([
    ['no token yet while registration runs', () => void notificationsMock.holdToken()],
    ['the permission was refused', () => void (notificationsMock.permission = notificationsMock.answer = 'denied')],
    ['the app has no push project', () => constantsMock.setProjectId({})],
    ['the app runs on an emulator', () => deviceMock.setPhysicalDevice(false)],
  ])('sends device_token null when %s', async (_case, arrange) => {
    // Has to come before renderApp, because the provider asks for the push token at start-up. The
    // setup resets these mocks before each test, so no row affects the next.
    arrange();
    const service = mockService({ 'POST /register': { body: { user: { id: 3 } } }, 'POST /send-signup-mail': { body: {} } });
    const app = renderApp('/signup');
    await settle(); // the provider's push registration
    await fillAndRegister();
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // Null must really be sent: a body without the key would fail this match.
    expect(service.callsTo('POST /register')[0].body).toMatchObject({ device_token: null });
  });

  it.each([
    ['the service message', { status: 422, body: { message: 'The email has already been taken.' } }, 'The email has already been taken.'],
    ['the fallback without a message', { status: 500, body: {} }, 'Something went wrong. Please try again.'],
    ['the fallback on a transport failure', new TypeError('Network request failed'), 'Something went wrong. Please try again.'],
    ['the fallback when the reply names no user', { status: 201, body: { message: 'ok' } }, 'Something went wrong. Please try again.'],
  ])('a failed registration shows %s, sends no mail and keeps the fields', async (_case, reply, text2) => {
    // The reply is either an answer or an error; a TypeError is what fetch rejects with when the
    // network fails. The last row succeeds by status, yet without a user there is no id to build
    // the link from, so it counts as a failure.
    const service = mockService({ 'POST /register': reply });
    const app = renderApp('/signup');
    await fillAndRegister();
    await screen.findByText(text2);
    toastWith('error', 'Registration Failed', text2);
    expect(service.callsTo('POST /send-signup-mail')).toHaveLength(0);
    expect(app.getPathname()).toBe('/signup');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
    // The label is back in place of the busy indicator, so the member can try again.
    expect(screen.getByRole('button', { name: 'Register' })).toHaveTextContent('Register');
  });

  it.each([
    [
      'the service message',
      { status: 404, body: { message: 'No account is registered with this email address.' } },
      'No account is registered with this email address.',
    ],
    ['the fallback on a transport failure', new TypeError('Network request failed'), 'Please try again.'],
  ])('a failed mail shows %s and still moves to the login screen', async (_case, reply, text2) => {
    // The account exists by now, so a failed mail must not hold the member on the form.
    mockService({ 'POST /register': { status: 201, body: { user: { id: 9 } } }, 'POST /send-signup-mail': reply });
    const app = renderApp('/signup');
    await fillAndRegister();
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    toastWith('error', 'Error sending verification email', text2);
    // The two failures have separate titles; this one must not read as if the account had not been
    // created.
    expect(showSpy).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Registration Failed' }));
  });

  it('keeps the indicator on through the mail request', async () => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so release already holds the resolver on the next line;
    // the empty function before it only gives the variable a first value.
    const mailHeld = new Promise<void>((r) => (release = r));
    const service = mockService({
      'POST /register': { body: { user: { id: 5 } } },
      'POST /send-signup-mail': async () => {
        await mailHeld;
        return { body: {} };
      },
    });
    const app = renderApp('/signup');
    await fillAndRegister();
    // Once the mail request is out, the registration has been answered, so the checks below look
    // at the second request alone.
    await waitFor(() => expect(service.callsTo('POST /send-signup-mail')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Register' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Register' })).not.toHaveTextContent('Register');
    // act lets the updates that follow the reply take place before the test goes on.
    await act(async () => release());
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
  });

  it('never logs either password', async () => {
    const logSpy = jest.spyOn(logModule, 'log');
    mockService({ 'POST /register': { status: 422, body: { message: 'No' } } });
    renderApp('/signup');
    // A password found nowhere else in the test makes a match in the log unmistakable. Both fields
    // are equal so that validation lets the request through.
    await fillAndRegister({ ...valid, password: 'secret-one', passwordConfirmation: 'secret-one' });
    await screen.findByText('Registration Failed');
    // Proves that the registration was logged at all; with nothing logged, the next check would
    // pass for no reason.
    expect(logSpy.mock.calls.some(([prefix]) => prefix === 'Registration request:')).toBe(true);
    // Turning all calls into text searches each argument, including values nested inside logged
    // objects.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain('secret-one');
    logSpy.mockRestore();
  });

  it('"Sign In" replaces the screen with the login screen', async () => {
    mockService();
    const app = renderApp('/signup');
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(rootStackNames(app)).toEqual(['auth']);
  });
});
