import { Routes } from '../../common/route_names';
import type { UserTaskCountDto } from '../../model/application_records';
import type { UserInfoDto } from '../../model/user_info_dto';
import type { UserStatisticalDto } from '../../model/user_records';
import { currencyFormat } from '../../widgets/format/x_format';

/** One entry of the Me tab's menus. */
export class MineItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly route: string,
  ) {}
}

export const userItems: readonly MineItem[] = [
  new MineItem('钱包管理', 'assets/images/ic_wallet.png', Routes.wallet),
  new MineItem('身份认证', 'assets/images/ic_auth.png', Routes.realName),
  new MineItem('信誉系统', 'assets/images/ic_credit.png', Routes.gWeb),
];

export const otherItems: readonly MineItem[] = [
  new MineItem('邀请好友', 'assets/images/ic_invit.png', Routes.gWeb),
  new MineItem('帮助中心', 'assets/images/ic_mine_help.png', Routes.helpCenter),
  new MineItem('设置', 'assets/images/ic_setting.png', Routes.setting),
];

/** One task-status tile: the statuses it opens the my-tasks page on, and its badge count. */
export class TaskStatusItem {
  count = 0;
  constructor(
    readonly title: string,
    readonly status: string,
    readonly image: string,
    /** The field of the task-count reply that fills `count`. */
    readonly field: keyof UserTaskCountDto,
  ) {}
}

export function statusItems(): TaskStatusItem[] {
  return [
    new TaskStatusItem('待录取', '10', 'assets/images/ic_task_status_1.webp', 'stayAdmissionTotal'),
    new TaskStatusItem('待到店', '30', 'assets/images/ic_task_status_2.png', 'stayStoreTotal'),
    new TaskStatusItem('待交稿', '40,60', 'assets/images/ic_task_status_5.png', 'stayHandManuscriptTotal'),
    new TaskStatusItem('待审稿', '50', 'assets/images/ic_task_status_3.png', 'stayCheckManuscriptTotal'),
    new TaskStatusItem('进行中', '70,80', 'assets/images/ic_task_status_4.png', 'stayPushTotal'),
  ];
}

/** Sets each tile's count from its reply field; a missing field, or no reply data, counts 0. */
export function applyTaskCounts(items: TaskStatusItem[], counts: UserTaskCountDto | null | undefined): void {
  for (const item of items) {
    const value = counts?.[item.field];
    item.count = typeof value === 'number' ? value : 0;
  }
}

/** The tile's badge text: the count from 1 up; no badge for 0. */
export function badgeText(count: number): string | null {
  return count >= 1 ? String(count) : null;
}

/** "city district" (a missing part counts as empty), or "来自火星" when that is blank. */
export function placeText(user: UserInfoDto | null | undefined): string {
  const text = `${user?.city ?? ''} ${user?.district ?? ''}`;
  return text.trim() === '' ? '来自火星' : text;
}

/** The names of the user's labels joined by "、", or "未选择" without labels. */
export function labelsText(user: UserInfoDto | null | undefined): string {
  const labels = user?.labels ?? [];
  return labels.length === 0 ? '未选择' : labels.map((l) => l?.name ?? '').join('、');
}

/** The three figures: total earned, successful applications, verified platforms. */
export function figures(
  user: UserInfoDto | null | undefined,
  statistical: UserStatisticalDto | null | undefined,
): { earned: string; tasks: string; platforms: string } {
  return {
    earned: `￥ ${currencyFormat.format(statistical?.earnAmt ?? 0, { isPrice: true })}`,
    tasks: String(user?.taskApplySuccessCount ?? 0),
    platforms: String(statistical?.platformAuthSuccessCount ?? 0),
  };
}

/** The web page route of the credit and invitation entries. */
export function webRoute(h5Url: string, page: string): string {
  return `${Routes.gWeb}?url=${encodeURIComponent(h5Url + page)}&isFromAdPage=false&title=0`;
}

/** Where a menu entry leads, and the subtitle at its right. */
export function menuTarget(
  item: MineItem,
  h5Url: string,
  appUser: UserInfoDto | null | undefined,
  pageUser: UserInfoDto | null | undefined,
): { route: string; subtitle: string } {
  const verified = appUser?.identityAuthFlag === 1;
  switch (item.title) {
    case '身份认证':
      return {
        route: `${item.route}?status=${verified ? 'true' : 'false'}`,
        subtitle: verified ? '已认证' : '未认证',
      };
    case '信誉系统':
      return { route: webRoute(h5Url, 'credit'), subtitle: '' };
    case '邀请好友':
      return { route: webRoute(h5Url, 'invite'), subtitle: `已邀请${pageUser?.inviteCount ?? 0}人` };
    default:
      return { route: item.route, subtitle: '' };
  }
}
