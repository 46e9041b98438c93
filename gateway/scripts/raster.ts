/*
 * Paints shapes onto a float RGB canvas and encodes the result as a JPEG. Ellipses, rectangles and
 * strokes are turned into polygons, and the polygon fill and the gradients write through one
 * blending method, so later shapes cover earlier ones. Grain works on the stored values directly,
 * and clamping to bytes waits until encoding. The leaf helper returns an outline to fill and a
 * centre line for veins and markings, with its width taken from a profile function.
 */
import jpeg from 'jpeg-js';

/** A tiny software painter for the sample photos: filled shapes on an RGB canvas. */

export type Rgb = [number, number, number];
export type Point = [number, number];

/**
 * The state is kept as an unsigned 32-bit number, and the last `>>> 0` stops the result from
 * turning negative. Dividing by 2^32 gives values from 0 up to but not including 1.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Three floats per pixel, row by row, with y growing downward. Values may be fractional or outside
 * 0 to 255 while painting.
 */
export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /**
   * Does no bounds check, so callers must clip first: an x past the right edge would land in the
   * next row. On a canvas 1600 wide, x = 2 and y = 1 start at index 4806.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    this.data[i] += (c[0] - this.data[i]) * alpha;
    this.data[i + 1] += (c[1] - this.data[i + 1]) * alpha;
    this.data[i + 2] += (c[2] - this.data[i + 2]) * alpha;
  }

  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      // `Math.max(1, …)` avoids dividing by zero when both ends are equal.
      const c = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  horizontalGradient(left: Rgb, right: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, mix(left, right, x / this.width), 1);
    }
  }

  /** Even-odd scanline fill. */
  polygon(points: Point[], c: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const [, y] of points) {
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const crossings: number[] = [];
    for (let y = Math.max(0, Math.floor(minY)); y <= Math.min(this.height - 1, Math.ceil(maxY)); y++) {
      const sy = y + 0.5;
      crossings.length = 0;
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // An edge includes its upper end but not its lower one, so a corner exactly on the
        // scanline is not counted twice where the outline passes through it. Horizontal edges
        // never match, which also keeps y2 - y1 from being zero below.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) {
          crossings.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
        }
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // A pixel is filled when its centre lies within the span: crossings at 2.3 and 5.5 fill
        // pixels 2 to 5. The clamps here keep `blend` inside the row.
        const from = Math.max(0, Math.ceil(crossings[k] - 0.5));
        const to = Math.min(this.width - 1, Math.floor(crossings[k + 1] - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, c, alpha);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, rotation = 0, alpha = 1): void {
    // Larger ellipses get more corners, so they don't look angular: radii adding up to 600 give
    // 200, small ones at least 24.
    const steps = Math.max(24, Math.ceil((rx + ry) / 3));
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const pts: Point[] = [];
    for (let i = 0; i < steps; i++) {
      const t = (i / steps) * Math.PI * 2;
      const x = Math.cos(t) * rx;
      const y = Math.sin(t) * ry;
      pts.push([cx + x * cos - y * sin, cy + x * sin + y * cos]);
    }
    this.polygon(pts, c, alpha);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      c,
      alpha,
    );
  }

  /** A thick polyline, as quads with round joints. */
  stroke(points: Point[], width: number, c: Rgb, alpha = 1): void {
    for (let i = 0; i + 1 < points.length; i++) {
      const [x1, y1] = points[i];
      const [x2, y2] = points[i + 1];
      // Two equal points would give length 0; dividing by 1 instead yields an empty quad rather
      // than NaN.
      const len = Math.hypot(x2 - x1, y2 - y1) || 1;
      const nx = (-(y2 - y1) / len) * (width / 2);
      const ny = ((x2 - x1) / len) * (width / 2);
      this.polygon(
        [
          [x1 + nx, y1 + ny],
          [x2 + nx, y2 + ny],
          [x2 - nx, y2 - ny],
          [x1 - nx, y1 - ny],
        ],
        c,
        alpha,
      );
      // Joints go only on inner points, so both ends of the line stay flat.
      if (i > 0) this.ellipse(x1, y1, width / 2, width / 2, c, 0, alpha);
    }
  }

  /** Adds grain, so flat areas look less like a drawing. */
  grain(amount: number, rng: () => number): void {
    for (let i = 0; i < this.data.length; i += 3) {
      // One value for all three channels changes the brightness, not the hue; an amount of 10
      // gives at most 5 either way.
      const n = (rng() - 0.5) * amount;
      this.data[i] += n;
      this.data[i + 1] += n;
      this.data[i + 2] += n;
    }
  }

  /** Box-filters down by an integer factor (the anti-aliasing) and encodes. */
  toJpeg(factor: number, quality: number): Buffer {
    const w = Math.floor(this.width / factor);
    const h = Math.floor(this.height / factor);
    const out = Buffer.alloc(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const acc = [0, 0, 0];
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            const i = ((y * factor + dy) * this.width + x * factor + dx) * 3;
            acc[0] += this.data[i];
            acc[1] += this.data[i + 1];
            acc[2] += this.data[i + 2];
          }
        }
        const o = (y * w + x) * 4;
        // Averages the block and clamps, since grain can push values out of the byte range. The
        // encoder takes four channels, hence the opaque alpha below.
        for (let k = 0; k < 3; k++) out[o + k] = Math.max(0, Math.min(255, Math.round(acc[k] / (factor * factor))));
        out[o + 3] = 255;
      }
    }
    return jpeg.encode({ width: w, height: h, data: out }, quality).data;
  }
}

/**
 * A leaf outline: a centre line from `base` in direction `angle` (radians, 0 = right, -π/2 = up),
 * bending by `bend` radians along its length, with a half-width profile `halfWidth(t)` for t in 0..1.
 */
export function leafOutline(
  base: Point,
  angle: number,
  length: number,
  halfWidth: (t: number) => number,
  bend = 0,
  steps = 40,
): { outline: Point[]; spine: Point[] } {
  const spine: Point[] = [];
  const normals: Point[] = [];
  let [x, y] = base;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The direction turns evenly from base to tip. Each point is stored before the step is taken,
    // so there are `steps` + 1 points, the first being `base` itself.
    const a = angle + bend * t;
    spine.push([x, y]);
    normals.push([-Math.sin(a), Math.cos(a)]);
    x += Math.cos(a) * (length / steps);
    y += Math.sin(a) * (length / steps);
  }
  const left: Point[] = [];
  const right: Point[] = [];
  spine.forEach(([sx, sy], i) => {
    const w = halfWidth(i / steps);
    const [nx, ny] = normals[i];
    left.push([sx + nx * w, sy + ny * w]);
    right.push([sx - nx * w, sy - ny * w]);
  });
  // The right side is reversed so that the outline runs up one margin and back down the other as a
  // single ring. Callers rely on this to find opposite margins by index.
  return { outline: [...left, ...right.reverse()], spine };
}

/** Common leaf profiles. */
export const profiles = {
  // Each profile takes the greatest half-width and returns the half-width at t. Here `Math.min`
  // keeps the sine from going negative past the tip, where the power would give NaN.
  lance: (w: number) => (t: number) => w * Math.pow(Math.sin(Math.PI * Math.min(1, t)), 0.8) * (1 - 0.35 * t),
  oval: (w: number) => (t: number) => w * Math.sin(Math.PI * t),
  // Starts at a tenth of w, reaches w at t = 0.25, where both branches meet, and then narrows to
  // the tip.
  heart: (w: number) => (t: number) => w * (t < 0.25 ? Math.sin((t / 0.25) * (Math.PI / 2)) * 0.9 + 0.1 : Math.cos(((t - 0.25) / 0.75) * (Math.PI / 2)) ** 0.9),
  sword: (w: number) => (t: number) => w * (t < 0.85 ? 0.85 + 0.15 * Math.sin(t * Math.PI) : (1 - t) / 0.15),
  blade: (w: number) => (t: number) => w * (1 - t) ** 0.9,
};
