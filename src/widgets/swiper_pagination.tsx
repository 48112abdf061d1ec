import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './swiper_pagination.module.css';

/** The page position of a carousel (0 up to the item count, fractional while a page slides). */
export class PageController {
  private _page: number | null;
  private listeners = new Set<() => void>();

  constructor(initialPage: number | null = null) {
    this._page = initialPage;
  }

  /** null before the carousel has a position. */
  get page(): number | null {
    return this._page;
  }

  set page(value: number | null) {
    this._page = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Forgets every listener; a new one may still listen later. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** What a carousel hands its pagination plug-in. */
export interface SwiperPluginConfig {
  readonly itemCount: number;
  readonly controller?: PageController | null;
}

const ConfigContext = createContext<SwiperPluginConfig | null>(null);

/** Hands the plug-in configuration to the dot row below it (readers re-read a new object). */
export function ConfigProvider({
  configuration,
  children,
}: {
  configuration: SwiperPluginConfig;
  children: ReactNode;
}) {
  return <ConfigContext.Provider value={configuration}>{children}</ConfigContext.Provider>;
}

/** The nearest configuration above. */
ConfigProvider.of = function useConfig(): SwiperPluginConfig | null {
  return useContext(ConfigContext);
};

/** The widths of the bars for `n` items at page position `p`. */
export function dotWidths(n: number, p: number): number[] {
  if (n < 1) return [];
  const mod = (x: number) => ((x % n) + n) % n;
  const c = mod(Math.floor(p));
  const d = mod(Math.ceil(p));
  const f = p - Math.floor(p);
  const widths: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i === c) widths.push(5 * (1 + 3 * (1 - f)));
    else if (i === d) widths.push(5 * (1 + 3 * f));
    else widths.push(5);
  }
  return widths;
}

export type DotAlignment = 'bottomRight' | 'bottomCenter';

/** The row of page bars of a banner. */
export function CustomSwiperDotWidget({ alignment }: { alignment: DotAlignment }) {
  const config = ConfigProvider.of();
  const controller = config?.controller ?? null;
  const [page, setPage] = useState(() => controller?.page ?? 0);
  useEffect(() => {
    if (!controller) return;
    const listener = () => setPage(controller.page ?? 0);
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller]);
  const widths = dotWidths(config?.itemCount ?? 0, page);
  return (
    <div className={`${styles.dots} ${alignment === 'bottomRight' ? styles.right : styles.center}`}>
      <div className={styles.row}>
        {widths.map((w, i) => (
          <span
            key={`Custompagination_${i}`}
            data-key={`Custompagination_${i}`}
            className={styles.dot}
            style={{ width: w }}
          />
        ))}
      </div>
    </div>
  );
}

/** Page bars at the bottom right (home feed banner). */
export const CustomSwiperPagination = {
  build(_context: unknown, configuration: SwiperPluginConfig): ReactNode {
    return (
      <ConfigProvider configuration={configuration}>
        <CustomSwiperDotWidget alignment="bottomRight" />
      </ConfigProvider>
    );
  },
};

/** Page bars at the bottom centre (brand hall banner). */
export const CustomOuterSwiperPagination = {
  build(_context: unknown, configuration: SwiperPluginConfig): ReactNode {
    return (
      <ConfigProvider configuration={configuration}>
        <CustomSwiperDotWidget alignment="bottomCenter" />
      </ConfigProvider>
    );
  },
};

/** Cuts a box into `count` triangles, standing on the bottom edge or hanging from the top. */
export class WaveTriangleClipper {
  constructor(
    readonly count: number,
    readonly fromTop = false,
  ) {}

  /** The corners of the path for a box of that size, from the start point; the path is closed. */
  points(size: { width: number; height: number }): [number, number][] {
    const { width: w, height: h } = size;
    const k = 2 * Math.max(1, Math.floor(this.count));
    const out: [number, number][] = [[0, this.fromTop ? 0 : h]];
    for (let i = 0; i < k; i++) {
      const even = i % 2 === 0;
      const y = this.fromTop ? (even ? h : 0) : even ? 0 : h;
      out.push([(w / k) * (i + 1), y]);
    }
    return out;
  }

  /** The closed path as SVG path data. */
  getClip(size: { width: number; height: number }): string {
    const [first, ...rest] = this.points(size);
    return `M${first![0]} ${first![1]}` + rest.map(([x, y]) => ` L${x} ${y}`).join('') + ' Z';
  }

  /** The same shape as a CSS clip-path of any size. */
  clipPath(): string {
    const pts = this.points({ width: 100, height: 100 });
    return `polygon(${pts.map(([x, y]) => `${x}% ${y}%`).join(', ')})`;
  }
}

/** A box clipped by a triangle clipper. */
export function ClipPath({
  clipper,
  style,
  children,
}: {
  clipper: WaveTriangleClipper;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return <div style={{ ...style, clipPath: clipper.clipPath() }}>{children}</div>;
}
