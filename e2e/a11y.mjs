// Accessibility checks run inside the page: axe-core's rules, touch target sizes and sideways overflow.
import { createRequire } from 'node:module';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['critical', 'serious']);
const ORDER = ['critical', 'serious', 'moderate', 'minor'];

const served = new WeakSet();

/** Waits for what is moving to come to rest: dialogs fade in, sheets slide, screens cross over (spinners spin on). */
export function settled(page) {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Loads axe into the page from the page's own origin: the app's content policy refuses inline scripts. */
async function injectAxe(page) {
  if (!served.has(page)) {
    served.add(page);
    await page.route('**/__axe/axe.min.js', (route) => route.fulfill({ path: AXE, contentType: 'text/javascript' }));
  }
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.addScriptTag({ url: new URL('/__axe/axe.min.js', page.url()).href });
}

/** Runs axe on what the page shows now; returns its violations, worst first. */
export async function axeViolations(page) {
  await injectAxe(page);
  const violations = await page.evaluate(
    (tags) =>
      window.axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))),
    TAGS,
  );
  return violations.sort((a, b) => ORDER.indexOf(a.impact) - ORDER.indexOf(b.impact));
}

/** A table of one route's violations for the test log. */
export function table(name, violations) {
  const lines = [`axe ${name}: ${violations.length === 0 ? 'no violations' : ''}`];
  if (violations.length) lines.push(`  ${'impact'.padEnd(9)} ${'rule'.padEnd(32)} nodes  first nodes`);
  for (const v of violations) {
    lines.push(`  ${v.impact.padEnd(9)} ${v.id.padEnd(32)} ${String(v.nodes.length).padStart(3)}  ${v.nodes.slice(0, 2).join(' | ')}`);
  }
  return lines.join('\n');
}

export const blocking = (violations) => violations.filter((v) => BLOCKING.has(v.impact));

/**
 * Interactive elements the member can see that are smaller than 48 by 48 CSS px.
 * A link inside running text is exempt, as the success criterion allows.
 */
export function smallTargets(page) {
  return page.evaluate(() => {
    const selector =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [tabindex="0"]';
    const shown = (el) => {
      for (let n = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return el.getClientRects().length > 0;
    };
    const inText = (el) =>
      (el.getAttribute('role') === 'link' || el.tagName === 'A') && el.parentElement?.textContent.trim() !== el.textContent.trim();
    return (
      [...document.querySelectorAll(selector)]
        .filter((el) => shown(el) && !inText(el) && !el.closest('video, iframe, [aria-hidden="true"]') && !el.matches(':disabled'))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        // Nothing to tap: the zero-height sentinels a dialog's focus trap keeps at its edges.
        .filter(({ r }) => r.width > 0 && r.height > 0)
        .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
        .map(
          ({ el, r }) =>
            `${el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 30)} (${Math.round(r.width)}x${Math.round(r.height)})`,
        )
    );
  });
}

/** Whether the page, or anything in it outside a sideways strip, reaches past the right edge of the window. */
export function sidewaysOverflow(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = [];
    if (document.documentElement.scrollWidth > width + 1) out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const scrollsSideways = (el) => {
      for (let n = el.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && n.scrollWidth > n.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      if (el.children.length > 0 && !el.matches('[role="button"], button, a, input')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= width + 1) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden') continue;
      // A picture may be cropped to its box (a background covering the screen); text and controls may not.
      if (el.tagName === 'IMG' || s.backgroundImage !== 'none') continue;
      if (scrollsSideways(el)) continue;
      const named = el.closest('[aria-label]')?.getAttribute('aria-label');
      out.push(`${el.textContent.trim().slice(0, 30) || el.tagName}${named ? ` in "${named}"` : ''} reaches ${Math.round(r.right)} px`);
    }
    return out.slice(0, 10);
  });
}
