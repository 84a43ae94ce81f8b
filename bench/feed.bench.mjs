// Community feed with 20 and with 10,000 entries, in the web build against the demo service, fresh
// browser contexts taking turns: time from the "Get Started" press (signed in) to the first feed row,
// rows the list keeps mounted at the top and after scrolling to the end, and whether the last entry
// came on screen.

import {
  alternate,
  appWebBuild,
  figure,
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

const RUNS = Number(process.env.BENCH_RUNS || 7);
const GOALS = { time: 1.3, rows: 1.5 };
const SIZES = { small: 20, large: 10000 };
const END_LIMIT_MS = Number(process.env.FEED_END_LIMIT_MS || 240000);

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

/**
 * Drags the list to its end again and again, as a member pulling the scroll bar down would, until
 * the last entry is on screen or `limitMs` has passed. The list only knows the height of rows it has
 * drawn, so each drag reaches a little further. Runs in the page, one drag per frame.
 */
function dragToEnd([wanted, limitMs]) {
  const list = [...document.querySelectorAll('[data-testid="feed"]')].find((el) => el.getClientRects().length > 0);
  const onScreen = () =>
    [...list.querySelectorAll('[data-testid="feed-row"] div[dir]')].some((node) => {
      if (node.textContent !== wanted) return false;
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    });
  const started = performance.now();
  return new Promise((resolve) => {
    let drags = 0;
    const drag = () => {
      if (onScreen()) return resolve({ reached: true, ms: performance.now() - started, drags });
      if (performance.now() - started > limitMs) return resolve({ reached: false, ms: performance.now() - started, drags });
      list.scrollTop = list.scrollHeight;
      drags += 1;
      requestAnimationFrame(drag);
    };
    drag();
  });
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
  };
}

/** One fresh context: "Get Started" to the first row, rows at the top, and, when asked, the drag to the end. */
async function oneRun(browser, origin, stored, { lastText, limitMs } = {}) {
  const { context, page } = await freshPage(browser, { storage: stored });
  try {
    await page.addInitScript(markFirstRow);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.waitForFunction(() => performance.getEntriesByName('first-row').length > 0, null, { timeout: 60000 });
    const result = { ...(await page.evaluate(phases)), rowsAtTop: await settledRows(page) };
    if (lastText) {
      result.end = await page.evaluate(dragToEnd, [lastText, limitMs]);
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
      const { timeline_entries: entries } = await (await fetch(origin + '/public/api/timeline-entries')).json();
      if (entries.length !== SIZES[name]) throw new Error(`the ${name} feed holds ${entries.length} entries, not ${SIZES[name]}`);
      last[name] = entries[entries.length - 1].description;
      await oneRun(browser, origin, stored[name]); // fills the service's caches, not the browser's
    }
    const results = await alternate(Object.keys(SIZES), RUNS, (name) => oneRun(browser, served.origins[name], stored[name]));
    // One drag to the end per size: with 10,000 entries every row is drawn once on the way.
    const ends = {};
    for (const name of Object.keys(SIZES)) {
      ends[name] = await oneRun(browser, served.origins[name], stored[name], { lastText: last[name], limitMs: END_LIMIT_MS });
    }

    log('');
    log(`feed, ${RUNS} fresh browser contexts each, sizes taking turns`);
    const pick = (name, key) => results[name].map((r) => r[key]);
    for (const [name, size] of Object.entries(SIZES)) {
      const end = ends[name];
      log(`  ${size} entries`);
      log(`    "Get Started" to the first row: ${spread(pick(name, 'ms'))}`);
      log(
        `      of which: before the request ${median(pick(name, 'request')).toFixed(0)} ms, service ${median(pick(name, 'service')).toFixed(0)} ms,` +
          ` transfer ${median(pick(name, 'transfer')).toFixed(0)} ms, after the reply ${median(pick(name, 'afterReply')).toFixed(0)} ms (medians)`,
      );
      log(`    rows mounted at the top: ${spread(pick(name, 'rowsAtTop'), 'rows')}`);
      log(
        `    dragged to the end: last entry ${end.end.reached ? 'on screen' : 'NOT reached'} after ${(end.end.ms / 1000).toFixed(1)} s` +
          ` (${end.end.drags} drags), ${end.rowsAtEnd} rows mounted there`,
      );
    }
    const figures = [
      figure('feed first row, 10,000 vs 20 entries', median(pick('large', 'ms')), median(pick('small', 'ms')), 'ms', GOALS.time),
      figure(
        'feed rows mounted at the top, 10,000 vs 20',
        median(pick('large', 'rowsAtTop')),
        median(pick('small', 'rowsAtTop')),
        'rows',
        GOALS.rows,
      ),
      figure('feed rows mounted at the end, 10,000 vs 20', ends.large.rowsAtEnd, ends.small.rowsAtEnd, 'rows', GOALS.rows),
    ];
    for (const f of figures) log(`  ${f.name}: ${verdict(f.ratio, f.goal)}`);
    const reached = Object.values(ends).every((e) => e.end.reached);
    log(`  last entry reached with both sizes: ${reached ? 'yes' : 'NO'}`);
    figures.push({ name: 'feed last entry reached, both sizes', met: reached, display: reached ? 'yes' : 'no' });
    saveFigures('feed', figures);
  } finally {
    await browser.close();
    served.stop();
  }
}

main(run);
