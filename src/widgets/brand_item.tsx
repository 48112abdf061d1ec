import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BrandDto } from '../model/brand_records';
import { fansNumber } from '../utils/text_format';
import { assetImage } from './assets';
import type { PagedList } from './paged_list';
import { imageWidget } from './qel_widget_media';
import { buildEmptyHolder, tagWiget } from './qel_widget';
import { RefreshList } from './refresh_list';
import styles from './brand_item.module.css';

/** The name bar's type size and the least it shrinks to. */
const NAME_SIZE = 16;
const NAME_MIN = 12;

/** Only an explicit 0 is "not followed"; a missing flag shows the filled heart. */
export function brandHeart(brand: Pick<BrandDto, 'attentionFlag'>): string {
  return brand.attentionFlag && brand.attentionFlag.value === 0
    ? 'assets/images/ic_heart_normal.png'
    : 'assets/images/ic_heart_selected.png';
}

/** A one-line name that steps down a point at a time, to 12 at the least, until it fits; measured after each build. */
function ShrinkingName({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = NAME_SIZE;
    el.style.fontSize = `${size}px`;
    while (size > NAME_MIN && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  });
  return (
    <span ref={ref} className={styles.name} data-testid="brand-name">
      {text}
    </span>
  );
}

/** The card of one brand in the brand lists; the list wraps it in its tap. */
export function BrandItem({ brand }: { brand: BrandDto }) {
  return (
    <div className={styles.card} data-testid="brand-item">
      <div className={styles.picture}>
        {imageWidget(brand.images, { width: '100%' })}
        <div className={styles.nameBar}>
          <ShrinkingName text={brand.name ?? ''} />
        </div>
        <img className={styles.heart} src={assetImage(brandHeart(brand))} alt="" data-testid="brand-heart" />
      </div>
      <div className={styles.figure}>任务：{brand.taskCount ?? 0}</div>
      <div className={styles.row}>
        <span className={styles.figure}>
          关注：{fansNumber(brand.attentionCount ?? 0, { isTask: false })}
        </span>
        <span className={styles.tags}>{tagWiget((brand.labels ?? []).filter((l) => l !== null))}</span>
      </div>
    </div>
  );
}

/** Two cards a row. */
function pairs(brands: readonly BrandDto[]): BrandDto[][] {
  const rows: BrandDto[][] = [];
  for (let i = 0; i < brands.length; i += 2) rows.push(brands.slice(i, i + 2));
  return rows;
}

/** A paged two-column grid of brand cards; an empty list shows "暂无数据" and cannot be pulled. */
export function BrandGrid({
  list,
  onTap,
  listHeader,
  onRefresh,
  onLoading,
  footerOverlay,
}: {
  list: PagedList<BrandDto>;
  onTap: (brand: BrandDto) => void;
  listHeader?: ReactNode;
  onRefresh: () => void;
  onLoading: () => void;
  /** The load-more footer takes no room after the last row (see `RefreshList`). */
  footerOverlay?: boolean;
}) {
  const rows = pairs(list.records);
  const empty = rows.length === 0;
  return (
    <RefreshList
      items={rows}
      controller={list.controller}
      onRefresh={empty ? undefined : onRefresh}
      onLoading={empty ? undefined : onLoading}
      footerOverlay={footerOverlay}
      listHeader={
        <>
          {listHeader}
          {empty ? <div className={styles.emptyHolder}>{buildEmptyHolder()}</div> : null}
        </>
      }
      itemKey={(row, i) => row.map((b) => b.id).join('+') || `#${i}`}
      renderItem={(row) => (
        <div className={styles.grid}>
          {row.map((brand, i) => (
            <button key={brand.id ?? i} type="button" className={styles.cell} onClick={() => onTap(brand)}>
              <BrandItem brand={brand} />
            </button>
          ))}
        </div>
      )}
    />
  );
}
