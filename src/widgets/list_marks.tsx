import type { CSSProperties, ReactNode } from 'react';
import { MOMENTS } from '../utils/constants';
import { assetImage, assetMark } from './assets';
import { categoryAsset, platformMark } from './qel_widget_tables';
import styles from './list_marks.module.css';

// The small builders of list rows and of an empty list: apart from the other shared builders, so
// that a list's first screen takes only these.

/** The view of an empty list. */
export function buildEmptyHolder(): ReactNode {
  return <div className={styles.empty}>暂无数据</div>;
}

/** An asset image; nothing is drawn for an empty or unknown name. */
export function assetImg(name: string, style?: CSSProperties, alt = ''): ReactNode {
  const src = assetImage(name);
  if (src === '') return <span data-asset="" style={style} />;
  return <img className={styles.assetImg} src={src} alt={alt} style={style} data-asset={name} />;
}

const backgrounds = new Map<string, CSSProperties | undefined>();

/** The inline style that draws an asset as a box's background, one per asset; none for an empty or unknown name. */
export function markBackground(name: string): CSSProperties | undefined {
  if (!backgrounds.has(name)) {
    const src = assetMark(name);
    backgrounds.set(name, src === '' ? undefined : { backgroundImage: `url("${src}")` });
  }
  return backgrounds.get(name);
}

/**
 * How a row draws its marks: `marks: 'light'` draws a mark as the background of the box that holds
 * its text, lighter than a picture element for the rows of a list that come into view by the dozen
 * while it is flung.
 */
export interface MarkOptions {
  marks?: 'picture' | 'light';
  testId?: string;
}

const LABEL_MARKED = `${styles.label} ${styles.marked} ${styles.labelMarked}`;

/** A 20-high chip: the category's icon, then the text. */
export function labelWidget(
  text: string,
  category: string | null | undefined,
  options: MarkOptions = {},
): ReactNode {
  const icon = categoryAsset(category);
  if (options.marks === 'light') {
    return (
      <span
        className={LABEL_MARKED}
        data-testid={options.testId}
        data-asset={icon}
        style={markBackground(icon)}
      >
        {text}
      </span>
    );
  }
  return (
    <span className={styles.label} data-testid={options.testId}>
      <img src={assetImage(icon)} alt="" data-asset={icon} />
      {text}
    </span>
  );
}

/** The platform's logo at `width`. */
export function platformLogo(value: number | null | undefined, options: { width?: number } = {}): ReactNode {
  const width = options.width ?? 35;
  return assetImg(platformMark(value).logo, { width, height: width }, platformMark(value).name);
}

/** The platform's logo and the account's name; WeChat Moments always shows "微信". */
export function platformWithName(
  name: string | null | undefined,
  value: number | null | undefined,
): ReactNode {
  const shown = value === MOMENTS ? '微信' : (name ?? '');
  return (
    <span className={styles.platformName}>
      {platformLogo(value, { width: 20 })}
      {shown}
    </span>
  );
}
