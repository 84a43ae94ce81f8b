// Discover library with 100 and with 100,000 records, in the web build against the demo service (which
// pages the library when asked, as the app does), fresh browser contexts taking turns (the order
// reversed every other round): time from the "Discover" tab press to the first row, on loopback and on
// the emulated 10 Mbit/s link; then, on loopback, ten keys typed into the search field at a person's
// pace, each timed from the key to the frame whose list is the one the rule gives for the text, and the
// longest task while typing. Each time verdict is the upper end of the ratio's 95 % interval.

import {
  SLOW_LINK,
  alternate,
  appWebBuild,
  figure,
  formatValue,
  freshPage,
  launch,
  log,
  main,
  median,
  saveFigures,
  services,
  signedIn,
  spread,
  verdict,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const GOALS = { firstRow: 2, keystroke: 2, longestTask: 50 };
const SIZES = { small: 100, large: 100000 };
// "the t" typed and taken back again: every one of the ten keys changes the rows on screen, for both sizes.
const KEYS = ['t', 'h', 'e', ' ', 't', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const PAUSE_MS = 150;
// Expected rows compared per key: more than a screen holds.
const COMPARED = 60;

/** The visible rows for a search text: title or author holds it, case aside; records with neither never show. */
function visibleIds(records, text) {
  const needle = text.toLowerCase();
  const out = [];
  for (const r of records) {
    const title = typeof r.title === 'string' ? r.title.toLowerCase() : undefined;
    const author = typeof r.author === 'string' ? r.author.toLowerCase() : undefined;
    if ((title !== undefined && title.includes(needle)) || (author !== undefined && author.includes(needle))) out.push(String(r.id));
    if (out.length >= COMPARED) break;
  }
  return out;
}

/** Runs in the page: long tasks, the tab press, and the frame that draws the first library row. */
function observe() {
  window.__longTasks = [];
  new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, ms: e.duration }))),
  ).observe({
    type: 'longtask',
    buffered: true,
  });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[role="tab"][aria-label="Discover"]')) performance.mark('tab');
    },
    true,
  );
  new MutationObserver((_, observer) => {
    if (performance.getEntriesByName('tab').length && document.querySelector('[data-testid^="resource-"]')) {
      observer.disconnect();
      requestAnimationFrame(() => performance.mark('first-row'));
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Runs in the page before one key: from that key's keydown, waits for the first frame whose rows are
 * the expected ones (or, for none, the "No resources found" text); `window.__keyTimed` resolves with
 * the milliseconds, or with why not.
 */
function armKey([expected, compared]) {
  const field = document.querySelector('input[aria-label="Search resources"]');
  const rowsOnScreen = () =>
    [...document.querySelectorAll('[data-testid^="resource-"]')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('data-testid').slice('resource-'.length));
  const matches = () => {
    const rows = rowsOnScreen();
    if (expected.length === 0) {
      const none = [...document.querySelectorAll('div[dir]')].some(
        (n) => n.textContent === 'No resources found' && n.getClientRects().length > 0,
      );
      return rows.length === 0 && none;
    }
    // Rows past the compared ones are fine only when the rule gives more than were compared.
    if (rows.length === 0 || (rows.length > expected.length && expected.length < compared)) return false;
    return rows.slice(0, expected.length).every((id, i) => id === expected[i]);
  };
  window.__keyTimed = new Promise((resolve) => {
    field.addEventListener(
      'keydown',
      () => {
        const pressed = performance.now();
        const check = () => {
          if (matches()) return resolve({ ms: performance.now() - pressed });
          if (performance.now() - pressed > 20000)
            return resolve({ error: `rows ${rowsOnScreen().slice(0, 8).join(',')} for ${expected.slice(0, 8).join(',')}` });
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

async function oneRun(browser, origin, stored, steps, link) {
  const { context, page } = await freshPage(browser, { storage: stored, link });
  try {
    await page.addInitScript(observe);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.getByRole('tab', { name: 'Discover', exact: true }).click();
    await page.waitForFunction(() => performance.getEntriesByName('first-row').length > 0, null, { timeout: 60000 });
    const load = await page.evaluate(() => {
      const tab = performance.getEntriesByName('tab')[0].startTime;
      const firstRow = performance.getEntriesByName('first-row')[0].startTime;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/public/api/media'));
      return {
        firstRow: firstRow - tab,
        service: reply.responseStart - reply.requestStart,
        transfer: reply.responseEnd - reply.responseStart,
        afterReply: firstRow - reply.responseEnd,
      };
    });
    if (!steps) return load;
    await page.waitForTimeout(500);
    const field = page.getByLabel('Search resources', { exact: true }).filter({ visible: true });
    await field.focus();
    const typingFrom = await page.evaluate(() => performance.now());
    const keys = [];
    for (const [i, key] of KEYS.entries()) {
      await page.evaluate(armKey, [steps[i], COMPARED]);
      await page.keyboard.press(key);
      const timed = await page.evaluate(() => window.__keyTimed);
      if (timed.error) throw new Error(`key ${i + 1} (${key}): ${timed.error}`);
      keys.push(timed.ms);
      await page.waitForTimeout(PAUSE_MS);
    }
    const { tasks, heap } = await page.evaluate(
      (from) => ({
        tasks: window.__longTasks.filter((t) => t.start >= from).map((t) => t.ms),
        heap: performance.memory?.usedJSHeapSize ?? 0,
      }),
      typingFrom,
    );
    return { ...load, keys, longTasks: tasks, heap };
  } finally {
    await context.close();
  }
}

async function run() {
  const webDir = appWebBuild();
  const served = await services(Object.entries(SIZES).map(([name, size]) => ({ name, webDir, env: { LIBRARY_SIZE: String(size) } })));
  const browser = await launch();
  try {
    const stored = {};
    const steps = {};
    for (const name of Object.keys(SIZES)) {
      const origin = served.origins[name];
      stored[name] = await signedIn(origin);
      const { media } = await (await fetch(origin + '/public/api/media')).json();
      if (media.length !== SIZES[name]) throw new Error(`the ${name} library holds ${media.length} records, not ${SIZES[name]}`);
      let text = '';
      steps[name] = KEYS.map((key) => {
        text = key === 'Backspace' ? text.slice(0, -1) : text + key;
        return visibleIds(media, text);
      });
      await oneRun(browser, origin, stored[name], steps[name]); // fills the service's caches, not the browser's
    }
    const results = await alternate(Object.keys(SIZES), RUNS, (name) => oneRun(browser, served.origins[name], stored[name], steps[name]));
    const slow = await alternate(Object.keys(SIZES), RUNS, (name) => oneRun(browser, served.origins[name], stored[name], null, SLOW_LINK));

    log('');
    log(
      `Discover search, ${RUNS} fresh browser contexts each, sizes taking turns; keys typed: ${KEYS.map((k) => (k === ' ' ? '␣' : k === 'Backspace' ? '⌫' : k)).join(' ')}`,
    );
    const all = (name, key) => results[name].flatMap((r) => r[key]);
    const perRun = (name, key, from = results) => from[name].map((r) => r[key]);
    for (const [name, size] of Object.entries(SIZES)) {
      const tasks = all(name, 'longTasks');
      log(`  ${size.toLocaleString('en')} records`);
      log(`    "Discover" to the first row, loopback: ${spread(perRun(name, 'firstRow'))}`);
      log(
        `      of which: service ${median(all(name, 'service')).toFixed(0)} ms, transfer ${median(all(name, 'transfer')).toFixed(0)} ms,` +
          ` after the reply ${median(all(name, 'afterReply')).toFixed(0)} ms (medians)`,
      );
      log(`    "Discover" to the first row, emulated 10 Mbit/s link: ${spread(perRun(name, 'firstRow', slow))}`);
      log(`    key to updated list: ${spread(all(name, 'keys'))}`);
      log(
        `    tasks over 50 ms while typing: ${tasks.length} in ${RUNS} runs${tasks.length ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : ''}`,
      );
      log(`    JS heap after typing: ${formatValue(median(all(name, 'heap')), 'bytes')} (median)`);
    }
    const longest = Math.max(0, ...all('large', 'longTasks'));
    // A run's keys: their median, so that each run is one round of the ratio.
    const keysOf = (name) => results[name].map((r) => median(r.keys));
    const figures = [
      figure(
        'library first row, 100,000 vs 100 records, loopback',
        perRun('large', 'firstRow'),
        perRun('small', 'firstRow'),
        'ms',
        GOALS.firstRow,
      ),
      figure(
        'library first row, 100,000 vs 100 records, emulated 10 Mbit/s link',
        perRun('large', 'firstRow', slow),
        perRun('small', 'firstRow', slow),
        'ms',
        GOALS.firstRow,
      ),
      figure('search key to updated list, 100,000 vs 100', keysOf('large'), keysOf('small'), 'ms', GOALS.keystroke),
    ];
    for (const f of figures) log(`  ${f.name}: ${verdict(f)}`);
    const longestMet = longest <= GOALS.longestTask;
    log(
      `  longest task while typing, 100,000 records: ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (goal: none over ${GOALS.longestTask} ms: ${longestMet ? 'met' : 'MISSED'})`,
    );
    figures.push({
      name: 'longest task while typing, 100,000 records',
      met: longestMet,
      display: `${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (goal: none over ${GOALS.longestTask} ms)`,
    });
    saveFigures('search', figures);
  } finally {
    await browser.close();
    served.stop();
  }
}

main(run);
