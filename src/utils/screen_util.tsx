import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The room the root layout gives the app. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type Orientation = 'portrait' | 'landscape';

/** Sizes scaled from the design canvas to the screen. */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  private constructor(
    readonly designSize: Size,
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {}

  /** Makes a new instance from the layout's room and the design size, and publishes its ratios to CSS. */
  static init(constraints: BoxConstraints, designSize: Size, _orientation?: Orientation): ScreenUtil {
    const instance = new ScreenUtil(designSize, constraints.maxWidth, constraints.maxHeight);
    ScreenUtil._instance = instance;
    instance.publish();
    return instance;
  }

  /** The current instance; null before the first layout. */
  static get current(): ScreenUtil | null {
    return ScreenUtil._instance;
  }

  /** The current instance (before the first layout: the design canvas itself). */
  static shared(): ScreenUtil {
    return ScreenUtil._instance ?? new ScreenUtil(DESIGN_SIZE, DESIGN_SIZE.width, DESIGN_SIZE.height);
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    ScreenUtil._instance = null;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.designSize.width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.designSize.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(w: number): number {
    return w * this.scaleWidth;
  }

  setHeight(h: number): number {
    return h * this.scaleHeight;
  }

  setSp(size: number): number {
    return size * this.scaleText;
  }

  /** Style sheets scale a design length with calc(16px * var(--sw)); --sh for heights, --sp for fonts. */
  private publish(): void {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    style.setProperty('--sw', String(this.scaleWidth));
    style.setProperty('--sh', String(this.scaleHeight));
    style.setProperty('--sp', String(this.scaleText));
  }
}

/** The design canvas of the app. */
export const DESIGN_SIZE: Size = { width: 375, height: 812 };

function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * Measures the room it is given and (re)creates the ScreenUtil instance before building the app;
 * while that room has no width it shows an empty box.
 */
export function ScreenUtilInit({
  designSize = DESIGN_SIZE,
  builder,
}: {
  designSize?: Size;
  builder: () => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<BoxConstraints>({ maxWidth: 0, maxHeight: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setRoom((old) =>
        old.maxWidth === rect.width && old.maxHeight === rect.height
          ? old
          : { maxWidth: rect.width, maxHeight: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  let content: ReactNode = null;
  if (room.maxWidth !== 0) {
    ScreenUtil.init(room, designSize, orientationOf(room.maxWidth, room.maxHeight));
    content = builder();
  }
  return (
    <div ref={box} style={{ width: '100%', height: '100%', position: 'relative' }}>
      {content}
    </div>
  );
}
