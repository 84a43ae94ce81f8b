// Draws the app's artwork as PNGs: node scripts/art/draw.mjs (overwrites the outputs).
// Everything is vector shapes rasterised here, so the pictures can be tweaked in code
// and regenerated without any image tooling.
import { mkdirSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../lib/png.mjs';

/**
 * Both the saved pictures and the hand-built icon are placed relative to this folder, so the
 * working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// ---------------------------------------------------------------- colours and paints

function hex(h, a = 1) {
  // Expects a hash and six digits. '#48732C' becomes 72, 115 and 44, divided by 255 to about 0.28,
  // 0.45 and 0.17; the alpha is passed separately and defaults to 1.
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}

function mix(c1, c2, t) {
  // Blends the alpha along with the colour, so a gradient can fade out. t is not limited here; the
  // caller keeps it between 0 and 1.
  return [0, 1, 2, 3].map((k) => c1[k] + (c2[k] - c1[k]) * t);
}

/**
 * Finds the colour at t among stops that must be sorted by position; before the first and after
 * the last the colour stays flat. With stops at 0, 0.5 and 1, t = 0.75 gives an even mix of the
 * second and third.
 */
function ramp(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      // The 1 stands in when two stops share a position, which would otherwise divide by zero.
      return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}

/**
 * Makes a paint that projects a point onto the line from start to end. From (0, 42) to (0, 84), a
 * point at y = 63 gets t = 0.5 whatever its x. The two ends must differ, as the squared length is
 * the divisor.
 */
function lin(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy;
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / l2);
}

/**
 * t is 0 at the centre and 1 on the ellipse with these radii, so a shape with the same radii
 * reaches the last stop exactly at its rim.
 */
function rad(cx, cy, rx, ry, stops) {
  return (x, y) => ramp(stops, Math.hypot((x - cx) / rx, (y - cy) / ry));
}

// ---------------------------------------------------------------- shapes
// A shape is { b: [x0, y0, x1, y1], f(x, y) -> inside? } in local coordinates.

const shape = (b, f) => ({ b, f });

function circle(cx, cy, r) {
  const r2 = r * r;
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2);
}

function ellipse(cx, cy, rx, ry) {
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1);
}

function rrect(x, y, w, h, r = 0) {
  const hw = w / 2;
  const hh = h / 2;
  const cx = x + hw;
  const cy = y + hh;
  // The radius is held to half the shorter side; a 32 wide bar with radius 16 has fully round
  // ends.
  r = Math.min(r, hw, hh);
  return shape([x, y, x + w, y + h], (px, py) => {
    // Measures how far the point lies beyond the inner box that holds the corner centres. In a 52
    // by 42 box with radius 6, a point 24 across and 20 down from the middle gives 4 and 5; 16 +
    // 25 is more than 36, so it falls outside the corner.
    const qx = Math.abs(px - cx) - (hw - r);
    const qy = Math.abs(py - cy) - (hh - r);
    if (qx > r || qy > r) return false;
    if (qx <= 0 || qy <= 0) return true;
    return qx * qx + qy * qy <= r * r;
  });
}

// Nonzero winding; crossings are cached per scanline because samples arrive row by row.
function poly(pts) {
  // Takes one ring of points or a list of rings; the depth of the first element tells which.
  const rings = Array.isArray(pts[0][0]) ? pts : [pts];
  const edges = [];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      // The remainder joins the last point to the first, so rings need not repeat their start.
      const b = ring[(i + 1) % ring.length];
      edges.push([a[0], a[1], b[0], b[1]]);
      x0 = Math.min(x0, a[0]);
      y0 = Math.min(y0, a[1]);
      x1 = Math.max(x1, a[0]);
      y1 = Math.max(y1, a[1]);
    }
  }
  // NaN equals nothing, so the first sample always builds the list of crossings. Samples in
  // another order still give the right answer but rebuild it more often, as happens inside a
  // rotated shape.
  let lastY = NaN;
  let xs = [];
  let ds = [];
  return shape([x0, y0, x1, y1], (x, y) => {
    if (y !== lastY) {
      lastY = y;
      xs = [];
      ds = [];
      for (const [ax, ay, bx, by] of edges) {
        // One end of each edge counts and the other does not, so a corner where the outline passes
        // through a scanline is crossed once. Horizontal edges match neither test, which also
        // keeps the division below from meeting zero.
        if ((ay <= y && by > y) || (by <= y && ay > y)) {
          // The x where the edge meets the scanline: from (0, 0) to (10, 20) at y = 5 it is 2.5,
          // with direction 1 because the edge runs downwards.
          xs.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
          ds.push(by > ay ? 1 : -1);
        }
      }
    }
    let wn = 0;
    // Adds up the directions of the crossings to the right of the point. Two overlapping rings
    // drawn the same way give 2 and stay filled; drawn opposite ways they cancel and leave a hole.
    for (let k = 0; k < xs.length; k++) if (xs[k] > x) wn += ds[k];
    return wn !== 0;
  });
}

// Tiny SVG-like path language (absolute M L Q C Z) flattened into point rings.
function flatten(d, steps = 24) {
  // Keeps capital commands and plain decimals and drops everything between them, so commas and
  // spaces are both fine as separators.
  const tok = d.match(/[MLQCZ]|-?\d*\.?\d+/g);
  const rings = [];
  let ring = null;
  let cx = 0;
  let cy = 0;
  let i = 0;
  let cmd = 'M';
  const num = () => parseFloat(tok[i++]);
  while (i < tok.length) {
    // Without a new letter the last command stays in force, so a list of pairs can follow one L.
    if (/[MLQCZ]/.test(tok[i])) cmd = tok[i++];
    if (cmd === 'Z') {
      // Closing adds no point, because the polygon joins its ends itself. The next drawing command
      // after a Z has to be an M, which opens the new ring.
      ring = null;
      continue;
    }
    if (cmd === 'M') {
      cx = num();
      cy = num();
      // The ring goes into the result at once and is filled in place by the commands that follow.
      ring = [[cx, cy]];
      rings.push(ring);
      // Further pairs after a move are lines, as in SVG.
      cmd = 'L';
    } else if (cmd === 'L') {
      cx = num();
      cy = num();
      ring.push([cx, cy]);
    } else if (cmd === 'Q') {
      // The elements are evaluated from left to right, so the numbers are taken in the order they
      // are written.
      const [qx, qy, ex, ey] = [num(), num(), num(), num()];
      // Starts at 1 because the curve's starting point is already in the ring; the last step lands
      // exactly on its end.
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        // At t = 0.5 the weights are 1/4, 1/2 and 1/4: from 0 by way of 10 back to 0 the curve
        // reaches 5.
        ring.push([u * u * cx + 2 * u * t * qx + t * t * ex, u * u * cy + 2 * u * t * qy + t * t * ey]);
      }
      // Moved only after the loop, since each step needs the old point as the start of the curve.
      cx = ex;
      cy = ey;
    } else if (cmd === 'C') {
      const [ax, ay, bx, by, ex, ey] = [num(), num(), num(), num(), num(), num()];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        // The cubic weights; at t = 0.5 they are 1/8, 3/8, 3/8 and 1/8.
        ring.push([
          u * u * u * cx + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * ex,
          u * u * u * cy + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * ey,
        ]);
      }
      cx = ex;
      cy = ey;
    }
  }
  return rings;
}

const path = (d) => poly(flatten(d));

function seg(ax, ay, bx, by, w) {
  const r = w / 2;
  const dx = bx - ax;
  const dy = by - ay;
  // A segment of no length would divide by zero; with 1 it becomes a plain disc.
  const l2 = dx * dx + dy * dy || 1;
  return shape([Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r], (x, y) => {
    // Finds the nearest point on the segment, held to its ends, which gives the round caps. For
    // (0, 0) to (10, 0) with width 4, the point (11, 1) is inside and (12, 1) is outside.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / l2));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
  });
}

/**
 * Needs at least two points. The round ends of neighbouring pieces overlap and so fill the joints.
 */
function line(pts, w) {
  const segs = [];
  for (let i = 1; i < pts.length; i++) segs.push(seg(pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], w));
  return union(...segs);
}

/**
 * Follows only the first ring of the path, so a stroke is one unbroken line with a single M.
 */
const stroke = (d, w) => line(flatten(d)[0], w);

// Arc band with round caps; degrees, 0 = right, 90 = down (screen coordinates).
function arc(cx, cy, r, w, a0, a1) {
  // The end angle must be larger than the start, and a span of 360 gives a full ring.
  const span = a1 - a0;
  const h = w / 2;
  const band = shape([cx - r - h, cy - r - h, cx + r + h, cy + r + h], (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > h) return false;
    // Turns the angle into degrees past the start, from 0 up to 360. For an arc from -28 to 262
    // the span is 290; straight up is -90, which becomes 298 and so falls in the gap.
    const a = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - a0) % 360) + 360) % 360;
    return a <= span;
  });
  // The caps reach half the line width past each end, so a gap looks smaller than its angles say.
  const end = (a) => circle(cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180), h);
  return union(band, end(a0), end(a1));
}

// Region between two curves y = top(x) .. bottom(x); used for hills and waves.
function band(top, bottom, x0, x1) {
  let y0 = Infinity;
  let y1 = -Infinity;
  // Only the bounding box comes from these 200 steps; the test below uses the exact curves. The
  // curves should change slowly against the step, which is 3.62 units for a band of 724.
  for (let x = x0; x <= x1; x += (x1 - x0) / 200) {
    y0 = Math.min(y0, top(x));
    y1 = Math.max(y1, bottom(x));
  }
  return shape([x0, y0, x1, y1], (x, y) => x >= x0 && x <= x1 && y >= top(x) && y <= bottom(x));
}

/**
 * The box encloses the boxes of the parts, so at least one part is needed. Filling a union paints
 * each pixel once, where separate fills would show darker overlaps with a translucent colour.
 */
function union(...s) {
  const b = [
    Math.min(...s.map((q) => q.b[0])),
    Math.min(...s.map((q) => q.b[1])),
    Math.max(...s.map((q) => q.b[2])),
    Math.max(...s.map((q) => q.b[3])),
  ];
  return shape(b, (x, y) => s.some((q) => q.f(x, y)));
}

/**
 * For shapes that do not meet the box comes out reversed, and the fill then returns without
 * drawing.
 */
const inter = (a, b) =>
  shape(
    [Math.max(a.b[0], b.b[0]), Math.max(a.b[1], b.b[1]), Math.min(a.b[2], b.b[2]), Math.min(a.b[3], b.b[3])],
    (x, y) => a.f(x, y) && b.f(x, y),
  );
/**
 * Cutting away cannot enlarge a shape, so the first one's box still holds.
 */
const diff = (a, b) => shape(a.b, (x, y) => a.f(x, y) && !b.f(x, y));

// Rotate (degrees, about px,py) then translate by tx,ty.
function place(s, deg, px = 0, py = 0, tx = 0, ty = 0) {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const n = Math.sin(a);
  // Maps local points to their placed position. As y grows downwards, a positive angle turns
  // clockwise on the screen: 90 degrees about the origin takes (10, 0) to (0, 10).
  const fw = (x, y) => [px + (x - px) * c - (y - py) * n + tx, py + (x - px) * n + (y - py) * c + ty];
  // All four corners are needed because turning changes which of them is outermost.
  const corners = [fw(s.b[0], s.b[1]), fw(s.b[2], s.b[1]), fw(s.b[0], s.b[3]), fw(s.b[2], s.b[3])];
  const b = [
    Math.min(...corners.map((p) => p[0])),
    Math.min(...corners.map((p) => p[1])),
    Math.max(...corners.map((p) => p[0])),
    Math.max(...corners.map((p) => p[1])),
  ];
  // Undoes the move and then the turn, so the original test runs in its own coordinates. A
  // gradient is not turned with the shape: the paint still gets the outer coordinates.
  return shape(b, (x, y) => {
    const dx = x - tx - px;
    const dy = y - ty - py;
    return s.f(px + dx * c + dy * n, py - dx * n + dy * c);
  });
}

// Leaf as a vesica (intersection of two discs), tip to tip along the given angle.
function leaf(cx, cy, len, wid, deg) {
  // Solves for two equal discs whose overlap has the given length and width. For 40 by 20, k is
  // 40, the radius 25 and the offset 15: half the width is 25 - 15 = 10, and half the length is
  // the root of 625 - 225, which is 20.
  const k = (len * len) / (2 * wid);
  const R = (k + wid / 2) / 2;
  const d = (k - wid / 2) / 2;
  return place(inter(circle(cx, cy - d, R), circle(cx, cy + d, R)), deg, cx, cy);
}

/**
 * Outer and inner corners alternate every 180 / n degrees, 36 for five points, and the default
 * turn of -90 puts the first one at the top.
 */
function star(cx, cy, ro, ri, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const r = i % 2 ? ri : ro;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

const full = (w, h) => shape([0, 0, w, h], () => true);

// ---------------------------------------------------------------- canvas

class Canvas {
  /**
   * ss is the number of samples along each side of a pixel, so 4 means 16 samples and 17 steps
   * from empty to full. The cost grows with its square, and the large pictures use 3.
   */
  constructor(w, h, ss = 4) {
    this.w = w;
    this.h = h;
    this.ss = ss;
    this.px = new Float32Array(w * h * 4); // premultiplied RGBA
    // The current offset and scale from drawing units to pixels; only at() changes it.
    this.t = [0, 0, 1];
  }

  // Draw fn in a coordinate system scaled by s and moved to (tx, ty).
  at(tx, ty, s, fn) {
    const old = this.t;
    // The new offset is measured in the outer units. Inside (10, 10) at scale 2, a move by (5, 0)
    // at scale 3 gives (20, 10) at scale 6.
    this.t = [old[0] + tx * old[2], old[1] + ty * old[2], old[2] * s];
    fn();
    // Put back after the drawing, so what follows is not moved and calls can be nested.
    this.t = old;
  }

  /**
   * Paints one shape over what is already there. The paint is a fixed colour or a function of
   * local coordinates, and alpha is multiplied into its own.
   */
  fill(sh, paint, alpha = 1) {
    const [tx, ty, s] = this.t;
    // The box is turned into pixels, rounded outwards and cut to the canvas, so shapes may reach
    // past the edges.
    const X0 = Math.max(0, Math.floor(sh.b[0] * s + tx));
    const Y0 = Math.max(0, Math.floor(sh.b[1] * s + ty));
    const X1 = Math.min(this.w, Math.ceil(sh.b[2] * s + tx));
    const Y1 = Math.min(this.h, Math.ceil(sh.b[3] * s + ty));
    if (X1 <= X0 || Y1 <= Y0) return;
    const n = this.ss;
    const inv = 1 / (n * n);
    const fnPaint = typeof paint === 'function';
    const cw = X1 - X0;
    // One byte per pixel holds the hits, which limits ss to 15: 16 would need a count of 256.
    const cnt = new Uint8Array(cw);
    const sx = new Float64Array(cw * n);
    // The x positions are the same for each row and are worked out once. With ss 4 the samples lie
    // at 0.125, 0.375, 0.625 and 0.875 of a pixel.
    for (let i = 0; i < cw; i++) for (let k = 0; k < n; k++) sx[i * n + k] = (X0 + i + (k + 0.5) / n - tx) / s;
    for (let py = Y0; py < Y1; py++) {
      cnt.fill(0);
      for (let j = 0; j < n; j++) {
        // Fixed for a whole pass across the row, which is what lets polygons reuse their
        // crossings.
        const ly = (py + (j + 0.5) / n - ty) / s;
        for (let i = 0; i < cw; i++) {
          let c = 0;
          for (let k = 0; k < n; k++) if (sh.f(sx[i * n + k], ly)) c++;
          cnt[i] += c;
        }
      }
      for (let i = 0; i < cw; i++) {
        if (!cnt[i]) continue;
        const px = X0 + i;
        // The colour is asked for once, at the middle of the pixel; only the edge is sampled more
        // finely.
        const col = fnPaint ? paint((px + 0.5 - tx) / s, (py + 0.5 - ty) / s) : paint;
        // Scales the opacity by the share of samples hit: 8 of 16 with an opaque colour give 0.5.
        const a = Math.max(0, Math.min(1, col[3] * alpha)) * cnt[i] * inv;
        if (a <= 0) continue;
        const o = (py * this.w + px) * 4;
        const d = this.px;
        // Lays the new colour over the old with both multiplied by their alpha. Half-covering
        // white over opaque black gives 0.5 in the colours and 0.5 + 0.5 = 1 in the alpha.
        d[o] = col[0] * a + d[o] * (1 - a);
        d[o + 1] = col[1] * a + d[o + 1] * (1 - a);
        d[o + 2] = col[2] * a + d[o + 2] * (1 - a);
        d[o + 3] = a + d[o + 3] * (1 - a);
      }
    }
  }

  /**
   * May be called more than once on a canvas, as it only reads the pixels. The opaque form drops
   * the alpha channel and is meant for pictures whose background fills the canvas.
   */
  save(rel, { opaque = false } = {}) {
    const bpp = opaque ? 3 : 4;
    const bytes = Buffer.alloc(this.w * this.h * bpp);
    for (let p = 0; p < this.w * this.h; p++) {
      const a = this.px[p * 4 + 3];
      for (let k = 0; k < 3; k++) {
        // PNG wants colours not multiplied by alpha, so they are divided back; an untouched pixel
        // has alpha 0 and is written as 0 rather than divided.
        const v = opaque ? this.px[p * 4 + k] : a > 0 ? this.px[p * 4 + k] / a : 0;
        bytes[p * bpp + k] = Math.round(Math.max(0, Math.min(1, v)) * 255);
      }
      if (!opaque) bytes[p * bpp + 3] = Math.round(Math.min(1, a) * 255);
    }
    const file = join(ROOT, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(this.w, this.h, bytes, { alpha: !opaque, smallest: true }));
    written.push(rel);
  }
}

/**
 * Paths saved in this run, in order, for the size report at the end. The drawings run below this
 * line, so it is set before the first save.
 */
const written = [];

// Deterministic randomness so reruns produce identical files.
function rng(seed) {
  // Makes the seed an unsigned 32 bit number, which the later steps keep by cutting off the higher
  // bits.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // imul keeps the exact low 32 bits, where ordinary multiplication would round large products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1. Drawings depend on the
    // order of the calls, so an added call changes whatever is drawn after it from the same
    // sequence.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- palette

const C = {
  green: hex('#48732C'),
  greenDark: hex('#2E4A1C'),
  greenDeep: hex('#1C2E12'),
  greenLight: hex('#6E9A47'),
  greenPale: hex('#A9C98A'),
  gold: hex('#D9A23A'),
  goldLight: hex('#F2C76B'),
  goldDark: hex('#A8761F'),
  cream: hex('#FFF4DC'),
  terra: hex('#C8643C'),
  red: hex('#E0393B'),
  grey: hex('#E0E0E0'),
  greyMid: hex('#BDBDBD'),
  brown: hex('#7A4E2D'),
  brownDark: hex('#55341C'),
  plum: hex('#5B2C4A'),
  teal: hex('#3B6E8F'),
  white: hex('#FFFFFF'),
};

// ---------------------------------------------------------------- icons (96x96)

function iconHome() {
  const c = new Canvas(96, 96, 6);
  // Drawn before the roof, which then covers the chimney's foot.
  c.fill(rrect(62, 18, 11, 24, 2), C.terra);
  c.fill(
    rrect(22, 42, 52, 42, 6),
    lin(0, 42, 0, 84, [
      [0, C.goldLight],
      [1, C.gold],
    ]),
  );
  c.fill(rrect(40, 58, 16, 26, 4), C.greenDark);
  c.fill(circle(51, 72, 1.8), C.goldLight);
  c.fill(
    line(
      [
        [12, 50],
        [48, 16],
        [84, 50],
      ],
      12,
    ),
    lin(0, 16, 0, 56, [
      [0, C.greenLight],
      [1, C.green],
    ]),
  );
  c.save('assets/icons/home.png');
}

function iconMajesty() {
  const c = new Canvas(96, 96, 6);
  // The gradient belongs to the drawing, not to the shape, so it runs from y 20 to 72 whatever is
  // filled with it.
  const goldV = lin(0, 20, 0, 72, [
    [0, C.goldLight],
    [1, C.gold],
  ]);
  c.fill(path('M 17 72 L 12 34 L 32 52 L 48 24 L 64 52 L 84 34 L 79 72 Z'), goldV);
  c.fill(circle(12, 32, 6.5), C.goldLight);
  c.fill(circle(48, 21, 7), C.goldLight);
  c.fill(circle(84, 32, 6.5), C.goldLight);
  c.fill(rrect(14, 66, 68, 15, 5), C.goldDark);
  c.fill(circle(48, 73.5, 4.5), C.red);
  c.fill(circle(29, 73.5, 3.5), C.green);
  c.fill(circle(67, 73.5, 3.5), C.green);
  c.fill(circle(47, 72, 1.3), C.white, 0.8);
  c.save('assets/icons/majesty.png');
}

function iconFeed() {
  const c = new Canvas(96, 96, 6);
  c.fill(rrect(11, 28, 17, 52, 3), C.green);
  c.fill(rrect(11, 36, 17, 4), C.goldLight);
  c.fill(rrect(11, 68, 17, 4), C.goldLight);
  c.fill(rrect(30, 18, 15, 62, 3), C.terra);
  c.fill(rrect(33, 30, 9, 16, 2), C.cream);
  c.fill(rrect(30, 62, 15, 4), C.goldLight);
  c.fill(rrect(47, 32, 13, 48, 3), C.gold);
  c.fill(rrect(47, 40, 13, 4), C.greenDark);
  c.fill(rrect(47, 68, 13, 4), C.greenDark);
  // Leans the book by 17 degrees about its lower left corner; its stripe uses the same pivot, or
  // it would slide off the cover.
  c.fill(place(union(rrect(61, 28, 14, 52, 3)), 17, 61, 80), C.greenLight);
  c.fill(place(rrect(61, 38, 14, 4), 17, 61, 80), C.cream);
  // Comes last and starts at 78, so it hides the feet of the books, which end at 80.
  c.fill(rrect(7, 78, 82, 9, 3), C.brown);
  c.save('assets/icons/feed.png');
}

function iconProfile() {
  const c = new Canvas(96, 96, 6);
  // Only the top of a large ellipse is wanted; the box cuts it off flat at y = 86.
  const body = inter(ellipse(48, 92, 32, 34), rrect(0, 0, 96, 86));
  c.fill(
    body,
    lin(0, 58, 0, 86, [
      [0, C.greenLight],
      [1, C.green],
    ]),
  );
  c.fill(path('M 38 60 L 48 74 L 58 60 Z'), C.goldLight);
  c.fill(circle(48, 35, 17), hex('#EDB47A'));
  // Slightly larger than the head, 17.5 against 17, so that no rim of skin shows above the hair.
  c.fill(inter(circle(48, 35, 17.5), union(rrect(28, 14, 40, 14), ellipse(38, 28, 12, 6))), C.brownDark);
  c.save('assets/icons/profile.png');
}

function iconLive() {
  const c = new Canvas(96, 96, 6);
  c.fill(circle(48, 48, 20), C.red, 0.18);
  c.fill(
    circle(48, 48, 12),
    rad(44, 44, 14, 14, [
      [0, hex('#FF6B5E')],
      [1, C.red],
    ]),
  );
  // Two waves on each side of the dot: the left ones centred on 180 degrees, the right ones on 0,
  // with the outer pair fainter.
  for (const [r, a] of [
    [24, 1],
    [36, 0.6],
  ]) {
    c.fill(arc(48, 48, r, 6, 145, 215), C.red, a);
    c.fill(arc(48, 48, r, 6, -35, 35), C.red, a);
  }
  c.save('assets/icons/live.png');
}

// ---------------------------------------------------------------- logo (512 units)

// 'green' sits on white; 'light' sits on the brand green.
function drawLogo(c, variant = 'green') {
  // Both variants share the shapes and differ only in colours. The drawing is in 512 units and
  // follows the canvas's current transform, so the icons can reuse it at other sizes.
  const light = variant === 'light';
  const ring = light ? C.goldLight : C.gold;
  const leafA = light ? C.greenPale : C.greenLight;
  const leafB = light ? C.cream : C.green;
  const cover = light ? hex('#D9CBA6') : C.greenDark;
  const pageL = light
    ? lin(96, 0, 256, 0, [
        [0, hex('#F3E9D0')],
        [1, C.cream],
      ])
    : lin(96, 0, 256, 0, [
        [0, hex('#3E6526')],
        [1, C.green],
      ]);
  const pageR = light
    ? lin(256, 0, 416, 0, [
        [0, C.white],
        [1, hex('#F6EEDB')],
      ])
    : lin(256, 0, 416, 0, [
        [0, C.greenLight],
        [1, C.green],
      ]);
  const lines = light ? C.greenPale : C.greenPale;

  // The "O": a ring open at the top right where the quill leaves it.
  c.fill(arc(256, 256, 214, 22, -28, 262), ring);
  // Leaves climbing the ring's left side, rooted on it and tilted alternately out and in.
  for (let k = 0; k < 6; k++) {
    // From k = 0 to 5 the leaves go from 158 to 243 degrees, up the left side, and shrink from 62
    // to 37 long.
    const deg = 158 + k * 17;
    const len = 62 - k * 5;
    const wid = 24 - k * 1.5;
    const side = k % 2 ? 1 : -1;
    const a = (deg * Math.PI) / 180;
    const bx = 256 + 214 * Math.cos(a);
    const by = 256 + 214 * Math.sin(a);
    // Adding 90 gives the direction along the ring, and the 34 degrees then tip the leaf to one
    // side or the other.
    const dir = deg + 90 + side * 34;
    const d = (dir * Math.PI) / 180;
    // A leaf is placed by its centre, so moving it half its length along its direction puts its
    // root on the ring.
    c.fill(leaf(bx + (Math.cos(d) * len) / 2, by + (Math.sin(d) * len) / 2, len, wid, dir), k % 2 ? leafA : leafB);
  }

  // Open book.
  c.fill(
    path(
      'M 256 240 C 200 208 130 206 74 220 L 74 398 C 138 386 204 390 256 414 C 308 390 374 386 438 398 L 438 220 C 382 206 312 208 256 240 Z',
    ),
    cover,
  );
  c.fill(path('M 256 222 C 210 190 150 184 92 198 L 92 374 C 150 360 212 364 256 394 Z'), pageL);
  c.fill(path('M 256 222 C 302 190 362 184 420 198 L 420 374 C 362 360 300 364 256 394 Z'), pageR);
  for (let k = 0; k < 4; k++) {
    const o = 44 + k * 30;
    c.fill(stroke(`M 236 ${214 + o} C 200 ${190 + o} 160 ${186 + o} 116 ${194 + o}`, 6), lines, 0.8);
    // The right page gets only the upper two lines; the quill's nib rests lower on that page.
    if (k < 2) c.fill(stroke(`M 276 ${214 + o} C 312 ${190 + o} 352 ${186 + o} 396 ${194 + o}`, 6), lines, 0.8);
  }
  c.fill(seg(256, 226, 256, 392, 6), ring);

  // Quill: built along +x from the nib, then turned up and to the right.
  const nibX = 300;
  const nibY = 352;
  // Negative turns upwards, as y grows downwards. A point 320 along the quill ends near (474, 84),
  // still inside the 512 box.
  const deg = -57;
  // The feather's outline with three narrow wedges cut out as splits.
  const vane = diff(
    path('M 70 0 C 130 -56 250 -70 330 -6 C 270 34 160 44 70 0 Z'),
    union(path('M 190 -80 L 214 -30 L 205 -80 Z'), path('M 150 60 L 176 14 L 166 60 Z'), path('M 260 60 L 280 12 L 270 60 Z')),
  );
  // Given in logo coordinates, from the nib up to the right, because a placed shape does not turn
  // its paint.
  const quillPaint = lin(nibX, nibY, nibX + 180, nibY - 280, [
    [0, C.goldDark],
    [0.5, C.gold],
    [1, C.goldLight],
  ]);
  c.fill(place(vane, deg, 0, 0, nibX, nibY), quillPaint);
  c.fill(place(stroke('M 40 0 Q 180 -6 320 -6', 5), deg, 0, 0, nibX, nibY), light ? C.cream : C.goldDark);
  c.fill(place(path('M 0 0 L 54 -8 Q 62 0 54 8 Z'), deg, 0, 0, nibX, nibY), light ? C.greenDeep : C.brownDark);
}

function logo() {
  const c = new Canvas(512, 512, 4);
  drawLogo(c, 'green');
  c.save('assets/images/logo.png');
  // The splash screen's pictures are also plain files of the site, so that the page can preload them.
  c.save('public/images/logo.png');
}

function appIcon() {
  const c = new Canvas(1024, 1024, 3);
  // A vertical gradient compresses far better than a diagonal one.
  c.fill(
    full(1024, 1024),
    lin(0, 0, 0, 1024, [
      [0, hex('#5A8A39')],
      [1, hex('#38591F')],
    ]),
  );
  // Puts the logo's middle, 256 * 1.55, on the canvas's middle at 512; the drawing is then about
  // 794 wide.
  c.at(512 - 256 * 1.55, 512 - 256 * 1.55, 1.55, () => drawLogo(c, 'light'));
  c.save('assets/images/icon.png', { opaque: true });
}

function adaptiveIcon() {
  // Android masks to ~61% of the canvas, so the ring is kept inside that circle.
  const c = new Canvas(1024, 1024, 3);
  // The ring reaches 225 units from its centre, half its stroke included, and 225 * 1.3 is about
  // 293; the mask's radius is about 312.
  const s = 1.3;
  c.at(512 - 256 * s, 512 - 256 * s, s, () => drawLogo(c, 'light'));
  c.save('assets/images/adaptive-icon.png');
}

function favicon() {
  const c = new Canvas(48, 48, 8);
  c.fill(
    rrect(0, 0, 48, 48, 10),
    lin(0, 0, 48, 48, [
      [0, hex('#5A8A39')],
      [1, hex('#36561F')],
    ]),
  );
  // The 512 units become 44 pixels, which leaves 2 pixels on each side of the 48 pixel canvas.
  const s = 44 / 512;
  c.at(24 - 256 * s, 24 - 256 * s, s, () => drawLogo(c, 'light'));
  c.save('assets/images/favicon.png');
  // The site's icon: that PNG in a one-entry ICO, a fifth of the ICO Expo would build from it.
  const png = readFileSync(join(ROOT, 'assets/images/favicon.png'));
  // Six bytes of file header and sixteen for the single entry. The buffer starts as zeros, so the
  // reserved fields need no write.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(48, 6); // width
  head.writeUInt8(48, 7); // height
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  // The length comes from the PNG just saved, so the save above has to happen first.
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18); // where the PNG starts
  writeFileSync(join(ROOT, 'public/favicon.ico'), Buffer.concat([head, png]));
  // Recorded by hand, because this file does not go through the canvas's save.
  written.push('public/favicon.ico');
}

// ---------------------------------------------------------------- full-screen backgrounds

const wave = (base, parts) => (x) => parts.reduce((y, [amp, freq, phase]) => y + amp * Math.sin(x * freq + phase), base);

function splashBg() {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H, 3);
  // The gradient ends at y = 760; below that the last colour simply continues behind the hills.
  c.fill(
    full(W, H),
    lin(0, 0, 0, 760, [
      [0, hex('#F7D9A0')],
      [0.45, hex('#EEB173')],
      [1, hex('#B86A45')],
    ]),
  );
  // The glow's alpha reaches 0 exactly at the circle's rim, so no edge is visible.
  c.fill(
    circle(500, 360, 260),
    rad(500, 360, 260, 260, [
      [0, hex('#FFF4DC', 0.7)],
      [1, hex('#FFF4DC', 0)],
    ]),
  );
  c.fill(circle(500, 360, 82), hex('#FFF1D0'));
  for (const [x, y, s] of [
    [170, 220, 1],
    [230, 260, 0.7],
    [120, 300, 0.6],
  ]) {
    // Two short arcs side by side make a bird, with s shrinking the distance between them and
    // their radius.
    c.fill(arc(x - 9 * s, y, 10 * s, 3, 200, 320), C.brownDark, 0.6);
    c.fill(arc(x + 9 * s, y, 10 * s, 3, 220, 340), C.brownDark, 0.6);
  }
  // Ridges from the farthest to the nearest, each with its mean height, its waves and its colour.
  // The first has amplitudes 30 and 14, so it stays between y 426 and 514. Nearer ones are drawn
  // later and cover the feet of those behind.
  const layers = [
    [
      470,
      [
        [30, 0.009, 0.5],
        [14, 0.023, 2],
      ],
      '#B8BE86',
    ],
    [
      560,
      [
        [40, 0.007, 2.1],
        [12, 0.03, 0.3],
      ],
      '#8FA55F',
    ],
    [
      660,
      [
        [46, 0.006, 4.0],
        [16, 0.021, 1.2],
      ],
      '#66853F',
    ],
    [
      780,
      [
        [50, 0.005, 1.0],
        [14, 0.028, 2.7],
      ],
      '#48692C',
    ],
    [
      920,
      [
        [56, 0.0055, 3.3],
        [18, 0.019, 0.9],
      ],
      '#34521F',
    ],
    [
      1070,
      [
        [60, 0.0045, 5.1],
        [16, 0.025, 2.2],
      ],
      '#243C16',
    ],
    [
      1200,
      [
        [40, 0.006, 0.2],
        [12, 0.03, 1.6],
      ],
      '#18290F',
    ],
  ];
  // Below the canvas, so the lower edge of a ridge is not seen.
  const bottom = () => H + 10;
  layers.forEach(([base, parts, col], i) => {
    const top = wave(base, parts);
    c.fill(band(top, bottom, -2, W + 2), hex(col));
    // A few pines on the middle ridges give the landscape scale.
    if (i === 2 || i === 4) {
      // Each ridge has its own seed, 154 and 308, so changing one row of trees leaves the other
      // alone.
      const r = rng(i * 77);
      for (let k = 0; k < 6; k++) {
        const x = 40 + r() * (W - 80);
        // The foot stands 6 below the ridge line, so a tree on a slope does not float.
        const y = top(x) + 6;
        const h = 40 + r() * 50 + i * 10;
        // Trees take the colour of the next ridge, so the last layer cannot carry any.
        c.fill(path(`M ${x} ${y - h} L ${x + h * 0.28} ${y} L ${x - h * 0.28} ${y} Z`), hex(layers[i + 1][2]));
      }
    }
  });
  // Darken the middle so white text stays readable.
  c.fill(
    full(W, H),
    lin(0, 380, 0, 1280, [
      [0, hex('#0E1808', 0)],
      [0.35, hex('#0E1808', 0.5)],
      [0.6, hex('#0E1808', 0.5)],
      [1, hex('#0E1808', 0.1)],
    ]),
  );
  c.save('assets/images/splash-bg.png', { opaque: true });
  // The same pixels again, as a plain file of the site.
  c.save('public/images/splash-bg.png', { opaque: true });
}

function signinBg() {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H, 3);
  c.fill(
    full(W, H),
    lin(0, 0, 0, H, [
      [0, hex('#3C6024')],
      [0.5, hex('#22391A')],
      [1, hex('#2C4A1D')],
    ]),
  );
  // The discs go first, so the hills and the shade that follow lie over them.
  c.fill(circle(610, 140, 250), C.gold);
  c.fill(arc(610, 140, 190, 14, 0, 360), C.goldLight, 0.7);
  c.fill(circle(610, 140, 130), C.goldLight);
  c.fill(circle(90, 300, 150), C.greenLight, 0.55);
  c.fill(circle(250, 120, 60), C.terra, 0.85);
  c.fill(circle(660, 980, 150), C.greenPale, 0.4);
  c.fill(circle(70, 1060, 200), C.terra, 0.85);
  const bottom = () => H + 10;
  c.fill(
    band(
      wave(980, [
        [60, 0.007, 0.6],
        [20, 0.02, 2],
      ]),
      bottom,
      -2,
      W + 2,
    ),
    hex('#5F8A3B'),
  );
  c.fill(
    band(
      wave(1070, [
        [50, 0.008, 2.8],
        [16, 0.024, 1],
      ]),
      bottom,
      -2,
      W + 2,
    ),
    hex('#3E6326'),
  );
  c.fill(
    band(
      wave(1160, [
        [40, 0.009, 4.4],
        [12, 0.03, 0.2],
      ]),
      bottom,
      -2,
      W + 2,
    ),
    hex('#243E17'),
  );
  // Each leaf takes six numbers: x, y, length, width, angle and opacity. Arguments are evaluated
  // from left to right, so reordering them would scatter the leaves differently.
  const r = rng(5);
  for (let k = 0; k < 14; k++) {
    const x = r() * W;
    const y = 300 + r() * 640;
    c.fill(leaf(x, y, 40 + r() * 40, 14 + r() * 10, r() * 360), C.greenPale, 0.12 + r() * 0.12);
  }
  // A veil that is clear at y 200, darkest from 550 to 850 and clear again at 1200, laid over the
  // finished picture.
  c.fill(
    full(W, H),
    lin(0, 200, 0, 1200, [
      [0, hex('#0B1406', 0)],
      [0.35, hex('#0B1406', 0.45)],
      [0.65, hex('#0B1406', 0.45)],
      [1, hex('#0B1406', 0)],
    ]),
  );
  c.save('assets/images/signin-bg.png', { opaque: true });
}

// ---------------------------------------------------------------- banners (1200x500)

function bannerShelf() {
  const W = 1200;
  const H = 500;
  const c = new Canvas(W, H, 3);
  c.fill(
    full(W, H),
    lin(0, 0, 0, H, [
      [0, hex('#F8EBCF')],
      [1, hex('#EBCB93')],
    ]),
  );
  c.fill(circle(860, 40, 300), hex('#FFFFFF', 0.22));
  c.fill(circle(860, 40, 200), hex('#FFFFFF', 0.22));
  c.fill(rrect(0, 420, W, 80), hex('#D8AF72'));
  // Books along the shelf.
  const r = rng(11);
  const palette = [C.green, C.greenDark, C.terra, C.gold, C.plum, C.teal, hex('#8C3B2E'), C.greenLight];
  let x = 150;
  let i = 0;
  // Places books from left to right until the next one would start at 960 or beyond.
  while (x < 960) {
    const w = 34 + Math.floor(r() * 28);
    const h = 160 + Math.floor(r() * 110);
    const col = palette[i % palette.length];
    const y = 392 - h;
    // The width and height were already drawn above, so the sequence moves on even though this
    // book has a fixed size.
    if (i === 7) {
      // A leaning book breaks the rhythm.
      const lean = rrect(x, 392 - 200, 44, 200, 4);
      c.fill(place(lean, 16, x, 392), C.teal);
      c.fill(place(rrect(x, 392 - 170, 44, 10), 16, x, 392), C.goldLight);
      c.fill(place(rrect(x, 392 - 40, 44, 10), 16, x, 392), C.goldLight);
      // Moves past the space the tilted book takes: 42.3 for its foot, 55.3 for its lean and 6 as
      // a gap, about 104. The 0.28 is the 16 degrees in radians, so the two change together.
      x += 44 * Math.cos(0.28) + 200 * Math.sin(0.28) + 6;
      // Needed before the continue, or the next round would lean a book again.
      i++;
      continue;
    }
    c.fill(rrect(x, y, w, h, 4), col);
    c.fill(rrect(x, y, 6, h, 3), hex('#FFFFFF', 0.18));
    const band1 = C.goldLight;
    c.fill(rrect(x, y + 18, w, 7), band1, 0.9);
    c.fill(rrect(x, y + h - 30, w, 7), band1, 0.9);
    if (r() < 0.6) c.fill(rrect(x + w * 0.22, y + 44, w * 0.56, Math.min(60, h * 0.3), 3), C.cream, 0.9);
    // The gap is usually 3 and, about one time in five, 11.
    x += w + 3 + (r() < 0.2 ? 8 : 0);
    i++;
  }
  // Potted plant at the end of the shelf.
  const pot = path('M 990 330 L 1080 330 L 1068 392 L 1002 392 Z');
  const greens = [C.green, C.greenLight, C.greenDark, hex('#7FAE55')];
  [
    [-60, 90],
    [-30, 110],
    [0, 120],
    [28, 105],
    [58, 90],
    [-80, 70],
    [80, 70],
  ].forEach(([deg, len], k) => {
    // Leaves are listed by their angle from upright, hence the 90. Each is centred half its length
    // from (1035, 330), and the pot is drawn afterwards over the roots.
    const a = ((deg - 90) * Math.PI) / 180;
    c.fill(leaf(1035 + (Math.cos(a) * len) / 2, 330 + (Math.sin(a) * len) / 2, len, 30, deg - 90), greens[k % greens.length]);
  });
  c.fill(
    pot,
    lin(990, 0, 1080, 0, [
      [0, hex('#D9774A')],
      [1, C.terra],
    ]),
  );
  c.fill(rrect(984, 322, 102, 16, 4), hex('#B5552F'));
  // Shelf board and brackets.
  c.fill(
    rrect(90, 392, 1020, 24, 5),
    lin(0, 392, 0, 416, [
      [0, hex('#9B6A41')],
      [1, C.brown],
    ]),
  );
  c.fill(rrect(90, 392, 1020, 5, 2), hex('#B98657'));
  c.fill(path('M 180 416 L 214 416 L 180 456 Z'), C.brownDark);
  c.fill(path('M 1020 416 L 1054 416 L 1054 456 Z'), C.brownDark);
  c.save('assets/images/banner1.png', { opaque: true });
}

function bannerStage() {
  const W = 1200;
  const H = 500;
  const c = new Canvas(W, H, 3);
  c.fill(
    full(W, H),
    lin(0, 0, 0, 420, [
      [0, hex('#2A1322')],
      [1, hex('#5E2A47')],
    ]),
  );
  // Spotlight cone and its pool of light.
  c.fill(
    path('M 560 -10 L 640 -10 L 860 420 L 340 420 Z'),
    lin(0, 0, 0, 420, [
      [0, hex('#FFF4DC', 0.45)],
      [1, hex('#FFF4DC', 0.12)],
    ]),
  );
  c.fill(
    rrect(0, 400, W, 100),
    lin(0, 400, 0, 500, [
      [0, hex('#7A4E2D')],
      [1, hex('#3E2614')],
    ]),
  );
  c.fill(rrect(0, 400, W, 6), hex('#A87445'));
  // The pool and its paint share centre and radii, so the light fades out right at the edge.
  c.fill(
    ellipse(600, 425, 260, 42),
    rad(600, 425, 260, 42, [
      [0, hex('#FFF4DC', 0.7)],
      [1, hex('#FFF4DC', 0)],
    ]),
  );
  // Curtains: pleats drawn as stripes with their own shading.
  const pleat = (x0, w, n) => {
    // Strips are one unit wider than their spacing, so no seam shows between them. Six of 46 cover
    // 276, where the dark folds drawn next begin.
    for (let k = 0; k < n; k++) {
      const x = x0 + k * w;
      c.fill(
        rrect(x, -10, w + 1, 430, 0),
        lin(x, 0, x + w, 0, [
          [0, hex('#26401A')],
          [0.5, hex('#4F7F31')],
          [1, hex('#26401A')],
        ]),
      );
    }
  };
  pleat(0, 46, 6);
  pleat(W - 46 * 6, 46, 6);
  c.fill(path('M 276 -10 Q 300 200 250 420 L 290 420 Q 330 200 300 -10 Z'), hex('#1D3213'));
  c.fill(path('M 924 -10 Q 900 200 950 420 L 910 420 Q 870 200 900 -10 Z'), hex('#1D3213'));
  // Valance with a scalloped edge.
  c.fill(
    band(
      () => -10,
      (x) => 58 + 16 * Math.abs(Math.sin((x * Math.PI) / 80)),
      -2,
      W + 2,
    ),
    lin(0, 0, 0, 80, [
      [0, hex('#3E6326')],
      [1, hex('#2E4A1C')],
    ]),
  );
  // The trim follows the same scallops, 80 units wide, and is 8 thick; it reaches 2 below the
  // cloth and so covers its edge. Change the wave in both places.
  c.fill(
    band(
      (x) => 52 + 16 * Math.abs(Math.sin((x * Math.PI) / 80)),
      (x) => 60 + 16 * Math.abs(Math.sin((x * Math.PI) / 80)),
      -2,
      W + 2,
    ),
    C.gold,
  );
  // Microphone on its stand.
  c.fill(ellipse(600, 418, 58, 11), hex('#1A1A1A'));
  c.fill(
    seg(600, 418, 600, 252, 9),
    lin(594, 0, 606, 0, [
      [0, hex('#555555')],
      [0.5, hex('#AAAAAA')],
      [1, hex('#444444')],
    ]),
  );
  c.fill(rrect(588, 238, 24, 22, 4), hex('#333333'));
  c.fill(
    rrect(584, 156, 32, 92, 16),
    lin(584, 0, 616, 0, [
      [0, hex('#6A6A6A')],
      [0.4, hex('#E8E8E8')],
      [1, hex('#5A5A5A')],
    ]),
  );
  const grille = rrect(584, 156, 32, 50, 16);
  // Bars wider than the microphone are cut to its rounded head.
  for (let k = 0; k < 6; k++) c.fill(inter(grille, rrect(580, 162 + k * 8, 40, 2.5)), hex('#3A3A3A'), 0.55);
  c.fill(rrect(584, 206, 32, 6), C.gold);
  // Floating gold lights.
  const r = rng(3);
  for (let k = 0; k < 14; k++) {
    // Even stars fall between x 320 and 470, odd ones between 730 and 880, which leaves the
    // microphone at 600 clear.
    const left = k % 2 === 0;
    const x = left ? 320 + r() * 150 : 730 + r() * 150;
    const y = 110 + r() * 240;
    c.fill(star(x, y, 4 + r() * 5, 1.6), C.goldLight, 0.5 + r() * 0.4);
  }
  c.save('assets/images/banner2.png', { opaque: true });
}

const SKIN = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#FFDBAC', '#B77A4E'];
const HAIR = ['#2B1B10', '#55341C', '#1A1A1A', '#8A5A2B', '#D9B060'];

/**
 * yHead is the centre of the head and s scales the figure around it. The shirt ends 34 * s below
 * the given bottom, so a bottom past the canvas hides its lower corners.
 */
function person(c, x, yHead, s, shirt, skin, hair, bottom) {
  c.fill(rrect(x - 44 * s, yHead + 34 * s, 88 * s, bottom - yHead, 38 * s), shirt);
  c.fill(path(`M ${x - 12 * s} ${yHead + 34 * s} L ${x} ${yHead + 52 * s} L ${x + 12 * s} ${yHead + 34 * s} Z`), hex(skin));
  c.fill(circle(x, yHead, 30 * s), hex(skin));
  c.fill(
    inter(
      circle(x, yHead, 31 * s),
      union(rrect(x - 40 * s, yHead - 40 * s, 80 * s, 26 * s), ellipse(x - 14 * s, yHead - 12 * s, 18 * s, 8 * s)),
    ),
    hex(hair),
  );
}

/**
 * Draws the shadow, the balloon and the tail, then calls inner with the middle of the balloon so
 * that its picture lands on top. The tail starts 4 above the lower edge to leave no gap.
 */
function bubble(c, x, y, w, h, tailLeft, inner) {
  c.fill(rrect(x + 4, y + 6, w, h, h / 2.4), hex('#000000', 0.08));
  c.fill(rrect(x, y, w, h, h / 2.4), C.white);
  const tx = tailLeft ? x + w * 0.25 : x + w * 0.7;
  c.fill(path(`M ${tx} ${y + h - 4} L ${tx + 26} ${y + h - 4} L ${tx + (tailLeft ? -6 : 30)} ${y + h + 22} Z`), C.white);
  inner(x + w / 2, y + h / 2);
}

function bannerGroup() {
  const W = 1200;
  const H = 500;
  const c = new Canvas(W, H, 3);
  c.fill(
    full(W, H),
    lin(0, 0, 0, H, [
      [0, hex('#E4EFD3')],
      [1, hex('#B7D398')],
    ]),
  );
  c.fill(circle(180, 120, 220), hex('#FFFFFF', 0.35));
  c.fill(circle(1060, 420, 260), C.greenLight, 0.25);
  c.fill(circle(980, 80, 120), C.goldLight, 0.35);
  const shirts = [C.green, C.terra, C.gold, C.teal, C.plum, C.greenDark, hex('#8C3B2E'), C.greenLight, hex('#D9774A')];
  const r = rng(21);
  // The back row is drawn first, smaller and higher, so that the front row overlaps it. The
  // shifted indexes give the two rows different runs of colours.
  const back = [300, 440, 580, 720, 860];
  back.forEach((x, k) =>
    person(c, x + 10, 250 + r() * 16, 1.05, shirts[(k + 3) % shirts.length], SKIN[k % SKIN.length], HAIR[k % HAIR.length], H + 40),
  );
  const front = [230, 370, 510, 650, 790, 930];
  front.forEach((x, k) =>
    person(c, x + 20, 340 + r() * 14, 1.3, shirts[k % shirts.length], SKIN[(k + 2) % SKIN.length], HAIR[(k + 1) % HAIR.length], H + 60),
  );
  bubble(c, 150, 60, 150, 84, false, (cx, cy) => {
    for (let k = -1; k <= 1; k++) c.fill(circle(cx + k * 30, cy, 9), C.green);
  });
  bubble(c, 540, 40, 130, 90, true, (cx, cy) => {
    c.fill(
      path(
        `M ${cx} ${cy + 22} C ${cx - 50} ${cy - 8} ${cx - 22} ${cy - 40} ${cx} ${cy - 14} C ${cx + 22} ${cy - 40} ${cx + 50} ${cy - 8} ${cx} ${cy + 22} Z`,
      ),
      C.terra,
    );
  });
  bubble(c, 920, 110, 150, 90, true, (cx, cy) => {
    c.fill(
      path(
        `M ${cx} ${cy - 14} Q ${cx - 26} ${cy - 26} ${cx - 46} ${cy - 18} L ${cx - 46} ${cy + 22} Q ${cx - 26} ${cy + 14} ${cx} ${cy + 26} Z`,
      ),
      C.green,
    );
    c.fill(
      path(
        `M ${cx} ${cy - 14} Q ${cx + 26} ${cy - 26} ${cx + 46} ${cy - 18} L ${cx + 46} ${cy + 22} Q ${cx + 26} ${cy + 14} ${cx} ${cy + 26} Z`,
      ),
      C.greenLight,
    );
  });
  c.save('assets/images/banner3.png', { opaque: true });
}

// ---------------------------------------------------------------- smaller pictures

function liveEvents() {
  const W = 600;
  const H = 300;
  const c = new Canvas(W, H, 4);
  c.fill(
    full(W, H),
    lin(0, 0, 0, H, [
      [0, hex('#2E4A1C')],
      [1, hex('#14210C')],
    ]),
  );
  // Stacked translucent ellipses stand in for a radial glow and compress much better.
  for (let k = 0; k < 5; k++) c.fill(ellipse(300, 120, 320 - k * 40, 160 - k * 18), hex('#F2C76B', 0.06));
  // A sequence of its own, so changing the sparks does not move the audience drawn later.
  const sp = rng(9);
  for (let k = 0; k < 18; k++) c.fill(circle(sp() * W, 10 + sp() * 200, 1 + sp() * 2.5), C.goldLight, 0.3 + sp() * 0.4);
  // Screen showing a speaker.
  c.fill(rrect(146, 32, 308, 178, 14), hex('#0C1407'));
  // Kept as a shape because the speaker is cut to it: the body reaches y 228 but must end at 202
  // with the screen.
  const screen = rrect(154, 40, 292, 162, 9);
  c.fill(
    screen,
    lin(0, 40, 0, 202, [
      [0, hex('#F4C979')],
      [1, hex('#D9774A')],
    ]),
  );
  c.fill(inter(screen, circle(300, 102, 30)), hex('#5B2C4A'));
  c.fill(inter(screen, rrect(250, 138, 100, 90, 44)), hex('#5B2C4A'));
  c.fill(inter(screen, rrect(340, 150, 8, 52, 3)), hex('#333333'));
  c.fill(inter(screen, ellipse(344, 146, 8, 12)), hex('#888888'));
  c.fill(rrect(168, 52, 74, 26, 13), C.red);
  c.fill(circle(184, 65, 5.5), C.white);
  c.fill(rrect(196, 62, 34, 6, 3), C.white);
  c.fill(arc(420, 68, 10, 3.5, -40, 40), C.white, 0.9);
  c.fill(arc(420, 68, 18, 3.5, -40, 40), C.white, 0.6);
  c.fill(circle(414, 68, 4), C.white);
  // Audience in the foreground.
  const r = rng(8);
  // The bodies start at 250 or lower and are 120 high, so they run off the canvas at 300.
  for (let k = 0; k < 9; k++) {
    const x = 20 + k * 70 + r() * 14;
    const y = 250 + r() * 16;
    const s = 0.75 + r() * 0.15;
    const col = k % 2 ? hex('#0B1306') : hex('#111C0A');
    c.fill(circle(x, y - 36 * s, 24 * s), col);
    c.fill(rrect(x - 38 * s, y, 76 * s, 120, 32 * s), col);
  }
  // One raised phone, the room's glow reflected in it.
  c.fill(seg(462, 250, 480, 176, 16), hex('#0B1306'));
  // The phone and its display turn by 12 degrees about the same point, which keeps them aligned.
  c.fill(place(rrect(466, 130, 30, 50, 5), 12, 481, 155), hex('#0B1306'));
  c.fill(
    place(rrect(469, 134, 24, 42, 3), 12, 481, 155),
    lin(0, 130, 0, 180, [
      [0, hex('#FFE3A3')],
      [1, C.terra],
    ]),
  );
  c.save('assets/images/live-events.png', { opaque: true });
}

function quizPass() {
  const c = new Canvas(300, 300, 5);
  // Twelve rays, one every 30 degrees and 12 degrees wide. The paint is clear from 150 outwards,
  // before the triangles end, so their outer edges do not show.
  for (let k = 0; k < 12; k++) {
    const a0 = ((k * 30 - 6) * Math.PI) / 180;
    const a1 = ((k * 30 + 6) * Math.PI) / 180;
    c.fill(
      poly([
        [150, 120],
        [150 + 160 * Math.cos(a0), 120 + 160 * Math.sin(a0)],
        [150 + 160 * Math.cos(a1), 120 + 160 * Math.sin(a1)],
      ]),
      rad(150, 120, 150, 150, [
        [0, hex('#F2C76B', 0.5)],
        [1, hex('#F2C76B', 0)],
      ]),
    );
  }
  const metal = lin(92, 0, 208, 0, [
    [0, C.goldDark],
    [0.35, C.goldLight],
    [0.7, C.gold],
    [1, C.goldDark],
  ]);
  // The handles come before the cup, which covers their inner ends.
  c.fill(arc(96, 96, 30, 11, 90, 270), C.goldDark);
  c.fill(arc(204, 96, 30, 11, -90, 90), C.goldDark);
  c.fill(path('M 92 56 L 208 56 C 208 140 184 172 150 178 C 116 172 92 140 92 56 Z'), metal);
  c.fill(rrect(88, 50, 124, 14, 6), C.goldLight);
  c.fill(rrect(140, 174, 20, 34, 3), C.goldDark);
  c.fill(rrect(112, 204, 76, 14, 5), C.gold);
  c.fill(rrect(96, 216, 108, 34, 7), C.greenDark);
  c.fill(rrect(126, 226, 48, 14, 3), C.goldLight);
  c.fill(star(150, 112, 30, 13), C.cream);
  c.fill(path('M 106 70 Q 108 120 128 150 L 120 152 Q 100 120 100 70 Z'), C.white, 0.35);
  const r = rng(4);
  const conf = [C.red, C.green, C.teal, C.terra, C.greenLight, C.gold];
  for (let k = 0; k < 16; k++) {
    const a = r() * Math.PI * 2;
    const d = 110 + r() * 30;
    const x = 150 + Math.cos(a) * d;
    const y = 140 + Math.sin(a) * d * 0.9;
    // Drops pieces near the border or on the trophy. With distance 120, one to the right lands at
    // (270, 140) and stays, while one straight below lands at (150, 248) and is left out.
    if (y > 270 || y < 14 || x < 10 || x > 290 || (x > 60 && x < 240 && y > 40 && y < 255)) continue;
    if (k % 2) c.fill(place(rrect(x - 7, y - 3, 14, 6, 2), r() * 180, x, y), conf[k % conf.length]);
    else c.fill(circle(x, y, 4), conf[k % conf.length]);
  }
  c.save('assets/images/quiz-pass.png');
}

function quizFail() {
  const c = new Canvas(300, 300, 5);
  c.fill(ellipse(150, 272, 110, 12), hex('#000000', 0.08));
  c.fill(
    path(
      'M 150 196 C 116 178 70 176 34 186 L 34 262 C 76 254 118 258 150 276 C 182 258 224 254 266 262 L 266 186 C 230 176 184 178 150 196 Z',
    ),
    C.greenDark,
  );
  c.fill(
    path('M 150 186 C 122 168 82 164 46 172 L 46 250 C 84 242 122 246 150 262 Z'),
    lin(46, 0, 150, 0, [
      [0, hex('#EFE3C6')],
      [1, C.cream],
    ]),
  );
  c.fill(
    path('M 150 186 C 178 168 218 164 254 172 L 254 250 C 216 242 178 246 150 262 Z'),
    lin(150, 0, 254, 0, [
      [0, C.white],
      [1, hex('#F1E6CC')],
    ]),
  );
  for (let k = 0; k < 3; k++) {
    const o = k * 20;
    c.fill(stroke(`M 136 ${198 + o} C 118 ${188 + o} 90 ${186 + o} 64 ${190 + o}`, 4), C.greyMid);
    c.fill(stroke(`M 164 ${198 + o} C 182 ${188 + o} 210 ${186 + o} 236 ${190 + o}`, 4), C.greyMid);
  }
  c.fill(seg(150, 188, 150, 260, 3), C.gold);
  // Question mark floating above the pages.
  const q = hex('#C8643C');
  // The hook ends at 420 degrees, the same as 60, which is about (165, 98), where the first
  // straight piece starts. As one union the parts are painted in a single pass.
  c.fill(union(arc(150, 72, 30, 18, 185, 420), seg(165, 98, 150, 112, 18), seg(150, 112, 150, 124, 18)), q);
  c.fill(circle(150, 152, 11), q);
  c.fill(arc(150, 72, 30, 5, 215, 260), C.white, 0.35);
  for (const [x, y, a] of [
    [90, 70, -30],
    [210, 70, 30],
    [82, 118, -10],
    [218, 118, 10],
  ]) {
    // Each dash turns about its own centre, so its angle can change without moving it.
    c.fill(place(rrect(x - 9, y - 2.5, 18, 5, 2.5), a, x, y), C.greyMid);
  }
  c.save('assets/images/quiz-fail.png');
}

function avatarPlaceholder() {
  const c = new Canvas(256, 256, 4);
  // Used twice: as the background and as the clip that keeps the shoulders inside the round
  // picture.
  const disc = circle(128, 128, 128);
  c.fill(disc, C.grey);
  c.fill(circle(128, 104, 46), C.greyMid);
  c.fill(inter(disc, ellipse(128, 250, 90, 82)), C.greyMid);
  c.save('assets/images/avatar-placeholder.png');
}

// ---------------------------------------------------------------- run

const jobs = [
  iconHome,
  iconMajesty,
  iconFeed,
  iconProfile,
  iconLive,
  logo,
  appIcon,
  adaptiveIcon,
  favicon,
  splashBg,
  signinBg,
  bannerShelf,
  bannerStage,
  bannerGroup,
  liveEvents,
  quizPass,
  quizFail,
  avatarPlaceholder,
];
const only = process.argv.slice(2);
// Arguments are the function names, such as iconHome or logo; with none everything is drawn. The
// order is that of the list, not of the arguments.
for (const job of jobs) if (!only.length || only.includes(job.name)) job();
let total = 0;
// Covers only the files written in this run, and a picture saved to two places counts twice in the
// total.
for (const rel of written) {
  const size = statSync(join(ROOT, rel)).size;
  total += size;
  process.stdout.write(`${rel}\t${size}` + '\n');
}
process.stdout.write(`total\t${total}` + '\n');
