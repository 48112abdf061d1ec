import { UserOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { assetImage } from '../../../widgets/assets';
import styles from './conversion.module.css';

export interface AvatarProps {
  /** A network address (holding "http") or an asset name. */
  image: string;
  width: number;
  height: number;
  radius: number;
}

/** A picture with curved corners; a network picture that fails leaves a bordered empty box. */
export function Avatar({ image, width, height, radius }: AvatarProps) {
  const [failed, setFailed] = useState(false);
  const box = { width, height, borderRadius: radius };
  if (image.includes('http')) {
    if (failed)
      return <span className={`${styles.avatar} ${styles.avatarFailed}`} style={box} data-state="failed" />;
    return (
      <img
        className={styles.avatar}
        style={box}
        src={image}
        alt=""
        onError={() => {
          console.warn('图片渲染失败');
          setFailed(true);
        }}
      />
    );
  }
  const src = assetImage(image);
  if (src !== '') return <img className={styles.avatar} style={box} src={src} alt="" />;
  // The default face drawn here when the app ships no picture of that name.
  return (
    <span className={`${styles.avatar} ${styles.avatarDefault}`} style={box}>
      <UserOutline />
    </span>
  );
}
