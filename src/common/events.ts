/** The app's events; each class says what happened. */

/** The user was signed out. */
export class UserLogout {}

/** Whether an unread notice exists (the messages tab's dot). */
export class UnreadNotiEvent {
  constructor(readonly hasUnread: boolean) {}
}

/** Whether an unread IM message exists (the messages tab's dot). */
export class UnreadCountEvent {
  constructor(readonly hasUnread: boolean) {}
}

/** The IM user signature expired; sign in to the IM service again. */
export class AutomaticLoginEvent {}

/** The conversations changed; the conversation list reloads. */
export class MessageListRefreshEvent {}

/** A notice was read; the unread notice total is asked again. */
export class GetUnreadNotiEvent {}

/** A brand was followed or unfollowed; brand lists reload. */
export class BrandRefreshEvent {}

/** The user's counts changed; the mine tab reloads its statistics. */
export class MineDataEvent {}

/** The user record changed; the mine tab reloads it. */
export class MineRefreshEvent {}

/** A platform account was added; the account list reloads. */
export class PlatformRefreshEvent {}

/** A task's collected state changed; collected-task lists reload. */
export class TaskRefreshEvent {}

/** The my-tasks tab at `index` reloads its list; an event without an index concerns no tab. */
export class TaskStatusEvent {
  constructor(readonly index: number | null) {}
}

/** The result code of a WeChat payment, and the order it answers for when WeChat names it. */
export class WxPayResult {
  constructor(
    readonly errCode: number,
    readonly order: string | null = null,
  ) {}
}
