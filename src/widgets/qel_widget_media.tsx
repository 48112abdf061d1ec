import { AddOutline, VideoOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { PhotoLibrary } from '../platform/photo_library';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import { Routes } from '../common/route_names';
import { routePush } from '../common/route_push';
import { VideoUtils } from '../utils/video_utils';
import { imageWidget } from './network_image';
import { htmlToReact, type HtmlRenderers } from './html_content';
import { resourceKind } from './qel_widget_tables';
import styles from './qel_widget_media.module.css';

export { imageWidget, type ImageFit, type ImageWidgetOptions } from './network_image';

/** The tile of a picked or handed-in resource: a picture, or a video tile for other extensions. */
export function showResources(path: string, options: { disable?: boolean } = {}): ReactNode {
  switch (resourceKind(path)) {
    case 'none':
      return <span className={styles.empty} />;
    case 'image':
      return imageWidget(path, { placeholder: '' });
    case 'video':
      return videoAssetWidget(path, options.disable ?? false);
  }
}

/** The tile of a video: its still under a veil with a video mark; a tap opens the player. */
export function videoAssetWidget(path: string, disable: boolean): ReactNode {
  return <VideoTile key={path} path={path} disable={disable} />;
}

function VideoTile({ path, disable }: { path: string; disable: boolean }) {
  const context = usePageContext();
  const [still, setStill] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const isFile = path.startsWith('blob:') || path.startsWith('data:');
    VideoUtils.shared()
      .getVideoThumbnail(path, { isFile })
      .then((file) => {
        if (live) setStill(file);
      })
      .catch((error: unknown) => console.warn(`video still: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [path]);
  if (still === null) return <span className={styles.empty} data-testid="video-pending" />;
  const open = () => {
    if (disable) return;
    void routePush(context, `${Routes.video}?url=${encodeURIComponent(path)}`);
  };
  return (
    <div className={styles.video} onClick={open} data-testid="video-tile">
      <img src={still} alt="" />
      <div className={styles.veil}>
        <VideoOutline />
      </div>
    </div>
  );
}

/** A three-column grid of pictures; a tap reports the index of that address in the list. */
export function taskMaterial(images: readonly string[], onTap: (index: number) => void): ReactNode {
  return (
    <div className={styles.material}>
      {images.map((address, i) => (
        <div key={i} className={styles.materialCell} onClick={() => onTap(images.indexOf(address))}>
          {imageWidget(address, { placeholder: '', width: '100%', height: '100%', fit: 'cover' })}
        </div>
      ))}
    </div>
  );
}

export interface BrandIntroduceOptions {
  globalKey?: Ref<HTMLDivElement>;
}

/** The rich-text view of a brand's or task's HTML description, sanitised. */
export function brandIntroduce(
  html: string | null | undefined,
  options: BrandIntroduceOptions = {},
): ReactNode {
  return <BrandIntroduce html={html ?? ''} {...options} />;
}

const htmlRenderers: HtmlRenderers = {
  image: (src, key) => (
    <span key={key} className={styles.htmlImage}>
      {imageWidget(src, { placeholder: '', fit: 'contain' })}
    </span>
  ),
  paragraph: (text, key) => (
    <p key={key} className={styles.selectable}>
      {text}
    </p>
  ),
  // A link of server HTML is shown as one; a tap on it leads nowhere (it has no address to follow).
  link: (children, key) => <a key={key}>{children}</a>,
};

function BrandIntroduce({ html, globalKey }: BrandIntroduceOptions & { html: string }) {
  const nodes = htmlToReact(html, htmlRenderers);
  return (
    <div ref={globalKey} className={styles.html}>
      {nodes}
    </div>
  );
}

/** The asset picker's first tile while only selected photos may be read: asks to widen the choice. */
export function photoSpecialItem(_context: PageContext): ReactNode {
  return (
    <button
      type="button"
      className={styles.special}
      onClick={() => {
        void PhotoLibrary.presentLimited();
      }}
    >
      <AddOutline />
      {'添加更多\n可访问照片'}
    </button>
  );
}
