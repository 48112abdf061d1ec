import { afterEach, describe, expect, it } from 'vitest';
import { JSharePlatform, JShareSdk, JShareType } from './share_sdk';
import { exposeStandIns } from './stand_in_hooks';
import { standIn, WeChatSdk, WxScene } from './wechat_sdk';

describe('the stand-ins’ records for browser tests', () => {
  afterEach(() => {
    delete window.vinzoStandIns;
    WeChatSdk.resetForTests();
    JShareSdk.resetForTests();
  });

  it('are not exposed in a run without test controls', () => {
    exposeStandIns(false);
    expect(window.vinzoStandIns).toBeUndefined();
  });

  it('give copies of what WeChat and the share SDK were handed, as of each reading', async () => {
    exposeStandIns(true);
    const hooks = window.vinzoStandIns!;
    expect([hooks.wechatShares(), hooks.jShareSent()]).toEqual([[], []]);
    const page = {
      webPage: 'https://h5/x',
      title: 't',
      description: 'd',
      compressThumbnail: true,
      thumbnail: null,
    };
    await WeChatSdk.shareWebPage({ ...page, scene: WxScene.timeline });
    const sdk = JShareSdk.shared();
    // shareMessage throws while no config is set; an empty object is enough because only its
    // presence is checked.
    sdk.setup({} as never);
    const message = {
      mediaType: JShareType.link,
      platform: JSharePlatform.qq,
      text: '',
      title: 't',
      url: 'https://h5/x',
      miniProgramType: 0,
      withShareTicket: false,
    };
    await sdk.shareMessage(message);
    const shares = hooks.wechatShares();
    expect(shares).toEqual([{ ...page, scene: WxScene.timeline }]);
    expect(hooks.jShareSent()).toEqual([message]);
    // A reading cannot change the records.
    (shares as unknown[]).length = 0;
    expect(standIn.shares).toHaveLength(1);
  });
});
