// Start-up: from navigation to "Get Started" on screen with every text of the screen in its font and
// every picture drawn, the Orlenquay web app against a blank expo-router app, both built and served by
// the demo service in this run, fresh browser contexts taking turns (the order reversed every other
// round); on loopback and on an emulated 10 Mbit/s, 40 ms link. Each verdict is the upper end of the
// ratio's 95 % interval over the rounds. Also the bytes the service sent before that moment (scripts,
// fonts, pictures), as they came over the wire.
import { join } from 'node:path';

import {
  SLOW_LINK,
  alternate,
  appWebBuild,
  exportApp,
  figure,
  figureOnce,
  formatValue,
  freshPage,
  launch,
  log,
  main,
  saveFigures,
  services,
  spread,
  verdict,
  work,
  writeBlankApp,
} from './lib.mjs';
import { precompress } from '../scripts/lib/precompress.mjs';

// Fresh contexts per app: loopback loads are short and the machine's noise large, so more of them.
// BENCH_RUNS sets both for a quick look while working; the figures need 15 or more.
const RUNS = { loopback: Number(process.env.BENCH_RUNS || 25), slow: Number(process.env.BENCH_RUNS || 15) };
const GOALS = { loopback: 1.15, slow: 1.3, bytes: 1.5 };
const MARK = 'get-started-ready';

/**
 * Runs in the page before its scripts: marks the first frame in which "Get Started" has a box, every
 * text on screen is drawn in its own font (not a fallback while a face is still loading) and every
 * picture asked for so far has arrived, once that has held for three frames (pictures are asked for
 * just after the frame that first draws their screen).
 */
function markWhenReady(mark) {
  let pending = 0;
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(value) {
      if (!this.__benchTracked) {
        this.__benchTracked = true;
        pending += 1;
        const done = () => {
          pending -= 1;
        };
        this.addEventListener('load', done, { once: true });
        this.addEventListener('error', done, { once: true });
      }
      src.set.call(this, value);
    },
  });
  // Every text of the app's screen whose face is not loaded yet would be drawn in a fallback.
  const textsInFont = () =>
    [...document.querySelectorAll('#root [dir]')].every((el) => {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('');
      if (!own.trim() || el.getClientRects().length === 0) return true;
      const s = getComputedStyle(el);
      return document.fonts.check(`${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`, own);
    });
  let since = null;
  let frames = 0;
  const tick = () => {
    const button = document.querySelector('#root [aria-label="Get Started"]');
    const box = button?.getBoundingClientRect();
    const ready =
      box && box.width > 0 && box.height > 0 && pending === 0 && [...document.images].every((img) => img.complete) && textsInFont();
    if (!ready) {
      since = null;
      frames = 0;
    } else if (since === null) {
      since = performance.now();
    } else if (++frames >= 2) {
      performance.mark(mark, { startTime: since });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const kindOf = (url, initiator) => {
  const path = new URL(url).pathname;
  if (/\.(js|mjs)$/.test(path)) return 'scripts';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|avif|svg)$/.test(path)) return 'pictures';
  if (initiator === 'navigation') return 'page';
  return 'other';
};

/** One cold load: ms to the mark, and what came over the wire until then, by kind. */
async function coldLoad(browser, url, link) {
  const { context, page } = await freshPage(browser, { link });
  try {
    await page.addInitScript(markWhenReady, MARK);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { polling: 100, timeout: 60000 });
    return await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.responseEnd <= at)
        .map((e) => ({
          url: e.name,
          initiator: e.initiatorType,
          sent: e.transferSize,
          body: e.encodedBodySize,
          decoded: e.decodedBodySize,
        }));
      return { ms: at, entries };
    }, MARK);
  } finally {
    await context.close();
  }
}

/** The content encoding of every response of one load, read from Chromium's network events. */
async function encodings(browser, url) {
  const { context, page } = await freshPage(browser);
  const cdp = await context.newCDPSession(page);
  const seen = new Map();
  cdp.on('Network.responseReceived', ({ response }) => {
    const header = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    seen.set(response.url, header ? header[1] : 'identity');
  });
  await cdp.send('Network.enable');
  await page.addInitScript(markWhenReady, MARK);
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { polling: 100, timeout: 60000 });
  await context.close();
  return seen;
}

function bytesByKind(load, encodingOf) {
  const kinds = {};
  for (const e of load.entries) {
    const kind = kindOf(e.url, e.initiator);
    const k = (kinds[kind] ??= { sent: 0, decoded: 0, files: 0, encodings: new Set() });
    k.sent += e.sent;
    k.decoded += e.decoded;
    k.files += 1;
    k.encodings.add(encodingOf.get(e.url) ?? 'identity');
  }
  return kinds;
}

function describeBytes(label, kinds) {
  const total = Object.values(kinds).reduce((sum, k) => sum + k.sent, 0);
  log(`  ${label}: ${formatValue(total, 'bytes')} sent`);
  for (const [kind, k] of Object.entries(kinds).sort()) {
    log(
      `    ${kind.padEnd(9)} ${String(k.files).padStart(2)} files, ${formatValue(k.sent, 'bytes')} sent` +
        ` (${formatValue(k.decoded, 'bytes')} decoded; encoding ${[...k.encodings].join(', ')})`,
    );
  }
  return total;
}

async function run() {
  const blankDir = join(work, 'blank');
  writeBlankApp(blankDir);
  const outs = { blank: join(work, 'blank-web'), app: appWebBuild() };
  log(`web build of the blank app: ${exportApp(blankDir, 'web', outs.blank).toFixed(0)} s`);
  // The service sends both builds alike: pre-compressed where it can.
  precompress(outs.blank);

  const served = await services([
    { name: 'app', webDir: outs.app },
    { name: 'blank', webDir: outs.blank },
  ]);
  const browser = await launch();
  try {
    const url = (name) => served.origins[name] + '/';
    const results = {};
    for (const [linkName, link] of [
      ['loopback', undefined],
      ['slow', SLOW_LINK],
    ]) {
      // One untimed load each fills the service's file cache, not the browser's.
      for (const name of ['blank', 'app']) await coldLoad(browser, url(name), link);
      results[linkName] = await alternate(['blank', 'app'], RUNS[linkName], (name) => coldLoad(browser, url(name), link));
    }

    const figures = [];
    log('');
    log(
      `start-up to "Get Started" with its texts in their fonts and its pictures drawn, fresh browser contexts, the two apps taking turns`,
    );
    for (const [linkName, title] of [
      ['loopback', 'loopback'],
      ['slow', 'emulated 10 Mbit/s, 40 ms link'],
    ]) {
      const ms = (name) => results[linkName][name].map((r) => r.ms);
      log(`  ${title}, ${RUNS[linkName]} loads each`);
      log(`    blank app: ${spread(ms('blank'))}`);
      log(`    Orlenquay: ${spread(ms('app'))}`);
      const f = figure(`start-up, ${title}`, ms('app'), ms('blank'), 'ms', GOALS[linkName]);
      log(`    ratio: ${verdict(f)}`);
      figures.push(f);
    }

    log('');
    log('bytes sent before "Get Started" was ready (loopback; the load with the median total)');
    const totals = {};
    for (const name of ['blank', 'app']) {
      const seen = await encodings(browser, url(name));
      const sent = (load) => load.entries.reduce((sum, e) => sum + e.sent, 0);
      const loads = [...results.loopback[name]].sort((a, b) => sent(a) - sent(b));
      totals[name] = describeBytes(name === 'app' ? 'Orlenquay' : 'blank app', bytesByKind(loads[Math.floor(loads.length / 2)], seen));
    }
    const bytes = figureOnce('bytes before "Get Started"', totals.app, totals.blank, 'bytes', GOALS.bytes);
    log(`  ratio: ${verdict(bytes)}`);
    figures.push(bytes);
    saveFigures('startup', figures);
  } finally {
    await browser.close();
    served.stop();
  }
}

main(run);
