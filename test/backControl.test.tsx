/*
 * Checks where a drawn Back control appears and where it leads, by rendering whole screens against
 * a mock service. A flag set before each render picks the phone's or the browser's control. The
 * phone tests expect no control; the browser tests expect none on a section's first screen, a
 * return to the previous screen where there is one, and otherwise a move to the section's first
 * screen.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { mockService } from './fetch';
import { makeEvent, makeLiveSession } from './fixtures';
import { renderApp, settle, storeSession } from './render';

// The browser's title areas in place of the phone's, per test: jest runs the phone code path.
let mockBrowser = false;
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// begin with mock, so the flag must keep that prefix.
jest.mock('@/components/ui/BackControl', () => {
  const phone = jest.requireActual('@/components/ui/BackControl');
  const browser = jest.requireActual('@/components/ui/BackControl.web');
  return {
    __esModule: true,
    // The flag is read at render time, not when the module loads. The chosen control is called as
    // a plain function, so its hooks run inside this wrapper; changing the flag while a screen is
    // mounted could change the order of hooks.
    default: (props: object) => (mockBrowser ? browser.default(props) : phone.default(props)),
    useBackShown: () => (mockBrowser ? browser.useBackShown() : phone.useBackShown()),
  };
});

/**
 * One set of replies covers the screens visited below. The ids in the lists match those in the
 * detail paths, so an item opened from a list finds its own reply.
 */
const SERVICE = {
  'GET /timeline-entries': { body: { timeline_entries: [] } },
  'GET /events': { body: { events: [makeEvent({ id: 3 })] } },
  'GET /events/3': { body: { event: makeEvent({ id: 3, title: 'Harbour Readings' }) } },
  'GET /live-sessions': { body: { live_sessions: [makeLiveSession({ id: 2 })] } },
  'GET /live-sessions/2': { body: { live_session: makeLiveSession({ id: 2, title: 'Poetry Night' }) } },
  'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' }, user_image: null } },
  'GET /quizzes': { body: { quizzes: [] } },
  'GET /media': { body: { media: [] } },
};

/**
 * Returns null when there is no such button, so the same helper can assert its absence.
 */
const backButton = () => screen.queryByRole('button', { name: 'Back' });

beforeEach(() => storeSession());

describe('on a phone', () => {
  beforeEach(() => {
    mockBrowser = false;
  });

  it.each([
    ['the live session', '/(tabs)/home/eventDetails?id=2', 'Poetry Night'],
    ['edit profile', '/(tabs)/profile/editProfile', 'Edit Profile'],
    ['the notifications', '/notification', 'Notifications'],
  ])('%s draws no back control: the system back action does the job', async (_case, path, title) => {
    mockService(SERVICE);
    renderApp(path);
    // Waiting for the title first makes sure the screen has arrived; the button would also be
    // missing while nothing is drawn.
    await screen.findByRole('header', { name: title });
    expect(backButton()).toBeNull();
  });
});

describe('in a browser', () => {
  beforeEach(() => {
    mockBrowser = true;
  });

  it.each([
    ['the home tab', '/(tabs)/home', 'Orlenquay'],
    ['the featured tab', '/(tabs)/majesty', 'Rivadir Timeline'],
    ['the library', '/(tabs)/resources', 'Resources for free'],
    ['the profile', '/(tabs)/profile', 'Profile'],
  ])("a section's first screen (%s) has no back control", async (_case, path, title) => {
    mockService(SERVICE);
    renderApp(path);
    await screen.findByRole('header', { name: title });
    // Gives a control that appears late, after loading or navigation, the chance to show up before
    // its absence is checked.
    await settle();
    expect(backButton()).toBeNull();
  });

  it('Back on an event returns to the list it was opened from, without loading the list again', async () => {
    const service = mockService(SERVICE);
    const app = renderApp('/(tabs)/home/liveEvents');
    fireEvent.press(await screen.findByRole('button', { name: /Session 2/ }));
    await screen.findByRole('header', { name: 'Poetry Night' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The path has no (tabs) in it because the router leaves group names in parentheses out of the
    // path.
    await waitFor(() => expect(app.getPathname()).toBe('/home/liveEvents'));
    // Still a single load after going there and back, so the list stayed mounted beneath the event
    // and was not opened afresh.
    expect(service.callsTo('GET /live-sessions')).toHaveLength(1);
    // The list is a stacked screen too: its Back leads to the home tab's first screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it.each([
    ['Edit Profile', '/profile/editProfile', 'Edit Profile'],
    ['Change Password', '/profile/changePass', 'Password Setting'],
    ['Notification Setting', '/profile/notification', 'Notification Settings'],
  ])('"%s" can be left unsaved by Back, to the profile as it was', async (row, path, title) => {
    const service = mockService(SERVICE);
    const app = renderApp('/(tabs)/profile');
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    await screen.findByRole('header', { name: title });
    // Counted after the inner screen has opened, so loads made up to that point are included and
    // the comparison below covers just the way back.
    const before = service.callsTo('GET /profile').length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    await settle();
    expect(service.callsTo('GET /profile')).toHaveLength(before);
    // No POST of any kind was sent, so leaving by Back saved nothing.
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  // A link opens the screen directly, with no earlier screen to return to. The last column is the
  // first screen of the section, and the notifications, which lie outside the tabs, lead to home.
  it.each([
    ['an event opened by a link', '/(tabs)/home/otherEventDetails?id=3', 'Harbour Readings', '/home'],
    ['a quiz list opened by a link', '/(tabs)/majesty/quizes', 'Rivadir Quizes', '/majesty'],
    ['the legacy profile opened by a link', '/(tabs)/profile/profileOld', 'Profile', '/profile'],
    ['the notifications opened by a link', '/notification', 'Notifications', '/home'],
  ])("with nothing beneath, Back on %s opens the section's first screen", async (_case, path, title, root) => {
    mockService(SERVICE);
    const app = renderApp(path);
    await screen.findByRole('header', { name: title });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe(root));
    await settle();
    // The screen reached is a first screen, so the control has to disappear after the move.
    expect(backButton()).toBeNull();
  });
});
