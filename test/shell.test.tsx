/*
 * Drives the whole app through renderApp and checks the path it lands on and what it draws. The
 * splash screen's button and the tabs' guard both depend on the token in secure storage, so a test
 * puts the token there, or leaves it out, before the step that reads it. Tests that care about
 * requests install the service mock before rendering.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle, storeSession } from './render';

describe('start-up and session gate', () => {
  it('a cold start passes through / and lands on the splash screen', async () => {
    const app = renderApp('/');
    await screen.findByText('Get Started');
    expect(app.getPathname()).toBe('/splash');
  });

  it.each([
    { stored: 'no token', token: null, path: '/auth' },
    { stored: 'a token', token: 'tok-123', path: '/home' },
  ])('"Get Started" with $stored opens $path', async ({ token, path }) => {
    // The null row leaves the store empty, as the setup's reset left it, so the press finds no
    // token and leads to /auth.
    if (token) secureStoreMock.values.set('token', token);
    const app = renderApp('/splash');
    fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('reads the store on every press', async () => {
    const app = renderApp('/splash');
    fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // Changing the store between two presses tells a fresh reading from a remembered one: the same
    // button that led to /auth now has to lead to /home.
    act(() => {
      secureStoreMock.values.set('token', 'later');
    });
    const { router } = require('expo-router');
    // Going back reaches the splash screen only because the first press put the login screen on
    // top of it instead of replacing it.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('an unreadable store leaves the member on the splash screen', async () => {
    secureStoreMock.failReads = true;
    const app = renderApp('/splash');
    fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    // The path was /splash before the press too, so the check proves something only once the
    // failed reading has run its course.
    await settle();
    expect(app.getPathname()).toBe('/splash');
  });
});

describe('signed-out guard', () => {
  it.each([
    '/(tabs)/home',
    '/(tabs)/home/liveEvents',
    '/(tabs)/home/eventDetails?id=1',
    '/(tabs)/majesty',
    '/(tabs)/majesty/quiz?id=2',
    '/(tabs)/resources',
    '/(tabs)/profile',
    '/(tabs)/profile/editProfile',
  ])('%s without a stored token lands on the login screen, asking nothing and drawing no tab', async (path) => {
    // Without any replies the mock serves as a recorder: a request made by a guarded screen would
    // show up in calls.
    const service = mockService();
    const app = renderApp(path);
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // A request could still follow the redirect, so the empty list is checked only after this
    // wait.
    await settle();
    expect(service.calls).toEqual([]);
    expect(screen.queryByLabelText('Home')).toBeNull();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('with a stored token the screen opens', async () => {
    storeSession();
    mockService({ 'GET /quizzes': { body: { quizzes: [] } } });
    const app = renderApp('/(tabs)/majesty/quizes');
    expect(await screen.findByText('Rivadir Quizes')).toBeOnTheScreen();
    // The group name in brackets is not part of the pathname, hence /majesty/quizes for
    // /(tabs)/majesty/quizes.
    expect(app.getPathname()).toBe('/majesty/quizes');
  });
});

describe('not-found screen', () => {
  it('shows its texts and leads back through / to the splash screen', async () => {
    const app = renderApp('/no/such/place');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go to home screen!'));
    // The link goes to /, which redirects on to the splash screen, so / itself is not the path to
    // wait for.
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
  });
});

describe('tab bar', () => {
  // The setup's top-level hooks run before this nested one, so the session is stored after the
  // stores are emptied, not wiped by them.
  beforeEach(() => storeSession());

  it('names its four tabs and draws no labels', async () => {
    renderApp('/(tabs)/home');
    for (const name of ['Home', 'Featured', 'Discover', 'Profile']) {
      expect(await screen.findByLabelText(name)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.queryByText('Discover')).toBeNull();
  });

  it('marks only the selected tab with the grey disc', async () => {
    renderApp('/(tabs)/home');
    // The bar draws each icon twice, selected and not, and shows one of them by opacity.
    const shown = (node: ReactTestInstance | null): boolean =>
      !node || (StyleSheet.flatten(node.props.style)?.opacity !== 0 && shown(node.parent));
    // Without the visibility check, a hidden copy of an icon could count as a disc on a tab that
    // is not selected.
    const hasDisc = (name: string) =>
      screen.getByLabelText(name).findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#e0e0e0' && shown(node))
        .length > 0;
    await screen.findByLabelText('Home');
    expect(['Home', 'Featured', 'Discover', 'Profile'].map(hasDisc)).toEqual([true, false, false, false]);
    fireEvent.press(screen.getByLabelText('Profile'));
    await waitFor(() => expect(['Home', 'Featured', 'Discover', 'Profile'].map(hasDisc)).toEqual([false, false, false, true]));
  });

  it('switches sections by tab', async () => {
    const app = renderApp('/(tabs)/home');
    fireEvent.press(await screen.findByLabelText('Discover'));
    // The tab's label and its route differ: Discover opens /resources.
    await waitFor(() => expect(app.getPathname()).toBe('/resources'));
    expect(await screen.findByText('Resources for free')).toBeOnTheScreen();
  });
});
