/*
 * Draws the picture, video and file bubbles of a chat. Each one reads its own element record from
 * the message and checks every field, since the data is untyped; a missing record reads as an
 * empty one, so the bubble is still drawn. Pictures and videos take their box from mediaBoxSize
 * before anything has loaded, and a tap hands the address to another page through the router.
 */
import { VideoOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { usePageContext } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { imageWidget } from '../../../widgets/qel_widget_media';
import { mediaBoxSize } from './media_box';
import { recordField } from './message_text';
import styles from './bubbles.module.css';

interface ImageInfo {
  type?: unknown;
  width?: unknown;
  height?: unknown;
  url?: unknown;
}

function imageList(message: ImMessage): ImageInfo[] {
  const list = recordField(message, 'imageElem')['imageList'];
  return Array.isArray(list) ? list.filter((i): i is ImageInfo => i !== null && typeof i === 'object') : [];
}

const urlOf = (image: ImageInfo | undefined) => (typeof image?.url === 'string' ? image.url : '');

/** The picture shown (the thumbnail, else the full-size image) and the one the viewer opens. */
export function imagePictures(message: ImMessage): { shown: ImageInfo | undefined; full: string } {
  // Type 1 is preferred for the bubble and type 0 for the viewer, each standing in for the other.
  // With only a type 1 entry, full is undefined and the viewer gets the type 1 address; with
  // neither type, shown is undefined and full is an empty string.
  const list = imageList(message);
  const full = list.find((i) => i.type === 0);
  const shown = list.find((i) => i.type === 1) ?? full;
  return { shown, full: urlOf(full) || urlOf(shown) };
}

const px = (box: { width: number; height: number }): CSSProperties => ({
  width: box.width,
  height: box.height,
});

/** An image message: the picture in its box; a tap opens the full-size picture in the viewer. */
export function ImageMessage({ message }: { message: ImMessage }) {
  const context = usePageContext();
  const { shown, full } = imagePictures(message);
  // A 1000 x 500 picture is scaled by 1000 / 220, the larger of the two ratios, and gets a box of
  // 220 x 110. With no picture at all the box is the full 220 x 169 and stays empty.
  const box = mediaBoxSize(shown?.width, shown?.height);
  const open = () => {
    // Without an address there is nothing to view, so the tap does nothing.
    if (full === '') return;
    // The viewer receives a list holding just this picture, which is why the index is 0.
    void routePush(context, `${Routes.picture}?index=0`, { settings: { arguments: [full] } });
  };
  return (
    <button type="button" className={styles.imageBox} style={px(box)} data-kind="image" onClick={open}>
      {shown
        ? imageWidget(urlOf(shown), { width: '100%', height: '100%', fit: 'cover', placeholder: '' })
        : null}
    </button>
  );
}

/** A video message: its still under a veil with a video mark; a tap opens the video page. */
export function VideoMessage({ message, own }: { message: ImMessage; own: boolean }) {
  const context = usePageContext();
  const video = recordField(message, 'videoElem');
  // The box follows the still, not the video: an upright 1080 x 1920 still is limited by its
  // height and becomes about 95 x 169.
  const box = mediaBoxSize(video['snapshotWidth'], video['snapshotHeight']);
  const snapshot = typeof video['snapshotUrl'] === 'string' ? video['snapshotUrl'] : '';
  const url = typeof video['videoUrl'] === 'string' ? video['videoUrl'] : '';
  // The video address can hold its own ? and &, so it is encoded to remain one query value.
  const open = () => void routePush(context, `${Routes.video}?url=${encodeURIComponent(url)}`);
  return (
    <button
      type="button"
      className={`${styles.videoBox} ${own ? styles.ownCorner : styles.otherCorner}`}
      style={px(box)}
      data-kind="video"
      aria-label="视频"
      onClick={open}
    >
      {imageWidget(snapshot, { width: '100%', height: '100%', fit: 'cover', placeholder: '' })}
      <span className={styles.veil}>
        <VideoOutline className={styles.videoMark} />
      </span>
    </button>
  );
}

/** A file message: its name and its size as received, in KB. */
export function FileMessage({ message }: { message: ImMessage }) {
  const file = recordField(message, 'fileElem');
  const name = typeof file['fileName'] === 'string' ? file['fileName'] : '';
  // Kept unconverted because either a number or a string is accepted below; any other value leaves
  // only the unit.
  const size = file['fileSize'];
  return (
    <div className={styles.file} data-kind="file">
      <div>{name}</div>
      <div>{`${typeof size === 'number' || typeof size === 'string' ? size : ''} KB`}</div>
    </div>
  );
}
