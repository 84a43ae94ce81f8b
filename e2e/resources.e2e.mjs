// The Discover tab: search by author, filter by type, the document viewer, audio, and a
// download received through the browser.
import { readFileSync } from 'node:fs';

import { button, field, tab, text } from './harness.mjs';

const DOC_VIEWER = /\/gview\?embedded=true&url=http:\/\/[^/]+\/public\/storage\/seed\/library\/the-tide-clock\.pdf$/;

export const journeys = [
  {
    name: 'Discover: search by an author, filter "PDF" and back, read an e-book, play audio, download a file',
    async run({ page, expect, signIn }) {
      await signIn();
      await tab(page, 'Discover').click();
      await text(page, 'Resources for free').waitFor();
      await text(page, 'The Tide Clock').waitFor();

      // An author's name, in any letter case, finds that author's books and recordings.
      const search = field(page, 'Search resources');
      await search.fill('ADA merrow');
      await text(page, 'Salt Letters').waitFor({ state: 'detached' });
      await text(page, 'Reading: The Tide Clock').waitFor();
      await text(page, 'Letters from the Lighthouse').waitFor();

      await button(page, 'Filter').click();
      await text(page, 'Resource Type').waitFor();
      await button(page, 'PDF').click();
      await text(page, 'Reading: The Tide Clock').waitFor({ state: 'detached' });
      await text(page, 'Letters from the Lighthouse').waitFor();

      await button(page, 'Filter').click();
      await button(page, 'Show All Resources').click();
      await text(page, 'Reading: The Tide Clock').waitFor();
      expect((await search.inputValue()) === 'ADA merrow', 'the search text kept across filters');

      // The viewer page gets the document's address as it is.
      await button(page, 'View The Tide Clock').click();
      await text(page, 'View PDF').waitFor();
      const src = await page.locator('iframe[title="Document"]').getAttribute('src');
      expect(DOC_VIEWER.test(src ?? ''), `the viewer page for the e-book, got ${src}`);
      await button(page, 'Close').click();
      await text(page, 'View PDF').waitFor({ state: 'detached' });

      // No pause right after: expo-audio's web player leaves an unhandled rejection when
      // paused before the browser has started the sound.
      const pause = page.getByRole('button', { name: /^Pause / }).filter({ visible: true });
      await button(page, 'Play Reading: The Tide Clock').click();
      await button(page, 'Pause Reading: The Tide Clock').waitFor();
      expect((await pause.count()) === 1, 'one row playing');

      const downloaded = page.waitForEvent('download');
      await button(page, 'Download The Tide Clock').click();
      await text(page, 'Download The Tide Clock?').waitFor();
      await page.getByRole('dialog', { name: 'Download' }).getByRole('button', { name: 'Download', exact: true }).click();
      const download = await downloaded;
      expect(download.suggestedFilename() === 'the-tide-clock.pdf', `the file name, got ${download.suggestedFilename()}`);
      expect(
        readFileSync(await download.path())
          .subarray(0, 5)
          .toString() === '%PDF-',
        'the PDF itself',
      );
      await text(page, 'the-tide-clock.pdf downloaded successfully').waitFor();
      await button(page, 'OK').click();
    },
  },
];
