/*
 * Covers how a link opened without a session survives the login. The first half checks the pure
 * functions of the route table, which turn raw text into an accepted target or null. The second
 * half runs the app: the guard puts the target into the login screen's next parameter, detours
 * through other signed-out screens carry it along, and signing in follows it.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sectionRoot, signInTarget, targetOf } from '@/components/ui/routeTable';

import { mockService } from './fetch';
import { makeLiveSession, makeUser } from './fixtures';
import { renderApp, settle } from './render';

/** The screens of the home tab's stack, bottom first. */
function homeStack(app: { getRouterState: () => unknown }): string[] {
  type Node = { name?: string; state?: { routes?: Node[] } };
  // Searches depth first and returns the first route of that name, at whatever level the
  // navigators nest it.
  const find = (node: Node | undefined, name: string): Node | undefined => {
    if (!node) return undefined;
    if (node.name === name) return node;
    for (const child of node.state?.routes ?? []) {
      const hit = find(child, name);
      if (hit) return hit;
    }
    return undefined;
  };
  const root = app.getRouterState() as { routes?: Node[] };
  const home = (root.routes ?? []).map((r) => find(r, 'home')).find(Boolean);
  // The result is empty when no home route exists or its stack has no state yet; with a details
  // screen open it reads index, then eventDetails.
  return (home?.state?.routes ?? []).map((r) => r.name ?? '');
}

describe('what a remembered target may be', () => {
  it.each([
    ['/home/eventDetails?id=2', '/(tabs)/home/eventDetails?id=2'],
    ['/(tabs)/home/eventDetails?id=2', '/(tabs)/home/eventDetails?id=2'],
    ['/majesty/quiz?id=a%20b', '/(tabs)/majesty/quiz?id=a%20b'],
    ['/profile/changePass', '/(tabs)/profile/changePass'],
    ['/resources', '/(tabs)/resources'],
    ['/home', '/(tabs)/home'],
    // Only the one route parameter travels.
    ['/home/otherEventDetails?id=3&next=https://evil.example', '/(tabs)/home/otherEventDetails?id=3'],
    ['/home/liveEvents?id=', '/(tabs)/home/liveEvents'],
  ])('%s is kept as %s', (raw, kept) => {
    // The second row shows that an accepted target passes through unchanged. That matters because
    // it may be checked again on each screen it travels through. An empty id is dropped together
    // with its question mark.
    expect(signInTarget(raw)).toBe(kept);
  });

  it.each([
    ['an outside address', 'https://evil.example/home'],
    ['a host without scheme', '//evil.example/home'],
    ['a backslash host', '/\\evil.example'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', 'home/eventDetails'],
    ['a route outside the tabs', '/signup'],
    ['the login screen itself', '/auth'],
    ['a path the table does not hold', '/home/nowhere'],
    ['a screen one level too deep', '/home/eventDetails/2'],
    ['an encoded path', '/home%2FeventDetails'],
    ['a fragment', '/home#top'],
    ['a line break', '/home\n'],
    ['no text', undefined],
    ['a list', ['/home']],
  ])('%s is refused', (_case, raw) => {
    // The input may be undefined or a list because the router reports a missing search parameter
    // as the one and a repeated parameter as the other. Refusing /auth keeps a sign-in from
    // leading back to the login screen.
    expect(signInTarget(raw)).toBeNull();
  });

  it.each([
    ['/home/eventDetails', '/(tabs)/home'],
    ['/(tabs)/majesty/quiz', '/(tabs)/majesty'],
    ['/profile/profileOld', '/(tabs)/profile'],
    ['/notification', '/(tabs)/home'],
  ])('the first screen of the section of %s is %s', (path, root) => {
    // A path outside the tabs, such as /notification, has no section of its own and falls back to
    // the home tab.
    expect(sectionRoot(path)).toBe(root);
  });

  it('encodes the id it carries', () => {
    // Left as it is, the & would end the id at 2 and start a second parameter x.
    expect(targetOf('/home/eventDetails', '2&x=1')).toBe('/home/eventDetails?id=2%26x%3D1');
    // The id must come out encoded exactly once: encoding it again would turn %26 into %2526.
    expect(signInTarget(targetOf('/home/eventDetails', '2&x=1'))).toBe('/(tabs)/home/eventDetails?id=2%26x%3D1');
  });
});

/**
 * Only the first field needs waiting for, as the rest are on the same screen. The helper returns
 * right after the press, so callers wait for the landing themselves.
 */
async function signIn() {
  fireEvent.changeText(await screen.findByLabelText('Email ID'), 'ada@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'password1');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

const LOGIN = { 'POST /login': { body: { token: 'tok-1', user: makeUser(), message: 'Welcome' } } };

describe('a link opened without a session', () => {
  it('goes to the login screen remembering it, and lands there after signing in with its section beneath', async () => {
    mockService({
      ...LOGIN,
      'GET /live-sessions/2': { body: { live_session: makeLiveSession({ id: 2, title: 'Poetry Night' }) } },
    });
    const app = renderApp('/(tabs)/home/eventDetails?id=2');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // The guard remembers the path without the tabs group; the group is added when signInTarget
    // checks it, as the detour test below shows.
    expect(app.getSearchParams()).toEqual({ next: '/home/eventDetails?id=2' });
    await signIn();
    await screen.findByText('Poetry Night');
    expect(app.getPathname()).toBe('/home/eventDetails');
    expect(app.getSearchParams()).toMatchObject({ id: '2' });
    // The index screen beneath is what lets Back lead to the home tab's first screen after a
    // direct landing.
    expect(homeStack(app)).toEqual(['index', 'eventDetails']);
  });

  it.each([
    ['sign-up', 'Create New Account', '/signup', 'Sign In'],
    ['forgot password', 'Forgot Password?', '/forgot', 'Sign In'],
  ])('a detour through %s keeps the target', async (_case, link, path, back) => {
    mockService({ ...LOGIN, 'GET /quizzes': { body: { quizzes: [] } } });
    const app = renderApp('/(tabs)/majesty/quizes');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    fireEvent.press(await screen.findByRole('link', { name: link }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    fireEvent.press(await screen.findByRole('link', { name: back }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // Equality on the whole parameter object also shows that the detour added nothing else.
    expect(app.getSearchParams()).toEqual({ next: '/(tabs)/majesty/quizes' });
    await signIn();
    await waitFor(() => expect(app.getPathname()).toBe('/majesty/quizes'));
  });

  it('the OTP screen hands the target back to the login screen', async () => {
    mockService();
    // The target is encoded so that it stays one parameter value, whatever characters it holds.
    const app = renderApp('/verifyOtp?next=' + encodeURIComponent('/profile/editProfile'));
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(app.getSearchParams()).toEqual({ next: '/(tabs)/profile/editProfile' });
  });

  it("an outside address in the login screen's own link is not followed: the member lands on the home tab", async () => {
    mockService(LOGIN);
    const app = renderApp('/auth?next=' + encodeURIComponent('https://evil.example/home'));
    await signIn();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await settle();
    // Checked a second time after the wait, so that a later move away from the home tab would not
    // go unnoticed.
    expect(app.getPathname()).toBe('/home');
  });
});
