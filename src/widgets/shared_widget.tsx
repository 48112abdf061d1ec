import type { ReactNode } from 'react';
import { popEntry, showModalBottomSheet } from '../common/navigator';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import { assetImage } from './assets';
import styles from './sheets.module.css';

/** One share target: its label, the id the sheet closes with, and its icon. */
export class SharedItem {
  constructor(
    readonly title: string,
    readonly id: number,
    readonly icon: string,
  ) {}
}

/** The share targets in the sheet's order; brands have no poster. */
export function sharedItems(isBrand = false): SharedItem[] {
  const items = [
    new SharedItem('微信好友', 0, 'assets/images/ic_s_wechat.png'),
    new SharedItem('朋友圈', 3, 'assets/images/ic_s_pyq.png'),
    new SharedItem('QQ', 5, 'assets/images/ic_s_qq.png'),
    new SharedItem('QQ空间', 6, 'assets/images/ic_s_qzone.png'),
    new SharedItem('微博', 4, 'assets/images/ic_s_weibo.png'),
    new SharedItem('生成海报', 1, 'assets/images/ic_s_picture.png'),
  ];
  return isBrand ? items.slice(0, 5) : items;
}

/** The tile of one target; a tap closes the sheet with the target's id. */
export function sharedItem(item: SharedItem, context: PageContext): ReactNode {
  return (
    <button key={item.id} type="button" className={styles.tile} onClick={() => popEntry(context, item.id)}>
      <img src={assetImage(item.icon)} alt="" />
      <span>{item.title}</span>
    </button>
  );
}

/** The share sheet: a grid of targets and "取消". */
export function SharedWidget({ isBrand = false }: { isBrand?: boolean }) {
  const context = usePageContext();
  return (
    <div className={styles.shareCard} data-testid="shared-widget">
      <div className={styles.grid}>{sharedItems(isBrand).map((item) => sharedItem(item, context))}</div>
      <div className={styles.safeBottom}>
        <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the share sheet; the chosen target's id, or null when it was closed without one. */
export function showSharedWidget(
  context: PageContext,
  options: { isBrand?: boolean } = {},
): Promise<number | null> {
  return showModalBottomSheet<number>(context, () => <SharedWidget isBrand={options.isBrand} />);
}
