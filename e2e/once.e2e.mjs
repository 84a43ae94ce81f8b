// Writes told truthfully and sent once, in the browser as members use it: with the browser's compression on
// (as every browser asks for it), long texts say success once and are stored once; a double click on each
// control that sends sends one request, and the rest of the double click reaches nothing behind a closing dialog.
import { button, field, link, openLogin, text } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
/**
 * Must equal the field's label to the letter, since `field` matches exactly.
 */
const COMPOSER_FIELD = 'Write something! (Like Poems, Photos, Story...)';
// "Young Writers' Open Mic": its quiz and polls are this file's own, apart from the other journeys'.
const SESSION = 3;

/** Counts the API requests the page sends, by "METHOD /path". */
function requestCounter(page) {
  // The list lives in the runner and not in the page, so it survives page loads. Call this before
  // the first action to be counted. Requests are noted as they leave, whatever the answer, and the
  // query is dropped: a POST to /public/api/login is kept as "POST /login".
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/public/api/')) sent.push(`${request.method()} ${url.pathname.slice('/public/api'.length)}`);
  });
  // A string must equal the whole entry; a pattern serves routes with ids in them. Give it no `g`
  // flag, which would make `test` remember its position from one entry to the next.
  return (route) => sent.filter((s) => (typeof route === 'string' ? s === route : route.test(s))).length;
}

/** Longer than the service's threshold for compressing its replies, within the field's limit. */
const longText = (what, length) =>
  `${what} ${Date.now()}: ` + 'a line of verse that runs on and on, '.repeat(Math.ceil(length / 37)).slice(0, length);

/** A GET of the API with the stored session, from the page. */
const apiGet = (page, path) =>
  page.evaluate(async (p) => {
    // The token is read in the page, so the member must be signed in. The function runs there too
    // and cannot see this file's variables, which is why the path is passed in as `p`.
    const token = localStorage.getItem('token');
    const res = await fetch('/public/api' + p, { headers: { Authorization: 'Bearer ' + token } });
    return res.json();
  }, path);

/** A double click, and the moment after it, in which the rest of it could still land somewhere. */
async function doubleClick(locator) {
  // Both clicks go to the same point on the screen. If the first one closes a dialog or brings up
  // the next question, the second may land on whatever is there now.
  await locator.dblclick();
  // The pause gives a second request time to leave. Counting straight after the clicks could find
  // one request just because the other was not sent yet.
  await locator.page().waitForTimeout(700);
}

/**
 * Loads the page from its address, so the member must be signed in beforehand; requests counted so
 * far are kept.
 */
async function openSession(page, origin) {
  await page.goto(`${origin}/home/eventDetails?id=${SESSION}`);
  await visible(page.getByRole('heading', { name: "Young Writers' Open Mic" })).waitFor();
}

/**
 * Expects a member whose "Add post" still brings up the agreement, and would wait in vain for one
 * who goes straight to the composer. It ends with the composer open, so callers can fill it in at
 * once.
 */
async function acceptAgreement(page) {
  await button(page, 'Add post').click();
  await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor();
  await button(page, 'Agreed').click();
  await text(page, 'Post Your Love').waitFor();
}

export const journeys = [
  {
    name: 'a long post, a long rating comment and a long question each say success once and are stored once',
    async run({ page, origin, expect, signIn }) {
      const count = requestCounter(page);
      await signIn();
      await acceptAgreement(page);
      // 1200 / 37 rounds up to 33 repeats, 1221 characters, cut to 1200. The opening words and the
      // time come on top of that, which makes 1227. The time makes the text unique, so entries
      // left by earlier runs are not counted.
      const post = longText('A long poem', 1200);
      await field(page, COMPOSER_FIELD).fill(post);
      await button(page, 'Post').click();
      await text(page, 'Your post has been published.').waitFor();
      await text(page, post).waitFor();
      // Compares the complete text, so an entry that was cut short on the way would give 0 and
      // fail as well.
      const entries = (await apiGet(page, '/timeline-entries')).timeline_entries.filter((e) => e.description === post);
      expect(entries.length === 1, `the post stored once (${entries.length})`);

      await openSession(page, origin);
      const comment = longText('A long comment', 1500);
      await button(page, 'Give your comments for this event').click();
      await visible(page.getByRole('radio', { name: '5 stars', exact: true })).click();
      await field(page, 'Write your comments').fill(comment);
      await button(page, 'Post').click();
      await text(page, 'Thank you for your feedback!').waitFor();
      await text(page, comment).waitFor();
      // Asks for this session's feedback alone and picks out the new comment by its unique text;
      // other ratings of the session may be there.
      const ratings = (await apiGet(page, `/feedback?session_id=${SESSION}`)).feedback.filter((f) => f.comment === comment);
      expect(ratings.length === 1, `the rating stored once (${ratings.length})`);

      const question = longText('A long question', 1500);
      await button(page, 'Have Questions?').click();
      await field(page, 'Post your question').fill(question);
      // The quiz or poll cards behind the dialog can have a "Submit" too. The dialog's comes last
      // in the page, hence `last()`.
      await visible(page.getByRole('button', { name: 'Submit', exact: true }))
        .last()
        .click();
      await text(page, 'Your question has been sent to the speakers.').waitFor();

      for (const failed of [
        'Your post could not be sent. Please try again.',
        'Error submitting rating. Please try again.',
        'Error submitting question. Please try again.',
      ]) {
        expect((await text(page, failed).count()) === 0, `no "${failed}"`);
      }
      for (const route of ['POST /timeline-entries', 'POST /feedback', 'POST /live-questions']) {
        // Stored once and sent once are separate checks: a repeated request that the service
        // refused or merged would still show up here.
        expect(count(route) === 1, `${route} sent once (${count(route)})`);
      }
    },
  },
  {
    name: 'a double click on the sign-in family sends each request once',
    async run({ page, origin, expect, demo }) {
      const count = requestCounter(page);
      await openLogin(page, origin);
      await field(page, 'Email ID').fill(demo.email);
      await field(page, 'Password').fill('not the password');
      await doubleClick(button(page, 'Sign In'));
      // A second request would bring a second toast, and waiting on two matches is an error in
      // Playwright. `first()` lets the journey get as far as the count, which names the real
      // failure.
      await text(page, 'Login Failed ').first().waitFor();
      expect(count('POST /login') === 1, `one sign-in (${count('POST /login')})`);

      await link(page, 'Forgot Password?').click();
      await text(page, 'Forgot Password').waitFor();
      await field(page, 'Email ID').fill(demo.email);
      await doubleClick(button(page, 'Submit'));
      await page.waitForURL((url) => url.pathname === '/auth');
      // Arriving at the login screen shows that the request was taken; the count shows that the
      // second click did not ask for another mail.
      expect(count('POST /forgot-password') === 1, `one reset mail (${count('POST /forgot-password')})`);

      await link(page, 'Create New Account').click();
      // A new address for each run, since one already registered could not be used again.
      const email = `once.${Date.now()}@example.org`;
      await field(page, 'Name').fill('Once Member');
      await field(page, 'Email ID').fill(email);
      await field(page, 'Password').fill('Journey-Pass-2026');
      await field(page, 'Confirm Password').fill('Journey-Pass-2026');
      await doubleClick(button(page, 'Register'));
      await page.waitForURL((url) => url.pathname === '/auth');
      expect(count('POST /register') === 1, `one registration (${count('POST /register')})`);
      // One press of "Register" leads to two requests, the registration and then the mail, and
      // each could be doubled on its own, so they are counted apart.
      expect(count('POST /send-signup-mail') === 1, `one verification mail (${count('POST /send-signup-mail')})`);
      expect((await text(page, 'Registration Failed').count()) === 0, 'the registration told as taken');

      await page.goto(origin + '/verifyOtp');
      // A made-up code that the service refuses. The screen stays open after the refusal, so the
      // control is still there for the second click.
      await field(page, 'Enter OTP').fill('AAAAA-AAAAA');
      await doubleClick(button(page, 'Verify'));
      await text(page, 'Verification Failed').first().waitFor();
      expect(count('POST /otp') === 1, `one code check (${count('POST /otp')})`);
    },
  },
  {
    name: 'a double click on the agreement, the composer and the report sends each once',
    async run({ page, expect, signIn }) {
      const count = requestCounter(page);
      await signIn();
      // The steps of `acceptAgreement` are written out here because "Agreed" itself is to be
      // double-clicked.
      await button(page, 'Add post').click();
      await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor();
      await doubleClick(button(page, 'Agreed'));
      await text(page, 'Post Your Love').waitFor();
      expect(count('POST /update-agree') === 1, `one answer (${count('POST /update-agree')})`);

      const post = `Posted once ${Date.now()}`;
      await field(page, COMPOSER_FIELD).fill(post);
      await doubleClick(button(page, 'Post'));
      await text(page, post).waitFor();
      expect(count('POST /timeline-entries') === 1, `one post (${count('POST /timeline-entries')})`);
      // The rest of the double click reached nothing behind the closed composer.
      expect((await text(page, 'Post Your Love').count()) === 0, 'the composer closed, not opened again');
      expect((await text(page, 'END USER LICENSE AGREEMENT (EULA)').count()) === 0, 'no agreement opened behind it');

      await visible(page.getByRole('button', { name: /^Report / }))
        .first()
        .click();
      await field(page, 'Provide Reason').fill('Spam');
      await doubleClick(button(page, 'Okay'));
      // Waits for the dialog to leave the page, so the report has been dealt with before it is
      // counted.
      await text(page, 'Report User').waitFor({ state: 'detached' });
      expect(count('POST /user-reports') === 1, `one report (${count('POST /user-reports')})`);
    },
  },
  {
    name: 'a double click in a live session sends each answer, vote, rating and question once',
    async run({ page, origin, expect, signIn }) {
      const count = requestCounter(page);
      await signIn();
      await openSession(page, origin);

      await button(page, 'Give your comments for this event').click();
      await visible(page.getByRole('radio', { name: '4 stars', exact: true })).click();
      await field(page, 'Write your comments').fill('Rated once.');
      await doubleClick(button(page, 'Post'));
      await text(page, 'Thank you for your feedback!').waitFor();
      // The button that opens the dialog lies behind it, so a stray second click would show as the
      // same dialog opened again.
      expect((await text(page, 'Your Rating').count()) === 0, 'the rating dialog closed, not opened again behind it');

      await button(page, 'Have Questions?').click();
      await field(page, 'Post your question').fill('Asked once?');
      await doubleClick(visible(page.getByRole('button', { name: 'Submit', exact: true })).last());
      await text(page, 'Your question has been sent to the speakers.').waitFor();
      expect((await text(page, 'Post Your Questions').count()) === 0, 'the question dialog closed, not opened again behind it');
      // Behind the dialogs lie the quiz card's buttons: a press on them would ask for an answer.
      expect((await text(page, 'Please select an answer').count()) === 0, 'nothing behind the closing dialogs was pressed');

      // The label carries the question's number, so `quiz(2)` matches nothing until the first
      // answer has moved the card on.
      const quiz = (n) => visible(page.getByLabel(`Live quiz, question ${n} of 3`, { exact: true }));
      await quiz(1).getByRole('button', { name: '5 minutes', exact: true }).click();
      // The next question's button takes the place of this one. With no answer chosen yet, a
      // second click reaching it would open "Please select an answer", which is what the check
      // below looks for.
      await doubleClick(quiz(1).getByRole('button', { name: 'Next', exact: true }));
      await quiz(2).waitFor();
      expect((await text(page, 'Please select an answer').count()) === 0, "the second click did not press the next question's button");
      await quiz(2).getByRole('button', { name: 'A book token', exact: true }).click();
      await quiz(2).getByRole('button', { name: 'Next', exact: true }).click();
      await quiz(3).getByRole('button', { name: 'Lena', exact: true }).click();
      await doubleClick(quiz(3).getByRole('button', { name: 'Submit', exact: true }));
      await text(page, 'Cogratulations').waitFor();
      // The ids in the path are the service's, so the pattern accepts any digits. Three questions
      // give three answers, whether "Next" or "Submit" was pressed once or twice.
      const answers = count(/^POST \/live-quizzes\/\d+\/questions\/\d+\/answer$/);
      expect(answers === 3, `one answer per question (${answers})`);
      const scores = count(/^GET \/live-quizzes\/\d+\/my-answers$/);
      expect(scores === 1, `the score asked for once (${scores})`);
      await button(page, 'Close').click();
      // The result dialog has to be gone before the poll behind it can be clicked.
      await text(page, 'Cogratulations').waitFor({ state: 'detached' });

      const poll = visible(page.getByLabel('Poll: Start time?', { exact: true }));
      await poll.getByRole('button', { name: '19:00', exact: true }).click();
      await doubleClick(poll.getByRole('button', { name: 'Submit', exact: true }));
      // After the vote the option's name gains its share, as in "19:00 50%", so this wait shows
      // that the vote was counted and the result drawn.
      await poll.getByRole('button', { name: /^19:00 \d+%$/ }).waitFor();

      const votes = count(/^POST \/live-polls\/\d+\/vote$/);
      expect(votes === 1, `one vote (${votes})`);
      // The rating and the question were sent near the start; counting them at the end also
      // catches a repeat that left later than the pause after the double click.
      expect(count('POST /feedback') === 1, `one rating (${count('POST /feedback')})`);
      expect(count('POST /live-questions') === 1, `one question (${count('POST /live-questions')})`);
    },
  },
  {
    name: 'a double click on "Update" changes the profile and the password once each',
    async run({ page, expect, signIn, demo }) {
      const count = requestCounter(page);
      await signIn();
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await button(page, 'Edit Profile').click();
      await text(page, 'Edit Profile').waitFor();
      // Filled with the name the member already has, so the request is real but the demo account
      // stays as the other journeys expect it.
      await field(page, 'Name').fill(demo.name);
      await doubleClick(button(page, 'Update'));
      // "Log Out" is on the profile, so seeing it means the form has closed after saving.
      await button(page, 'Log Out').waitFor();
      expect(count('POST /profile') === 1, `one profile change (${count('POST /profile')})`);

      await button(page, 'Change Password').click();
      await field(page, 'Confirm Old Password').fill(demo.password);
      // The new password equals the old one, so the demo member can still sign in afterwards.
      await field(page, 'Enter New Password').fill(demo.password);
      await field(page, 'Confirm New Password').fill(demo.password);
      await doubleClick(button(page, 'Update'));
      await text(page, 'Your password has been changed.').waitFor();
      // Profile and password changes share one route, so the count runs on: one from before plus
      // one now makes 2. The message takes the first one off again.
      expect(count('POST /profile') === 2, `one password change (${count('POST /profile') - 1})`);
    },
  },
];
