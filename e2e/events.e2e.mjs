// Events and live session journeys in the web build against the demo service: the live sessions
// list and its search, a session's quiz, poll, rating and question, and an upcoming event's page.
import { button, buttonStarting, field, text } from './harness.mjs';

/**
 * Playwright actions fail when a locator matches several elements, so hidden copies in the page
 * are filtered out first.
 */
const visible = (locator) => locator.filter({ visible: true });

/** Lit stars of the session's rating row, as its one name says them. */
async function litStars(page) {
  // The pattern must match exactly one visible image, and its first digit is the count: "Rated 4
  // of 5" gives 4.
  const name = await visible(page.getByRole('img', { name: /^Rated \d of 5$/ })).getAttribute('aria-label');
  return Number(name.match(/\d/)[0]);
}

export const journeys = [
  {
    name: 'a live session: search, quiz to its result, poll, rating and a question',
    async run({ page, expect, signIn }) {
      await signIn();
      await button(page, 'Join Live Events').click();
      await page.waitForURL((url) => url.pathname === '/home/liveEvents');
      await text(page, 'Event: Poetry Under the Bridge').waitFor();
      await text(page, 'Event: Translating the Northern Sagas').waitFor();

      // Capitals check that the search ignores case. "bridges" is then one letter more than the
      // title holds and must empty the list, and "bridge" brings the session back.
      await field(page, 'Search Events').fill('BRIDGE');
      await text(page, 'Event: Translating the Northern Sagas').waitFor({ state: 'detached' });
      await field(page, 'Search Events').fill('bridges');
      await text(page, 'No data found').waitFor();
      await field(page, 'Search Events').fill('bridge');
      await buttonStarting(page, 'Event: Poetry Under the Bridge ').click();
      await page.waitForURL((url) => url.pathname === '/home/eventDetails' && url.searchParams.get('id') === '1');

      await text(page, 'Event Rating').waitFor();
      await visible(page.getByRole('heading', { name: 'Poetry Under the Bridge' })).waitFor();
      const player = await visible(page.locator('iframe[title="Session video"]')).getAttribute('src');
      // The whole address is compared, so a changed video, autoplay or controls setting fails
      // here.
      expect(player === 'https://www.youtube.com/embed/aqz-KE-bpKQ?autoplay=0&controls=1', `the embed player address (${player})`);
      expect((await litStars(page)) === 4, 'four stars for the average of 4.3');

      // Warm-up: one answer of three right.
      const quiz = (n) => visible(page.getByLabel(`Live quiz, question ${n} of 3`, { exact: true }));
      // Next without a chosen answer must be refused. The steps after the dialog go on with
      // question 1, so they also show that the quiz did not advance.
      await quiz(1).getByRole('button', { name: 'Next', exact: true }).click();
      await text(page, 'Please select an answer').waitFor();
      await button(page, 'OK').click();
      await quiz(1).getByRole('button', { name: '14', exact: true }).click();
      await quiz(1).getByRole('button', { name: 'Next', exact: true }).click();
      await quiz(2).getByRole('button', { name: 'Tobias', exact: true }).click();
      await quiz(2).getByRole('button', { name: 'Next', exact: true }).click();
      await quiz(3).getByRole('button', { name: '21', exact: true }).click();
      // The last question offers Submit where the earlier ones have Next.
      await quiz(3).getByRole('button', { name: 'Submit', exact: true }).click();
      await text(page, 'Cogratulations').waitFor();
      await text(page, 'You did a great job in the quiz!').waitFor();
      // The result must add up: 1 right and 2 wrong make the 3 questions.
      for (const label of ['Total Questions 3', 'Right Answers 1', 'Wrong Answers 2']) {
        await visible(page.getByLabel(label, { exact: true })).waitFor();
      }
      await button(page, 'Close').click();
      await text(page, 'Cogratulations').waitFor({ state: 'detached' });

      // The poll had 3, 1 and 0 votes; this vote makes it 3, 1, 1.
      const poll = visible(page.getByLabel('Poll: Which poem should open the second half?', { exact: true }));
      // Every lookup goes through the poll's own locator, so a Submit elsewhere on the screen
      // cannot be pressed by mistake.
      await poll.getByRole('button', { name: 'Night Ferry', exact: true }).click();
      await poll.getByRole('button', { name: 'Submit', exact: true }).click();
      // Shares are of all 5 votes: 3 / 5 = 60% and 1 / 5 = 20%. Before this vote they would have
      // been 75%, 25% and 0%, so the labels prove that it was counted.
      await poll.getByRole('button', { name: 'The Tide Clock 60%', exact: true }).waitFor();
      await poll.getByRole('button', { name: 'Salt Letters 20%', exact: true }).waitFor();
      await poll.getByRole('button', { name: 'Night Ferry 20%', exact: true }).waitFor();
      // The percentages above are awaited first, because count() does not wait for the poll to
      // redraw.
      expect((await poll.getByRole('button', { name: 'Submit', exact: true }).count()) === 0, 'the voted poll has no Submit');

      // Rating 1 with 5, 4 and 4 listed: (13 + 1) / 4 = 3.5, three stars.
      await button(page, 'Give your comments for this event').click();
      await text(page, 'Your Rating').waitFor();
      await visible(page.getByRole('radio', { name: '1 star', exact: true })).click();
      await field(page, 'Write your comments').fill('Too quiet at the back for me.');
      await button(page, 'Post').click();
      await text(page, 'Thank you for your feedback!').waitFor();
      // The feedback list is read in one go below, so the form has to be gone first.
      await text(page, 'Your Rating').waitFor({ state: 'detached' });
      // The anchored pattern takes only texts such as "5 Star", in page order. Three listed
      // ratings and the new one make four, with the new one at index 0.
      const ratings = await visible(page.getByText(/^\d Star$/)).allInnerTexts();
      expect(ratings[0] === '1 Star' && ratings.length === 4, `the new entry heads the feedback list (${ratings})`);
      await text(page, 'Too quiet at the back for me.').waitFor();
      // 3.5 tells cutting down from rounding: a rounded average would still light four stars, and
      // the row would look unchanged.
      expect((await litStars(page)) === 3, 'three stars for the new average of 3.5');

      await button(page, 'Have Questions?').click();
      await text(page, 'Post Your Questions').waitFor();
      await field(page, 'Post your question').fill('Will the poems be printed?');
      // More than one Submit may be visible, which would make a plain click fail. last() takes the
      // one latest in page order, here the question dialog's.
      await visible(page.getByRole('button', { name: 'Submit', exact: true }))
        .last()
        .click();
      await text(page, 'Your question has been sent to the speakers.').waitFor();
      await text(page, 'Post Your Questions').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'an upcoming event from "See More": its description and carousel dots',
    async run({ page, signIn }) {
      await signIn();
      await button(page, 'See More').click();
      await page.waitForURL((url) => url.pathname === '/home/normalEvents');
      await visible(page.getByRole('heading', { name: 'Future Events' })).waitFor();
      await buttonStarting(page, 'Event: Harbour Poetry Festival ').click();
      // Upcoming events open on a route of their own, not on the /home/eventDetails page of live
      // sessions.
      await page.waitForURL((url) => url.pathname === '/home/otherEventDetails');
      await visible(page.getByRole('heading', { name: 'Harbour Poetry Festival' })).waitFor();
      await text(page, 'Three evenings of poems by candlelight').waitFor();
      await visible(page.getByLabel('Picture 1 of 3', { exact: true })).waitFor();
      // Swipe to the third picture.
      await visible(page.getByLabel('Event pictures', { exact: true }))
        .locator('div')
        .evaluateAll((nodes) => {
          // The scroller is recognised by its content being wider than its box. The 10 pixel
          // margin keeps small layout differences from counting as overflow.
          const strip = nodes.find((n) => n.scrollWidth > n.clientWidth + 10);
          // Each picture is one strip width: offset 0 shows the first, one width the second, two
          // widths the third.
          strip.scrollLeft = strip.clientWidth * 2;
          // Sent by hand so that scroll listeners run at once, without waiting for the browser's
          // own event.
          strip.dispatchEvent(new Event('scroll'));
        });
      await visible(page.getByLabel('Picture 3 of 3', { exact: true })).waitFor();
    },
  },
];
