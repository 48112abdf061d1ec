import type { OpDefinition } from './ops';
import { ops as activities } from './ops/activities';
import { ops as addresses } from './ops/addresses';
import { ops as attentions } from './ops/attentions';
import { ops as banners } from './ops/banners';
import { ops as brands } from './ops/brands';
import { ops as captcha } from './ops/captcha';
import { ops as commonProblems } from './ops/common_problems';
import { ops as commons } from './ops/commons';
import { ops as files } from './ops/files';
import { ops as im } from './ops/im';
import { ops as news } from './ops/news';
import { ops as ocr } from './ops/ocr';
import { ops as parameters } from './ops/parameters';
import { ops as platforms } from './ops/platforms';
import { ops as searches } from './ops/searches';
import { ops as taskApplys } from './ops/task_applys';
import { ops as tasks } from './ops/tasks';
import { ops as tempStorages } from './ops/temp_storages';
import { ops as users } from './ops/users';
import { ops as wallet } from './ops/wallet';

/**
 * Every operation of the double, one ops file per request module of the app (src/api/NAME.ts is
 * answered by server/ops/NAME.ts), and a file each for what the app asks outside them: the
 * uploads and the captcha picture.
 */
export const ALL_OPS: readonly OpDefinition[] = [
  ...activities,
  ...addresses,
  ...attentions,
  ...banners,
  ...brands,
  ...captcha,
  ...commonProblems,
  ...commons,
  ...files,
  ...im,
  ...news,
  ...ocr,
  ...parameters,
  ...platforms,
  ...searches,
  ...taskApplys,
  ...tasks,
  ...tempStorages,
  ...users,
  ...wallet,
];
