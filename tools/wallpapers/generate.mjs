#!/usr/bin/env node
// Tavlin wallpaper and logo generator.
//
// Draws every wallpaper as vector art from a seeded (deterministic) random source,
// writes the vector ones as SVG, and renders the raster ones to JPEG with a fine grain.
// It also writes the logo (SVG + 1024 px PNG).
//
// This script is a build-time tool only; the app never imports it. Its two
// dependencies (@resvg/resvg-js, sharp) live in a scratch folder, see README.md.
//
//   node generate.mjs [--deps DIR] [--out DIR] [--only a,b] [--preview DIR] [--dump DIR] [--no-raster]

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Base for the default output folder and for the logo source path, so neither depends on the
 * directory the script is started from. Paths given on the command line are resolved against the
 * current directory instead.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Scenes are drawn in a space of 390 by 844 units, which svg() writes as the viewBox. Rendering at
 * RASTER_W multiplies by 1170 / 390 = 3. Many scene positions are literal numbers chosen for this
 * size, so changing W or H moves the edges and derived values but leaves that artwork where it is.
 */
const W = 390;
const H = 844;
const RASTER_W = 1170; // 3x: 1170 x 2532 portrait

// ---------------------------------------------------------------- utilities

function mulberry32(a) {
  // The closure owns the state a and advances it on each call, so one generator gives one fixed
  // sequence. Math.imul keeps the exact low 32 bits of a product, which ordinary multiplication
  // would lose in rounding. The final unsigned value is divided by 2 to the power 32, so the
  // result can be 0 but never 1.
  return function () {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function rngFrom(str) {
  // Folds the string's character codes into a 32-bit number, by xor and then multiply, and uses
  // that as the seed. The same string therefore yields the same sequence on each run, and changing
  // one character yields a different picture.
  let h = 2166136261;
  for (let i = 0; i < str.length; i++) h = Math.imul(h ^ str.charCodeAt(i), 16777619);
  return mulberry32(h >>> 0);
}

/** Compact number: one decimal, no leading zero. */
function n(v) {
  // Coordinates end up on a grid of 0.1 units, which is 0.3 pixels in the 1170-wide raster.
  // Examples: 12 stays "12", 0.25 becomes ".3" and 0.04 becomes "0".
  const s = (Math.round(v * 10) / 10).toString();
  // The anchor limits this to a lone leading zero: "-0.3" becomes "-.3", while "10.5" is left
  // alone.
  return s.replace(/^(-?)0\./, '$1.');
}

function rgb(hex) {
  // Needs the full six-digit form: '#0a1628' gives [10, 22, 40]. A three-digit colour would leave
  // the last slice empty and produce NaN, which toHex() would then write into the markup.
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function toHex(c) {
  // Each channel is rounded, then clamped to 0..255, then padded, so 5 becomes "05" and the result
  // has six digits for any three finite inputs.
  return '#' + c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');
}

function mix(a, b, t) {
  // Blends channel by channel: t = 0 gives a and t = 1 gives b. Black and white at 0.5 give 127.5
  // per channel, rounded to '#808080'. A t outside 0..1 extrapolates and is caught by the clamp in
  // toHex().
  const x = rgb(a);
  const y = rgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}

const lerp = (a, b, t) => a + (b - a) * t;
const clamp01 = (t) => Math.max(0, Math.min(1, t));

/** Midpoint displacement, values normalised to 0..1. */
function midpoint(rnd, levels, rough) {
  // A power of two lets the step halve evenly down to 1, so each index gets a value. The result
  // has one more point than segments: levels = 7 gives 129 points.
  const len = 2 ** levels;
  const a = new Array(len + 1);
  a[0] = rnd();
  a[len] = rnd();
  let step = len;
  let scale = 1;
  while (step > 1) {
    const h = step / 2;
    // Fills the middle of each span from its two ends, which earlier passes have already set. With
    // four segments, the first pass fills index 2 from 0 and 4, and the second fills 1 and 3.
    for (let i = h; i < len; i += step) a[i] = (a[i - h] + a[i + h]) / 2 + (rnd() * 2 - 1) * scale;
    // Shrinks the random offset for each finer pass. With rough at 0.55 the scales run 1, 0.55,
    // 0.3025, so large shapes come first and detail stays small; a higher value gives a more
    // jagged line.
    scale *= rough;
    step = h;
  }
  const lo = Math.min(...a);
  const hi = Math.max(...a);
  // Stretches the result so the lowest value is 0 and the highest 1, which lets ridge() treat amp
  // as the exact height range. The fallback of 1 avoids dividing by zero when all the values are
  // equal.
  return a.map((v) => (v - lo) / (hi - lo || 1));
}

/** Polyline or Catmull-Rom smoothed path through points. */
function through(pts, smooth) {
  // The result starts with a line command, not a move, so the caller must put a starting point in
  // front of it, as closedLand() does. The smooth branch reads the first point at once and so
  // needs at least one.
  let d = '';
  if (!smooth) {
    for (const [x, y] of pts) d += `L${n(x)} ${n(y)}`;
    return d;
  }
  d += `L${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // The neighbour indexes are clamped, so the end points stand in for the missing ones and the
    // first and last segments can use the same formula as the rest.
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    // Converts the segment to a cubic Bezier: each control point lies one sixth of the way along
    // the chord between the neighbours. For x values 0, 15, 30, 45 the middle segment gets
    // controls at 20 and 25. The curve passes through each given point.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

function closedLand(pts, smooth, bottom = H + 10) {
  // Goes up from the bottom to the first point, along the outline and back down at the last, so
  // pts must run from left to right. The default bottom lies 10 units below the canvas, which
  // keeps the lower edge out of view. The path ends closed, so forest() can append more shapes to
  // the string.
  return `M${n(pts[0][0])} ${n(bottom)}` + through(pts, smooth) + `L${n(pts[pts.length - 1][0])} ${n(bottom)}Z`;
}

function yAt(pts, x) {
  // Walks the outline for the segment containing x and interpolates straight across it: between
  // (0, 100) and (10, 120), x = 4 gives 108. The points must be sorted by x. Beyond either end the
  // nearest end point's height is returned, and the fallback of 1 covers two points sharing an x.
  for (let i = 0; i < pts.length - 1; i++) {
    if (x >= pts[i][0] && x <= pts[i + 1][0]) {
      const t = (x - pts[i][0]) / (pts[i + 1][0] - pts[i][0] || 1);
      return lerp(pts[i][1], pts[i + 1][1], t);
    }
  }
  return pts[x < pts[0][0] ? 0 : pts.length - 1][1];
}

// ---------------------------------------------------------------- scene

class Scene {
  /**
   * The name seeds the shared random source, so renaming a scene changes its picture. Each draw
   * from that source shifts the ones after it: adding one random shape in the middle of a scene
   * alters later shapes that use the same source. The order of body is the paint order, while defs
   * holds gradients, filters, clips and masks that body refers to by id.
   */
  constructor(name) {
    this.name = name;
    this.rnd = rngFrom(name);
    this.defs = [];
    this.body = [];
    this.count = 0;
  }

  id(p = 'a') {
    // One counter serves all prefixes, so the first ids might be l0, r1, f2. It starts again for
    // each scene, so ids are only meant to be unique within one SVG document.
    return p + (this.count++).toString(36);
  }

  r(a = 0, b = 1) {
    // Takes exactly one number from the shared source and returns a value from a up to, but not
    // including, b.
    return a + (b - a) * this.rnd();
  }

  add(s) {
    this.body.push(s);
    return this;
  }

  stops(list) {
    // Each entry is an offset from 0 to 1, a colour and an optional opacity. The opacity is left
    // out when it is missing or 1, since SVG stops are opaque by default, but an opacity of 0 is
    // written. The unary plus drops trailing zeros, so 0.150 becomes 0.15.
    return list
      .map(([o, c, op]) => `<stop offset="${n(o * 100)}%" stop-color="${c}"${op !== undefined && op !== 1 ? ` stop-opacity="${+op.toFixed(3)}"` : ''}/>`)
      .join('');
  }

  /** Vertical (by default) linear gradient in user space. */
  linear(list, { x1 = 0, y1 = 0, x2 = 0, y2 = H } = {}) {
    // Coordinates are canvas units, not fractions of the filled shape, so separate shapes can
    // share one vertical scale. Beyond the last stop SVG continues its colour. The returned string
    // can be used directly as a fill value.
    const id = this.id('l');
    this.defs.push(`<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${this.stops(list)}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(list, cx, cy, r, { fx, fy, sy = 1 } = {}) {
    const id = this.id('r');
    // Scaling alone would move the centre, so the translation puts it back: with cy = 500 and sy =
    // 0.6, 500 * 0.6 + 200 is 500 again. The gradient is squashed vertically about its own centre.
    const t = sy !== 1 ? ` gradientTransform="translate(0 ${n(cy * (1 - sy))}) scale(1 ${sy})"` : '';
    const f = fx !== undefined ? ` fx="${n(fx)}" fy="${n(fy)}"` : '';
    this.defs.push(`<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${f}${t}>${this.stops(list)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** Gaussian blur filter whose region covers the given box plus the blur reach. */
  blur(sd, box) {
    const id = this.id('f');
    // Three deviations take in nearly all of a Gaussian's spread; a tighter region would cut the
    // soft edge off in a straight line. The box is x, y, width, height: a deviation of 8 turns [0,
    // 0, 100, 50] into a region starting at -24 with a width of 148.
    const m = sd * 3;
    this.defs.push(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="${n(box[0] - m)}" y="${n(box[1] - m)}" width="${n(box[2] + 2 * m)}" height="${n(box[3] + 2 * m)}" color-interpolation-filters="sRGB"><feGaussianBlur stdDeviation="${n(sd)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  sky(list, y2 = H) {
    // y2 only sets where the gradient ends; the rectangle still covers the whole canvas. It is the
    // opaque ground for later layers, and a scene must draw it first or it would hide them.
    return this.add(`<rect width="${W}" height="${H}" fill="${this.linear(list, { y2 })}"/>`);
  }

  glow(cx, cy, r, color, op = 1, { sy = 1, falloff = [[0, 1], [0.25, 0.55], [0.6, 0.15], [1, 0]] } = {}) {
    // Multiplies the falloff opacities by op: 0.5 gives 0.5, 0.275, 0.075 and 0 from centre to
    // rim. The gradient and the ellipse share the same radius and squash, so the default falloff
    // reaches zero exactly at the edge and no outline shows.
    const fill = this.radial(falloff.map(([o, a]) => [o, color, a * op]), cx, cy, r, { sy });
    return this.add(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * sy)}" fill="${fill}"/>`);
  }

  /** Blurred ellipse: mist, haze, nebula. */
  haze(cx, cy, rx, ry, color, op, sd) {
    // Hands blur() the ellipse's bounding box, to which it adds the margin for the spread. Each
    // call creates its own filter definition, so many haze calls also lengthen the SVG.
    const f = this.blur(sd, [cx - rx, cy - ry, rx * 2, ry * 2]);
    return this.add(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${color}" opacity="${+op.toFixed(3)}" filter="${f}"/>`);
  }

  /** A band of drifting mist made of several blurred ellipses. */
  mist(y, h, color, op, { count = 4, sd = h * 0.6, spread = 1 } = {}) {
    // Centres may lie up to 40 units outside the canvas, which keeps the band from ending visibly
    // at the sides. With h = 40 the ellipses shift by at most 12 units vertically, have vertical
    // radii of 14 to 24, and use a default blur of 24. The random draws come from the shared
    // source, so changing count alters later random shapes as well.
    for (let i = 0; i < count; i++) {
      const cx = this.r(-40, W + 40);
      const rx = this.r(120, 260) * spread;
      this.haze(cx, y + this.r(-h, h) * 0.3, rx, h * this.r(0.35, 0.6), color, op * this.r(0.6, 1), sd);
    }
    return this;
  }

  /** Thin wisps of cloud: a few overlapping, blurred slivers. */
  streak(x, y, w, color, op) {
    // The slivers keep vertical radii of 1.2 to 3 whatever the width, so w changes only the length
    // and the sideways scatter of up to a quarter of w.
    for (let k = 0; k < 4; k++) {
      this.haze(x + this.r(-w, w) * 0.25, y + this.r(-3, 3), w * this.r(0.25, 0.55), this.r(1.2, 3), color, op * this.r(0.5, 1), this.r(1.5, 3));
    }
    return this;
  }

  stars(count, { y0 = 0, y1 = H * 0.55, rMin = 0.25, rMax = 1.1, color = '#ffffff', op = 1, bias = 1.4, bright = 0, avoid } = {}) {
    // The group's markup is built as one string and the halos are only noted meanwhile, because
    // glow() appends to body directly. They are added afterwards and so paint over the stars.
    let s = `<g fill="${color}">`;
    const glows = [];
    for (let i = 0; i < count; i++) {
      const x = this.r(0, W);
      // An exponent above 1 pushes the values towards 0, crowding the stars near y0. The same t
      // later dims them: the factor 1 - 0.75 * t falls to a quarter at y1.
      const t = this.rnd() ** bias;
      const y = y0 + (y1 - y0) * t;
      // avoid is a centre x, centre y and radius. A star inside it is dropped, not moved, so fewer
      // than count may appear. If one of the first few is dropped its halo goes too, which makes
      // bright an upper limit.
      if (avoid && Math.hypot(x - avoid[0], y - avoid[1]) < avoid[2]) continue;
      // Cubing keeps most stars small: a draw of 0.5 uses only 0.125 of the size range, giving
      // about 0.36 with the default limits.
      const rr = rMin + (rMax - rMin) * this.rnd() ** 3;
      const o = op * this.r(0.35, 1) * (1 - 0.75 * t);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(Math.max(0.2, rr))}" opacity="${n(o)}"/>`;
      if (i < bright) glows.push([x, y, o]);
    }
    s += '</g>';
    this.add(s);
    for (const [x, y, o] of glows) this.glow(x, y, this.r(3, 6), color, o * 0.5);
    return this;
  }

  /** Mountain or hill ridge. Returns its points. */
  ridge({
    base,
    amp,
    color,
    fog,
    fogAmt = 0.5,
    fogDepth = 60,
    levels = 7,
    rough = 0.55,
    smooth = false,
    bumps = [],
    x0 = -20,
    x1 = W + 20,
    seed,
    opacity,
    extra = '',
    draw = true,
  }) {
    // With a seed the outline has its own source, built from the scene name and the seed. It
    // neither depends on earlier draws nor uses up shared ones, so mist can be changed without
    // reshaping the mountains. Two ridges in one scene with the same seed get the same underlying
    // profile.
    const rnd = seed ? rngFrom(this.name + seed) : this.rnd;
    const v = midpoint(rnd, levels, rough);
    const pts = v.map((val, i) => {
      // Spreads the points evenly from x0 to x1. The defaults reach 20 units past both sides, so
      // the vertical ends of the closed shape stay out of sight. Seven levels over 430 units give
      // a point about every 3.4 units.
      const x = x0 + ((x1 - x0) * i) / (v.length - 1);
      let y = base - amp * val;
      // Adds a bell-shaped peak. Smaller y is higher on the canvas, hence the subtraction. The
      // full b.h applies at b.x and about 37 percent of it remains at a distance of b.w.
      for (const b of bumps) y -= b.h * Math.exp(-(((x - b.x) / b.w) ** 2));
      return [x, y];
    });
    // Returns the outline without painting, for forest(), which fills the ground and trees
    // together. The colour and fog options have no effect in that case.
    if (!draw) return pts;
    const top = Math.min(...pts.map((p) => p[1]));
    // Starts with the plain colour at the highest point and reaches the fogged blend at base +
    // fogDepth, after which the tint stays constant. The foot of a ridge therefore looks hazier
    // than its crest.
    const fill = fog ? this.linear([[0, color], [1, mix(color, fog, fogAmt)]], { y1: top, y2: base + fogDepth }) : color;
    this.add(`<path d="${closedLand(pts, smooth)}" fill="${fill}"${opacity ? ` opacity="${opacity}"` : ''}${extra}/>`);
    return pts;
  }

  /** Rolling hills from a sum of sines. */
  hills({ base, waves, color, fog, fogAmt = 0.5, fogDepth = 80, step = 15, draw = true }) {
    // Each wave is an amplitude, a frequency per unit and a phase. No random numbers are used, so
    // hills leave the shared source untouched. The last sampled x must lie past the right edge,
    // since closedLand() drops straight down from it: a step of 26 still ends at 412, beyond 390.
    const pts = [];
    for (let x = -30; x <= W + 30; x += step) {
      let y = base;
      for (const [a, f, p] of waves) y -= a * Math.sin(x * f + p);
      pts.push([x, y]);
    }
    if (!draw) return pts;
    const top = Math.min(...pts.map((p) => p[1]));
    const fill = fog ? this.linear([[0, color], [1, mix(color, fog, fogAmt)]], { y1: top, y2: base + fogDepth }) : color;
    this.add(`<path d="${closedLand(pts, true)}" fill="${fill}"/>`);
    return pts;
  }

  /** Far-to-near stack of ridges with fog pooling in the valleys between them. */
  ranges({ count, top, bottom, ampFar, ampNear, far, near, fog, fogAmt = 0.55, rough = 0.55, levels = 7, smooth = false, mist, bumps = () => [], ease = 1.2, seed = 'r' }) {
    const out = [];
    for (let i = 0; i < count; i++) {
      // Runs from 0 for the farthest ridge to 1 for the nearest. A single ridge counts as the
      // nearest, which also avoids dividing zero by zero.
      const t = count === 1 ? 1 : i / (count - 1);
      // An ease above 1 packs the distant ridges closer together. For five ridges from 580 to 800,
      // the second has its base near 622, where even spacing would give 635.
      const base = lerp(top, bottom, t ** ease);
      // The exponent below 1 makes the colour run ahead of the distance: a quarter of the way
      // along, the blend is already about 33 percent towards near.
      const color = mix(far, near, t ** 0.8);
      // Fog weakens to half its strength at the nearest ridge, so 0.6 ends at 0.3. Adding the
      // index to the seed gives each ridge its own profile, independent of the mist drawn between
      // them.
      const pts = this.ridge({
        base,
        amp: lerp(ampFar, ampNear, t),
        color,
        fog,
        fogAmt: fogAmt * (1 - 0.5 * t),
        fogDepth: (bottom - top) / count + 20,
        rough,
        levels,
        smooth: typeof smooth === 'function' ? smooth(i) : smooth,
        bumps: bumps(i, base),
        seed: seed + i,
      });
      out.push(pts);
      // Mist is painted after its ridge and before the next one, so the next ridge covers its
      // lower part; the nearest ridge gets none. The fallbacks apply only to missing values, so an
      // explicit 0 is kept. Its opacity also fades with nearness, by up to half.
      if (mist && i < count - 1) this.mist(base + 8, mist.h ?? 30, mist.color ?? fog, (mist.op ?? 0.35) * (1 - t * 0.5), { count: mist.count ?? 3 });
    }
    return out;
  }

  /** Fir / spruce silhouette outline points. */
  fir(x, yb, h, w, rnd = this.rnd) {
    // The tier count follows the proportions, with a minimum of three. A tree 60 high and 19.2
    // wide gives 60 / 10.56 = 5.7, so 6 tiers. forest() ties width to height, so tall and short
    // trees of one row have similar counts.
    const tiers = Math.max(3, Math.round(h / (w * 0.55)));
    const right = [];
    const left = [];
    const topY = yb - h;
    for (let k = 1; k <= tiers; k++) {
      const t = k / tiers;
      const y = topY + h * 0.95 * t;
      // Branches widen from the tip to about w / 2 at the bottom, varied by up to 15 percent. The
      // left side draws its own variation, which keeps the tree from being symmetrical.
      const half = (w / 2) * (0.22 + 0.78 * t) * (0.85 + 0.3 * rnd());
      const notchY = y - (h / tiers) * 0.28;
      right.push([x + half * 0.42, notchY], [x + half, y]);
      const halfL = (w / 2) * (0.22 + 0.78 * t) * (0.85 + 0.3 * rnd());
      left.push([x - halfL, y + (rnd() - 0.5) * 1.2], [x - halfL * 0.42, notchY]);
    }
    // The trunk has a minimum half width so that small trees keep one, and it runs 20 units below
    // yb, where the ground shape can absorb it. Left points were collected from the top down and
    // are reversed, so a single outline runs down the right side, round the trunk and back up the
    // left.
    const trunk = Math.max(0.6, w * 0.06);
    const pts = [[x, topY], ...right, [x + trunk, yb - h * 0.06], [x + trunk, yb + 20], [x - trunk, yb + 20], [x - trunk, yb - h * 0.06], ...left.reverse()];
    return 'M' + pts.map(([a, b]) => `${n(a)} ${n(b)}`).join('L') + 'Z';
  }

  /** A row of firs standing on a ridge line, drawn with the ridge as one silhouette. */
  forest(pts, { color, fog, fogAmt = 0.4, fogDepth = 80, hMin, hMax, gap, wRatio = 0.32, smooth = true, skip = 0, x0 = -10, x1 = W + 10, opacity }) {
    // Ground and trees share one path, one fill and one opacity, so overlaps do not show as darker
    // patches. Both outlines run clockwise on screen; with the default nonzero fill rule a tree
    // wound the other way would cut holes where it meets the ground.
    let d = closedLand(pts, smooth);
    // The spacing varies from 0.5 to 1.3 times gap, so gap must be above zero for the loop to end.
    // x0 and x1 limit only the trees; the ground still spans all of pts.
    for (let x = x0; x < x1; x += gap * this.r(0.5, 1.3)) {
      // skip is the chance of leaving a position empty: 0.4 drops about two trees in five.
      if (this.rnd() < skip) continue;
      const h = this.r(hMin, hMax);
      // Sets the foot 2 units plus 5 percent of the height below the straight-line ground level.
      // This also covers small differences between yAt(), which interpolates straight, and a
      // smoothed outline.
      d += this.fir(x, yAt(pts, x) + 2 + h * 0.05, h, h * wRatio * this.r(0.85, 1.15));
    }
    // Starts the gradient one full hMax above the highest ground, so even the tallest tree on the
    // highest spot lies within the fade.
    const top = Math.min(...pts.map((p) => p[1])) - hMax;
    const base = Math.max(...pts.map((p) => p[1]));
    const fill = fog ? this.linear([[0, color], [1, mix(color, fog, fogAmt)]], { y1: top, y2: base + fogDepth }) : color;
    return this.add(`<path d="${d}" fill="${fill}"${opacity ? ` opacity="${opacity}"` : ''}/>`);
  }

  /** A very fine grain overlay for vector wallpapers (breaks gradient banding). */
  grain(op = 0.05) {
    // The colour matrix replaces the noise colours with mid grey and uses the noise's own alpha,
    // multiplied by op, as opacity. The rectangle's own black fill does not appear, because the
    // filter never reads it. Call this after everything else has been added, or later shapes will
    // lie above the grain.
    const id = this.id('g');
    this.defs.push(
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="2" seed="3" stitchTiles="stitch"/><feColorMatrix values="0 0 0 0 .5 0 0 0 0 .5 0 0 0 0 .5 0 0 0 ${op} 0"/></filter>`,
    );
    return this.add(`<rect width="${W}" height="${H}" filter="url(#${id})"/>`);
  }

  svg() {
    // The slice setting scales the picture to fill its frame without distortion and crops what
    // overflows, equally on both sides. Call this once the scene has been drawn: it joins defs and
    // body as they stand at that moment.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>\n`
    );
  }
}

// ---------------------------------------------------------------- shapes

/** Stag silhouette, facing right, hooves at (0,0), about 82 x 134 units. */
function stagPath() {
  const body =
    'M4 -58C16 -61 30 -59 40 -60C44 -61 47 -63 49 -65C53 -72 57 -79 61 -84C63 -87 67 -87 70 -84L79 -78' +
    'C81 -77 81 -74 79 -73C76 -72 73 -72 71 -72C69 -71 68 -70 67 -68L66 -62L68 -60L65 -57L67 -55L64 -52' +
    'C64 -46 62 -40 58 -36C48 -32 28 -31 16 -35C9 -36 4 -38 1 -42C-2 -47 -2 -55 4 -58Z' +
    'M3 -56L-2.5 -54L0 -49Z' + // tail
    'M62 -82L54 -87.5L56 -84L60.5 -80Z' + // ear
    // legs: far hind, near hind, far front, near front
    'M8 -46C16 -46 21 -40 20 -34C19 -29 17 -25 15.5 -20L15.6 -3L17 0L13 0L13 -3L10 -17C8 -20 7 -26 7 -32Z' +
    'M2 -50C10 -50 17 -44 16 -36C15 -30 12 -25 10 -20L9.6 -3L11 0L7 0L7 -3L4 -16C1 -19 -1 -24 -1 -32Z' +
    'M46 -38L52 -38L51 -22L50.4 -3L51.6 0L47.8 0L48 -3L47.6 -22Z' +
    'M52 -40C55 -41 58 -40 59 -37L58 -22L57.4 -3L58.6 0L54.6 0L55 -3L54.4 -22L52 -34Z';
  // The order matters: the first entry in each antler list is the main beam and is stroked thicker
  // than the tines after it.
  const near = [
    'M63 -85C60 -97 52 -103 50 -113C49 -120 52 -126 57 -131',
    'M62 -90C66 -91 69 -93 71 -97',
    'M59.5 -96C63 -98 66 -100 68 -104',
    'M51.5 -109C55 -111 57 -114 58 -118',
    'M51 -121C50 -125 50 -129 51 -133',
    'M57 -131C59 -133 61 -134 64 -134',
    'M54 -127C57 -127 60 -126 62 -124',
  ];
  const far = [
    'M61 -85C55 -95 45 -99 41 -109C38 -116 40 -123 44 -128',
    'M59 -90C62 -93 64 -96 65 -100',
    'M44 -104C47 -107 49 -110 49 -114',
    'M40.5 -118C38 -121 37 -125 37 -129',
    'M44 -128C46 -131 48 -132 51 -133',
  ];
  // Beams are 3 units wide and tines 1.9, before scaling by s. The far antler uses 0.85, giving
  // 2.55 and about 1.6, and comes first so the near one is painted over it.
  const stroke = (list, s) => list.map((d, i) => `<path d="${d}" stroke-width="${i === 0 ? 3 * s : 1.9 * s}"/>`).join('');
  return { body, antlers: stroke(far, 0.85) + stroke(near, 1) };
}

/** Japanese pagoda silhouette centred at cx, standing on y = base. */
function pagodaPath(cx, base, h) {
  const tiers = 5;
  // h acts as a scale: at 170 each unit is 1, and the parts then add up to 153 from base to spire
  // tip. Offsets written without s, such as the 30 units below the base, stay the same at any
  // size.
  const s = h / 170;
  let d = '';
  // y is a running height: each part is built from it and then moves it upwards, so the order of
  // the blocks decides the stacking.
  let y = base;
  const podium = 8 * s;
  d += `M${n(cx - 26 * s)} ${n(y + 30)}L${n(cx - 26 * s)} ${n(y - podium)}L${n(cx + 26 * s)} ${n(y - podium)}L${n(cx + 26 * s)} ${n(y + 30)}Z`;
  y -= podium;
  for (let i = 0; i < tiers; i++) {
    // Runs from 0 at the lowest storey to 1 at the top one. All the measures below shrink with it,
    // for example the half roof width from 36 to 24 units.
    const t = i / (tiers - 1);
    const bw = lerp(15, 9, t) * s; // half body width
    const bh = lerp(20, 14, t) * s; // body height
    const rw = lerp(36, 24, t) * s; // half roof width
    const rh = lerp(9, 7, t) * s; // roof thickness
    const lift = lerp(6, 4.5, t) * s;
    d += `M${n(cx - bw)} ${n(y + 1)}L${n(cx - bw)} ${n(y - bh)}L${n(cx + bw)} ${n(y - bh)}L${n(cx + bw)} ${n(y + 1)}Z`;
    y -= bh;
    // roof: upturned eaves
    const yb = y + 2 * s;
    // The roof's outer corners sit lift units above its underside, and the curves between them
    // make the eaves turn up. The outline then climbs to a narrower flat top.
    d +=
      `M${n(cx - rw)} ${n(yb - lift)}Q${n(cx - rw * 0.78)} ${n(yb)} ${n(cx - rw * 0.55)} ${n(yb)}L${n(cx + rw * 0.55)} ${n(yb)}` +
      `Q${n(cx + rw * 0.78)} ${n(yb)} ${n(cx + rw)} ${n(yb - lift)}Q${n(cx + rw * 0.6)} ${n(yb - rh * 0.7)} ${n(cx + rw * 0.3)} ${n(yb - rh)}` +
      `L${n(cx - rw * 0.3)} ${n(yb - rh)}Q${n(cx - rw * 0.6)} ${n(yb - rh * 0.7)} ${n(cx - rw)} ${n(yb - lift)}Z`;
    // The next storey, or the spire after the last one, starts from the flat top of this roof.
    y = yb - rh;
  }
  // spire with rings
  const sh = 30 * s;
  d += `M${n(cx - 1.2 * s)} ${n(y + 1)}L${n(cx - 0.8 * s)} ${n(y - sh)}L${n(cx + 0.8 * s)} ${n(y - sh)}L${n(cx + 1.2 * s)} ${n(y + 1)}Z`;
  // The rings are spaced 3.6 units apart and their half widths shrink from 3.4 to 2.15 units, all
  // scaled by s.
  for (let k = 0; k < 6; k++) {
    const ry = y - 5 * s - k * 3.6 * s;
    const rw = (3.4 - k * 0.25) * s;
    d += `M${n(cx - rw)} ${n(ry)}L${n(cx + rw)} ${n(ry)}L${n(cx + rw)} ${n(ry - 1.2 * s)}L${n(cx - rw)} ${n(ry - 1.2 * s)}Z`;
  }
  return d;
}

/** Torii gate silhouette centred at cx, feet on base, total height h. */
function toriiPath(cx, base, h) {
  // Sizes are written for a gate 100 units high. At the height of 58 used in the japan scene, each
  // pillar stands 34 * 0.58 = 19.7 units from the centre.
  const s = h / 100;
  const px = 34 * s; // pillar offset
  const pw = 4.5 * s;
  let d = '';
  // sx mirrors the pillar: the same formula with -1 and 1 gives the left and right one, including
  // the small sideways shift at the top.
  for (const sx of [-1, 1]) {
    const x = cx + sx * px;
    d += `M${n(x - pw)} ${n(base)}L${n(x - pw * 0.8 + sx * 2 * s)} ${n(base - 88 * s)}L${n(x + pw * 0.8 + sx * 2 * s)} ${n(base - 88 * s)}L${n(x + pw)} ${n(base)}Z`;
  }
  // nuki (lower beam)
  d += `M${n(cx - 46 * s)} ${n(base - 70 * s)}L${n(cx + 46 * s)} ${n(base - 70 * s)}L${n(cx + 46 * s)} ${n(base - 76 * s)}L${n(cx - 46 * s)} ${n(base - 76 * s)}Z`;
  // kasagi (top beam, curved, upturned ends)
  d +=
    `M${n(cx - 58 * s)} ${n(base - 98 * s)}Q${n(cx)} ${n(base - 86 * s)} ${n(cx + 58 * s)} ${n(base - 98 * s)}` +
    `L${n(cx + 54 * s)} ${n(base - 88 * s)}Q${n(cx)} ${n(base - 80 * s)} ${n(cx - 54 * s)} ${n(base - 88 * s)}Z`;
  // gakuzuka (centre strut)
  d += `M${n(cx - 2.5 * s)} ${n(base - 76 * s)}L${n(cx + 2.5 * s)} ${n(base - 76 * s)}L${n(cx + 2.5 * s)} ${n(base - 86 * s)}L${n(cx - 2.5 * s)} ${n(base - 86 * s)}Z`;
  return d;
}

/** Small rowing boat with a rower; keel at y = 0, centred on x = 0, ~68 wide. Returns SVG markup. */
function boatSvg(color) {
  const hull = 'M-34 -9L-31 -9C-20 -6 18 -6 34 -12C31 -5 24 0 15 0L-24 0C-29 -1 -32 -4 -34 -9Z';
  const rower = 'M-7 -7C-8 -12 -7 -18 -3 -21C0 -23 4 -22.5 5.5 -19.5L7 -7Z';
  const head = '<circle cx="1" cy="-25.5" r="3.6"/>';
  const oars = 'M4 -16L9 -13M9 -13L-18 1.5';
  // Fill and stroke share one colour, so the boat reads as a single silhouette. The blade is a
  // separate, thicker stroke that begins where the oar ends. Callers place the boat with a
  // transform, and a negative vertical scale turns the same markup into a reflection.
  return (
    `<g fill="${color}"><path d="${hull}"/><path d="${rower}"/>${head}</g>` +
    `<path d="${oars}" fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M-18 1.5L-24 4" fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round"/>`
  );
}

// ---------------------------------------------------------------- scenes

const scenes = {};

// ---- raster (JPEG) ----

scenes['moonlit_stag'] = { kind: 'jpg' };
scenes['moonlit_stag'].draw = (s) => {
  s.sky([[0, '#03070f'], [0.3, '#0a1628'], [0.55, '#15304a'], [0.7, '#21445e'], [1, '#0b1a28']]);
  const mx = 205;
  const my = 402;
  // Leaves a starless circle of 150 units around the moon, whose disc has a radius of 84, so no
  // star shows through the haze next to it.
  s.stars(180, { y1: 420, avoid: [mx, my, 150], bright: 8, op: 0.9 });
  s.glow(mx, my, 330, '#9cc3d8', 0.35);
  s.glow(mx, my, 150, '#e8f1ea', 0.45);
  // The gradient's centre is moved 20 units up and to the left of the disc's centre, so the lower
  // right rim is the darkest part.
  s.add(`<circle cx="${mx}" cy="${my}" r="84" fill="${s.radial([[0, '#fbfaf0'], [0.8, '#eeeedf'], [1, '#d9ded0']], mx - 20, my - 20, 110)}"/>`);
  // faint maria
  for (const [dx, dy, r, o] of [[-24, -18, 20, 0.09], [14, 8, 26, 0.08], [-6, 34, 14, 0.07], [30, -30, 12, 0.06], [-40, 20, 10, 0.06]]) {
    s.haze(mx + dx, my + dy, r, r * 0.85, '#8e9a94', o * 1.3, r * 0.35);
  }
  s.mist(470, 40, '#9fc0d2', 0.18, { count: 4 });
  s.ridge({ base: 540, amp: 70, color: '#1d3a52', fog: '#4d7590', fogAmt: 0.6, fogDepth: 40, rough: 0.52, seed: 'a' });
  s.mist(540, 30, '#6f97ad', 0.25);
  // The line is only computed here; the forest below paints the slope and its trees in one go.
  const mid = s.ridge({ base: 580, amp: 40, color: '#132a3e', draw: false, seed: 'b', smooth: true, rough: 0.5 });
  s.forest(mid, { color: '#11263a', fog: '#3e6680', fogAmt: 0.55, fogDepth: 50, hMin: 14, hMax: 34, gap: 7 });
  s.mist(600, 30, '#3e6680', 0.3);
  // hill the stag stands on
  const hill = [];
  for (let x = -30; x <= W + 30; x += 10) {
    const t = (x - 215) / 230;
    // A parabola with its crest near x = 215, falling faster on the left through the extra term.
    // At x = -15, t is -1, so the height is 522 + 150 + 40 plus a small wave, about 708.
    hill.push([x, 522 + 150 * t * t + 6 * Math.sin(x * 0.05) + (x < 215 ? 40 * t * t : 0)]);
  }
  // Paints the whole hill, but plants trees only up to x = 95, which leaves the crest free for the
  // stag.
  s.forest(hill, { color: '#050b13', hMin: 30, hMax: 80, gap: 12, x0: -20, x1: 95, wRatio: 0.3 });
  // The ground line here lies below the canvas, so only the trees show, rising from the bottom
  // edge on the right.
  s.forest([[-30, H + 5], [W + 30, H + 5]], { color: '#050b13', hMin: 60, hMax: 140, gap: 12, x0: 330, x1: W + 20, wRatio: 0.3 });
  const stag = stagPath();
  // The stag's origin is at its hooves, so the translation sets it on the hill. The height is
  // sampled at x = 206, between the front and hind legs, and one extra unit sinks the feet. The
  // body is split at each Z into separate paths, so overlapping parts cannot cancel each other's
  // fill; filter(Boolean) drops the empty piece after the last Z. The antler strokes are scaled by
  // 0.8 too.
  s.add(`<g transform="translate(176 ${n(yAt(hill, 206) + 1)}) scale(.8)" fill="#050b13" stroke="#050b13" stroke-linecap="round" fill-rule="nonzero">${stag.body.split('Z').filter(Boolean).map((d) => `<path d="${d}Z" stroke="none"/>`).join('')}<g fill="none">${stag.antlers}</g></g>`);
};

scenes['forest'] = { kind: 'jpg' };
scenes['forest'].draw = (s) => {
  s.sky([[0, '#49625e'], [0.25, '#7f9a8e'], [0.45, '#c6cfb8'], [0.6, '#dcd9bf'], [1, '#cfd4bf']]);
  s.glow(300, 300, 360, '#fff4d2', 0.55);
  // light shafts
  for (let i = 0; i < 6; i++) {
    const x = s.r(120, 420);
    const w = s.r(10, 36);
    const f = s.blur(8, [x - 400, 200, 500, 700]);
    // The shaft leans left by 260 units on its way down and spreads from w at the top to 3 * w at
    // the bottom.
    s.add(`<path d="M${n(x)} 150L${n(x + w)} 150L${n(x - 260 + w * 3)} 900L${n(x - 260)} 900Z" fill="#fff8dc" opacity="${n(s.r(0.06, 0.14))}" filter="${f}"/>`);
  }
  // Rows run from far to near: trees get taller, gaps wider and fog weaker. They must stay in this
  // order, since each row is painted over the one before.
  const rows = [
    { base: 430, color: '#a6b8a6', h: [22, 46], gap: 7, fog: 0.6 },
    { base: 480, color: '#7f9887', h: [30, 70], gap: 9, fog: 0.55 },
    { base: 545, color: '#587565', h: [45, 100], gap: 12, fog: 0.5 },
    { base: 625, color: '#34503f', h: [70, 150], gap: 16, fog: 0.45 },
    { base: 700, color: '#122217', h: [130, 270], gap: 24, fog: 0.06 },
  ];
  rows.forEach((row, i) => {
    // Four levels give only 17 points, which smoothing turns into gentle ground; the trees supply
    // the fine detail.
    const pts = s.ridge({ base: row.base, amp: 25 + i * 6, color: row.color, draw: false, seed: 'f' + i, smooth: true, rough: 0.45, levels: 4 });
    s.forest(pts, { color: row.color, fog: '#e2e0c8', fogAmt: row.fog, fogDepth: 40 + i * 10, hMin: row.h[0], hMax: row.h[1], gap: row.gap });
    if (i < rows.length - 1) s.mist(row.base + 10, 40 + i * 6, '#e8e6cf', 0.38 - i * 0.05, { count: 4 });
  });
  // Darkens the lowest 204 units from fully clear to nearly opaque. It comes last so that it also
  // covers the nearest trees.
  s.add(`<rect y="640" width="${W}" height="204" fill="${s.linear([[0, '#0a140d', 0], [1, '#08110b', 0.92]], { y1: 640, y2: H })}"/>`);
};

scenes['foggy_mountains'] = { kind: 'jpg' };
scenes['foggy_mountains'].draw = (s) => {
  s.sky([[0, '#6f8296'], [0.3, '#a3b0bc'], [0.55, '#d6d9d8'], [0.7, '#e4e2db'], [1, '#d0d3d2']]);
  s.glow(262, 360, 220, '#fff6e6', 0.7);
  s.add(`<circle cx="262" cy="360" r="20" fill="#fff9ef" opacity=".85"/>`);
  // The sun is already painted at this point, so peaks that rise high enough cover part of it.
  s.ranges({
    count: 7,
    top: 420,
    bottom: 800,
    ampFar: 120,
    ampNear: 70,
    far: '#aab6c1',
    near: '#1c2733',
    fog: '#e2e3df',
    fogAmt: 0.75,
    rough: 0.55,
    mist: { h: 34, op: 0.45, count: 3 },
    // Gives extra peaks to the two farthest ridges only. The others return an empty list, because
    // ridge() loops over whatever it receives.
    bumps: (i) => (i === 0 ? [{ x: 110, w: 70, h: 60 }] : i === 1 ? [{ x: 320, w: 80, h: 40 }] : []),
  });
};

scenes['foggy'] = { kind: 'jpg' };
scenes['foggy'].draw = (s) => {
  s.sky([[0, '#9aa3a8'], [0.4, '#c3c8c8'], [0.62, '#d5d7d3'], [1, '#c4c8c6']]);
  s.glow(120, 330, 260, '#f4f1ea', 0.5);
  s.ridge({ base: 470, amp: 60, color: '#b7bdbf', fog: '#d3d6d3', fogAmt: 0.8, fogDepth: 40, smooth: true, rough: 0.45, seed: 'a' });
  s.mist(480, 50, '#d8dad6', 0.6, { count: 5 });
  const hill = s.hills({ base: 590, waves: [[40, 0.006, 1.2], [10, 0.02, 0.3]], color: '#97a0a2', draw: false });
  s.forest(hill, { color: '#969fa1', fog: '#d5d7d3', fogAmt: 0.7, fogDepth: 60, hMin: 20, hMax: 55, gap: 9, skip: 0.15 });
  s.mist(600, 60, '#d5d8d4', 0.65, { count: 6 });
  const near = s.hills({ base: 760, waves: [[60, 0.005, 2.4], [8, 0.03, 1]], color: '#5c676b', draw: false });
  // Paints ground across the full width, but trees only from x = 230 rightwards, with about two in
  // five positions left empty.
  s.forest(near, { color: '#5b6569', fog: '#c9cdcb', fogAmt: 0.55, fogDepth: 100, hMin: 60, hMax: 150, gap: 22, skip: 0.4, x0: 230, x1: W + 20 });
  s.mist(780, 60, '#cfd3d0', 0.5, { count: 4 });
  s.add(`<rect y="600" width="${W}" height="244" fill="${s.linear([[0, '#3f4a4e', 0], [1, '#2c3538', 0.75]], { y1: 600, y2: H })}"/>`);
};

/** Draws a reflected landscape: `land(s)` draws everything above the waterline. */
function withReflection(s, wl, land, { tint = '#0b1422', tintTop = 0.15, tintBottom = 0.7, ripple = 6, sheen } = {}) {
  const gid = s.id('land');
  // Marks where the landscape's markup begins. land() draws into the normal body, and the splice
  // below takes out exactly what it added. Definitions it created stay in defs, so ids used inside
  // the group keep working.
  const start = s.body.length;
  land(s);
  const drawn = s.body.splice(start);
  // Puts the landscape back as one group with an id, so the reflection can refer to it instead of
  // repeating the markup.
  s.add(`<g id="${gid}">${drawn.join('')}</g>`);
  const clip = s.id('c');
  s.defs.push(`<clipPath id="${clip}"><rect y="${wl}" width="${W}" height="${H - wl}"/></clipPath>`);
  const fx = s.id('w');
  // The noise changes slowly across and quickly down, which yields long flat ripples. Displacement
  // is centred on mid-level noise, so ripple shifts pixels by at most half its value in either
  // direction. The blur is stronger vertically than horizontally.
  s.defs.push(
    `<filter id="${fx}" filterUnits="userSpaceOnUse" x="0" y="${wl}" width="${W}" height="${H - wl}" color-interpolation-filters="sRGB">` +
      `<feTurbulence type="fractalNoise" baseFrequency=".004 .12" numOctaves="2" seed="7" result="t"/>` +
      `<feDisplacementMap in="SourceGraphic" in2="t" scale="${ripple}" xChannelSelector="R" yChannelSelector="G" result="d"/>` +
      `<feGaussianBlur in="d" stdDeviation=".5 1.2"/></filter>`,
  );
  // The matrix maps y to 2 * wl - y: with the waterline at 520, a point at 500 appears at 540 and
  // the line itself stays put. The clip sits on the outer group, so displaced pixels cannot spill
  // over the shore. The reflection is painted over any landscape that reaches below the waterline,
  // so something must exist above the line for it to mirror.
  s.add(`<g clip-path="url(#${clip})"><g filter="url(#${fx})"><use href="#${gid}" transform="matrix(1 0 0 -1 0 ${2 * wl})"/></g></g>`);
  s.add(`<rect y="${wl}" width="${W}" height="${H - wl}" fill="${s.linear([[0, tint, tintTop], [1, tint, tintBottom]], { y1: wl, y2: H })}"/>`);
  // ripple highlights
  let lines = `<g fill="${sheen ?? '#ffffff'}">`;
  // The exponent gathers the streaks near the waterline. Length and thickness grow with t, the
  // length factor from 0.4 to 2, so streaks near the viewer look larger than distant ones.
  for (let i = 0; i < 140; i++) {
    const t = s.rnd() ** 1.6;
    const y = wl + 2 + t * (H - wl);
    const len = s.r(8, 60) * (0.4 + t * 1.6);
    const x = s.r(-20, W);
    lines += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(0.4 + t * 1.2)}" opacity="${n(s.r(0.03, 0.1) * (1 - t * 0.5))}"/>`;
  }
  s.add(lines + '</g>');
  s.add(`<rect y="${wl - 0.6}" width="${W}" height="1.2" fill="#ffffff" opacity=".12"/>`);
}

scenes['water-mountains'] = { kind: 'jpg' };
scenes['water-mountains'].draw = (s) => {
  const wl = 520;
  withReflection(
    s,
    wl,
    (s) => {
      // Ends the sky gradient just below the waterline, so all its colours fall in the visible
      // part and are mirrored with it.
      s.sky([[0, '#1f2d4f'], [0.35, '#46507a'], [0.65, '#9b8aa6'], [0.88, '#e1b3a4'], [1, '#f1c7a6']], wl + 10);
      s.stars(40, { y1: 200, op: 0.6 });
      s.glow(195, 500, 260, '#ffd9b3', 0.5, { sy: 0.6 });
      s.ridge({ base: 500, amp: 70, color: '#a48fae', fog: '#e6b9a8', fogAmt: 0.6, fogDepth: 20, rough: 0.6, levels: 7, seed: 'back' });
      const far = s.ridge({
        base: 508,
        amp: 95,
        color: '#67688f',
        fog: '#d4a9a6',
        fogAmt: 0.65,
        fogDepth: 20,
        rough: 0.6,
        levels: 7,
        seed: 'far',
        bumps: [{ x: 215, w: 95, h: 75 }],
      });
      // snow on the high ground
      const clipId = s.id('c');
      // The clip uses the same unsmoothed outline that ridge() painted for this mountain. A
      // smoothed or different outline would let snow stick out over the sky or leave gaps at the
      // edge.
      s.defs.push(`<clipPath id="${clipId}"><path d="${closedLand(far, false)}"/></clipPath>`);
      const snow = [];
      // Builds the ragged lower edge of the snow. About three in ten points drop by 12 to 30 units
      // and form tongues; the rest vary by less than 8 around a wave near y = 392.
      for (let x = -20; x <= W + 20; x += 4) snow.push([x, 392 + 10 * Math.sin(x * 0.07) + (s.rnd() < 0.3 ? s.r(12, 30) : s.r(0, 8))]);
      // The shape reaches from the top of the canvas down to the ragged line, and the clip keeps
      // only the part on the mountain. Ground lower than the line stays bare.
      s.add(
        `<path clip-path="url(#${clipId})" d="M-20 0${through(snow, false)}L${W + 20} 0Z" fill="${s.linear([[0, '#efe4ec'], [1, '#b9a9c2']], { y1: 280, y2: 420 })}" opacity=".85"/>`,
      );
      s.mist(500, 20, '#f0c4ac', 0.35, { count: 4 });
      // The base lies just below the waterline, so the feet of these trees are covered by the
      // reflection painted later.
      const mid = s.ridge({ base: wl + 4, amp: 34, color: '#3a3c5e', draw: false, seed: 'mid', smooth: true, rough: 0.45 });
      s.forest(mid, { color: '#2a2c48', fog: '#8f7f9c', fogAmt: 0.35, fogDepth: 10, hMin: 8, hMax: 22, gap: 5 });
    },
    { tint: '#141a33', tintTop: 0.1, tintBottom: 0.75, ripple: 7, sheen: '#ffe6d0' },
  );
  // dark near shore
  const shore = s.hills({ base: 830, waves: [[26, 0.008, 0.5], [6, 0.04, 2]], color: '#0c0f1c', draw: false });
  s.forest(shore, { color: '#0a0d18', hMin: 20, hMax: 60, gap: 10, x0: -20, x1: 90 });
};

scenes['boat_water'] = { kind: 'jpg' };
scenes['boat_water'].draw = (s) => {
  const wl = 470;
  withReflection(
    s,
    wl,
    (s) => {
      s.sky([[0, '#56678a'], [0.4, '#9aa3ba'], [0.75, '#dcc6c0'], [1, '#f2d3b6']], wl + 10);
      s.streak(120, 300, 150, '#f4dcd0', 0.35).streak(300, 360, 120, '#f6e0d4', 0.3);
      s.glow(230, 448, 240, '#fff0d8', 0.75, { sy: 0.5 });
      s.add(`<circle cx="230" cy="446" r="14" fill="#fff6e6" opacity=".9"/>`);
      // This shore ends at x = 240 and the next starts at 270, leaving open water between them on
      // the horizon.
      s.ridge({ base: wl + 1, amp: 18, color: '#9d9fb4', fog: '#e5cdbd', fogAmt: 0.7, fogDepth: 6, smooth: true, rough: 0.45, seed: 'shore', x0: -20, x1: 240 });
      s.ridge({ base: wl + 1, amp: 10, color: '#a9a8ba', fog: '#e8cfbd', fogAmt: 0.7, fogDepth: 6, smooth: true, rough: 0.45, seed: 'shore2', x0: 270, x1: W + 20 });
      s.mist(wl - 4, 16, '#f5dcc8', 0.55, { count: 4 });
    },
    { tint: '#2a3452', tintTop: 0.05, tintBottom: 0.55, ripple: 5, sheen: '#fff3e3' },
  );
  s.mist(wl + 10, 24, '#f2d8c6', 0.35, { count: 3 });
  // boat and its reflection
  const by = 585;
  const bx = 180;
  const fx = s.id('w');
  s.defs.push(
    `<filter id="${fx}" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB"><feTurbulence type="fractalNoise" baseFrequency=".02 .5" numOctaves="1" seed="4" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="3" xChannelSelector="R" yChannelSelector="G" result="d"/><feGaussianBlur in="d" stdDeviation=".4 .8"/></filter>`,
  );
  // The negative vertical scale flips the boat about its keel, a little shorter than the boat
  // itself at 1.3 against 1.5. The ripple filter is on the outer group, so it works in canvas
  // units and is not flipped. The upright boat is added last and covers the join.
  s.add(`<g filter="url(#${fx})" opacity=".4"><g transform="translate(${bx} ${by}) scale(1.5 -1.3)">${boatSvg('#1b2236')}</g></g>`);
  // One filter serves all four rings. Its box must contain the largest, which reaches 158 units
  // sideways and about 11 vertically from its centre.
  const rf = s.blur(0.35, [bx - 200, by - 30, 400, 60]);
  for (let i = 0; i < 4; i++) {
    const rx = 62 + i * 32;
    const ry = 3.5 + i * 2.6;
    // Approximates the ellipse's circumference so that dashes can be fractions of it. The first
    // ring, 62 by 3.5, gives about 276. Dashes take 5 to 20 percent and gaps 2 to 8 percent, which
    // breaks each ring into uneven arcs.
    const c = 2 * Math.PI * Math.sqrt((rx * rx + ry * ry) / 2);
    const dash = [];
    for (let k = 0; k < 6; k++) dash.push(n(s.r(0.05, 0.2) * c), n(s.r(0.02, 0.08) * c));
    s.add(`<ellipse cx="${bx - 4}" cy="${by + 1.5}" rx="${rx}" ry="${n(ry)}" fill="none" stroke="#fff3e3" stroke-width=".5" stroke-dasharray="${dash.join(' ')}" opacity="${n(0.2 - i * 0.04)}" filter="${rf}"/>`);
  }
  s.add(`<g transform="translate(${bx} ${by}) scale(1.5)">${boatSvg('#1b2030')}</g>`);
};

scenes['japan'] = { kind: 'jpg' };
scenes['japan'].draw = (s) => {
  s.sky([[0, '#1a1630'], [0.22, '#3a2b4f'], [0.42, '#8a4f62'], [0.56, '#d98b6c'], [0.64, '#f0b98c'], [1, '#e9a77f']]);
  s.stars(40, { y1: 180, op: 0.5 });
  const sx = 232;
  const sy = 322;
  s.glow(sx, sy, 230, '#ff9a6a', 0.45);
  s.add(`<circle cx="${sx}" cy="${sy}" r="66" fill="${s.radial([[0, '#f0553a'], [1, '#d2372a']], sx, sy, 66)}"/>`);
  // thin cloud streaks across the sun
  s.streak(230, 300, 120, '#f6c2a2', 0.55).streak(290, 340, 90, '#f6c2a2', 0.5).streak(120, 360, 130, '#f0b08e', 0.45);
  // Fuji-like peak: concave flanks, flat summit
  const cx = 160;
  const top = 395;
  const pts = [];
  for (let x = -40; x <= W + 40; x += 4) {
    const d = Math.abs(x - cx);
    // Within 16 units of the centre the summit is nearly flat. Beyond that the exponent below 1
    // makes the slope steep at first and gentler further out: at d = 16 the height is about 397,
    // at d = 116 about 510, apart from slight noise.
    const y = d < 16 ? top + d * 0.12 : top + 2 + ((d - 16) ** 0.78) * 3.1 + s.r(-0.4, 0.4);
    // Caps the flanks at 540, which they reach roughly 150 units from the centre, so the mountain
    // runs out into level ground.
    pts.push([x, Math.min(y, 540)]);
  }
  const fuji = closedLand(pts, false);
  s.add(`<path d="${fuji}" fill="${s.linear([[0, '#4c3f69'], [1, mix('#4c3f69', '#d58f78', 0.55)]], { y1: top, y2: 540 })}"/>`);
  const clipId = s.id('c');
  s.defs.push(`<clipPath id="${clipId}"><path d="${fuji}"/></clipPath>`);
  const snow = [];
  // Covers only 100 units on each side of the summit. The sine picks stretches of neighbouring
  // points for long tongues of snow, and the others stay within 4 units of the line.
  for (let x = 60; x <= 260; x += 3) {
    const d = Math.abs(x - cx);
    snow.push([x, 432 + d * 0.12 + (Math.sin(x * 0.9) > 0.2 ? s.r(8, 20) : s.r(0, 4))]);
  }
  s.add(`<path clip-path="url(#${clipId})" d="M60 380${through(snow, false)}L260 380Z" fill="${s.linear([[0, '#f4e6ea'], [1, '#c9a9bd']], { y1: 395, y2: 460 })}"/>`);
  s.mist(520, 30, '#f1b992', 0.45, { count: 4 });
  s.ridge({ base: 585, amp: 50, color: '#3b2a45', fog: '#d08a76', fogAmt: 0.55, fogDepth: 40, smooth: true, rough: 0.5, seed: 'm' });
  s.mist(590, 30, '#e3a184', 0.35, { count: 4 });
  // hill with pagoda and pines
  const hill = s.hills({ base: 690, waves: [[55, 0.006, -0.2], [8, 0.03, 1]], color: '#1a1222', draw: false });
  const py = yAt(hill, 292);
  // The pagoda is painted before the hill's forest, so the ground drawn next covers the lower end
  // of its podium.
  s.add(`<path d="${pagodaPath(292, py + 2, 205)}" fill="#140d1b"/>`);
  // Trees stop at x = 240, just left of the roofs, whose widest eaves begin near 249.
  s.forest(hill, { color: '#140d1b', hMin: 20, hMax: 55, gap: 13, skip: 0.45, x0: -20, x1: 240, wRatio: 0.45 });
  s.add(`<path d="${toriiPath(78, yAt(hill, 78) + 4, 58)}" fill="#140d1b"/>`);
  s.add(`<path d="M-10 ${H + 5}L-10 770Q140 735 400 790L400 ${H + 5}Z" fill="#0e0913"/>`);
};

scenes['colourful'] = { kind: 'jpg' };
scenes['colourful'].draw = (s) => {
  s.sky([[0, '#1b0b3a'], [0.5, '#2a0f4a'], [1, '#120727']]);
  s.haze(60, 170, 220, 200, '#ff3d8b', 0.7, 60);
  s.haze(350, 360, 200, 220, '#ff9a3c', 0.6, 60);
  s.haze(40, 560, 200, 200, '#12c2e9', 0.55, 60);
  s.haze(340, 720, 220, 200, '#7b2ff7', 0.7, 60);
  s.haze(200, 440, 160, 120, '#f64f59', 0.35, 50);
  const bands = [
    { y: 330, a: 60, f: 0.011, p: 0.3, c: ['#ff6a88', '#ffb36b'], op: 0.65 },
    { y: 420, a: 70, f: 0.009, p: 2.1, c: ['#c94bff', '#ff5f9e'], op: 0.6 },
    { y: 520, a: 65, f: 0.012, p: 4.0, c: ['#3a7bff', '#b046ff'], op: 0.62 },
    { y: 620, a: 55, f: 0.010, p: 1.0, c: ['#0fd2e8', '#4d5cff'], op: 0.58 },
    { y: 720, a: 50, f: 0.013, p: 3.0, c: ['#2b1060', '#5a1f9c'], op: 0.75 },
  ];
  for (const b of bands) {
    const pts = [];
    // Adds a second wave, 2.3 times as fast and 30 percent as high, so the bands do not look like
    // plain sines.
    for (let x = -30; x <= W + 30; x += 15) pts.push([x, b.y - b.a * Math.sin(x * b.f + b.p) - b.a * 0.3 * Math.sin(x * b.f * 2.3 + b.p * 1.7)]);
    const fill = s.linear([[0, b.c[0]], [1, b.c[1]]], { x1: 0, y1: b.y - 80, x2: W, y2: b.y + 120 });
    s.add(`<path d="${closedLand(pts, true)}" fill="${fill}" opacity="${b.op}"/>`);
    // through() starts with an L; replacing that first letter with M gives an open line along the
    // crest, without the sides and bottom that closedLand() would add and the stroke would then
    // trace.
    const edge = 'M' + through(pts, true).slice(1);
    s.add(`<path d="${edge}" fill="none" stroke="#ffffff" stroke-width="1.2" opacity=".22"/>`);
    // A wide, faint, blurred stroke lies along the same line as the thin one and softens it into a
    // glow.
    s.add(`<path d="${edge}" fill="none" stroke="#ffffff" stroke-width="10" opacity=".05" filter="${s.blur(6, [-30, b.y - 150, W + 60, 300])}"/>`);
  }
  // Darkens the top and bottom and is fully clear at 40 percent of the height. As the last layer
  // it affects the bands as well as the colour clouds.
  s.add(`<rect width="${W}" height="${H}" fill="${s.linear([[0, '#0b0618', 0.3], [0.4, '#0b0618', 0], [1, '#0b0618', 0.35]])}"/>`);
};

scenes['starry_night'] = { kind: 'jpg' };
scenes['starry_night'].draw = (s) => {
  s.sky([[0, '#020410'], [0.35, '#070d28'], [0.65, '#141c45'], [0.82, '#2a2653'], [1, '#0b0c1c']]);
  // milky way: a diagonal band of soft light with a dark dust lane
  const g = s.id('mw');
  // The band is built lying flat around (195, 380), where length and width are simply x and y.
  // Everything added after this mark is then taken out of body and rotated as one group.
  const start = s.body.length;
  s.haze(195, 380, 360, 80, '#5d66b8', 0.16, 34);
  const tones = ['#8f9ae0', '#c9b6e6', '#f0d2b4', '#a7c4ef'];
  for (let k = 0; k < 16; k++) {
    const u = lerp(-330, 330, k / 15) + s.r(-20, 20);
    // Fades the cloud towards the ends of the band: 1 in the middle, 0.75 at u = 180. The largest
    // possible u is 350, below the 360 used here, so the factor stays positive and can be used as
    // an opacity.
    const fade = 1 - (Math.abs(u) / 360) ** 2;
    s.haze(195 + u, 380 + s.r(-14, 14), s.r(50, 95), s.r(24, 52) * (0.6 + 0.4 * fade), tones[k % 4], s.r(0.1, 0.24) * fade, s.r(12, 20));
  }
  // These narrow dark patches come after the light clouds, because they have to cover them to read
  // as a gap.
  for (let k = 0; k < 9; k++) {
    const u = lerp(-260, 260, k / 8) + s.r(-20, 20);
    s.haze(195 + u, 380 + s.r(-8, 8), s.r(28, 70), s.r(3, 8), '#04061a', s.r(0.3, 0.55), s.r(3.5, 6));
  }
  let dense = '<g fill="#ffffff">';
  for (let i = 0; i < 900; i++) {
    // Adding two random numbers gives a peak at the centre that falls off evenly to 400 units on
    // each side. Three are added for the width, giving a rounder peak and a limit of 66 units, so
    // the stars thin out in both directions.
    const u = (s.rnd() + s.rnd() - 1) * 400;
    const v = (s.rnd() + s.rnd() + s.rnd() - 1.5) * 44;
    dense += `<circle cx="${n(195 + u)}" cy="${n(380 + v)}" r="${n(s.r(0.2, 0.55))}" opacity="${n(s.r(0.2, 0.85))}"/>`;
  }
  s.add(dense + '</g>');
  const band = s.body.splice(start);
  s.add(`<g id="${g}" transform="rotate(-58 195 380)">${band.join('')}</g>`);
  // Added after the band has been grouped, so these stars are spread over the upright sky and are
  // not rotated.
  s.stars(650, { y1: 760, bias: 1.1, rMin: 0.2, rMax: 1.3, bright: 30 });
  s.glow(195, 760, 340, '#54477d', 0.55, { sy: 0.35 });
  s.ridge({ base: 760, amp: 80, color: '#0b1030', fog: '#2a2857', fogAmt: 0.5, fogDepth: 40, rough: 0.55, seed: 'far' });
  const near = s.ridge({ base: 812, amp: 50, color: '#03050d', draw: false, smooth: true, rough: 0.5, seed: 'near' });
  s.forest(near, { color: '#03050d', hMin: 14, hMax: 46, gap: 8, skip: 0.1 });
};

scenes['dark_dusk'] = { kind: 'jpg' };
scenes['dark_dusk'].draw = (s) => {
  // The last stop is at 0.72, about y = 608; below it the final colour simply continues.
  s.sky([[0, '#070a16'], [0.3, '#141a33'], [0.5, '#2f2d4a'], [0.6, '#5d3f4c'], [0.68, '#a55a3c'], [0.72, '#c9713f']]);
  s.stars(90, { y1: 330, op: 0.8, bright: 4 });
  // crescent moon
  const mask = s.id('m');
  // White keeps and black hides. The second circle is offset up and to the right, so what remains
  // of the disc is a crescent on the lower left.
  s.defs.push(`<mask id="${mask}"><circle cx="288" cy="176" r="15" fill="#fff"/><circle cx="295" cy="170" r="14" fill="#000"/></mask>`);
  s.glow(288, 176, 60, '#f3dcc0', 0.25);
  s.add(`<circle cx="288" cy="176" r="15" fill="#f6e7cc" mask="url(#${mask})"/>`);
  s.glow(150, 610, 300, '#e0783f', 0.45, { sy: 0.35 });
  s.ranges({
    count: 5,
    top: 580,
    bottom: 800,
    ampFar: 90,
    ampNear: 60,
    far: '#3a3047',
    near: '#05060c',
    fog: '#7a4a48',
    fogAmt: 0.6,
    rough: 0.55,
    mist: { h: 20, op: 0.25, color: '#9a5a48' },
  });
};

scenes['misty_sunset'] = { kind: 'jpg' };
scenes['misty_sunset'].draw = (s) => {
  s.sky([[0, '#2f2547'], [0.22, '#5e3b63'], [0.4, '#a8566b'], [0.52, '#e27d60'], [0.6, '#f6b27a'], [1, '#e59a72']]);
  s.glow(200, 470, 380, '#ffc98e', 0.55);
  s.glow(200, 470, 110, '#fff0c8', 0.7);
  s.add(`<circle cx="200" cy="470" r="40" fill="#fff1cf"/>`);
  s.ranges({
    count: 6,
    top: 510,
    bottom: 810,
    ampFar: 80,
    ampNear: 55,
    far: '#d58a76',
    near: '#26152a',
    fog: '#f6b382',
    fogAmt: 0.75,
    rough: 0.5,
    // Keeps the three farthest ridges jagged and rounds the nearer ones.
    smooth: (i) => i > 2,
    mist: { h: 34, op: 0.5, color: '#f8c096' },
  });
};

scenes['violet_hills'] = { kind: 'jpg' };
scenes['violet_hills'].draw = (s) => {
  s.sky([[0, '#140f2c'], [0.25, '#2f2258'], [0.45, '#6b4f98'], [0.6, '#b38bc0'], [0.66, '#d9b3cf']]);
  s.stars(70, { y1: 300, op: 0.7, bright: 3 });
  s.glow(118, 230, 120, '#efe0ff', 0.35);
  s.add(`<circle cx="118" cy="230" r="18" fill="#f4ebff" opacity=".92"/>`);
  const layers = [
    { base: 560, w: [[40, 0.008, 0.5], [12, 0.021, 2]], c: '#9477b6' },
    { base: 610, w: [[45, 0.007, 2.4], [10, 0.025, 0.4]], c: '#715396' },
    { base: 670, w: [[50, 0.006, 4.1], [12, 0.02, 1.3]], c: '#4d3574' },
    { base: 740, w: [[55, 0.0065, 0.9], [10, 0.028, 3]], c: '#2c1c4c' },
    { base: 820, w: [[50, 0.005, 3.3], [8, 0.03, 0.2]], c: '#150c27' },
  ];
  // Fog drops by 0.08 per layer, from 0.55 to 0.23, and the mist between layers weakens too. No
  // mist is added after the nearest hill, where nothing would cover its lower half.
  layers.forEach((l, i) => {
    s.hills({ base: l.base, waves: l.w, color: l.c, fog: '#d4b3d8', fogAmt: 0.55 - i * 0.08, fogDepth: 70 });
    if (i < layers.length - 1) s.mist(l.base + 10, 30, '#d9bde0', 0.3 - i * 0.04, { count: 3 });
  });
};

scenes['pastel_sunrise'] = { kind: 'jpg' };
scenes['pastel_sunrise'].draw = (s) => {
  s.sky([[0, '#9fbde3'], [0.3, '#c9c8e6'], [0.48, '#f2cbd8'], [0.6, '#ffdcc4'], [1, '#f6cfc7']]);
  s.glow(195, 500, 300, '#fff1db', 0.7);
  s.add(`<circle cx="195" cy="500" r="34" fill="#fff6e8"/>`);
  s.streak(90, 300, 150, '#ffffff', 0.4).streak(290, 250, 120, '#ffffff', 0.35).streak(240, 390, 160, '#fff4ee', 0.35);
  s.ranges({
    count: 5,
    top: 540,
    bottom: 800,
    ampFar: 60,
    ampNear: 50,
    far: '#e3bccf',
    near: '#7a6d9b',
    fog: '#ffe2d2',
    fogAmt: 0.6,
    smooth: true,
    rough: 0.45,
    levels: 5,
    mist: { h: 30, op: 0.45, color: '#fff0e4' },
  });
};

// ---- vector (SVG) ----

function nightRanges(s, { sky, star = 120, moon, ranges, grain = 0.045 }) {
  // The layer order is fixed: sky, stars, moon, ranges, grain. A star count of 0 or a missing moon
  // skips that layer, and the halo's radius is five times the moon's. The ranges object goes to
  // Scene.ranges() unchanged, so any of its options can be used.
  s.sky(sky);
  if (star) s.stars(star, { y1: 430, bright: 3 });
  if (moon) {
    s.glow(moon.x, moon.y, moon.r * 5, moon.glow, 0.35);
    s.add(`<circle cx="${moon.x}" cy="${moon.y}" r="${moon.r}" fill="${moon.color}"/>`);
  }
  s.ranges(ranges);
  s.grain(grain);
}

scenes['midnight-indigo'] = { kind: 'svg' };
scenes['midnight-indigo'].draw = (s) =>
  nightRanges(s, {
    sky: [[0, '#07081e'], [0.35, '#14164a'], [0.6, '#2c2c6e'], [0.75, '#3b3a7c']],
    star: 150,
    moon: { x: 268, y: 196, r: 22, color: '#eeeaff', glow: '#8f8fe0' },
    ranges: { count: 5, top: 520, bottom: 790, ampFar: 70, ampNear: 55, far: '#3a3a82', near: '#07081c', fog: '#5e5aa8', fogAmt: 0.55, levels: 6, rough: 0.58, mist: { h: 22, op: 0.18, count: 2 }, seed: 'q', bumps: (i) => (i === 0 ? [{ x: 285, w: 38, h: 55 }, { x: 70, w: 30, h: 28 }] : []) },
  });

scenes['teal-twilight'] = { kind: 'svg' };
scenes['teal-twilight'].draw = (s) => {
  s.sky([[0, '#04161c'], [0.3, '#0b3440'], [0.55, '#1f6b70'], [0.68, '#5fa39a'], [0.74, '#a9cdb8']]);
  s.stars(90, { y1: 380, bright: 2, op: 0.8 });
  const mask = s.id('m');
  s.defs.push(`<mask id="${mask}"><circle cx="108" cy="160" r="13" fill="#fff"/><circle cx="114" cy="155" r="12" fill="#000"/></mask>`);
  s.add(`<circle cx="108" cy="160" r="13" fill="#e8fff6" mask="url(#${mask})"/>`);
  s.glow(195, 620, 260, '#bfe6cf', 0.35, { sy: 0.4 });
  // Alternates jagged and smooth ridges, starting with a jagged one at the back.
  s.ranges({ count: 5, top: 590, bottom: 800, ampFar: 80, ampNear: 50, far: '#2f7377', near: '#031116', fog: '#8fc3b0', fogAmt: 0.6, levels: 6, smooth: (i) => i % 2 === 1, mist: { h: 24, op: 0.3, count: 2 } });
  s.grain(0.045);
};

scenes['amber-dawn'] = { kind: 'svg' };
scenes['amber-dawn'].draw = (s) => {
  s.sky([[0, '#2a1a12'], [0.3, '#6b3a17'], [0.52, '#c8741f'], [0.64, '#f2b04a'], [0.7, '#ffd27a']]);
  s.glow(210, 585, 320, '#ffd27a', 0.55);
  s.glow(210, 585, 80, '#fff2c2', 0.8);
  s.add(`<circle cx="210" cy="585" r="26" fill="#fff4d0"/>`);
  s.ranges({ count: 5, top: 600, bottom: 800, ampFar: 70, ampNear: 50, far: '#b86a2a', near: '#1c0e07', fog: '#ffc56a', fogAmt: 0.6, levels: 6, mist: { h: 24, op: 0.35, count: 2 } });
  s.grain(0.045);
};

scenes['coral-glow'] = { kind: 'svg' };
scenes['coral-glow'].draw = (s) => {
  s.sky([[0, '#2b1630'], [0.3, '#6e2c4a'], [0.5, '#d1575b'], [0.62, '#ff8a6b'], [0.7, '#ffb08a']]);
  s.glow(140, 560, 340, '#ffb08a', 0.55);
  s.add(`<circle cx="140" cy="560" r="44" fill="#ffd7bd" opacity=".95"/>`);
  const layers = [
    { base: 600, w: [[34, 0.008, 0.9], [9, 0.024, 2]], c: '#e07062' },
    { base: 650, w: [[40, 0.007, 3.1], [8, 0.027, 0.5]], c: '#a9455a' },
    { base: 715, w: [[44, 0.006, 5.2], [10, 0.02, 1.1]], c: '#6d2746' },
    { base: 800, w: [[46, 0.0055, 1.6], [8, 0.03, 2.6]], c: '#2a1024' },
  ];
  // A wider step means fewer curve segments in the SVG; smoothing keeps the long waves round. Fog
  // falls from 0.5 on the farthest hill to 0.2 on the nearest.
  layers.forEach((l, i) => s.hills({ base: l.base, waves: l.w, color: l.c, fog: '#ffb08a', fogAmt: 0.5 - i * 0.1, fogDepth: 70, step: 26 }));
  s.grain(0.045);
};

scenes['rose-horizon'] = { kind: 'svg' };
scenes['rose-horizon'].draw = (s) => {
  // The brightest stop lies at 0.7, about y = 591, and the colours darken again below it, so the
  // light gathers into a narrow band at the horizon.
  s.sky([[0, '#1e1020'], [0.3, '#4d2340'], [0.55, '#a5506b'], [0.66, '#e6909b'], [0.7, '#f6c1bd'], [0.73, '#e99aa3'], [1, '#5a2a40']]);
  s.stars(60, { y1: 300, op: 0.7 });
  s.glow(195, 615, 360, '#ffd0c8', 0.45, { sy: 0.3 });
  s.ridge({ base: 622, amp: 22, color: '#b86a83', fog: '#f1b3b3', fogAmt: 0.6, fogDepth: 20, levels: 6, smooth: true, seed: 'a' });
  s.ridge({ base: 660, amp: 30, color: '#7a3a5c', fog: '#d98c97', fogAmt: 0.5, fogDepth: 50, levels: 6, seed: 'b' });
  s.ridge({ base: 740, amp: 40, color: '#3d1b35', fog: '#9c5670', fogAmt: 0.4, fogDepth: 60, levels: 6, smooth: true, seed: 'c' });
  s.ridge({ base: 820, amp: 40, color: '#170914', levels: 6, seed: 'd' });
  s.grain(0.045);
};

scenes['desert-glow'] = { kind: 'svg' };
scenes['desert-glow'].draw = (s) => {
  s.sky([[0, '#2a1530'], [0.28, '#7a3a3e'], [0.5, '#d8743e'], [0.6, '#f5a65b'], [0.66, '#ffd08a']]);
  s.glow(270, 540, 300, '#ffcf8a', 0.55);
  s.add(`<circle cx="270" cy="540" r="30" fill="#fff0cc"/>`);
  // distant mesas
  s.add(`<path d="M-10 586L-10 556L12 556L16 549L56 549L60 556L68 560L90 586ZM296 586L316 567L320 561L348 561L352 567L368 569L372 565L400 565L400 586Z" fill="#c46a4c" opacity=".4"/>`);
  // dunes: each with a lit face and a shadowed lee side
  const dunes = [
    { base: 600, crest: 150, h: 30, lit: '#e08a4e', shade: '#b45a3c' },
    { base: 650, crest: 280, h: 50, lit: '#c8683b', shade: '#8a3c2f' },
    { base: 720, crest: 90, h: 70, lit: '#9a4630', shade: '#5e2527' },
    { base: 810, crest: 250, h: 80, lit: '#5a2424', shade: '#2d1119' },
  ];
  for (const d of dunes) {
    const c = d.crest;
    const top = d.base - d.h;
    // The control points on both sides of the crest have the crest's own height, so the two curves
    // meet there with a level tangent and no kink. The right side ends 20 units below the base,
    // which makes the dune lean.
    const path = `M-20 ${H + 5}L-20 ${d.base}C${n(c - 160)} ${d.base} ${n(c - 60)} ${top} ${c} ${top}C${n(c + 70)} ${top} ${n(c + 180)} ${d.base + 10} ${W + 40} ${d.base + 20}L${W + 40} ${H + 5}Z`;
    s.add(`<path d="${path}" fill="${s.linear([[0, d.lit], [1, mix(d.lit, d.shade, 0.7)]], { y1: top, y2: d.base + 60 })}"/>`);
    // lee shadow: from the crest sweeping down and right
    const sh = `M${c} ${top}C${n(c + 70)} ${top} ${n(c + 180)} ${d.base + 10} ${W + 40} ${d.base + 20}L${W + 40} ${d.base + 70}C${n(c + 150)} ${d.base + 40} ${n(c + 40)} ${top + 30} ${c} ${top}Z`;
    // The shadow's upper edge repeats the right-hand curve of the dune exactly. If one of the two
    // is changed the other must follow, or the shadow will leave the outline.
    s.add(`<path d="${sh}" fill="${d.shade}" opacity=".7"/>`);
  }
  s.grain(0.045);
};

scenes['autumn-ridge'] = { kind: 'svg' };
scenes['autumn-ridge'].draw = (s) => {
  s.sky([[0, '#2a1a1c'], [0.3, '#6a3327'], [0.52, '#c0672f'], [0.64, '#e9a25a'], [0.7, '#f5c98a']]);
  s.glow(110, 560, 280, '#ffd49a', 0.5);
  s.ranges({ count: 4, top: 570, bottom: 720, ampFar: 80, ampNear: 60, far: '#b8653a', near: '#5c1f1c', fog: '#f2b27a', fogAmt: 0.6, levels: 6, mist: { h: 22, op: 0.3, count: 2 } });
  const near = s.ridge({ base: 800, amp: 60, color: '#2a0f0f', draw: false, smooth: true, levels: 4, seed: 'n' });
  s.forest(near, { color: '#240c0d', hMin: 26, hMax: 70, gap: 14, skip: 0.15 });
  s.grain(0.045);
};

scenes['forest-mist'] = { kind: 'svg' };
scenes['forest-mist'].draw = (s) => {
  s.sky([[0, '#1b2c28'], [0.3, '#3f5d52'], [0.55, '#8fae98'], [0.68, '#cfdcc8']]);
  s.glow(250, 470, 260, '#eef5e2', 0.45);
  const rows = [
    { base: 590, color: '#7f9c8a', h: [16, 40], gap: 9, fog: 0.55 },
    { base: 660, color: '#4d6d5c', h: [28, 70], gap: 13, fog: 0.45 },
    { base: 790, color: '#12241b', h: [60, 150], gap: 24, fog: 0.25 },
  ];
  rows.forEach((row, i) => {
    const pts = s.ridge({ base: row.base, amp: 30, color: row.color, draw: false, seed: 'f' + i, smooth: true, rough: 0.45, levels: 3 });
    s.forest(pts, { color: row.color, fog: '#dfe8d6', fogAmt: row.fog, fogDepth: 50, hMin: row.h[0], hMax: row.h[1], gap: row.gap, skip: 0.1 });
    // Only the first two rows get mist, which the next row then partly covers.
    if (i < 2) s.mist(row.base + 10, 34, '#e6eddc', 0.4, { count: 3 });
  });
  s.grain(0.045);
};

scenes['sage-hollow'] = { kind: 'svg' };
scenes['sage-hollow'].draw = (s) => {
  s.sky([[0, '#2f3a33'], [0.35, '#6f8270'], [0.58, '#b7c2a6'], [0.68, '#dfe1c8']]);
  s.glow(195, 560, 240, '#f3f1dc', 0.5, { sy: 0.6 });
  // slopes falling towards a hollow; each layer's valley floor sits at a slightly different place
  const layer = (base, depth, w, cx, c, fogAmt, ph) => {
    // The ground stays at base near cx and rises by up to depth towards the sides. With a depth of
    // 80 and w of 115, a point 115 units from cx is about 51 higher. The two small sines, shifted
    // by ph, roughen the slope differently in each layer.
    const pts = [];
    for (let x = -30; x <= W + 30; x += 15) {
      const t = (x - cx) / w;
      pts.push([x, base - depth * (1 - Math.exp(-t * t)) - 7 * Math.sin(x * 0.021 + ph) - 3 * Math.sin(x * 0.053 + ph * 2)]);
    }
    s.add(`<path d="${closedLand(pts, true)}" fill="${s.linear([[0, c], [1, mix(c, '#e4e6cf', fogAmt)]], { y1: base - depth, y2: base + 50 })}"/>`);
    return pts;
  };
  layer(585, 40, 120, 210, '#a6b79a', 0.5, 0);
  s.mist(590, 22, '#e8ead6', 0.4, { count: 3 });
  layer(630, 80, 115, 170, '#849a7d', 0.45, 1.3);
  s.mist(632, 24, '#e0e5cf', 0.35, { count: 3 });
  const mid = layer(695, 120, 125, 225, '#5f7758', 0.35, 2.6);
  // Paints the slope a second time in its own colour over the layer, since forest() includes the
  // ground, and adds a few trees on the right only.
  s.forest(mid, { color: '#5a7253', fog: '#c9d2b6', fogAmt: 0.3, fogDepth: 60, hMin: 10, hMax: 24, gap: 9, skip: 0.6, x0: 300, x1: W + 10 });
  s.mist(700, 26, '#d8dfc6', 0.3, { count: 3 });
  layer(780, 170, 135, 185, '#3a4d36', 0.25, 4.1);
  layer(860, 170, 150, 205, '#1b271c', 0.12, 5.3);
  s.grain(0.045);
};

scenes['sea-horizon'] = { kind: 'svg' };
scenes['sea-horizon'].draw = (s) => {
  const hz = 540;
  s.sky([[0, '#0b1a2e'], [0.35, '#1f3f63'], [0.62, '#4f6f95'], [0.82, '#a6a3b0'], [0.93, '#e0bba0'], [1, '#f2cfa6']], hz + 4);
  s.glow(195, hz - 30, 240, '#ffe0b8', 0.5, { sy: 0.5 });
  s.add(`<circle cx="195" cy="${hz - 18}" r="22" fill="#fff2dc"/>`);
  s.streak(80, 430, 130, '#f3d9c4', 0.35).streak(300, 470, 150, '#f3d9c4', 0.3);
  s.add(`<rect y="${hz}" width="${W}" height="${H - hz}" fill="${s.linear([[0, '#6a7f96'], [0.15, '#2e4a66'], [1, '#07111d']], { y1: hz, y2: H })}"/>`);
  s.glow(195, hz + 10, 200, '#f1c79f', 0.35, { sy: 0.15 });
  // waves: thin lines, spacing grows towards the viewer
  let g = '<g fill="#cfe0ee">';
  for (let i = 0; i < 70; i++) {
    // The exponent packs the lines near the horizon: halfway through the loop t is about 0.29, so
    // y is near 630, while half the water's depth would be 692.
    const t = (i / 70) ** 1.8;
    const y = hz + 3 + t * (H - hz);
    const x = s.r(-20, W);
    g += `<rect x="${n(x)}" y="${n(y)}" width="${n(s.r(20, 90) * (0.4 + t * 2))}" height="${n(0.5 + t * 1.5)}" opacity="${n(s.r(0.05, 0.14))}"/>`;
  }
  g += '</g><g fill="#ffe3c0">';
  // sun glitter column
  for (let i = 0; i < 60; i++) {
    // Glitter reaches at most about 260 units below the horizon. It widens from 8 to 78 units on
    // each side of the sun's x position and fades to 30 percent along the way.
    const t = s.rnd() ** 1.5;
    const y = hz + 2 + t * 260;
    const spread = 8 + t * 70;
    g += `<rect x="${n(195 + s.r(-spread, spread) - 6)}" y="${n(y)}" width="${n(s.r(4, 14) * (0.5 + t))}" height="${n(0.5 + t)}" opacity="${n(s.r(0.25, 0.7) * (1 - t * 0.7))}"/>`;
  }
  s.add(g + '</g>');
  s.grain(0.045);
};

function snowCaps(s, pts, snowline, color, shade) {
  // pts must come from a ridge painted without smoothing, because the clip is built from straight
  // segments. Call this right after that ridge and before the mist or the next ridge, so those can
  // still cover the snow.
  const clipId = s.id('c');
  s.defs.push(`<clipPath id="${clipId}"><path d="${closedLand(pts, false)}"/></clipPath>`);
  const line = [];
  // snowline is a canvas height, so a smaller value leaves snow only on higher ground. About one
  // point in three drops by 10 to 34 units. The draws come from the shared source and so affect
  // random shapes added later.
  for (let x = -20; x <= W + 20; x += 6) line.push([x, snowline + 12 * Math.sin(x * 0.05) + (s.rnd() < 0.35 ? s.r(10, 34) : s.r(0, 8))]);
  s.add(`<path clip-path="url(#${clipId})" d="M-20 0${through(line, false)}L${W + 20} 0Z" fill="${s.linear([[0, color], [1, shade]], { y1: snowline - 120, y2: snowline + 30 })}"/>`);
}

scenes['granite-peaks'] = { kind: 'svg' };
scenes['granite-peaks'].draw = (s) => {
  s.sky([[0, '#12161c'], [0.3, '#333b46'], [0.55, '#7d8690'], [0.68, '#c3c6c6']]);
  s.glow(280, 420, 240, '#e9e6e0', 0.35);
  s.ridge({ base: 560, amp: 110, color: '#9aa1a9', fog: '#cfd1d0', fogAmt: 0.6, fogDepth: 30, rough: 0.5, levels: 7, seed: 'z' });
  const far = s.ridge({ base: 600, amp: 150, color: '#6f7885', fog: '#c7cacb', fogAmt: 0.6, fogDepth: 30, rough: 0.52, levels: 7, bumps: [{ x: 240, w: 55, h: 110 }], seed: 'a2' });
  snowCaps(s, far, 440, '#e7e9ec', '#a9b0b8');
  s.mist(590, 26, '#cfd2d2', 0.4, { count: 3 });
  const mid = s.ridge({ base: 670, amp: 120, color: '#454d58', fog: '#a0a6ab', fogAmt: 0.5, fogDepth: 40, rough: 0.52, levels: 7, bumps: [{ x: 80, w: 45, h: 50 }], seed: 'b' });
  snowCaps(s, mid, 560, '#bfc5cc', '#747c86');
  s.mist(665, 26, '#a9aeb2', 0.3, { count: 3 });
  s.ridge({ base: 760, amp: 120, color: '#262b32', fog: '#5a6068', fogAmt: 0.4, fogDepth: 60, rough: 0.6, levels: 6, seed: 'c' });
  s.ridge({ base: 840, amp: 70, color: '#0d0f13', rough: 0.55, levels: 6, seed: 'd' });
  s.grain(0.05);
};

scenes['snowfall-peaks'] = { kind: 'svg' };
scenes['snowfall-peaks'].draw = (s) => {
  s.sky([[0, '#1a2536'], [0.35, '#46586f'], [0.58, '#9fb0c0'], [0.7, '#dbe3ea']]);
  s.glow(150, 430, 230, '#ffffff', 0.3);
  const far = s.ridge({ base: 600, amp: 190, color: '#8ea0b4', fog: '#dfe6ec', fogAmt: 0.6, fogDepth: 30, rough: 0.58, levels: 6, bumps: [{ x: 150, w: 60, h: 70 }], seed: 'a' });
  snowCaps(s, far, 500, '#f4f7fa', '#b8c6d4');
  s.mist(600, 30, '#e6ecf1', 0.45, { count: 3 });
  const mid = s.ridge({ base: 690, amp: 130, color: '#5d6f84', fog: '#b6c3cf', fogAmt: 0.5, fogDepth: 40, rough: 0.58, levels: 6, seed: 'b' });
  snowCaps(s, mid, 610, '#dde5ed', '#8797a9');
  s.mist(690, 30, '#c9d4de', 0.35, { count: 3 });
  const near = s.ridge({ base: 800, amp: 80, color: '#1f2a37', draw: false, smooth: true, levels: 4, seed: 'c' });
  s.forest(near, { color: '#1c2632', fog: '#6e7f90', fogAmt: 0.3, fogDepth: 60, hMin: 24, hMax: 60, gap: 13, skip: 0.2 });
  // falling snow, two depths
  let g = '<g fill="#ffffff">';
  for (let i = 0; i < 220; i++) {
    // The first 50 flakes are the larger, more opaque ones; the remaining 170 are small and
    // fainter.
    const near = i < 50;
    g += `<circle cx="${n(s.r(0, W))}" cy="${n(s.r(0, H))}" r="${n(near ? s.r(1.1, 2) : s.r(0.4, 1))}" opacity="${n(near ? s.r(0.35, 0.7) : s.r(0.25, 0.6))}"/>`;
  }
  s.add(g + '</g>');
  s.grain(0.05);
};

// ---------------------------------------------------------------- logo

function logoSvg() {
  // Lavender coin with a stylised "T": a rounded bar over a leaf-shaped stem.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
<defs>
<linearGradient id="coin" x1="200" y1="100" x2="824" y2="924" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#A393C4"/><stop offset=".55" stop-color="#8E7CB3"/><stop offset="1" stop-color="#6F5C99"/></linearGradient>
<linearGradient id="rim" x1="512" y1="40" x2="512" y2="984" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".55"/><stop offset=".5" stop-color="#FFFFFF" stop-opacity=".08"/><stop offset="1" stop-color="#2B2140" stop-opacity=".35"/></linearGradient>
<linearGradient id="mark" x1="512" y1="280" x2="512" y2="800" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EEE9F7"/></linearGradient>
<radialGradient id="sheen" cx="380" cy="300" r="520" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
</defs>
<circle cx="512" cy="512" r="472" fill="url(#coin)"/>
<circle cx="512" cy="512" r="472" fill="url(#sheen)"/>
<circle cx="512" cy="512" r="462" fill="none" stroke="url(#rim)" stroke-width="20"/>
<circle cx="512" cy="512" r="398" fill="none" stroke="#FFFFFF" stroke-opacity=".16" stroke-width="8"/>
<g fill="url(#mark)">
<rect x="292" y="276" width="440" height="108" rx="54"/>
<path d="M512 336C640 420 650 620 500 800C382 640 388 430 512 336Z"/>
</g>
<path d="M514 424C530 520 528 620 498 716" fill="none" stroke="#7B69A6" stroke-width="20" stroke-linecap="round"/>
</svg>
`;
}

// ---------------------------------------------------------------- main

function parseArgs(argv) {
  // only being null means that everything is produced. dump has no entry here and stays undefined,
  // which main() treats as switched off.
  const o = { deps: process.cwd(), out: path.resolve(HERE, '../../public/assets'), only: null, preview: null, raster: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Options with a value advance i to take the next argument, so the loop does not read that
    // value as an option. If the value is missing, path.resolve() or split() throws. Names for
    // --only are compared exactly, so spaces around the commas would prevent a match.
    if (a === '--deps') o.deps = path.resolve(argv[++i]);
    else if (a === '--out') o.out = path.resolve(argv[++i]);
    else if (a === '--only') o.only = new Set(argv[++i].split(','));
    else if (a === '--preview') o.preview = path.resolve(argv[++i]);
    else if (a === '--no-raster') o.raster = false;
    else if (a === '--dump') o.dump = path.resolve(argv[++i]);
    else if (a === '-h' || a === '--help') {
      console.log('node generate.mjs [--deps DIR] [--out DIR] [--only a,b,logo] [--preview DIR] [--dump DIR] [--no-raster]');
      process.exit(0);
    } else throw new Error(`unknown argument ${a}`);
  }
  return o;
}

/** Adds fine monochrome grain (on opaque pixels; resvg's buffer is premultiplied, which only matters for alpha < 1). Triangular noise, in place, deterministic. */
function addGrain(px, amount, seed) {
  // The seed is the scene name, so repeated runs give the same grain. Both random numbers are
  // drawn once per pixel.
  const rnd = rngFrom(seed);
  for (let i = 0; i < px.length; i += 4) {
    // The sum lies between -amount and +amount and is most often near zero. Adding the same g to
    // all three channels changes the brightness without adding coloured speckles.
    const g = (rnd() + rnd() - 1) * amount;
    // The clamp is needed because a byte buffer wraps around: 250 + 7 would be stored as 1, a dark
    // dot in a bright area. The fourth byte, alpha, is not touched.
    px[i] = Math.max(0, Math.min(255, px[i] + g));
    px[i + 1] = Math.max(0, Math.min(255, px[i + 1] + g));
    px[i + 2] = Math.max(0, Math.min(255, px[i + 2] + g));
  }
}

async function main() {
  const opt = parseArgs(process.argv.slice(2));
  // Makes the packages resolve from the --deps folder instead of this script's own location. Only
  // the path is used as a starting point, so package.json itself does not have to exist there.
  const req = createRequire(path.join(opt.deps, 'package.json'));
  let Resvg = null;
  let sharp = null;
  // Loads the two packages on first use. A run that only writes vector scenes, without previews or
  // the logo, works without them being installed.
  const deps = () => {
    if (!Resvg) {
      ({ Resvg } = req('@resvg/resvg-js'));
      sharp = req('sharp');
    }
  };
  const bg = path.join(opt.out, 'backgrounds');
  fs.mkdirSync(bg, { recursive: true });
  if (opt.preview) fs.mkdirSync(opt.preview, { recursive: true });
  if (opt.dump) fs.mkdirSync(opt.dump, { recursive: true });

  const render = (svg, width) => {
    // Only the width is given, so the height follows from the viewBox: 1170 gives 2532. System
    // fonts are not loaded; the scenes contain no text, so nothing depends on the fonts of the
    // machine. The pixels go into a Buffer of their own, which addGrain() may change.
    deps();
    const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
    return { px: Buffer.from(r.pixels), w: r.width, h: r.height };
  };

  // Scenes run one after another in the order they were registered. The key is at once the file
  // name, the --only name and the random seed. Each scene gets a fresh Scene, so selecting a few
  // with --only gives the same pictures as a full run.
  for (const [name, def] of Object.entries(scenes)) {
    if (opt.only && !opt.only.has(name)) continue;
    const s = new Scene(name);
    def.draw(s);
    const svg = s.svg();
    // Also written for the raster scenes, and before rendering, so it shows their vector drawing
    // without the pixel grain.
    if (opt.dump) fs.writeFileSync(path.join(opt.dump, `${name}.svg`), svg);
    // Vector scenes are written even with --no-raster; that option only holds back the JPEG
    // branch.
    if (def.kind === 'svg') {
      const file = path.join(bg, `${name}.svg`);
      fs.writeFileSync(file, svg);
      console.log(`${name}.svg  ${(svg.length / 1024).toFixed(1)} KB`);
    } else if (opt.raster) {
      const { px, w, h } = render(svg, RASTER_W);
      addGrain(px, 7, name);
      const file = path.join(bg, `${name}.jpg`);
      // The buffer has no header, so sharp must be told its size and the four channels. JPEG has
      // no transparency, and the scenes are opaque because each starts with a full sky, so the
      // alpha channel can be dropped.
      await sharp(px, { raw: { width: w, height: h, channels: 4 } })
        .removeAlpha()
        .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
        .toFile(file);
      console.log(`${name}.jpg  ${w}x${h}  ${(fs.statSync(file).size / 1024).toFixed(1)} KB`);
    }
    if (opt.preview) {
      // Renders again at half the scene's width, 195 by 422, instead of shrinking the JPEG.
      // Previews of raster scenes therefore lack the pixel grain, and they are made even with
      // --no-raster.
      const { px, w, h } = render(svg, 195);
      await sharp(px, { raw: { width: w, height: h, channels: 4 } }).png().toFile(path.join(opt.preview, `${name}.png`));
    }
  }

  // The logo is not one of the scenes, so it is checked separately. It is made in a full run or
  // when --only includes the name logo.
  if (!opt.only || opt.only.has('logo')) {
    const dir = path.join(opt.out, 'logo');
    fs.mkdirSync(dir, { recursive: true });
    // Only the PNG follows --out; the SVG goes to a fixed place relative to this script.
    const svg = logoSvg();
    // The app imports the SVG from its sources, so that the build gives it a hashed name.
    fs.writeFileSync(path.resolve(HERE, '../../src/ui/common/tav.svg'), svg);
    // The logo needs both packages even with --no-raster, and when all chosen scenes are vector
    // ones this is the first point that loads them.
    deps();
    // asPng() holds straight (non-premultiplied) alpha; `pixels` would be premultiplied.
    const r = new Resvg(svg, { fitTo: { mode: 'width', value: 1024 }, background: 'rgba(0,0,0,0)' }).render();
    // Encodes the rendered PNG again with the strongest compression level. PNG is lossless, so
    // this affects only the file size, and the area outside the coin stays transparent.
    const png = await sharp(r.asPng()).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    fs.writeFileSync(path.join(dir, 'tav.png'), png);
    console.log(`logo src/ui/common/tav.svg + tav.png  ${(png.length / 1024).toFixed(1)} KB`);
  }
}

// main() is async, so a bad argument, a missing package or a failed write all arrive here as a
// rejection. The exit code 1 lets a calling script notice; files written before the failure
// remain.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
