/*
 * Checks the decoration's painting and its value behaviour without a browser canvas. A recording
 * canvas turns the painter's calls into strings, one list of dashes per stroke and one entry per
 * fill, so that order and coordinates can be compared exactly. The second suite covers hit
 * testing, equality and interpolation on plain objects.
 */
import { describe, expect, it } from 'vitest';
import { DashedDecoration, dashedEdgePath, type PaintCanvas } from './dashed_decoration';

/** Records what is drawn: the dashes as segments, and the shapes filled. */
function recorder() {
  const segments: string[][] = [];
  const fills: string[] = [];
  let current: string[] = [];
  let at = { x: 0, y: 0 };
  let shape = '';
  // One slot is enough because the painter restores after each shadow before saving again.
  let saved = 'none';
  const canvas: PaintCanvas & { fillStyle: string } = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    filter: 'none',
    save() {
      // Only the filter is kept; the painter sets fillStyle anew before each fill.
      saved = canvas.filter;
    },
    restore() {
      canvas.filter = saved;
    },
    beginPath() {
      current = [];
      shape = '';
    },
    moveTo(x, y) {
      at = { x, y };
    },
    lineTo(x, y) {
      // Zero-length lines are dropped, so the lineTo at the start of each edge leaves no entry.
      if (x !== at.x || y !== at.y) current.push(`${at.x},${at.y}-${x},${y}`);
      at = { x, y };
    },
    arc: (x, y, r) => void (shape = `circle ${x},${y} r${r}`),
    rect: (x, y, w, h) => void (shape = `rect ${x},${y} ${w}x${h}`),
    roundRect: (x, y, w, h, radii) => void (shape = `round ${x},${y} ${w}x${h} [${radii.join(',')}]`),
    fill() {
      // The filter is appended only when set, which lets a test tell a blurred shadow from the
      // plain fill.
      fills.push(`${shape} ${canvas.fillStyle}${canvas.filter !== 'none' ? ` ${canvas.filter}` : ''}`);
    },
    stroke() {
      segments.push(current);
    },
  };
  return { canvas, segments, fills };
}

/**
 * Builds the expected dashes, 5 long and 10 apart, keeping only those that end within the edge:
 * from 5 to 50 gives five, the last running from 45 to 50.
 */
const dashes = (from: number, to: number, at: (d: number) => string) => {
  const out: string[] = [];
  for (let d = from; d + 5 <= to; d += 10) out.push(`${at(d)}-${at(d + 5)}`);
  return out;
};

describe('DashedDecoration painting', () => {
  it('dashes a 100 x 50 box from 5 to 10, 15 to 20, … along every edge, top, right, bottom, left', () => {
    const { canvas, segments, fills } = recorder();
    new DashedDecoration({ color: 0xffffffff, dashColor: 0xff979797 })
      .createBoxPainter()
      .paint(canvas, { dx: 0, dy: 0 }, { size: { width: 100, height: 50 } });
    expect(fills).toEqual(['rect 0,0 100x50 rgba(255, 255, 255, 1)']);
    expect(segments).toEqual([
      dashes(5, 100, (x) => `${x},0`),
      dashes(5, 50, (y) => `100,${y}`),
      dashes(5, 100, (x) => `${x},50`),
      dashes(5, 50, (y) => `0,${y}`),
    ]);
    // The last dash ends exactly on the corner, which pins the inclusive end of the edge.
    expect(segments[0]!.at(-1)).toBe('95,0-100,0');
    expect(canvas.strokeStyle).toBe('rgba(151, 151, 151, 1)');
  });

  it('leaves a remainder shorter than a step undrawn', () => {
    // Steps fall at 0, 5 and 10; the next, 15, is past 13, so the last 3 units get nothing.
    const path = dashedEdgePath({ x: 0, y: 0 }, { x: 13, y: 0 });
    expect(path.map((p) => `${p.op} ${p.x}`)).toEqual(['moveTo 0', 'lineTo 0', 'moveTo 5', 'lineTo 10']);
  });

  it('fills a rounded box with straight dashes, and draws shadows before the fill', () => {
    const { canvas, segments, fills } = recorder();
    new DashedDecoration({
      color: 0xffffffff,
      dashColor: 0xff979797,
      borderRadius: { topStart: 8, topEnd: 4, bottomStart: 2, bottomEnd: 0 },
      boxShadow: [{ color: 0x1f000000, offset: { dx: 0, dy: 6 }, blurRadius: 10, spreadRadius: 1 }],
    })
      .createBoxPainter()
      .paint(canvas, { dx: 10, dy: 20 }, { size: { width: 40, height: 30 }, textDirection: 'rtl' });
    // The shadow rectangle starts at 10 + 0 - 1 = 9 and 20 + 6 - 1 = 25 and is 2 larger each way.
    // Its blur is 10 * 0.57735 + 0.5 = 6.2735. Right to left puts topEnd, 4, at the top left, and
    // the radii are listed clockwise from there.
    expect(fills).toEqual([
      'round 9,25 42x32 [4,8,2,0] rgba(0, 0, 0, 0.122) blur(6.2735px)',
      'round 10,20 40x30 [4,8,2,0] rgba(255, 255, 255, 1)',
    ]);
    // The dashes start 5 in from the plain corner at 10,20, so the radius does not bend or shorten
    // them.
    expect(segments[0]![0]).toBe('15,20-20,20');
  });

  it('without a colour draws only shadows and dashes', () => {
    const { canvas, segments, fills } = recorder();
    new DashedDecoration({ dashColor: 0xff979797 })
      .createBoxPainter()
      .paint(canvas, { dx: 0, dy: 0 }, { size: { width: 20, height: 20 } });
    expect(fills).toEqual([]);
    // Four strokes, one per edge, even when nothing is filled.
    expect(segments).toHaveLength(4);
  });
});

describe('DashedDecoration values', () => {
  // Shared by both sides of the first equality check, since the list is compared by identity.
  const shadows = [{ color: 0xff000000, offset: { dx: 0, dy: 2 }, blurRadius: 4, spreadRadius: 0 }];
  const box = new DashedDecoration({ color: 0xffffffff, dashColor: 0xff979797, boxShadow: shadows });

  it.each([
    ['no radius, any point', new DashedDecoration({ dashColor: 0 }), { x: 0, y: 0 }, true],
    [
      'a rounded corner, outside the curve',
      new DashedDecoration({
        dashColor: 0,
        borderRadius: { topStart: 10, topEnd: 10, bottomStart: 10, bottomEnd: 10 },
      }),
      { x: 1, y: 1 },
      false,
    ],
    [
      'a rounded corner, inside',
      new DashedDecoration({
        dashColor: 0,
        borderRadius: { topStart: 10, topEnd: 10, bottomStart: 10, bottomEnd: 10 },
      }),
      { x: 5, y: 5 },
      true,
    ],
    ['a circle, a corner', new DashedDecoration({ dashColor: 0, shape: 'circle' }), { x: 2, y: 2 }, false],
    [
      'a circle, near the middle',
      new DashedDecoration({ dashColor: 0, shape: 'circle' }),
      { x: 45, y: 20 },
      true,
    ],
  ])('hitTest: %s', (_name, d, point, hit) => {
    // For radius 10 the corner centre is 10,10: point 1,1 lies about 12.7 away and misses, 5,5
    // about 7.1 away and hits. The circle in a 100 x 40 box has centre 50,20 and radius 20.
    expect(d.hitTest({ width: 100, height: 40 }, point)).toBe(hit);
  });

  it('is complex only with shadows, and equal only with the very same shadow list', () => {
    expect(box.isComplex).toBe(true);
    expect(new DashedDecoration({ dashColor: 0 }).isComplex).toBe(false);
    expect(box.equals(new DashedDecoration({ color: 0xffffffff, dashColor: 1, boxShadow: shadows }))).toBe(
      true,
    );
    // Copying the list breaks equality although its contents are the same.
    expect(
      box.equals(new DashedDecoration({ color: 0xffffffff, dashColor: 1, boxShadow: [...shadows] })),
    ).toBe(false);
    expect(box.createBoxPainter().toString()).toBe(`BoxPainter for ${box.toString()}`);
  });

  it('interpolates: ends are the decorations themselves, nothing grows by scale', () => {
    const other = new DashedDecoration({ color: 0xff000000, dashColor: 0xff000000 });
    expect(DashedDecoration.lerp(box, other, 0)).toBe(box);
    expect(DashedDecoration.lerp(box, other, 1)).toBe(other);
    const half = DashedDecoration.lerp(box, other, 0.5);
    // Each channel goes from 255 to 0, and 127.5 rounds up to 128, 0x80; alpha is 255 at both
    // ends.
    expect(half.color).toBe(0xff808080);
    // 0x97 is 151; half of it, 75.5, rounds to 76, 0x4c.
    expect(half.dashColor).toBe(0xff4c4c4c);
    // Growing from nothing changes only the alpha of the colour: half of 255 rounds to 0x80 and
    // white stays white.
    expect(box.lerpFrom(null, 0.5)!.color).toBe(0x80ffffff);
    // At t 1 the decoration has shrunk to factor 0, so alpha is 0 while the colour channels
    // remain.
    expect(box.lerpTo(undefined, 1)!.color).toBe(0x00ffffff);
    // An object of a foreign type cannot be interpolated, which is reported as undefined, not
    // thrown.
    expect(box.lerpFrom({}, 0.5)).toBeUndefined();
  });
});
