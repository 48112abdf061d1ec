import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from './assets';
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

/**
 * An asset drawn as the background of a box that `className` sizes; nothing drawn for an empty or
 * unknown name. Lighter than a picture element, for the small marks of rows that come into view
 * by the dozen while a list is flung.
 */
export function assetMark(name: string, className: string, alt = ''): ReactNode {
  const src = assetImage(name);
  return (
    <span
      className={`${styles.assetMark} ${className}`}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      data-asset={src === '' ? '' : name}
      style={src === '' ? undefined : { backgroundImage: `url("${src}")` }}
    />
  );
}

/** How a row draws its marks: `marks: 'light'` draws them with `assetMark`. */
export interface MarkOptions {
  marks?: 'picture' | 'light';
  testId?: string;
}

/** A 20-high chip: the category's icon, then the text. */
export function labelWidget(
  text: string,
  category: string | null | undefined,
  options: MarkOptions = {},
): ReactNode {
  const icon = categoryAsset(category);
  return (
    <span className={styles.label} data-testid={options.testId}>
      {options.marks === 'light' ? (
        assetMark(icon, styles.mark20!)
      ) : (
        <img src={assetImage(icon)} alt="" data-asset={icon} />
      )}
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
  options: MarkOptions = {},
): ReactNode {
  const mark = platformMark(value);
  return (
    <span className={styles.platformName}>
      {options.marks === 'light'
        ? assetMark(mark.logo, styles.mark20!, mark.name)
        : platformLogo(value, { width: 20 })}
      {value === 60 ? '微信' : (name ?? '')}
    </span>
  );
}
