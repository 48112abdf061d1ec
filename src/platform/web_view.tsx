import { useEffect, useRef } from 'react';

/**
 * The in-app web view: an iframe whose pages talk to the app through a bridge script of the web
 * host (see server/h5/vinzo_bridge.js). A page posts `{vinzoBridge: 1, kind: 'loaded', href, title}`
 * once it has loaded and `{vinzoBridge: 1, kind: 'channel', name, message}` for a channel message;
 * the app answers a loaded page with `{vinzoBridge: 1, kind: 'cookies', cookies: [[name, value]]}`.
 * Only messages of this view's own frame count; channel messages only from `channelOrigins`.
 */
export interface WebViewController {
  /** The address of the page that last reported it had loaded (its origin as the browser tells it). */
  readonly currentUrl: string | null;
  /** Asks the current page to write cookies; delivered only while the page is at `origin`. */
  setCookies(cookies: Array<[string, string]>, origin: string): void;
  /** The current document's title, as the page reported it after loading ("" without one). */
  getTitle(): Promise<string>;
}

export interface WebViewProps {
  url: string;
  /** Origins whose pages may use the channels. */
  channelOrigins: readonly string[];
  channels: Record<string, (message: string) => void>;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  title?: string;
}

interface BridgeMessage {
  vinzoBridge: 1;
  kind: string;
  name?: unknown;
  message?: unknown;
  href?: unknown;
  title?: unknown;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { vinzoBridge?: unknown }).vinzoBridge === 1 &&
    typeof (data as { kind?: unknown }).kind === 'string'
  );
}

/** The page's address: its reported href when that lies at the sender's origin, else the origin. */
export function reportedUrl(href: unknown, origin: string): string {
  if (typeof href === 'string') {
    try {
      if (new URL(href).origin === origin) return href;
    } catch {
      // not an address
    }
  }
  return `${origin}/`;
}

class FrameController implements WebViewController {
  currentUrl: string | null = null;
  title = '';
  constructor(private readonly frame: () => HTMLIFrameElement | null) {}

  setCookies(cookies: Array<[string, string]>, origin: string): void {
    this.frame()?.contentWindow?.postMessage({ vinzoBridge: 1, kind: 'cookies', cookies }, origin);
  }

  async getTitle(): Promise<string> {
    return this.title;
  }
}

/** The frame's sandbox: scripts, forms and popups, no top navigation (see `WebView`). */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Removes cookies that web views were given at the origin of `pageUrl`, as the phone's cookie
 * store does: a hidden frame opens that page (one that runs the bridge), is handed the cookies
 * with empty values, which the bridge removes, and closes when the page says they are written or
 * after `timeoutMs`. Never fails.
 */
export function clearWebViewCookies(
  pageUrl: string,
  names: readonly string[],
  timeoutMs = 10_000,
): Promise<void> {
  let origin: string;
  try {
    origin = new URL(pageUrl).origin;
  } catch {
    return Promise.resolve();
  }
  if (typeof document === 'undefined' || names.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      frame.remove();
      resolve();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin || !isBridgeMessage(event.data))
        return;
      if (event.data.kind === 'loaded') {
        frame.contentWindow?.postMessage(
          { vinzoBridge: 1, kind: 'cookies', cookies: names.map((name) => [name, '']) },
          origin,
        );
      } else if (event.data.kind === 'cookies-written') {
        done();
      }
    };
    const timer = setTimeout(done, timeoutMs);
    window.addEventListener('message', onMessage);
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.dataset['webViewCookies'] = 'clear';
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;';
    frame.src = pageUrl;
    document.body.append(frame);
  });
}

export function WebView({
  url,
  channelOrigins,
  channels,
  onWebViewCreated,
  onPageFinished,
  title,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<FrameController | null>(null);
  const latest = useRef({ channelOrigins, channels, onPageFinished, onWebViewCreated });
  useEffect(() => {
    latest.current = { channelOrigins, channels, onPageFinished, onWebViewCreated };
  });

  useEffect(() => {
    const controller = new FrameController(() => frameRef.current);
    controllerRef.current = controller;
    latest.current.onWebViewCreated?.(controller);
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow || !isBridgeMessage(event.data)) return;
      const data = event.data;
      const { channelOrigins: origins, channels: handlers, onPageFinished: finished } = latest.current;
      if (data.kind === 'loaded') {
        controller.currentUrl = reportedUrl(data.href, event.origin);
        controller.title = typeof data.title === 'string' ? data.title : '';
        finished?.(controller.currentUrl);
      } else if (data.kind === 'channel') {
        if (!origins.includes(event.origin)) return;
        const handler = typeof data.name === 'string' ? handlers[data.name] : undefined;
        if (handler && typeof data.message === 'string') handler(data.message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frameRef}
      src={url}
      title={title ?? ''}
      allow="autoplay 'none'"
      // No top navigation by the page: it may run scripts, forms and popups only. Its own origin is
      // kept (cookies, the channels' origin check); it is another site than the app, so that origin
      // gives it nothing of the app's.
      // oxlint-disable-next-line react/iframe-missing-sandbox
      sandbox={FRAME_SANDBOX}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
