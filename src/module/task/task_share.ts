import { Env } from '../../common/env';
import { registerWeChat, shareWebPageToWeChat } from '../../common/wechat';
import type { TaskDetailDto } from '../../model/task_records';
import { WxScene } from '../../platform/wechat_sdk';
import type { PageContext } from '../../routers/page_context';
import { showSharedWidget } from '../../widgets/shared_widget';
import { showTaskPoster } from '../../widgets/task_poster';
import { JShareSdk } from '../../platform/share_sdk';
import { configureJShare, JiGuangShare, JSharePlatform } from '../chat/jpush/jshare';

/** What a shared task says: its page on the web host, its name and the start of its description. */
export interface TaskShareContent {
  link: string;
  title: string;
  /** The first 40 characters of the plain description; null when the task has none. */
  description: string | null;
}

const DESCRIPTION_LENGTH = 40;

export function taskShareContent(task: TaskDetailDto): TaskShareContent {
  const plain = task.descriptionPlaintext ?? '';
  // Whole characters: a character outside the basic plane is never cut in two.
  const description = plain === '' ? null : [...plain].slice(0, DESCRIPTION_LENGTH).join('');
  return {
    link: `${Env._instance.h5Url}taskDetail/${task.id ?? ''}`,
    title: task.name ?? '',
    description,
  };
}

const JSHARE_TARGETS: ReadonlyMap<number, JSharePlatform> = new Map([
  [4, JSharePlatform.sinaWeibo],
  [5, JSharePlatform.qq],
  [6, JSharePlatform.qZone],
]);

/** Shows the share sheet; the chosen target's id, or null when it was dismissed. */
export type PickShareTarget = (context: PageContext) => Promise<number | null>;

/** Shares a task: the share sheet, then WeChat, the poster or the other platforms by the item chosen. */
export async function shareTask(
  context: PageContext,
  task: TaskDetailDto,
  pickTarget: PickShareTarget = (c) => showSharedWidget(c),
): Promise<void> {
  await registerWeChat();
  const id = await pickTarget(context);
  const { link, title, description } = taskShareContent(task);
  if (id === 1) {
    _showPoster(context, task);
    return;
  }
  await shareLinkTo(id, { link, title, description: description ?? link, text: description ?? '' });
}

/**
 * Shares a web page to the share sheet's item `id`: 0 a WeChat chat, 3 Moments (with
 * `description`), 4 Weibo, 5 QQ, 6 QZone (with `text`); any other id, or none, shares nothing.
 */
export async function shareLinkTo(
  id: number | null,
  page: { link: string; title: string; description: string; text: string },
): Promise<void> {
  const wechat = (scene: WxScene) =>
    shareWebPageToWeChat(scene, { webPage: page.link, title: page.title, description: page.description });
  switch (id) {
    case 0:
      wechat(WxScene.session);
      return;
    case 3:
      wechat(WxScene.timeline);
      return;
    default: {
      const platform = id === null ? undefined : JSHARE_TARGETS.get(id);
      if (platform === undefined) return;
      // A page opened before any main tab shell (from the start-up advertisement) finds the share
      // SDK not yet set up: it is set up here as the shell would.
      if (JShareSdk.shared().config === null) await configureJShare();
      await new JiGuangShare().shareUrl(platform, page.text, page.title, page.link);
    }
  }
}

/** The task's poster in a dialog over the page. */
function _showPoster(context: PageContext, task: TaskDetailDto): void {
  void showTaskPoster(context, task).catch((error: unknown) => console.error(error));
}
