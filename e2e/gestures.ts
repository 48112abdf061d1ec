import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { restingBox } from './geometry';

export type Point = [number, number];

export interface DragOptions {
  /** Moves between the start and the end (12 unless told). */
  steps?: number;
  /**
   * The element the drag is meant to start on: the drag waits until it stands still and is what
   * lies under the start point (a page still sliding in, or an overlay over it, would take the
   * press instead, and a mouse would select text where it should drag).
   */
  on?: Locator;
  /**
   * Awaited once the drag has gone on past where the app's gestures decide whose drag it is:
   * the target's own sign that it has taken the drag (a list's rows pulled down), so that the
   * rest of the drag is not sent to a page that has not noticed it.
   */
  taken?: () => Promise<unknown>;
  /** Done at the end point before the finger or button lets go (a screenshot of the held drag). */
  beforeRelease?: () => Promise<unknown>;
}

export interface TouchDragOptions extends DragOptions {
  /**
   * How long (ms) the finger rests at the end point before it lets go, so that nothing flings
   * on; 0 unless told.
   */
  hold?: number;
}

async function startOn(on: Locator | undefined, [x, y]: Point): Promise<void> {
  if (!on) return;
  await restingBox(on);
  await expect
    .poll(() => on.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]), {
      message: `the drag starts on ${on}`,
    })
    .toBe(true);
}

const lerp = (from: Point, to: Point, i: number, steps: number): Point => [
  from[0] + ((to[0] - from[0]) * i) / steps,
  from[1] + ((to[1] - from[1]) * i) / steps,
];

/**
 * Past the distance (6 px) at which the app's lists and rows decide whose drag it is, and the
 * 15 px or so within which Chromium holds a finger's first moves back from the page.
 */
const SLOP = 20;

/**
 * Moves along the drag in `steps` moves with `move`. Once the target has seen the drag go on (the
 * move after the first one past the slop, as the first only decides; else the last), awaits
 * `taken`.
 */
async function alongPath(
  from: Point,
  to: Point,
  options: DragOptions,
  move: (point: Point) => Promise<unknown>,
): Promise<void> {
  const steps = options.steps ?? 12;
  const points: Point[] = [];
  for (let i = 1; i <= steps; i += 1) points.push(lerp(from, to, i, steps));
  const past = points.findIndex(([x, y]) => Math.hypot(x - from[0], y - from[1]) >= SLOP);
  const decided = past === -1 ? steps - 1 : Math.min(past + 1, steps - 1);
  for (const [i, point] of points.entries()) {
    await move(point);
    if (i === decided && options.taken) await options.taken();
  }
}

/** A drag with the mouse's left button, from `from` to `to`. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  await startOn(options.on, from);
  await page.mouse.move(...from);
  await page.mouse.down();
  await alongPath(from, to, options, (point) => page.mouse.move(...point));
  if (options.beforeRelease) await options.beforeRelease();
  await page.mouse.up();
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own CDP session, opened once. */
function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The time stamp (ms since the epoch) of the last touch event sent to each page. */
const lastTouch = new WeakMap<Page, number>();

/** The time between two touch events of a drag, as the page reads it from their time stamps. */
const TOUCH_STEP = 8;

/**
 * A finger drag through CDP's touch input: real touch events (start, moves, end), as a phone sends
 * them, which Playwright's `touchscreen` (a tap only) cannot give. Each event carries its own time
 * stamp, from which the page and the browser read the finger's speed: a hold is time stamps apart,
 * not a wait.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: TouchDragOptions = {},
): Promise<void> {
  await startOn(options.on, from);
  const client = await sessionOf(page);
  let at = Math.max(Date.now(), (lastTouch.get(page) ?? 0) + TOUCH_STEP);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point | null, after = TOUCH_STEP) => {
    at += after;
    lastTouch.set(page, at);
    return client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point[0], y: point[1], id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      timestamp: at / 1000,
    });
  };
  await send('touchStart', from, 0);
  await alongPath(from, to, options, (point) => send('touchMove', point));
  const hold = options.hold ?? 0;
  for (let rested = 0; rested < hold; rested += 50) await send('touchMove', to, 50);
  if (options.beforeRelease) await options.beforeRelease();
  await send('touchEnd', null);
}

/** A mouse swipe to the left across `row` (read once it stands still), which opens its actions. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await restingBox(row);
  const y = box.y + box.height / 2;
  await mouseDrag(page, [330, y], [180, y], { on: row });
}

/**
 * A pull-down of a list by mouse, from the top of `first` (its first row, in view at its top)
 * 250 px down; under way once the list marks itself dragged.
 */
export async function pullDownByMouse(page: Page, first: Locator): Promise<void> {
  const box = await restingBox(first);
  const list = first.locator('xpath=ancestor::*[@data-header][1]');
  await mouseDrag(page, [187, box.y + 10], [187, box.y + 260], {
    on: first,
    taken: () => expect(list).toHaveAttribute('data-dragging', ''),
  });
}
