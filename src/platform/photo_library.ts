import { followLink } from './follow_link';

/** Access to the photo library, as the system reports it. */
export type PhotoAccess = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

/** State of a runtime permission (the storage permission on Android). */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

/** A picture saved into the library. */
export interface SavedAsset {
  readonly id: string;
  readonly title: string;
  readonly mimeType: string;
}

const KINDS: Array<{ mime: string; ext: string; test: (b: Uint8Array) => boolean }> = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/gif',
    ext: 'gif',
    test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38,
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
  { mime: 'image/bmp', ext: 'bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

/** The kind of an encoded picture from its first bytes; null for bytes that are not a picture. */
export function imageKind(bytes: Uint8Array): { mime: string; ext: string } | null {
  const kind = KINDS.find((k) => bytes.length >= 12 && k.test(bytes));
  return kind ? { mime: kind.mime, ext: kind.ext } : null;
}

/** Saves by a browser download (an <a download> of a blob URL); null when the bytes are not a picture. */
async function downloadImage(bytes: Uint8Array, title?: string): Promise<SavedAsset | null> {
  const kind = imageKind(bytes);
  if (kind === null) return null;
  const name = `${title ?? `vinzo_${Date.now()}`}.${kind.ext}`;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: kind.mime }));
  try {
    followLink(url, name);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 30000);
  }
  return { id: name, title: name, mimeType: kind.mime };
}

/**
 * The photo library. In the browser access is always granted and saving is a download; tests
 * script the states the phone can report through `script`.
 */
export const PhotoLibrary = {
  script: {
    access: 'authorized' as PhotoAccess,
    storage: 'granted' as PermissionState,
    /** The storage state after a request; null: the same as before it. */
    storageAfterRequest: null as PermissionState | null,
    saver: null as ((bytes: Uint8Array, title?: string) => Promise<SavedAsset | null>) | null,
  },

  resetForTests(): void {
    PhotoLibrary.script.access = 'authorized';
    PhotoLibrary.script.storage = 'granted';
    PhotoLibrary.script.storageAfterRequest = null;
    PhotoLibrary.script.saver = null;
  },

  /** Asks for access (the system prompt where needed) and tells the state. */
  async requestPermissionExtend(): Promise<PhotoAccess> {
    return PhotoLibrary.script.access;
  },

  async storageStatus(): Promise<PermissionState> {
    return PhotoLibrary.script.storage;
  },

  async requestStorage(): Promise<PermissionState> {
    const after = PhotoLibrary.script.storageAfterRequest;
    if (after !== null) PhotoLibrary.script.storage = after;
    return PhotoLibrary.script.storage;
  },

  /**
   * Shows the system's choice of the photos the app may read again (limited access). The browser
   * never grants limited access, so there is nothing to show.
   */
  async presentLimited(): Promise<void> {},

  /** Saves encoded picture bytes; the saved asset, or null when nothing was saved. */
  saveImage(bytes: Uint8Array, options: { title?: string } = {}): Promise<SavedAsset | null> {
    const saver = PhotoLibrary.script.saver ?? downloadImage;
    return saver(bytes, options.title);
  },
};
