/*
 * Renders whole routes of the app against a mocked service and checks where toasts appear, whether
 * they take touches and what becomes of them when a dialog closes. A session is stored before each
 * test, then the test mocks the service, renders a path and waits for a header or button before it
 * acts. Two places can hold a toast, found by the test ids `toasts` and `dialog-toasts`, and
 * queries are scoped to one of them because the same message can move between the two.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { TAB_BAR_HEIGHT } from '@/components/ui/layout';
import { MOVED_TOAST, showPlainToast, showToast } from '@/services/toast';

import { mockService } from './fetch';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

const SERVICE = {
  'GET /timeline-entries': { body: { timeline_entries: [] } },
  'GET /events': { body: { events: [] } },
  'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' }, user_image: null } },
};

/**
 * The style may be an array or nested; flattening merges it into one object, later entries
 * winning, so single fields can be compared.
 */
const area = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => storeSession());

describe('where toasts come up', () => {
  it.each([
    ['the home tab', '/(tabs)/home', 'Orlenquay', TAB_BAR_HEIGHT],
    ['a stacked profile screen', '/(tabs)/profile/changePass', 'Password Setting', TAB_BAR_HEIGHT],
    ['the login screen', '/auth', 'Sign in', 0],
    ['the notifications, outside the tabs', '/notification', 'Notifications', 0],
  ])('on %s the space for toasts ends at the tab bar, where there is one', async (_case, path, title, bottom) => {
    mockService(SERVICE);
    renderApp(path);
    await screen.findByRole('header', { name: title });
    // With `top: 0` and an absolute position, `bottom` alone decides where the space ends: the tab
    // bar's height on the two tab routes, 0 on the two outside them.
    expect(area('toasts')).toMatchObject({ position: 'absolute', bottom, top: 0 });
  });

  it.each([
    ['a plain toast', () => showPlainToast('error', 'Password does not match')],
    ['the app toast', () => showToast('error', 'Login Failed ', 'Wrong password')],
  ])('%s comes up from the bottom of that space, never over the title at the top', async (_case, show) => {
    mockService(SERVICE);
    renderApp('/(tabs)/profile/changePass');
    await screen.findByRole('header', { name: 'Password Setting' });
    act(show);
    const container = within(screen.getByTestId('toasts')).getByTestId('toastAnimatedContainer');
    const style = StyleSheet.flatten(container.props.style);
    // This 0 is measured from the space checked in the test above, which already stops at the tab
    // bar, so adding the bar's height here would count it twice.
    expect(style.bottom).toBe(0);
    expect(style.top).toBeUndefined();
    await settle();
  });
});

describe('a toast that has gone', () => {
  it('takes no press: hidden, it waits over the tab bar', async () => {
    mockService(SERVICE);
    renderApp('/(tabs)/home');
    await screen.findByRole('header', { name: 'Orlenquay' });
    act(() => showToast('success', 'Login Successful ', 'Welcome'));
    // A function rather than a stored element, so the props are read afresh both before and after
    // the clock moves.
    const box = () => within(screen.getByTestId('toasts')).getByTestId('toast');
    expect(box().props.pointerEvents).toBe('auto');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(screen.queryByText('Login Successful ')).toBeNull();
    // The box stays mounted after its text has gone, so `none` is what lets touches through to the
    // tab bar beneath it.
    expect(box().props.pointerEvents).toBe('none');
  });
});

describe('a toast told while a dialog is open', () => {
  // Spying without a replacement still calls the real `show`, so toasts appear on screen while
  // their calls are recorded. The spy is shared by the whole group, hence the clearing before each
  // test.
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(async () => {
    showSpy.mockClear();
    await AsyncStorage.setItem('consent', 'true');
  });

  async function openComposer() {
    mockService(SERVICE);
    renderApp('/(tabs)/home');
    fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
    await screen.findByRole('header', { name: 'Post Your Love' });
  }

  it('shows in the dialog, above its dim, and stays on screen when the dialog closes', async () => {
    await openComposer();
    // Nothing has been written or attached at this point, so the press brings up the message
    // instead of a post.
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(within(screen.getByTestId('dialog-toasts')).getByText('Please write a post or attach a media.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('toasts')).queryByText('Please write a post or attach a media.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('dialog-toasts')).toBeNull());
    expect(within(screen.getByTestId('toasts')).getByText('Please write a post or attach a media.')).toBeOnTheScreen();
    // Handed on for the rest of its time, marked as the same toast.
    expect(showSpy).toHaveBeenLastCalledWith(
      expect.objectContaining({ text1: 'Please write a post or attach a media.', props: MOVED_TOAST, visibilityTime: expect.any(Number) }),
    );
    // Call 0 is the toast raised by Post and call 1 the one handed on at closing. The time left
    // depends on how long the dialog stayed open, so it is checked against an upper bound.
    expect(showSpy.mock.calls[1][0].visibilityTime).toBeLessThanOrEqual(4000);
  });

  it('a toast told before the dialog opened is not told again when it closes', async () => {
    mockService(SERVICE);
    renderApp('/(tabs)/home');
    await screen.findByRole('button', { name: 'Add post' });
    act(() => showPlainToast('success', 'Post created'));
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    await screen.findByRole('header', { name: 'Post Your Love' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('dialog-toasts')).toBeNull());
    // Comparing the whole list catches a repeat: handing this toast on would add a second 'Post
    // created'.
    expect(showSpy.mock.calls.map(([t]) => t?.text1)).toEqual(['Post created']);
  });

  it('a toast that has had its time is not brought back', async () => {
    await openComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('dialog-toasts')).toBeNull());
    // The one call is the original message; closing after 5000 ms, past the toast's time, must add
    // none.
    expect(showSpy).toHaveBeenCalledTimes(1);
  });
});
