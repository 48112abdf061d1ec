import type { LogisticsItemDto } from '../../../model/task_side_records';
import type { TaskApplyKpi } from '../../../model/application_records';
import { Utils } from '../../../utils/app_utils';
import { MOMENTS } from '../../../utils/constants';
import { imageAdd, leftCount, PhotoType, UploadImageInfo } from './upload_image_info';

// ---- post figures ----

/** Which figure the brand asks for: "10" the like count, "20" the exposure count. */
export const LIKES = '10';
export const EXPOSURE = '20';

/** The name of the figure asked for; "" when the application asks for none. */
export function dataTitle(fields: string | null | undefined): string {
  return fields === LIKES ? '点赞' : fields === EXPOSURE ? '曝光' : '';
}

/** The toast of an empty figure: it names the figure that is asked for. */
export function emptyFigureToast(fields: string | null | undefined): string {
  return fields === LIKES ? '请输入点赞数' : '请输入曝光数';
}

export interface FigureItem {
  label: string;
  value: string;
}

const XIAOHONGSHU = 10;
const DIANPING = 50;
const NO_FORWARD = new Set([20, 30, MOMENTS]);

/** The post's other figures as last reported, beside the one asked for. */
export function figureItems(
  fields: string | null | undefined,
  platform: number | null | undefined,
  kpi: TaskApplyKpi | null | undefined,
): FigureItem[] {
  const n = (v: number | null | undefined) => String(v ?? 0);
  const moments = platform === MOMENTS;
  const collects = platform === XIAOHONGSHU || platform === DIANPING;
  const items: FigureItem[] = [];
  if (fields !== LIKES) items.push({ label: '点赞', value: n(kpi?.likeQuantity) });
  if (collects) items.push({ label: '收藏', value: n(kpi?.starQuantity) });
  else {
    const noForward = platform !== null && platform !== undefined && NO_FORWARD.has(platform);
    items.push({ label: '转发', value: noForward ? '-' : n(kpi?.forwardQuantity) });
  }
  items.push({ label: '评论', value: moments ? '-' : n(kpi?.commentQuantity) });
  if (fields !== EXPOSURE) items.push({ label: '曝光', value: moments ? '-' : n(kpi?.exposureQuantity) });
  return items;
}

// ---- return shipping ----

export interface ShipmentDraft {
  number: string;
  courier: LogisticsItemDto | null;
  waybillUrl: string;
  packageUrl: string;
}

/** The first check a shipment fails, as its toast; null when it may be sent. */
export function checkShipment(draft: ShipmentDraft): string | null {
  const number = draft.number.trim();
  if (number.length < 10 || number.length > 30) return '请输入正确的快递单号';
  if (!draft.courier) return '请选择快递公司';
  if (draft.waybillUrl === '') return '请上传快递单图片';
  if (draft.packageUrl === '') return '请上传商品包装图片';
  return null;
}

// ---- manuscript editor ----

/** The media places of a manuscript, at most one of them a video. */
export const MANUSCRIPT_PLACES = 9;
const VIDEO_EXTENSIONS = new Set([
  'mp4',
  'mov',
  'm4v',
  '3gp',
  'avi',
  'mkv',
  'webm',
  'flv',
  'wmv',
  'mpeg',
  'mpg',
]);

/** A stored medium's address names a video by its extension (the query and fragment aside). */
export function isVideoUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!name.includes('.')) return false;
  return VIDEO_EXTENSIONS.has(name.slice(name.lastIndexOf('.') + 1).toLowerCase());
}

/** The grid holds a video: a picked video, or a stored one. */
export function hasVideo(images: readonly UploadImageInfo[]): boolean {
  return images.some((i) => (i.asset ? i.asset.type === 'video' : !!i.url && isVideoUrl(i.url)));
}

/** A new add-video tile. */
export function videoAdd(): UploadImageInfo {
  return new UploadImageInfo(null, '', PhotoType.Video);
}

const left = (images: readonly UploadImageInfo[]) => leftCount(images, MANUSCRIPT_PLACES);

/** The editor's grid at the start: the stored media (if any), then the add tiles that apply. */
export function startGrid(stored: readonly UploadImageInfo[]): UploadImageInfo[] {
  const images = [...stored];
  if (!hasVideo(images) && left(images) > 0) images.push(videoAdd());
  if (left(images) > 0) images.push(imageAdd());
  return images;
}

/** Takes out the add tiles that no longer apply: the video tile once a video is in, both when full. */
export function removeManuscriptAdd(images: UploadImageInfo[]): void {
  const drop = (type: PhotoType) => {
    for (let i = images.length - 1; i >= 0; i--) if (images[i]!.type === type) images.splice(i, 1);
  };
  if (hasVideo(images) || left(images) === 0) drop(PhotoType.Video);
  if (left(images) > 0 && images.length <= MANUSCRIPT_PLACES) return;
  drop(PhotoType.Image);
}

/** Puts media at the head of the grid in order, then takes out the tiles that no longer apply. */
export function insertManuscriptMedia(images: UploadImageInfo[], media: readonly UploadImageInfo[]): void {
  images.unshift(...media);
  removeManuscriptAdd(images);
}

/** Removes the medium at `index`; the add tiles that apply again come back, the video tile before the image tile. */
export function deleteManuscriptMedium(images: UploadImageInfo[], index: number): void {
  if (index < 0 || index >= images.length || images[index]!.type !== PhotoType.Normal) return;
  if (!images.some((i) => i.type === PhotoType.Image)) images.push(imageAdd());
  images.splice(index, 1);
  if (!hasVideo(images) && !images.some((i) => i.type === PhotoType.Video)) {
    images.splice(images.length - 1, 0, videoAdd());
  }
}

/** The editor's buttons by the application's status. */
export function manuscriptButtons(status: number | null | undefined): { save: boolean; submit: boolean } {
  return {
    save: status === 30 || status === 40,
    submit: status === 40 || status === 50 || status === 60,
  };
}

/** The submitted manuscript is edited (under review or refused) instead of the temporary save. */
export function editsSubmitted(status: number | null | undefined): boolean {
  return status === 50 || status === 60;
}

/** The first check a manuscript fails, as its toast; null when it may be handed in. */
export function checkManuscript(title: string, content: string): string | null {
  const t = title.trim();
  if (t === '') return '请填写标题';
  if (t.length > 20) return '标题请勿超过20个字符';
  if (content.trim() === '') return '请填写稿子内容';
  return null;
}

/** The content of a temporary save: title and text as typed, and the images text. */
export function storageContent(title: string, content: string, images: string): string {
  return JSON.stringify({ title, content, img: images });
}

/** What a temporary save holds; null when its content is not the object it should be. */
export function readStorage(
  content: string | null | undefined,
): { title: string; content: string; media: UploadImageInfo[] } | null {
  if (!content) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const o = decoded as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const media = Utils.getImages(text(o['img']))
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((url) => new UploadImageInfo(null, url, PhotoType.Normal));
  return { title: text(o['title']), content: text(o['content']), media };
}
