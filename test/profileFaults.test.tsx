// The profile reads against every fault, and the profile's sends against a refused token.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { SESSION_ENDED } from '@/services/session';

import { checkFault, FAULTS, type FaultScreen } from './faults';
import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Shared by both load cases and by the refused-token cases below, where the read has to succeed so
 * that the form appears at all.
 */
const replies = { 'GET /profile': { body: { user: { id: 3, name: 'Ada Lovelace', email: 'ada@example.com' }, user_image: null } } };

/**
 * Both screens read the same route and show the same sentence on failure. They differ in the
 * content that proves a good load: the member's name on the profile, the "Update" button's text on
 * the form.
 */
const loads: [string, FaultScreen][] = [
  [
    'the profile',
    {
      path: '/(tabs)/profile',
      route: 'GET /profile',
      replies,
      sentence: 'Could not load your profile. Check your connection.',
      content: 'Ada Lovelace',
    },
  ],
  [
    'the edit form',
    {
      path: '/(tabs)/profile/editProfile',
      route: 'GET /profile',
      replies,
      sentence: 'Could not load your profile. Check your connection.',
      content: 'Update',
    },
  ],
];

// Runs each fault against each target, so a new entry in loads gets the whole list without further
// code. $name is filled from the fault's own name property.
describe.each(loads)('%s', (_name, target) => {
  it.each(FAULTS)('$name', (fault) => checkFault(target, fault));
});

describe('a refused token while sending from the profile screens', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  // The session, the user and the consent are all in place before rendering; otherwise the closing
  // checks would find keys gone that had never been there.
  beforeEach(async () => {
    showSpy.mockClear();
    storeSession();
    await AsyncStorage.setItem('user', JSON.stringify({ id: 3, name: 'Ada' }));
    await AsyncStorage.setItem('consent', 'true');
  });

  // The third column is a function because its steps need the rendered screen; the test calls it
  // after renderApp.
  it.each([
    [
      'a name change',
      '/(tabs)/profile/editProfile',
      async () => {
        // The name field exists once the read is done, so it is awaited before typing.
        fireEvent.changeText(await screen.findByLabelText('Name'), 'Grace');
        fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      },
    ],
    [
      'a password change',
      '/(tabs)/profile/changePass',
      async () => {
        // The same text in all three fields is neither empty nor mismatched, so the form's own
        // check lets the request go out.
        for (const label of ['Confirm Old Password', 'Enter New Password', 'Confirm New Password']) {
          fireEvent.changeText(await screen.findByLabelText(label), 'Passw0rd!');
        }
        fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      },
    ],
  ])('%s ends the session on the login screen, told once, with only "consent" kept', async (_case, path, send) => {
    const service = mockService({ ...replies, 'POST /profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const app = renderApp(path);
    await send();
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    await settle();
    expect(service.callsTo('POST /profile')).toHaveLength(1);
    // After settling, the list must hold exactly one text: a second toast, such as the screen's
    // own failure message, would make it fail.
    expect(showSpy.mock.calls.map(([t]) => t.text1)).toEqual([SESSION_ENDED]);
    expect(secureStoreMock.values.has('token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual(['consent']);
  });
});
