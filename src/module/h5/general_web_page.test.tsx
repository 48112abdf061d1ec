/*
 * Checks the embedded web page and the messages it exchanges with the app. The first groups call
 * the plain functions: the default base address, the host check and sharing. The last group
 * renders the page with an iframe and plays the inner page's part by dispatching message events on
 * the window. Which messages take effect depends on their origin, their source window and their
 * shape, so the cases vary these one at a time.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, GeTui, resolveH5Url, ShanYan } from '../../common/env';
import { Settings } from '../../common/settings';
import { JSharePlatform } from '../chat/jpush/jshare';
import { standIn, WeChatSdk, WxScene } from '../../platform/wechat_sdk';
import { renderPage } from '../../widgets/widget_test_support';
import { _share, GeneralWebPage, isWebHostPage, type ShareServices } from './general_web_page';

const H5 = 'https://h5.vinzo.example/app/';

beforeEach(async () => {
  await Settings.shared().init();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
  // Set after Env.init so that the expected links and origins below can be built from one known
  // address.
  (Env._instance as { h5Url: string }).h5Url = H5;
  WeChatSdk.resetForTests();
});

describe('the web base URL by default', () => {
  // The app's loopback name is swapped for the other one, the port is kept and the path becomes
  // /h5/. Browsers treat the two names as different origins, so the web pages do not share the
  // app's.
  it.each([
    ['http://127.0.0.1:8686/', 'http://localhost:8686/h5/'],
    ['http://localhost:8686/x', 'http://127.0.0.1:8686/h5/'],
  ])('the app at %s has its web pages at %s', (appUrl, h5) => {
    vi.stubGlobal('location', new URL(appUrl));
    // The finally block restores the real location even when an expectation fails, so later tests
    // do not see the stub.
    try {
      expect(resolveH5Url('')).toBe(h5);
      expect(resolveH5Url('https://h5.example/')).toBe('https://h5.example/');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('isWebHostPage', () => {
  // Scheme, host and port must all match the base address, while the path is free: /other/page
  // passes although the base ends in /app/. The address has to be parsed for this, because the
  // expected host also occurs inside a query and as the start of a longer host name.
  it.each([
    ['https://h5.vinzo.example/app/userRule', true],
    ['https://h5.vinzo.example/other/page?x=1', true],
    ['http://h5.vinzo.example/app/userRule', false],
    ['https://h5.vinzo.example:8443/app/userRule', false],
    ['https://evil.example/?https://h5.vinzo.example/', false],
    ['https://h5.vinzo.example.evil.example/app/', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isWebHostPage(address, H5)).toBe(expected);
  });
});

describe('_share', () => {
  // The same mock is returned twice: inside jiGuang, where _share calls it, and at the top level,
  // where a test can inspect it.
  function services(id: number | null): ShareServices & { shareUrl: ReturnType<typeof vi.fn> } {
    const shareUrl = vi.fn(async () => {});
    return { pickTarget: async () => id, jiGuang: { shareUrl }, shareUrl };
  }
  // The services stand in for the sheet, so no page is needed.
  const context = null as never;

  it.each([
    [0, WxScene.session],
    [3, WxScene.timeline],
  ])('target %i sends a WeChat web-page message', async (id, scene) => {
    // The message is split at '|' into title, description and path, and the path is appended to
    // the base address, giving H5 followed by task?id=7.
    await _share('标题|描述|task?id=7', context, services(id));
    expect(standIn.shares).toEqual([
      {
        webPage: `${H5}task?id=7`,
        title: '标题',
        description: '描述',
        scene,
        compressThumbnail: true,
        thumbnail: null,
      },
    ]);
  });

  it.each([
    [4, JSharePlatform.sinaWeibo],
    [5, JSharePlatform.qq],
    [6, JSharePlatform.qZone],
  ])('target %i shares the link through the share SDK', async (id, platform) => {
    const s = services(id);
    // An empty middle part still counts as a part, so 'a||p' has its title 'a' and path 'p' and is
    // shared.
    await _share('a||p', context, s);
    expect(s.shareUrl).toHaveBeenCalledWith(platform, '', 'a', `${H5}p`);
    expect(standIn.shares).toEqual([]);
  });

  // Four reasons to share nothing: no target picked, a target without a share action, a message of
  // only two parts, and an empty message. Both ways out are checked, the share SDK and WeChat.
  it.each([
    ['a|b|p', null],
    ['a|b|p', 1],
    ['a|b', 0],
    ['', 4],
  ])('message %j with target %j shares nothing', async (message, id) => {
    const s = services(id);
    await _share(message, context, s);
    expect(s.shareUrl).not.toHaveBeenCalled();
    expect(standIn.shares).toEqual([]);
  });

  it('registers the app with WeChat before the sheet opens', async () => {
    let registeredFirst = false;
    await _share('a|b|p', context, {
      pickTarget: async () => {
        // The flag is read inside pickTarget, because looking after _share has finished would not
        // show which came first.
        registeredFirst = WeChatSdk.isRegistered;
        return null;
      },
      jiGuang: { shareUrl: vi.fn() },
    });
    expect(registeredFirst).toBe(true);
  });
});

describe('GeneralWebPage', () => {
  // Opens the page and returns the means to act as its inner page: `posted` records what the app
  // sends into the frame, and `send` delivers a message to the app.
  function openPage(url = `${H5}userRule`, title: string | null = null) {
    const page = renderPage(() => <GeneralWebPage url={url} isFromAdPage={false} title={title} />);
    const frame = page.view.container.querySelector('iframe')!;
    const posted = vi.fn();
    // Replaces the frame window's postMessage, so outgoing messages are recorded together with
    // their target origin.
    Object.defineProperty(frame.contentWindow!, 'postMessage', { value: posted, configurable: true });
    // In a browser the origin and source are filled in by the browser; here each test sets them.
    // The source defaults to the page's own frame.
    const send = (data: unknown, origin: string, source: unknown = frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
      });
    return { ...page, frame, posted, send };
  }
  // The two message shapes an inner page can send: a report that a document has loaded, and a call
  // to a named channel.
  const loaded = (href: string, title: string) => ({ vinzoBridge: 1, kind: 'loaded', href, title });
  const channel = (name: string, message: string) => ({ vinzoBridge: 1, kind: 'channel', name, message });
  const heading = () => screen.getByRole('heading', { level: 1 });

  it('hands the cookies to a loaded page of the web host and shows its title', async () => {
    Settings.shared().token = 'tk';
    Settings.shared().secretKey = 'sk';
    const { send, posted } = openPage();
    await send(loaded(`${H5}userRule`, '用户协议'), 'https://h5.vinzo.example');
    // The second argument is the target origin: the browser delivers the cookies only if the frame
    // still shows a page of that origin.
    expect(posted).toHaveBeenCalledWith(
      {
        vinzoBridge: 1,
        kind: 'cookies',
        cookies: [
          ['token', 'tk'],
          ['secretKey', 'sk'],
        ],
      },
      'https://h5.vinzo.example',
    );
    expect(heading().textContent).toBe('用户协议');
  });

  it('writes empty cookies when nobody is signed in', async () => {
    const { send, posted } = openPage();
    await send(loaded(`${H5}userRule`, ''), 'https://h5.vinzo.example');
    expect(posted.mock.calls[0]![0].cookies).toEqual([
      ['token', ''],
      ['secretKey', ''],
    ]);
  });

  it('a page of another host gets no cookies, keeps its title and cannot use the channels', async () => {
    Settings.shared().token = 'tk';
    const { send, posted } = openPage('https://news.example/a');
    // What the page claims about its address does not count: the sender's origin does.
    await send(loaded(`${H5}userRule`, '外部'), 'https://news.example');
    expect(posted).not.toHaveBeenCalled();
    expect(heading().textContent).toBe('外部');
    // The channel is refused for the same reason as the cookies, so the title set by the loaded
    // message stays.
    await send(channel('changeTitle', '改了'), 'https://news.example');
    expect(heading().textContent).toBe('外部');
  });

  it('takes channel messages only from its own frame', async () => {
    const { send } = openPage();
    // The origin is right but the source is the app's own window, so the message must be dropped;
    // the origin alone is not enough.
    await send(channel('changeTitle', '别的窗口'), 'https://h5.vinzo.example', window);
    expect(heading().textContent).toBe('');
    await send(channel('changeTitle', '第二章'), 'https://h5.vinzo.example');
    expect(heading().textContent).toBe('第二章');
    // The next load's document title replaces it.
    await send(loaded(`${H5}privacy`, '隐私政策'), 'https://h5.vinzo.example');
    expect(heading().textContent).toBe('隐私政策');
  });

  // Each row breaks one condition: a message that is not a text, a missing vinzoBridge mark, an
  // unknown channel, and data that is no object. 'toString' is chosen because every plain object
  // inherits that name, so a careless lookup by name would find a function.
  it.each([
    [{ vinzoBridge: 1, kind: 'channel', name: 'changeTitle', message: 42 }],
    [{ kind: 'channel', name: 'changeTitle', message: 'x' }],
    [{ vinzoBridge: 1, kind: 'channel', name: 'toString', message: 'x' }],
    ['changeTitle'],
    [null],
  ])('ignores a malformed message %j', async (data) => {
    const { send } = openPage();
    await send(data, 'https://h5.vinzo.example');
    expect(heading().textContent).toBe('');
  });

  it('a handed fixed title shows until the document names its own', async () => {
    const { send } = openPage(`${H5}help`, '如何提现');
    expect(heading().textContent).toBe('如何提现');
    // A load that reports an empty title must not wipe the handed one; only the later '帮助'
    // replaces it.
    await send(loaded(`${H5}help`, ''), 'https://h5.vinzo.example');
    expect(heading().textContent).toBe('如何提现');
    await send(loaded(`${H5}help`, '帮助'), 'https://h5.vinzo.example');
    expect(heading().textContent).toBe('帮助');
  });

  it('the share channel opens the share sheet', async () => {
    const { send } = openPage();
    await send(channel('jsBridgeForShare', 'a|b|p'), 'https://h5.vinzo.example');
    // findByTestId keeps looking for a while, which is needed because the sheet opens
    // asynchronously after the message.
    expect(await screen.findByTestId('shared-widget')).toBeTruthy();
  });
});
