import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Env } from '../../common/env';
import { registerWeChat, shareWebPageToWeChat } from '../../common/wechat';
import { JiGuangShare, JSharePlatform } from '../chat/jpush/jshare';
import { WxScene } from '../../platform/wechat_sdk';
import { WebView, type WebViewController } from '../../platform/web_view';
import { popEntry, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { showSharedWidget } from '../../widgets/shared_widget';
import styles from './general_web_page.module.css';
import { handedCookies, isWebHostPage } from './web_cookies';

export { isWebHostPage };

export interface GeneralWebPageProps {
  url: string;
  isFromAdPage: boolean;
  title: string | null;
}

/** The origin of the web base URL: the only one whose pages may use the channels. */
function webHostOrigin(): string {
  try {
    return new URL(Env._instance.h5Url).origin;
  } catch {
    return '';
  }
}

/** Hands the signed-in user's token and signing key to the current page (empty when signed out). */
export function _setCookies(controller: WebViewController, pageUrl: string): void {
  if (!isWebHostPage(pageUrl)) return;
  controller.setCookies(handedCookies(), new URL(pageUrl).origin);
}

export interface ShareServices {
  /** Shows the share sheet; the chosen target id, or null when it was dismissed. */
  pickTarget(context: PageContext): Promise<number | null>;
  jiGuang: Pick<JiGuangShare, 'shareUrl'>;
}

const defaultShareServices = (): ShareServices => ({
  pickTarget: (context) => showSharedWidget(context, { isBrand: true }),
  jiGuang: new JiGuangShare(),
});

/** Shares a page of the web host: the message is "title|description|path", path relative to h5Url. */
export async function _share(
  message: string,
  context: PageContext,
  services: ShareServices = defaultShareServices(),
): Promise<void> {
  await registerWeChat();
  const parts = message.split('|');
  const id = await services.pickTarget(context);
  if (parts.length < 3) return;
  const [title, description, path] = parts as [string, string, string];
  const url = Env._instance.h5Url + path;
  const wechat = (scene: WxScene) => shareWebPageToWeChat(scene, { webPage: url, title, description });
  switch (id) {
    case 0:
      wechat(WxScene.session);
      break;
    case 3:
      wechat(WxScene.timeline);
      break;
    case 4:
      await services.jiGuang.shareUrl(JSharePlatform.sinaWeibo, description, title, url);
      break;
    case 5:
      await services.jiGuang.shareUrl(JSharePlatform.qq, description, title, url);
      break;
    case 6:
      await services.jiGuang.shareUrl(JSharePlatform.qZone, description, title, url);
      break;
    default:
      break;
  }
}

/**
 * While `active`, the browser's back does not leave the page: a history entry of its own is put on
 * top, and going back to below it calls `onBack` instead.
 */
function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(state as object), vzBackGuard: true }, '');
    const onPop = (event: PopStateEvent) => {
      if ((event.state as { vzBackGuard?: boolean } | null)?.vzBackGuard) return;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [active]);
}

/** The app's in-app browser. */
export function GeneralWebPage({ url, isFromAdPage, title }: GeneralWebPageProps) {
  const context = usePageContext();
  // A fixed title handed by the caller shows until the document's own title arrives.
  const [shownTitle, setShownTitle] = useState(title !== null && title !== '0' ? title : '');
  const controller = useRef<WebViewController | null>(null);

  const back = () => {
    if (isFromAdPage) void routePush(context, Routes.root, { clearStack: true });
    else popEntry(context);
  };
  useBackGuard(isFromAdPage, back);

  const _getTitle = async () => {
    const current = controller.current;
    if (!current) return;
    try {
      const documentTitle = await current.getTitle();
      if (!context.mounted) return;
      setShownTitle((shown) => (documentTitle === '' && title && title !== '0' ? shown : documentTitle));
    } catch (error) {
      console.error(error);
    }
  };

  const onPageFinished = (pageUrl: string) => {
    if (controller.current) _setCookies(controller.current, pageUrl);
    void _getTitle();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={back}>
          <LeftOutline fontSize={24} color="#000" />
        </button>
        <h1 className={styles.title}>{shownTitle}</h1>
      </header>
      <div className={styles.body}>
        <WebView
          url={url}
          title={shownTitle}
          channelOrigins={[webHostOrigin()]}
          channels={{
            changeTitle: (message) => setShownTitle(message),
            jsBridgeForShare: (message) => {
              _share(message, context).catch((error: unknown) => console.error(error));
            },
          }}
          onWebViewCreated={(c) => {
            controller.current = c;
          }}
          onPageFinished={onPageFinished}
        />
      </div>
    </div>
  );
}
