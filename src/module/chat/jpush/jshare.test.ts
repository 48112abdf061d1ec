/*
 * Checks that web links are shared only to platforms whose client is usable, and that the SDK gets
 * a complete configuration. Each test starts from a freshly reset shared SDK, and most then call
 * configureJShare, since a share on an unconfigured SDK fails. The sharing tests go through
 * shareUrl and look at two outcomes: the toast the user sees and the list of messages the SDK has
 * taken. The configuration tests read back what setup received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../../../common/env';
import { Loading } from '../../../common/loading';
import { JShareSdk } from '../../../platform/share_sdk';
import { configureJShare, JiGuangShare, JSharePlatform } from './jshare';

/**
 * Resolves in a later timer task, after promise callbacks already queued have run. shareUrl does
 * not wait for the send, so its log line can come after shareUrl itself has resolved.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Env has to be filled before configureJShare, which reads the app key from it.
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('a', 'b'));
  JShareSdk.resetForTests();
});

function share(): { sharer: JiGuangShare; toast: ReturnType<typeof vi.spyOn> } {
  const sharer = new JiGuangShare();
  sharer.jShare = JShareSdk.shared();
  const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  return { sharer, toast };
}

describe('JiGuangShare.shareUrl', () => {
  // QZone depends on the QQ client: with QQ marked missing, a share to QZone must fail too.
  it.each([
    { platform: JSharePlatform.qq, missing: JSharePlatform.qq },
    { platform: JSharePlatform.qZone, missing: JSharePlatform.qq },
    { platform: JSharePlatform.sinaWeibo, missing: JSharePlatform.sinaWeibo },
  ])('sharing to $platform without its client app shows 分享失败 and sends nothing', async (c) => {
    await configureJShare();
    JShareSdk.shared().setInstalled(c.missing, false);
    const { sharer, toast } = share();
    await sharer.shareUrl(c.platform, '文字', '标题', 'https://h5.example/task/1');
    expect(toast).toHaveBeenCalledWith('分享失败');
    expect(JShareSdk.shared().sent).toEqual([]);
    toast.mockRestore();
  });

  it('sends a link message to an installed client and only logs the result', async () => {
    await configureJShare();
    // QQ is missing while the share goes to Weibo, so one absent client must not block another
    // platform.
    JShareSdk.shared().setInstalled(JSharePlatform.qq, false);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { sharer, toast } = share();
    await sharer.shareUrl(JSharePlatform.sinaWeibo, '文字', '标题', 'https://h5.example/task/1');
    await tick();
    expect(JShareSdk.shared().sent).toEqual([
      {
        mediaType: 'link',
        platform: JSharePlatform.sinaWeibo,
        text: '文字',
        title: '标题',
        url: 'https://h5.example/task/1',
        miniProgramType: 0,
        withShareTicket: false,
      },
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('分享回调：', expect.objectContaining({ code: 0 }));
    log.mockRestore();
    toast.mockRestore();
  });

  it('fails while the SDK was never configured', async () => {
    const { sharer, toast } = share();
    await sharer.shareUrl(JSharePlatform.qq, 't', 't', 'https://h5.example/');
    expect(toast).toHaveBeenCalledWith('分享失败');
    toast.mockRestore();
  });

  it('reads installed flags set before the start, ignoring values that are not flags', async () => {
    // The flags must be stored before configureJShare runs. The string 'bad' is not a boolean, so
    // QQ stays valid, while Weibo's false is taken over.
    localStorage.setItem('share-sdk.installed', JSON.stringify({ weibo: false, qq: 'bad' }));
    await configureJShare();
    await expect(JShareSdk.shared().isClientValid(JSharePlatform.sinaWeibo)).resolves.toBe(false);
    await expect(JShareSdk.shared().isClientValid(JSharePlatform.qq)).resolves.toBe(true);
  });
});

describe('share SDK configuration', () => {
  it('is built from the build settings and given again by every new shell', async () => {
    await configureJShare();
    await configureJShare();
    const sdk = JShareSdk.shared();
    // A second call sets the SDK up again instead of being skipped.
    expect(sdk.setupCount).toBe(2);
    expect(sdk.config).toMatchObject({
      appKey: Env._instance.jShareAppKey,
      channel: 'channel',
      isDebug: true,
      isProduction: true,
    });
    // Only the shape of the values is checked, so the build settings can change without touching
    // this test.
    expect(sdk.config?.appKey).toMatch(/^[0-9a-f]{24}$/);
    expect(sdk.config?.qqAppId).toMatch(/^\d{10}$/);
    expect(sdk.config?.universalLink).toMatch(/^https:\/\/.*\/$/);
    expect(sdk.config?.sinaRedirectUri).toBe(sdk.config?.universalLink);
  });
});
