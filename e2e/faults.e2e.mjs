// Failure journeys in the web build: the browser answers the app's requests with faults (a 500 with a message,
// a reply that is not JSON, a refused token, a stall past the time limit) on every screen that loads.
// Each must end in an error view with "Try again" that brings the content once the fault is gone, or, for a
// refused token, on the login screen; never in a page error, an empty-state text or a spinner.
import { button, text } from './harness.mjs';

const MESSAGE = 'The service is closed for maintenance.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const EMPTY_TEXTS = ['No data found', 'No Data Found!', 'No resources found', 'No upcoming events '];
const TIME_LIMIT_MS = 20000;

const api = (path) => (url) => url.pathname + url.search === '/public/api' + path;

const replies = {
  serverError: { status: 500, contentType: 'application/json', body: JSON.stringify({ message: MESSAGE }) },
  notJson: { status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Gateway</body></html>' },
  refused: { status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Unauthenticated. Please sign in again.' }) },
};

/** Every screen that loads, by the request the fault answers; `authorized` screens also meet a refused token. */
const SCREENS = [
  {
    path: '/home',
    // The first page: the app asks for the feed in pages.
    request: '/timeline-entries?limit=40',
    sentence: 'Could not load the posts. Check your connection.',
    content: 'The fog lifted just as the ferry came in. A square for the square-minded.',
  },
  {
    path: '/home/liveEvents',
    request: '/live-sessions',
    sentence: 'Could not load the live events. Check your connection.',
    content: 'Event: Poetry Under the Bridge',
  },
  {
    path: '/home/normalEvents',
    request: '/events',
    sentence: 'Could not load the events. Check your connection.',
    content: 'Event: Harbour Poetry Festival',
  },
  {
    path: '/home/otherEventDetails?id=1',
    request: '/events/1',
    sentence: 'Could not load the event. Check your connection.',
    content: 'Three evenings of poems by candlelight',
  },
  {
    path: '/home/eventDetails?id=1',
    request: '/live-sessions/1',
    sentence: 'Could not load the session. Check your connection.',
    content: 'Event Rating',
  },
  {
    path: '/home/eventDetails?id=1',
    request: '/feedback?session_id=1',
    sentence: 'Could not load the comments. Check your connection.',
    content: '5 Star',
    authorized: true,
  },
  { path: '/majesty', request: '/all-media', sentence: 'Could not load the timeline. Check your connection.', content: 'Library hours' },
  {
    path: '/majesty/quizes',
    request: '/quizzes',
    sentence: 'Could not load the quizzes. Check your connection.',
    content: 'Orlenquay History',
  },
  {
    path: '/majesty/quiz?id=1',
    request: '/quizzes/1',
    sentence: 'Could not load the quiz. Check your connection.',
    content: 'Quiz 0: In which year was Orlenquay founded?',
  },
  {
    path: '/resources',
    request: '/media?limit=50',
    sentence: 'Could not load the resources. Check your connection.',
    content: 'The Tide Clock',
  },
  {
    path: '/profile',
    request: '/profile',
    sentence: 'Could not load your profile. Check your connection.',
    content: 'Maya Orell',
    authorized: true,
  },
  {
    path: '/profile/editProfile',
    request: '/profile',
    sentence: 'Could not load your profile. Check your connection.',
    content: 'Update',
    authorized: true,
  },
];

/** Neither an empty-state text nor a spinner shows where a failure is told. */
async function expectToldPlainly(page, expect, where) {
  for (const empty of EMPTY_TEXTS) expect((await text(page, empty).count()) === 0, `no "${empty}" on ${where}`);
  expect((await page.getByLabel('Loading', { exact: true }).filter({ visible: true }).count()) === 0, `no spinner on ${where}`);
  await button(page, 'Try again').first().waitFor();
}

export const journeys = [
  {
    name: 'every screen that loads tells a failure plainly and offers "Try again"; a refused token ends on the login screen',
    // The faults answer 500 on purpose; the browser logs each one.
    allowConsole: [/status of 5\d\d/],
    async run({ page, origin, expect, signIn }) {
      await signIn();
      const session = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
      const restore = () => page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), session);

      // A stall past the time limit, once: the app gives up by itself and says so.
      const stalled = api('/live-sessions');
      await page.route(stalled, () => {});
      await page.goto(origin + '/home/liveEvents');
      await text(page, 'Could not load the live events. Check your connection.').waitFor({ timeout: TIME_LIMIT_MS + 10000 });
      await expectToldPlainly(page, expect, 'a stalled live events list');
      await page.unroute(stalled);
      await button(page, 'Try again').click();
      await text(page, 'Event: Poetry Under the Bridge').waitFor();

      for (const screen of SCREENS) {
        const where = `${screen.path} (${screen.request})`;
        const match = api(screen.request);
        let reply = replies.serverError;
        await page.route(match, (route) => route.fulfill(reply));
        await page.goto(origin + screen.path);
        await text(page, MESSAGE).waitFor();
        await expectToldPlainly(page, expect, where);

        reply = replies.notJson;
        await button(page, 'Try again').click();
        await text(page, screen.sentence).waitFor();
        await expectToldPlainly(page, expect, where);

        await page.unroute(match);
        await button(page, 'Try again').click();
        await text(page, screen.content).first().waitFor();
        expect((await text(page, screen.sentence).count()) === 0, `the error is gone on ${where}`);

        if (screen.authorized) {
          await page.route(match, (route) => route.fulfill(replies.refused));
          await page.goto(origin + screen.path);
          await page.waitForURL((url) => url.pathname === '/auth');
          await text(page, SESSION_ENDED).waitFor();
          const kept = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
          expect(kept.token === null && kept.user === null, `the ended session is forgotten after ${where}`);
          await page.unroute(match);
          await restore();
        }
      }

      // Signed out, the tabs cannot be reached by address or by the browser's back button.
      await page.evaluate(() => localStorage.removeItem('token'));
      await page.goto(origin + '/profile');
      await page.waitForURL((url) => url.pathname === '/auth');
      await restore();
      await page.goto(origin + '/profile');
      await button(page, 'Log Out').click();
      await page.waitForURL((url) => url.pathname === '/auth');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/auth');
      expect((await button(page, 'Log Out').count()) === 0, 'no profile after going back from the log-out');
    },
  },
];
