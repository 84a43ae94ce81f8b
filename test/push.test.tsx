/*
 * Exercises push registration at three levels: the function called directly, the provider that
 * runs it and hands out token, error and last notification through a hook, and the root layout
 * that starts it once the fonts are in. A test first sets fields on the shared notification,
 * device or constants mocks, then calls or renders, because registration reads them as it runs.
 * Outcomes are read back from the alert spy, the log spy and the mocked notifications module.
 * Failures come in two kinds: those that alert the member, and those that are only logged and
 * carry PushUnavailableError.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, Text } from 'react-native';

import * as logModule from '@/services/log';
import { NotificationProvider, useNotification } from '@/services/NotificationProvider';
import { registerForPushNotificationsAsync } from '@/services/push';
import * as webPush from '@/services/push.web';
import { PushUnavailableError } from '@/services/pushUnavailable';

import { constantsMock } from './mocks/constants';
import { deviceMock } from './mocks/device';
import { notificationsMock } from './mocks/notifications';
import { renderApp, settle } from './render';

// Fonts that finish loading when a test says so.
const mockFontState = { loaded: true, listeners: new Set<() => void>() };
// Jest lifts this call above the imports, so the factory may refer to outer variables only if
// their names start with "mock", and it has to require React itself. mockFontState is read when
// the hook runs, not when the factory does, so it is initialised by then.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => {
    const React = require('react');
    // A counter used only to force a redraw: each dispatch yields a new number, so React cannot
    // skip the render as it would for an unchanged state.
    const [, rerender] = React.useReducer((n: number) => n + 1, 0);
    // The dispatch function keeps its identity between renders, so one registration is enough and
    // the cleanup deletes exactly what was added. Without the cleanup, a later test would notify
    // components that are gone.
    React.useEffect(() => {
      mockFontState.listeners.add(rerender);
      return () => mockFontState.listeners.delete(rerender);
    }, []);
    // Same pair as the real hook, loaded flag and error. The flag is read during render, so a test
    // must change it before it calls the listeners.
    return [mockFontState.loaded, null];
  },
}));

/**
 * One spy serves all the tests below; mockClear drops the recorded calls but leaves the spy in
 * place.
 */
const alertSpy = jest.spyOn(Alert, 'alert');
beforeEach(() => {
  alertSpy.mockClear();
  mockFontState.loaded = true;
});

/**
 * Alert.alert takes the title first and the message second, so index 1 is the message. Titles are
 * not checked through this helper.
 */
const alertMessages = () => alertSpy.mock.calls.map((c) => c[1]);

describe('registerForPushNotificationsAsync', () => {
  const logSpy = jest.spyOn(logModule, 'log');
  beforeEach(() => logSpy.mockClear());

  // The arrange functions run inside the test, after the beforeEach hooks, not while the table is
  // built. In the first case 'undetermined' leads to the prompt and 'denied' is what the prompt
  // then returns.
  it.each([
    [
      'the permission refused at the prompt',
      () => {
        notificationsMock.permission = 'undetermined';
        notificationsMock.answer = 'denied';
      },
      'Permission not granted to get push token for push notification!',
    ],
    [
      'the push service refusing',
      () => void (notificationsMock.tokenError = new Error('Fetching the token failed: offline')),
      'Fetching the token failed: offline',
    ],
  ])('with %s: alerts the message and fails with it', async (_case, arrange, message) => {
    arrange();
    await expect(registerForPushNotificationsAsync()).rejects.toThrow(message);
    // Comparing the whole list also proves that a failure alerts once and not twice.
    expect(alertMessages()).toEqual([message]);
    // The channel is expected even though registration fails, so it must be set up on the failing
    // paths too.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  // The last case breaks both conditions and still expects the device message, which fixes the
  // order of the checks: device first, project id second.
  it.each([
    ['on an emulator', () => deviceMock.setPhysicalDevice(false), 'Must use physical device for push notifications'],
    ['without a project id anywhere', () => constantsMock.setProjectId({}), 'Project ID not found'],
    [
      'with an empty project id, on an emulator',
      () => {
        constantsMock.setProjectId({ extra: '' });
        deviceMock.setPhysicalDevice(false);
      },
      'Must use physical device for push notifications',
    ],
  ])('%s: skipped with one log line, no alert, no prompt and no token request', async (_case, arrange, message) => {
    // With the permission already granted no prompt would appear anyway; leaving it open is what
    // gives the "no prompt" check its meaning.
    notificationsMock.permission = 'undetermined';
    arrange();
    // The promise is kept so that both assertions look at the same failure. Calling the function
    // again would add a second log line and break the exact comparison at the end.
    const failure = registerForPushNotificationsAsync();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(PushUnavailableError);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(logSpy.mock.calls).toEqual([['Push registration skipped:', message]]);
  });

  it('with the permission already granted: no prompt, no alert, the token for the configured project', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[test-phone]');
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('asks the member when the permission is not yet granted, and goes on when granted', async () => {
    notificationsMock.permission = 'undetermined';
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[test-phone]');
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // When both places hold an id, 'from-extra' wins; 'from-build' is used only when the extra
  // settings give none.
  it.each([
    ['prefers the extra settings', { extra: 'from-extra', build: 'from-build' }, 'from-extra'],
    ['falls back to the build configuration', { build: 'from-build' }, 'from-build'],
  ])('project id: %s', async (_case, place, expected) => {
    constantsMock.setProjectId(place);
    await registerForPushNotificationsAsync();
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: expected });
  });

  // The web variant is imported by its own path, because the plain path gives this test run the
  // variant that talks to the notifications module.
  it('in the browser fails at once, with one log line and no alert', async () => {
    await expect(webPush.registerForPushNotificationsAsync()).rejects.toBeInstanceOf(PushUnavailableError);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(logSpy.mock.calls).toEqual([['Push registration skipped:', 'Push notifications are not available in the browser']]);
  });
});

/**
 * Turns the hook's values into plain text, with 'none' for an absent one, so a test can tell "not
 * there" from "not drawn".
 */
function Probe() {
  const { expoPushToken, error, notification } = useNotification();
  return (
    <>
      <Text>token:{expoPushToken ?? 'none'}</Text>
      <Text>error:{error?.message ?? 'none'}</Text>
      <Text>last:{notification?.request.content.title ?? 'none'}</Text>
    </>
  );
}

/**
 * Only part of the library's type is filled in, hence the cast through unknown. The title doubles
 * as the identifier.
 */
const fakeNotification = (title: string) =>
  ({
    date: 0,
    request: { identifier: title, content: { title, body: null, data: {} }, trigger: null },
  }) as unknown as Notifications.Notification;

describe('NotificationProvider', () => {
  it('holds the token once registration obtains it, and no error', async () => {
    render(
      <NotificationProvider>
        <Probe />
      </NotificationProvider>,
    );
    // Registration is asynchronous, so the first render has no token yet; the find query below
    // waits for it.
    expect(screen.getByText('token:none')).toBeOnTheScreen();
    expect(await screen.findByText('token:ExponentPushToken[test-phone]')).toBeOnTheScreen();
    expect(screen.getByText('error:none')).toBeOnTheScreen();
  });

  it('without a push project: holds the reason and no token, and shows no alert', async () => {
    constantsMock.setProjectId({});
    render(
      <NotificationProvider>
        <Probe />
      </NotificationProvider>,
    );
    expect(await screen.findByText('error:Project ID not found')).toBeOnTheScreen();
    expect(screen.getByText('token:none')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('holds the error and no token when registration fails', async () => {
    // Both fields are set so that the outcome is a refusal whether or not the member is prompted.
    notificationsMock.permission = notificationsMock.answer = 'denied';
    render(
      <NotificationProvider>
        <Probe />
      </NotificationProvider>,
    );
    expect(await screen.findByText('error:Permission not granted to get push token for push notification!')).toBeOnTheScreen();
    expect(screen.getByText('token:none')).toBeOnTheScreen();
  });

  it('keeps the last received notification, ignores taps, and unsubscribes both listeners on unmount', async () => {
    const view = render(
      <NotificationProvider>
        <Probe />
      </NotificationProvider>,
    );
    await screen.findByText('token:ExponentPushToken[test-phone]');
    expect(notificationsMock.received.size).toBe(1);
    expect(notificationsMock.responses.size).toBe(1);
    // act lets the provider's state update reach the screen before the next line. 'First' is
    // delivered only to be replaced, which shows that one notification is held, not a list.
    act(() => notificationsMock.deliver(fakeNotification('First')));
    act(() => notificationsMock.deliver(fakeNotification('Second')));
    expect(screen.getByText('last:Second')).toBeOnTheScreen();
    // A tap arrives through the response listener. 'Tapped' must not take the place of 'Second'.
    act(() =>
      notificationsMock.respond({
        notification: fakeNotification('Tapped'),
        actionIdentifier: 'default',
      } as Notifications.NotificationResponse),
    );
    expect(screen.getByText('last:Second')).toBeOnTheScreen();
    view.unmount();
    expect(notificationsMock.received.size).toBe(0);
    expect(notificationsMock.responses.size).toBe(0);
  });

  it('the accessor fails at once outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/NotificationProvider/);
    jest.mocked(console.error).mockRestore();
  });
});

describe('in the root layout', () => {
  it('installs a foreground policy that shows, sounds, badges and lists every notification, when the layout module loads', async () => {
    // The first render of the route tree in this file loads the root layout module.
    renderApp('/splash').unmount();
    // The layout module is cached after its first load, so the handler is installed during this
    // test only. A test that renders the route tree must not be placed before this one.
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler!.handleNotification(fakeNotification('x'))).resolves.toEqual({
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldShowAlert: true,
    });
  });

  it('starts registration only once the fonts are loaded, and its failure alerts over the first screen', async () => {
    mockFontState.loaded = false;
    notificationsMock.permission = notificationsMock.answer = 'denied';
    renderApp('/splash');
    await screen.findByLabelText('Loading');
    // Channel setup also happens when the permission is refused, so its absence shows that
    // registration has not begun at all.
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    // The flag goes first: the redraw reads it, and in the other order the hook could report the
    // fonts as still missing.
    act(() => {
      mockFontState.loaded = true;
      mockFontState.listeners.forEach((rerender) => rerender());
    });
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    await waitFor(() => expect(alertMessages()).toEqual(['Permission not granted to get push token for push notification!']));
  });

  it.each([
    ['without a push project', () => constantsMock.setProjectId({})],
    ['on an emulator', () => deviceMock.setPhysicalDevice(false)],
  ])('%s the app starts with no alert', async (_case, arrange) => {
    arrange();
    const logSpy = jest.spyOn(logModule, 'log');
    renderApp('/splash');
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    // The log line marks the point where registration has given up. Checking for alerts before it
    // would pass without proving anything.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('Push registration skipped:', expect.any(String)));
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    logSpy.mockRestore();
  });
});
