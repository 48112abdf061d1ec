import { useEffect, useState } from 'react';
import QRCode from 'qrcode';

export interface QrCodeProps {
  text: string;
  /** The drawn side in pixels; the box's own size comes from `className`. */
  pixels: number;
  className?: string;
  alt: string;
  testId?: string;
}

/** A QR code of `text` without a quiet zone; an empty box while it is drawn. */
export function QrCode({ text, pixels, className, alt, testId }: QrCodeProps) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, { margin: 0, width: pixels, errorCorrectionLevel: 'M' })
      .then((url) => live && setSrc(url))
      .catch((error: unknown) => console.error('a QR code was not drawn:', error));
    return () => {
      live = false;
    };
  }, [text, pixels]);
  return src ? (
    <img className={className} src={src} alt={alt} data-testid={testId} />
  ) : (
    <span className={className} />
  );
}
