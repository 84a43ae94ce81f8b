// The demo's pictures, drawn as SVG and rendered with the app's Inter faces: event emblems and
// posters, session thumbnails, harbour scenes for the feed, photo sets and member portraits.
import { escapeXml, fitText, renderSvg } from '../../scripts/lib/svg.mjs';

/**
 * MOTIFS is a Record over this type, so a name added here fails type checking until a drawing is
 * added under it.
 */
export type Motif = 'candle' | 'books' | 'pen' | 'wave' | 'brush' | 'bubbles' | 'star' | 'mic' | 'bridge' | 'ship';

const INK = '#1F2A1A';
const PAPER = '#FBF6EA';
/** Background pairs for posters and emblems, dark enough for white type. */
const TONES: [string, string][] = [
  ['#48732C', '#2F4F1C'],
  ['#26547C', '#173651'],
  ['#8A3B2E', '#5E2519'],
  ['#6B4C8A', '#47305F'],
  ['#1E7F76', '#125650'],
  ['#9A6A16', '#6A470C'],
];
/**
 * The motifs write this in directly beside the colour they are given, so the accent stays the same
 * on every tone. Only the books motif does without it.
 */
const GOLD = '#E3B04B';

/**
 * The viewBox matches width and height, so one unit in a body is one pixel, and callers can mix
 * fractions of w and h with plain pixel sizes. The body goes in as it is, so free text must pass
 * through escapeXml first, as poster does.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A small deterministic sequence, so each picture is the same on every start. */
function random(seed: number) {
  // Spreads neighbouring seeds apart and brings the state under 2^32. Seeds should be whole and
  // not negative: the remainder keeps a minus sign, which would let results fall below 0. The
  // product is exact up to a seed of about 3.39 million. Seed 0 still works, because the constant
  // added on the next step moves the state off zero.
  let state = (seed * 2654435761) % 4294967296;
  return () => {
    // The state is below 2^32, so the product stays under about 7.15e15, inside the 2^53 limit
    // (about 9.01e15) for exact integers. A much larger multiplier would lose low digits. From
    // seed 0 the first state is 1013904223, which gives about 0.236.
    state = (state * 1664525 + 1013904223) % 4294967296;
    // The result can be 0 but not 1, which keeps Math.floor(rnd() * list.length) inside the list.
    return state / 4294967296;
  };
}

/** Line drawings in a 100 x 100 box, in `c`. */
const MOTIFS: Record<Motif, (c: string) => string> = {
  candle: (c) =>
    `<path d="M50 12 C58 24 60 32 50 42 C40 32 42 24 50 12Z" fill="${GOLD}"/><rect x="40" y="46" width="20" height="42" rx="3" fill="${c}"/><rect x="28" y="86" width="44" height="6" rx="3" fill="${c}"/>`,
  books: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"><rect x="18" y="24" width="16" height="62" rx="2"/><rect x="38" y="34" width="14" height="52" rx="2"/><path d="M58 38 L72 34 L86 84 L72 88Z"/></g><path d="M14 88 H88" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  pen: (c) =>
    `<path d="M76 14 L88 26 L40 74 L24 78 L28 62Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M66 24 L78 36" stroke="${c}" stroke-width="5"/><path d="M14 88 C30 80 44 92 60 86 S80 80 88 86" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`,
  // An open book with its spine at x = 50, over a line of water. In the water path q sets the
  // first curve and each t mirrors the control point before it, so the four 15-unit arcs alternate
  // up and down from x 20 to 80.
  wave: (c) =>
    `<path d="M50 30 C40 22 24 22 14 28 V78 C24 72 40 72 50 80 C60 72 76 72 86 78 V28 C76 22 60 22 50 30Z M50 30 V80" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M20 90 q7.5 -6 15 0 t15 0 t15 0 t15 0" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`,
  brush: (c) =>
    `<path d="M50 14 C26 14 12 32 14 52 C16 72 34 86 50 84 C58 83 58 74 52 70 C46 66 50 58 58 58 H70 C82 58 88 48 86 38 C82 22 68 14 50 14Z" fill="none" stroke="${c}" stroke-width="5"/><circle cx="34" cy="40" r="6" fill="${GOLD}"/><circle cx="52" cy="30" r="6" fill="${c}"/><circle cx="70" cy="38" r="6" fill="${GOLD}"/><circle cx="30" cy="60" r="6" fill="${c}"/>`,
  bubbles: (c) =>
    `<path d="M12 20 H58 V54 H30 L18 64 V54 H12Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M42 42 H88 V76 H82 V86 L70 76 H42Z" fill="${GOLD}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M22 32 H48 M22 42 H40" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  star: (c) =>
    `<path d="M50 12 L60 38 L88 39 L66 56 L74 84 L50 68 L26 84 L34 56 L12 39 L40 38Z" fill="${GOLD}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  mic: (c) =>
    `<rect x="38" y="12" width="24" height="44" rx="12" fill="none" stroke="${c}" stroke-width="5"/><path d="M28 46 C28 62 38 70 50 70 C62 70 72 62 72 46 M50 70 V86 M36 88 H64" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/><path d="M44 26 H56 M44 36 H56" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`,
  bridge: (c) =>
    `<path d="M8 58 H92 M8 58 C24 30 76 30 92 58 M30 42 V58 M50 38 V58 M70 42 V58" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/><path d="M12 76 q7 -5 14 0 t14 0 t14 0 t14 0 t14 0" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`,
  ship: (c) =>
    `<path d="M14 62 H86 L76 80 H24Z" fill="${c}"/><path d="M50 16 V58 M50 20 L76 54 H50 M46 26 L26 54 H46" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M10 88 q7 -5 14 0 t14 0 t14 0 t14 0 t14 0" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`,
};

/**
 * Puts the top left corner of the 100-unit box at x, y and scales it to size pixels a side, so
 * centring a motif means passing the centre minus half the size. Strokes scale too: a 5-unit line
 * in an 80-pixel motif is 4 pixels wide.
 */
const motif = (m: Motif, x: number, y: number, size: number, colour: string) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${MOTIFS[m](colour)}</g>`;

/** Soft rings behind a motif, like a stamp. */
const rings = (cx: number, cy: number, r: number, colour: string) =>
  [1, 0.78, 0.56].map((k, i) => `<circle cx="${cx}" cy="${cy}" r="${r * k}" fill="${colour}" opacity="${0.1 + i * 0.05}"/>`).join('');

/** A round event emblem: the motif on a paper disc over the event's colour. */
export function emblem(m: Motif, tone: number, size = 200): Buffer {
  // The remainder wraps tones past the end of the list, so tone 7 gives the second pair. A
  // negative or fractional tone finds no entry and the destructuring throws.
  const [a, b] = TONES[tone % TONES.length];
  // Painted from back to front: gradient, rings, disc, motif. At size 200 the disc has radius 60
  // and the motif box runs from 60 to 140; its half diagonal is about 57, so even the corners stay
  // on the paper. The smallest ring, with a radius of about 54, lies hidden under the disc.
  const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>${rings(size / 2, size / 2, size * 0.48, '#FFFFFF')}
<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.3}" fill="${PAPER}"/>${motif(m, size * 0.3, size * 0.3, size * 0.4, a)}`;
  return renderSvg(svg(size, size, body));
}

/** A poster: the title set in Inter, as large as fits, a line beneath, the motif on the right. */
export function poster(title: string, subtitle: string, m: Motif, tone: number, w = 720, h = 360): Buffer {
  const [a, b] = TONES[tone % TONES.length];
  const rnd = random(tone * 31 + title.length);
  const cx = w * 0.8;
  const cy = h * 0.5;
  const r = Math.min(h * 0.36, w * 0.17);
  // The type stops short of the motif's rings.
  const textWidth = cx - r * 1.35 - w * 0.1;
  // Fitted on the raw title and escaped afterwards, since an escaped ampersand would count as
  // several characters. At 720 x 360 the width is 576 - 165.24 - 72 = 338.76. The text starts at
  // 50.4, so lines of that width end near 389, short of the outer ring at about 411.
  const { size, lines } = fitText(title, { width: textWidth, size: h * 0.15, minSize: h * 0.07, maxLines: 3 });
  const lineHeight = size * 1.15;
  // In SVG y is the baseline, not the top of the letters. Three lines at size 54 step by 62.1 and
  // start at 180 - 62.1 - 5.4 = 112.5, with the last at 236.7; a single line sits at 174.6.
  const top = h / 2 - ((lines.length - 1) * lineHeight) / 2 - size * 0.1;
  const titleText = lines.map((l, i) => `<tspan x="${w * 0.07}" y="${top + i * lineHeight}">${escapeXml(l)}</tspan>`).join('');
  // The weight given for measuring matches the 500 in the text element below, so change both
  // together. The body uses just the first line, or an empty string if there is none.
  const sub = fitText(subtitle, { width: textWidth, size: h * 0.055, minSize: h * 0.035, maxLines: 1, weight: 500 });
  // Four draws a dot, in the order x, y, radius, opacity; reordering them changes the picture for
  // the same seed. Posters with equal tone and title length share one sequence of dots.
  const dots = Array.from(
    { length: 14 },
    () => `<circle cx="${rnd() * w}" cy="${rnd() * h}" r="${2 + rnd() * 5}" fill="#FFFFFF" opacity="${0.08 + rnd() * 0.12}"/>`,
  ).join('');
  // The subtitle's baseline follows the last title line, so it moves down as the title wraps: with
  // three lines at size 54 and a 19.8 subtitle it is 236.7 + 32.4 + 27.72 = 296.82. The motif is
  // 1.3r wide with a half diagonal of about 0.92r, so it stays on the disc.
  const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${dots}${rings(cx, cy, r * 1.35, '#FFFFFF')}
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PAPER}"/>${motif(m, cx - r * 0.65, cy - r * 0.65, r * 1.3, a)}
<rect x="${w * 0.07}" y="${h * 0.14}" width="${w * 0.08}" height="${h * 0.018}" fill="${GOLD}"/>
<text font-family="Inter" font-weight="700" font-size="${size}" fill="#FFFFFF">${titleText}</text>
<text x="${w * 0.07}" y="${top + (lines.length - 1) * lineHeight + size * 0.6 + sub.size * 1.4}" font-family="Inter" font-weight="500" font-size="${sub.size}" fill="#FFFFFF" opacity="0.85">${escapeXml(sub.lines[0] ?? '')}</text>`;
  return renderSvg(svg(w, h, body));
}

// ---------- harbour scenes ----------

type Sky = 'dawn' | 'day' | 'dusk';
/**
 * In order: the top of the sky, the colour 70 per cent of the way down, and the foot of the
 * gradient, which also colours the sun.
 */
const SKIES: Record<Sky, [string, string, string]> = {
  dawn: ['#F6D7B0', '#F2B38A', '#FCEBD2'],
  day: ['#BFE0F2', '#E6F3F8', '#FFF6D9'],
  dusk: ['#3B3A6B', '#C9677A', '#F7C873'],
};
const HOUSES = ['#D9734E', '#E8B64C', '#6C9A8B', '#C94F4F', '#F2E3C6', '#7A8FB8', '#B5835A'];

/**
 * Fills a row from x0 with houses standing on base. x1 limits where a house may start, not where
 * it ends: at scale 1 the last can run almost 54 pixels past it, plus 2 for the eaves. scale must
 * be positive, because x moves forward by scaled widths and the loop would not end otherwise.
 */
function houses(x0: number, x1: number, base: number, scale: number, rnd: () => number): string {
  let out = '';
  for (let x = x0; x < x1;) {
    const w = (28 + rnd() * 26) * scale;
    const h = (40 + rnd() * 50) * scale;
    const colour = HOUSES[Math.floor(rnd() * HOUSES.length)];
    const roof = rnd() > 0.4;
    out += `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${colour}"/>`;
    out += roof
      ? `<path d="M${x - 2 * scale} ${base - h} L${x + w / 2} ${base - h - 16 * scale} L${x + w + 2 * scale} ${base - h}Z" fill="#5B3A29"/>`
      : `<rect x="${x}" y="${base - h - 4 * scale}" width="${w}" height="${4 * scale}" fill="#5B3A29"/>`;
    // No row starts within 16 units of the ground, so an 8-high window cannot reach the quay. At
    // scale 1 a house 40 high gets one row and one close to 90 gets four; a width of 28 gives one
    // column and close to 54 gives three.
    for (let wy = base - h + 10 * scale; wy < base - 16 * scale; wy += 18 * scale) {
      for (let wx = x + 6 * scale; wx < x + w - 10 * scale; wx += 14 * scale) {
        out += `<rect x="${wx}" y="${wy}" width="${6 * scale}" height="${8 * scale}" fill="#FFF4D6" opacity="0.85"/>`;
      }
    }
    x += w + 2 * scale;
  }
  return out;
}

/**
 * Places n gulls between 8 and 30 per cent of h. Each is two arcs of width s, so 12 to 28 pixels
 * across whatever the picture's size. A caller can keep them higher by passing a smaller h, as
 * lighthouseNight does.
 */
const gulls = (rnd: () => number, w: number, h: number, n: number) =>
  Array.from({ length: n }, () => {
    const x = rnd() * w;
    const y = h * (0.08 + rnd() * 0.22);
    const s = 6 + rnd() * 8;
    return `<path d="M${x} ${y} q${s / 2} ${-s / 2} ${s} 0 q${s / 2} ${-s / 2} ${s} 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`;
  }).join('');

/**
 * h is the height of the whole picture, not of the water, so the depth is h - top. Ripples lie
 * between top + 8 and h - 2, which assumes a depth of more than 10 pixels. Their length, 20 to 70
 * pixels, does not scale with the picture.
 */
function water(w: number, top: number, h: number, rnd: () => number): string {
  let out = `<rect y="${top}" width="${w}" height="${h - top}" fill="#3E7C98"/><rect y="${top}" width="${w}" height="${(h - top) * 0.4}" fill="#5B9AB3" opacity="0.6"/>`;
  for (let i = 0; i < 26; i++) {
    const y = top + 8 + rnd() * (h - top - 10);
    const x = rnd() * w;
    out += `<path d="M${x} ${y} h${20 + rnd() * 50}" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" opacity="${0.25 + rnd() * 0.3}"/>`;
  }
  return out;
}

/**
 * x, y is the left end of the deck, not the boat's middle. Before scaling the hull runs 60 to the
 * right and 14 down, and the mast 40 up.
 */
function boat(x: number, y: number, s: number, hull: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 H60 L50 14 H8Z" fill="${hull}"/><path d="M28 0 V-40 L50 -4Z" fill="${PAPER}"/><path d="M26 -4 V-30 L10 -4Z" fill="#F2E3C6"/></g>`;
}

/**
 * x is the middle of the tower and base the foot of the rocks. Before scaling the rocks are 120
 * wide and the roof ends 186 above base.
 */
function lighthouse(x: number, base: number, s: number): string {
  return `<g transform="translate(${x} ${base}) scale(${s})">
<path d="M-60 0 C-40 -30 40 -30 60 0Z" fill="#5E6B6E"/>
<path d="M-16 -20 L-10 -150 H10 L16 -20Z" fill="${PAPER}"/>
<path d="M-14.5 -50 L-13 -80 H13 L14.5 -50Z M-12 -110 L-11 -135 H11 L12 -110Z" fill="#C94F4F"/>
<rect x="-14" y="-170" width="28" height="20" fill="#33413C"/><rect x="-9" y="-166" width="18" height="12" fill="#FFE08A"/>
<path d="M-18 -170 L0 -186 L18 -170Z" fill="#C94F4F"/></g>`;
}

/** A harbour town by the water, with what the caller asks for in it. */
export function harbourScene(
  w: number,
  h: number,
  seed: number,
  { sky = 'dawn', light = false, ferry = false }: { sky?: Sky; light?: boolean; ferry?: boolean } = {},
): Buffer {
  // One sequence feeds the sun, houses, ripples and gulls in turn. light shortens the row of
  // houses and so the draws they take, which can move the ripples and gulls for the same seed. sky
  // and ferry take no draws and leave the rest in place.
  const rnd = random(seed);
  const [top, middle, glow] = SKIES[sky];
  const horizon = h * (w > h * 2 ? 0.62 : 0.55);
  // Shared by the houses, boats and tower: 800 x 600 gives min(800, 720) / 600 = 1.2. A 300 x 200
  // picture would get 0.4 and is raised to 0.6, and that floor also keeps the loop in houses
  // moving forward.
  const scale = Math.max(0.6, Math.min(w, h * 1.2) / 600);
  const sunX = w * (0.25 + rnd() * 0.5);
  let body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.7" stop-color="${middle}"/><stop offset="1" stop-color="${glow}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${horizon * 0.55}" r="${42 * scale}" fill="${glow}" opacity="0.9"/>
<path d="M0 ${horizon - 40 * scale} C${w * 0.25} ${horizon - 90 * scale} ${w * 0.5} ${horizon - 20 * scale} ${w} ${horizon - 70 * scale} V${horizon} H0Z" fill="#7E9B76" opacity="0.7"/>`;
  // With the lighthouse in, the row leaves the right side free. At 800 x 600 the last house starts
  // before 496 and its walls end before 560.8, which is where the rocks around x = 640 begin.
  body += houses(w * 0.02, w * (light ? 0.62 : 0.98), horizon, scale, rnd);
  body += `<rect y="${horizon}" width="${w}" height="${10 * scale}" fill="#6E5A48"/>`;
  body += water(w, horizon + 10 * scale, h, rnd);
  if (light) body += lighthouse(w * 0.8, horizon + 6 * scale, scale * 1.1);
  body += boat(w * 0.12, h * 0.82, scale * 1.2, '#C94F4F') + boat(w * 0.52, h * 0.9, scale, '#26547C');
  // The thin white veil goes over everything painted so far. The gulls are added after it, so they
  // stay clear of the haze.
  if (ferry) {
    body += `<g transform="translate(${w * 0.3} ${horizon + 34 * scale}) scale(${scale})"><path d="M0 0 H150 L136 22 H12Z" fill="#F2E3C6"/><rect x="30" y="-22" width="80" height="22" fill="${PAPER}"/><rect x="86" y="-40" width="14" height="18" fill="#C94F4F"/>${[40, 56, 72, 88].map((x) => `<rect x="${x}" y="-16" width="10" height="8" fill="#26547C"/>`).join('')}</g>`;
    body += `<rect width="${w}" height="${h}" fill="#FFFFFF" opacity="0.12"/>`;
  }
  body += gulls(rnd, w, h, 5);
  return renderSvg(svg(w, h, body));
}

/** A tall picture: the lighthouse on its rocks at night, its beam across the sky. */
export function lighthouseNight(w: number, h: number, seed: number): Buffer {
  const rnd = random(seed);
  const stars = Array.from(
    { length: 40 },
    () => `<circle cx="${rnd() * w}" cy="${rnd() * h * 0.6}" r="${0.8 + rnd() * 1.6}" fill="#FFFFFF" opacity="${0.4 + rnd() * 0.5}"/>`,
  ).join('');
  const base = h * 0.78;
  // The roof's tip ends up at base - 182 * s, so it stays inside the frame when h is at least
  // about 1.06 times w; a squarer or wider picture cuts it off at the top.
  const s = w / 220;
  const lamp = base - 176 * s;
  const body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#101B3A"/><stop offset="1" stop-color="#3B4F7A"/></linearGradient>
<linearGradient id="beam" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE9A8" stop-opacity="0.75"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${stars}
<circle cx="${w * 0.2}" cy="${h * 0.14}" r="${w * 0.07}" fill="#F4EBC9"/>
<path d="M${w * 0.5} ${lamp} L${w * 1.1} ${lamp - h * 0.14} V${lamp + h * 0.08}Z" fill="url(#beam)"/>
${water(w, base, h, rnd)}${lighthouse(w * 0.5, base + 4 * s, s)}${gulls(rnd, w, h * 0.8, 3)}`;
  return renderSvg(svg(w, h, body));
}

/** A member's reading corner: shelves of books, an armchair, a lamp and a window on the quay. */
export function readingCorner(w: number, h: number, seed: number): Buffer {
  const rnd = random(seed);
  const spines = ['#8A3B2E', '#26547C', '#48732C', '#E3B04B', '#6B4C8A', '#1E7F76', '#C94F4F', '#F2E3C6'];
  let shelves = '';
  // Books stand on these boards and are 0.10 to 0.17 of h tall. The boards are 0.2 apart and 0.02
  // thick, leaving 0.18, so no book reaches the board above; keep that margin if either figure
  // changes.
  for (const y of [h * 0.22, h * 0.42, h * 0.62]) {
    shelves += `<rect x="${w * 0.52}" y="${y}" width="${w * 0.42}" height="${h * 0.02}" fill="#6E4A32"/>`;
    for (let x = w * 0.54; x < w * 0.92;) {
      const bw = w * (0.018 + rnd() * 0.02);
      const bh = h * (0.1 + rnd() * 0.07);
      shelves += `<rect x="${x}" y="${y - bh}" width="${bw}" height="${bh}" rx="2" fill="${spines[Math.floor(rnd() * spines.length)]}"/>`;
      x += bw + w * 0.004;
    }
  }
  const body = `<rect width="${w}" height="${h}" fill="#EFE3CC"/><rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#B98B5E"/>
<rect x="${w * 0.06}" y="${h * 0.12}" width="${w * 0.34}" height="${h * 0.4}" fill="#BFE0F2" stroke="#6E4A32" stroke-width="${w * 0.012}"/>
<path d="M${w * 0.06} ${h * 0.4} h${w * 0.34}" stroke="#3E7C98" stroke-width="${h * 0.06}"/><path d="M${w * 0.23} ${h * 0.12} v${h * 0.4}" stroke="#6E4A32" stroke-width="${w * 0.008}"/>
${shelves}
<ellipse cx="${w * 0.32}" cy="${h * 0.9}" rx="${w * 0.26}" ry="${h * 0.05}" fill="#8A3B2E" opacity="0.6"/>
<path d="M${w * 0.14} ${h * 0.86} V${h * 0.56} C${w * 0.14} ${h * 0.5} ${w * 0.2} ${h * 0.48} ${w * 0.32} ${h * 0.48} C${w * 0.44} ${h * 0.48} ${w * 0.5} ${h * 0.5} ${w * 0.5} ${h * 0.56} V${h * 0.86}Z" fill="#48732C"/>
<rect x="${w * 0.1}" y="${h * 0.66}" width="${w * 0.44}" height="${h * 0.16}" rx="${h * 0.04}" fill="#5E8C3A"/>
<path d="M${w * 0.26} ${h * 0.66} l${w * 0.05} ${-h * 0.05} l${w * 0.05} ${h * 0.05}Z" fill="${PAPER}"/>
<path d="M${w * 0.46} ${h * 0.86} V${h * 0.3}" stroke="${INK}" stroke-width="${w * 0.006}"/><path d="M${w * 0.41} ${h * 0.3} L${w * 0.43} ${h * 0.2} H${w * 0.49} L${w * 0.51} ${h * 0.3}Z" fill="${GOLD}"/>
<path d="M${w * 0.4} ${h * 0.3} L${w * 0.36} ${h * 0.5} H${w * 0.56} L${w * 0.52} ${h * 0.3}Z" fill="#FFE9A8" opacity="0.45"/>`;
  return renderSvg(svg(w, h, body));
}

/** A photograph of a reading night: a reader at the lectern under lights, the audience's heads in front. */
export function readingNight(w: number, h: number, seed: number): Buffer {
  const rnd = random(seed);
  const [a] = TONES[seed % TONES.length];
  const lights = [0.2, 0.5, 0.8]
    .map((x) => `<path d="M${w * x} 0 L${w * (x - 0.14)} ${h} H${w * (x + 0.14)}Z" fill="#FFF1C4" opacity="0.12"/>`)
    .join('');
  const bunting = Array.from({ length: 12 }, (_, i) => {
    const x = (w / 12) * i;
    return `<path d="M${x} ${h * 0.06} L${x + w / 12} ${h * 0.06} L${x + w / 24} ${h * 0.14}Z" fill="${i % 2 ? GOLD : a}"/>`;
  }).join('');
  // Fourteen heads with thirteen gaps put the first and last on the picture's edges, give or take
  // 10 pixels. The shoulders reach at least 1.11 of h, so no gap shows below them.
  const heads = Array.from({ length: 14 }, (_, i) => {
    const x = (w / 13) * i + (rnd() - 0.5) * 20;
    const y = h * (0.86 + rnd() * 0.05);
    return `<circle cx="${x}" cy="${y}" r="${h * 0.06}" fill="#141414"/><rect x="${x - h * 0.09}" y="${y + h * 0.05}" width="${h * 0.18}" height="${h * 0.2}" rx="${h * 0.06}" fill="#141414"/>`;
  }).join('');
  // Comes after the 28 draws for the heads, so changing their number moves the reader too.
  const rx = w * (0.35 + rnd() * 0.3);
  const body = `<rect width="${w}" height="${h}" fill="#2A1F2D"/><rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#5E3B2A"/>
<rect x="0" y="${h * 0.14}" width="${w}" height="${h * 0.48}" fill="${a}" opacity="0.45"/>${lights}${bunting}
<circle cx="${rx}" cy="${h * 0.36}" r="${h * 0.06}" fill="#E0AC69"/><path d="M${rx - h * 0.08} ${h * 0.62} V${h * 0.48} C${rx - h * 0.08} ${h * 0.42} ${rx + h * 0.08} ${h * 0.42} ${rx + h * 0.08} ${h * 0.48} V${h * 0.62}Z" fill="#26547C"/>
<path d="M${rx - h * 0.11} ${h * 0.5} H${rx + h * 0.11} L${rx + h * 0.07} ${h * 0.74} H${rx - h * 0.07}Z" fill="#6E4A32"/>${heads}`;
  return renderSvg(svg(w, h, body));
}

/** A workshop table seen from above: a notebook of draft lines, a pencil, a cup and notes. */
export function workshopTable(w: number, h: number, seed: number): Buffer {
  const rnd = random(seed);
  // Each line ends by 0.54 of w, inside the page's right edge at 0.62. The draw for a red stroke
  // is taken whether or not one appears, so a line uses two draws either way.
  const lines = Array.from({ length: 9 }, (_, i) => {
    const y = h * 0.24 + i * h * 0.06;
    const len = w * (0.18 + rnd() * 0.16);
    return `<path d="M${w * 0.2} ${y} h${len}" stroke="#47305F" stroke-width="3" stroke-linecap="round" opacity="0.7"/>${rnd() > 0.6 ? `<path d="M${w * 0.2} ${y} h${len * 0.5}" stroke="#C94F4F" stroke-width="2" opacity="0.8"/>` : ''}`;
  }).join('');
  // The notes turn by up to 8 degrees either way about one shared point, not about their own
  // middles, so a turn also shifts the lower ones sideways.
  const notes = ['#FFE08A', '#BFE0F2', '#F7B7A3']
    .map(
      (c, i) =>
        `<rect x="${w * (0.66 + i * 0.06)}" y="${h * (0.12 + i * 0.22)}" width="${w * 0.16}" height="${w * 0.16}" fill="${c}" transform="rotate(${(rnd() - 0.5) * 16} ${w * 0.74} ${h * 0.3})"/>`,
    )
    .join('');
  // The page and its lines share the same 3 degree turn about the same point; change one without
  // the other and the writing tilts off the page.
  const body = `<rect width="${w}" height="${h}" fill="#C8A27A"/>
<rect x="${w * 0.12}" y="${h * 0.12}" width="${w * 0.5}" height="${h * 0.76}" rx="8" fill="${PAPER}" transform="rotate(-3 ${w * 0.37} ${h * 0.5})"/>
<g transform="rotate(-3 ${w * 0.37} ${h * 0.5})">${lines}</g>${notes}
<circle cx="${w * 0.82}" cy="${h * 0.78}" r="${h * 0.12}" fill="#F2E3C6"/><circle cx="${w * 0.82}" cy="${h * 0.78}" r="${h * 0.09}" fill="#6E4A32"/>
<g transform="rotate(28 ${w * 0.5} ${h * 0.5})"><rect x="${w * 0.4}" y="${h * 0.5}" width="${w * 0.3}" height="${h * 0.03}" fill="${GOLD}"/><path d="M${w * 0.7} ${h * 0.5} l${w * 0.04} ${h * 0.015} l${-w * 0.04} ${h * 0.015}Z" fill="${INK}"/></g>`;
  return renderSvg(svg(w, h, body));
}

// ---------- portraits ----------

const SKIN = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#FFDBAC'];
const HAIR = ['#2B1B10', '#55341C', '#1A1A1A', '#8A5A2B', '#C9A15C'];

/** A member's portrait: head and shoulders on a coloured ground. */
export function portrait(seed: number, { long = false, glasses = false } = {}, size = 256): Buffer {
  // There is no random sequence here: the seed indexes the lists directly. Seed 7 gives tone 1,
  // skin 2, hair 21 % 5 = 1 and shirt 14 % 5 = 4. Skin, hair and shirt repeat every 5 seeds and
  // tones every 6, so the colours come round again after 30.
  const [bg] = TONES[seed % TONES.length];
  const skin = SKIN[seed % SKIN.length];
  const hair = HAIR[(seed * 3) % HAIR.length];
  const shirt = ['#F2E3C6', '#26547C', '#C94F4F', '#E3B04B', '#1E7F76'][(seed * 2) % 5];
  // The figure is placed in fixed pixels from the centre, so size changes the ground and rings but
  // not the head. The shoulders span 180 pixels, which leaves 38 on either side at 256.
  const c = size / 2;
  const back = long
    ? `<path d="M${c - 64} ${c + 10} C${c - 70} ${c - 70} ${c + 70} ${c - 70} ${c + 64} ${c + 10} V${c + 60} H${c - 64}Z" fill="${hair}"/>`
    : '';
  const front = long
    ? `<path d="M${c - 50} ${c - 20} C${c - 40} ${c - 80} ${c + 40} ${c - 80} ${c + 52} ${c - 18} C${c + 20} ${c - 40} ${c - 20} ${c - 44} ${c - 50} ${c - 20}Z" fill="${hair}"/>`
    : `<path d="M${c - 50} ${c - 10} C${c - 56} ${c - 74} ${c + 56} ${c - 74} ${c + 50} ${c - 10} C${c + 40} ${c - 44} ${c - 40} ${c - 44} ${c - 50} ${c - 10}Z" fill="${hair}"/>`;
  const specs = glasses
    ? `<g fill="none" stroke="${INK}" stroke-width="4"><circle cx="${c - 20}" cy="${c - 6}" r="13"/><circle cx="${c + 20}" cy="${c - 6}" r="13"/><path d="M${c - 7} ${c - 6} h14"/></g>`
    : '';
  // Long hair needs two shapes: back goes under the shirt, neck and face, front over the face.
  // Eyes and glasses come after the hair, so the fringe cannot cover them.
  const body = `<rect width="${size}" height="${size}" fill="${bg}"/>${rings(c, c, size * 0.5, '#FFFFFF')}${back}
<path d="M${c - 90} ${size} C${c - 90} ${c + 50} ${c + 90} ${c + 50} ${c + 90} ${size}Z" fill="${shirt}"/>
<rect x="${c - 16}" y="${c + 20}" width="32" height="30" fill="${skin}"/>
<ellipse cx="${c}" cy="${c - 4}" rx="46" ry="54" fill="${skin}"/>${front}
<circle cx="${c - 18}" cy="${c - 4}" r="4" fill="${INK}"/><circle cx="${c + 18}" cy="${c - 4}" r="4" fill="${INK}"/>${specs}
<path d="M${c - 14} ${c + 22} Q${c} ${c + 32} ${c + 14} ${c + 22}" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  return renderSvg(svg(size, size, body));
}
