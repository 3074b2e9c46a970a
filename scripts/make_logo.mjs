// Draws the app logo (a white shield with a check mark and a flame on the brand blue) and writes
// assets/icon/logo.png. Plain Node: shapes are tested per pixel with 4x4 supersampling.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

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

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) {
      const c = colourAt(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
      if (c) { r += c[0]; g += c[1]; b += c[2]; a++; }
    }
    const o = y * (SIZE * 4 + 1) + 1 + x * 4;
    raw[o] = a ? Math.round(r / a) : 0;
    raw[o + 1] = a ? Math.round(g / a) : 0;
    raw[o + 2] = a ? Math.round(b / a) : 0;
    raw[o + 3] = Math.round((a / 16) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0); ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/icon/logo.png', import.meta.url), png);
console.log(`assets/icon/logo.png: ${png.length} bytes`);
