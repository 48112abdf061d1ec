import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformTable } from '../../../../server/profile_state';
import { useDoubleForPages } from '../../../../server/testing';
import { EventBus } from '../../../common/event_bus';
import { MineDataEvent, PlatformRefreshEvent } from '../../../common/events';
import { PlatformType } from '../../../model/record_values';
import { recordToasts } from '../../../test_support';
import { renderOverRoot, type PushedRoute } from '../../../widgets/widget_test_support';
import { HttpRequest } from '../../http/engine/http_request';
import { AuthPlatformPage } from './auth_platform_page';
import { PlatformAddPage } from './platform_add_page';
import { PlatformListPage } from './platform_list_page';

describe('the platform pages against the double', () => {
  const { double } = useDoubleForPages({ signedIn: true });
  let toasts: string[] = [];
  let routes: PushedRoute[] = [];
  const pushed = () => routes.map((p) => p.path);
  beforeEach(async () => {
    toasts = [];
    routes = [];
    recordToasts(toasts);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The page over a root entry; pushed paths open an empty page and are recorded. */
  function open(page: ReactNode) {
    const opened = renderOverRoot(() => page);
    routes = opened.pushed;
    return { nav: opened.navigator, result: opened.result };
  }

  const events = <T,>(type: new () => T) => {
    const seen: string[] = [];
    const sub = EventBus.shared()
      .on(type)
      .listen(() => void seen.push(type.name));
    // The bus is shared, so a test has to cancel its listener when done or it would go on
    // recording.
    return { seen, cancel: () => sub.cancel() };
  };

  it('re-links a failed account under the app’s name of its platform; “认证中” opens nothing', async () => {
    const failed = platformTable(double().state).find((p) => p['id'] === '4003')!;
    failed['type'] = { desc: '点评', value: 50 };
    open(<AuthPlatformPage />);
    const cards = await screen.findAllByTestId('platform-account');
    expect(cards).toHaveLength(3);
    fireEvent.click(within(cards[1]!).getByRole('button', { name: '认证中' }));
    fireEvent.click(within(cards[2]!).getByRole('button', { name: '重新认证' }));
    await screen.findByTestId('pushed');
    expect(pushed()).toEqual([`/platform_add?p=${encodeURIComponent('{"desc":"大众点评","value":50}')}`]);
  });

  it('a reload without records keeps the accounts shown, and the Me tab is told each time', async () => {
    const mine = events(MineDataEvent);
    open(<AuthPlatformPage />);
    expect(await screen.findAllByTestId('platform-account')).toHaveLength(3);
    await vi.waitFor(() => expect(mine.seen).toHaveLength(1));
    double().fault({ kind: 'reply', code: 0, path: 'api/user/platforms' });
    await act(async () => EventBus.shared().post(new PlatformRefreshEvent()));
    await vi.waitFor(() => expect(mine.seen).toHaveLength(2));
    expect(screen.getAllByTestId('platform-account')).toHaveLength(3);
    mine.cancel();
  });

  it('the platform list keeps its entries when a reload after a link brings none', async () => {
    const { nav } = open(<PlatformListPage />);
    expect(await screen.findAllByTestId('platform-choice')).toHaveLength(6);
    fireEvent.click(screen.getAllByRole('button', { name: '去认证' })[0]!);
    await screen.findByTestId('pushed');
    expect(pushed()).toEqual([`/platform_add?p=${encodeURIComponent('{"desc":"快手","value":30}')}`]);
    double().fault({ kind: 'reply', code: 0, path: 'api/user/platforms/selection' });
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    await act(async () => nav.pop(true));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    await act(async () => call.mock.results[0]!.value);
    expect(screen.getAllByTestId('platform-choice')).toHaveLength(6);
  });

  // Neither a missing code nor 60 is in the guide table, so the help button pushes nothing in both
  // rows. Only the row with a refusal text goes on to send a link.
  it.each([
    ['without a platform', {}, '', '平台类型无效'],
    ['for 朋友圈', { desc: '朋友圈', value: 60 }, '朋友圈', null],
  ])('the add page %s has no guide; a refused link stays in the field', async (_n, json, name, refusal) => {
    const { result } = open(<PlatformAddPage type={PlatformType.fromJson(json)} />);
    const field = await screen.findByPlaceholderText('个人主页链接');
    expect(screen.getByTestId('platform-name').textContent).toBe(name);
    fireEvent.click(screen.getByRole('button', { name: '如何获取链接' }));
    expect(pushed()).toEqual([]);
    if (refusal === null) return;
    fireEvent.change(field, { target: { value: 'https://x.com/u' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await vi.waitFor(() => expect(toasts).toEqual([refusal]));
    expect((field as HTMLInputElement).value).toBe('https://x.com/u');
    // The page's result is listed first in the race, so it would win if the page had already
    // popped. Getting 'open' shows that it is still pending after the refusal.
    expect(await Promise.race([result, Promise.resolve('open')])).toBe('open');
  });

  it('the add page asks nothing for an empty link; a link taken pops true, then tells the accounts page', async () => {
    // The pop and the event write into the same array, so the final comparison checks their order
    // as well as that both happened once.
    const order: string[] = [];
    const refresh = EventBus.shared()
      .on(PlatformRefreshEvent)
      .listen(() => void order.push('event'));
    const { result } = open(<PlatformAddPage type={PlatformType.fromJson({ desc: '微博', value: 40 })} />);
    void result.then((value) => void order.push(`popped ${value}`));
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    expect(toasts).toEqual(['请输入个人页面链接']);
    // The empty link must stop at the toast; this also leaves the accepted link as the spy's first
    // call, which the last check reads as calls[0].
    expect(call).not.toHaveBeenCalled();

    fireEvent.change(screen.getByPlaceholderText('个人主页链接'), {
      target: { value: 'https://weibo.com/u/5566' },
    });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(order).toEqual(['popped true', 'event']));
    expect(toasts).toEqual(['请输入个人页面链接', '提交成功，请等待审核']);
    // Only the path, the body and the method are compared; further arguments of the call are left
    // open.
    expect(call.mock.calls[0]!.slice(0, 3)).toEqual([
      'api/user/platforms',
      { type: 40, url: 'https://weibo.com/u/5566' },
      'post',
    ]);
    refresh.cancel();
  });
});
