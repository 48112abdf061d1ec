import { Env } from '../../common/env';
import { Platform } from '../../platform/platform';
import type { PageContext } from '../../routers/page_context';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';

/**
 * The one-key login. The carrier's number check is not available in the browser, so it always
 * answers that no number can be fetched, and the password login opens instead.
 */
export class ShanyanUtils {
  readonly appId: string;

  constructor() {
    const ids = Env._instance.shanYan;
    this.appId = Platform.isIOS ? ids.iosAppId : ids.androidAppId;
  }

  shanyanInit(context: PageContext): void {
    console.log('闪验SDK初始化:', '当前环境不支持一键登录');
    void routePush(context, Routes.login);
  }
}
