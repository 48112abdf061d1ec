/** Colours are ARGB integers, as 0xFFF7B500. */
export type Color = number;

/**
 * Displacement in the painter's units: positive dx goes right, positive dy down.
 */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  /**
   * Turned into a canvas blur filter by the painter; 0 still yields a blur of 0.5px.
   */
  readonly blurRadius: number;
  /**
   * Grows the shadow rectangle by this much on each of its four sides.
   */
  readonly spreadRadius: number;
}

/** A uniform border: taken into equality and interpolation, never drawn. */
export interface BoxBorder {
  readonly color: Color;
  readonly width: number;
}

/** Circular corner radii by writing direction. */
export interface BorderRadiusDirectional {
  readonly topStart: number;
  readonly topEnd: number;
  readonly bottomStart: number;
  readonly bottomEnd: number;
}

/**
 * Corner radii by physical side, the result of resolving directional ones against a writing
 * direction.
 */
export interface Radii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export type TextDirection = 'ltr' | 'rtl';
export type BoxShape = 'rectangle' | 'circle';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the painter draws on: a subset of the canvas 2D context. */
export interface PaintCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  filter: string;
  /**
   * Must cover the filter as well, since the painter relies on restore to end a shadow's blur.
   */
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  fill(): void;
  stroke(): void;
}

export const DASH_STROKE_WIDTH = 1;
/**
 * Length of a dash and also of the gap after it, so the pattern repeats every 10.
 */
export const DASH_LENGTH = 5;

/**
 * Alpha moves from the top byte to the last argument as a fraction with at most three decimals:
 * 0x80ffffff gives 128 / 255, written 0.502. Number drops trailing zeros, so opaque is 1, not
 * 1.000.
 */
export function cssColor(c: Color): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * Does not limit t; callers clamp the result where a range matters.
 */
const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Interpolates the four channels separately. Two missing colours stay missing, so a decoration
 * without a fill does not gain one.
 */
export function lerpColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a === undefined && b === undefined) return undefined;
  // Nothing is the same colour fully transparent.
  const from = a ?? b! & 0x00ffffff;
  // A missing side borrows the other's channels with alpha 0, so the colour fades without drifting
  // towards black: undefined to 0xffffffff at 0.5 is 0x80ffffff.
  const to = b ?? a! & 0x00ffffff;
  // Rounded and clamped to 0 to 255, because a t outside 0 to 1 could otherwise spill into the
  // neighbouring byte when packed.
  const ch = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(lerpNum((from >>> shift) & 0xff, (to >>> shift) & 0xff, t))));
  // Shifting an alpha of 128 or more into the top byte makes a negative 32-bit number; the final
  // unsigned shift restores the positive ARGB form.
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * A missing border counts as width 0 with a transparent version of the other's colour; the width
 * is kept from going negative.
 */
function lerpBorder(a: BoxBorder | undefined, b: BoxBorder | undefined, t: number): BoxBorder | undefined {
  if (a === undefined && b === undefined) return undefined;
  return {
    color: lerpColor(a?.color, b?.color, t)!,
    width: Math.max(0, lerpNum(a?.width ?? 0, b?.width ?? 0, t)),
  };
}

function lerpRadius(
  a: BorderRadiusDirectional | undefined,
  b: BorderRadiusDirectional | undefined,
  t: number,
): BorderRadiusDirectional | undefined {
  if (a === undefined && b === undefined) return undefined;
  // A missing set of radii counts as 0 at each corner, so growing to 8 passes through 4 at t 0.5.
  const v = (k: keyof BorderRadiusDirectional) => lerpNum(a?.[k] ?? 0, b?.[k] ?? 0, t);
  return {
    topStart: v('topStart'),
    topEnd: v('topEnd'),
    bottomStart: v('bottomStart'),
    bottomEnd: v('bottomEnd'),
  };
}

/**
 * At least one side must be given. The absent side is a copy of the other with its geometry
 * zeroed.
 */
function lerpShadow(a: BoxShadow | undefined, b: BoxShadow | undefined, t: number): BoxShadow {
  // The colour is kept, alpha included, so a shadow without a partner grows or shrinks and does
  // not fade. With offset dy 2 and blur 4, halfway from nothing gives dy 1 and blur 2 in full
  // colour.
  const zero = (s: BoxShadow): BoxShadow => ({
    ...s,
    offset: { dx: 0, dy: 0 },
    blurRadius: 0,
    spreadRadius: 0,
  });
  const from = a ?? zero(b!);
  const to = b ?? zero(a!);
  return {
    color: lerpColor(from.color, to.color, t)!,
    offset: { dx: lerpNum(from.offset.dx, to.offset.dx, t), dy: lerpNum(from.offset.dy, to.offset.dy, t) },
    blurRadius: Math.max(0, lerpNum(from.blurRadius, to.blurRadius, t)),
    spreadRadius: lerpNum(from.spreadRadius, to.spreadRadius, t),
  };
}

/**
 * Pairs shadows by position. With lists of two and one, the second shadow has no partner and is
 * interpolated against its zeroed copy.
 */
function lerpShadows(
  a: readonly BoxShadow[] | undefined,
  b: readonly BoxShadow[] | undefined,
  t: number,
): readonly BoxShadow[] | undefined {
  // Keeps undefined apart from an empty list, because isComplex tells the two apart.
  if (a === undefined && b === undefined) return undefined;
  const x = a ?? [];
  const y = b ?? [];
  const out: BoxShadow[] = [];
  for (let i = 0; i < Math.max(x.length, y.length); i++) out.push(lerpShadow(x[i], y[i], t));
  return out;
}

/**
 * Start is the left side in left-to-right text and the right side in right-to-left, so rtl swaps
 * the two sides and leaves top and bottom alone.
 */
export function resolveRadius(r: BorderRadiusDirectional, direction: TextDirection): Radii {
  return direction === 'rtl'
    ? { topLeft: r.topEnd, topRight: r.topStart, bottomLeft: r.bottomEnd, bottomRight: r.bottomStart }
    : { topLeft: r.topStart, topRight: r.topEnd, bottomLeft: r.bottomStart, bottomRight: r.bottomEnd };
}

/**
 * The dashed path along one edge (horizontal left to right or vertical top to bottom): a move to
 * the start, then lines and moves alternating at every 5 along the edge. The first line has length
 * 0, so dashes cover 5 to 10, 15 to 20, … from the start; a remainder shorter than a step stays
 * undrawn.
 */
export function dashedEdgePath(
  start: { x: number; y: number },
  end: { x: number; y: number },
): { op: 'moveTo' | 'lineTo'; x: number; y: number }[] {
  // An edge counts as horizontal when both ends share y, so the points must be axis-aligned. The
  // length is end minus start: with the ends reversed it is negative and only the initial move
  // remains.
  const horizontal = start.y === end.y;
  const length = horizontal ? end.x - start.x : end.y - start.y;
  const path: { op: 'moveTo' | 'lineTo'; x: number; y: number }[] = [{ op: 'moveTo', ...start }];
  // Even steps draw and odd steps move. For length 20 that is line to 0, move to 5, line to 10,
  // move to 15, line to 20; a step landing exactly on the end is included.
  for (let i = 0, d = 0; d <= length; i++, d += DASH_LENGTH) {
    const point = horizontal ? { x: start.x + d, y: start.y } : { x: start.x, y: start.y + d };
    path.push({ op: i % 2 === 0 ? 'lineTo' : 'moveTo', ...point });
  }
  return path;
}

/** A box decoration that fills and shadows like an ordinary box and draws its edges dashed. */
export class DashedDecoration {
  readonly color?: Color;
  readonly border?: BoxBorder;
  readonly borderRadius?: BorderRadiusDirectional;
  readonly boxShadow?: readonly BoxShadow[];
  readonly shape: BoxShape;
  readonly dashColor: Color;
  readonly strokeWidth = DASH_STROKE_WIDTH;
  readonly dashLength = DASH_LENGTH;

  constructor(options: {
    color?: Color;
    border?: BoxBorder;
    borderRadius?: BorderRadiusDirectional;
    boxShadow?: readonly BoxShadow[];
    shape?: BoxShape;
    dashColor: Color;
  }) {
    this.color = options.color;
    this.border = options.border;
    this.borderRadius = options.borderRadius;
    this.boxShadow = options.boxShadow;
    this.shape = options.shape ?? 'rectangle';
    this.dashColor = options.dashColor;
  }

  /**
   * Depends on the list being present, so an empty list counts too.
   */
  get isComplex(): boolean {
    return this.boxShadow !== undefined;
  }

  /**
   * This decoration grown from nothing by `factor`. The dash colour is kept: an in-between
   * decoration still draws its dashes in the colour of the one it grows into.
   */
  scale(factor: number): DashedDecoration {
    return new DashedDecoration({
      color: lerpColor(undefined, this.color, factor),
      border: lerpBorder(undefined, this.border, factor),
      borderRadius: lerpRadius(undefined, this.borderRadius, factor),
      boxShadow: lerpShadows(undefined, this.boxShadow, factor),
      dashColor: this.dashColor,
    });
  }

  /** t 0 gives a, t 1 gives b; in between, each field interpolated and the dash colours too. */
  static lerp(a: DashedDecoration, b: DashedDecoration, t: number): DashedDecoration {
    // The ends return the given objects themselves, so callers can compare by identity and no copy
    // is made.
    if (t === 0) return a;
    if (t === 1) return b;
    return new DashedDecoration({
      color: lerpColor(a.color, b.color, t),
      border: lerpBorder(a.border, b.border, t),
      borderRadius: lerpRadius(a.borderRadius, b.borderRadius, t),
      boxShadow: lerpShadows(a.boxShadow, b.boxShadow, t),
      dashColor: lerpColor(a.dashColor, b.dashColor, t)!,
    });
  }

  /**
   * Here this decoration is the end point: t 1 gives this one. Null or undefined means growing
   * from nothing, and undefined is returned for a value of another type.
   */
  lerpFrom(a: unknown, t: number): DashedDecoration | undefined {
    if (a === undefined || a === null) return this.scale(t);
    if (a instanceof DashedDecoration) return DashedDecoration.lerp(a, this, t);
    return undefined;
  }

  /**
   * The mirror of lerpFrom, with this decoration as the start. Towards nothing it scales by 1 - t,
   * so t 0.25 leaves a factor of 0.75.
   */
  lerpTo(b: unknown, t: number): DashedDecoration | undefined {
    if (b === undefined || b === null) return this.scale(1 - t);
    if (b instanceof DashedDecoration) return DashedDecoration.lerp(this, b, t);
    return undefined;
  }

  /**
   * The position is measured from the top left of the box. The direction matters only with corner
   * radii, which must be resolved to physical sides first.
   */
  hitTest(
    size: { width: number; height: number },
    position: { x: number; y: number },
    direction: TextDirection = 'ltr',
  ): boolean {
    // The circle is centred and spans the shorter side; its rim counts as a hit.
    if (this.shape === 'circle') {
      const dx = position.x - size.width / 2;
      const dy = position.y - size.height / 2;
      return Math.hypot(dx, dy) <= Math.min(size.width, size.height) / 2;
    }
    // Without radii the answer is true with no look at the position.
    if (this.borderRadius === undefined) return true;
    return insideRoundedRect(size, position, resolveRadius(this.borderRadius, direction));
  }

  createBoxPainter(onChanged?: () => void): BoxDecorationPainter {
    return new BoxDecorationPainter(this, onChanged);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check keeps an instance of a subclass from equalling a plain
    // DashedDecoration.
    if (!(other instanceof DashedDecoration) || other.constructor !== this.constructor) return false;
    return (
      other.color === this.color &&
      sameJson(other.border, this.border) &&
      sameJson(other.borderRadius, this.borderRadius) &&
      other.boxShadow === this.boxShadow
    );
  }

  get hashCode(): number {
    const text = JSON.stringify([this.color, this.border, this.borderRadius, this.boxShadow, this.shape]);
    let h = 0;
    // Math.imul and the bitwise or keep the running value in signed 32 bits, so it wraps instead
    // of losing precision and may be negative. The text "AB" would give 65 * 31 + 66 = 2081.
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    const parts: string[] = [];
    // Padded to eight digits so that a zero alpha stays visible, as in 0x00ffffff.
    if (this.color !== undefined) parts.push(`color: 0x${this.color.toString(16).padStart(8, '0')}`);
    if (this.border !== undefined) parts.push(`border: ${JSON.stringify(this.border)}`);
    if (this.borderRadius !== undefined) parts.push(`borderRadius: ${JSON.stringify(this.borderRadius)}`);
    if (this.boxShadow !== undefined) parts.push(`boxShadow: ${JSON.stringify(this.boxShadow)}`);
    if (this.shape !== 'rectangle') parts.push(`shape: ${this.shape}`);
    return `DashedDecoration(${parts.join(', ')})`;
  }
}

/**
 * Compares by content, so separate but alike objects match. Two undefined values match as well,
 * since both serialise to undefined.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function insideRoundedRect(
  size: { width: number; height: number },
  p: { x: number; y: number },
  r: Radii,
): boolean {
  const { width: w, height: h } = size;
  // Rejects points outside the box before any corner is looked at; points on the edges are inside.
  if (p.x < 0 || p.y < 0 || p.x > w || p.y > h) return false;
  // Only a point within a corner's square is measured against its arc; elsewhere the corner
  // passes. In a 100 x 40 box with radius 10, point 99,1 is about 12.7 from the centre 90,10 and
  // so lies outside.
  const corner = (cx: number, cy: number, radius: number, inCorner: boolean) =>
    !inCorner || radius <= 0 || Math.hypot(p.x - cx, p.y - cy) <= radius;
  return (
    corner(r.topLeft, r.topLeft, r.topLeft, p.x < r.topLeft && p.y < r.topLeft) &&
    corner(w - r.topRight, r.topRight, r.topRight, p.x > w - r.topRight && p.y < r.topRight) &&
    corner(r.bottomLeft, h - r.bottomLeft, r.bottomLeft, p.x < r.bottomLeft && p.y > h - r.bottomLeft) &&
    corner(
      w - r.bottomRight,
      h - r.bottomRight,
      r.bottomRight,
      p.x > w - r.bottomRight && p.y > h - r.bottomRight,
    )
  );
}

/** Paints a DashedDecoration: shadows, fill, then the four dashed edges. */
export class BoxDecorationPainter {
  /**
   * Fill colour as a CSS string, made on the first paint that needs it. It stays valid because the
   * painter is bound to one decoration whose fields are read-only.
   */
  private fillPaint: string | null = null;

  constructor(
    readonly decoration: DashedDecoration,
    readonly onChanged?: () => void,
  ) {}

  /**
   * Offset is where the box's top left lies on the canvas, which leaves room for shadows to its
   * left and above. The order matters, as later drawing covers earlier.
   */
  paint(
    canvas: PaintCanvas,
    offset: Offset,
    configuration: { size: { width: number; height: number }; textDirection?: TextDirection },
  ): void {
    const d = this.decoration;
    const direction = configuration.textDirection ?? 'ltr';
    const rect: Rect = { left: offset.dx, top: offset.dy, ...configuration.size };
    for (const shadow of d.boxShadow ?? []) {
      // Each shadow is bracketed by save and restore, or its blur would also apply to the
      // following shadows, the fill and the dashes.
      canvas.save();
      canvas.fillStyle = cssColor(shadow.color);
      canvas.filter = `blur(${shadow.blurRadius * 0.57735 + 0.5}px)`;
      // Moving the origin back by the spread and adding twice that to the size keeps the shadow
      // centred on its offset box. The corner radii are not enlarged with it.
      const s = shadow.spreadRadius;
      this.drawShape(
        canvas,
        {
          left: rect.left + shadow.offset.dx - s,
          top: rect.top + shadow.offset.dy - s,
          width: rect.width + 2 * s,
          height: rect.height + 2 * s,
        },
        direction,
      );
      canvas.restore();
    }
    if (d.color !== undefined) {
      this.fillPaint ??= cssColor(d.color);
      canvas.fillStyle = this.fillPaint;
      this.drawShape(canvas, rect, direction);
    }
    // The dashes follow the straight sides of the rectangle even when the fill has rounded
    // corners.
    canvas.strokeStyle = cssColor(d.dashColor);
    canvas.lineWidth = d.strokeWidth;
    const right = rect.left + rect.width;
    const bottom = rect.top + rect.height;
    // Each edge runs left to right or top to bottom, as dashedEdgePath needs a length that is not
    // negative.
    const edges: [{ x: number; y: number }, { x: number; y: number }][] = [
      [
        { x: rect.left, y: rect.top },
        { x: right, y: rect.top },
      ],
      [
        { x: right, y: rect.top },
        { x: right, y: bottom },
      ],
      [
        { x: rect.left, y: bottom },
        { x: right, y: bottom },
      ],
      [
        { x: rect.left, y: rect.top },
        { x: rect.left, y: bottom },
      ],
    ];
    for (const [start, end] of edges) {
      // A fresh path for each edge; otherwise each stroke would draw the earlier edges again.
      canvas.beginPath();
      for (const step of dashedEdgePath(start, end)) canvas[step.op](step.x, step.y);
      canvas.stroke();
    }
  }

  /**
   * Serves shadows and fill alike, so both get the same outline. The caller sets fillStyle and
   * filter beforehand.
   */
  private drawShape(canvas: PaintCanvas, rect: Rect, direction: TextDirection): void {
    const d = this.decoration;
    canvas.beginPath();
    if (d.shape === 'circle') {
      const r = Math.min(rect.width, rect.height) / 2;
      canvas.arc(rect.left + rect.width / 2, rect.top + rect.height / 2, r, 0, Math.PI * 2);
    } else if (d.borderRadius !== undefined) {
      // The canvas expects radii clockwise from the top left, so bottomRight comes before
      // bottomLeft, unlike the field order of Radii.
      const r = resolveRadius(d.borderRadius, direction);
      canvas.roundRect(rect.left, rect.top, rect.width, rect.height, [
        r.topLeft,
        r.topRight,
        r.bottomRight,
        r.bottomLeft,
      ]);
    } else {
      canvas.rect(rect.left, rect.top, rect.width, rect.height);
    }
    canvas.fill();
  }

  toString(): string {
    return `BoxPainter for ${this.decoration.toString()}`;
  }
}
