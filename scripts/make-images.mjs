// Draws the app's own pictures: the launcher icon and the in-app logo, a friendly owl on the
// theme's blue gradient. No image library: shapes are signed distance fields, coverage gives the
// anti-aliasing, and the PNG is written by hand (scripts/lib/png.mjs).
//   node scripts/make-images.mjs   →   assets/icon.png (1024×1024), assets/logo.png (256×256)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './lib/png.mjs';
import { circle, polygon, union } from './lib/shapes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- Shapes (unit square, y down; negative distance = inside) ----------------------------------
const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

const ellipse = (cx, cy, rx, ry) => (x, y) => {
  // A good-enough distance for gently stretched ellipses.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

// ---- The picture ---------------------------------------------------------------------------------
const C = {
  gradientStart: '#0288D1',
  gradientMid: '#29B6F6',
  gradientEnd: '#4DD0E1',
  owlLeftBlue: '#039BE5',
  owlLightest: '#B3E5FC',
  primaryDeeper: '#01579B',
  owlBeak: '#FF9800',
  white: '#FFFFFF',
};

function lerp(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function background(x, y) {
  // Diagonal gradient, top-left to bottom-right.
  const t = Math.max(0, Math.min(1, (x + y) / 2));
  const a = hex(C.gradientStart);
  const m = hex(C.gradientMid);
  const b = hex(C.gradientEnd);
  return t < 0.5 ? lerp(a, m, t * 2) : lerp(m, b, (t - 0.5) * 2);
}

// The owl: ear tufts and a round body in the palest blue, a white belly, two big eyes, an orange
// beak and feet; a darker wing on each side.
const body = union(
  ellipse(0.5, 0.57, 0.27, 0.29),
  polygon([
    [0.25, 0.4],
    [0.27, 0.2],
    [0.42, 0.33],
  ]),
  polygon([
    [0.75, 0.4],
    [0.73, 0.2],
    [0.58, 0.33],
  ]),
);
const layers = [
  { shape: ellipse(0.5, 0.6, 0.3, 0.31), color: hex('#000000', 0.12), blur: 0.02 }, // soft shadow
  { shape: ellipse(0.255, 0.62, 0.07, 0.16), color: hex(C.owlLeftBlue) },
  { shape: ellipse(0.745, 0.62, 0.07, 0.16), color: hex(C.owlLeftBlue) },
  { shape: body, color: hex(C.owlLightest) },
  { shape: ellipse(0.5, 0.7, 0.15, 0.13), color: hex(C.white, 0.85) },
  { shape: circle(0.4, 0.47, 0.1), color: hex(C.white) },
  { shape: circle(0.6, 0.47, 0.1), color: hex(C.white) },
  { shape: circle(0.4, 0.47, 0.1), color: hex(C.primaryDeeper), ring: 0.012 },
  { shape: circle(0.6, 0.47, 0.1), color: hex(C.primaryDeeper), ring: 0.012 },
  { shape: circle(0.415, 0.48, 0.048), color: hex(C.primaryDeeper) },
  { shape: circle(0.585, 0.48, 0.048), color: hex(C.primaryDeeper) },
  { shape: circle(0.43, 0.465, 0.016), color: hex(C.white) },
  { shape: circle(0.6, 0.465, 0.016), color: hex(C.white) },
  {
    shape: polygon([
      [0.465, 0.555],
      [0.535, 0.555],
      [0.5, 0.625],
    ]),
    color: hex(C.owlBeak),
  },
  { shape: ellipse(0.44, 0.855, 0.045, 0.022), color: hex(C.owlBeak) },
  { shape: ellipse(0.56, 0.855, 0.045, 0.022), color: hex(C.owlBeak) },
];

function over(dst, [r, g, b, a], coverage) {
  const alpha = a * coverage;
  if (alpha <= 0) return dst;
  const outA = alpha + dst[3] * (1 - alpha);
  if (outA <= 0) return [0, 0, 0, 0];
  const mix = (s, d) => (s * alpha + d * dst[3] * (1 - alpha)) / outA;
  return [mix(r, dst[0]), mix(g, dst[1]), mix(b, dst[2]), outA];
}

function render(size, { rounded, inset }) {
  const px = 1 / size;
  const frame = roundedBox(0.5, 0.5, 0.5, 0.5, rounded ? 0.22 : 0);
  const out = Buffer.alloc(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) * px;
      const y = (j + 0.5) * px;
      const frameCov = Math.max(0, Math.min(1, 0.5 - frame(x, y) / px));
      let c = [0, 0, 0, 0];
      if (frameCov > 0) {
        c = over(c, [...background(x, y).slice(0, 3), 1], frameCov);
        // The owl sits a little inside the frame so launchers' masks do not clip it.
        const ox = 0.5 + (x - 0.5) / inset;
        const oy = 0.5 + (y - 0.5) / inset;
        const opx = px / inset;
        for (const l of layers) {
          let d = l.shape(ox, oy);
          if (l.ring) d = Math.abs(d) - l.ring;
          const soft = l.blur ?? 0;
          const cov = Math.max(0, Math.min(1, 0.5 - d / (opx + soft)));
          if (cov > 0) c = over(c, l.color, cov * frameCov);
        }
      }
      const k = (j * size + i) * 4;
      out[k] = Math.round(c[0]);
      out[k + 1] = Math.round(c[1]);
      out[k + 2] = Math.round(c[2]);
      out[k + 3] = Math.round(c[3] * 255);
    }
  }
  return out;
}

function write(name, size, opts) {
  const file = path.join(root, 'assets', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodePng(size, size, render(size, opts)));
  console.log(`wrote ${path.relative(root, file)} (${size}×${size})`);
}

// The launcher icon is full-bleed and opaque (launchers cut their own shape); the logo carries its
// own rounded corners.
write('icon.png', 1024, { rounded: false, inset: 0.82 });
write('logo.png', 256, { rounded: true, inset: 0.9 });
