/*
 * Draws a song's cover pixel by pixel and encodes it as a PNG without an image library. `coverPng`
 * hashes the seed to a hue, fills a buffer of RGB rows, deflates it and wraps header, pixels and
 * end in chunks, each closed by a CRC from the table built at load. Nothing random enters, so
 * equal seeds give equal pixels.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const WIDTH = 240;
const HEIGHT = 226;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so its range starts at 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A song's cover: a diagonal wash in a colour of its own, a soft disc and five staff lines, the same
 * picture for the same song every time.
 */
export function coverPng(seed: string): Uint8Array {
  const hue = createHash('sha256').update(seed).digest()[0]! * (360 / 256);
  const from = hsl(hue, 0.55, 0.58);
  const to = hsl((hue + 40) % 360, 0.6, 0.32);
  const rows = new Uint8Array(HEIGHT * (1 + WIDTH * 3));
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (1 + WIDTH * 3);
    // Each PNG row opens with a filter byte; 0 means unfiltered, and the pixels follow from `row +
    // 1`.
    rows[row] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      let rgb = from.map((c, i) => c + (to[i]! - c) * t);
      const disc = Math.hypot(x - WIDTH * 0.72, y - HEIGHT * 0.35) < WIDTH * 0.28;
      if (disc) rgb = rgb.map((c) => c + (255 - c) * 0.18);
      // `y` runs from 141 to 194 here, and the remainder is below 2 at 141, 151-152, 162-163,
      // 173-174 and 184-185, which makes the five lines.
      const staff = y > HEIGHT * 0.62 && y < HEIGHT * 0.86 && (y - Math.round(HEIGHT * 0.62)) % 11 < 2;
      if (staff && x > WIDTH * 0.1 && x < WIDTH * 0.9) rgb = rgb.map((c) => c + (255 - c) * 0.55);
      rows.set(rgb.map(Math.round), row + 1 + x * 3);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, WIDTH);
  view.setUint32(4, HEIGHT);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
