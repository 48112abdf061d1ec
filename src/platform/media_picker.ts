import { ImageThumbnail, type ThumbnailLimits } from './image_thumbnail';
import { imageKind } from './photo_library';

/** What the picker offers. */
export type AssetType = 'image' | 'video' | 'common';

/** One picked photo or video. */
export interface GalleryAsset {
  readonly file: File;
  readonly type: 'image' | 'video' | 'other';
  readonly title: string;
}

export interface AssetPickerOptions {
  readonly maxAssets: number;
  readonly requestType: AssetType;
  readonly selectedAssets?: readonly GalleryAsset[];
  /** Theme colour of the picker, a hex colour (#RRGGBB). */
  readonly themeColor: string;
  /** Show the special tile first (limited access). */
  readonly specialItemFirst: boolean;
}

/** The picker refused its arguments. */
export class PickerArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerArgumentError';
  }
}

const ACCEPT: Record<AssetType, string> = {
  image: 'image/*',
  video: 'video/*',
  common: 'image/*,video/*',
};

function assetOf(file: File): GalleryAsset {
  const type = file.type.startsWith('image/') ? 'image' : file.type.startsWith('video/') ? 'video' : 'other';
  return { file, type, title: file.name };
}

/**
 * Whether a picked file decodes as a picture that the app can show, whatever its name or type
 * claims. Where the browser has no decoder to ask, its first bytes must be those of a picture.
 */
async function decodes(file: Blob): Promise<boolean> {
  if (typeof URL.createObjectURL !== 'function' || typeof Image.prototype.decode !== 'function') {
    return imageKind(new Uint8Array(await file.slice(0, 16).arrayBuffer())) !== null;
  }
  const url = URL.createObjectURL(file);
  const picture = new Image();
  picture.src = url;
  try {
    await picture.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

let unreadableNotice: () => void = () => undefined;

/**
 * The step that tells the user that a picked file was refused because it cannot be read as a
 * picture; the app registers its toast at start-up.
 */
export function setUnreadablePictureNotice(step: () => void): void {
  unreadableNotice = step;
}

/**
 * The picked files as assets, without those that should be pictures and cannot be decoded (every
 * file that is not a video): those are refused here, once for every caller, and the user told.
 */
async function readableAssets(files: readonly File[]): Promise<GalleryAsset[]> {
  const assets = files.map(assetOf);
  const readable = await Promise.all(assets.map((a) => a.type === 'video' || decodes(a.file)));
  const kept = assets.filter((_a, i) => readable[i]);
  if (kept.length < assets.length) unreadableNotice();
  return kept;
}

/**
 * Opens a file input and waits for the choice; closing it without a choice gives an empty list, and
 * a picture that cannot be decoded is left out of it.
 */
function chooseFiles(
  accept: string,
  multiple: boolean,
  capture?: 'environment' | 'user',
): Promise<GalleryAsset[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset['picker'] = '';
    let done = false;
    const finish = (assets: GalleryAsset[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(assets);
    };
    input.addEventListener('change', () => {
      void readableAssets(Array.from(input.files ?? [])).then(finish, () => finish([]));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The gallery picker: the system's file chooser. The browser never grants limited access, so the
 * special tile for widening it has no place here.
 */
export const AssetPicker = {
  async pickAssets(options: AssetPickerOptions): Promise<GalleryAsset[]> {
    if (!Number.isInteger(options.maxAssets) || options.maxAssets < 1) {
      throw new PickerArgumentError(`maxAssets must be at least 1, was ${options.maxAssets}`);
    }
    if ((options.selectedAssets?.length ?? 0) > options.maxAssets) {
      throw new PickerArgumentError('more assets selected than may be picked');
    }
    const assets = await chooseFiles(ACCEPT[options.requestType], options.maxAssets > 1);
    return assets.slice(0, options.maxAssets);
  },
};

/** The camera: a file input that asks for a new photo or video. */
export const CameraPicker = {
  pickFromCamera(type: 'image' | 'video' = 'image'): Promise<GalleryAsset | null> {
    return chooseFiles(ACCEPT[type], false, 'environment').then((assets) => assets[0] ?? null);
  },

  /**
   * A new photo no larger than the limits, as a JPEG file (named after the photo, ".jpg"); the
   * photo as taken when no smaller copy can be made. Null when none was taken or it was refused.
   */
  async pickImage(limits: ThumbnailLimits): Promise<GalleryAsset | null> {
    const asset = await CameraPicker.pickFromCamera('image');
    if (!asset) return null;
    const small = await ImageThumbnail.thumbnail(asset.file, limits);
    if (!small) return asset;
    const base = asset.file.name.replace(/\.[^./]*$/, '') || 'photo';
    return assetOf(new File([small], `${base}.jpg`, { type: 'image/jpeg' }));
  },
};

/** The bytes of a JPEG thumbnail of a picked asset within the limits; null when it has none. */
export async function assetThumbnailData(
  asset: GalleryAsset,
  limits: ThumbnailLimits,
): Promise<Uint8Array | null> {
  const small = await ImageThumbnail.thumbnail(asset.file, limits);
  return small ? new Uint8Array(await small.arrayBuffer()) : null;
}
