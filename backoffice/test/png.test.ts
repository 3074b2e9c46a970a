/*
 * Checks the bytes that `encodePng` returns for a 3 by 2 image without using a PNG decoder. The
 * result is cut into chunks with each CRC recomputed, then the header fields and the inflated
 * pixel rows are compared with values worked out from the same colour formula the encoder was
 * given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { encodePng } from '../src/png.mjs';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = [];
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    const typeAndData = png.subarray(o + 4, o + 8 + len);
    assert.equal(png.readUInt32BE(o + 8 + len), crc32(typeAndData), 'chunk CRC');
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    // Length, type and CRC take four bytes each around the data, so an empty IEND moves `o` on by
    // 12.
    o += 12 + len;
  }
  return out;
}

test('encodes each pixel, asked for at its centre, as 8-bit RGBA rows behind a "no filter" byte', () => {
  const asked: [number, number][] = [];
  const png = encodePng(3, 2, (x, y) => {
    asked.push([x, y]);
    return [x * 10, y * 10, 200, x < 1 ? 0 : 255];
  });
  const parts = chunks(png);
  assert.deepEqual(parts.map((c) => c.type), ['IHDR', 'IDAT', 'IEND']);
  const ihdr = parts[0].data;
  assert.deepEqual([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]], [3, 2, 8, 6]);
  assert.deepEqual(asked, [[0.5, 0.5], [1.5, 0.5], [2.5, 0.5], [0.5, 1.5], [1.5, 1.5], [2.5, 1.5]]);
  // `row(0.5)` starts 0, 5, 5, 200, 0: the filter byte, then a transparent first pixel.
  const row = (y: number) => [0, ...[0.5, 1.5, 2.5].flatMap((x) => [x * 10, y * 10, 200, x < 1 ? 0 : 255])];
  assert.deepEqual([...inflateSync(parts[1].data)], [...row(0.5), ...row(1.5)].map(Math.round));
});
