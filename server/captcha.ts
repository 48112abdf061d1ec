import { randomInt } from 'node:crypto';

type Stroke = ReadonlyArray<readonly [number, number]>;

/**
 * The captcha's characters as strokes on a grid 4 wide and 6 high (y downwards), written as
 * "x,y x,y ..." with "|" between strokes: capital letters and digits that cannot be taken for one
 * another (no B/8, G/6, I/1, O/0, Q, S/5 or Z/2 pairs). The picture holds no text: only the
 * strokes, bent and shuffled among others.
 */
const P = '0,6 0,0 3,0 4,1 4,2 3,3 0,3';
const GLYPH_STROKES: Record<string, string> = {
  A: '0,6 2,0 4,6 | 1,3.5 3,3.5',
  C: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5',
  D: '0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0',
  E: '4,0 0,0 0,6 4,6 | 0,3 3,3',
  F: '4,0 0,0 0,6 | 0,3 3,3',
  H: '0,0 0,6 | 4,0 4,6 | 0,3 4,3',
  J: '1,0 4,0 | 3,0 3,5 2,6 1,6 0,5',
  K: '0,0 0,6 | 4,0 0,3.5 | 1.3,2.7 4,6',
  L: '0,0 0,6 4,6',
  M: '0,6 0,0 2,3 4,0 4,6',
  N: '0,6 0,0 4,6 4,0',
  P,
  R: `${P} | 2,3 4,6`,
  T: '0,0 4,0 | 2,0 2,6',
  U: '0,0 0,5 1,6 3,6 4,5 4,0',
  V: '0,0 2,6 4,0',
  W: '0,0 1,6 2,2.5 3,6 4,0',
  X: '0,0 4,6 | 4,0 0,6',
  Y: '0,0 2,3 4,0 | 2,3 2,6',
  '2': '0,1 1,0 3,0 4,1 4,2 0,6 4,6',
  '3': '0,0.5 1,0 3,0 4,1 4,2 3,3 1.5,3 | 3,3 4,4 4,5 3,6 1,6 0,5.5',
  '4': '3,6 3,0 0,4 4,4',
  '5': '4,0 0.5,0 0,3 3,2.8 4,3.8 4,5 3,6 1,6 0,5.3',
  '6': '3.5,0 1.5,0 0,2 0,5 1,6 3,6 4,5 4,4 3,3 1,3 0,4',
  '7': '0,0 4,0 1.5,6',
  '8': '1,3 0,2 0,1 1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3',
  '9': '4,2 3,3 1,3 0,2 0,1 1,0 3,0 4,1 4,4 2.5,6 0.5,6',
};

export const GLYPHS: Record<string, Stroke[]> = Object.fromEntries(
  Object.entries(GLYPH_STROKES).map(([c, text]) => [
    c,
    text.split('|').map((stroke) =>
      stroke
        .trim()
        .split(/\s+/)
        .map((pair) => pair.split(',').map(Number) as [number, number]),
    ),
  ]),
);

export const CAPTCHA_CHARS = Object.keys(GLYPHS).join('');

/** A new captcha text of `length` characters. */
export function captchaText(length = 4): string {
  return Array.from({ length }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('');
}

const between = (low: number, high: number) => low + Math.random() * (high - low);
const fixed = (n: number) => n.toFixed(1);

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** The strokes of `text` in picture coordinates: each character scaled, turned, shifted and shaken. */
function textStrokes(text: string, width: number, height: number): string[] {
  const cell = width / text.length;
  const unit = Math.min((height * 0.56) / 6, (cell * 0.58) / 4);
  const out: string[] = [];
  [...text].forEach((c, i) => {
    const angle = (between(-18, 18) * Math.PI) / 180;
    const cx = (i + 0.5) * cell + between(-cell * 0.08, cell * 0.08);
    const cy = height / 2 + between(-height * 0.07, height * 0.07);
    const scale = unit * between(0.9, 1.1);
    const lean = between(-0.15, 0.15);
    for (const stroke of GLYPHS[c] ?? []) {
      const points = stroke.map(([gx, gy]) => {
        const x = (gx - 2 + lean * (3 - gy)) * scale + between(-0.5, 0.5);
        const y = (gy - 3) * scale + between(-0.5, 0.5);
        return [
          cx + x * Math.cos(angle) - y * Math.sin(angle),
          cy + x * Math.sin(angle) + y * Math.cos(angle),
        ];
      });
      out.push(points.map(([x, y], k) => `${k === 0 ? 'M' : 'L'}${fixed(x!)} ${fixed(y!)}`).join(''));
    }
  });
  return out;
}

/** Strokes that belong to no character, drawn with the characters' own pen. */
function decoys(count: number, width: number, height: number): string[] {
  return Array.from({ length: count }, () => {
    const x = between(0, width);
    const y = between(0, height);
    const len = between(height * 0.1, height * 0.22);
    const a = between(0, Math.PI * 2);
    return `M${fixed(x)} ${fixed(y)}L${fixed(x + len * Math.cos(a))} ${fixed(y + len * Math.sin(a))}`;
  });
}

/** The captcha picture of `text`: an SVG of paths only, so its markup names none of the characters. */
export function captchaSvg(text: string, width: number, height: number): string {
  const pen = Math.max(1.5, height * 0.065);
  const curves = Array.from({ length: 3 }, () => {
    const [y0, y1, y2] = [between(0, height), between(0, height), between(0, height)];
    return `M0 ${fixed(y0)}Q${fixed(width / 2)} ${fixed(y1)} ${fixed(width)} ${fixed(y2)}`;
  });
  const ink = shuffle([...textStrokes(text, width, height), ...decoys(2, width, height)]).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<rect width="100%" height="100%" fill="#fff4e0"/>` +
    `<path d="${curves.join('')}" stroke="#f7b500" stroke-width="${fixed(pen * 0.5)}" fill="none"/>` +
    `<path d="${ink}" stroke="#ff6d26" stroke-width="${fixed(pen)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `</svg>`
  );
}
