import { lazyModule } from '../utils/lazy_module';

// The vendor SDKs' layers whose code the first screen does not need: fetched when first called.

export const chatCoreModule = lazyModule(() => import('./chat/chat_core'));
export const appPushModule = lazyModule(() => import('../common/app_push'));
export const webCookiesModule = lazyModule(() => import('./h5/web_cookies'));
