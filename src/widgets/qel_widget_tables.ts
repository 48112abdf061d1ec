/** The marks of the social platforms, by platform value. */
export interface PlatformMark {
  readonly name: string;
  /** CSS colour of the platform's tag. */
  readonly color: string;
  readonly logo: string;
  readonly circleLogo: string;
}

const NO_PLATFORM: PlatformMark = { name: '', color: 'transparent', logo: '', circleLogo: '' };

const PLATFORM_MARKS: ReadonlyMap<number, PlatformMark> = new Map([
  [10, mark('小红书', '#FF2F39', 'ic_p_xhs')],
  [20, mark('抖音', '#170B1A', 'ic_p_dy')],
  [30, mark('快手', '#FF8000', 'ic_p_ks')],
  [40, mark('微博', '#F5AA15', 'ic_p_wb')],
  [50, mark('大众点评', '#F3990F', 'ic_p_dzdp')],
  [60, { ...mark('微信', '#25B415', 'ic_p_wechat'), circleLogo: 'assets/images/ic_s_wechat.png' }],
]);

function mark(name: string, color: string, base: string): PlatformMark {
  const asset = `assets/images/${base}.png`;
  return { name, color, logo: asset, circleLogo: asset };
}

/** The mark of a platform value; a value outside the table gives empty names and no colour. */
export function platformMark(value: number | null | undefined): PlatformMark {
  return PLATFORM_MARKS.get(value ?? Number.NaN) ?? NO_PLATFORM;
}

const TASK_TYPE_TAGS: ReadonlyMap<number, string> = new Map([
  [10, 'assets/images/ic_tag_tg.webp'],
  [20, 'assets/images/ic_tag_td.webp'],
  [30, 'assets/images/ic_tag_dh.webp'],
]);

/** The tag image of a task type (10 online trial, 20 store visit, 30 slot fee); empty otherwise. */
export function taskTypeAsset(type: number | null | undefined): string {
  return TASK_TYPE_TAGS.get(type ?? Number.NaN) ?? '';
}

const CATEGORY_ICONS: ReadonlyMap<string, string> = new Map([
  ['吃', 'assets/images/ic_text_chi.png'],
  ['穿', 'assets/images/ic_text_chuang.png'],
  ['玩', 'assets/images/ic_text_wan.png'],
  ['乐', 'assets/images/ic_text_le.png'],
  ['行', 'assets/images/ic_text_xing.png'],
]);

/** The icon of a category text; "用" and every other text share one. */
export function categoryAsset(category: string | null | undefined): string {
  return CATEGORY_ICONS.get(category ?? '') ?? 'assets/images/ic_text_yong.png';
}

/** The two ranking toggles of the brand tab. */
export enum SortType {
  normal = 'normal',
  asc = 'asc',
  desc = 'desc',
}

/** The upper and lower arrow of a sort state. */
export function sortAssets(sort: SortType): { up: string; down: string } {
  return {
    up:
      sort === SortType.asc
        ? 'assets/images/ic_up_arrow_selected.png'
        : 'assets/images/ic_up_arrow_normal.png',
    down:
      sort === SortType.desc
        ? 'assets/images/ic_down_arrow_selected.png'
        : 'assets/images/ic_down_arrow_normal.png',
  };
}

/** Picture extensions that a resource tile shows as an image; everything else is a video. */
const IMAGE_EXTENSIONS = new Set(['jpeg', 'png', 'jpg', 'gif', 'heic']);

/** How a picked or handed-in resource is shown. */
export function resourceKind(path: string): 'none' | 'image' | 'video' {
  if (path === '') return 'none';
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return IMAGE_EXTENSIONS.has(ext) ? 'image' : 'video';
}

/** The main gradient (top to bottom) and the blind-box one. */
export const MAIN_GRADIENT = 'var(--gradient-primary)';
export const BLIND_BOX_GRADIENT = 'linear-gradient(180deg, #C10F03 0%, #E5584F 100%)';
export const BLIND_BOX_BORDER = '#ED8881';
