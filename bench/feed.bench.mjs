// Community feed with 20 and with 10,000 entries, in the web build against the demo service (which
// pages the feed when asked, as the app does), fresh browser contexts taking turns (the order reversed
// every other round): time from the "Get Started" press (signed in) to the first feed row, on loopback
// and on the emulated 10 Mbit/s link, each verdict the upper end of the ratio's 95 % interval over the
// rounds; rows the list keeps mounted at the top and at the end; and the time to reach the last entry
// by flinging the list with the mouse wheel, as a member would, with its own goal.

import {
  SLOW_LINK,
  alternate,
  appWebBuild,
  figure,
  figureOnce,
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

const RUNS = Number(process.env.BENCH_RUNS || 9);
const GOALS = { time: 1.3, rows: 1.5, endSeconds: 30 };
const SIZES = { small: 20, large: 10000 };
const LINKS = { loopback: undefined, slow: SLOW_LINK };
const LINK_TITLES = { loopback: 'loopback', slow: 'emulated 10 Mbit/s, 40 ms link' };
// Flings to the end of 10,000 entries, each in a fresh context; the slowest must meet the goal.
const END_RUNS = Number(process.env.BENCH_END_RUNS || 2);
const END_LIMIT_MS = Number(process.env.FEED_END_LIMIT_MS || 90000);
// One fling: three screens of a 915 px window, the wheel's way of a quick flick on a phone.
const FLING_PX = 2700;

/** Runs in the page: marks the press of "Get Started" and the frame that draws the first feed row. */
function markFirstRow() {
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Get Started"]')) performance.mark('pressed');
    },
    true,
  );
  new MutationObserver((_, observer) => {
    if (performance.getEntriesByName('pressed').length && document.querySelector('[data-testid="feed-row"]')) {
      observer.disconnect();
      requestAnimationFrame(() => performance.mark('first-row'));
    }
  }).observe(document, { childList: true, subtree: true });
}

const rowCount = (page) => page.locator('[data-testid="feed-row"]').count();

/** The row count once it has held still for a second (the list mounts in batches). */
async function settledRows(page) {
  let rows = -1;
  for (let stable = 0, i = 0; stable < 5 && i < 60; i++) {
    await page.waitForTimeout(200);
    const now = await rowCount(page);
    stable = now === rows ? stable + 1 : 0;
    rows = now;
  }
  return rows;
}

/** Runs in the page: whether the entry with this text is inside the window. */
function lastOnScreen(wanted) {
  const list = [...document.querySelectorAll('[data-testid="feed"]')].find((el) => el.getClientRects().length > 0);
  return [...list.querySelectorAll('[data-testid="feed-row"] div[dir]')].some((node) => {
    if (node.textContent !== wanted) return false;
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/** Runs in the page: the highest entry number ("(#n)" of the long feed's texts) among the rows drawn. */
function farthestEntry() {
  const numbers = [...document.querySelectorAll('[data-testid="feed-row"]')].map((r) =>
    Number((r.textContent.match(/\(#(\d+)\)/) ?? [])[1] ?? 0),
  );
  return Math.max(0, ...numbers);
}

/** Flings the list with the mouse wheel, one fling a frame, until the last entry is on screen or `limitMs` has passed. */
async function flingToEnd(page, wanted, limitMs) {
  const box = await page.getByTestId('feed').filter({ visible: true }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let flings = 0;
  for (;;) {
    if (await page.evaluate(lastOnScreen, wanted)) return { reached: true, ms: Date.now() - started, flings };
    if (Date.now() - started > limitMs)
      return { reached: false, ms: Date.now() - started, flings, farthest: await page.evaluate(farthestEntry) };
    await page.mouse.wheel(0, FLING_PX);
    flings += 1;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Where the time to the first row went: before the request, the service, the transfer, and after the reply. */
function phases() {
  const pressed = performance.getEntriesByName('pressed')[0].startTime;
  const firstRow = performance.getEntriesByName('first-row')[0].startTime;
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/timeline-entries'));
  return {
    ms: firstRow - pressed,
    request: reply.requestStart - pressed,
    service: reply.responseStart - reply.requestStart,
    transfer: reply.responseEnd - reply.responseStart,
    afterReply: firstRow - reply.responseEnd,
    bytes: reply.transferSize,
  };
}

/** One fresh context: "Get Started" to the first row, rows at the top, and, when asked, the fling to the end. */
async function oneRun(browser, origin, stored, { link, lastText, limitMs } = {}) {
  const { context, page } = await freshPage(browser, { storage: stored, link });
  try {
    await page.addInitScript(markFirstRow);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.waitForFunction(() => performance.getEntriesByName('first-row').length > 0, null, { timeout: 60000 });
    const result = { ...(await page.evaluate(phases)), rowsAtTop: await settledRows(page) };
    if (lastText) {
      result.end = await flingToEnd(page, lastText, limitMs);
      result.rowsAtEnd = await settledRows(page);
    }
    return result;
  } finally {
    await context.close();
  }
}

async function run() {
  const webDir = appWebBuild();
  const served = await services(Object.entries(SIZES).map(([name, size]) => ({ name, webDir, env: { FEED_SIZE: String(size) } })));
  const browser = await launch();
  try {
    const stored = {};
    const last = {};
    for (const name of Object.keys(SIZES)) {
      const origin = served.origins[name];
      stored[name] = await signedIn(origin);
      // The whole list, as a client that does not page gets it: its last entry is the end to reach.
      const { timeline_entries: entries } = await (await fetch(origin + '/public/api/timeline-entries')).json();
      if (entries.length !== SIZES[name]) throw new Error(`the ${name} feed holds ${entries.length} entries, not ${SIZES[name]}`);
      last[name] = entries[entries.length - 1].description;
      await oneRun(browser, origin, stored[name]); // fills the service's caches, not the browser's
    }
    const results = {};
    for (const [linkName, link] of Object.entries(LINKS)) {
      results[linkName] = await alternate(Object.keys(SIZES), RUNS, (name) =>
        oneRun(browser, served.origins[name], stored[name], { link }),
      );
    }
    const ends = { small: [], large: [] };
    for (let i = 0; i < END_RUNS; i++) {
      for (const name of i % 2 === 0 ? ['small', 'large'] : ['large', 'small']) {
        if (name === 'small' && i > 0) continue;
        ends[name].push(await oneRun(browser, served.origins[name], stored[name], { lastText: last[name], limitMs: END_LIMIT_MS }));
      }
    }

    log('');
    log(`feed, ${RUNS} fresh browser contexts each per link, sizes taking turns`);
    const figures = [];
    for (const [linkName, title] of Object.entries(LINK_TITLES)) {
      const pick = (name, key) => results[linkName][name].map((r) => r[key]);
      log(`  ${title}`);
      for (const [name, size] of Object.entries(SIZES)) {
        log(`    ${size.toLocaleString('en')} entries: "Get Started" to the first row ${spread(pick(name, 'ms'))}`);
        log(
          `      of which: before the request ${median(pick(name, 'request')).toFixed(0)} ms, service ${median(pick(name, 'service')).toFixed(0)} ms,` +
            ` transfer ${median(pick(name, 'transfer')).toFixed(0)} ms (${(median(pick(name, 'bytes')) / 1000).toFixed(1)} kB), after the reply ${median(pick(name, 'afterReply')).toFixed(0)} ms (medians)`,
        );
      }
      const f = figure(`feed first row, 10,000 vs 20 entries, ${title}`, pick('large', 'ms'), pick('small', 'ms'), 'ms', GOALS.time);
      log(`    ratio: ${verdict(f)}`);
      figures.push(f);
    }
    const top = (name) => results.loopback[name].map((r) => r.rowsAtTop);
    log(`  rows mounted at the top (loopback): 20 entries ${spread(top('small'), 'rows')}; 10,000 entries ${spread(top('large'), 'rows')}`);
    figures.push(figureOnce('feed rows mounted at the top, 10,000 vs 20', median(top('large')), median(top('small')), 'rows', GOALS.rows));
    for (const [name, size] of Object.entries(SIZES)) {
      for (const e of ends[name]) {
        log(
          `  flung to the end of ${size.toLocaleString('en')} entries: last entry ${e.end.reached ? 'on screen' : `NOT reached (entry ${e.end.farthest} the farthest)`}` +
            ` after ${(e.end.ms / 1000).toFixed(1)} s (${e.end.flings} flings, ${(e.end.ms / e.end.flings) | 0} ms each), ${e.rowsAtEnd} rows mounted there`,
        );
      }
    }
    figures.push(
      figureOnce(
        'feed rows mounted at the end, 10,000 vs 20',
        median(ends.large.map((e) => e.rowsAtEnd)),
        median(ends.small.map((e) => e.rowsAtEnd)),
        'rows',
        GOALS.rows,
      ),
    );
    const slowest = Math.max(...ends.large.map((e) => (e.end.reached ? e.end.ms : Infinity)));
    const reached = Number.isFinite(slowest);
    const endMet = reached && slowest <= GOALS.endSeconds * 1000;
    const endShown = reached
      ? `${(slowest / 1000).toFixed(1)} s, the slowest of ${END_RUNS} (goal: under ${GOALS.endSeconds} s)`
      : `not reached within ${END_LIMIT_MS / 1000} s (goal: under ${GOALS.endSeconds} s)`;
    log(`  last of 10,000 entries reached by flinging: ${endShown}: ${endMet ? 'met' : 'MISSED'}`);
    figures.push({ name: 'feed last of 10,000 entries reached by flinging', met: endMet, display: endShown });
    for (const f of figures.slice(2, 4)) log(`  ${f.name}: ${verdict(f)}`);
    saveFigures('feed', figures);
  } finally {
    await browser.close();
    served.stop();
  }
}

main(run);
