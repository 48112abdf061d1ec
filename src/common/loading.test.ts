import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./toast_api', () => ({
  Toast: {
    show: (o: { content: string; duration: number }) => void calls.push(`show ${o.content} ${o.duration}`),
    clear: () => void calls.push('clear'),
    config: (o: object) => void calls.push(`config ${JSON.stringify(o)}`),
  },
}));

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The module afresh: its toast's code not fetched yet. */
async function freshLoading() {
  vi.resetModules();
  calls.length = 0;
  return import('./loading');
}

describe('the loading overlay and toasts', () => {
  it('keeps the order of calls made before the toast’s code is in, then calls it at once', async () => {
    const { Loading, configureLoading } = await freshLoading();
    configureLoading({ maskClickable: false });
    Loading.show();
    expect(Loading.isShow).toBe(true);
    Loading.dismiss();
    Loading.dismiss(); // nothing shown: nothing to close
    Loading.toast('已保存');
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual([
      'config {"maskClickable":false}',
      'show 加载中... 0',
      'clear',
      'show 已保存 2000',
    ]);

    calls.length = 0;
    Loading.show('提交中');
    expect(Loading.isShow).toBe(true);
    Loading.toast('失败', 1000);
    expect(Loading.isShow).toBe(false);
    expect(calls).toEqual(['show 提交中 0', 'show 失败 1000']);
  });

  it('fetches the toast’s code soon after start-up with no call made', async () => {
    const { Loading, configureLoading } = await freshLoading();
    configureLoading({ maskClickable: false });
    expect(calls).toEqual([]);
    await settle();
    await settle();
    expect(calls).toEqual(['config {"maskClickable":false}']);
    Loading.toast('好');
    expect(calls.at(-1)).toBe('show 好 2000');
  });
});
