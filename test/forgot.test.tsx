/*
 * Checks the forgotten-password form, first its validation function alone and then the whole
 * screen against a scripted service. The screen cases type an address and press the button through
 * submit, then wait for a toast, a busy button or a change of path. They compare what was sent
 * with what the member sees, and the root stack tells whether the login screen replaced this one
 * or was pushed over it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { validateFields } from '@/components/accounts/forgot';

import { mockService } from './fetch';
import { renderApp, rootStackNames, settle } from './render';

describe('validateFields', () => {
  // Null means the address is accepted. Blanks alone count as empty, yet a trailing blank after a
  // good address is refused, so the address is not trimmed before its form is checked. The %j in
  // the title prints the quotes, which keeps such blanks visible.
  it.each([
    ['', 'Email is required.'],
    ['    ', 'Email is required.'],
    ['ada@example.com ', 'Please enter a valid email address.'],
    ['ada@example', 'Please enter a valid email address.'],
    ['ada@@example.com', 'Please enter a valid email address.'],
    ['ada@mail.example.co.uk', null],
  ])('%j -> %s', (email, expected) => {
    expect(validateFields(email)).toBe(expected);
  });
});

/**
 * Returns right after the press without waiting for a reply, so each caller has to wait for the
 * outcome it expects.
 */
async function submit(email: string) {
  fireEvent.changeText(await screen.findByLabelText('Email ID'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

describe('ForgotPasswordScreen', () => {
  // The spy still calls the real show, so toast texts can also be found on the screen.
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(() => showSpy.mockClear());

  it('a refused address sends nothing', async () => {
    const service = mockService();
    renderApp('/forgot');
    await submit('   ');
    await screen.findByText('Email is required.');
    expect(screen.getByText('Validation Error')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(0);
  });

  it('sends the address as typed, shows "Email Sent" and replaces the screen with the login screen', async () => {
    // The reply's message differs from the toast text expected below, which proves that on success
    // the app shows its own sentence.
    const service = mockService({ 'POST /forgot-password': { body: { message: 'Whatever the service says' } } });
    const app = renderApp('/forgot');
    await submit('ada@example.com');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(service.calls[0].body).toEqual({ email: 'ada@example.com' });
    expect(service.calls[0].headers.Authorization).toBeUndefined();
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Email Sent',
        text2: 'If this email is registered, you will receive a password reset link shortly.',
        position: 'bottom',
      }),
    );
    // With only "auth" left in the stack there is no way back to the form.
    expect(rootStackNames(app)).toEqual(['auth']);
  });

  it.each([
    ['the service message', { status: 429, body: { message: 'Too many requests.' } }, 'Too many requests.'],
    ['the fallback without a message', { status: 500, body: {} }, 'Something went wrong. Please try again.'],
    ['the fallback on a transport failure', new TypeError('Network request failed'), 'Something went wrong. Please try again.'],
  ])('a failure shows %s and keeps the address', async (_case, reply, text2) => {
    mockService({ 'POST /forgot-password': reply });
    const app = renderApp('/forgot');
    await submit('ada@example.com');
    await screen.findByText(text2);
    // The trailing blank is part of the title.
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Forgot Password Failed ', text2 }));
    expect(app.getPathname()).toBe('/forgot');
    expect(screen.getByLabelText('Email ID').props.value).toBe('ada@example.com');
  });

  it('a second press while busy sends nothing more', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is already the real resolver before the
    // screen is rendered.
    const held = new Promise<void>((r) => (release = r));
    const service = mockService({
      'POST /forgot-password': async () => {
        await held;
        // A failing status keeps the form on screen after the release; a success would move on to
        // the login screen.
        return { status: 500, body: {} };
      },
    });
    renderApp('/forgot');
    await submit('ada@example.com');
    // The second press must come after the button turns busy, or it would not test the busy state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeBusy());
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(service.calls).toHaveLength(1);
    // The held request is let go inside act, so that its last updates finish before the test ends.
    await act(async () => release());
  });

  it('"Sign In" pushes the login screen over this one', async () => {
    mockService();
    const app = renderApp('/forgot');
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(rootStackNames(app)).toEqual(['forgot', 'auth']);
  });
});
