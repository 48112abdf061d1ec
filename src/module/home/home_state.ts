import type { NoRecord } from '../../common/qel_store';
import { BannerDto, type BannerItemDto } from '../../model/home_records';
import type { VersionInfoDto } from '../../model/parameter_records';
import { PrivacyInfoDto } from '../../model/privacy_info_dto';
import { LabelsDto } from '../../model/record_values';
import { TaskTrackDto } from '../../model/task_side_records';
import { Routes } from '../../routers/routes';
import { compareVersion, getHourDifference, upgradeType } from '../../utils/version_util';

/** A tab of the feed: `id` is the type the requests send, `name` the title, `attribute` the subtitle. */
function tab(id: string, name: string, attribute: string): LabelsDto {
  return LabelsDto.fromJson({ id, name, attribute });
}

/** The four tabs of the feed, in order. 线下 and 即刻 send the same type; the instant flag tells them apart. */
export const HOME_TABS: readonly LabelsDto[] = [
  tab('', '精选', '优选任务'),
  tab('10', '线上', '随时可玩'),
  tab('20', '线下', '进店体验'),
  tab('20', '即刻', '现场秒过'),
];

/** A tab lists the instant tasks exactly when its title is "即刻". */
export function isJikeTab(label: LabelsDto): boolean {
  return label.name === '即刻';
}

/** The feed's state; the page writes some fields directly and then dispatches to show them. */
export class HomeState {
  banner: BannerDto | null = null;
  /** The type of the selected tab. */
  type = '';
  showLocationTip = false;
  isJike = false;
  tracks: TaskTrackDto[] = [];
  privacy: PrivacyInfoDto | null = null;

  /** Takes the tab's type and instant flag. */
  selectTab(label: LabelsDto): void {
    this.type = label.id ?? '';
    this.isJike = isJikeTab(label);
  }

  /** Empties the notices in place, without a redraw. */
  clearTracks(): void {
    this.tracks = [];
  }

  /** Whether the tip shows, without a redraw. */
  setLocationTip(show: boolean): void {
    this.showLocationTip = show;
  }
}

/** Whether the location tip shows: `false` hides it. */
type LocationTipShown = boolean;
/** The task notices of the scrolling strip. */
type TaskTracks = TaskTrackDto[];
/** Redraws after the page emptied the notices in place (`clearTracks`). */
type Cleared = 'clear';
/** What the home page's store takes: its records, the notice list, the tip flag or a redraw. */
export type HomeAction = BannerDto | PrivacyInfoDto | LocationTipShown | TaskTracks | Cleared | NoRecord;

/** Records, the notice list and the tip flag land in their fields; anything else ("clear") changes nothing. */
export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  if (action instanceof BannerDto) state.banner = action;
  else if (action instanceof PrivacyInfoDto) state.privacy = action;
  else if (typeof action === 'boolean') state.showLocationTip = action;
  else if (Array.isArray(action) && action.every((a) => a instanceof TaskTrackDto)) state.tracks = action;
  return state;
}

/** Release notes as shown: "&amp;" dropped, " || " a line break, every line ending with one. */
export function versionNotes(content: string | null | undefined): string {
  const text = (content ?? '').split('&amp;').join('').split(' || ').join('\n');
  return text
    .split('\n')
    .map((line) => `${line}\n`)
    .join('');
}

/** What the version check offers: a forced or an optional update with its notes, or nothing. */
export interface VersionOffer {
  kind: 'forced' | 'optional' | 'none';
  /** The newest version the server publishes ("" when it publishes none). */
  latest: string;
  notes: string;
}

/**
 * The update to offer to version `current`, given the server's releases and the newest version
 * already offered (`offered`, "LATEST_VERSION"). An optional update is offered once per new
 * version; a forced one always. Versions that do not read as versions offer nothing.
 */
export function versionOffer(current: string, offered: string, info: VersionInfoDto | null): VersionOffer {
  const newest = info?.versionList?.at(-1) ?? null;
  const latest = newest?.version ?? '';
  const none: VersionOffer = { kind: 'none', latest, notes: '' };
  if (!newest || latest === '') return none;
  const notes = versionNotes(newest.content);
  try {
    const kind = upgradeType(current, latest, info?.lowestAvailableVersion ?? '');
    if (kind === 1) return { kind: 'forced', latest, notes };
    if (kind === 2 && compareVersion(offered, latest) === 1) return { kind: 'optional', latest, notes };
  } catch {
    // A version the server or the store holds that is not dotted numbers: no prompt.
  }
  return none;
}

/**
 * The advertisement record of the first banner of the advertisement position: its picture, its
 * promote type as decimal text and its target; empty without one.
 */
export function adRecord(banner: BannerDto | null): string[] {
  const first = (banner?.total ?? 0) === 0 ? null : (banner?.records?.find((r) => r !== null) ?? null);
  if (!first) return [];
  return [first.imageUrl ?? '', String(first.promoteType?.value ?? ''), first.promoteValue ?? ''];
}

/** The route a banner opens; null when it names no target of a kind the app knows. */
export function bannerRoute(banner: BannerItemDto, webUrl = (url: string) => url): string | null {
  const value = banner.promoteValue ?? '';
  const type = banner.promoteType?.value;
  if (value === '' || type === null || type === undefined) return null;
  switch (type) {
    case 10:
      return `${Routes.gWeb}?url=${encodeURIComponent(webUrl(value))}&isFromAdPage=false&title=`;
    case 20:
      return `${Routes.taskDetail}?id=${encodeURIComponent(value)}&isFromAdPage=false`;
    case 30:
      return `${Routes.brandDetail}?id=${encodeURIComponent(value)}&isFromAdPage=false`;
    default:
      return null;
  }
}

/** Notices of these kinds are about the user's credit score; the others about a task. */
export function isCreditNotice(track: TaskTrackDto): boolean {
  return track.tarceType === 60 || track.tarceType === 70;
}

/** The page a task notice opens: the application it is about. */
export function trackRoute(track: TaskTrackDto): string {
  const id = encodeURIComponent(track.taskApplyId ?? '');
  const taskId = encodeURIComponent(track.id ?? '');
  return `${Routes.signTaskDetail}?id=${id}&taskId=${taskId}`;
}

/** The page a task of the feed opens: the instant-task page for an instant task. */
export function feedTaskRoute(task: { id: string | null; instantGuestFlag: number | null }): string {
  const id = encodeURIComponent(task.id ?? '');
  return task.instantGuestFlag === 1
    ? `${Routes.jikeTaskDetails}?id=${id}&fromMyTask=false`
    : `${Routes.taskDetail}?id=${id}&isFromAdPage=false`;
}

/**
 * Whether the location permission is asked for after a task reply: always, unless it is refused
 * and the last refusal ("LAST_TIME") lies less than 49 hours back.
 */
export function asksForLocation(granted: boolean, lastTime: string): boolean {
  return granted || getHourDifference(lastTime);
}
