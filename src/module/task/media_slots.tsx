/*
 * Draws a hand-in's media as a grid in which filled slots show a picture or video and the
 * remaining slots are add tiles. The slot list belongs to the caller: the grid changes nothing
 * itself and reports taps through `onDelete` and `onAdd`. Freshly picked pictures are shown
 * through a small thumbnail behind an object URL, which lives as long as the component shows that
 * asset.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AddOutline, CloseOutline, PlayOutline } from 'antd-mobile-icons';
import { ImageThumbnail } from '../../platform/image_thumbnail';
import type { GalleryAsset } from '../../platform/media_picker';
import { DashedBox } from '../../widgets/dashed_box';
import { DashedDecoration } from '../../widgets/dashed_decoration';
import { assetImage } from '../../widgets/assets';
import { showResources } from '../../widgets/qel_widget';
import { PhotoType, type UploadImageInfo } from './user/upload_image_info';
import styles from './media_slots.module.css';

/**
 * Made once for the module and shared by the add tiles, as it never varies.
 */
const ADD_TILE = new DashedDecoration({ color: 0xffffffff, shape: 'rectangle', dashColor: 0xff979797 });

/** A picked picture's 200 x 200 thumbnail, covering its cell. */
export function AssetThumbnail({ asset }: { asset: GalleryAsset }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so its cleanup releases only the URL that
    // run created.
    let url: string | null = null;
    let live = true;
    void ImageThumbnail.thumbnail(asset.file, { width: 200, height: 200, quality: 90 })
      .then((small) => {
        // After cleanup no URL is created, because nobody would be left to revoke it.
        if (!live) return;
        // Without a thumbnail the full file is shown instead.
        url = URL.createObjectURL(small ?? asset.file);
        setSrc(url);
      })
      .catch(() => undefined);
    // An object URL keeps its blob in memory until it is revoked, so leaving this out would leak a
    // picture per shown asset.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);
  // An empty span fills the cell while the thumbnail is being made, and stays if that fails.
  return src ? <img className={styles.cover} src={src} alt="" /> : <span className={styles.cover} />;
}

/** What a picked asset shows: pictures their thumbnail, a video its mark under a veil. */
function assetView(asset: GalleryAsset): ReactNode {
  // Anything not marked as a video is treated as a picture.
  if (asset.type !== 'video') return <AssetThumbnail asset={asset} />;
  return (
    <span className={`${styles.cover} ${styles.video}`} data-testid="picked-video">
      <PlayOutline fontSize={16} />
    </span>
  );
}

export interface MediaSlotsProps {
  images: readonly UploadImageInfo[];
  /** Delete marks on the filled slots. */
  allowDelete: boolean;
  /** The add tile is drawn; otherwise its cell stays empty. */
  showAddBtn: boolean;
  /**
   * Gets the slot's position in `images`, counted from 0.
   */
  onDelete: (index: number) => void;
  /**
   * Gets the tile's own type, so the caller knows whether a picture or a video is wanted.
   */
  onAdd: (type: PhotoType) => void;
}

/** The grid of a hand-in's media: three square cells a row, filled slots first, then the add tile. */
export function MediaSlots({ images, allowDelete, showAddBtn, onDelete, onAdd }: MediaSlotsProps) {
  // A slot's `url` wins over its `asset`; with neither the cell is blank. Slots of a type other
  // than Normal become add tiles, and with `showAddBtn` off their cell is kept but empty. With two
  // pictures and a tile the indexes are 0, 1 and 2; deleting the second reports 1, though its
  // label reads "删除第2张" since labels count from 1.
  return (
    <div className={styles.grid} data-testid="media-slots">
      {images.map((slot, index) =>
        slot.type === PhotoType.Normal ? (
          <div key={index} className={styles.cell} data-testid="media-slot">
            {slot.url === null
              ? slot.asset
                ? assetView(slot.asset)
                : null
              : showResources(slot.url, { disable: true })}
            {allowDelete ? (
              <button
                type="button"
                className={styles.delete}
                aria-label={`删除第${index + 1}张`}
                onClick={() => onDelete(index)}
              >
                <span className={styles.mark}>
                  <CloseOutline fontSize={8} />
                </span>
              </button>
            ) : null}
          </div>
        ) : (
          <div key={index} className={styles.addCell}>
            {showAddBtn ? (
              <DashedBox decoration={ADD_TILE} className={styles.add} onClick={() => onAdd(slot.type)}>
                {slot.type === PhotoType.Video ? (
                  <button type="button" className={styles.addButton} aria-label="添加视频">
                    <img
                      className={styles.videoAdd}
                      src={assetImage('assets/images/ic_video_add.webp')}
                      alt=""
                    />
                  </button>
                ) : (
                  <button type="button" className={styles.addButton} aria-label="添加图片">
                    <AddOutline fontSize={21} />
                  </button>
                )}
              </DashedBox>
            ) : null}
          </div>
        ),
      )}
    </div>
  );
}
