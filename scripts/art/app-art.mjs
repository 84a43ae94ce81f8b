// The app's own artwork, drawn as SVG and rendered with resvg (scripts/lib/svg.mjs); the animated
// live picture is encoded with gifenc. Run `node scripts/art/app-art.mjs [file ...]` after a change;
// it overwrites the committed outputs and prints their sizes.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { renderSvg } from '../lib/svg.mjs';

// gifenc is CommonJS with its functions on the exports object.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)('gifenc');
/**
 * Two folders up from this script, so the outputs land in the same place whatever directory the
 * command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Colours shared by the drawings; a change here reaches each picture that uses the name, while
 * shades used in one place are written there.
 */
const C = {
  green: '#48732C',
  leaf: '#6E9A45',
  deep: '#2F4F1C',
  gold: '#D6A23A',
  paper: '#FBF6EA',
  red: '#CA3115',
  sea: '#3E7C98',
  ink: '#1F2A1A',
};

/**
 * Width and height give the size in pixels and the view gives the coordinates the body is drawn
 * in. They match unless a view is passed: a 32 pixel picture with a 512 view draws 16 units to the
 * pixel.
 */
const svg = (w, h, body, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;

// ---------- logo and icons ----------

/** The emblem in a 512 box: an open book with a quill inside a gold ring. */
const emblem = () => `
<circle cx="256" cy="256" r="214" fill="none" stroke="${C.gold}" stroke-width="22"/>
<path d="M80 206 V396 C150 370 210 376 256 404 C302 376 362 370 432 396 V206Z" fill="${C.deep}"/>
<path d="M96 190 C160 170 216 176 252 204 V384 C216 358 160 352 96 372Z" fill="${C.green}"/>
<path d="M260 204 C296 176 352 170 416 190 V372 C352 352 296 358 260 384Z" fill="${C.leaf}"/>
<g stroke="${C.paper}" stroke-width="9" stroke-linecap="round" fill="none" opacity="0.75">
  <path d="M122 232 C160 222 196 226 226 240"/><path d="M122 270 C160 260 196 264 226 278"/><path d="M122 308 C160 298 196 302 226 316"/>
  <path d="M286 240 C316 226 352 222 390 232"/><path d="M286 278 C316 264 352 260 390 270"/>
</g>
<path d="M318 330 C330 240 380 150 446 92 C446 170 410 262 330 336Z" fill="${C.gold}"/>
<path d="M324 336 L436 110" stroke="#8A5A12" stroke-width="6" stroke-linecap="round"/>
<path d="M318 330 L300 372 L330 340Z" fill="${C.ink}"/>`;

const logo = () => svg(512, 512, emblem());
/**
 * The emblem grows to 512 * 1.6 = 819 units, and the offset of 102 leaves nearly the same margin
 * on both sides.
 */
const appIcon = () =>
  svg(1024, 1024, `<rect width="1024" height="1024" fill="${C.paper}"/><g transform="translate(102 102) scale(1.6)">${emblem()}</g>`);
// Android crops the adaptive foreground to the middle two thirds: keep the emblem inside it.
const adaptiveIcon = () =>
  svg(1024, 1024, `<circle cx="512" cy="512" r="300" fill="${C.paper}"/><g transform="translate(292 292) scale(0.86)">${emblem()}</g>`);
/**
 * Reuses the 512 unit emblem through the view, so the gold ring's stroke of 22 units comes out
 * about 1.4 pixels wide. The paper disc touches the four sides and leaves the corners transparent.
 */
const favicon = () => svg(32, 32, `<circle cx="256" cy="256" r="256" fill="${C.paper}"/>${emblem()}`, '0 0 512 512');

/** Tab pictures in a 96 box, each in its own colours. */
const tab = (body) => svg(96, 96, body);
/**
 * Functions rather than finished strings, so a picture is built only when its output is asked for.
 */
const ICONS = {
  home: () =>
    tab(`<path d="M12 46 L48 14 L84 46" fill="none" stroke="${C.green}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M22 42 V82 H74 V42 L48 20Z" fill="${C.green}"/><rect x="40" y="54" width="16" height="28" rx="3" fill="${C.gold}"/>
<rect x="60" y="16" width="10" height="18" fill="${C.deep}"/>`),
  majesty: () =>
    tab(`<path d="M14 70 L10 28 L32 46 L48 16 L64 46 L86 28 L82 70Z" fill="${C.gold}" stroke="#A8781A" stroke-width="3" stroke-linejoin="round"/>
<rect x="14" y="72" width="68" height="12" rx="4" fill="${C.green}"/>
<circle cx="48" cy="54" r="7" fill="${C.red}"/><circle cx="28" cy="60" r="5" fill="${C.green}"/><circle cx="68" cy="60" r="5" fill="${C.green}"/>`),
  feed: () =>
    tab(`<rect x="12" y="20" width="16" height="62" rx="3" fill="${C.green}"/><rect x="32" y="28" width="14" height="54" rx="3" fill="${C.gold}"/>
<rect x="50" y="14" width="14" height="68" rx="3" fill="${C.sea}"/><path d="M68 30 L80 26 L90 80 L78 84Z" fill="${C.red}"/>
<path d="M16 30 H24 M36 38 H42 M54 24 H60" stroke="${C.paper}" stroke-width="3" stroke-linecap="round"/><rect x="6" y="82" width="86" height="6" rx="3" fill="${C.deep}"/>`),
  profile: () =>
    tab(`<circle cx="48" cy="48" r="42" fill="${C.paper}" stroke="${C.green}" stroke-width="6"/>
<circle cx="48" cy="38" r="15" fill="${C.green}"/><path d="M20 78 C24 60 36 54 48 54 C60 54 72 60 76 78 C68 86 58 90 48 90 C38 90 28 86 20 78Z" fill="${C.green}"/>`),
};

/** One frame of the live picture: a red dot sending out rings, `t` from 0 to 1 over the loop. */
function liveFrame(t) {
  // Three rings a third of the loop apart. At t = 0.5 their phases are 0.5, 0.83 and 0.17, so one
  // is fading out while another starts.
  const rings = [0, 1 / 3, 2 / 3]
    .map((offset) => {
      // The remainder sends a ring that has finished back to the centre.
      const k = (t + offset) % 1;
      // Over its phase a ring grows from radius 14 to 46, thins from 6 to 2 and fades from 1 to 0;
      // halfway it has radius 30, width 4 and opacity 0.50. It is almost invisible when it jumps
      // back, and even the widest ring stays inside the 96 box.
      return `<circle cx="48" cy="48" r="${14 + k * 32}" fill="none" stroke="${C.red}" stroke-width="${6 - k * 4}" opacity="${(1 - k).toFixed(2)}"/>`;
    })
    .join('');
  // The dot beats once per loop, with radius 14.5 at t = 0.25 and 11.5 at t = 0.75. The sine and
  // the ring phases are the same at t = 0 and t = 1, which lets the loop close without a jump.
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="#FFFFFF"/>${rings}<circle cx="48" cy="48" r="${13 + Math.sin(t * 2 * Math.PI) * 1.5}" fill="${C.red}"/>
<path d="M43 40 L57 48 L43 56Z" fill="#FFFFFF"/>`,
  );
}

/**
 * Returns a Buffer where the other drawings return an SVG string; the output loop tells them apart
 * by that.
 */
function liveGif() {
  // Twelve frames of 100 ms make a loop of 1.2 seconds. The last one is drawn at 11/12, not at 1,
  // which would show the first frame twice.
  const frames = 12;
  const gif = GIFEncoder();
  for (let i = 0; i < frames; i++) {
    // Gives raw RGBA for 96 by 96 pixels, the size that must also be passed to the encoder below.
    const rgba = new Resvg(liveFrame(i / frames)).render().pixels;
    // Each frame gets its own palette of at most 64 colours, picked from its own pixels.
    const palette = quantize(rgba, 64);
    // A repeat of 0 means looping without end.
    gif.writeFrame(applyPalette(rgba, palette), 96, 96, { palette, delay: 100, repeat: 0 });
  }
  // Writes the closing byte of the GIF, so it has to come before the bytes are taken.
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------- backgrounds ----------

/** Rows of houses along a quay, from a seeded sequence so that every run draws the same town. */
function town(x0, x1, base, scale, seed) {
  const colours = ['#D9734E', '#E8B64C', '#6C9A8B', '#C94F4F', '#F2E3C6', '#7A8FB8'];
  // The seed must not be 0, or the sequence would stay at 0.
  let state = seed;
  // Steps the state and returns it as a fraction below 1. The product stays under 2^53, so it is
  // exact and the town is the same on each machine. The calls are taken in a fixed order of width,
  // height and colour; an extra call would change the houses after it.
  const rnd = () => (state = (state * 16807) % 2147483647) / 2147483647;
  let out = '';
  // Steps by the width of the house just drawn, so the header has no increment. The last house
  // starts before x1 but may end beyond it.
  for (let x = x0; x < x1;) {
    // Widths run from 30 to 54 and heights from 44 to 90, times the scale; at 1.5 that is 45 to 81
    // by 66 to 135.
    const w = (30 + rnd() * 24) * scale;
    const h = (44 + rnd() * 46) * scale;
    out += `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${colours[Math.floor(rnd() * colours.length)]}"/>`;
    // The roof hangs over by 2 on each side and its ridge stands 16 scaled units above the wall.
    out += `<path d="M${x - 2} ${base - h} L${x + w / 2} ${base - h - 16 * scale} L${x + w + 2} ${base - h}Z" fill="#5B3A29"/>`;
    // Window rows start 10 below the eaves, repeat every 18 and stop 14 above the ground: a wall
    // of 44 gets two rows and one of 90 gets four.
    for (let wy = base - h + 10 * scale; wy < base - 14 * scale; wy += 18 * scale) {
      // Both windows stand 7 in from their wall. On the narrowest house, 30 wide, they cover 7 to
      // 14 and 16 to 23, so they do not touch.
      out += `<rect x="${x + 7 * scale}" y="${wy}" width="${7 * scale}" height="${8 * scale}" fill="#FFF4D6"/><rect x="${x + w - 14 * scale}" y="${wy}" width="${7 * scale}" height="${8 * scale}" fill="#FFF4D6"/>`;
    }
    x += w + 2 * scale;
  }
  return out;
}

/**
 * Scatters short strokes without a random source: multiplying the index and taking the remainder
 * spreads them over the water. With w 720, top 940 and bottom 1270, stroke 1 starts at (173, 977)
 * and is 59 long. The bottom must lie below the top, or the remainder has nothing to divide by.
 */
const ripples = (w, top, bottom, n) =>
  Array.from({ length: n }, (_, i) => {
    const y = top + ((i * 37) % (bottom - top));
    const x = (i * 173) % w;
    return `<path d="M${x} ${y} h${30 + ((i * 29) % 60)}" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.3"/>`;
  }).join('');

/** The splash screen: the harbour town at dawn, tall. */
const splashBg = () =>
  svg(
    720,
    1280,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7E2BC"/><stop offset="0.55" stop-color="#F2B38A"/><stop offset="1" stop-color="#FCEBD2"/></linearGradient></defs>
<rect width="720" height="1280" fill="url(#sky)"/><circle cx="470" cy="560" r="90" fill="#FFF3DA"/>
<path d="M0 760 C180 680 360 800 720 700 V900 H0Z" fill="#7E9B76"/>
${town(-10, 730, 900, 1.5, 7)}<rect y="900" width="720" height="18" fill="#6E5A48"/>
<rect y="918" width="720" height="362" fill="${C.sea}"/><rect y="918" width="720" height="120" fill="#5B9AB3" opacity="0.6"/>${ripples(720, 940, 1270, 30)}
<path d="M110 300 q12 -12 24 0 q12 -12 24 0 M200 250 q9 -9 18 0 q9 -9 18 0 M560 330 q10 -10 20 0 q10 -10 20 0" fill="none" stroke="${C.ink}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`,
  );

/** The sign-in screens: a quiet green ground with pages and leaves drifting across it. */
const signinBg = () => {
  // The same remainder trick places the leaves. Leaf 4 lands at (124, 308), turned by 188 degrees
  // and 1.6 times the base size.
  const leaves = Array.from({ length: 14 }, (_, i) => {
    const x = (i * 211) % 720;
    const y = (i * 397) % 1280;
    const r = (i * 47) % 360;
    return `<path d="M0 -26 C18 -14 18 14 0 26 C-18 14 -18 -14 0 -26Z" fill="#FFFFFF" opacity="0.07" transform="translate(${x} ${y}) rotate(${r}) scale(${1 + (i % 3) * 0.6})"/>`;
  }).join('');
  // Later shapes cover earlier ones: the ground first, then the lighter top and the darker foot,
  // the leaves, and two pale waves over them.
  return svg(
    720,
    1280,
    `<rect width="720" height="1280" fill="${C.green}"/><path d="M0 0 H720 V380 C520 460 240 300 0 420Z" fill="#5E8C3A"/>
<path d="M0 760 C240 680 480 820 720 740 V1280 H0Z" fill="${C.deep}"/>${leaves}
<path d="M0 1080 C160 1030 300 1120 460 1070 S660 1030 720 1050 V1280 H0Z" fill="#FFFFFF" opacity="0.08"/>
<path d="M0 1150 C180 1110 320 1190 500 1140 S680 1120 720 1130 V1280 H0Z" fill="#FFFFFF" opacity="0.08"/>`,
  );
};

/** The home banner: the quay at dusk with lit windows, the lighthouse and bunting; no text. */
const bannerBg = () => {
  // Twenty-four flags of 50 units span the full 1200. Their tops sink from 40 at the ends to about
  // 70 in the middle, close to the string, which is drawn separately and sags to 75; change both
  // together.
  const flags = Array.from({ length: 24 }, (_, i) => {
    const x = i * 50;
    const y = 40 + Math.sin((i / 23) * Math.PI) * 30;
    return `<path d="M${x} ${y} L${x + 50} ${y + 2} L${x + 25} ${y + 34}Z" fill="${[C.gold, C.red, C.leaf, '#7A8FB8'][i % 4]}"/>`;
  }).join('');
  // The order matters: the quay is painted after the houses and the lighthouse and covers their
  // feet, and the ripples go over the water. The gradient may reuse the id of the splash picture
  // because each SVG is rendered by itself.
  return svg(
    1200,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3B3A6B"/><stop offset="0.6" stop-color="#C9677A"/><stop offset="1" stop-color="#F7C873"/></linearGradient></defs>
<rect width="1200" height="600" fill="url(#sky)"/><circle cx="820" cy="330" r="70" fill="#FFD89A" opacity="0.9"/>
<path d="M0 40 Q600 110 1200 40" fill="none" stroke="${C.paper}" stroke-width="3"/>${flags}
${town(-10, 860, 420, 1.3, 11)}
<g transform="translate(1010 430)"><path d="M-80 0 C-50 -36 50 -36 80 0Z" fill="#5E6B6E"/><path d="M-22 -24 L-14 -220 H14 L22 -24Z" fill="${C.paper}"/>
<path d="M-20 -70 L-18.5 -110 H18.5 L20 -70Z M-16.5 -150 L-15.5 -185 H15.5 L16.5 -150Z" fill="#C94F4F"/><rect x="-20" y="-248" width="40" height="28" fill="#33413C"/><rect x="-13" y="-243" width="26" height="18" fill="#FFE08A"/><path d="M-26 -248 L0 -270 L26 -248Z" fill="#C94F4F"/></g>
<rect y="420" width="1200" height="16" fill="#6E5A48"/><rect y="436" width="1200" height="164" fill="#2F5F78"/>${ripples(1200, 450, 590, 26)}`,
  );
};

// ---------- quiz result and placeholder ----------

/** The quiz result picture: an open book with a laurel and a ribbon. */
const result = () =>
  svg(
    280,
    220,
    `<ellipse cx="140" cy="200" rx="100" ry="12" fill="#000000" opacity="0.08"/>
<g fill="${C.leaf}">${[0, 1, 2, 3, 4]
      .map((i) => {
        const a = 200 - i * 26;
        const x = 140 + Math.cos((a * Math.PI) / 180) * 96;
        const y = 110 + Math.sin((a * Math.PI) / 180) * -80;
        const x2 = 140 - (x - 140);
        return `<ellipse cx="${x}" cy="${y}" rx="20" ry="9" transform="rotate(${-a + 90} ${x} ${y})"/><ellipse cx="${x2}" cy="${y}" rx="20" ry="9" transform="rotate(${a - 90} ${x2} ${y})"/>`;
      })
      .join('')}</g>
<path d="M54 92 V180 C90 166 118 170 140 186 C162 170 190 166 226 180 V92Z" fill="${C.deep}"/>
<path d="M62 84 C94 72 120 76 138 92 V176 C120 162 94 160 62 170Z" fill="${C.paper}"/><path d="M142 92 C160 76 186 72 218 84 V170 C186 160 160 162 142 176Z" fill="#F2E8D0"/>
<g stroke="${C.green}" stroke-width="4" stroke-linecap="round" opacity="0.6"><path d="M76 104 C96 98 112 100 126 108 M76 124 C96 118 112 120 126 128 M76 144 C96 138 112 140 126 148 M154 108 C168 100 184 98 204 104 M154 128 C168 120 184 118 204 124"/></g>
<path d="M126 176 L126 214 L140 204 L154 214 L154 176Z" fill="${C.red}"/>`,
  );

/** Stars to lay over the right side of the result picture; transparent around them. */
const stars = () => {
  // Ten corners alternate between the full radius and 0.45 of it, starting straight up. For a star
  // at (84, 44) with radius 30 the first corner is (84, 14) and the next lies 13.5 from the
  // centre.
  const star = (x, y, r, fill) => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const d = i % 2 ? r * 0.45 : r;
      return `${(x + Math.cos(a) * d).toFixed(1)},${(y + Math.sin(a) * d).toFixed(1)}`;
    }).join(' ');
    return `<polygon points="${pts}" fill="${fill}" stroke="#A8781A" stroke-width="2" stroke-linejoin="round"/>`;
  };
  // Half as wide as the result picture and just as high, so at the same scale it covers exactly
  // that picture's right half.
  return svg(
    140,
    220,
    `${star(84, 44, 30, C.gold)}${star(40, 104, 18, '#EFC766')}${star(104, 128, 22, C.gold)}${star(58, 176, 12, '#EFC766')}
<g fill="${C.gold}"><circle cx="20" cy="40" r="4"/><circle cx="126" cy="84" r="3"/><circle cx="112" cy="190" r="4"/></g>`,
  );
};

/**
 * The shoulders are drawn to stay within the disc of radius 128 without a clip: their outer
 * corners are about 120 from its centre.
 */
const avatarPlaceholder = () =>
  svg(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="#E0E0E0"/><circle cx="128" cy="100" r="44" fill="#A8A8A8"/>
<path d="M44 214 C56 164 92 148 128 148 C164 148 200 164 212 214 C190 238 160 250 128 250 C96 250 66 238 44 214Z" fill="#A8A8A8"/>`,
  );

// ---------- outputs ----------

const JOBS = {
  'assets/icons/home.png': [ICONS.home],
  'assets/icons/majesty.png': [ICONS.majesty],
  'assets/icons/feed.png': [ICONS.feed],
  'assets/icons/profile.png': [ICONS.profile],
  'assets/icons/live.gif': [liveGif],
  // Its first frame, shown instead where the system asks for less motion.
  'assets/icons/live-still.png': [() => liveFrame(0)],
  // Drawn in a 120 box at most (the splash tile): three times that for the densest phone screens.
  'assets/images/logo.png': [logo, 180],
  'assets/images/icon.png': [appIcon],
  'assets/images/adaptive-icon.png': [adaptiveIcon],
  'assets/images/favicon.png': [favicon],
  'assets/images/splash-bg.png': [splashBg],
  'assets/images/signin-bg.png': [signinBg],
  'assets/images/bannerBg.png': [bannerBg],
  'assets/images/result.png': [result, 280],
  'assets/images/stars.png': [stars, 140],
  'assets/images/avatar-placeholder.png': [avatarPlaceholder],
};

/**
 * Names must be given exactly as the keys above, such as assets/icons/live.gif. With no names the
 * whole table is drawn.
 */
const only = process.argv.slice(2);
for (const [file, [draw, width]] of Object.entries(JOBS)) {
  if (only.length && !only.includes(file)) continue;
  // An SVG string still has to be rendered, while a Buffer is written as it is. For the logo the
  // width of 180 becomes 360; an entry without a width passes undefined.
  const drawn = draw();
  // Pictures shown small are drawn at twice the width given, for sharp edges on dense screens.
  const data = typeof drawn === 'string' ? renderSvg(drawn, { width: width ? width * 2 : undefined }) : drawn;
  // The folder has to exist before the write; the recursive option also accepts one that is
  // already there.
  mkdirSync(dirname(join(ROOT, file)), { recursive: true });
  writeFileSync(join(ROOT, file), data);
  // The size is read back from the disk after the write, so it is that of the finished file.
  process.stdout.write(`${file}\t${statSync(join(ROOT, file)).size}\n`);
}
