import { deflateSync } from 'node:zlib';

/**
 * The sample pictures of the fixtures (/samples/NAME.jpg or .png): PNGs drawn here from the name,
 * so the same name always gives the same picture. No picture is taken from elsewhere.
 */

const NAME = /^[a-z0-9_]{1,64}\.(jpg|jpeg|png)$/;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGB pixels; `pixel` gives the colour of (x, y). */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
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
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** An HSL colour as RGB, h in degrees, s and l from 0 to 1. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The size of a sample by what it shows: logos and avatars square, banners and covers wide, except a
 * brand's cover, which stands upright on its card.
 */
function sizeOf(name: string): [number, number] {
  if (/logo|avatar|platform|prize/.test(name)) return [200, 200];
  if (/banner/.test(name)) return [750, 300];
  if (/^brand_\d+_cover/.test(name)) return [600, 750];
  if (/cover|detail/.test(name)) return [750, 500];
  if (/idcard/.test(name)) return [640, 400];
  return [480, 480];
}

const drawn = new Map<string, Buffer>();
// One pixel's colour, reused for every pixel of a picture being drawn.
const PIXEL: [number, number, number] = [0, 0, 0];

/** The sample picture of a file name; null for a name that is not a sample's. */
export function samplePicture(name: string): Buffer | null {
  if (!NAME.test(name)) return null;
  const cached = drawn.get(name);
  if (cached) return cached;
  const h = hash(name);
  const [width, height] = sizeOf(name);
  const hue = h % 360;
  const top = hsl(hue, 0.65, 0.62);
  const bottom = hsl((hue + 40) % 360, 0.7, 0.42);
  // Three soft discs at places taken from the name.
  const discs = [0, 1, 2].map((k) => ({
    x: (((h >>> (k * 5)) % 100) / 100) * width,
    y: (((h >>> (k * 7 + 3)) % 100) / 100) * height,
    r: (0.18 + ((h >>> (k * 3)) % 20) / 100) * Math.min(width, height),
  }));
  const png = encodePng(width, height, (x, y) => {
    const t = y / (height - 1);
    let r = top[0] + (bottom[0] - top[0]) * t;
    let g = top[1] + (bottom[1] - top[1]) * t;
    let b = top[2] + (bottom[2] - top[2]) * t;
    for (const d of discs) {
      const dx = x - d.x;
      const dy = y - d.y;
      const r2 = d.r * d.r;
      const dist2 = dx * dx + dy * dy;
      if (dist2 < r2) {
        const w = 0.28 * (1 - Math.sqrt(dist2 / r2));
        r += (255 - r) * w;
        g += (255 - g) * w;
        b += (255 - b) * w;
      }
    }
    PIXEL[0] = Math.round(r);
    PIXEL[1] = Math.round(g);
    PIXEL[2] = Math.round(b);
    return PIXEL;
  });
  drawn.set(name, png);
  return png;
}
