// Tiny PNG writer for the sample pictures: RGB, one colour per pixel from a paint function.
import { deflateSync } from 'node:zlib';

export type RGB = [number, number, number];

/**
 * Each entry is the CRC remainder of one byte after eight shifts, which lets crc32 work a byte at
 * a time. JavaScript's XOR yields signed 32-bit numbers, hence the final unsigned shift.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND therefore
 * has length 0 but still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function png(width: number, height: number, paint: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Inside a rectangle with rounded corners. */
export function inRoundRect(
  x: number,
  y: number,
  l: number,
  t: number,
  r: number,
  b: number,
  rad: number,
): boolean {
  if (x < l || x >= r || y < t || y >= b) return false;
  // Clamps the point to the nearest corner centre, so straight edges measure distance 0 on that
  // axis. With l=110, t=90, rad=6, the point (110, 90) gives 36+36=72, above 36, so it is outside.
  const cx = x < l + rad ? l + rad : x >= r - rad ? r - rad - 1 : x;
  const cy = y < t + rad ? t + rad : y >= b - rad ? b - rad - 1 : y;
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
}

/**
 * Takes degrees and two fractions from 0 to 1; (0, 1, 0.5) gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
