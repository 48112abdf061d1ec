import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../../common/env';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { TaskDetailDto } from '../../model/task_records';
import { JSharePlatform, JShareSdk } from '../../platform/share_sdk';
import { standIn, WeChatSdk, WxScene } from '../../platform/wechat_sdk';
import { renderPage } from '../../widgets/widget_test_support';
import { configureJShare } from '../chat/jpush/jshare';
import { shareTask, taskShareContent } from './task_share';

/**
 * Keeps its trailing slash: taskShareContent appends "taskDetail/" and the id with no separator of
 * its own.
 */
const H5 = 'https://h5.vinzo.example/app/';
const LINK = `${H5}taskDetail/1001`;
/**
 * Must stay longer than 40 characters: it has 48, so the cut falls right after "发布后" and the
 * shortened text differs from the whole.
 */
const LONG = '笔记需原创，图片不少于6张；正文不少于300字，需带话题 #岚果体验官#；发布后保留至少30天。';

/**
 * `fields` is spread last, so a case can replace any default, even with null to get a task without
 * a description.
 */
const task = (fields: Record<string, unknown> = {}) =>
  TaskDetailDto.fromJson({ id: '1001', name: '山茶花精华体验', descriptionPlaintext: LONG, ...fields });

beforeEach(async () => {
  await Settings.shared().init();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
  // taskShareContent reads the host from this instance, so the links expected below depend on it
  // being set to H5.
  (Env._instance as { h5Url: string }).h5Url = H5;
  WeChatSdk.resetForTests();
  JShareSdk.resetForTests();
  // Runs after the reset, so shareLinkTo finds a configuration and skips its own set-up. One case
  // below resets again to undo this.
  await configureJShare();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('what a shared task says', () => {
  it.each([
    ['a long description: its first 40 characters', LONG, [...LONG].slice(0, 40).join('')],
    ['a short one: all of it', '短描述', '短描述'],
    ['exactly 40 characters: all of it', '一'.repeat(40), '一'.repeat(40)],
    ['characters beyond the basic plane: never cut in two', '🎉'.repeat(41), '🎉'.repeat(40)],
    ['none', null, null],
    ['an empty one: none', '', null],
  ])('%s', (_, plain, description) => {
    // '🎉' takes two UTF-16 units, so the 41-emoji row has length 82. Slicing by units would keep
    // 20 emoji; spreading the string counts 41 and drops just the last.
    expect(taskShareContent(task({ descriptionPlaintext: plain }))).toEqual({
      link: LINK,
      title: '山茶花精华体验',
      description,
    });
  });
});

describe('shareTask', () => {
  // Null is enough here because the stub sheets ignore the context; target 1, which does use it,
  // gets a real one from renderPage.
  const context = null as never;
  /** The sheet answering `id`, after checking that WeChat was registered first. */
  const pick = (id: number | null) => async () => {
    // The check sits inside the stub because it then runs at the moment shareTask opens the sheet.
    // It wants exactly one registration, so the case that shares twice uses it for the first call
    // alone.
    expect(standIn.registrations.map((r) => r.appId)).toEqual([import.meta.env.VINZO_WECHAT_APP_ID]);
    return id;
  };
  const wechatShare = (scene: WxScene, description: string) => ({
    webPage: LINK,
    title: '山茶花精华体验',
    description,
    scene,
    compressThumbnail: true,
    thumbnail: null,
  });
  const sent = () => JShareSdk.shared().sent.map((m) => [m.platform, m.text, m.title, m.url]);

  it.each([
    [0, WxScene.session],
    [3, WxScene.timeline],
  ])('target %i shares the task’s web page to WeChat (%s)', async (id, scene) => {
    await shareTask(context, task(), pick(id));
    // shareLinkTo starts the WeChat share without awaiting it, so shareTask can resolve before the
    // message is recorded.
    await vi.waitFor(() =>
      expect(standIn.shares).toEqual([wechatShare(scene, [...LONG].slice(0, 40).join(''))]),
    );
    expect(sent()).toEqual([]);
  });

  it('a task without a description shares its link as the WeChat description', async () => {
    await shareTask(context, task({ descriptionPlaintext: null }), pick(0));
    // WeChat gets the link where the description is null, while the other platforms get an empty
    // text.
    await vi.waitFor(() => expect(standIn.shares).toEqual([wechatShare(WxScene.session, LINK)]));
  });

  it.each([
    [4, JSharePlatform.sinaWeibo],
    [5, JSharePlatform.qq],
    [6, JSharePlatform.qZone],
  ])(
    'target %i shares the link to %s, with no text for a task without a description',
    async (id, platform) => {
      await shareTask(context, task(), pick(id));
      await shareTask(context, task({ descriptionPlaintext: null }), async () => id);
      await vi.waitFor(() =>
        expect(sent()).toEqual([
          [platform, [...LONG].slice(0, 40).join(''), '山茶花精华体验', LINK],
          [platform, '', '山茶花精华体验', LINK],
        ]),
      );
      expect(standIn.shares).toEqual([]);
    },
  );

  it('sets the share SDK up when no main tab shell did', async () => {
    // Undoes the set-up made before each case, so that shareLinkTo meets a null configuration and
    // has to call configureJShare itself.
    JShareSdk.resetForTests();
    await shareTask(context, task(), pick(4));
    await vi.waitFor(() => expect(sent().map(([p]) => p)).toEqual([JSharePlatform.sinaWeibo]));
    expect(JShareSdk.shared().setupCount).toBe(1);
  });

  it('a target whose app is missing ends with “分享失败” and sends nothing', async () => {
    const toasts: string[] = [];
    vi.spyOn(Loading, 'toast').mockImplementation((m) => void toasts.push(m));
    JShareSdk.shared().setInstalled(JSharePlatform.qq, false);
    await shareTask(context, task(), pick(5));
    expect([toasts, sent()]).toEqual([['分享失败'], []]);
  });

  it.each([null, 2, 7])(
    'answer %j of the sheet shares nothing (WeChat was registered all the same)',
    async (id) => {
      // 2 and 7 have no entry in the target map and null skips the lookup, so all three return
      // early. The stub still checks the registration on the way.
      await shareTask(context, task(), pick(id));
      expect([standIn.shares, sent()]).toEqual([[], []]);
    },
  );

  it('target 1 opens the task’s poster over the page', async () => {
    const { context: page } = renderPage();
    await act(() => shareTask(page, task(), pick(1)));
    // shareTask does not wait for the poster, so the query has to wait for it to appear.
    expect(await screen.findByTestId('task-poster')).toBeTruthy();
    expect(screen.getByText('山茶花精华体验')).toBeTruthy();
  });
});

describe('the WeChat web-page share in a browser with the Web Share API', () => {
  const message = {
    webPage: LINK,
    title: '山茶花精华体验',
    description: '短描述',
    scene: WxScene.session,
    compressThumbnail: true,
    thumbnail: null,
  };

  it('hands the page to the browser’s share sheet and keeps the message', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share });
    // Shows that the browser route does not depend on this flag: without the share function the
    // same value makes the call answer false.
    standIn.installed = false;
    expect(await WeChatSdk.shareWebPage(message)).toBe(true);
    expect(share.mock.calls).toEqual([[{ title: '山茶花精华体验', text: '短描述', url: LINK }]]);
    expect(standIn.shares).toEqual([message]);
  });

  it('answers false when the user closes the browser’s sheet', async () => {
    // A browser rejects the share promise with an AbortError when the user dismisses the sheet.
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    vi.stubGlobal('navigator', { ...navigator, share });
    expect(await WeChatSdk.shareWebPage(message)).toBe(false);
  });

  it('without the API, follows the stand-in: kept when WeChat is installed, refused when not', async () => {
    expect(typeof navigator.share).toBe('undefined');
    expect(await WeChatSdk.shareWebPage(message)).toBe(true);
    standIn.installed = false;
    expect(await WeChatSdk.shareWebPage(message)).toBe(false);
    // Still one message: the refused second call left no record.
    expect(standIn.shares).toEqual([message]);
  });
});
