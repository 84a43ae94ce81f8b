// The home screen's loads against every fault, and its sends against a refused token.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { SESSION_ENDED } from '@/services/session';
import { MOVED_TOAST } from '@/services/toast';

import { checkFault, PUBLIC_FAULTS, type FaultScreen } from './faults';
import { mockService } from './fetch';
import { makeEvent, makeTimelineEntry } from './fixtures';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Both loads of the home screen need an entry here, as mockService answers a route it does not
 * know with 404. The refused-token cases below spread the same object, so the screen loads
 * normally there too.
 */
const replies = {
  'GET /timeline-entries': { body: { timeline_entries: [makeTimelineEntry({ id: 2, description: 'Hello from Bob' })] } },
  'GET /events': { body: { events: [makeEvent({ id: 5, title: 'Book Fair' })] } },
};

const loads: [string, FaultScreen][] = [
  [
    'the feed',
    {
      path: '/(tabs)/home',
      route: 'GET /timeline-entries',
      replies,
      sentence: 'Could not load the posts. Check your connection.',
      content: 'Hello from Bob',
    },
  ],
  [
    'the events strip',
    {
      path: '/(tabs)/home',
      route: 'GET /events',
      replies,
      sentence: 'Could not load the events. Check your connection.',
      content: 'Book Fair',
    },
  ],
];

// Crosses both targets with PUBLIC_FAULTS, so a fault added to that list runs against the feed and
// the events strip alike.
describe.each(loads)('%s', (_name, target) => {
  it.each(PUBLIC_FAULTS)('$name', (fault) => checkFault(target, fault));
});

describe('a refused token while sending from the home screen', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(async () => {
    showSpy.mockClear();
    storeSession();
    // The user record is stored so that the key check at the end proves something: "user" has to
    // be gone by then while "consent" stays.
    await AsyncStorage.setItem('user', JSON.stringify({ id: 7, name: 'Ada' }));
    await AsyncStorage.setItem('consent', 'true');
  });

  it.each([
    [
      'a post',
      'POST /timeline-entries',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
        fireEvent.changeText(await screen.findByLabelText('Write something! (Like Poems, Photos, Story...)'), 'A poem');
        fireEvent.press(screen.getByRole('button', { name: 'Post' }));
      },
    ],
    [
      'a report',
      'POST /user-reports',
      async () => {
        // The pattern wants the whole word first, so "Report" or "Report Bob" match but "Reported"
        // does not. getByRole throws on several matches, so the single entry in the replies
        // matters.
        fireEvent.press(screen.getByRole('button', { name: /^Report\b/ }));
        fireEvent.changeText(await screen.findByLabelText('Provide Reason'), 'Spam');
        fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      },
    ],
  ])('%s ends the session on the login screen, told once, with only "consent" kept', async (_case, route, send) => {
    // The refused route is added beside the two GET replies, so only the send meets the 401 and
    // the loads before it succeed.
    const service = mockService({ ...replies, [route]: { status: 401, body: { message: 'Unauthenticated.' } } });
    const app = renderApp('/(tabs)/home');
    await screen.findByText('Hello from Bob');
    await send();
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // Settling comes before the counts, so that a repeated request or a second toast arriving
    // after the move to the login screen would still be caught.
    await settle();
    expect(service.callsTo(route)).toHaveLength(1);
    // Told once: a closing dialog hands its toast on to the host beneath, which is the same toast.
    expect(showSpy.mock.calls.filter(([t]) => t.props !== MOVED_TOAST).map(([t]) => t.text1)).toEqual([SESSION_ENDED]);
    // The session lives in two places: the token in the secure store, the user record in
    // AsyncStorage. Each is checked on its own.
    expect(secureStoreMock.values.has('token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual(['consent']);
  });
});
