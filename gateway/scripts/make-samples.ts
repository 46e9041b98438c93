/**
 * Draws the gateway's sample photos procedurally and writes them to gateway/samples/ as JPEGs.
 * Run: npx tsx gateway/scripts/make-samples.ts
 *
 * Every picture is seeded, so a re-run writes the same images. The compositions differ in their
 * overall light and dark layout (not only in colour), because the perceptual hash that recognises
 * them sees a grey 32 × 32 thumbnail.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { leafOutline, mix, mulberry32, profiles, Raster, type Point, type Rgb } from './raster';

/**
 * The drawings mix this with literal coordinates, so changing it alone would shift backgrounds
 * against the shapes in front of them.
 */
const SIZE = 1600; // drawn at twice the written size; the box-filtered reduction smooths the edges
const FACTOR = 2;
const QUALITY = 82;

/**
 * Later shapes cover earlier ones, so the order of calls is the depth order. Every value taken
 * from `rnd` moves the sequence on, so an added draw changes all that follows it in the same
 * picture.
 */
type Draw = (r: Raster, rnd: () => number) => void;

/**
 * One draw shifts all three channels together, green most and blue least, so the shade varies
 * without turning into another hue. With the default amount a draw near 1 adds about 9, 10.8 and
 * 5.4. Results may leave 0 to 255; they are clamped only on encoding.
 */
const jitter = (c: Rgb, rnd: () => number, amount = 18): Rgb => {
  const d = (rnd() - 0.5) * amount;
  return [c[0] + d, c[1] + d * 1.2, c[2] + d * 0.6];
};

function taperedPot(r: Raster, cx: number, top: number, bottom: number, topW: number, bottomW: number, c: Rgb): void {
  r.polygon(
    [
      [cx - topW / 2, top],
      [cx + topW / 2, top],
      [cx + bottomW / 2, bottom],
      [cx - bottomW / 2, bottom],
    ],
    c,
  );
  // shading on the right side
  r.polygon(
    [
      [cx + topW / 6, top],
      [cx + topW / 2, top],
      [cx + bottomW / 2, bottom],
      [cx + bottomW / 6, bottom],
    ],
    mix(c, [0, 0, 0], 0.25),
  );
  // The rim reaches from 50 above `top` to 20 below it and 20 past each side. For a `top` of 1100
  // it covers 1050 to 1120, which hides stems that start at 1080, provided the pot is drawn after
  // them.
  r.rect(cx - topW / 2 - 20, top - 50, topW + 40, 70, mix(c, [255, 255, 255], 0.12));
}

/**
 * Leaves fan out from one base point, each painted over the one before, and the pot comes last to
 * cover where the stems meet.
 */
const monstera: Draw = (r, rnd) => {
  const wall: Rgb = [232, 216, 190];
  r.verticalGradient(wall, [205, 186, 156], 0, 1250);
  r.verticalGradient([150, 108, 70], [110, 78, 50], 1250, SIZE);
  const base: Point = [800, 1080];
  const leaves = [-168, -140, -112, -88, -64, -38, -12];
  for (const [k, deg] of leaves.entries()) {
    const a = (deg * Math.PI) / 180;
    // Neighbouring stems alternate between 260 and 350, so the leaves don't all start on one arc.
    const stemLen = 260 + (k % 2) * 90;
    const tip: Point = [base[0] + Math.cos(a) * stemLen, base[1] + Math.sin(a) * stemLen];
    r.stroke([base, [(base[0] + tip[0]) / 2, (base[1] + tip[1]) / 2 - 30], tip], 18, [70, 110, 45]);
    const len = 430 + rnd() * 120;
    // The leaf turns further outward than its stem, and the bend below has the same sign, so both
    // halves of the plant droop away from the middle. The leaf at -88 degrees already counts as
    // the right half.
    const leafAngle = a + (deg < -90 ? -0.25 : 0.25);
    const { outline, spine } = leafOutline(tip, leafAngle, len, profiles.heart(220 + rnd() * 40), deg < -90 ? -0.3 : 0.3);
    const green = jitter([34, 92, 42], rnd);
    r.polygon(outline, green);
    r.stroke(spine, 9, mix(green, [200, 220, 120], 0.35));
    // fenestrations: slits cut from the margin toward the midrib
    for (let s = 0.3; s < 0.9; s += 0.17) {
      for (const side of [1, -1]) {
        // The outline runs up one side and back down the other, so spine point i has its margins
        // at i and length - 1 - i. With 41 spine points and s = 0.3, i is 12 and the opposite
        // margin is point 69 of 0 to 81.
        const i = Math.round(s * (spine.length - 1));
        const [sx, sy] = spine[i];
        const [ox, oy] = outline[side === 1 ? i : outline.length - 1 - i];
        // The slit runs from 55 % of the half-width to 110 %, past the margin, so that it opens at
        // the edge. It is paint in the wall colour, not a real gap, and also covers any leaf
        // behind it.
        const inner: Point = [sx + (ox - sx) * 0.55, sy + (oy - sy) * 0.55];
        r.stroke([inner, [ox + (ox - sx) * 0.1, oy + (oy - sy) * 0.1]], 11, wall);
        const hole: Point = [sx + (ox - sx) * 0.3, sy + (oy - sy) * 0.3];
        r.ellipse(hole[0], hole[1], 14, 9, wall, Math.atan2(oy - sy, ox - sx));
      }
    }
  }
  taperedPot(r, 800, 1100, 1480, 560, 420, [188, 98, 58]);
};

/**
 * Nine upright leaves fan by 0.28 radians to either side of vertical, before jitter; their feet at
 * y = 1200 end up behind the pot, which starts at 1150.
 */
const snakePlant: Draw = (r, rnd) => {
  r.verticalGradient([122, 142, 164], [88, 100, 122], 0, 1380);
  r.verticalGradient([62, 62, 72], [40, 40, 48], 1380, SIZE);
  const count = 9;
  for (let k = 0; k < count; k++) {
    const x = 650 + (k * 300) / (count - 1) + (rnd() - 0.5) * 30;
    const a = -Math.PI / 2 + (k - (count - 1) / 2) * 0.07 + (rnd() - 0.5) * 0.05;
    const len = 760 + rnd() * 300;
    const w = 46 + rnd() * 16;
    // The yellow border is a wider leaf painted first; the green one on top is 9 narrower on each
    // side and 10 shorter. Only the yellow one bends, by up to 0.075 radians either way, so the
    // border comes out uneven.
    const edge = leafOutline([x, 1200], a, len, profiles.sword(w + 9), (rnd() - 0.5) * 0.15);
    r.polygon(edge.outline, [205, 192, 78]);
    const { outline, spine } = leafOutline([x, 1200], a, len - 10, profiles.sword(w), 0);
    r.polygon(outline, jitter([32, 78, 44], rnd, 10));
    // With 41 spine points the last band sits at point 34, t = 0.85, exactly where the sword
    // profile begins to narrow. Bands further up would stick out over the tip.
    for (let i = 2; i < spine.length - 6; i += 2) {
      const [sx, sy] = spine[i];
      r.stroke(
        [
          [sx - w * 0.8, sy + 6],
          [sx, sy - 4],
          [sx + w * 0.8, sy + 6],
        ],
        6,
        [92, 128, 72],
      );
    }
  }
  // tall white cylinder pot
  r.rect(600, 1150, 400, 360, [236, 234, 228]);
  r.rect(880, 1150, 120, 360, [206, 204, 198]);
  r.ellipse(800, 1150, 200, 26, [246, 244, 240]);
};

/**
 * Leaves come first, then the flowers, then the pot, whose rim from 1080 to 1140 hides the shared
 * base at 1100.
 */
const peaceLily: Draw = (r, rnd) => {
  r.verticalGradient([30, 62, 72], [18, 36, 42], 0, 1150);
  r.verticalGradient([206, 196, 176], [180, 170, 150], 1150, SIZE);
  const base: Point = [620, 1100];
  for (let k = 0; k < 13; k++) {
    const a = -Math.PI / 2 + (k - 6) * 0.2 + (rnd() - 0.5) * 0.1;
    const stem = 140 + rnd() * 180;
    const tip: Point = [base[0] + Math.cos(a) * stem, base[1] + Math.sin(a) * stem];
    r.stroke([base, tip], 10, [40, 90, 45]);
    // The first six leaves bend left and the rest right, so the middle one, k = 6, leans right as
    // well.
    const { outline, spine } = leafOutline(tip, a, 380 + rnd() * 120, profiles.lance(90), (k < 6 ? -1 : 1) * 0.7);
    r.polygon(outline, jitter([22, 72, 36], rnd, 10));
    r.stroke(spine.slice(0, 30), 6, [70, 130, 70]);
  }
  for (const [dx, h] of [
    [-120, 620],
    [60, 720],
    [200, 560],
  ] as const) {
    const top: Point = [base[0] + dx, base[1] - h];
    r.stroke([base, [base[0] + dx * 0.6, base[1] - h * 0.5], top], 9, [60, 110, 55]);
    // The tilt follows the sideways offset: 200 gives 0.4 radians to the right, -120 gives 0.24 to
    // the left.
    r.ellipse(top[0], top[1] - 90, 70, 130, [246, 246, 240], dx * 0.002);
    r.ellipse(top[0] + 8, top[1] - 80, 16, 70, [232, 222, 150]);
  }
  // round white pot, off centre
  r.ellipse(base[0], 1250, 230, 200, [238, 238, 234]);
  r.ellipse(base[0] + 60, 1270, 150, 170, [214, 214, 210]);
  r.rect(base[0] - 240, 1080, 480, 60, [246, 246, 242]);
};

const aloeVera: Draw = (r, rnd) => {
  r.verticalGradient([252, 244, 206], [240, 222, 170], 0, 1300);
  // window bars
  r.rect(0, 420, SIZE, 40, [255, 255, 255]);
  r.rect(520, 0, 40, 1300, [255, 255, 255]);
  r.rect(0, 1300, SIZE, 300, [222, 212, 202]);
  const centre: Point = [1100, 1130];
  for (let k = 0; k < 15; k++) {
    // The fan covers the upper half circle but stops 0.18 radians short of horizontal at both
    // ends, before jitter.
    const a = -Math.PI + 0.18 + (k / 14) * (Math.PI - 0.36) + (rnd() - 0.5) * 0.08;
    const len = 330 + rnd() * 190;
    const { outline, spine } = leafOutline(centre, a, len, profiles.blade(62), (rnd() - 0.5) * 0.3);
    const c = jitter([112, 152, 112], rnd, 16);
    r.polygon(outline, c);
    // teeth along the margins
    for (let i = 4; i < spine.length - 4; i += 4) {
      // Visits both margins beside the same spine point; (ux, uy) is then the unit vector from the
      // midrib outward, and `|| 1` keeps a margin lying on the spine from dividing by zero. Each
      // tooth is 14 wide at its foot and 14 long.
      for (const j of [i, outline.length - 1 - i]) {
        const [ex, ey] = outline[j];
        const [sx, sy] = spine[i];
        const ux = (ex - sx) / (Math.hypot(ex - sx, ey - sy) || 1);
        const uy = (ey - sy) / (Math.hypot(ex - sx, ey - sy) || 1);
        r.polygon(
          [
            [ex - uy * 7, ey + ux * 7],
            [ex + ux * 14, ey + uy * 14],
            [ex + uy * 7, ey - ux * 7],
          ],
          mix(c, [240, 240, 220], 0.4),
        );
      }
    }
    for (let d = 0; d < 6; d++) {
      // Picks spine points 5 to 33 of 0 to 40, which keeps the pale flecks away from the foot and
      // the thin tip.
      const [sx, sy] = spine[5 + Math.floor(rnd() * (spine.length - 12))];
      r.ellipse(sx + (rnd() - 0.5) * 30, sy + (rnd() - 0.5) * 30, 5, 3, [225, 235, 215]);
    }
  }
  // square concrete pot, lower right
  r.rect(880, 1110, 440, 360, [150, 150, 148]);
  r.rect(1200, 1110, 120, 360, [124, 124, 122]);
  r.rect(860, 1090, 480, 50, [168, 168, 166]);
};

const goldenPothos: Draw = (r, rnd) => {
  r.verticalGradient([242, 242, 236], [224, 224, 218], 0, SIZE);
  // hanger strings and woven basket at the top
  for (const x of [640, 800, 960]) r.stroke([[800, 0], [x, 260]], 5, [120, 100, 80]);
  r.ellipse(800, 330, 300, 110, [140, 100, 60]);
  for (let y = 260; y < 420; y += 28) r.stroke([[520, y], [1080, y]], 6, [110, 76, 44]);
  const vines = [
    [560, -0.5],
    [680, 0.3],
    [800, -0.2],
    [930, 0.4],
    [1040, -0.35],
  ] as const;
  for (const [x0, sway] of vines) {
    const pts: Point[] = [];
    const end = 1150 + rnd() * 380;
    // The second number of a vine sets both its swing and its wavelength: 0.3 swings 54 pixels to
    // each side, -0.5 swings 90, starting the other way and in longer waves. The first point, y =
    // 380, lies within the basket, so the vine appears to grow out of it.
    for (let y = 380; y <= end; y += 20) pts.push([x0 + Math.sin((y / 260) * (1 + sway)) * 90 * sway * 2, y]);
    r.stroke(pts, 8, [90, 130, 60]);
    // Every fifth point carries a leaf, 100 pixels of height apart, on alternating sides. Straight
    // down is π/2, so the leaves hang about 52 degrees off the vertical.
    for (let i = 3, side = 1; i < pts.length; i += 5, side = -side) {
      const [px, py] = pts[i];
      const a = Math.PI / 2 + side * 0.9;
      const { outline, spine } = leafOutline([px, py], a, 110 + rnd() * 40, profiles.heart(55), side * 0.3, 24);
      const c = jitter([64, 142, 52], rnd, 14);
      r.polygon(outline, c);
      r.stroke(spine.slice(3, 20), 7, [220, 204, 84], 0.8);
    }
  }
};

const spiderPlant: Draw = (r, rnd) => {
  r.verticalGradient([92, 62, 42], [66, 44, 30], 0, SIZE);
  r.rect(0, 1000, SIZE, 70, [128, 90, 58]);
  const base: Point = [800, 740];
  for (let k = 0; k < 26; k++) {
    const a = -Math.PI + 0.15 + (k / 25) * (Math.PI - 0.3) + (rnd() - 0.5) * 0.1;
    const outward = Math.cos(a) < 0 ? -1 : 1;
    // The bend has the sign of the side the leaf leaves on, so it rises first and then arches
    // down. A bend toward the other side would curl it back over the middle.
    const { outline, spine } = leafOutline(base, a, 480 + rnd() * 220, profiles.lance(22), outward * (0.9 + rnd() * 0.7), 50);
    r.polygon(outline, jitter([72, 150, 62], rnd, 14));
    r.stroke(spine.slice(2, 42), 10, [236, 240, 220]);
  }
  // runners with plantlets hanging over the shelf
  for (const x of [520, 1090, 1230]) {
    const pts: Point[] = [];
    for (let y = 900; y < 1420; y += 20) pts.push([x + Math.sin(y / 120) * 30, y]);
    r.stroke(pts, 5, [200, 210, 150]);
    const [px, py] = pts[pts.length - 1];
    for (let k = 0; k < 7; k++) {
      // Seven blades spread over the upper half circle from the runner's last point, at y = 1400.
      const a = -Math.PI + (k / 6) * Math.PI;
      const { outline } = leafOutline([px, py], a, 90, profiles.lance(10), 0.4, 16);
      r.polygon(outline, [84, 160, 70]);
    }
  }
  // bright blue pot on the shelf
  taperedPot(r, 800, 780, 1000, 420, 320, [42, 92, 172]);
};

function roseLeaflet(r: Raster, rnd: () => number, at: Point, a: number): void {
  const { outline, spine } = leafOutline(at, a, 120, profiles.oval(42), 0.1, 24);
  // About a quarter of the leaflets turn yellow. The yellow branch skips the draw inside `jitter`,
  // so changing the threshold also changes every random value after it.
  const sick = rnd();
  r.polygon(outline, sick > 0.75 ? [206, 186, 70] : jitter([58, 116, 48], rnd, 14));
  for (let s = 0; s < 3; s++) {
    const [sx, sy] = spine[4 + Math.floor(rnd() * 16)];
    const x = sx + (rnd() - 0.5) * 30;
    const y = sy + (rnd() - 0.5) * 30;
    // The halo has to be painted before the dark spot: its radius of about 22 leaves a yellow ring
    // around a spot of 12 to 17.
    r.ellipse(x, y, 22, 20, [196, 180, 64], 0, 0.85);
    r.ellipse(x, y, 12 + rnd() * 5, 10 + rnd() * 5, [28, 24, 20]);
  }
}

const sickRose: Draw = (r, rnd) => {
  r.verticalGradient([150, 190, 232], [196, 220, 238], 0, 620);
  r.verticalGradient([44, 84, 42], [34, 66, 34], 620, 980);
  r.verticalGradient([120, 150, 90], [96, 120, 70], 980, 1300);
  r.verticalGradient([104, 78, 52], [80, 58, 38], 1300, SIZE);
  const cane: Point[] = [];
  for (let y = 1560; y >= 360; y -= 30) cane.push([800 + Math.sin(y / 300) * 40, y]);
  r.stroke(cane, 22, [64, 104, 52]);
  // The cane has 41 points, so branches leave at points 6, 12, 18, 24, 30 and 36, the first to the
  // left and then alternating. The uppermost points stay free for the flower.
  for (let i = 6; i < cane.length - 4; i += 6) {
    const [cx, cy] = cane[i];
    const side = i % 12 === 0 ? 1 : -1;
    const end: Point = [cx + side * 300, cy - 120];
    r.stroke([[cx, cy], end], 8, [70, 110, 56]);
    for (let l = 0; l < 2; l++) {
      const t = 0.4 + l * 0.35;
      const px = cx + (end[0] - cx) * t;
      const py = cy + (end[1] - cy) * t;
      roseLeaflet(r, rnd, [px, py], -Math.PI / 2 - 0.3 * side);
      roseLeaflet(r, rnd, [px, py], Math.PI / 2 - 0.3 * side);
    }
    roseLeaflet(r, rnd, end, side === 1 ? -0.3 : Math.PI + 0.3);
  }
  const [fx, fy] = cane[cane.length - 1];
  // The ellipses shrink from 120 by 95 to 36 by 32 while the pink darkens. Largest first, or the
  // outer petals would cover the inner ones.
  for (let k = 0; k < 8; k++) r.ellipse(fx, fy - 40, 120 - k * 12, 95 - k * 9, mix([224, 80, 120], [150, 30, 70], k / 8), k * 0.5);
};

const sickTomato: Draw = (r, rnd) => {
  r.verticalGradient([172, 182, 192], [196, 200, 198], 0, 1200);
  r.verticalGradient([92, 66, 46], [70, 50, 34], 1200, SIZE);
  r.rect(1020, 200, 34, 1300, [172, 140, 100]);
  const stem: Point[] = [];
  // The rows alternate 18 pixels right and left of 980, because y / 40 falls by one each time:
  // 1480 gives 37 and 998, 1440 gives 36 and 962.
  for (let y = 1480; y >= 240; y -= 40) stem.push([980 + ((y / 40) % 2 ? 18 : -18), y]);
  r.stroke(stem, 20, [82, 122, 62]);
  for (let i = 2; i < stem.length - 2; i += 3) {
    const [sx, sy] = stem[i];
    const lower = sy > 900;
    for (const side of [-1, 1]) {
      // Branches get shorter toward the top: about 350 wide at sy = 1400, about 221 at sy = 320.
      const end: Point = [sx + side * (360 - (1480 - sy) * 0.12), sy - 60];
      r.stroke([[sx, sy], end], 8, [84, 124, 64]);
      for (let l = 0; l < 3; l++) {
        const t = 0.3 + l * 0.3;
        const p: Point = [sx + (end[0] - sx) * t, sy + (end[1] - sy) * t];
        for (const up of [-1, 1]) {
          const { outline, spine } = leafOutline(p, (up * Math.PI) / 2 + side * 0.4, 95, profiles.oval(36), 0.2, 20);
          const c: Rgb = lower ? mix([176, 150, 62], [120, 100, 40], rnd() * 0.5) : jitter([66, 122, 50], rnd, 12);
          r.polygon(outline, c);
          // Leaves below y = 900 all get a spot, those above about one in five. The random value
          // is drawn only for the upper leaves, since `||` stops at a true `lower`. The three
          // ellipses shrink in turn to form rings.
          if (lower || rnd() > 0.8) {
            const [lx, ly] = spine[10];
            r.ellipse(lx, ly, 22, 20, [96, 64, 32]);
            r.ellipse(lx, ly, 14, 12, [150, 120, 70]);
            r.ellipse(lx, ly, 7, 6, [70, 44, 22]);
          }
        }
      }
    }
  }
  for (const [x, y, red] of [
    [900, 620, true],
    [860, 700, true],
    [950, 700, false],
    [1110, 520, true],
    [1150, 600, false],
  ] as const) {
    r.ellipse(x, y, 52, 48, red ? [204, 44, 32] : [120, 168, 70]);
    r.ellipse(x - 15, y - 18, 12, 8, [250, 220, 210], 0, 0.6);
  }
};

const notAPlant: Draw = (r) => {
  r.verticalGradient([40, 72, 142], [30, 50, 110], 0, 1000);
  // checked tablecloth
  for (let y = 1000; y < SIZE; y += 100) {
    for (let x = 0; x < SIZE; x += 100) {
      // Neighbouring squares differ by one in (x + y) / 100, so the colours alternate both along
      // and between rows.
      r.rect(x, y, 100, 100, ((x + y) / 100) % 2 === 0 ? [214, 40, 46] : [244, 240, 236]);
    }
  }
  r.ellipse(330, 330, 170, 170, [250, 146, 40]);
  r.polygon(
    [
      [1180, 140],
      [1440, 600],
      [920, 600],
    ],
    [246, 246, 246],
  );
  // yellow mug with handle
  r.ellipse(1060, 1000, 130, 150, [236, 186, 40]);
  // The handle's opening is an ellipse in the background's top colour; the mug body, painted
  // afterwards, covers the left part of both ellipses.
  r.ellipse(1060, 1000, 80, 100, [40, 72, 142]);
  r.rect(560, 720, 420, 520, [240, 190, 40]);
  r.rect(860, 720, 120, 520, [210, 160, 30]);
  r.ellipse(770, 1240, 210, 40, [210, 160, 30]);
  r.ellipse(770, 720, 210, 44, [250, 206, 70]);
  r.ellipse(770, 724, 180, 34, [92, 54, 30]);
};

/**
 * The keys become file names, and their order sets the seeds, from 7 for the first to 15 for the
 * last. A new entry anywhere but at the end changes every picture after it.
 */
const SAMPLE_DRAWINGS: Record<string, Draw> = {
  'monstera-deliciosa': monstera,
  'snake-plant': snakePlant,
  'peace-lily': peaceLily,
  'aloe-vera': aloeVera,
  'golden-pothos': goldenPothos,
  'spider-plant': spiderPlant,
  'sick-rose-black-spot': sickRose,
  'sick-tomato-early-blight': sickTomato,
  'not-a-plant': notAPlant,
};

function main(): void {
  // Resolved from the script's own folder, so the working directory doesn't matter.
  const dir = path.resolve(__dirname, '../samples');
  mkdirSync(dir, { recursive: true });
  let seed = 7;
  for (const [name, draw] of Object.entries(SAMPLE_DRAWINGS)) {
    const rnd = mulberry32(seed++);
    const r = new Raster(SIZE, SIZE);
    draw(r, rnd);
    // The grain goes on last, over the finished picture, and continues the drawing's random
    // sequence.
    r.grain(10, rnd);
    const file = path.join(dir, `${name}.jpg`);
    const bytes = r.toJpeg(FACTOR, QUALITY);
    writeFileSync(file, bytes);
    console.log(`${file} ${Math.round(bytes.length / 1024)} KB`);
  }
}

main();
