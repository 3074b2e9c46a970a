// Draws the app logo (a white shield with a check mark and a flame on the brand blue) and writes
// assets/icon/logo.png. Plain Node: shapes are tested per pixel with 4x4 supersampling.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../backoffice/src/png.mjs';
import { isMain, ROOT, runMain } from './cli.mjs';

const SIZE = 512;
const BRAND = [0x00, 0xb4, 0xf0];
const WHITE = [255, 255, 255];
const FLAME = [0xff, 0x8a, 0x00];

function inRoundedSquare(x, y) {
  const r = 110, m = 16;
  const cx = Math.min(Math.max(x, m + r), SIZE - m - r);
  const cy = Math.min(Math.max(y, m + r), SIZE - m - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= m && x <= SIZE - m && y >= m && y <= SIZE - m;
}

function inShield(x, y) {
  const top = 96, mid = 300, bottom = 436, half = 150, cx = SIZE / 2;
  if (y < top || y > bottom) return false;
  const dx = Math.abs(x - cx);
  if (y <= mid) return dx <= half - (y < top + 30 ? (top + 30 - y) * 0.9 : 0);
  const t = (y - mid) / (bottom - mid);
  return dx <= half * Math.sqrt(1 - t * t);
}

function nearSegment(x, y, [ax, ay], [bx, by], w) {
  const vx = bx - ax, vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= w * w;
}

function inCheck(x, y) {
  return nearSegment(x, y, [186, 268], [240, 322], 22) || nearSegment(x, y, [240, 322], [338, 206], 22);
}

function inFlame(x, y) {
  const cx = 256, cy = 392;
  const dy = (y - cy) / 34, dx = (x - cx) / (22 * Math.max(0.2, 1 - Math.max(0, -dy) * 0.55));
  return dx * dx + dy * dy <= 1 && y > 340;
}

function colourAt(x, y) {
  if (!inRoundedSquare(x, y)) return null;
  if (inShield(x, y)) {
    if (inCheck(x, y)) return BRAND;
    if (inFlame(x, y)) return FLAME;
    return WHITE;
  }
  return BRAND;
}

// Each pixel is the average of 4x4 samples over its square, so the edges come out smooth.
function pixel(cx, cy) {
  const x = cx - 0.5, y = cy - 0.5;
  let r = 0, g = 0, b = 0, a = 0;
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) {
    const c = colourAt(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
    if (c) { r += c[0]; g += c[1]; b += c[2]; a++; }
  }
  if (!a) return [0, 0, 0, 0];
  return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / 16) * 255)];
}

/** The logo as a PNG file's bytes. */
export function logoPng() {
  return encodePng(SIZE, SIZE, pixel);
}

if (isMain(import.meta.url)) {
  await runMain('make_logo', () => {
    const png = logoPng();
    writeFileSync(path.join(ROOT, 'assets', 'icon', 'logo.png'), png);
    console.log(`assets/icon/logo.png: ${png.length} bytes`);
  });
}
