/*
 * Checks signing in, first the field rules on their own and then the whole screen against a mocked
 * login route. A form passes the field rules before any request goes out; a good reply stores
 * token and user and swaps the screen for the home tab, while other outcomes end in a toast with
 * the fields kept. The slow cases hold the reply back to show that the button is busy meanwhile,
 * sends one request at a time and becomes usable again.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { validateFields } from '@/components/accounts/login';

import { passTimeLimit } from './faults';
import { mockService } from './fetch';
import { makeUser } from './fixtures';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, rootStackNames, settle } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

describe('validateFields', () => {
  // The rules run in a fixed order and the first failure wins: empty fields, then the email's
  // form, then the password's length. Blank text counts as empty, so eight spaces are refused
  // although long enough. Otherwise nothing is trimmed: a space around the email makes it invalid,
  // and "  pass  " passes because its spaces bring it to 8 characters.
  it.each([
    ['', '', 'Email and password are required.'],
    ['a@b.co', '        ', 'Email and password are required.'],
    ['   ', 'password1', 'Email and password are required.'],
    [' a@b.co', 'password1', 'Please enter a valid email address.'],
    ['a@b.co ', 'password1', 'Please enter a valid email address.'],
    ['a@bco', 'password1', 'Please enter a valid email address.'],
    ['a@b@c.co', 'password1', 'Please enter a valid email address.'],
    ['a b@c.co', 'password1', 'Please enter a valid email address.'],
    ['a@b.co', 'pass123', 'Password must be at least 8 characters long.'],
    ['a@b.co', 'pass1234', null],
    ['first.last@mail.example.co.uk', 'pass1234', null],
    ['a@b.co', '  pass  ', null],
  ])('%j / %j -> %s', (email, password, expected) => {
    expect(validateFields(email, password)).toBe(expected);
  });
});

/**
 * Waits for the form to appear, fills it and presses the button, but does not wait for the
 * outcome. Each test awaits the sign it expects.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email ID'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('AuthScreen', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(() => showSpy.mockClear());

  it('a refused field sends nothing and shows the validation toast', async () => {
    const service = mockService();
    renderApp('/auth');
    await signIn('member@example.com', 'short');
    await screen.findByText('Password must be at least 8 characters long.');
    expect(screen.getByText('Validation Error')).toBeOnTheScreen();
    // Checked after the toast has appeared, when the press has been fully handled, so an empty
    // list means that no request was made.
    expect(service.calls).toHaveLength(0);
  });

  it('a successful login stores token and user and replaces the screen with the home tab', async () => {
    const user = makeUser();
    const service = mockService({ 'POST /login': { body: { token: 'secret-token', user, message: 'Welcome back' } } });
    // Starting at the splash screen puts an entry below the login in the history, which the last
    // check needs to tell replacing from pushing.
    const app = renderApp('/splash');
    fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    await signIn('ada@example.com', 'password1');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(service.calls[0].body).toEqual({ email: 'ada@example.com', password: 'password1' });
    // Login is the request that obtains the token, so it has to go out without one.
    expect(service.calls[0].headers.Authorization).toBeUndefined();
    expect(secureStoreMock.values.get('token')).toBe('secret-token');
    expect(JSON.parse(await AsyncStorage.getItem('user'))).toEqual(user);
    // The match is partial, so other toast options may be added freely, but the listed texts are
    // compared exactly, including the space at the end of the title.
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Login Successful ',
        text2: 'Welcome back',
        position: 'bottom',
        visibilityTime: 3000,
      }),
    );
    // Replaced, not pushed: the login screen is gone from the history.
    expect(rootStackNames(app)).toEqual(['splash', '(tabs)']);
  });

  // The service's own words are shown only when the reply is JSON with a message. A 200 reply
  // without a token is a failure too, since there would be nothing to sign later requests with.
  it.each([
    ['the service message', { status: 401, body: { message: 'Invalid credentials' } }, 'Invalid credentials'],
    ['the fallback without a message', { status: 500, body: {} }, 'Something went wrong. Please try again.'],
    ['the fallback on a non-JSON reply', { status: 502, body: '<html>Bad gateway</html>' }, 'Something went wrong. Please try again.'],
    ['the fallback on a transport failure', new TypeError('Network request failed'), 'Something went wrong. Please try again.'],
    ['the fallback when the reply has no token', { status: 200, body: { user: { id: 1 } } }, 'Something went wrong. Please try again.'],
  ])('a failed login shows %s and keeps the fields', async (_case, reply, text2) => {
    mockService({ 'POST /login': reply });
    const app = renderApp('/auth');
    await signIn('ada@example.com', 'password1');
    await screen.findByText(text2);
    expect(screen.getByText('Login Failed ')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByLabelText('Email ID').props.value).toBe('ada@example.com');
    expect(secureStoreMock.values.has('token')).toBe(false);
  });

  it('a login with no reply frees the button once the time limit has passed, and says so', async () => {
    // This promise never settles, so nothing but the time limit can end the request.
    mockService({ 'POST /login': () => new Promise(() => {}) });
    const app = renderApp('/auth');
    await signIn('ada@example.com', 'password1');
    // Seeing the button busy first makes the later check meaningful: it proves a change and not a
    // button that was never busy.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy());
    await passTimeLimit();
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
    expect(screen.getByText('Login Failed ')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/auth');
  });

  it('a second press while the first request is in flight sends nothing more; once it ended, a press sends again', async () => {
    // The promise's executor runs at once, so release holds the real resolver before any request
    // is made. The empty function only gives the variable a value from the start.
    let release: () => void = () => {};
    const pending = new Promise<void>((r) => (release = r));
    const service = mockService({
      'POST /login': async () => {
        // All requests wait on the same promise. Once it is released, the later press gets its 401
        // without being held back again.
        await pending;
        return { status: 401, body: { message: 'No' } };
      },
    });
    renderApp('/auth');
    await signIn('ada@example.com', 'password1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Leaves time for a second request to be recorded, so the count of one is not just taken too
    // early.
    await settle();
    expect(service.calls).toHaveLength(1);
    release();
    await screen.findAllByText('Login Failed ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(service.calls).toHaveLength(2));
  });

  it.each([
    ['Forgot Password?', '/forgot'],
    ['Create New Account', '/signup'],
  ])('"%s" pushes %s', async (label, path) => {
    mockService();
    const app = renderApp('/auth');
    fireEvent.press(await screen.findByRole('link', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });
});
