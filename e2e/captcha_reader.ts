import { GLYPHS } from '../server/captcha';

type Point = readonly [number, number];

/** The ink strokes of a captcha picture: each "M x y L x y ..." run of its ink path. */
function inkStrokes(svg: string): Point[][] {
  const ink = /<path d="([^"]*)" stroke="#ff6d26"/.exec(svg)?.[1] ?? '';
  return ink
    .split('M')
    .filter((run) => run.trim() !== '')
    .map((run) =>
      run.split('L').map((pair) => {
        const [x, y] = pair.trim().split(/\s+/).map(Number);
        return [x!, y!] as const;
      }),
    );
}

/**
 * How far the points are from the glyph's points under the best turn, scale and shift (and the
 * slant `lean`): the root mean square distance, or Infinity when the fit is not one the picture
 * draws (a scale or turn beyond what a character is given).
 */
function fitError(glyph: Point[], seen: Point[], lean: number, unit: number): number {
  const q = glyph.map(([gx, gy]) => [gx - 2 + lean * (3 - gy), gy - 3] as const);
  const mean = (pts: readonly (readonly [number, number])[]) => [
    pts.reduce((s, p) => s + p[0], 0) / pts.length,
    pts.reduce((s, p) => s + p[1], 0) / pts.length,
  ];
  const [qx, qy] = mean(q);
  const [px, py] = mean(seen);
  let norm = 0;
  let dot = 0;
  let cross = 0;
  q.forEach(([x, y], i) => {
    const [sx, sy] = [seen[i]![0] - px!, seen[i]![1] - py!];
    const [cx, cy] = [x - qx!, y - qy!];
    norm += cx * cx + cy * cy;
    dot += cx * sx + cy * sy;
    cross += cx * sy - cy * sx;
  });
  const a = dot / norm;
  const b = cross / norm;
  const scale = Math.hypot(a, b);
  const angle = (Math.atan2(b, a) * 180) / Math.PI;
  if (scale < unit * 0.85 || scale > unit * 1.15 || Math.abs(angle) > 20) return Infinity;
  let sum = 0;
  q.forEach(([x, y], i) => {
    const fx = a * (x - qx!) - b * (y - qy!) + px!;
    const fy = b * (x - qx!) + a * (y - qy!) + py!;
    sum += (fx - seen[i]![0]) ** 2 + (fy - seen[i]![1]) ** 2;
  });
  return Math.sqrt(sum / q.length);
}

/** Every way of giving each glyph stroke its own drawn stroke of as many points. */
function* assignments(
  glyph: Point[][],
  drawn: Point[][],
  used: Set<number> = new Set(),
): Generator<number[]> {
  if (glyph.length === 0) {
    yield [];
    return;
  }
  const [first, ...rest] = glyph;
  for (let i = 0; i < drawn.length; i++) {
    if (used.has(i) || drawn[i]!.length !== first!.length) continue;
    used.add(i);
    for (const tail of assignments(rest, drawn, used)) yield [i, ...tail];
    used.delete(i);
  }
}

/**
 * Reads a captcha picture of the double as a person reads it: for each character's place, the
 * character whose shape its strokes draw best; strokes that belong to no character are left over.
 */
export function readCaptcha(svg: string, length = 4): string {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  const cell = width / length;
  const unit = Math.min((height * 0.56) / 6, (cell * 0.58) / 4);
  const places: Point[][][] = Array.from({ length }, () => []);
  for (const stroke of inkStrokes(svg)) {
    const x = stroke.reduce((s, p) => s + p[0], 0) / stroke.length;
    places[Math.min(length - 1, Math.max(0, Math.floor(x / cell)))]!.push(stroke);
  }
  return places
    .map((drawn) => {
      let best = { char: '?', score: Infinity };
      for (const [char, glyph] of Object.entries(GLYPHS)) {
        const strokes = glyph as unknown as Point[][];
        for (const picked of assignments(strokes, drawn)) {
          const seen = picked.flatMap((i) => drawn[i]!);
          const points = strokes.flat();
          let error = Infinity;
          for (let lean = -0.16; lean <= 0.16; lean += 0.02)
            error = Math.min(error, fitError(points, seen, lean, unit));
          // A stroke left over is a stray one; a character that explains more of them is likelier.
          const score = error + 2 * (drawn.length - picked.length);
          if (score < best.score) best = { char, score };
        }
      }
      return best.char;
    })
    .join('');
}
