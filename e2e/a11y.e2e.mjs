// Accessibility of every route and dialog in the web build: axe-core (WCAG 2.2 AA and best practice)
// finds no serious or critical violation, every target is at least 48 by 48 px, and each route names its page.
import { axeViolations, blocking, settled, sidewaysOverflow, smallTargets, table } from './a11y.mjs';
import { button, text } from './harness.mjs';

/**
 * The narrowing happens whenever the locator is used, not here. It matters because screens beneath
 * the current one stay mounted, so a label can also match a copy that is out of sight.
 */
const visible = (locator) => locator.filter({ visible: true });

/** Collects the findings of one group of routes, printing a table per route, and fails once at the end. */
function auditor(page) {
  // Shared by check and done of one auditor. Each journey makes its own, so findings never carry
  // over into another journey.
  const problems = [];
  return {
    async check(name, { title } = {}) {
      // Comes before every measurement: in mid-fade or mid-slide, colours, opacity and boxes are
      // not yet the ones a member ends up with, and a target still at opacity 0 would be skipped
      // as not shown.
      await settled(page);
      const violations = await axeViolations(page);
      // The table lists violations of every impact, moderate and minor ones too; just the critical
      // and serious ones go on to fail the journey.
      process.stdout.write(table(name, violations) + '\n');
      // The count covers all nodes while the selectors stop at three, so a rule broken by five
      // nodes reads "(5: a | b | c)".
      for (const v of blocking(violations))
        problems.push(`${name}: ${v.impact} ${v.id} (${v.nodes.length}: ${v.nodes.slice(0, 3).join(' | ')})`);
      // The helper lets a side of 47.5 px or more pass, so a box of 47.6 px is not reported
      // although the message speaks of 48.
      const small = await smallTargets(page);
      if (small.length) problems.push(`${name}: targets under 48x48: ${small.join(', ')}`);
      // Dialogs and toasts are checked without a title, as they open over a route whose title was
      // already compared. The title is read once, without waiting, so the caller must first have
      // waited for the route's content.
      if (title) {
        const actual = await page.title();
        if (actual !== title) problems.push(`${name}: page title "${actual}", expected "${title}"`);
      }
    },
    // Must be the last call of a journey: check only collects, so without this the findings would
    // be printed but nothing would fail. If a wait throws earlier, that error is the one reported,
    // and the tables already printed are what remains of the findings.
    done() {
      if (problems.length) throw new Error(problems.join('\n'));
    },
  };
}

/**
 * Routes opened without signing in, used by two journeys: the audit below and the zoom check. Here
 * ready is a function that makes a locator for the page it is given, unlike the signed-in lists,
 * which hold plain text.
 */
const SIGNED_OUT = [
  { path: '/splash', ready: (p) => button(p, 'Get Started'), title: 'Welcome - Orlenquay' },
  { path: '/auth', ready: (p) => text(p, 'Sign in'), title: 'Sign in - Orlenquay' },
  { path: '/signup', ready: (p) => text(p, 'Registration'), title: 'Registration - Orlenquay' },
  { path: '/forgot', ready: (p) => text(p, 'Forgot Password'), title: 'Forgot Password - Orlenquay' },
  { path: '/verifyOtp', ready: (p) => text(p, 'Verify OTP'), title: 'Verify OTP - Orlenquay' },
  { path: '/notification', ready: (p) => text(p, 'Notifications'), title: 'Notifications - Orlenquay' },
  { path: '/no-such-page', ready: (p) => text(p, "This screen doesn't exist."), title: 'Oops! - Orlenquay' },
];

/**
 * Each journey is a name and a run function that fails by throwing. ZOOMED is declared further
 * down, which works because run reads it when called, after the whole module has been evaluated.
 */
export const journeys = [
  {
    name: 'signed out: every route and a toast',
    async run({ page, origin }) {
      const audit = auditor(page);
      for (const route of SIGNED_OUT) {
        await page.goto(origin + route.path);
        // Waiting on a locator that matches several elements throws, hence first().
        await route.ready(page).first().waitFor();
        await audit.check(route.path, { title: route.title });
      }
      await page.goto(origin + '/auth');
      // Nothing has been typed into the form, and that is what brings up the validation toast.
      await button(page, 'Sign In').click();
      await text(page, 'Validation Error').waitFor();
      await audit.check('/auth with a toast');
      audit.done();
    },
  },
  {
    name: 'home: the feed, its dialogs and the event screens',
    async run({ page, origin, signIn }) {
      await signIn();
      const audit = auditor(page);
      await text(page, 'Future Events').first().waitFor();
      await audit.check('/home', { title: 'Home - Orlenquay' });

      // No consent is stored yet, so this press opens the agreement; once it is stored below, the
      // same button opens the composer.
      await button(page, 'Add post').click();
      await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor();
      await audit.check('/home agreement');
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the document, so it can neither cover the next button nor
      // be counted in the next audit.
      await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor({ state: 'detached' });

      // No reload follows, so the next press has to find the stored value by itself.
      await page.evaluate(() => localStorage.setItem('consent', 'true'));
      await button(page, 'Add post').click();
      await text(page, 'Post Your Love').waitFor();
      await audit.check('/home composer');
      await page.keyboard.press('Escape');
      await text(page, 'Post Your Love').waitFor({ state: 'detached' });

      // Visible first, then first(): the other way round could pick a hidden match and leave
      // nothing to click.
      await visible(page.getByRole('button', { name: /^Report / }))
        .first()
        .click();
      await text(page, 'Report User').waitFor();
      await audit.check('/home report');
      // Without first() this also requires exactly one visible button whose name starts with
      // "Block ".
      await visible(page.getByRole('button', { name: /^Block / })).click();
      await text(page, 'You will no longer see their posts or comments on this phone.', false).waitFor();
      await audit.check('/home block confirmation');
      // Cancelled, so nobody is blocked and the feed keeps its posts. The confirmation lies over
      // the report dialog, so it is closed first and Escape then closes the report.
      await button(page, 'Cancel').click();
      await text(page, 'You will no longer see their posts or comments on this phone.', false).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await text(page, 'Report User').waitFor({ state: 'detached' });

      for (const [path, ready, title] of [
        ['/home/liveEvents', 'Event: Poetry Under the Bridge', 'Live Events - Orlenquay'],
        ['/home/normalEvents', 'Event: Harbour Poetry Festival', 'Future Events - Orlenquay'],
        ['/home/otherEventDetails?id=1', 'Three evenings of poems by candlelight', 'Harbour Poetry Festival - Orlenquay'],
      ]) {
        await page.goto(origin + path);
        await text(page, ready, false).first().waitFor();
        await audit.check(path, { title });
      }

      // A list that cannot load: what the screen shows for it (a toast, or a view with "Try again") is checked too.
      await page.route(`${origin}/public/api/live-sessions`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'The list is resting.' }) }),
      );
      // The failing reply is set up before this navigation, so the screen's first request already
      // meets it.
      await page.goto(origin + '/home/liveEvents');
      // Either form of the failure will do, and first() covers a screen that shows both.
      await text(page, 'Error fetching posts').or(button(page, 'Try again')).first().waitFor();
      await audit.check('/home/liveEvents failing');
      // Ends the forced failure, so later requests for this list are answered normally again.
      await page.unroute(`${origin}/public/api/live-sessions`);
      audit.done();
    },
    allowConsole: [/status of 500/],
  },
  {
    name: 'a live session and each of its dialogs',
    async run({ page, origin, signIn }) {
      await signIn();
      const audit = auditor(page);
      await page.goto(origin + '/home/eventDetails?id=1');
      await text(page, 'Event Rating').waitFor();
      await audit.check('/home/eventDetails', { title: 'Poetry Under the Bridge - Orlenquay' });

      await button(page, 'Give your comments for this event').click();
      await text(page, 'Your Rating').waitFor();
      await audit.check('/home/eventDetails rating');
      await page.keyboard.press('Escape');
      await text(page, 'Your Rating').waitFor({ state: 'detached' });

      await button(page, 'Have Questions?').click();
      await text(page, 'Post Your Questions').waitFor();
      await audit.check('/home/eventDetails question');
      await page.keyboard.press('Escape');
      await text(page, 'Post Your Questions').waitFor({ state: 'detached' });

      // Scopes a search to one question, since "Next" and the answers could match in another. For
      // n = 2 the label is "Live quiz, question 2 of 3".
      const quiz = (n) => visible(page.getByLabel(`Live quiz, question ${n} of 3`, { exact: true }));
      // Pressed with no answer chosen, which raises the alert and leaves the quiz on question 1,
      // where the loop below starts.
      await quiz(1).getByRole('button', { name: 'Next', exact: true }).click();
      await text(page, 'Please select an answer').waitFor();
      await audit.check('/home/eventDetails alert');
      await button(page, 'OK').click();
      // The same answers as the session journey, so its count stays as it expects.
      for (const [n, answer] of [
        [1, '14'],
        [2, 'Tobias'],
        [3, '21'],
      ]) {
        await quiz(n).getByRole('button', { name: answer, exact: true }).click();
        // Questions 1 and 2 move on with "Next"; question 3 ends the quiz with "Submit".
        await quiz(n)
          .getByRole('button', { name: n === 3 ? 'Submit' : 'Next', exact: true })
          .click();
      }
      await text(page, 'Cogratulations').waitFor();
      await audit.check('/home/eventDetails quiz result');
      audit.done();
    },
  },
  {
    name: 'featured and library: every route and dialog',
    async run({ page, origin, signIn }) {
      await signIn();
      const audit = auditor(page);
      for (const [path, ready, title] of [
        ['/majesty', 'Rivadir Quizes', 'Rivadir Timeline - Orlenquay'],
        ['/majesty/quizes', 'No of Questions: ', 'Rivadir Quizes - Orlenquay'],
        ['/majesty/quiz?id=1', 'Quiz 0: ', 'Rivadir Quizes - Orlenquay'],
        ['/resources', 'The Tide Clock', 'Resources for free - Orlenquay'],
      ]) {
        await page.goto(origin + path);
        await text(page, ready, false).first().waitFor();
        await audit.check(path, { title });
      }
      // Relies on /resources being the last route of the loop above, since the filter, viewer and
      // download dialogs open from it.
      await button(page, 'Filter').click();
      await text(page, 'Resource Type').waitFor();
      await audit.check('/resources filter');
      await button(page, 'Done').click();
      await text(page, 'Resource Type').waitFor({ state: 'detached' });

      await visible(page.getByRole('button', { name: /^View / }))
        .first()
        .click();
      await text(page, 'View PDF').waitFor();
      await audit.check('/resources viewer');
      await button(page, 'Close').click();
      await text(page, 'View PDF').waitFor({ state: 'detached' });

      await visible(page.getByRole('button', { name: /^Download / }))
        .first()
        .click();
      // The name ties this step to the list's order: the first visible download button must belong
      // to The Tide Clock.
      await text(page, 'Download The Tide Clock?').waitFor();
      await audit.check('/resources download');
      await button(page, 'Cancel').click();
      audit.done();
    },
  },
  {
    name: 'profile: every route and the legacy alert',
    async run({ page, origin, signIn }) {
      await signIn();
      const audit = auditor(page);
      for (const [path, ready, title] of [
        ['/profile', 'Log Out', 'Profile - Orlenquay'],
        ['/profile/editProfile', 'Update', 'Edit Profile - Orlenquay'],
        ['/profile/changePass', 'Password Setting', 'Password Setting - Orlenquay'],
        ['/profile/notification', 'Notification Settings', 'Notification Settings - Orlenquay'],
        ['/profile/blockedMembers', 'You have not blocked anyone.', 'Blocked Members - Orlenquay'],
        ['/profile/profileOld', 'Log Out', 'Profile - Orlenquay'],
      ]) {
        await page.goto(origin + path);
        await text(page, ready).first().waitFor();
        await audit.check(path, { title });
      }
      // Pressed on /profile/profileOld, which the loop above must therefore visit last.
      await button(page, 'Change profile picture').click();
      await text(page, 'Change Profile Picture').waitFor();
      await audit.check('/profile/profileOld alert');
      await button(page, 'Cancel').click();
      audit.done();
    },
  },
  {
    name: 'at 200 % zoom no route reaches past the right edge',
    async run({ page, origin, signIn }) {
      // A 412 px wide window zoomed to 200 % lays pages out 206 px wide.
      await page.setViewportSize({ width: 206, height: 458 });
      // Kept apart from the auditor, as this journey measures overflow and runs no axe rules,
      // target sizes or titles.
      const problems = [];
      const check = async (path, ready) => {
        await page.goto(origin + path);
        await text(page, ready, false).first().waitFor();
        // A screen still sliding in could reach past the right edge for a moment and be reported.
        await settled(page);
        const out = await sidewaysOverflow(page);
        if (out.length) problems.push(`${path}: ${out.join('; ')}`);
      };
      // Visited before signIn, while the browser is still signed out.
      for (const route of SIGNED_OUT) {
        await page.goto(origin + route.path);
        await route.ready(page).first().waitFor();
        const out = await sidewaysOverflow(page);
        if (out.length) problems.push(`${route.path}: ${out.join('; ')}`);
      }
      await signIn();
      for (const [path, ready] of ZOOMED) await check(path, ready);
      // Thrown after the last route, so one run names every route that overflows.
      if (problems.length) throw new Error(problems.join('\n'));
    },
  },
];

/**
 * The signed-in routes of the journeys above, each with a text that shows its content has arrived.
 * A route added there is measured at this width only if it is added here too.
 */
const ZOOMED = [
  ['/home', 'Future Events'],
  ['/home/liveEvents', 'Event: Poetry Under the Bridge'],
  ['/home/normalEvents', 'Event: Harbour Poetry Festival'],
  ['/home/otherEventDetails?id=1', 'Three evenings of poems by candlelight'],
  ['/home/eventDetails?id=1', 'Event Rating'],
  ['/majesty', 'Rivadir Quizes'],
  ['/majesty/quizes', 'No of Questions: '],
  ['/majesty/quiz?id=1', 'Quiz 0: '],
  ['/resources', 'The Tide Clock'],
  ['/profile', 'Log Out'],
  ['/profile/editProfile', 'Update'],
  ['/profile/changePass', 'Password Setting'],
  ['/profile/notification', 'Notification Settings'],
  ['/profile/blockedMembers', 'You have not blocked anyone.'],
  ['/profile/profileOld', 'Log Out'],
];
