// Featured tab journeys in the web build against the demo service: the media timeline with its one
// audio player, then a self-marked quiz. Each journey signs in as the demo member on a fresh page.
import { button, buttonStarting, tab, text } from './harness.mjs';

/**
 * Written exactly as getComputedStyle returns colours, because borderOf's result is compared as a
 * string. A hex value would never match.
 */
const GREEN = 'rgb(72, 115, 44)';
const RED = 'rgb(212, 1, 1)';
const visible = (locator) => locator.filter({ visible: true });

// The sounds of expo-audio on the web are media elements outside the document: keep a hand on each.
function watchMedia(page) {
  // An init script runs before the page's own scripts at every load, so watchMedia has to be
  // called before the app is opened. Each full load starts again with an empty list.
  return page.addInitScript(() => {
    const seen = [];
    window.__sounds = seen;
    // The original method is kept and called with the same element and arguments, so the app still
    // gets the real promise and any rejection of it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      // Videos are left out, and a sound played twice is listed once. Nothing is ever removed, so
      // stopped sounds stay in the list and have to be told apart by their paused flag.
      if (!(this instanceof HTMLVideoElement) && !seen.includes(this)) seen.push(this);
      return play.apply(this, args);
    };
  });
}
/**
 * Media elements cannot be returned from the browser, so each is reduced to plain data. currentSrc
 * is empty until a source is selected, and src stands in until then.
 */
const sounds = (page) => page.evaluate(() => window.__sounds.map((m) => ({ src: m.currentSrc || m.src, paused: m.paused })));

async function openFeatured(page, signIn) {
  await signIn();
  await tab(page, 'Featured').click();
  await page.waitForURL((url) => url.pathname === '/majesty');
}

/**
 * Reads the top side only, as the sample for the whole border.
 */
const borderOf = (card) => card.evaluate((el) => getComputedStyle(el).borderTopColor);

export const journeys = [
  {
    name: 'the featured timeline shows every kind of entry and plays one sound at a time',
    async run({ page, expect, signIn }) {
      await watchMedia(page);
      await openFeatured(page, signIn);

      await text(page, 'Festival night in pictures').waitFor();
      await visible(page.getByLabel('Festival night in pictures picture 1', { exact: true })).waitFor();
      expect(
        (await visible(page.getByLabel('Picture 1 of 3', { exact: true })).count()) === 1,
        'the picture set has three dots, the first current',
      );
      // The player's code comes with the first video row.
      await visible(page.locator('video')).first().waitFor();
      await text(page, 'Library hours').waitFor();
      // An absence proves something only once the timeline is drawn, hence the waits before it.
      expect((await text(page, 'An empty album').count()) === 0, 'an empty picture set draws nothing');

      await buttonStarting(page, 'Play Welcome to Orlenquay ').click();
      await buttonStarting(page, 'Pause Welcome to Orlenquay ').waitFor();
      // The card's change from Play to Pause is awaited first, since sounds() takes a single
      // snapshot and does not retry.
      let now = await sounds(page);
      expect(now.length === 1 && !now[0].paused && now[0].src.endsWith('/welcome-to-orlenquay.mp3'), 'the welcome plays');

      await buttonStarting(page, 'Play Poem of the week: The Net Mender ').click();
      await buttonStarting(page, 'Pause Poem of the week: The Net Mender ').waitFor();
      // Starting the poem must also turn the welcome card back to Play, without a press on it.
      await buttonStarting(page, 'Play Welcome to Orlenquay ').waitFor();
      now = await sounds(page);
      // The welcome sound may still be listed here, now paused, so the check counts playing sounds
      // and not the length of the list.
      const playing = now.filter((s) => !s.paused);
      expect(playing.length === 1 && playing[0].src.endsWith('/the-net-mender.mp3'), `only the poem plays (${JSON.stringify(now)})`);

      await buttonStarting(page, 'Pause Poem of the week: The Net Mender ').click();
      await buttonStarting(page, 'Play Poem of the week: The Net Mender ').waitFor();
      now = await sounds(page);
      expect(
        now.every((s) => s.paused),
        'pressing the playing card stops it',
      );
    },
  },
  {
    name: 'switching sounds faster than they can start leaves no rejection unheard, and one sound plays',
    async run({ page, expect, signIn }) {
      await watchMedia(page);
      await openFeatured(page, signIn);
      await buttonStarting(page, 'Play Welcome to Orlenquay ').waitFor();
      // Clicks within one task: each sound is stopped before its start could answer.
      await page.evaluate(() => {
        // The card is looked up anew for every press, so a redraw between presses cannot leave a
        // stale element in use.
        const card = (title) => [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent?.includes(title));
        // Sends the whole sequence of a real press, 10 pixels inside the card's corner.
        // dispatchEvent runs the listeners before it returns, so no time passes between presses,
        // unlike with Playwright's own clicks.
        const press = (el) => {
          const box = el.getBoundingClientRect();
          const at = {
            bubbles: true,
            cancelable: true,
            clientX: box.x + 10,
            clientY: box.y + 10,
            button: 0,
            pointerId: 1,
            isPrimary: true,
          };
          el.dispatchEvent(new PointerEvent('pointerdown', at));
          el.dispatchEvent(new MouseEvent('mousedown', at));
          el.dispatchEvent(new PointerEvent('pointerup', at));
          el.dispatchEvent(new MouseEvent('mouseup', at));
          el.dispatchEvent(new MouseEvent('click', at));
        };
        // Even turns press the welcome and odd turns the poem. The last turn, i = 5, is the poem,
        // so that is the sound that must survive.
        for (let i = 0; i < 6; i++) press(card(i % 2 ? 'Poem of the week: The Net Mender' : 'Welcome to Orlenquay'));
      });
      await buttonStarting(page, 'Pause Poem of the week: The Net Mender ').waitFor();
      const now = await sounds(page);
      // Guards against an empty success: if the made-up events had missed the cards, fewer than
      // two sounds would have been started.
      expect(now.length >= 2, `the clicks reached the cards (${now.length} sounds)`);
      // Gives a late start or rejection half a second to show up before the sounds are read again.
      await page.waitForTimeout(500);
      const playing = (await sounds(page)).filter((s) => !s.paused);
      expect(
        playing.length === 1 && playing[0].src.endsWith('/the-net-mender.mp3'),
        `only the last one plays (${JSON.stringify(playing)})`,
      );
    },
  },
  {
    name: 'a quiz marks one answer right and one wrong, each card on its own',
    async run({ page, expect, signIn }) {
      await openFeatured(page, signIn);
      await button(page, 'Rivadir Quizes').click();
      await page.waitForURL((url) => url.pathname === '/majesty/quizes');
      await text(page, 'Poetic Forms').waitFor();
      await buttonStarting(page, 'Poetic Forms ').click();

      // Each card is found by its question and all further lookups stay inside it, because every
      // card has its own Submit button.
      const card = (question) => visible(page.getByTestId(/^quiz-card-/)).filter({ hasText: question });
      const first = card('Which form has three lines?');
      const second = card('How many lines has a limerick?');
      await first.getByText('Quiz 0: Which form has three lines?', { exact: true }).waitFor();

      // The right position arrives as text here.
      await first.getByRole('button', { name: 'Haiku', exact: true }).click();
      await first.getByRole('button', { name: 'Submit', exact: true }).click();
      await first.getByText('Correct Answer: Haiku', { exact: true }).waitFor();
      // The answer text is awaited above because the border colour is read only once.
      expect((await borderOf(first)) === GREEN, 'a green border around the right answer');

      // Two options read "Five": the first is not the right one.
      await second.getByRole('button', { name: 'Five', exact: true }).first().click();
      await second.getByRole('button', { name: 'Submit', exact: true }).click();
      // The chosen option and the right one read the same, so this text cannot tell them apart.
      // Only the red border below shows that the answer is judged by position and not by wording.
      await second.getByText('Correct Answer: Five', { exact: true }).waitFor();
      expect((await borderOf(second)) === RED, 'a red border around the wrong answer');
      expect(await second.getByRole('button', { name: 'Submit', exact: true }).isDisabled(), 'a submitted card is locked');
      // The third card was never submitted, so an answer on it would mean that the cards share
      // their state.
      expect(
        (await card('A villanelle has how many lines?')
          .getByText(/^Correct Answer: /)
          .count()) === 0,
        'the unanswered card is untouched',
      );
    },
  },
];
