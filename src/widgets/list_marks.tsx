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

/** A 20-high chip: the category's icon, then the text. */
export function labelWidget(text: string, category: string | null | undefined): ReactNode {
  return (
    <span className={styles.label}>
      <img src={assetImage(categoryAsset(category))} alt="" data-asset={categoryAsset(category)} />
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
  return (
    <span className={styles.platformName}>
      {platformLogo(value, { width: 20 })}
      <span>{value === 60 ? '微信' : (name ?? '')}</span>
    </span>
  );
}
