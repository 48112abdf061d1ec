import SparkMD5 from 'spark-md5';
import { buildSettings } from '../../../common/env';
import { Settings } from '../../../common/settings';

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** The request signature: MD5 of the fixed time stamp, "_" and the signing key (the built-in one when none is stored). */
export function requestSign(): string {
  const stored = Settings.shared().secretKey;
  const key = stored === null || stored === '' ? buildSettings.signKey : stored;
  return md5(`${buildSettings.timestamp}_${key}`);
}
