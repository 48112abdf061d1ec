/*
 * Combines a swipeable gallery with a counter and a save button. The gallery owns the page
 * position and reports changes with a zero-based index; the page keeps a one-based copy, which
 * both the counter and saving use. Display addresses are completed for the gallery, while saving
 * passes on the original entry.
 */
import { useState } from 'react';
import backIcon from '../../assets/images/ic_nav_back.svg';
import { popEntry, usePageContext } from '../../routers/navigator';
import { Utils } from '../../utils/app_utils';
import { showCupDialog } from '../../widgets/dialog/dialogs';
import { ZoomGallery } from './zoom_gallery';
import styles from './picture_browser_page.module.css';

export interface PictureBrowserPageProps {
  urls: string[] | null;
  index: number | null;
}

/** Whole-screen pictures with a page counter and saving of the one shown. */
export function PictureBrowserPage({ urls, index }: PictureBrowserPageProps) {
  const context = usePageContext();
  const list = urls ?? [];
  const total = list.length;
  // The inner maximum keeps the upper bound at 0 for an empty list. With five pictures, index 9
  // gives 4 and -3 gives 0.
  const first = Math.min(Math.max(0, index ?? 0), Math.max(0, total - 1));
  const [current, setCurrent] = useState(first + 1);

  const save = () => {
    const url = list[current - 1];
    // An empty list still has `current` at 1, so there is no entry to save.
    if (url === undefined) return;
    Utils.saveImage(url, context, showCupDialog).catch((error: unknown) => console.error(error));
  };

  return (
    <div className={styles.page}>
      <ZoomGallery
        urls={list.map((u) => Utils.imageUrl(u))}
        initialPage={first}
        onPageChanged={(p) => setCurrent(p + 1)}
      />
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popEntry(context)}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
      </div>
      <div className={styles.bottom}>
        <span aria-label="页码">
          {total === 0 ? 0 : current}/{total}
        </span>
        <button type="button" className={styles.save} onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}
