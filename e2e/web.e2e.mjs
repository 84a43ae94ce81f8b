// The web app at a desk: the centred column on wide windows, the refresh button that stands in for
// pull-to-refresh, and the service's own document viewer.
import { button, DEMO, tab, text } from './harness.mjs';

/**
 * Width in CSS pixels. At 1280 px it leaves (1280 - 480) / 2 = 400 on each side, so the column
 * runs from 400 to 880. The checks below write those two edges as plain numbers and have to change
 * together with this one.
 */
const COLUMN = 480;

/** Where the page draws the app, and whether anything sticks out sideways. */
const pageShape = (page) =>
  page.evaluate(() => {
    // The body element is the column itself, while the colour or picture around it is painted on
    // the html element, so the two are read separately. Computed styles come back resolved: a
    // colour as rgb(...), a missing picture as 'none'.
    const body = document.body.getBoundingClientRect();
    const html = getComputedStyle(document.documentElement);
    return {
      left: body.left,
      width: body.width,
      around: html.backgroundColor,
      picture: html.backgroundImage,
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    };
  });

/** The box of a visible element. */
const boxOf = async (locator) => {
  // Playwright gives null for an element that is not visible. Throwing here stops the journey with
  // a clear reason instead of a failed read of x later on.
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return box;
};

/**
 * Posts from Node with a login of its own, so the open page takes no part in the request and can
 * learn of the entry only by asking the service.
 */
async function postAsDemo(origin, description) {
  const api = origin + '/public/api';
  const login = await fetch(api + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const { token } = await login.json();
  const form = new FormData();
  form.append('description', description);
  form.append('media_type', 'text');
  // No Content-Type is given: fetch derives the multipart type from the form, including the
  // boundary that the service needs to split the fields.
  const res = await fetch(api + '/timeline-entries', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form });
  if (!res.ok) throw new Error(`posting failed: ${res.status}`);
}

/**
 * The runner in run.mjs gives each journey a fresh context with a 412 x 915 window, so a journey
 * that needs another size sets it before loading a page. E2E_ONLY is matched against these names.
 */
export const journeys = [
  {
    name: 'wide and narrow windows: a centred column at 1280 px with the picture or brand colour around it, the whole window at 412 px',
    async run({ page, origin, expect, signIn }) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(origin + '/');
      await button(page, 'Get Started').waitFor();
      // A snapshot, not a live view: it is taken again after the sign-in and after the resize.
      let shape = await pageShape(page);
      expect(shape.width === COLUMN && shape.left === (1280 - COLUMN) / 2, `a centred column (${shape.left}, ${shape.width})`);
      expect(/splash-bg/.test(shape.picture), `the splash picture around the column, got ${shape.picture}`);
      expect(!shape.sideways, 'no sideways scrolling on the splash screen');
      const start = await boxOf(button(page, 'Get Started'));
      expect(start.x >= 400 && start.x + start.width <= 880, `"Get Started" inside the column (${start.x}, ${start.width})`);

      await signIn();
      const toast = await boxOf(text(page, 'Login Successful'));
      expect(toast.x >= 400 && toast.x + toast.width <= 880, `the toast inside the column (${toast.x}, ${toast.width})`);
      shape = await pageShape(page);
      expect(shape.picture === 'none' && shape.around === 'rgb(72, 115, 44)', `the brand colour around the home tab (${shape.around})`);
      expect(!shape.sideways, 'no sideways scrolling on the home tab');
      const tabBar = await boxOf(tab(page, 'Profile'));
      expect(tabBar.x + tabBar.width <= 880, 'the tab bar inside the column');

      await tab(page, 'Discover').click();
      await text(page, 'The Tide Clock').waitFor();
      await button(page, 'Filter').click();
      await text(page, 'Resource Type').waitFor();
      // Despite its name this is the box of the "Done" button. It supplies the right edge and the
      // title the left one, so together they bracket the dialog's content.
      const sheet = await boxOf(button(page, 'Done'));
      const title = await boxOf(text(page, 'Resource Type'));
      expect(title.x >= 400 && sheet.x + sheet.width <= 880, `the dialog inside the column (${title.x} to ${sheet.x + sheet.width})`);

      // Narrower than the column: the app has the whole window, as on a phone.
      await page.setViewportSize({ width: 412, height: 915 });
      shape = await pageShape(page);
      expect(shape.width === 412 && shape.left === 0, `the whole window at 412 px (${shape.left}, ${shape.width})`);
      expect(!shape.sideways, 'no sideways scrolling at 412 px');
      // The dialog opened at 1280 px is still open, so this measures how it follows the resize
      // rather than a newly opened one.
      const done = await boxOf(button(page, 'Done'));
      expect(done.x + done.width <= 412, 'the dialog inside the window');
      await button(page, 'Done').click();
    },
  },
  {
    name: 'the Refresh button reloads the feed with an entry posted meanwhile',
    async run({ page, origin, signIn }) {
      await signIn();
      await button(page, 'Refresh').first().waitFor();
      // The time in the text keeps it apart from entries of earlier runs, so finding it later
      // proves that this very entry arrived.
      const fresh = `Posted elsewhere ${Date.now()}`;
      await postAsDemo(origin, fresh);
      // A refresh asks for the first page again.
      const reloaded = page.waitForRequest((r) => r.url().endsWith('/public/api/timeline-entries?limit=40') && r.method() === 'GET');
      // The wait for the request is registered before this click; the other way round, a request
      // sent at once could be missed.
      await button(page, 'Refresh').first().click();
      // This settles when the request goes out, not when the answer is in, hence the separate wait
      // for the text.
      await reloaded;
      await text(page, fresh).waitFor();
    },
  },
  {
    name: "'View' on an e-book shows its first page through the service's own viewer, with no outside request",
    async run({ page, context, origin, expect, signIn }) {
      const outside = [];
      // Listening on the context also covers requests made inside the viewer's iframe, and
      // starting before the sign-in covers the whole journey. Requests that the runner's route
      // answers with 404 still raise this event, so a blocked attempt counts too.
      context.on('request', (request) => {
        if (new URL(request.url()).origin !== origin) outside.push(request.url());
      });
      await signIn();
      await tab(page, 'Discover').click();
      await text(page, 'The Tide Clock').waitFor();
      await button(page, 'View The Tide Clock').click();
      await text(page, 'View PDF').waitFor();
      const src = await page.locator('iframe[title="Document"]').getAttribute('src');
      expect(src?.startsWith(origin + '/gview?embedded=true&url=' + origin + '/public/storage/'), `the service's viewer, got ${src}`);
      // Locators on the page do not reach into an iframe, so the viewer's content needs a frame
      // locator.
      const viewer = page.frameLocator('iframe[title="Document"]');
      await viewer.getByText('The Tide Clock', { exact: true }).waitFor();
      await viewer.getByText('Ada Merrow', { exact: true }).waitFor();
      await viewer.getByText('Page 1 of 4', { exact: true }).waitFor();
      await viewer.getByRole('button', { name: 'Next page', exact: true }).click();
      await viewer.getByText('Page 2 of 4', { exact: true }).waitFor();
      await viewer.getByRole('button', { name: 'Zoom in', exact: true }).click();
      // Being present is not enough: the locator matches only while the button is enabled.
      await viewer.getByRole('button', { name: 'Fit to width', exact: true, disabled: false }).waitFor();
      await button(page, 'Close').click();
      expect(outside.length === 0, `no request outside the service, got ${outside.join(', ')}`);
    },
  },
  {
    name: "the service's own pages (outbox, password reset, account deletion, privacy) fit a 360 px phone",
    async run({ page, origin, expect }) {
      await page.setViewportSize({ width: 360, height: 740 });
      const api = origin + '/public/api';
      await fetch(api + '/forgot-password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email }),
      });
      const { mails } = await (await fetch(origin + '/public/dev/outbox.json')).json();
      // Only the path and query of the mailed link are used below, joined to the origin under
      // test, so the host written in the mail does not matter.
      const reset = new URL(mails.find((m) => m.kind === 'reset' && m.recipient === DEMO.email).link);
      for (const path of ['/public/dev/outbox', reset.pathname + reset.search, '/public/delete-account', '/public/privacy']) {
        await page.goto(origin + path);
        // scrollWidth is never below clientWidth, so 0 means the page fits; content 372 px wide in
        // a 360 px window would give 12.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
        expect(overflow === 0, `${path.split('?')[0]} fits the phone's width (${overflow} px too wide)`);
      }
    },
  },
  {
    name: 'the page names its manifest: the app\'s name, theme colour and icons for "Add to home screen"',
    async run({ page, origin, expect }) {
      await page.goto(origin + '/');
      await button(page, 'Get Started').waitFor();
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // The attribute is compared as written, letter case included. It is the colour the home tab
      // check sees as rgb(72, 115, 44): hex 48, 73 and 2C are 72, 115 and 44.
      expect(theme === '#48732C', `the theme colour in the page, got ${theme}`);
      // This fetch runs in Node, which has no page address to resolve against, so a relative href
      // is completed with the origin first.
      const manifest = await (await fetch(new URL(href, origin))).json();
      expect(
        manifest.name === 'Orlenquay' && manifest.short_name === 'Orlenquay',
        `the app's name, got ${manifest.name} / ${manifest.short_name}`,
      );
      expect(manifest.theme_color === '#48732C' && manifest.start_url === '/', 'theme colour and start address');
      for (const size of [192, 512]) {
        // The purpose has to be exactly 'any'. If no entry matches, find gives undefined and
        // reading its src ends the journey.
        const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === 'any');
        const png = Buffer.from(await (await fetch(new URL(icon.src, origin))).arrayBuffer());
        // A PNG's header holds its width and height at bytes 16 and 20.
        expect(png.readUInt32BE(16) === size && png.readUInt32BE(20) === size, `a ${size} px icon`);
      }
      expect(
        manifest.icons.some((i) => i.purpose === 'maskable'),
        'an icon the home screen may mask',
      );
      const favicon = await fetch(origin + '/favicon.ico');
      expect(favicon.ok, 'a favicon');
    },
  },
];
