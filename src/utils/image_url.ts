import { ossBaseUrl } from './constants';

/** Full addresses stay as they are; relative storage paths get the object-storage base URL. */
export function imageUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return ossBaseUrl() + path;
}
