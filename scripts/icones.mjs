#!/usr/bin/env node
// Draws the Android artwork of the app into assets/: the adaptive icon's foreground and monochrome layers,
// the splash mark and the status-bar notification icon. All four are the same clock face (a ring with two
// hands), anti-aliased by supersampling. Run it again after changing the drawing:
//
//   node scripts/icones.mjs
//
// The launcher shows the foreground over `android.adaptiveIcon.backgroundColor` (app.config.ts) and masks it
// to the device's shape, so the mark keeps inside the middle 60 % (the safe zone is 66 %). Android tints the
// monochrome layer and the notification icon itself: only their alpha channel counts, so both are white.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const SS = 4; // samples per pixel side

/** Coverage (0..1) of the clock at point (x, y) of a unit square centred on (0.5, 0.5) with mark radius r. */
function clock(x, y, r) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const d = Math.hypot(dx, dy);
  const ring = r * 0.16;
  if (d <= r && d >= r - ring) return 1;
  // Hands: towards twelve o'clock and towards three o'clock, with rounded ends.
  const w = r * 0.07;
  const seg = (ax, ay, bx, by) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((dx - ax) * vx + (dy - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(dx - (ax + t * vx), dy - (ay + t * vy)) <= w;
  };
  if (seg(0, 0, 0, -r * 0.55) || seg(0, 0, r * 0.42, 0)) return 1;
  return 0;
}

function draw(size, markRadius, [cr, cg, cb], background = null) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy += 1) {
        for (let sx = 0; sx < SS; sx += 1) {
          hits += clock((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size, markRadius);
        }
      }
      const a = hits / (SS * SS);
      const i = (py * size + px) * 4;
      if (background) {
        const [br, bg, bb] = background;
        png.data[i] = Math.round(cr * a + br * (1 - a));
        png.data[i + 1] = Math.round(cg * a + bg * (1 - a));
        png.data[i + 2] = Math.round(cb * a + bb * (1 - a));
        png.data[i + 3] = 255;
      } else {
        png.data[i] = cr;
        png.data[i + 1] = cg;
        png.data[i + 2] = cb;
        png.data[i + 3] = Math.round(a * 255);
      }
    }
  }
  return PNG.sync.write(png);
}

const WHITE = [255, 255, 255];
const BRAND = [0x1d, 0x4e, 0xd8];

const files = {
  'icon.png': draw(512, 0.34, WHITE, BRAND),
  'adaptive-icon.png': draw(432, 0.3, WHITE),
  'adaptive-icon-monochrome.png': draw(432, 0.3, WHITE),
  'splash-icon.png': draw(288, 0.46, BRAND),
  'notification-icon.png': draw(96, 0.44, WHITE),
};
for (const [name, data] of Object.entries(files)) writeFileSync(join(ASSETS, name), data);
console.log(`desenhados: ${Object.keys(files).join(', ')}`);
