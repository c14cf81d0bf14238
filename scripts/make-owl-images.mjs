#!/usr/bin/env node
// Draws the mascot's six pictures and writes them to assets/owl/*.png.
//
// Pictures are built from simple shapes given as signed distance functions (negative inside),
// painted one over another with a one-pixel soft edge, and encoded as RGBA PNG by
// scripts/lib/png.mjs, so the script needs nothing beyond Node itself.
//
//   node scripts/make-owl-images.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './lib/png.mjs';
import { circle, polygon, union } from './lib/shapes.mjs';

/**
 * The drawing functions use absolute pixel coordinates for a 256-pixel canvas, so another size
 * here would crop the pictures or leave a margin, not scale them.
 */
const SIZE = 256;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'owl');

// ---------------------------------------------------------------- shapes

// Close to the true distance near the edge, which is all the soft edge needs.
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const px = (x - cx) / rx;
  const py = (y - cy) / ry;
  const k0 = Math.hypot(px, py);
  const k1 = Math.hypot(px / rx, py / ry);
  // k0 is 1 on the edge, and k1 / k0 is how fast it grows per pixel, so this turns k0 - 1 into
  // pixels: 4 px beyond the side tip of an ellipse with rx 74, k0 is 78/74 and the result is 4. At
  // the centre both are 0, and the guard avoids a NaN.
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
};

// An egg: a taller half-ellipse above the waist, a rounder one below.
const egg = (cx, cy, rx, ryTop, ryBottom) => {
  const top = ellipse(cx, cy, rx, ryTop);
  const bottom = ellipse(cx, cy, rx, ryBottom);
  // Both halves share the centre and rx, and ry drops out of the distance along y = cy, so the
  // outline crosses the waist without a step.
  return (x, y) => (y < cy ? top(x, y) : bottom(x, y));
};

const segment = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // t places the nearest point along the line, and clamping it to 0..1 gives round ends that reach
  // r past each point. The two points must differ, or this is 0/0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
};

/**
 * After slice(1), index i names the point before p, so n points give n - 1 segments, and their
 * round ends close the gaps at the bends.
 */
const polyline = (points, r) => union(...points.slice(1).map((p, i) => segment(...points[i], ...p, r)));

const halfPlaneBelow = (y0) => (x, y) => y0 - y; // inside where y > y0

const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * The band straddles the edge: a width of 5 reaches 2.5 px outside the shape and 2.5 px into it.
 */
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;

// ---------------------------------------------------------------- painting

function hex(color, alpha = 1) {
  const v = color.replace('#', '');
  return [parseInt(v.slice(0, 2), 16) / 255, parseInt(v.slice(2, 4), 16) / 255, parseInt(v.slice(4, 6), 16) / 255, alpha];
}

class Picture {
  constructor(size) {
    this.size = size;
    // Four floats a pixel, from 0 to 1 and with colour not multiplied by alpha; the zeros they
    // start from are transparent. Rounding to bytes waits for toPng, so stacked layers don't pile
    // it up.
    this.px = new Float64Array(size * size * 4);
  }

  /** Paints `shape` in `color` over what is there. */
  fill(shape, color) {
    const [r, g, b, a] = color;
    const { size, px } = this;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The distance at the pixel's centre becomes coverage: -0.5 or less is full, 0 is half,
        // 0.5 or more is none. The colour's alpha then scales it.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * a;
        if (cover <= 0) continue;
        const i = (y * size + x) * 4;
        // The share the old paint keeps. Over an opaque pixel, cover 0.25 leaves under 0.75 and
        // out 1, a 1:3 mix; over an empty one under is 0, so the new colour goes in undimmed with
        // alpha 0.25.
        const under = px[i + 3] * (1 - cover);
        const out = cover + under;
        px[i] = (r * cover + px[i] * under) / out;
        px[i + 1] = (g * cover + px[i + 1] * under) / out;
        px[i + 2] = (b * cover + px[i + 2] * under) / out;
        px[i + 3] = out;
      }
    }
    return this;
  }

  /** Fills a shape and draws its edge. */
  solid(shape, color, edge, width = 4) {
    this.fill(shape, color);
    // The edge goes second because its inner half lies over the fill.
    return this.fill(outline(shape, width), edge);
  }

  toPng() {
    const bytes = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i++) bytes[i] = Math.round(Math.max(0, Math.min(1, this.px[i])) * 255);
    return encodePng(this.size, this.size, bytes);
  }
}

// ---------------------------------------------------------------- palette

const SHELL = hex('#FFF3D6');
const SHELL_EDGE = hex('#C9A66B');
const SHELL_SPOT = hex('#E8C98F');
const CRACK = hex('#8B5E34');
const CHICK = hex('#FFD54F');
const CHICK_EDGE = hex('#E0A800');
const CHICK_WING = hex('#FFC107');
const SICK = hex('#DCE775');
const SICK_EDGE = hex('#9E9D24');
const SICK_WING = hex('#C0CA33');
const INK = hex('#1A1A1A');
const WHITE = hex('#FFFFFF');
const BEAK = hex('#FF9800');
const BEAK_EDGE = hex('#E65100');
const MOUTH = hex('#B71C1C');
const CHEEK = hex('#FF8A80', 0.55);
const SHADOW = hex('#000000', 0.12);
const MOTION = hex('#8A8A8A');
const BOWL = hex('#29B6F6');
const BOWL_EDGE = hex('#0288D1');
const DROP = hex('#4FC3F7');
const RED = hex('#E74C3C');

// ---------------------------------------------------------------- pieces

const groundShadow = (p) => p.fill(ellipse(128, 236, 74, 10), SHADOW);

function drawEgg(p) {
  groundShadow(p);
  const shell = egg(128, 138, 74, 104, 84);
  p.solid(shell, SHELL, SHELL_EDGE, 5);
  for (const [x, y, r] of [
    [100, 90, 7],
    [150, 120, 9],
    [112, 170, 6],
    [160, 182, 5],
    [135, 70, 5],
  ]) {
    p.fill(circle(x, y, r), SHELL_SPOT);
  }
  // Laid after the spots, so the one at (100, 90) shows only faintly through the 70% white.
  p.fill(ellipse(100, 92, 14, 26), hex('#FFFFFF', 0.7));
  return p;
}

// The lower half of a hatched shell, with a zigzag rim.
function drawShellBottom(p) {
  // Only the zigzag cuts the shell: the sides at 30 and 230 and the floor at 256 lie outside the
  // ellipse, which spans x 44 to 212 and ends at y 236.
  const rim = polygon([
    [30, 176],
    [52, 160],
    [72, 180],
    [92, 160],
    [112, 180],
    [132, 160],
    [152, 180],
    [172, 160],
    [192, 180],
    [210, 162],
    [230, 176],
    [230, 256],
    [30, 256],
  ]);
  p.solid(intersect(ellipse(128, 178, 84, 58), rim), SHELL, SHELL_EDGE, 5);
}

function drawChickBody(p, body = CHICK, edge = CHICK_EDGE, wing = CHICK_WING) {
  groundShadow(p);
  p.solid(circle(128, 158, 64), body, edge, 5);
  p.fill(ellipse(66, 160, 16, 30), wing);
  p.fill(ellipse(190, 160, 16, 30), wing);
  // The head comes after the body, so it covers the body's upper edge where the two circles
  // overlap, y 94 to 144.
  p.solid(circle(128, 94, 50), body, edge, 5);
  // Head tuft.
  p.fill(ellipse(122, 44, 7, 14), edge);
  p.fill(ellipse(136, 46, 6, 11), edge);
}

const openEyes = (p) => {
  for (const x of [108, 148]) {
    p.fill(circle(x, 88, 9), INK);
    p.fill(circle(x + 3, 85, 3), WHITE);
  }
};

// Closed eyes: a small downward curve under each eye's place.
const closedEyes = (p) => {
  // The ring runs from 7 to 11 px around (x, 84), and the half plane keeps its lower half, an arc
  // that dips to y 95.
  for (const x of [108, 148]) p.fill(intersect(outline(circle(x, 84, 9), 4), halfPlaneBelow(84)), INK);
};

const cheeks = (p) => {
  p.fill(circle(92, 106, 7), CHEEK);
  p.fill(circle(164, 106, 7), CHEEK);
};

const closedBeak = (p) =>
  p.solid(
    polygon([
      [116, 102],
      [140, 102],
      [128, 118],
    ]),
    BEAK,
    BEAK_EDGE,
    2,
  );

function drawChick(p, eyesOpen) {
  drawChickBody(p);
  // The shell must follow the body to hide its lower part, which makes the chick sit in it.
  drawShellBottom(p);
  if (eyesOpen) openEyes(p);
  else closedEyes(p);
  cheeks(p);
  closedBeak(p);
  return p;
}

function drawHungry(p) {
  drawChickBody(p);
  // Worried brows over wide eyes, looking up.
  p.fill(segment(98, 72, 116, 66, 2.5), INK);
  p.fill(segment(140, 66, 158, 72, 2.5), INK);
  for (const x of [108, 148]) {
    p.fill(circle(x, 88, 10), WHITE);
    p.fill(outline(circle(x, 88, 10), 2), INK);
    // The pupil's centre is 4 px above the eye's, which turns the gaze up.
    p.fill(circle(x, 84, 5), INK);
  }
  cheeks(p);
  // Beak wide open, asking for food.
  p.fill(
    polygon([
      [116, 106],
      [140, 106],
      [128, 128],
    ]),
    MOUTH,
  );
  p.solid(
    polygon([
      [112, 100],
      [144, 100],
      [128, 110],
    ]),
    BEAK,
    BEAK_EDGE,
    2,
  );
  // The lower beak starts at y 118 and the upper one ends at 110, so the red painted before them
  // shows in between.
  p.solid(
    polygon([
      [118, 118],
      [138, 118],
      [128, 132],
    ]),
    BEAK,
    BEAK_EDGE,
    2,
  );
  // An empty bowl in front.
  const bowl = intersect(circle(128, 196, 48), halfPlaneBelow(196));
  p.solid(bowl, BOWL, BOWL_EDGE, 4);
  // A flat ellipse as wide as the bowl covers its straight cut at y 196 and reads as the opening.
  p.solid(ellipse(128, 196, 48, 8), hex('#B3E5FC'), BOWL_EDGE, 3);
  return p;
}

function drawSick(p) {
  drawChickBody(p, SICK, SICK_EDGE, SICK_WING);
  drawShellBottom(p);
  // Heavy, half-shut eyes.
  for (const x of [108, 148]) {
    p.fill(intersect(circle(x, 90, 9), halfPlaneBelow(88)), INK);
    p.fill(segment(x - 11, 88, x + 11, 88, 2), INK);
  }
  p.fill(circle(92, 108, 7), hex('#90CAF9', 0.6));
  p.fill(circle(164, 108, 7), hex('#90CAF9', 0.6));
  closedBeak(p);
  // Thermometer held in the beak.
  p.solid(segment(136, 112, 186, 130, 5), WHITE, hex('#9E9E9E'), 2);
  // Starts where the tube does, at half its thickness, and fills about 40% of its length (20 of 50
  // px across).
  p.fill(segment(136, 112, 156, 119, 2.5), RED);
  p.fill(circle(188, 131, 7), RED);
  // Sweat drop on the head.
  const drop = union(
    circle(176, 66, 8),
    polygon([
      [169, 62],
      [183, 62],
      [176, 46],
    ]),
  );
  p.fill(drop, DROP);
  return p;
}

function drawCrackedEgg(p) {
  drawEgg(p);
  const crack = [
    [58, 124],
    [78, 106],
    [96, 130],
    [114, 102],
    [132, 128],
    [150, 100],
    [168, 126],
    [198, 110],
  ];
  p.fill(polyline(crack, 2.5), CRACK);
  // Both side cracks start on corners of the main one, (114, 102) and (150, 100), so move them
  // together.
  p.fill(polyline([[114, 102], [108, 86], [116, 76]], 1.8), CRACK);
  p.fill(polyline([[150, 100], [160, 84]], 1.8), CRACK);
  // Motion marks: the egg is rocking.
  p.fill(segment(30, 80, 42, 92, 3), MOTION);
  p.fill(segment(24, 110, 40, 112, 3), MOTION);
  p.fill(segment(226, 80, 214, 92, 3), MOTION);
  p.fill(segment(232, 110, 216, 112, 3), MOTION);
  return p;
}

/**
 * File name to drawing. Each entry makes its own Picture when called, since fill paints in place
 * and a shared one would carry paint into the next file.
 */
const PICTURES = {
  'huevo.png': () => drawEgg(new Picture(SIZE)),
  'huevo.roto.png': () => drawCrackedEgg(new Picture(SIZE)),
  'polluelo.png': () => drawChick(new Picture(SIZE), true),
  'ojos.cerrados.png': () => drawChick(new Picture(SIZE), false),
  'hambre.png': () => drawHungry(new Picture(SIZE)),
  'enfermo.png': () => drawSick(new Picture(SIZE)),
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  const png = draw().toPng();
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
