import { useState, type CSSProperties, type ReactNode } from 'react';
import { imageUrl } from '../utils/image_url';
import { assetMark, Images } from './assets';
import styles from './network_image.module.css';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface ImageWidgetOptions {
  fit?: ImageFit;
  height?: number | string;
  /** The asset shown when the picture cannot be loaded; "" shows nothing. */
  placeholder?: string;
  width?: number | string;
}

/** A network picture: the fixed placeholder while it loads, `placeholder` when it fails. */
export function imageWidget(url: string | null | undefined, options: ImageWidgetOptions = {}): ReactNode {
  const address = url ?? '';
  return <NetworkImage key={address} url={address} {...options} />;
}

function NetworkImage({
  url,
  fit = 'fill',
  height,
  placeholder = Images.placeholder,
  width,
}: ImageWidgetOptions & { url: string }) {
  // Nothing to load for an empty address: it fails at once.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  const box: CSSProperties = { width, height };
  const fitStyle: CSSProperties = { objectFit: fit };
  if (state === 'failed') {
    const src = assetMark(placeholder);
    return (
      <span className={styles.image} style={box} data-state="failed">
        {src !== '' ? <img src={src} alt="" style={fitStyle} /> : null}
      </span>
    );
  }
  return (
    <span className={styles.image} style={box} data-state={state}>
      {state === 'loading' ? <img src={assetMark(Images.placeholder)} alt="" style={fitStyle} /> : null}
      <img
        src={imageUrl(url)}
        alt=""
        style={fitStyle}
        className={state === 'loading' ? styles.hidden : undefined}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
