/** The operator's pictures, drawn as PNG: the logo and the tiers' cards. */
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each from 0 to 255.
 */
type Rgba = [number, number, number, number];

/**
 * Holds the checksum step for each possible byte, worked out once at load, so crc32 can handle a
 * whole byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift turns the signed result of the XOR into an unsigned number; writeUInt32BE throws on
  // a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row takes four bytes per pixel plus one leading filter byte: 360 × 120 needs 1441 × 120 =
  // 172920 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored unfiltered.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      // Samples at the pixel's centre, so the first pixel is asked for at (0.5, 0.5).
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 6 below means RGB with alpha. The last three header
  // bytes stay 0, the standard compression and filter methods without interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six hex digits without a leading #: '32B8CA' gives 50, 184, 202.
 */
function hex(c: string): [number, number, number] {
  const n = parseInt(c, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The position along the segment is clamped to its ends, so points beyond them measure to the
  // nearest end. The fallback of 1 avoids dividing by zero when both ends coincide.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Softens edges over one pixel: with a half width of 5, distance 4 gives 1, distance 5 gives 0.5
 * and distance 5.5 gives 0.
 */
const cover = (dist: number, half: number) => Math.max(0, Math.min(1, half - dist + 0.5));

/** Coverage of a bicycle drawn in a unit box of `size` pixels at (ox, oy). */
function bike(x: number, y: number, ox: number, oy: number, size: number): number {
  const u = (x - ox) / size;
  const v = (y - oy) / size;
  const w = 0.035;
  // The smallest distance to any stroke wins, so overlapping strokes merge instead of adding up.
  // The first two entries are the wheels, measured from their rims.
  const d = Math.min(
    Math.abs(Math.hypot(u - 0.22, v - 0.68) - 0.2),
    Math.abs(Math.hypot(u - 0.78, v - 0.68) - 0.2),
    segDist(u, v, 0.22, 0.68, 0.42, 0.36),
    segDist(u, v, 0.42, 0.36, 0.7, 0.36),
    segDist(u, v, 0.7, 0.36, 0.78, 0.68),
    segDist(u, v, 0.22, 0.68, 0.5, 0.68),
    segDist(u, v, 0.5, 0.68, 0.7, 0.36),
    segDist(u, v, 0.5, 0.68, 0.42, 0.36),
    segDist(u, v, 0.38, 0.26, 0.48, 0.26),
    segDist(u, v, 0.7, 0.36, 0.66, 0.22),
    segDist(u, v, 0.62, 0.22, 0.72, 0.22),
  );
  // Distances are in units of the box and are scaled to pixels first, which keeps the soft edge
  // one pixel wide at any size.
  return cover(d * size, w * size);
}

/**
 * Puts the colour over the base, weighting each by its share of the resulting alpha. Over a fully
 * transparent base the colour is kept unchanged, so the logo's white ground does not tint its
 * edges.
 */
function blend(base: Rgba, color: [number, number, number], alpha: number): Rgba {
  if (alpha <= 0) return base;
  const a = base[3] / 255;
  const outA = alpha + a * (1 - alpha);
  const mix = (i: number) => Math.round((color[i] * alpha + base[i] * a * (1 - alpha)) / (outA || 1));
  return [mix(0), mix(1), mix(2), Math.round(outA * 255)];
}

let logoCache: Buffer | null = null;

/** The operator's logo: a bicycle under a rising sun, on a transparent ground (360 × 120). */
export function logoPng(): Buffer {
  // Later calls get the same Buffer, so callers must not write to it.
  if (logoCache) return logoCache;
  const accent = hex('32B8CA');
  const amber = hex('FFB242');
  logoCache = png(360, 120, (x, y) => {
    let c: Rgba = [255, 255, 255, 0];
    // Keeps only the part of the ring above y = 96, which leaves a half circle.
    c = blend(c, amber, cover(Math.abs(Math.hypot(x - 180, y - 96) - 70), 5) * (y < 96 ? 1 : 0));
    c = blend(c, accent, bike(x, y, 125, 8, 110));
    return c;
  });
  return logoCache;
}

const tierCache = new Map<string, Buffer>();

/** A tier's card picture: a gradient sky, hills, the sun and a bicycle (640 × 320). */
export function tierPng(key: string, from: string, to: string): Buffer {
  // The cache looks at the key alone: a second call with the same key and other colours returns
  // the first picture.
  const cached = tierCache.get(key);
  if (cached) return cached;
  const a = hex(from);
  const b = hex(to);
  const hill = hex('343538');
  const white: [number, number, number] = [255, 255, 255];
  const out = png(640, 320, (x, y) => {
    const t = y / 320;
    let c: Rgba = [0, 1, 2].map((i) => Math.round(a[i] * (1 - t) + b[i] * t)) as Rgba;
    // The mapping above yields only three channels, so the alpha must be set before blending reads
    // it.
    c[3] = 255;
    // Subtracting the radius makes the distance negative inside the circle, which fills the disc
    // instead of drawing a ring.
    c = blend(c, white, 0.85 * cover(Math.hypot(x - 520, y - 80) - 40, 1));
    const h1 = 230 + 25 * Math.sin(x / 90);
    const h2 = 260 + 18 * Math.sin(x / 55 + 1.3);
    // y grows downwards, so this is the area under the hill line. Where both hills overlap, 0.75 ×
    // 0.7 = 0.525 of the sky remains.
    if (y > h1) c = blend(c, hill, 0.25);
    if (y > h2) c = blend(c, hill, 0.3);
    c = blend(c, white, 0.9 * bike(x, y, 200, 70, 190));
    return c;
  });
  tierCache.set(key, out);
  return out;
}
