// Draws the app's own pictures and animations and writes the modules that name them.
//
//   node scripts/make_assets.mjs
//
// Every picture is a small SVG drawing made here, rasterised to PNG by the Chromium that the browser
// tests use (playwright-core, /usr/bin/chromium or CHROMIUM_PATH); every animation is a Bodymovin
// JSON file built from a few shapes. Outputs (all committed, so the app never needs this script at
// run time): assets/images/**.png, assets/anim/*.json, src/widget/common/media/asset_names.ts,
// src/widget/common/media/asset_registry.ts (.web.ts) and src/widget/common/media/asset_images/*.ts (one module
// per picture folder). Run it again after changing a drawing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decode as decodePng, encode as encodePng } from 'fast-png';
import { chromium } from 'playwright-core';

/**
 * Worked out from the script's own place, one folder up, so the outputs land in the repository
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ------------------------------------------------------------------------------------------------
// Palette.

const C = {
  gold: '#B57A19',
  goldLight: '#EEC47D',
  goldMid: '#C39140',
  goldPale: '#F6E7CC',
  cream: '#FDFBF8',
  ink: '#282510',
  grey: '#8A827B',
  greyLight: '#C9C4BE',
  red: '#C84B31',
  amber: '#D9983B',
  green: '#3D7E5A',
  white: '#FFFFFF',
  blue: '#3B6FB6',
  pink: '#D97A8C',
  wechat: '#07C160',
  alipay: '#1677FF',
  night: '#1C1A14',
};

// ------------------------------------------------------------------------------------------------
// Glyphs: 24 × 24 line drawings, stroked (s) or filled (f).

const circle = (cx, cy, r) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
/**
 * An entry has either `s` or `f`, which decides how glyph() paints it. circle() starts with its
 * own M command, so it can be joined to other path text at any point. Strokes as short as "M12
 * 7.6V8" rely on round caps to show as dots.
 */
const G = {
  back: { s: 'M15 5L8 12L15 19' },
  chevronDown: { s: 'M6 9L12 15L18 9' },
  chevronRight: { s: 'M9 5L16 12L9 19' },
  chevronLeft: { s: 'M15 5L8 12L15 19' },
  caretDown: { f: 'M6 9H18L12 16Z' },
  close: { s: 'M6 6L18 18M18 6L6 18' },
  check: { s: 'M5 12.5L10 17L19 7' },
  plus: { s: 'M12 5V19M5 12H19' },
  minus: { s: 'M5 12H19' },
  search: { s: `${circle(11, 11, 6)}M15.5 15.5L20 20` },
  zoomIn: { s: `${circle(11, 11, 6)}M15.5 15.5L20 20M8 11H14M11 8V14` },
  lock: { s: 'M6 11H18V20H6ZM8.5 11V8a3.5 3.5 0 0 1 7 0V11M12 14.5V16.5' },
  unlock: { s: 'M6 11H18V20H6ZM8.5 11V8a3.5 3.5 0 0 1 6.9-.8M12 14.5V16.5' },
  star: { f: 'M12 3.5L14.6 9L20.5 9.6L16 13.6L17.3 19.5L12 16.5L6.7 19.5L8 13.6L3.5 9.6L9.4 9Z' },
  starOutline: { s: 'M12 3.5L14.6 9L20.5 9.6L16 13.6L17.3 19.5L12 16.5L6.7 19.5L8 13.6L3.5 9.6L9.4 9Z' },
  edit: { s: 'M4 20H8L19 9L15 5L4 16ZM13 7L17 11' },
  trash: { s: 'M5 7H19M10 7V4.5H14V7M7 7L8 20H16L17 7M10.5 10.5V16.5M13.5 10.5V16.5' },
  camera: { s: `M3 8H7.5L9 5.5H15L16.5 8H21V19H3Z${circle(12, 13.5, 3.5)}` },
  upload: { s: 'M12 15.5V4.5M7.5 9L12 4.5L16.5 9M4.5 14.5V19.5H19.5V14.5' },
  info: { s: `${circle(12, 12, 9)}M12 11V16.5M12 7.6V8` },
  tip: { s: `${circle(12, 12, 9)}M12 7V13M12 16.4V16.8` },
  question: { s: `${circle(12, 12, 9)}M9.5 9.6a2.6 2.6 0 1 1 3.6 2.4c-.8.35-1.1.9-1.1 1.8M12 16.6V17` },
  door: { s: 'M6.5 3.5H17.5V20.5H6.5ZM4 20.5H20M14.5 12.5V12.6' },
  people: {
    s: `${circle(9, 8, 3)}M3.5 19a5.5 5.5 0 0 1 11 0${circle(16.8, 9, 2.3)}M15.4 13.8a4.6 4.6 0 0 1 5.6 4.7`,
  },
  person: { s: `${circle(12, 8, 3.6)}M5 20a7 7 0 0 1 14 0` },
  clock: { s: `${circle(12, 12, 9)}M12 7V12L15.5 14` },
  wuxing: {
    s: `${circle(12, 12, 9)}${circle(12, 6.6, 1.4)}${circle(17.1, 10.3, 1.4)}${circle(15.2, 16.3, 1.4)}${circle(8.8, 16.3, 1.4)}${circle(6.9, 10.3, 1.4)}`,
  },
  compass: { s: `${circle(12, 12, 9)}M12 5.5L14.3 12L12 18.5L9.7 12Z` },
  shield: { s: 'M12 3L19 6V11.5C19 16 16 19 12 21C8 19 5 16 5 11.5V6Z' },
  shieldCheck: { s: 'M12 3L19 6V11.5C19 16 16 19 12 21C8 19 5 16 5 11.5V6ZM9 12L11.2 14.2L15.2 10' },
  brush: { s: 'M14 4L20 10L12.5 17.5L6.5 11.5ZM6.5 11.5C3.5 13.5 5 17.5 3.5 20.5C7 20.5 10 19.5 10 15.5' },
  sparkles: {
    f: 'M10 3L11.8 8.2L17 10L11.8 11.8L10 17L8.2 11.8L3 10L8.2 8.2ZM18 13L18.9 15.1L21 16L18.9 16.9L18 19L17.1 16.9L15 16L17.1 15.1Z',
  },
  eraser: { s: 'M4.5 15.5L13.5 6.5L19.5 12.5L12.5 19.5H8.5ZM9 11L15 17M12.5 19.5H20' },
  undo: { s: 'M9 6L4.5 10.5L9 15M4.5 10.5H14.5a5 5 0 0 1 0 10H10' },
  home: { s: 'M3.5 11L12 4L20.5 11M6 9.2V20H18V9.2M10 20V14.5H14V20' },
  gear: {
    s: `${circle(12, 12, 3.2)}M12 2.8V5.6M12 18.4V21.2M2.8 12H5.6M18.4 12H21.2M5.5 5.5L7.5 7.5M16.5 16.5L18.5 18.5M5.5 18.5L7.5 16.5M16.5 7.5L18.5 5.5${circle(12, 12, 6.4)}`,
  },
  document: { s: 'M6 3H14L18 7V21H6ZM14 3V7H18M9 12H15M9 16H15' },
  power: { s: 'M12 3V11.5M7.2 6.6a7.5 7.5 0 1 0 9.6 0' },
  phone: { s: 'M7.5 3H16.5V21H7.5ZM11 18H13' },
  key: { s: `${circle(8, 15.5, 4)}M11 12.5L19.5 4M16 7.5L18.5 10M13.8 9.7L15.8 11.7` },
  bolt: { f: 'M13.5 2.5L5.5 13.5H11L10 21.5L18.5 10H13Z' },
  arrowUp: { f: 'M12 3.5L18.5 14H5.5Z' },
  switch: { s: 'M4 8H17.5L14 4.5M20 16H6.5L10 19.5' },
  attention: { s: 'M12 3.8L21 19.5H3ZM12 10V14.5M12 17V17.2' },
  loading: { s: 'M12 3a9 9 0 1 1-9 9' },
  magnet: { s: 'M6 4V12a6 6 0 0 0 12 0V4H14.5V12a2.5 2.5 0 0 1-5 0V4ZM6 7.5H9.5M14.5 7.5H18' },
  level: { s: 'M3 9H21V15H3ZM10 9V15M14 9V15' },
  picture: { s: `M4 5H20V19H4Z${circle(9, 10, 1.8)}M4 17L9.5 12.5L13 15.5L16 13L20 16.5` },
  infinity: { s: 'M12 12C9.5 8.5 4.5 8.5 4.5 12S9.5 15.5 12 12S19.5 8.5 19.5 12S14.5 15.5 12 12Z' },
  stairs: { s: 'M3.5 20H8V15.5H12.5V11H17V6.5H21' },
  percent: { s: `M6 18L18 6${circle(7.5, 7.5, 2.2)}${circle(16.5, 16.5, 2.2)}` },
  grid: { s: 'M4 4H10.5V10.5H4ZM13.5 4H20V10.5H13.5ZM4 13.5H10.5V20H4ZM13.5 13.5H20V20H13.5Z' },
  plan: { s: 'M3.5 4.5H20.5V19.5H3.5ZM3.5 11H11V19.5M11 4.5V8M15 11H20.5M15 11V15' },
  sofa: {
    s: 'M5 11V8a2 2 0 0 1 2-2H17a2 2 0 0 1 2 2V11M3 12a2 2 0 0 1 4 0V14H17V12a2 2 0 0 1 4 0V18H3ZM5 18V20M19 18V20',
  },
  thumbUp: {
    s: 'M7.5 11V20H4V11ZM7.5 11L11.5 4C13 4 14 5 13.7 6.5L13 10H18.5a2 2 0 0 1 2 2.3L19.3 18.3A2 2 0 0 1 17.3 20H7.5',
  },
  thumbDown: {
    s: 'M7.5 13V4H4V13ZM7.5 13L11.5 20C13 20 14 19 13.7 17.5L13 14H18.5a2 2 0 0 0 2-2.3L19.3 5.7A2 2 0 0 0 17.3 4H7.5',
  },
  target: { s: `${circle(12, 12, 8.5)}${circle(12, 12, 4.5)}M12 2V5M12 19V22M2 12H5M19 12H22` },
  wechat: {
    f: 'M9.5 4C5.4 4 2.5 6.7 2.5 9.9c0 1.8 1 3.4 2.6 4.5L4.5 16.5l2.5-1.3c.8.2 1.6.3 2.5.3h.5a5 5 0 0 1-.2-1.4c0-3.2 3-5.7 6.8-5.7h.4C16.3 5.8 13.2 4 9.5 4ZM16.6 9.3c-3.2 0-5.7 2.1-5.7 4.7s2.5 4.7 5.7 4.7c.7 0 1.3-.1 2-.3l2 1.1-.5-1.8c1.3-.9 2.2-2.2 2.2-3.7 0-2.6-2.5-4.7-5.7-4.7Z',
  },
  aperture: {
    s: `${circle(12, 12, 8.5)}M12 3.5L15.5 12M20.5 12L12 15.5M12 20.5L8.5 12M3.5 12L12 8.5`,
  },
  wallet: { s: 'M4 8H18.5a1.5 1.5 0 0 1 1.5 1.5V19H4ZM4 8V6.5A1.5 1.5 0 0 1 5.5 5H16M15.5 13.5H17' },
  house: { s: 'M3 11.5L12 4L21 11.5M5.5 10V20H18.5V10' },
  family: {
    s: `${circle(8.5, 8.5, 2.8)}${circle(16, 9.5, 2.3)}M3.5 19.5a5 5 0 0 1 10 0M13.5 19.5a4 4 0 0 1 7.5-1.5`,
  },
  line: { s: 'M3 12H21' },
  dot: { f: circle(12, 12, 6) },
  circleFilled: { f: circle(12, 12, 10) },
};

/**
 * Places a glyph inside a drawing: `x` and `y` are the top left corner and `size` the side, in the
 * drawing's points. The stroke is scaled with the shape, so width 2 at size 12 comes out 1 point
 * thick.
 */
function glyph(name, color, { width = 2, x = 0, y = 0, size = 24 } = {}) {
  const g = G[name];
  // A misspelt name stops the run here; otherwise the failure would be a less telling one on the
  // next lines.
  if (!g) throw new Error(`no glyph ${name}`);
  const k = size / 24;
  // SVG applies the scale first and the move second, so x and y are not scaled. A disc of size 20
  // asks for size 12 at 4, 4, which gives translate(4 4) scale(0.5).
  const t = `transform="translate(${x} ${y}) scale(${k})"`;
  // A filled glyph has no outline, so `width` has no effect on it.
  if (g.f) return `<path ${t} d="${g.f}" fill="${color}"/>`;
  return `<path ${t} d="${g.s}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ------------------------------------------------------------------------------------------------
// Drawings. Each returns { w, h, scale, body }: an SVG body in w × h logical points, rasterised at
// `scale` pixels per point.

const icon = (name, color, size = 24, opts = {}) => ({
  w: size,
  h: size,
  scale: 3,
  body: glyph(name, color, { size, ...opts }),
});

/** A glyph in white on a filled disc. */
const disc = (name, bg, size = 24, fg = C.white) => ({
  w: size,
  h: size,
  scale: 3,
  body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${bg}"/>${glyph(name, fg, { size: size * 0.6, x: size * 0.2, y: size * 0.2, width: 2.4 })}`,
});

/** A glyph on a tinted rounded square. */
const tile = (name, color, size = 40, tint = 0.14) => ({
  w: size,
  h: size,
  scale: 3,
  body: `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${color}" fill-opacity="${tint}"/>${glyph(name, color, { size: size * 0.6, x: size * 0.2, y: size * 0.2 })}`,
});

/**
 * The disc stops one point short of the edge and the faint ring fills that point. At size 12 the
 * disc has radius 5 and the ring, one point wide at radius 5.5, covers 5 to 6.
 */
const dot = (color, size = 12) => ({
  w: size,
  h: size,
  scale: 3,
  body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="${color}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 0.5}" fill="none" stroke="${color}" stroke-opacity="0.3"/>`,
});

/** A thin line fading out towards one side or both. */
function fadeLine(w, h, color, fade) {
  // 'left' fades out towards the left end, 'both' towards the two ends, and any other value
  // towards the right.
  const stops =
    fade === 'both'
      ? `<stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset=".5" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/>`
      : fade === 'left'
        ? `<stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="1" stop-color="${color}"/>`
        : `<stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/>`;
  // The line is one point high in the middle of the box: with h 6 it starts at y 2.5. The
  // gradient's id can be the same in each picture because each one is rendered as a document of
  // its own.
  return {
    w,
    h,
    scale: 3,
    body: `<defs><linearGradient id="l">${stops}</linearGradient></defs><rect y="${h / 2 - 0.5}" width="${w}" height="1" fill="url(#l)"/>`,
  };
}

/** A gold divider with a small diamond in the middle. */
const diamondDivider = (w, h, color = C.gold) => ({
  ...fadeLine(w, h, color, 'both'),
  body: `${fadeLine(w, h, color, 'both').body}<path d="M${w / 2} ${h / 2 - 4}L${w / 2 + 4} ${h / 2}L${w / 2} ${h / 2 + 4}L${w / 2 - 4} ${h / 2}Z" fill="${color}"/>`,
});

/** Concentric rings with ticks: the motif of compass dials and page backgrounds. */
function rings(
  cx,
  cy,
  r,
  color,
  { ticks = 0, sectors = 0, layers = [1, 0.82, 0.62], opacity = 1, width = 1 } = {},
) {
  // The colour, opacity and width sit on the group, so the circles and lines inside inherit them.
  // `layers` are fractions of `r`, from the outside in.
  let out = `<g stroke="${color}" fill="none" stroke-opacity="${opacity}" stroke-width="${width}">`;
  for (const k of layers) out += `<circle cx="${cx}" cy="${cy}" r="${r * k}"/>`;
  // Ticks are spaced evenly from the top, clockwise, and each fifth one is longer. With 120 ticks
  // they stand 3 degrees apart, with a long one every 15 degrees.
  for (let i = 0; i < ticks; i++) {
    // The angle counts from north: x uses the sine and y the negative cosine, because y grows
    // downwards in SVG. Angle 0 is therefore straight up.
    const a = (i * 2 * Math.PI) / ticks;
    const long = i % 5 === 0;
    const r1 = r * (long ? 0.9 : 0.94);
    out += `<line x1="${cx + r1 * Math.sin(a)}" y1="${cy - r1 * Math.cos(a)}" x2="${cx + r * 0.995 * Math.sin(a)}" y2="${cy - r * 0.995 * Math.cos(a)}"/>`;
  }
  // The half step puts a sector's middle, not its edge, at north. With 24 sectors the first
  // dividing lines stand at 7.5 and 22.5 degrees.
  for (let i = 0; i < sectors; i++) {
    const a = ((i + 0.5) * 2 * Math.PI) / sectors;
    // The dividing lines run from the innermost ring to the second one, which leaves the outer
    // band free for the ticks. A caller that asks for sectors must therefore pass at least two
    // layers.
    const [r1, r2] = [r * layers[layers.length - 1], r * layers[1]];
    out += `<line x1="${cx + r1 * Math.sin(a)}" y1="${cy - r1 * Math.cos(a)}" x2="${cx + r2 * Math.sin(a)}" y2="${cy - r2 * Math.cos(a)}"/>`;
  }
  return `${out}</g>`;
}

/** Eight groups of three bars, solid or broken, around a circle. */
function trigrams(cx, cy, r, color) {
  // Each number is three bits, one per bar, with 1 for a solid bar. 7 is three solid bars and 0
  // three broken ones; 6 (binary 110) has its outer bar broken and the two inner ones solid.
  const patterns = [7, 6, 5, 4, 3, 2, 1, 0];
  let out = `<g fill="${color}">`;
  patterns.forEach((p, i) => {
    // The groups stand 45 degrees apart, clockwise from the top in the order of the list.
    const a = (i * 360) / 8;
    for (let bar = 0; bar < 3; bar++) {
      // Bar 0 is the outermost. The bars are 3 high and 5 apart whatever the radius, so a small
      // `r` pushes the groups together instead of shrinking them.
      const y = cy - r + bar * 5;
      const solid = (p >> bar) & 1;
      // Each group is drawn at the top of the circle and then turned about the centre, so its bars
      // stay square to the radius.
      const t = `transform="rotate(${a} ${cx} ${cy})"`;
      // A broken bar is two pieces of 7.5 with a gap of 3, which together have the same width of
      // 18 as a solid one.
      out += solid
        ? `<rect ${t} x="${cx - 9}" y="${y}" width="18" height="3" rx="1"/>`
        : `<rect ${t} x="${cx - 9}" y="${y}" width="7.5" height="3" rx="1"/><rect ${t} x="${cx + 1.5}" y="${y}" width="7.5" height="3" rx="1"/>`;
    }
  });
  return `${out}</g>`;
}

/**
 * A triangle with its tip at (cx, top), 1.4 × size wide and as high. A size of 10 gives 14 by 14
 * points.
 */
function northMark(cx, top, color = C.red, size = 10) {
  return `<path d="M${cx} ${top}L${cx + size * 0.7} ${top + size * 1.4}H${cx - size * 0.7}Z" fill="${color}"/>`;
}

/** A compass dial: rings, ticks, 24 sectors, trigrams and the north mark. */
function dial(size, { color = C.gold, face = null, ringColor = color } = {}) {
  // The radius stays 2 points inside the picture, so the outer ring's stroke is not cut off at the
  // edge.
  const c = size / 2;
  const r = c - 2;
  // The parts are painted in order: face, rings, trigrams, north mark, hub. Without a `face` the
  // dial is transparent between its lines. The north mark grows with the dial, and at size 320 it
  // is drawn with size 8.
  return {
    w: size,
    h: size,
    scale: 2,
    body: `${face ? `<circle cx="${c}" cy="${c}" r="${r}" fill="${face}"/>` : ''}${rings(c, c, r, ringColor, { ticks: 120, sectors: 24, layers: [1, 0.86, 0.7, 0.5, 0.3], width: 1.2 })}${trigrams(c, c, r * 0.66, color)}${northMark(c, c - r * 0.985, C.red, size / 40)}<circle cx="${c}" cy="${c}" r="${r * 0.06}" fill="${color}"/>`,
  };
}

/** A needle pointing up, red half up and grey half down. */
function needle(w, h) {
  // Both halves share a base at mid-height, 0.64 of the width across, and the hub covers the
  // joint. The needle's centre is the picture's centre, so it can be turned about it.
  const cx = w / 2;
  return {
    w,
    h,
    scale: 3,
    body: `<path d="M${cx} 0L${cx + w * 0.32} ${h / 2}H${cx - w * 0.32}Z" fill="${C.red}"/><path d="M${cx} ${h}L${cx + w * 0.32} ${h / 2}H${cx - w * 0.32}Z" fill="${C.greyLight}"/><circle cx="${cx}" cy="${h / 2}" r="${w * 0.18}" fill="${C.white}" stroke="${C.ink}" stroke-width="1"/>`,
  };
}

/** A background page: a vertical gradient with a faint ring motif. */
function page(w, h, top, bottom, motif = C.gold, motifY = 0.18) {
  // The rings are centred at 0.82 of the width with a radius of 0.42, so they run past the right
  // edge and are cut there: at width 375 they would reach x 465. A null `motif` leaves only the
  // gradient.
  return {
    w,
    h,
    scale: 1,
    body: `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${motif ? rings(w * 0.82, h * motifY, w * 0.42, motif, { opacity: 0.12, layers: [1, 0.8, 0.6, 0.4], ticks: 72, width: 1.5 }) : ''}`,
  };
}

/** A rounded card with a soft gradient. */
function card(w, h, from, to, radius = 12, border = null) {
  // The half-point inset keeps the whole of a one-point border inside the picture; drawn on the
  // edge itself, half of it would be cut off.
  return {
    w,
    h,
    scale: 2,
    body: `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="${radius}" fill="url(#g)"${border ? ` stroke="${border}"` : ''}/>`,
  };
}

/** A small house drawing for empty states and placeholders. */
function houseIllustration(w, h, { accent = C.gold, extra = '' } = {}) {
  // The house is laid out in a centred square with the shorter side's length. At 160 × 120 the
  // square is 120 wide and starts at x 20, y 0.
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  const y = (h - s) / 2;
  // Turns fractions of that square into path coordinates: at 160 × 120, p(0.5, 0.22) is "80 26.4",
  // a tip of the roof.
  const p = (px, py) => `${x + px * s} ${y + py * s}`;
  return {
    w,
    h,
    scale: 2,
    body: `<ellipse cx="${w / 2}" cy="${y + s * 0.86}" rx="${s * 0.4}" ry="${s * 0.06}" fill="${accent}" fill-opacity=".12"/><path d="M${p(0.2, 0.48)}L${p(0.5, 0.22)}L${p(0.8, 0.48)}V${y + s * 0.84}H${x + s * 0.2}Z" fill="${C.white}" stroke="${accent}" stroke-width="${s / 60}" stroke-linejoin="round"/><path d="M${p(0.14, 0.52)}L${p(0.5, 0.18)}L${p(0.86, 0.52)}" fill="none" stroke="${accent}" stroke-width="${s / 30}" stroke-linecap="round" stroke-linejoin="round"/><rect x="${x + s * 0.43}" y="${y + s * 0.62}" width="${s * 0.14}" height="${s * 0.22}" rx="${s / 80}" fill="${accent}" fill-opacity=".35"/><rect x="${x + s * 0.27}" y="${y + s * 0.55}" width="${s * 0.1}" height="${s * 0.1}" fill="${accent}" fill-opacity=".2"/><rect x="${x + s * 0.63}" y="${y + s * 0.55}" width="${s * 0.1}" height="${s * 0.1}" fill="${accent}" fill-opacity=".2"/>${extra}`,
  };
}

/** A round avatar: a person on a tinted disc; `age` 1 child, 2 adult, 3 elder. */
function avatar(size, color, age = 2, female = false) {
  const c = size / 2;
  // A child gets a larger head set lower: at size 48 the radius is 9.6, against 8.16 for the other
  // ages.
  const head = size * (age === 1 ? 0.2 : 0.17);
  const headY = size * (age === 1 ? 0.42 : 0.38);
  // Age is tested before sex, so an elder has the same white arc either way, and the longer hair
  // appears only at ages 1 and 2.
  const hair =
    age === 3
      ? `<path d="M${c - head} ${headY - head * 0.2}a${head} ${head} 0 0 1 ${2 * head} 0" fill="none" stroke="${C.white}" stroke-width="${size * 0.04}" stroke-linecap="round"/>`
      : female
        ? `<path d="M${c - head * 1.15} ${headY + head * 0.9}V${headY}a${head * 1.15} ${head * 1.15} 0 0 1 ${2.3 * head} 0V${headY + head * 0.9}" fill="${color}" fill-opacity=".55"/>`
        : '';
  // The hair comes before the head, so the face covers its inner part. The clip cuts the shoulders
  // to the disc; without it their ellipse would reach below the picture.
  return {
    w: size,
    h: size,
    scale: 3,
    body: `<defs><clipPath id="c"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath></defs><circle cx="${c}" cy="${c}" r="${c}" fill="${color}" fill-opacity=".18"/><g clip-path="url(#c)">${hair}<circle cx="${c}" cy="${headY}" r="${head}" fill="${color}"/><ellipse cx="${c}" cy="${size * 0.95}" rx="${size * 0.33}" ry="${size * 0.3}" fill="${color}"/></g>`,
  };
}

/**
 * A badge background for a five-forces grade, drawn at the badge's own 66 × 86 so that nothing is
 * stretched: a tall shield whose upper part is wide enough for a two-character title. Faint (1): a pale
 * tint with a thin rim. Strong (2, the chosen force): a white face with a thick rim in the grade colour
 * and a tinted lower band, so that the title, the grade word and the dots in the grade colour read on it.
 */
function gradeBadge(color, strong) {
  // The shield's coordinates are written for exactly this box, so another size needs another
  // outline, not just other numbers here.
  const [w, h] = [66, 86];
  // Straight sides and a rounded point, wide down to the dots under the grade word.
  const shield = (i) =>
    `M33 ${2 + i}L${63 - i} ${6 + i}V${60 - i * 0.3}Q${63 - i} ${76 - i} 33 ${85 - i}Q${3 + i} ${76 - i} ${3 + i} ${60 - i * 0.3}V${6 + i}Z`;
  // `shield(i)` is the outline moved in by about i points. A stroke is centred on its path, so the
  // 3-point rim on shield(1.5) reaches from about the full outline to 3 points inside it, and the
  // thin line at 5.5 stays clear of it.
  return {
    w,
    h,
    scale: 3,
    body: strong
      ? `<defs><linearGradient id="b" x2="0" y2="1"><stop offset=".55" stop-color="${color}" stop-opacity="0"/><stop offset="1" stop-color="${color}" stop-opacity=".16"/></linearGradient></defs><path d="${shield(0)}" fill="${color}" fill-opacity=".18"/><path d="${shield(1.5)}" fill="${C.white}" stroke="${color}" stroke-width="3"/><path d="${shield(1.5)}" fill="url(#b)"/><path d="${shield(5.5)}" fill="none" stroke="${color}" stroke-opacity=".35"/>`
      : `<path d="${shield(1)}" fill="${color}" fill-opacity=".08" stroke="${color}" stroke-opacity=".45" stroke-width="1.5"/>`,
  };
}

/** A pill-shaped button picture with a glyph. */
function pill(w, h, glyphName, color = C.gold) {
  // The glyph takes 0.7 of the height and is centred: in a 120 × 36 pill it is 25.2 points wide
  // and starts at x 47.4, y 5.4.
  return {
    w,
    h,
    scale: 3,
    body: `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="${h / 2}" fill="${color}" fill-opacity=".12" stroke="${color}" stroke-opacity=".6"/>${glyph(glyphName, color, { size: h * 0.7, x: (w - h * 0.7) / 2, y: h * 0.15 })}`,
  };
}

/** A pill-shaped button picture with a small glyph and its words (drawn in the CJK sans-serif). */
function labelPill(w, h, glyphName, words, color = C.gold) {
  // Glyph and words are laid out from the left by the height alone. At 52 × 20 the glyph is 12.4
  // wide at x 6.4, the words start at 21.8, and two full-width characters of 11 points end near
  // 43.8.
  const g = h * 0.62;
  // `words` go into the SVG as they are, so they must not contain markup characters such as & or
  // <. The pill does not grow with them: a longer label needs a larger `w`.
  return {
    w,
    h,
    scale: 3,
    body: `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="${h / 2}" fill="${color}" fill-opacity=".12" stroke="${color}" stroke-opacity=".6"/>${glyph(glyphName, color, { size: g, x: h * 0.32, y: (h - g) / 2, width: 2.2 })}<text x="${h * 0.32 + g + 3}" y="${h / 2}" dominant-baseline="central" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="${h * 0.55}" font-weight="700" fill="${color}">${words}</text>`,
  };
}

/** A round control button for the compass bar; `on` draws it filled. */
function roundButton(w, h, glyphName, on) {
  // Half the shorter side less the one-point inset, so the short ends are full half circles: 58 ×
  // 24 gives a radius of 11 on a box 22 high.
  const r = Math.min(w, h) / 2 - 1;
  // The glyph's side is 0.6 of the height, centred across the width. `on` swaps the two colours,
  // so the glyph stands out from either background.
  return {
    w,
    h,
    scale: 3,
    body: `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="${on ? C.gold : C.white}" fill-opacity="${on ? 1 : 0.9}" stroke="${C.gold}"/>${glyph(glyphName, on ? C.white : C.gold, { size: h * 0.6, x: (w - h * 0.6) / 2, y: h * 0.2 })}`,
  };
}

/**
 * The marks of the pay sheet. 'off': the method not chosen, an empty grey ring. 'on': the chosen method,
 * a filled gold disc with a white tick. 'included': a benefit the payment unlocks, a gold tick on a pale
 * gold disc (a mark that is always there, never an empty choice).
 */
function radio(kind) {
  const s = 20;
  // The three marks share one 20-point box, so changing from one to another does not move the text
  // beside them.
  if (kind === 'off')
    return {
      w: s,
      h: s,
      scale: 3,
      body: `<circle cx="10" cy="10" r="8.5" fill="${C.white}" stroke="${C.greyLight}" stroke-width="1.5"/>`,
    };
  if (kind === 'included')
    return {
      w: s,
      h: s,
      scale: 3,
      body: `<circle cx="10" cy="10" r="9.5" fill="${C.goldPale}"/>${glyph('check', C.gold, { size: 14, x: 3, y: 3.2, width: 3 })}`,
    };
  // Reached for 'on' and for any kind not handled above.
  return {
    w: s,
    h: s,
    scale: 3,
    body: `<circle cx="10" cy="10" r="9.5" fill="${C.gold}"/><circle cx="10" cy="10" r="9.5" fill="none" stroke="${C.goldLight}" stroke-opacity=".6"/>${glyph('check', C.white, { size: 14, x: 3, y: 3, width: 2.6 })}`,
  };
}

/**
 * The position in this list is the level in the picture's name, so home/report_icon_layout1.png is
 * red and level 3 is green. Adding a colour adds a picture to each family that loops over the
 * list.
 */
const scoreLevelColors = [C.grey, C.red, C.amber, C.green];

/** A floor plan drawn in lines: the stand-in for a house without its own plan. */
function floorPlan(size) {
  // `m` is the margin and `s` the side of the house. At size 300 they are 36 and 228.
  const m = size * 0.12;
  const s = size - 2 * m;
  // One wall from plan fractions: at size 300, L(0.45, 0, 0.45, 0.38) runs down from the top wall
  // at x 138.6.
  const L = (x1, y1, x2, y2) => `M${m + x1 * s} ${m + y1 * s}L${m + x2 * s} ${m + y2 * s}`;
  // Breaks between the segments are the doorways: the wall at x 0.45 stops at 0.38 and goes on at
  // 0.5.
  const d = [
    L(0, 0, 1, 0),
    L(1, 0, 1, 1),
    L(1, 1, 0, 1),
    L(0, 1, 0, 0),
    L(0.45, 0, 0.45, 0.38),
    L(0.45, 0.5, 0.45, 1),
    L(0, 0.55, 0.3, 0.55),
    L(0.62, 0.6, 1, 0.6),
    L(0.62, 0.6, 0.62, 0.78),
  ].join('');
  // The gold bar marks the entrance, from 0.75 to 0.9 along the bottom wall. It is size/60 high
  // and starts half of that above the wall line, so it lies centred on it.
  return {
    w: size,
    h: size,
    scale: 2,
    body: `<rect x="${m}" y="${m}" width="${s}" height="${s}" fill="${C.white}"/><path d="${d}" fill="none" stroke="${C.ink}" stroke-opacity=".55" stroke-width="${size / 90}" stroke-linecap="square"/><rect x="${m + 0.75 * s}" y="${m + s - size / 120}" width="${0.15 * s}" height="${size / 60}" fill="${C.gold}"/>`,
  };
}

// ------------------------------------------------------------------------------------------------
// The pictures, by their names under assets/images/.

const IMAGES = {
  'common/app_logo.png': {
    w: 96,
    h: 96,
    scale: 3,
    body: `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${C.goldLight}"/><stop offset="1" stop-color="${C.goldMid}"/></linearGradient></defs><rect width="96" height="96" rx="22" fill="url(#g)"/>${rings(48, 48, 32, C.white, { ticks: 24, layers: [1, 0.72], opacity: 0.7, width: 2 })}<path d="M28 52L48 34L68 52M34 48V66H62V48" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'common/icon_back.png': icon('back', C.ink),
  'common/icon_back_white.png': icon('back', C.white),
  'common/icon_login_wechat.png': disc('wechat', C.wechat, 44),
  'common/icon_login_pyq.png': disc('aperture', '#5B8DEF', 44),
  'common/sheet_divider.png': diamondDivider(170, 10),

  'decoration/ic_banner_arrow_left.png': disc('chevronLeft', 'rgba(0,0,0,0.35)', 28),
  'decoration/ic_banner_arrow_right.png': disc('chevronRight', 'rgba(0,0,0,0.35)', 28),
  'decoration/ic_decoration_cons.png': tile('thumbDown', C.red, 20, 0.12),
  'decoration/ic_decoration_pros.png': tile('thumbUp', C.green, 20, 0.12),
  'decoration/ic_decoration_empty.png': houseIllustration(160, 120, { accent: C.greyLight }),
  'decoration/ic_promise_brush.png': tile('brush', C.gold, 32),
  'decoration/ic_promise_lock.png': tile('lock', C.gold, 32),
  'decoration/ic_promise_shield.png': tile('shieldCheck', C.gold, 32),
  'decoration/ic_promise_trash.png': tile('trash', C.gold, 32),
  'decoration/icon_home.png': icon('home', C.gold),
  'decoration/mosaic_check.png': icon('check', C.white),
  'decoration/mosaic_eraser.png': icon('eraser', C.white),
  'decoration/mosaic_sparkles.png': icon('sparkles', C.white),
  'decoration/mosaic_undo.png': icon('undo', C.white),
  'decoration/photo_sheet_close.png': icon('close', C.white),
  'decoration/photo_sheet_divider.png': fadeLine(120, 6, '#EAE6E1', 'both'),
  'decoration/photo_sheet_plus.png': icon('plus', '#EAE6E1', 32, { width: 1.6 }),
  'decoration/photo_sheet_x_btn_circle.png': {
    w: 20,
    h: 20,
    scale: 3,
    body: `<circle cx="10" cy="10" r="10" fill="#000" fill-opacity=".55"/>`,
  },
  'decoration/photo_sheet_x_btn_x.png': icon('close', C.white, 12, { width: 2.6 }),

  'family/family_addother.png': pill(120, 36, 'plus'),
  'family/family_addower.png': pill(120, 36, 'plus'),
  'family/family_five_advicon.png': icon('sparkles', C.gold, 18),
  'family/family_five_bg.png': page(375, 812, '#FFF4E4', '#FFF9F0'),
  'family/family_floor.png': icon('stairs', C.gold),
  'family/family_icon_close.png': icon('close', C.ink),
  'family/family_icon_del.png': icon('trash', C.grey, 20),
  'family/family_icon_edit.png': icon('edit', C.grey, 20),
  'family/family_icon_line.png': diamondDivider(120, 8),
  'family/family_icon_nan1.png': avatar(40, C.blue, 2),
  'family/family_icon_nan2.png': avatar(40, C.grey, 2),
  'family/family_icon_nv1.png': avatar(40, C.pink, 2, true),
  'family/family_icon_nv2.png': avatar(40, C.grey, 2, true),
  'family/family_lock.png': icon('lock', C.gold),
  'family/family_other_header.png': avatar(56, C.gold, 2),
  'family/family_ower_header.png': avatar(56, C.goldMid, 2),
  'family/family_pay_check.png': radio('included'),
  'family/family_pay_check2.png': radio('on'),
  'family/family_pay_check3.png': radio('off'),
  'family/family_pay_wx.png': disc('wechat', C.wechat, 28),
  'family/family_pay_zfb.png': disc('wallet', C.alipay, 28),
  'family/family_smallhelp.png': icon('question', C.grey, 16),
  'family/family_xiyong_btn.png': labelPill(52, 20, 'wuxing', '喜用'),

  'home/home_bg.png': page(375, 812, '#F8EBD3', C.cream),
  'home/home_dp_bg.png': card(343, 96, '#FFF8EC', '#FBEFD9', 12, '#F0DDB8'),
  'home/home_empty_illustration.png': houseIllustration(200, 150),
  'home/home_percent_icon.png': icon('percent', C.gold, 16),
  'home/home_switch.png': icon('switch', C.gold, 16),
  'home/icon_setting.png': icon('gear', C.ink),
  'home/icon_setting_agreement.png': icon('document', C.ink),
  'home/icon_setting_arrow.png': icon('chevronRight', C.greyLight, 16),
  'home/icon_setting_logoff.png': icon('power', C.ink),
  'home/icon_setting_privacy.png': icon('shield', C.ink),
  'home/service_badge_multi.png': tile('grid', C.gold, 36),
  'home/service_badge_security.png': tile('shieldCheck', C.green, 36),
  'home/service_badge_team.png': tile('people', C.blue, 36),
  'home/service_bg.png': page(375, 812, '#F3E6CF', C.cream),
  'home/service_illustration.png': {
    w: 257,
    h: 257,
    scale: 1,
    body: `${rings(128, 128, 120, C.gold, { ticks: 72, sectors: 24, layers: [1, 0.8, 0.6, 0.4], opacity: 0.35, width: 1.5 })}${trigrams(128, 128, 80, 'rgba(181,122,25,0.35)')}`,
  },
  'home/tab_home_disable.png': icon('home', C.grey),
  'home/tab_home_enable.png': icon('home', C.gold, 24, { width: 2.4 }),
  'home/tab_mine_disable.png': icon('person', C.grey),
  'home/tab_mine_enable.png': icon('person', C.gold, 24, { width: 2.4 }),
  'home/tab_service_disable.png': icon('grid', C.grey),
  'home/tab_service_enable.png': icon('grid', C.gold, 24, { width: 2.4 }),
  'home/user_icon_lock.png': disc('lock', C.gold, 16),
  'home/user_icon_nan1.png': avatar(56, C.blue, 2),
  'home/user_icon_nan2.png': avatar(56, C.blue, 3),
  'home/user_icon_nv1.png': avatar(56, C.pink, 2, true),
  'home/user_icon_nv2.png': avatar(56, C.pink, 3, true),
  'home/user_icon_photo.png': disc('camera', C.gold, 20),

  'house/add_home_upload_illust.png': {
    ...houseIllustration(96, 72),
    body: houseIllustration(96, 72).body + glyph('upload', C.gold, { size: 22, x: 66, y: 4 }),
  },
  'house/bg_compass_dial.png': dial(242, { face: C.white, color: C.gold }),
  'house/bg_direction_card.png': card(78, 98, C.white, '#FBF3E4', 10, '#EBD9B8'),
  'house/bg_fuwei_compass.png': page(375, 812, '#2A2619', C.night, C.goldLight, 0.45),
  'house/bg_house_confirm.png': page(375, 812, '#F7EAD2', C.cream),
  'house/bg_house_layout_upload.png': page(375, 812, '#F6E5C6', C.cream, C.gold, 0.1),
  'house/bg_optional_room_item.png': card(56, 56, '#FFF8EC', '#F8EAD0', 28),
  'house/bg_pay_complete_decoration.png': {
    w: 244,
    h: 170,
    scale: 2,
    body: `${rings(122, 85, 80, C.gold, { ticks: 60, layers: [1, 0.75], opacity: 0.3 })}${houseIllustration(244, 170).body}`,
  },
  'house/bg_pro_comment.png': card(343, 140, '#C8994F', '#A8752A', 14),
  'house/compass_dial.png': dial(320, { color: C.gold }),
  'house/compass_fenshi_center_tag.png': {
    w: 35,
    h: 50,
    scale: 3,
    body: `<path d="M17.5 2C9 2 3 8 3 16.5C3 28 17.5 47 17.5 47S32 28 32 16.5C32 8 26 2 17.5 2Z" fill="${C.gold}"/><circle cx="17.5" cy="16.5" r="6" fill="${C.white}"/>`,
  },
  'house/compass_fenshui.png': dial(350, {
    color: C.goldLight,
    face: 'rgba(40,37,16,0.85)',
    ringColor: C.goldLight,
  }),
  'house/compass_fenshui_arrow.png': {
    w: 30,
    h: 23,
    scale: 3,
    body: `<path d="M15 22L3 2H27Z" fill="${C.red}"/>`,
  },
  'house/compass_mask.png': {
    w: 320,
    h: 320,
    scale: 2,
    body: `<defs><radialGradient id="m"><stop offset=".78" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".22"/></radialGradient></defs><circle cx="160" cy="160" r="159" fill="url(#m)"/>`,
  },
  'house/compass_pointer.png': needle(26, 70),
  'house/house_avatar_default.png': houseIllustration(72, 72),
  'house/house_photo_add.png': tile('plus', C.gold, 28),
  'house/house_photo_del.png': disc('close', 'rgba(0,0,0,0.5)', 20),
  'house/house_photo_edit.png': disc('edit', 'rgba(0,0,0,0.5)', 20),
  'house/house_wuhuxing.png': floorPlan(300),
  'house/ic_arrow_down_2.png': icon('chevronDown', C.gold, 16),
  'house/ic_chevron_down.png': icon('chevronDown', C.grey, 16),
  'house/ic_dot_green.png': dot(C.green),
  'house/ic_dot_orange.png': dot(C.amber),
  'house/ic_dot_red.png': dot(C.red),
  'house/ic_house_search_empty.png': {
    ...houseIllustration(160, 120, { accent: C.greyLight }),
    body:
      houseIllustration(160, 120, { accent: C.greyLight }).body +
      glyph('search', C.gold, { size: 40, x: 104, y: 10, width: 2.4 }),
  },
  'house/ic_plus_direction.png': icon('plus', C.gold, 24, { width: 2.4 }),
  'house/ic_room_check_gold.png': disc('check', C.gold, 16),
  'house/ic_room_lock.png': icon('lock', C.gold, 16),
  'house/ic_suggestion_star.png': icon('star', C.gold, 16),
  'house/icon_arrow_down_filter.png': icon('caretDown', C.grey, 12),
  'house/icon_arrow_down_small.png': icon('chevronDown', C.grey, 12),
  'house/icon_check_confirmed.png': disc('check', C.green, 20),
  'house/icon_close_one.png': icon('close', C.ink, 20),
  'house/icon_close_small.png': icon('close', C.grey, 14),
  'house/icon_compass_door.png': disc('door', C.gold, 28),
  'house/icon_current_heading.png': icon('arrowUp', C.red, 16),
  'house/icon_detail_direction.png': tile('compass', C.gold, 20, 0.12),
  'house/icon_detail_people.png': tile('people', C.gold, 20, 0.12),
  'house/icon_detail_time.png': tile('clock', C.gold, 20, 0.12),
  'house/icon_detail_wuxing.png': tile('wuxing', C.gold, 20, 0.12),
  'house/icon_direction_adjustment.png': icon('compass', C.gold, 20),
  'house/icon_direction_confirm_tip.png': icon('info', C.gold, 20),
  'house/icon_direction_confirmed_check.png': disc('check', C.gold, 24),
  'house/icon_edit.png': icon('edit', C.gold, 16),
  'house/icon_folklore_toggle.png': icon('chevronDown', C.gold, 16),
  'house/icon_fuwei_add.png': icon('plus', C.gold, 20),
  'house/icon_fuwei_star_off.png': icon('starOutline', C.greyLight, 20),
  'house/icon_fuwei_star_on.png': icon('star', C.gold, 20),
  'house/icon_house_center_hint.png': icon('target', C.gold, 24),
  'house/icon_house_confirm_thumb.png': tile('plan', C.gold, 40),
  'house/icon_house_door.png': icon('door', C.gold, 24),
  'house/icon_info_direction.png': icon('compass', C.gold, 16),
  'house/icon_info_people.png': icon('people', C.gold, 16),
  'house/icon_info_time.png': icon('clock', C.gold, 16),
  'house/icon_info_wuxing.png': icon('wuxing', C.gold, 16),
  'house/icon_layout_upload_add.png': tile('plus', C.gold, 48, 0.1),
  'house/icon_poster_generate.png': icon('picture', C.gold, 20),
  'house/icon_privacy_protect.png': icon('shieldCheck', C.green, 16),
  'house/icon_privacy_shield.png': icon('shield', C.green, 16),
  'house/icon_record_time.png': icon('clock', C.grey, 14),
  'house/icon_search.png': icon('search', C.grey, 16),
  'house/icon_status_bad.png': disc('close', C.red, 20),
  'house/icon_status_env.png': icon('magnet', C.gold, 20),
  'house/icon_status_heading.png': icon('compass', C.gold, 20),
  'house/icon_status_loading.png': icon('loading', C.gold, 20),
  'house/icon_status_ok.png': disc('check', C.green, 20),
  'house/icon_status_phone.png': icon('level', C.gold, 20),
  'house/icon_status_tip.png': icon('tip', C.amber, 20),
  'house/icon_step_divider.png': fadeLine(40, 4, C.gold, 'both'),
  'house/icon_switch_attention.png': icon('attention', C.amber, 16),
  'house/icon_switch_check.png': disc('check', C.gold, 18),
  'house/icon_switch_close.png': icon('close', C.grey, 16),
  'house/icon_switch_tip.png': icon('info', C.grey, 14),
  'house/icon_unlock_lock_gold.png': icon('unlock', C.gold, 20),
  'house/icon_unlock_permanent.png': icon('infinity', C.gold, 20),
  'house/icon_upload.png': icon('upload', C.gold, 24),
  'house/icon_upload_2.png': tile('upload', C.gold, 36),
  'house/icon_zoom_in.png': icon('zoomIn', C.grey, 14),
  'house/line_level_left.png': fadeLine(60, 4, C.gold, 'left'),
  'house/line_level_right.png': fadeLine(60, 4, C.gold, 'right'),
  'house/report_bg.png': page(375, 812, '#F5E6CB', C.cream),

  'launch/launch_bg.png': {
    w: 375,
    h: 812,
    scale: 1,
    body: `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#F8EAD0"/><stop offset=".6" stop-color="${C.cream}"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/>${rings(187.5, 330, 150, C.gold, { ticks: 120, sectors: 24, layers: [1, 0.84, 0.66, 0.48], opacity: 0.22, width: 1.5 })}${trigrams(187.5, 330, 100, 'rgba(181,122,25,0.25)')}<g transform="translate(147.5 290) scale(0.8333)"><rect width="96" height="96" rx="22" fill="${C.gold}"/><path d="M28 52L48 34L68 52M34 48V66H62V48" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  },

  'login/icon_login_onekey.png': disc('bolt', C.gold, 44),
  'login/icon_login_password.png': disc('key', C.goldMid, 44),
  'login/icon_login_phone.png': disc('phone', C.gold, 44),
  'login/login_avatar.png': avatar(78, C.gold, 2),
  'login/login_bg.png': page(375, 812, '#F6E3BF', C.cream, C.gold, 0.12),

  'luopan/lp_big1.png': roundButton(58, 24, 'plus', false),
  'luopan/lp_big11.png': roundButton(58, 24, 'plus', true),
  'luopan/lp_cengji.png': {
    w: 343,
    h: 343,
    scale: 1,
    body: `<rect width="343" height="343" rx="12" fill="${C.cream}"/>${rings(171.5, 171.5, 150, C.gold, { ticks: 120, sectors: 24, layers: [1, 0.86, 0.72, 0.58, 0.44, 0.3], width: 1.4 })}${[
      0.93, 0.79, 0.65, 0.51, 0.37,
    ]
      .map(
        (k, i) =>
          `<circle cx="${171.5}" cy="${171.5 - 150 * k}" r="7" fill="${[C.red, C.amber, C.green, C.blue, C.gold][i]}"/>`,
      )
      .join('')}`,
  },
  'luopan/lp_dibu.png': card(343, 92, 'rgba(255,255,255,0.96)', 'rgba(250,242,228,0.96)', 46, '#E8D3AE'),
  'luopan/lp_luopan.png': dial(360, { color: C.gold, face: '#FFF8EA' }),
  'luopan/lp_small1.png': roundButton(58, 24, 'minus', false),
  'luopan/lp_small11.png': roundButton(58, 24, 'minus', true),
  'luopan/lp_suoding1.png': roundButton(56, 52, 'lock', true),
  'luopan/lp_suoding11.png': roundButton(56, 52, 'unlock', false),
  'luopan/lp_wenhao.png': icon('question', C.ink, 24),
  'luopan/lp_zhizhen.png': {
    w: 360,
    h: 360,
    scale: 2,
    body: `<line x1="180" y1="14" x2="180" y2="346" stroke="${C.red}" stroke-width="1.5"/><line x1="14" y1="180" x2="346" y2="180" stroke="${C.red}" stroke-width="1.5"/><circle cx="180" cy="180" r="6" fill="${C.red}"/>${northMark(180, 4, C.red, 9)}`,
  },
};

/** Pictures the web build serves as plain files, for trying network pictures in development. */
const PUBLIC_IMAGES = {
  'dev/sample_banner.png': {
    w: 343,
    h: 120,
    scale: 2,
    body: `${card(343, 120, '#F4DDB0', '#C8994F', 14).body}${rings(290, 60, 52, C.white, { ticks: 48, layers: [1, 0.7], opacity: 0.6 })}${houseIllustration(120, 100, { accent: C.white }).body.replace(/<ellipse[^>]*>/, '')}`,
  },
};

// Families of pictures named by a stem and a number.
for (const [key, name] of [
  ['layout', 'plan'],
  ['decoration', 'sofa'],
  ['owner', 'family'],
]) {
  // Three families by four levels make 12 pictures. They have to be in IMAGES before the pictures
  // are drawn and the modules written, because both steps go through its keys.
  scoreLevelColors.forEach((color, level) => {
    IMAGES[`home/report_icon_${key}${level}.png`] = tile(name, color, 40);
  });
}
for (const [stem, color] of [
  ['xiong', C.red],
  ['ping', C.amber],
  ['ji', C.green],
]) {
  // In these names 1 is the faint badge and 2 the strong one, the same numbers as in the
  // description of gradeBadge.
  IMAGES[`family/family_five_bg_${stem}1.png`] = gradeBadge(color, false);
  IMAGES[`family/family_five_bg_${stem}2.png`] = gradeBadge(color, true);
}
for (const [sex, color] of [
  ['nan', C.blue],
  ['nv', C.pink],
]) {
  // The number in the name is avatar's `age`, so these six pictures run from child to elder for
  // each colour.
  for (const age of [1, 2, 3])
    IMAGES[`family/family_header_${sex}${age}.png`] = avatar(48, color, age, sex === 'nv');
}

// ------------------------------------------------------------------------------------------------
// Animations (Bodymovin JSON): a few shape layers with key-framed transforms.

const rgba = (hex, a = 1) => {
  // Bodymovin wants colour channels from 0 to 1. Three decimals keep the files short: '#B57A19'
  // becomes [0.71, 0.478, 0.098, 1]. The input must be a # with six hex digits.
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};
/**
 * Wraps a constant as a property that is not animated (a: 0). The player expects this wrapper even
 * where nothing moves.
 */
const still = (k) => ({ a: 0, k });
/** Key frames [[t, value], …] with an ease in and out between them. */
function keys(frames) {
  // The frames must be in order of time. Before the first one and after the last one the player
  // holds the nearest value, which is why a layer can list only the part in which it changes.
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      // Key-framed values are lists even when they are single numbers, so an opacity of 90 is
      // written [90].
      const s = Array.isArray(v) ? v : [v];
      // The easing describes the way to the next key frame, so the last one has none.
      if (i === frames.length - 1) return { t, s };
      // Each component has its own pair of handles, so a position with three numbers needs lists
      // of three.
      const n = s.length;
      return {
        t,
        s,
        i: { x: Array(n).fill(0.42), y: Array(n).fill(1) },
        o: { x: Array(n).fill(0.58), y: Array(n).fill(0) },
      };
    }),
  };
}
/**
 * A transform that changes nothing, for the end of each group. It is a function so that each group
 * gets an object of its own.
 */
const shapeTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * The transparency goes into `o` as a percentage, while the colour's own fourth value stays 1;
 * putting it in both would apply it twice.
 */
const fill = (hex, a = 1) => ({ ty: 'fl', c: still(rgba(hex)), o: still(a * 100), r: 1 });
/**
 * Cap and join style 2 is round in the Bodymovin format, which matches the round strokes of the
 * SVG glyphs.
 */
const stroke = (hex, w, a = 1) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(a * 100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * `x` and `y` are the centre and `d` the diameter, not the radius: ellipse(34) reaches 17 points
 * each way.
 */
const ellipse = (d, x = 0, y = 0) => ({ ty: 'el', p: still([x, y]), s: still([d, d]), d: 1 });
/**
 * Placed by its centre, unlike an SVG rect: rect(190, 30, 0, 0, -16) spans y from -31 to -1.
 */
const rect = (w, h, r = 0, x = 0, y = 0) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
});
/** A path from points (closed or open), straight segments. */
function path(points, closed) {
  // The tangents `i` and `o` are offsets from their point, so zeros give straight segments. The
  // three lists must have the same length.
  return {
    ty: 'sh',
    ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
    d: 1,
  };
}
/**
 * Shows the outline from its start up to an animated percentage, so a line seems to be drawn.
 * Frames [10, 0] and [24, 100] draw it between frames 10 and 24.
 */
const trim = (frames) => ({ ty: 'tm', s: still(0), e: keys(frames), o: still(0), m: 1 });
/**
 * The order of the items matters: a fill, stroke or trim acts on the outlines listed before it, so
 * the outline comes first. The transform closes the group.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, shapeTransform()] });

/**
 * Shared by the calls of layer() and set back by animation(), so layers have to be built inside an
 * animation's `layers` callback to be numbered from 1.
 */
let layerIndex = 0;
/** One shape layer; `ks` animates its opacity (o), rotation (r), position (p) and scale (s). */
function layer(shapes, { o = still(100), r = still(0), p, s = still([100, 100, 100]), ip = 0, op }) {
  layerIndex += 1;
  // The anchor is 0, 0, so `p` says where the shapes' own origin goes, and scale and rotation turn
  // about that point. The shapes are therefore drawn around 0, 0. `p` and `op` have no default and
  // come from the caller.
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: `l${layerIndex}`,
    sr: 1,
    ks: { o, r, p, a: still([0, 0, 0]), s },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, { w, h, frames, fr = 30, layers }) {
  // Starting again for each animation keeps one file's layer numbers independent of how many
  // layers the animations before it had.
  layerIndex = 0;
  // The callback receives the length in frames as `op`, so key frames can be written as parts of
  // it. The numbers are given here, before the list is reversed, so the bottom layer is number 1.
  const built = layers({ w, h, op: frames });
  // Bodymovin draws the first layer on top: the lists below are written bottom-up, so reverse them.
  return { v: '5.7.4', fr, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers: built.reverse() };
}

/**
 * A floor plan for the guides, centred on the layer's origin: tinted rooms, inner walls and the outer
 * wall with the entrance door's gap at `door` (x on the bottom wall, in −1…1), `half` the plan's half
 * side. Bodymovin draws the first shape of a list on top, so the walls come before the rooms.
 */
function guidePlan(half, door) {
  // Turns plan units from -1 to 1 into points, rounded to a tenth: with `half` 92, 0.52 becomes
  // 47.8.
  const k = (v) => Math.round(v * half * 10) / 10;
  const P = (pts) => pts.map(([x, y]) => [k(x), k(y)]);
  // Half the width of the door opening, in plan units.
  const gap = 0.12;
  // Lines get thicker with the plan but not thinner than 2.5 points: `half` 92 gives 2.875.
  const wall = (pts) => group(path(P(pts), false), stroke(C.ink, Math.max(2.5, half / 32), 0.7));
  // Takes the top left corner and the size and passes on the centre that rect() needs: room(-1,
  // -1, 0.9, 1.1) is centred at -0.55, -0.45.
  const room = (x, y, w, h, color) => group(rect(k(w), k(h), 0, k(x + w / 2), k(y + h / 2)), fill(color, 0.55));
  // The outer wall is one open path that starts and ends at the two sides of the door, and the
  // gold line fills the gap. Markers are placed by hand to match: with `half` 92 at 152, 152, door
  // 0.52 lies at about 200, 244, where step 1 draws its pulse.
  return [
    group(path(P([[door - gap, 1], [door + gap, 1]]), false), stroke(C.gold, Math.max(3, half / 22))),
    wall([[door + gap, 1], [1, 1], [1, -1], [-1, -1], [-1, 1], [door - gap, 1]]),
    wall([[-0.1, -1], [-0.1, -0.15]]),
    wall([[-1, 0.1], [-0.55, 0.1]]),
    wall([[-0.35, 0.1], [0.25, 0.1]]),
    wall([[0.45, 0.1], [1, 0.1]]),
    wall([[0.3, 0.1], [0.3, 0.55]]),
    wall([[-1, -0.4], [-0.6, -0.4]]),
    room(-1, -1, 0.9, 1.1, C.goldPale),
    room(-0.1, -1, 1.1, 1.1, '#EFE7DA'),
    room(0.3, 0.1, 0.7, 0.9, C.goldPale),
  ];
}

/** Expanding rings around a point: the pulse of markers. */
function pulse(cx, cy, d, color, op, count = 2) {
  const out = [];
  for (let i = 0; i < count; i++) {
    // The starts are spread evenly over the loop: with op 48 and two rings they are 0 and 24.
    const start = (i * op) / count;
    // A ring grows from 40 to 130 percent of `d` during half the loop while it fades from 90 to 0,
    // so its jump back to the small size is not seen.
    out.push(
      layer([group(ellipse(d), stroke(color, 3))], {
        p: still([cx, cy, 0]),
        s: keys([
          [start, [40, 40, 100]],
          [start + op / 2, [130, 130, 100]],
        ]),
        o: keys([
          [start, 90],
          [start + op / 2, 0],
        ]),
        ip: 0,
        op,
      }),
    );
  }
  // A list of layers, which callers spread into their own list at the depth where the rings should
  // lie.
  return out;
}

/**
 * The keys become part of the file names family_report_<key>.json. The shapes are drawn around 0,
 * 0 and stay within the 120-point disc that those animations put behind them. `shapes` is a
 * function, so each use builds new objects.
 */
const WUXING = {
  jin: {
    color: C.goldMid,
    shapes: () => [group(ellipse(70), stroke(C.goldMid, 8)), group(ellipse(26), fill(C.goldMid))],
  },
  mu: {
    color: C.green,
    // y grows downwards: the stem runs from 40 up to -10 and the leaf from 6 up to -42, so the two
    // overlap and no gap shows between them.
    shapes: () => [
      group(
        path(
          [
            [0, 40],
            [0, -10],
          ],
          false,
        ),
        stroke(C.green, 7),
      ),
      group(
        path(
          [
            [0, -42],
            [28, -6],
            [0, 6],
            [-28, -6],
          ],
          true,
        ),
        fill(C.green),
      ),
    ],
  },
  shui: {
    color: C.blue,
    // path() has straight segments only, so the drop is a polygon of six points, the same on both
    // sides of x = 0.
    shapes: () => [
      group(
        path(
          [
            [0, -42],
            [26, 6],
            [22, 24],
            [0, 36],
            [-22, 24],
            [-26, 6],
          ],
          true,
        ),
        fill(C.blue),
      ),
    ],
  },
  huo: {
    color: C.red,
    shapes: () => [
      group(
        path(
          [
            [0, -44],
            [26, 0],
            [20, 26],
            [0, 36],
            [-20, 26],
            [-26, 0],
          ],
          true,
        ),
        fill(C.red),
      ),
      group(
        path(
          [
            [0, -8],
            [12, 10],
            [0, 26],
            [-12, 10],
          ],
          true,
        ),
        fill(C.goldLight),
      ),
    ],
  },
  tu: {
    color: '#9A6B3A',
    shapes: () => [group(rect(64, 64, 8), fill('#9A6B3A')), group(rect(30, 30, 4), fill(C.goldPale))],
  },
};

/**
 * The keys are the file names, and constName turns them into the constants pages use, so changing
 * a key's spelling changes the app's code too. animation() runs while this table is being built,
 * so the helpers it uses must be defined above.
 */
const ANIMS = {
  'door_anim.json': animation('door', {
    w: 128,
    h: 128,
    frames: 48,
    // `op` is 48 here, so the two rings start at frames 0 and 24 and each lasts 24 frames.
    layers: ({ op }) => [
      ...pulse(64, 64, 90, C.gold, op),
      layer([group(ellipse(34), fill(C.gold)), group(ellipse(14), fill(C.white))], {
        p: still([64, 64, 0]),
        op,
      }),
    ],
  }),
  'house_center.json': animation('centre', {
    w: 160,
    h: 160,
    frames: 60,
    // The marker swells to 118 percent at frame 30 and is back at 100 on the last frame, so the
    // loop closes without a jump.
    layers: ({ op }) => [
      ...pulse(80, 80, 130, C.gold, op, 3),
      layer([group(ellipse(30), fill(C.red)), group(ellipse(12), fill(C.white))], {
        p: still([80, 80, 0]),
        s: keys([
          [0, [100, 100, 100]],
          [op / 2, [118, 118, 100]],
          [op, [100, 100, 100]],
        ]),
        op,
      }),
    ],
  }),
  'house_guide_step1.json': animation('guide1', {
    w: 305,
    h: 305,
    frames: 72,
    // The plan, and a finger that taps its entrance door (on the bottom wall, at x 200).
    layers: ({ op }) => [
      layer([group(rect(210, 210, 8), fill(C.white), stroke(C.goldLight, 4))], { p: still([152, 152, 0]), op }),
      layer(guidePlan(92, 0.52), { p: still([152, 152, 0]), op }),
      ...pulse(200, 244, 60, C.gold, op),
      layer([group(ellipse(22), fill(C.gold))], { p: still([200, 244, 0]), op }),
      layer(
        [
          group(
            path(
              [
                [0, 0],
                [18, 30],
                [6, 30],
                [10, 52],
                [-2, 52],
                [-6, 30],
                [-16, 30],
              ],
              true,
            ),
            fill(C.white),
            stroke(C.ink, 3),
          ),
        ],
        {
          p: keys([
            [0, [250, 292, 0]],
            [24, [204, 248, 0]],
            [48, [204, 248, 0]],
            [op, [250, 292, 0]],
          ]),
          s: keys([
            [24, [100, 100, 100]],
            [30, [88, 88, 100]],
            [36, [100, 100, 100]],
          ]),
          op,
        },
      ),
    ],
  }),
  'house_guide_step2.json': animation('guide2', {
    w: 305,
    h: 305,
    frames: 90,
    // The plan, and a phone carried from the door to the centre of the home.
    layers: ({ op }) => [
      layer([group(rect(230, 230, 8), fill(C.white), stroke(C.goldLight, 4))], { p: still([152, 152, 0]), op }),
      layer(guidePlan(102, -0.55), { p: still([152, 152, 0]), op }),
      ...pulse(152, 152, 80, C.gold, op, 2),
      layer([group(ellipse(14), fill(C.red)), group(ellipse(24), fill(C.white))], { p: still([152, 152, 0]), op }),
      layer(
        [
          group(
            path(
              [
                [0, -16],
                [8, 0],
                [-8, 0],
              ],
              true,
            ),
            fill(C.red),
          ),
          group(rect(32, 56, 4), fill(C.goldPale)),
          group(rect(40, 70, 8), fill(C.ink)),
        ],
        {
          p: keys([
            [0, [96, 262, 0]],
            [50, [152, 152, 0]],
            [op, [152, 152, 0]],
          ]),
          op,
        },
      ),
    ],
  }),
  'home_first_anim.json': animation('arrival', {
    w: 375,
    h: 812,
    frames: 75,
    // The backdrop, rings and house all reach opacity 0 at frame 75, so the page below is fully
    // visible when the animation ends. The rings start 6 frames apart, at 8, 14 and 20, and the
    // house overshoots to 108 percent before it settles.
    layers: ({ op }) => [
      layer([group(rect(375, 812), fill(C.cream))], {
        p: still([187.5, 406, 0]),
        o: keys([
          [0, 0],
          [10, 85],
          [55, 85],
          [op, 0],
        ]),
        op,
      }),
      ...[0, 1, 2].map((i) =>
        layer([group(ellipse(200 + i * 90), stroke(C.gold, 3, 0.6))], {
          p: still([187.5, 380, 0]),
          s: keys([
            [8 + i * 6, [30, 30, 100]],
            [48 + i * 6, [110, 110, 100]],
          ]),
          o: keys([
            [8 + i * 6, 0],
            [20 + i * 6, 80],
            [op, 0],
          ]),
          op,
        }),
      ),
      layer(
        [
          group(
            path(
              [
                [-70, -8],
                [0, -70],
                [70, -8],
              ],
              false,
            ),
            stroke(C.gold, 12),
          ),
          group(rect(112, 90, 6, 0, 36), fill(C.white), stroke(C.gold, 8)),
          group(rect(28, 46, 4, 0, 58), fill(C.goldLight)),
        ],
        {
          p: keys([
            [6, [187.5, 470, 0]],
            [30, [187.5, 380, 0]],
          ]),
          s: keys([
            [6, [40, 40, 100]],
            [30, [100, 100, 100]],
            [40, [108, 108, 100]],
            [50, [100, 100, 100]],
          ]),
          o: keys([
            [6, 0],
            [20, 100],
            [60, 100],
            [op, 0],
          ]),
          op,
        },
      ),
    ],
  }),
  'photo_scan.json': animation('scan', {
    w: 240,
    h: 240,
    frames: 60,
    // A room photo inside gold corner marks, a light bar passing over it.
    layers: ({ op }) => [
      layer(
        [
          // Bodymovin draws the first shape on top: the window and the sofa over the photo's ground.
          group(rect(40, 44, 3, 34, -34), fill(C.white), stroke(C.goldLight, 3)),
          group(rect(80, 26, 8, -22, 40), fill(C.goldMid, 0.8)),
          group(rect(96, 20, 10, -22, 22), fill(C.goldMid, 0.55)),
          group(rect(170, 50, 0, 0, 60), fill(C.goldLight, 0.45)),
          group(rect(170, 170, 12), fill(C.goldPale)),
        ],
        { p: still([120, 120, 0]), op },
      ),
      layer(
        [
          group(
            path(
              [
                [-100, -70],
                [-100, -100],
                [-70, -100],
              ],
              false,
            ),
            stroke(C.gold, 6),
          ),
          group(
            path(
              [
                [70, -100],
                [100, -100],
                [100, -70],
              ],
              false,
            ),
            stroke(C.gold, 6),
          ),
          group(
            path(
              [
                [100, 70],
                [100, 100],
                [70, 100],
              ],
              false,
            ),
            stroke(C.gold, 6),
          ),
          group(
            path(
              [
                [-70, 100],
                [-100, 100],
                [-100, 70],
              ],
              false,
            ),
            stroke(C.gold, 6),
          ),
        ],
        { p: still([120, 120, 0]), op },
      ),
      layer(
        [group(rect(190, 4, 2), fill(C.goldLight)), group(rect(190, 30, 0, 0, -16), fill(C.goldLight, 0.25))],
        {
          p: keys([
            [0, [120, 30, 0]],
            [op / 2, [120, 210, 0]],
            [op, [120, 30, 0]],
          ]),
          op,
        },
      ),
    ],
  }),
  'decotartion_report_analyzing.json': animation('analysing', {
    w: 120,
    h: 120,
    frames: 45,
    // A pale full ring lies below a gold arc of 30 percent, or 108 degrees. The arc makes one turn
    // in 45 frames, 1.5 seconds at 30 frames a second; 360 degrees looks the same as 0, so the
    // loop has no visible seam.
    layers: ({ op }) => [
      layer([group(ellipse(80), stroke(C.goldPale, 8))], { p: still([60, 60, 0]), op }),
      layer(
        [group(ellipse(80), stroke(C.gold, 8), { ty: 'tm', s: still(0), e: still(30), o: still(0), m: 1 })],
        {
          p: still([60, 60, 0]),
          r: keys([
            [0, 0],
            [op, 360],
          ]),
          op,
        },
      ),
    ],
  }),
  'decotation_item_finish.json': animation('finish', {
    w: 96,
    h: 96,
    frames: 30,
    // The disc overshoots to 110 percent at frame 10 and settles by 16. The tick begins to appear
    // at frame 10, when the disc is already large enough to hold it, and is complete at 24.
    layers: ({ op }) => [
      layer([group(ellipse(80), fill(C.green))], {
        p: still([48, 48, 0]),
        s: keys([
          [0, [0, 0, 100]],
          [10, [110, 110, 100]],
          [16, [100, 100, 100]],
        ]),
        op,
      }),
      layer(
        [
          group(
            path(
              [
                [-20, 2],
                [-6, 16],
                [22, -14],
              ],
              false,
            ),
            stroke(C.white, 8),
            trim([
              [10, 0],
              [24, 100],
            ]),
          ),
        ],
        { p: still([48, 48, 0]), op },
      ),
    ],
  }),
  'decotation_item_all_compete.json': animation('allDone', {
    w: 200,
    h: 200,
    frames: 50,
    // Each ray is drawn 78 points above its layer's origin and the layer is turned about the
    // centre, which spreads eight copies 45 degrees apart. They come before the disc in the list
    // and so lie below it, and they appear from frame 14, once the disc has grown.
    layers: ({ op }) => [
      ...[0, 45, 90, 135, 180, 225, 270, 315].map((a) =>
        layer([group(rect(6, 22, 3, 0, -78), fill(C.goldLight))], {
          p: still([100, 100, 0]),
          r: still(a),
          s: keys([
            [14, [40, 40, 100]],
            [34, [120, 120, 100]],
          ]),
          o: keys([
            [14, 0],
            [20, 100],
            [40, 0],
          ]),
          op,
        }),
      ),
      layer([group(ellipse(120), fill(C.gold))], {
        p: still([100, 100, 0]),
        s: keys([
          [0, [0, 0, 100]],
          [12, [112, 112, 100]],
          [18, [100, 100, 100]],
        ]),
        op,
      }),
      layer(
        [
          group(
            path(
              [
                [-30, 2],
                [-10, 22],
                [32, -20],
              ],
              false,
            ),
            stroke(C.white, 11),
            trim([
              [12, 0],
              [28, 100],
            ]),
          ),
        ],
        { p: still([100, 100, 0]), op },
      ),
    ],
  }),
};

// Adds one animation per entry to the table; this has to happen before the files and modules are
// written from its keys.
for (const [word, { color, shapes }] of Object.entries(WUXING)) {
  ANIMS[`family_report_${word}.json`] = animation(`wuxing-${word}`, {
    w: 145,
    h: 145,
    frames: 90,
    // The disc breathes between 92 and 104 percent while the symbol swings 6 degrees to either
    // side. Both end where they began, so the 90 frames, three seconds, can repeat smoothly.
    layers: ({ op }) => [
      layer([group(ellipse(120), fill(color, 0.12)), group(ellipse(120), stroke(color, 2, 0.4))], {
        p: still([72.5, 72.5, 0]),
        s: keys([
          [0, [92, 92, 100]],
          [op / 2, [104, 104, 100]],
          [op, [92, 92, 100]],
        ]),
        op,
      }),
      layer(shapes(), {
        p: still([72.5, 72.5, 0]),
        r: keys([
          [0, -6],
          [op / 2, 6],
          [op, -6],
        ]),
        op,
      }),
    ],
  });
}

// ------------------------------------------------------------------------------------------------
// Writing everything.

function constName(path) {
  // 'home/tab_home_enable.png' becomes homeTabHomeEnable, and 'door_anim.json' becomes doorAnim.
  // Slashes and underscores both vanish, so two names that differ only in those would give the
  // same constant. A hyphen is not split and would not make a valid name.
  return path
    .replace(/\.(png|json)$/, '')
    .split(/[/_]/)
    .filter(Boolean)
    .map((part, i) => (i === 0 ? part : part[0].toUpperCase() + part.slice(1)))
    .join('');
}

/**
 * Rewrites a screenshot as a palette PNG of at most 256 colours when that loses little: colours are
 * rounded more coarsely until they fit, and the picture stays true colour when even a coarse
 * rounding does not fit (gradients).
 */
function shrinkPng(bytes) {
  const img = decodePng(bytes);
  // The loop below reads four bytes per pixel, so a picture of any other layout is returned as it
  // is.
  if (img.depth !== 8 || img.channels !== 4) return bytes;
  const px = img.data;
  // Step 1 keeps the colours as they are, so a picture with few colours loses nothing. Steps 2, 4
  // and 8 merge neighbouring values, and the first step that fits is used.
  for (const step of [1, 2, 4, 8]) {
    // Rounds a channel to a multiple of the step, held at 255: with step 4, 253 becomes 252, while
    // 255 would become 256 and is cut back.
    const round = (v) => Math.min(255, Math.round(v / step) * step);
    // Maps a packed colour to its place in the palette. It first only collects the colours; the
    // places are filled in after sorting.
    const index = new Map();
    const keys = new Uint32Array(px.length / 4);
    let fits = true;
    for (let i = 0; i < px.length; i += 4) {
      const a = round(px[i + 3]);
      // Packs red, green, blue and alpha into one number. Fully transparent pixels all become 0,
      // so their unseen colours use a single entry. `>>> 0` makes the number unsigned, as
      // Uint32Array stores it; a negative key would not be found again later.
      const key =
        a === 0 ? 0 : ((round(px[i]) << 24) | (round(px[i + 1]) << 16) | (round(px[i + 2]) << 8) | a) >>> 0;
      keys[i / 4] = key;
      if (!index.has(key)) {
        // A palette byte can name 256 entries, so the 257th colour ends this attempt.
        if (index.size === 256) {
          fits = false;
          break;
        }
        index.set(key, 0);
      }
    }
    // The picture has too many colours at this step, so the next, coarser one starts again from
    // the original pixels.
    if (!fits) continue;
    // The encoder writes alpha only for the leading translucent entries: put them first.
    const palette = [...index.keys()]
      .map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255])
      .sort((p, q) => p[3] - q[3]);
    // Writes each colour's sorted place under the same packed key as before, so the lookup on the
    // next line finds it.
    palette.forEach((c, i) => index.set(((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0, i));
    const data = Uint8Array.from(keys, (k) => index.get(k));
    // With one channel and a palette the data are indexes, one byte per pixel instead of four.
    const out = encodePng(
      { width: img.width, height: img.height, data, depth: 8, channels: 1, palette },
      { zlib: { level: 9 } },
    );
    // The first step that fits decides: if its result is not smaller, the screenshot is kept and
    // coarser steps are not tried.
    return out.length < bytes.length ? out : bytes;
  }
  // Reached when even step 8 leaves more than 256 colours.
  return bytes;
}

/**
 * Draws the pictures one after another on a single browser page, writes them under `folder`, and
 * answers the total of bytes written.
 */
async function rasterise(pictures, folder) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage();
  let total = 0;
  for (const [name, d] of Object.entries(pictures)) {
    // Points times scale: a 44-point icon at scale 3 becomes 132 pixels. The sizes recorded in the
    // modules are the points, not these pixels.
    const [pw, ph] = [Math.round(d.w * d.scale), Math.round(d.h * d.scale)];
    // Set before the content, so that the whole drawing lies inside the window when it is
    // captured.
    await page.setViewportSize({ width: pw, height: ph });
    // The viewBox is in points and the width and height are in pixels, so the browser scales the
    // vector drawing and lines stay sharp. Each picture replaces the whole document, so gradient
    // ids used in several drawings do not meet.
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style><svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${d.w} ${d.h}">${d.body}</svg>`,
    );
    // omitBackground keeps the page's white out of the picture; without it rounded corners and
    // faint fills would be opaque.
    const png = shrinkPng(await page.locator('svg').screenshot({ omitBackground: true, type: 'png' }));
    const file = join(root, folder, name);
    // A new folder in a picture's name needs no other preparation, since missing directories are
    // made here.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    total += png.length;
  }
  // Closed once all the pictures are written; an open browser would keep the script from ending.
  await browser.close();
  return total;
}

/**
 * Writes each animation as one line of JSON and answers the total length, not counting the line
 * break at the end.
 */
function writeAnims() {
  let total = 0;
  for (const [name, json] of Object.entries(ANIMS)) {
    const text = JSON.stringify(json);
    const file = join(root, 'assets/anim', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${text}\n`);
    total += text.length;
  }
  return total;
}

/** Picture folders the launch page draws from: in the browser build's first bundle. */
const LAUNCH_FOLDERS = ['launch'];

// Where the written modules go; each module's requires of the artwork are worked out from its place.
const NAMES_FILE = 'src/widget/common/media/asset_names.ts';
/**
 * The two registries export the same names, so the code that imports them need not know the
 * platform: a build for the browser takes the .web.ts file in place of the .ts one.
 */
const REGISTRY_FILE = 'src/widget/common/media/asset_registry.ts';
const WEB_REGISTRY_FILE = 'src/widget/common/media/asset_registry.web.ts';
/**
 * Has no .web.ts counterpart, so both platforms read the same table.
 */
const ANIM_TABLE_FILE = 'src/widget/common/media/asset_anims.ts';
/**
 * Emptied on each run, so nothing written by hand can be kept in it.
 */
const IMAGE_FOLDERS_DIR = 'src/widget/common/media/asset_images';

/** The relative path from the folder of the written module `file` to the repository path `target`. */
const fromModule = (file, target) => relative(dirname(file), target);

/**
 * Builds the text of all the modules from the keys and sizes of IMAGES and ANIMS. It does not read
 * the artwork files, so a new drawing has to be in those tables by now.
 */
function writeModules() {
  // Sorted, so moving a drawing within the table does not change the written files.
  const images = Object.keys(IMAGES).sort();
  const anims = Object.keys(ANIMS).sort();
  const header =
    '// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.\n';
  // The keys come from constName and the values are the full repository names, which are also the
  // keys of the registries below; a picture is looked up by the same text everywhere.
  const names = `${header}
/** Every picture the app bundles, by the name pages use ("assets/images/…"). */
export const AppImages = {
${images.map((n) => `  ${constName(n)}: 'assets/images/${n}',`).join('\n')}
} as const;

/** Every animation the app bundles ("assets/anim/…"). */
export const AppAnims = {
${anims.map((n) => `  ${constName(n)}: 'assets/anim/${n}',`).join('\n')}
} as const;
`;
  // One module per picture folder (a page's or a feature's pictures), so the browser build fetches
  // a folder with the page that shows it.
  const folderOf = (n) => n.split('/')[0];
  // The folders come from the picture names themselves, so the first picture in a new folder
  // creates that folder's module.
  const folders = [...new Set(images.map(folderOf))].sort();
  // Makes a folder name usable as an import name: "my-page" becomes myPage, and a name of
  // lower-case letters and digits stays as it is.
  const ident = (f) => f.replace(/[^a-z0-9]+(.)/g, (_m, c) => c.toUpperCase());
  // Each item is a pair of path and text, the form the list of files takes. The requires are
  // relative to the module: from asset_images to assets/images that is five folders up.
  const folderModules = folders.map((f) => {
    const own = images.filter((n) => folderOf(n) === f);
    return [
      `${IMAGE_FOLDERS_DIR}/${f}.ts`,
      `${header}import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/${f}/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
${own.map((n) => `  'assets/images/${n}': require('${fromModule(`${IMAGE_FOLDERS_DIR}/${f}.ts`, 'assets/images')}/${n}'),`).join('\n')}
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
${own.map((n) => `  'assets/images/${n}': [${IMAGES[n].w}, ${IMAGES[n].h}],`).join('\n')}
};
`,
    ];
  });
  // One table for the phone and the browser: each animation is read only when a page plays it.
  const animTable = `${header}
/** Loaded on first use, so start-up does not parse every animation. */
export const bundledAnims: Readonly<Record<string, () => unknown>> = {
${anims.map((n) => `  'assets/anim/${n}': () => require('${fromModule(ANIM_TABLE_FILE, 'assets/anim')}/${n}'),`).join('\n')}
};
`;
  // Put into both registries as text, so the two always declare the same shape.
  const folderType = `/** A picture folder's module: its pictures and their sizes, by name. */
export interface ImageFolder {
  images: Readonly<Record<string, ImageSourcePropType>>;
  sizes: Readonly<Record<string, readonly [number, number]>>;
}
`;
  // The phone (and Jest) take every folder at once: the bundle holds them all anyway.
  const registry = `${header}import type { ImageSourcePropType } from 'react-native';

${folders.map((f) => `import * as ${ident(f)} from './asset_images/${f}';`).join('\n')}

${folderType}
const folders: readonly ImageFolder[] = [${folders.map(ident).join(', ')}];

/** Every bundled picture by name. */
export const bundledImages: Readonly<Record<string, ImageSourcePropType>> = Object.assign(
  {},
  ...folders.map((f) => f.images),
);

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const bundledImageSizes: Readonly<Record<string, readonly [number, number]>> = Object.assign(
  {},
  ...folders.map((f) => f.sizes),
);

/** Folders loaded on first use: none here (see asset_registry.web.ts). */
export const lazyImageFolders: Readonly<Record<string, () => Promise<ImageFolder>>> = {};
`;
  // The browser build: the launch page's folders in the first bundle, every other folder a chunk
  // of its own, merged into the tables when it has loaded (see bundled_pictures.ts).
  const eager = folders.filter((f) => LAUNCH_FOLDERS.includes(f));
  // The rest of the folders, so a new folder loads on first use in the browser unless it is added
  // to LAUNCH_FOLDERS.
  const lazy = folders.filter((f) => !LAUNCH_FOLDERS.includes(f));
  // These tables are declared without Readonly, unlike the phone's, because pictures are added as
  // folders load. A folder name that is not a plain identifier is quoted as a key, which an object
  // literal requires.
  const webRegistry = `${header}import type { ImageSourcePropType } from 'react-native';

${eager.map((f) => `import * as ${ident(f)} from './asset_images/${f}';`).join('\n')}

${folderType}
/** The pictures loaded so far by name (the launch page's at start; more as folders load). */
export const bundledImages: Record<string, ImageSourcePropType> = Object.assign(
  {},
  ${eager.map((f) => `${ident(f)}.images`).join(', ')},
);

/** Each loaded picture's own size in points. */
export const bundledImageSizes: Record<string, readonly [number, number]> = Object.assign(
  {},
  ${eager.map((f) => `${ident(f)}.sizes`).join(', ')},
);

/** The other folders, each fetched on first use. */
export const lazyImageFolders: Readonly<Record<string, () => Promise<ImageFolder>>> = {
${lazy.map((f) => `  ${/^[a-z_]\w*$/.test(f) ? f : `'${f}'`}: () => import('./asset_images/${f}'),`).join('\n')}
};
`;
  // One list serves both the writing and the formatting below, so a module added here gets both.
  const files = [
    [NAMES_FILE, names],
    [REGISTRY_FILE, registry],
    [WEB_REGISTRY_FILE, webRegistry],
    [ANIM_TABLE_FILE, animTable],
    ...folderModules,
  ];
  // Cleared first, so that a folder without pictures any more leaves no old module behind whose
  // requires would fail.
  rmSync(join(root, IMAGE_FOLDERS_DIR), { recursive: true, force: true });
  // The recursive call also makes the parent folder, where the other four modules go.
  mkdirSync(join(root, IMAGE_FOLDERS_DIR), { recursive: true });
  for (const [file, text] of files) writeFileSync(join(root, file), text);
  // Puts the generated text into the repository's own format. The paths are relative, so they
  // depend on `cwd` being the root.
  spawnSync(join(root, 'node_modules/.bin/prettier'), ['--write', ...files.map(([f]) => f)], {
    cwd: root,
    stdio: 'ignore',
  });
}

/**
 * The artwork is written before the modules that require it. If the browser cannot start, this
 * await throws and the script ends with the modules untouched.
 */
const pngBytes = await rasterise(IMAGES, 'assets/images');
// These go under public/ and are not in IMAGES, so they get no constant and no registry entry, and
// their size is left out of the total below.
await rasterise(PUBLIC_IMAGES, 'public');
const animBytes = writeAnims();
writeModules();
// The picture total is counted after the palette step, so it is the size of the files as written.
console.log(
  `${Object.keys(IMAGES).length} pictures (${(pngBytes / 1024).toFixed(0)} KiB), ${Object.keys(ANIMS).length} animations (${(animBytes / 1024).toFixed(0)} KiB)`,
);
