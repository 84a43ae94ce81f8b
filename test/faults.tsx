// The faults every screen that loads is tried against, and what a member must see after each.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { TIME_LIMIT_MS } from '@/services/request';
import { SESSION_ENDED } from '@/services/session';

import { mockService, type Handler } from './fetch';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

export const SERVICE_MESSAGE = 'The library is closed for maintenance.';

/** A reply that never comes. */
export const stall: Handler = () => new Promise<never>(() => {});

export interface Fault {
  name: string;
  reply: Handler;
  /** What the member sees: the service's message, the screen's sentence, or the end of the session. */
  shows: 'message' | 'sentence' | 'ended';
}

export const FAULTS: Fault[] = [
  { name: 'a 500 with a message', reply: { status: 500, body: { message: SERVICE_MESSAGE } }, shows: 'message' },
  { name: 'a reply that is not JSON', reply: { status: 502, body: '<html><body>Bad gateway</body></html>' }, shows: 'sentence' },
  { name: 'no reply within the time limit', reply: stall, shows: 'sentence' },
  { name: 'a refused token', reply: { status: 401, body: { message: 'Unauthenticated.' } }, shows: 'ended' },
];

/** The faults of a public load: no token was sent, so a 401 there is a refusal like any other and the session stays. */
export const PUBLIC_FAULTS: Fault[] = [
  ...FAULTS.filter((f) => f.shows !== 'ended'),
  { name: 'a 401 to a request sent without the token', reply: { status: 401, body: { message: SERVICE_MESSAGE } }, shows: 'message' },
];

/** The texts a screen shows for a successful empty list; a failure must show none of them. */
const EMPTY_TEXTS = ['No data found', 'No Data Found!', 'No resources found', 'No upcoming events '];

export interface FaultScreen {
  /** Where the member opens the screen. */
  path: string;
  /** The request that fails, "METHOD /path". */
  route: string;
  /** How the service answers every request of the screen when nothing fails. */
  replies: Record<string, Handler>;
  /** The screen's own sentence for the failed load. */
  sentence: string;
  /** A text the screen shows once the load went through. */
  content: string;
}

/** Lets the time limit pass for a stalled request. */
export async function passTimeLimit() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS);
  });
}

/**
 * Opens the screen with one request failing: the member sees the error view with the message or the
 * sentence (never an empty-state text, never a spinner), and "Try again" brings the content once the
 * fault is gone; or, for a refused token, lands on the login screen told why, with only "consent" kept.
 */
export async function checkFault(target: FaultScreen, fault: Fault) {
  const showSpy = jest.spyOn(Toast, 'show').mockClear();
  storeSession();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 7, name: 'Ada' }));
  await AsyncStorage.setItem('consent', 'true');
  const service = mockService({ ...target.replies, [target.route]: fault.reply });
  const app = renderApp(target.path);
  await waitFor(() => expect(service.callsTo(target.route)).toHaveLength(1));
  if (fault.reply === stall) await passTimeLimit();

  if (fault.shows === 'ended') {
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: SESSION_ENDED }));
    expect(showSpy.mock.calls.filter(([t]) => t.text1 === SESSION_ENDED)).toHaveLength(1);
    expect(secureStoreMock.values.has('token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual(['consent']);
    return;
  }

  const text = fault.shows === 'message' ? SERVICE_MESSAGE : target.sentence;
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settle();
  expect(app.getPathname()).not.toBe('/auth');
  expect(secureStoreMock.values.get('token')).toBe('tok-1');
  for (const empty of EMPTY_TEXTS) expect(screen.queryByText(empty)).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText(target.content)).toBeNull();

  service.on(target.route, target.replies[target.route]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(target.content)).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  expect(service.callsTo(target.route)).toHaveLength(2);
}
