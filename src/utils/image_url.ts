import { buildSettings, resolveOssUrl } from '../common/env';

let ossBase: string | null = null;

/** Base URL of the object storage (ends with "/"); relative image paths are appended to it. */
export function ossBaseUrl(): string {
  ossBase ??= resolveOssUrl(buildSettings.ossUrl);
  return ossBase;
}

/** Full addresses stay as they are; relative storage paths get the object-storage base URL. */
export function imageUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return ossBaseUrl() + path;
}
