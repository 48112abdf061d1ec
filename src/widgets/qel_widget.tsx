import type { CSSProperties, ReactNode } from 'react';
import type { LabelsDto } from '../model/record_values';
import { assetImage, assetMark } from './assets';
import { assetImg } from './list_marks';
import {
  BLIND_BOX_BORDER,
  BLIND_BOX_GRADIENT,
  MAIN_GRADIENT,
  platformMark,
  sortAssets,
  taskTypeAsset,
  type SortType,
} from './qel_widget_tables';
import styles from './qel_widget.module.css';

export { buildBack, normalAppBar, qelSearchAppBar, rightSearchButton, textAppBar } from './app_bar';
export {
  brandIntroduce,
  imageWidget,
  photoSpecialItem,
  showResources,
  taskMaterial,
  videoAssetWidget,
} from './qel_widget_media';
export { assetImage } from './assets';
export { buildEmptyHolder, labelWidget, platformLogo, platformWithName } from './list_marks';
export { MAIN_GRADIENT, BLIND_BOX_GRADIENT, SortType } from './qel_widget_tables';

/** A design length scaled to the screen's width. */
export function sw(length: number): string {
  return `calc(${length}px * var(--sw, 1))`;
}

export interface PrimaryButtonOptions {
  gradient?: string;
  height?: number;
  pinBottom?: boolean;
  textStyle?: CSSProperties;
  /** Without it the button takes the width available. */
  width?: number;
}

/** The app's main button: `text` on the main gradient, one line, centred. */
export function primaryButton(
  onTap: (() => void) | null | undefined,
  text: string,
  options: PrimaryButtonOptions = {},
): ReactNode {
  const { gradient = MAIN_GRADIENT, height = 48, pinBottom = false, textStyle, width } = options;
  const button = (
    <button
      type="button"
      className={styles.primary}
      style={{
        background: gradient,
        height,
        width: width === undefined ? '100%' : sw(width),
        ...textStyle,
      }}
      onClick={() => onTap?.()}
    >
      {text}
    </button>
  );
  return pinBottom ? <div className={styles.pinBottom}>{button}</div> : button;
}

export interface BlindBoxBtnOptions {
  hPadding?: number;
  height?: number;
  /** Half the height when not given. */
  radius?: number;
  vPadding?: number;
  width?: number;
}

/** The red button of the blind-box activity. */
export function blindBoxBtn(
  onTap: (() => void) | null | undefined,
  text: string,
  options: BlindBoxBtnOptions = {},
): ReactNode {
  const { hPadding = 0, height = 34, vPadding = 0, width = 161 } = options;
  const radius = options.radius ?? height / 2;
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.blindBoxBtn}
      style={{
        width: sw(width),
        height,
        borderRadius: radius,
        padding: `${vPadding}px ${hPadding}px`,
        background: BLIND_BOX_GRADIENT,
        border: `1px solid ${BLIND_BOX_BORDER}`,
      }}
      onClick={() => onTap?.()}
    >
      {text}
    </div>
  );
}

const LIGHT_12: CSSProperties = { color: 'var(--color-text-hint)', fontSize: 'var(--text-12)' };
const DARK_12: CSSProperties = { color: 'var(--color-text-strong)', fontSize: 'var(--text-12)' };
const FADED_14: CSSProperties = { color: 'rgba(0,0,0,0.45)', fontSize: 'var(--text-14)' };
const FULL_14: CSSProperties = { color: 'var(--color-text-strong)', fontSize: 'var(--text-14)' };

/** A label ("品牌名称：") followed by its value. */
export function richLabel(
  value: string,
  label: string,
  options: { mainStyle?: CSSProperties; subStyle?: CSSProperties } = {},
): ReactNode {
  return (
    <span className={styles.rich}>
      <span style={options.mainStyle ?? LIGHT_12}>{label}</span>
      <span style={options.subStyle ?? DARK_12}>{value}</span>
    </span>
  );
}

/** A faded text followed by `sub` at full strength. */
export function richInfoText(
  text: string,
  options: { mainStyle?: CSSProperties; sub?: string; subStyle?: CSSProperties } = {},
): ReactNode {
  return (
    <span className={styles.rich}>
      <span style={options.mainStyle ?? FADED_14}>{text}</span>
      <span style={options.subStyle ?? FULL_14}>{options.sub ?? ''}</span>
    </span>
  );
}

/** A small white label on the main gradient. */
export function mainColorText(hPadding: number, text: string): ReactNode {
  return (
    <span className={styles.mainColorText} style={{ padding: `0 ${hPadding}px` }}>
      {text}
    </span>
  );
}

/** The 16-high label of the blind-box activity. */
export function blindBoxTag(text: string): ReactNode {
  return <span className={styles.blindBoxTag}>{text}</span>;
}

/** One chip per label, wrapping; an empty box for no labels. */
export function tagWiget(
  labels: readonly (LabelsDto | null | undefined)[] | null | undefined,
  options: { bgColor?: string; hasBorder?: boolean; textStyle?: CSSProperties } = {},
): ReactNode {
  const { bgColor = '#fff', hasBorder = true, textStyle } = options;
  if (!labels || labels.length === 0) return <div />;
  return (
    <div className={styles.tags}>
      {labels.map((label, i) => (
        <span
          key={i}
          className={`${styles.tag} ${hasBorder ? styles.tagBorder : ''}`}
          style={{ background: bgColor, ...textStyle }}
        >
          {label?.name ?? ''}
        </span>
      ))}
    </div>
  );
}

/** The mark of an instant task. */
export function immediatelyTaskTag(): ReactNode {
  return (
    <span className={styles.flashTag}>
      <img src={assetImage('assets/images/ic_flash.png')} alt="" />
      即刻
    </span>
  );
}

/** The tag image of a task type. */
export function taskTypeTag(type: number | null | undefined): ReactNode {
  return assetImg(taskTypeAsset(type), { height: 16, width: 'auto' });
}

/** The 46 x 18 pill of a platform, in its colour. */
export function platformTag(value: number | null | undefined): ReactNode {
  const mark = platformMark(value);
  return (
    <span className={styles.platformTag} style={{ background: mark.color }}>
      {mark.name}
    </span>
  );
}

/** The platform's round logo, 25 wide. */
export function platformCircleLogo(value: number | null | undefined): ReactNode {
  const mark = platformMark(value);
  return assetImg(mark.circleLogo, { width: 25, height: 25 }, mark.name);
}

/** The up and down arrows of a ranking toggle. */
export function sortWidget(sort: SortType): ReactNode {
  const { up, down } = sortAssets(sort);
  return (
    <span className={styles.sort}>
      <img src={assetMark(up)} alt="" data-asset={up} />
      <img src={assetMark(down)} alt="" data-asset={down} />
    </span>
  );
}
