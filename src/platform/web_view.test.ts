/*
 * Exercises the hidden frame that empties a web view's cookies, playing the page's side of the
 * bridge with synthetic message events. Each run starts the clearing, feeds it messages or lets
 * time pass, and then awaits the promise, which settles only once the frame is gone. The DOM is
 * shared between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearWebViewCookies } from './web_view';

const PAGE = 'https://h5.vinzo.example/app/userRule';
const ORIGIN = 'https://h5.vinzo.example';

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[data-web-view-cookies]');

/**
 * The default source is read at call time, so the frame must already be in the document.
 */
function fromFrame(data: unknown, origin = ORIGIN, source: Window | null = frame()!.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('clearWebViewCookies', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hands the loaded page the cookies with empty values and closes once they are written', async () => {
    const clearing = clearWebViewCookies(PAGE, ['token', 'secretKey']);
    const hidden = frame()!;
    expect(hidden.getAttribute('src')).toBe(PAGE);
    expect(hidden.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The spy has to be in place before 'loaded' is dispatched, because the handler posts the
    // cookies synchronously.
    const posted = vi.spyOn(hidden.contentWindow!, 'postMessage');

    // Another window, or another origin, counts for nothing.
    fromFrame({ vinzoBridge: 1, kind: 'loaded' }, ORIGIN, window);
    fromFrame({ vinzoBridge: 1, kind: 'loaded' }, 'https://evil.example');
    expect(posted).not.toHaveBeenCalled();

    fromFrame({ vinzoBridge: 1, kind: 'loaded', href: PAGE });
    expect(posted).toHaveBeenCalledWith(
      {
        vinzoBridge: 1,
        kind: 'cookies',
        cookies: [
          ['token', ''],
          ['secretKey', ''],
        ],
      },
      ORIGIN,
    );
    fromFrame({ vinzoBridge: 1, kind: 'cookies-written' });
    await clearing;
    expect(frame()).toBeNull();
  });

  it('closes after its time-out when the page never answers, and takes a bad address calmly', async () => {
    // Fake timers come first, since the time-out is scheduled during the call itself.
    vi.useFakeTimers();
    const clearing = clearWebViewCookies(PAGE, ['token'], 500);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(500);
    await clearing;
    expect(frame()).toBeNull();
    await expect(clearWebViewCookies('not an address', ['token'])).resolves.toBeUndefined();
    expect(frame()).toBeNull();
  });
});
