// Draws the app's animated GIFs and the card-gateway badge PNG with our own small rasteriser.
//
//   npx tsx scripts/make_gifs.ts
//
// Every shape is a signed distance function; a pixel's coverage is taken from the distance at its
// centre (a one-pixel ramp), which gives smooth anti-aliased edges. Nothing is random, so running the
// script again writes byte-identical files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';
import type { Palette } from 'gifenc';

const { GIFEncoder, quantize } = gifenc;

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------------------------
// Colours

type Rgb = readonly [number, number, number];

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const ACCENT = hex('#F7A706');
const DARK = hex('#1A1A1A');
const WHITE = hex('#FFFFFF');
const GREY = hex('#9E9E9E');
const TRACK = hex('#F1F1F1');
const SHADOW = hex('#E6E6E6');
const HALO = hex('#FCD98E');

/**
 * The colours a drawing is made in for a light or a dark screen. A GIF has no soft transparency, so
 * each drawing is made twice, each on the surface it is shown on (`--color-surface` of each set).
 */
interface Look {
  readonly background: Rgb;
  readonly track: Rgb;
  readonly shadow: Rgb;
  readonly halo: Rgb;
}

const LIGHT: Look = { background: WHITE, track: TRACK, shadow: SHADOW, halo: HALO };
const DARK_LOOK: Look = {
  background: hex('#1C1C1C'),
  track: hex('#2E2E2E'),
  shadow: hex('#111111'),
  halo: hex('#6B4A0A'),
};

// ---------------------------------------------------------------------------------------------
// Shapes: a distance function (negative inside) and a bounding box [x0, y0, x1, y1].

type Box = readonly [number, number, number, number];

interface Shape {
  readonly sdf: (x: number, y: number) => number;
  readonly box: Box;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** A straight stroke from a to b with round ends, r being half its width. */
function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    sdf: (x, y) => {
      const h = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
      return Math.hypot(x - ax - dx * h, y - ay - dy * h) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** A round-ended stroke along the circle (cx, cy, radius) from angle a0 to a1 (radians, a1 >= a0). */
function arc(cx: number, cy: number, radius: number, a0: number, a1: number, r: number): Shape {
  const sweep = a1 - a0;
  const e0x = cx + radius * Math.cos(a0);
  const e0y = cy + radius * Math.sin(a0);
  const e1x = cx + radius * Math.cos(a1);
  const e1y = cy + radius * Math.sin(a1);
  const o = radius + r;
  return {
    sdf: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      let rel = (Math.atan2(py, px) - a0) % TAU;
      if (rel < 0) rel += TAU;
      if (rel <= sweep) return Math.abs(Math.hypot(px, py) - radius) - r;
      return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - r;
    },
    box: [cx - o, cy - o, cx + o, cy + o],
  };
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A filled polygon (exact signed distance). */
function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[i] ?? [0, 0];
        const [bx, by] = points[j] ?? [0, 0];
        const ex = bx - ax;
        const ey = by - ay;
        const h = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1));
        best = Math.min(best, Math.hypot(x - ax - ex * h, y - ay - ey * h));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** The region above the curve y = edge(x), across the whole width. */
function above(edge: (x: number) => number, width: number, height: number): Shape {
  return {
    sdf: (x, y) => {
      const slope = edge(x + 0.5) - edge(x - 0.5);
      return (y - edge(x)) / Math.sqrt(1 + slope * slope);
    },
    box: [0, 0, width, height],
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function subtract(base: Shape, hole: Shape): Shape {
  return { sdf: (x, y) => Math.max(base.sdf(x, y), -hole.sdf(x, y)), box: base.box };
}

/** A round-ended stroke along a polyline, drawn up to the fraction `progress` of its length. */
function polyline(points: readonly (readonly [number, number])[], r: number, progress = 1): Shape | null {
  const lengths: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1] ?? [0, 0];
    const [bx, by] = points[i] ?? [0, 0];
    lengths.push(Math.hypot(bx - ax, by - ay));
  }
  let left = lengths.reduce((a, b) => a + b, 0) * progress;
  if (left <= 0) return null;
  const parts: Shape[] = [];
  for (let i = 1; i < points.length && left > 0; i++) {
    const [ax, ay] = points[i - 1] ?? [0, 0];
    const [bx, by] = points[i] ?? [0, 0];
    const len = lengths[i - 1] ?? 0;
    const f = Math.min(1, left / (len || 1));
    parts.push(capsule(ax, ay, ax + (bx - ax) * f, ay + (by - ay) * f, r));
    left -= len;
  }
  return union(...parts);
}

// ---------------------------------------------------------------------------------------------
// Canvas: premultiplied RGBA in floats, painted with the "over" operator.

class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  fill(color: Rgb): void {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = color[0];
      this.data[i + 1] = color[1];
      this.data[i + 2] = color[2];
      this.data[i + 3] = 1;
    }
  }

  draw(shape: Shape | null, color: Rgb, opacity = 1): void {
    if (!shape || opacity <= 0) return;
    const x0 = Math.max(0, Math.floor(shape.box[0] - 1));
    const y0 = Math.max(0, Math.floor(shape.box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + 1));
    const d = this.data;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = clamp01(0.5 - shape.sdf(x + 0.5, y + 0.5)) * opacity;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        const k = 1 - a;
        d[i] = color[0] * a + (d[i] ?? 0) * k;
        d[i + 1] = color[1] * a + (d[i + 1] ?? 0) * k;
        d[i + 2] = color[2] * a + (d[i + 2] ?? 0) * k;
        d[i + 3] = a + (d[i + 3] ?? 0) * k;
      }
    }
  }

  /** 8-bit straight (not premultiplied) RGBA. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3] ?? 0;
      if (a <= 0) continue;
      out[i] = Math.round((this.data[i] ?? 0) / a);
      out[i + 1] = Math.round((this.data[i + 1] ?? 0) / a);
      out[i + 2] = Math.round((this.data[i + 2] ?? 0) / a);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Easing

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOutBack = (t: number): number => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;

// ---------------------------------------------------------------------------------------------
// The Movenza mark: a location pin holding a P.

function pinShape(cx: number, cy: number, r: number, tipY: number): Shape {
  const dist = tipY - cy;
  const beta = Math.acos(r / dist);
  const left: [number, number] = [
    cx + r * Math.cos(Math.PI / 2 + beta),
    cy + r * Math.sin(Math.PI / 2 + beta),
  ];
  const right: [number, number] = [
    cx + r * Math.cos(Math.PI / 2 - beta),
    cy + r * Math.sin(Math.PI / 2 - beta),
  ];
  return union(circle(cx, cy, r), polygon([left, [cx, tipY], right, [cx, cy]]));
}

/** A stroked capital P centred on (cx, cy), `h` high. */
function letterP(cx: number, cy: number, h: number, r: number): Shape {
  const bowl = h * 0.3;
  const left = cx - bowl * 0.9;
  const top = cy - h / 2;
  const joint = left + bowl * 0.8;
  return union(
    capsule(left, top, left, top + h, r),
    capsule(left, top, joint, top, r),
    arc(joint, top + bowl, bowl, -Math.PI / 2, Math.PI / 2, r),
    capsule(joint, top + 2 * bowl, left, top + 2 * bowl, r),
  );
}

// ---------------------------------------------------------------------------------------------
// GIF writing: one palette for the whole animation; after the first frame, pixels that did not
// change are written as the transparent index over the previous frame, which keeps files small.

interface Frame {
  readonly rgba: Uint8Array;
  readonly delay: number;
}

function globalPalette(frames: readonly Frame[], background: Rgb): Palette {
  const first = frames[0];
  if (!first) throw new Error('no frames');
  const all = new Uint8Array(first.rgba.length * frames.length);
  frames.forEach((f, i) => all.set(f.rgba, i * first.rgba.length));
  const palette = quantize(all, 255);
  // Keep the background exactly the surface's colour: snap the palette entry nearest to it onto it.
  let best = 0;
  let bestDist = Infinity;
  palette.forEach((c, i) => {
    const dist =
      (background[0] - (c[0] ?? 0)) ** 2 +
      (background[1] - (c[1] ?? 0)) ** 2 +
      (background[2] - (c[2] ?? 0)) ** 2;
    if (dist < bestDist) {
      bestDist = dist;
      best = i;
    }
  });
  palette[best] = [...background];
  return palette;
}

/**
 * Palette indices of an RGBA frame: the nearest palette colour of each pixel, remembered per exact
 * colour (gifenc's own mapper shares one answer between neighbouring colours, which can land far off).
 */
function toIndices(rgba: Uint8Array, palette: Palette, cache: Map<number, number>): Uint8Array {
  const index = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < index.length; p++) {
    const r = rgba[p * 4] ?? 0;
    const g = rgba[p * 4 + 1] ?? 0;
    const b = rgba[p * 4 + 2] ?? 0;
    const colour = (r << 16) | (g << 8) | b;
    let best = cache.get(colour);
    if (best === undefined) {
      best = 0;
      let bestDist = Infinity;
      palette.forEach((c, i) => {
        const dist = ((c[0] ?? 0) - r) ** 2 + ((c[1] ?? 0) - g) ** 2 + ((c[2] ?? 0) - b) ** 2;
        if (dist < bestDist) {
          bestDist = dist;
          best = i;
        }
      });
      cache.set(colour, best);
    }
    index[p] = best;
  }
  return index;
}

function writeGif(
  file: string,
  width: number,
  height: number,
  frames: readonly Frame[],
  repeat: number,
  background: Rgb = WHITE,
): void {
  const palette = globalPalette(frames, background);
  const key = palette.length;
  palette.push([255, 0, 255]);
  const gif = GIFEncoder();
  const cache = new Map<number, number>();
  const opaque = palette.slice(0, key);
  let previous: Uint8Array | null = null;
  for (const frame of frames) {
    const index = toIndices(frame.rgba, opaque, cache);
    if (!previous) {
      gif.writeFrame(index, width, height, { palette, delay: frame.delay, repeat });
    } else {
      const delta = new Uint8Array(index.length);
      for (let i = 0; i < index.length; i++) delta[i] = index[i] === previous[i] ? key : (index[i] ?? 0);
      gif.writeFrame(delta, width, height, {
        delay: frame.delay,
        transparent: true,
        transparentIndex: key,
        dispose: 1,
      });
    }
    previous = index;
  }
  gif.finish();
  save(file, gif.bytes());
}

function save(file: string, bytes: Uint8Array): void {
  const path = join(ASSETS, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  process.stdout.write(`${file}: ${bytes.length} bytes\n`);
}

// ---------------------------------------------------------------------------------------------
// loading_animation.gif: the pin with its P bobbing gently inside a grey track, an orange arc
// running round it, growing and shrinking as it goes.

function loadingFrame(t: number, look: Look): Uint8Array {
  const size = 120;
  const c = new Canvas(size, size);
  c.fill(look.background);
  const mid = size / 2;
  const ring = 46;
  c.draw(arc(mid, mid, ring, 0, TAU, 3.5), look.track);
  const head = TAU * t - Math.PI / 2 + 0.5 * Math.sin(TAU * t);
  const length = 1.5 + 0.9 * Math.sin(TAU * t);
  c.draw(arc(mid, mid, ring, head - length, head, 3.5), ACCENT);
  const bob = 2.5 * Math.sin(TAU * t);
  c.draw(ellipse(mid, 90, 9 + bob * 0.8, 2.6), look.shadow);
  const cy = 54 - bob;
  c.draw(pinShape(mid, cy, 20, cy + 30), ACCENT);
  c.draw(letterP(mid + 1.5, cy, 20, 2.8), WHITE);
  return c.rgba();
}

function makeLoading(file: string, look: Look): void {
  const count = 24;
  const frames: Frame[] = [];
  for (let i = 0; i < count; i++) frames.push({ rgba: loadingFrame(i / count, look), delay: 40 });
  writeGif(file, 120, 120, frames, 0, look.background);
}

// ---------------------------------------------------------------------------------------------
// check.gif: an orange disc springs in with a soft halo, then a white check is drawn; it plays once
// and stays on the last frame.

function checkFrame(f: number, look: Look): Uint8Array {
  const size = 120;
  const c = new Canvas(size, size);
  c.fill(look.background);
  const mid = size / 2;
  const grow = clamp01(f / 10);
  if (f >= 6 && f <= 18) {
    const u = (f - 6) / 12;
    c.draw(arc(mid, mid, 44 + 13 * u, 0, TAU, 2.5 * (1 - u) + 0.5), look.halo, 1 - u);
  }
  if (grow > 0) c.draw(circle(mid, mid, 44 * easeOutBack(grow)), ACCENT);
  const p = easeInOut(clamp01((f - 11) / 11));
  const check: [number, number][] = [
    [40, 61],
    [54, 75],
    [80, 47],
  ];
  c.draw(polyline(check, 4.6, p), WHITE);
  return c.rgba();
}

function makeCheck(file: string, look: Look): void {
  const count = 26;
  const frames: Frame[] = [];
  for (let i = 0; i < count; i++) {
    frames.push({ rgba: checkFrame(i, look), delay: i === count - 1 ? 3000 : 40 });
  }
  writeGif(file, 120, 120, frames, -1, look.background);
}

// ---------------------------------------------------------------------------------------------
// movenza_bckanim.gif: pale orange waves flowing along the top, a faint grey street with white
// lane dashes drifting along it, all fading to plain white at the bottom so content stays legible.

const BG_W = 412;
const BG_H = 300;
const WAVE_DEEP = hex('#FDEBC9');
const WAVE_PALE = hex('#FEF5E5');
const STREET = hex('#F3F3F3');

function backgroundFrame(t: number): Uint8Array {
  const c = new Canvas(BG_W, BG_H);
  c.fill(WHITE);
  const k = TAU / BG_W;
  const pale = (x: number): number =>
    104 + 12 * Math.sin(k * x - TAU * t) + 6 * Math.sin(2 * k * x + TAU * t + 1.3);
  const deep = (x: number): number =>
    48 + 9 * Math.sin(k * x + TAU * t + 2.1) + 5 * Math.sin(2 * k * x - TAU * t + 0.4);
  c.draw(above(pale, BG_W, BG_H), WAVE_PALE);
  c.draw(above(deep, BG_W, BG_H), WAVE_DEEP);
  // Soft light bubbles drifting on small loops.
  const bubbles: [number, number, number, number][] = [
    [330, 70, 30, 0],
    [70, 84, 18, 2.1],
    [214, 80, 11, 4.2],
  ];
  for (const [bx, by, r, phase] of bubbles) {
    c.draw(circle(bx + 6 * Math.cos(TAU * t + phase), by + 4 * Math.sin(TAU * t + phase), r), WHITE, 0.45);
  }
  // The street: a gentle curve with lane dashes moving along it.
  const street = (x: number): number => 200 + 14 * Math.sin(k * x + 0.6) + 5 * Math.sin(2 * k * x + 2.5);
  const half = 9;
  c.draw(
    {
      sdf: (x, y) => {
        const slope = street(x + 0.5) - street(x - 0.5);
        return Math.abs(y - street(x)) / Math.sqrt(1 + slope * slope) - half;
      },
      box: [0, 170, BG_W, 232],
    },
    STREET,
  );
  const period = 34;
  const dash = 16;
  const shift = period * 2 * t;
  for (let x0 = -period; x0 < BG_W + period; x0 += period) {
    const a = x0 + shift;
    c.draw(capsule(a, street(a), a + dash, street(a + dash), 1.3), WHITE);
  }
  return c.rgba();
}

// The animation sits behind the home screen while the phone lies idle: two frames a second over the
// same eight-second loop keep the flow gentle at a fifth of the redraws. The still
// first frame stands in for it when the user asks for reduced motion.
function makeBackground(): void {
  const count = 16;
  const frames: Frame[] = [];
  for (let i = 0; i < count; i++) frames.push({ rgba: backgroundFrame(i / count), delay: 500 });
  writeGif('gifs/movenza_bckanim.gif', BG_W, BG_H, frames, 0);
  writeGif('gifs/movenza_bckanim_still.gif', BG_W, BG_H, [{ rgba: backgroundFrame(0), delay: 0 }], -1);
}

// ---------------------------------------------------------------------------------------------
// monri-logo2.png: a padlock, "secured by" and "Monri" in our own stroked lettering, on a
// transparent background.

type Part =
  readonly ['l', number, number, number, number] | readonly ['a', number, number, number, number, number];

interface Glyph {
  readonly w: number;
  readonly parts: readonly Part[];
  readonly dot?: readonly [number, number];
}

// Units: x-height 1, y down from the top of the x-height to the baseline at 1; arcs in degrees.
const GLYPHS: Record<string, Glyph> = {
  ' ': { w: 0.35, parts: [] },
  b: {
    w: 1,
    parts: [
      ['l', 0, -0.5, 0, 1],
      ['a', 0.5, 0.5, 0.5, 0, 360],
    ],
  },
  c: { w: 0.86, parts: [['a', 0.5, 0.5, 0.5, 45, 315]] },
  d: {
    w: 1,
    parts: [
      ['a', 0.5, 0.5, 0.5, 0, 360],
      ['l', 1, -0.5, 1, 1],
    ],
  },
  e: {
    w: 1,
    parts: [
      ['l', 0, 0.5, 1, 0.5],
      ['a', 0.5, 0.5, 0.5, 45, 360],
    ],
  },
  i: { w: 0, parts: [['l', 0, 0, 0, 1]], dot: [0, -0.42] },
  M: {
    w: 1.2,
    parts: [
      ['l', 0, 1, 0, -0.5],
      ['l', 0, -0.5, 0.6, 0.45],
      ['l', 0.6, 0.45, 1.2, -0.5],
      ['l', 1.2, -0.5, 1.2, 1],
    ],
  },
  n: {
    w: 1,
    parts: [
      ['l', 0, 0, 0, 1],
      ['a', 0.5, 0.5, 0.5, 180, 360],
      ['l', 1, 0.5, 1, 1],
    ],
  },
  o: { w: 1, parts: [['a', 0.5, 0.5, 0.5, 0, 360]] },
  r: {
    w: 0.62,
    parts: [
      ['l', 0, 0, 0, 1],
      ['a', 0.55, 0.55, 0.55, 180, 285],
    ],
  },
  s: {
    w: 0.56,
    parts: [
      ['a', 0.28, 0.25, 0.25, 90, 330],
      ['a', 0.28, 0.75, 0.25, -90, 150],
    ],
  },
  u: {
    w: 1,
    parts: [
      ['l', 0, 0, 0, 0.5],
      ['a', 0.5, 0.5, 0.5, 0, 180],
      ['l', 1, 0, 1, 1],
    ],
  },
  y: {
    w: 1,
    parts: [
      ['l', 0, 0, 0.5, 1],
      ['l', 1, 0, 0.3, 1.45],
    ],
  },
};

/** The text as one shape, its x-height top at `top`, `size` being the x-height in pixels. */
function lettering(text: string, left: number, top: number, size: number, r: number): Shape {
  const shapes: Shape[] = [];
  const rad = Math.PI / 180;
  let x = left + r;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    for (const p of g.parts) {
      if (p[0] === 'l') {
        shapes.push(capsule(x + p[1] * size, top + p[2] * size, x + p[3] * size, top + p[4] * size, r));
      } else {
        shapes.push(arc(x + p[1] * size, top + p[2] * size, p[3] * size, p[4] * rad, p[5] * rad, r));
      }
    }
    if (g.dot) shapes.push(circle(x + g.dot[0] * size, top + g.dot[1] * size, r * 1.15));
    x += g.w * size + 2 * r + size * 0.28;
  }
  return union(...shapes);
}

function crcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

const CRC_TABLE = crcTable();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function makeGatewayBadge(): void {
  const width = 198;
  const height = 78;
  const c = new Canvas(width, height);
  // Padlock: shackle, then the body with a keyhole cut out of it.
  c.draw(
    union(capsule(18, 38, 18, 29, 3.6), arc(31, 29, 13, Math.PI, TAU, 3.6), capsule(44, 29, 44, 38, 3.6)),
    DARK,
  );
  const body = roundedRect(10, 36, 52, 68, 8);
  const keyhole = union(circle(31, 49.5, 4.6), capsule(31, 50, 31, 58.5, 2.4));
  c.draw(subtract(body, keyhole), ACCENT);
  c.draw(lettering('secured by', 66, 16, 9, 1.35), GREY);
  c.draw(lettering('Monri', 66, 46, 19, 3), DARK);
  save('images/monri-logo2.png', encodePng(width, height, c.rgba()));
}

makeLoading('gifs/loading_animation.gif', LIGHT);
makeLoading('gifs/loading_animation_dark.gif', DARK_LOOK);
makeCheck('gifs/check.gif', LIGHT);
makeCheck('gifs/check_dark.gif', DARK_LOOK);
makeBackground();
makeGatewayBadge();
