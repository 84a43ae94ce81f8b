/*
 * Runs the one-time-code screen inside the rendered app, with `POST /otp` answered by a scripted
 * service. The tests follow a code from the field to the request body, then check the path, the
 * toast and the busy state of "Verify". To observe the busy state, a test holds the reply back or
 * never gives one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { passTimeLimit } from './faults';
import { mockService } from './fetch';
import { renderApp, rootStackNames, settle } from './render';

/**
 * Waits for the field, types and presses, but does not wait for the reply; each caller waits for
 * the outcome it expects.
 */
async function verify(code: string) {
  fireEvent.changeText(await screen.findByLabelText('Enter OTP'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}

describe('VerifyOtpScreen', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  // The spy is shared by the whole block, so calls from an earlier test would spoil the check that
  // no toast was shown.
  beforeEach(() => showSpy.mockClear());

  it('offers the platform one-time-code autofill', async () => {
    mockService();
    renderApp('/verifyOtp');
    const field = await screen.findByLabelText('Enter OTP');
    expect(field.props.autoComplete).toBe('sms-otp');
    expect(field.props.placeholder).toBe('OTP');
  });

  it.each([[''], ['    ']])('a blank code %j sends nothing and shows no indicator', async (code) => {
    const service = mockService();
    const app = renderApp('/verifyOtp');
    await verify(code);
    // Gives a request time to go out; counting straight after the press could miss one sent a
    // moment later.
    await settle();
    expect(service.calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Verify' })).not.toBeBusy();
    expect(app.getPathname()).toBe('/verifyOtp');
  });

  it('sends the code as typed, spaces included, and replaces the screen with the login screen without a toast', async () => {
    const service = mockService({ 'POST /otp': { body: { message: 'Verified' } } });
    const app = renderApp('/verifyOtp');
    await verify(' 123456 ');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // The surrounding spaces must survive: blank codes are turned away, but a code that is sent is
    // not trimmed.
    expect(service.calls[0].body).toEqual({ otp: ' 123456 ' });
    expect(showSpy).not.toHaveBeenCalled();
    // A single entry in the stack means the code screen was replaced, so there is nothing to go
    // back to.
    expect(rootStackNames(app)).toEqual(['auth']);
  });

  it('takes a mailed code of letters, digits and a dash on the ordinary keyboard', async () => {
    const service = mockService({ 'POST /otp': { body: { message: 'Verified' } } });
    renderApp('/verifyOtp');
    const field = await screen.findByLabelText('Enter OTP');
    // An unset keyboard type means the default one, so both values pass.
    expect(['default', undefined]).toContain(field.props.keyboardType);
    // 'k7mq2-XR9PD' has 11 characters: five, a dash and five more. A field without a limit counts
    // as Infinity and passes.
    expect(field.props.maxLength ?? Infinity).toBeGreaterThanOrEqual(11);
    await verify('k7mq2-XR9PD');
    // The call may not exist yet on the first tries, hence the `?.`: the comparison fails and
    // `waitFor` tries again.
    await waitFor(() => expect(service.calls[0]?.body).toEqual({ otp: 'k7mq2-XR9PD' }));
  });

  it("a refused code shows the indicator while checking, then the service's reason, keeping the code", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    mockService({
      'POST /otp': async () => {
        // The reply waits here until the test calls `release`, which keeps the button busy long
        // enough to be checked.
        await held;
        return { status: 422, body: { message: 'The code is not valid or has expired.' } };
      },
    });
    const app = renderApp('/verifyOtp');
    await verify('000000');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeBusy());
    // Inside `act`, so the state changes that follow the reply are applied before the next check.
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).not.toBeBusy());
    expect(app.getPathname()).toBe('/verifyOtp');
    expect(screen.getByLabelText('Enter OTP').props.value).toBe('000000');
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Verification Failed', text2: 'The code is not valid or has expired.' }),
    );
  });

  it('no reply within the time limit clears the indicator and says so', async () => {
    // This promise never settles, so only the time limit can end the wait.
    mockService({ 'POST /otp': () => new Promise(() => {}) });
    renderApp('/verifyOtp');
    await verify('123456');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeBusy());
    await passTimeLimit();
    expect(screen.getByRole('button', { name: 'Verify' })).not.toBeBusy();
    // With no reply there is no reason from the service to show, so the general text stands in its
    // place.
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Verification Failed', text2: 'Something went wrong. Please try again.' }),
    );
  });

  it('"Sign In" replaces the screen with the login screen', async () => {
    mockService();
    const app = renderApp('/verifyOtp');
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(rootStackNames(app)).toEqual(['auth']);
  });
});
