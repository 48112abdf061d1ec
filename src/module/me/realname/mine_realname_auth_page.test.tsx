import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleForPages } from '../../../../server/testing';
import { encodePng } from '../../../../server/samples';
import { getAppStore } from '../../../common/app_store';
import { EventBus } from '../../../common/event_bus';
import { MineRefreshEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import { UserInfoDto } from '../../../model/user_info_dto';
import { ImageThumbnail } from '../../../platform/image_thumbnail';
import { AssetPicker } from '../../../platform/media_picker';
import { AppNavigator, NavigatorView } from '../../../routers/navigator';
import { HttpRequest } from '../../http/engine/http_request';
import { MineRealnameAuthPage } from './mine_realname_auth_page';

const PNG = encodePng(64, 40, () => [230, 236, 246]);

describe('MineRealnameAuthPage against the double', () => {
  const { double } = useDoubleForPages({ signedIn: true });
  let toasts: string[] = [];
  beforeEach(async () => {
    getAppStore().dispatch(UserInfoDto.fromJson({ id: 10086, nickName: '小岚', identityAuthFlag: 0 })!);
    toasts = [];
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'toast').mockImplementation((m: string) => void toasts.push(m));
    // The gallery gives one PNG; its "thumbnail" is the picture itself.
    vi.spyOn(AssetPicker, 'pickAssets').mockImplementation(async () => [
      {
        file: new File([new Uint8Array(PNG)], 'card.png', { type: 'image/png' }),
        type: 'image',
        title: 'card.png',
      },
    ]);
    ImageThumbnail.setImplementation({ thumbnail: async (picture) => picture });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:card');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    ImageThumbnail.setImplementation(null);
    HttpRequest.shared().connectTimeout = 60000;
  });

  function openPage() {
    const nav = new AppNavigator();
    void nav.push({ settings: { name: '/' }, transition: 'none', build: () => <p>me</p> });
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({
        settings: { name: '/realname_auth' },
        transition: 'none',
        build: () => <MineRealnameAuthPage />,
      });
    });
    render(<NavigatorView navigator={nav} />);
    return { nav, result };
  }

  const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
  const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
  const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
  const fillByHand = () => {
    type('姓名', '林小岚');
    type('身份证号', '310115199605181232');
    type('证件到期日期', '2036-05-18');
    fireEvent.click(screen.getByRole('checkbox'));
  };
  const recognise = async (slot: '身份证人像面' | '身份证国徽面') => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: slot })));
    const sheet = await screen.findByTestId('action-sheet');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '相册' })));
  };

  it('typed without photos, sends empty addresses; on success marks the user, toasts, then pops "success" and reloads the Me tab', async () => {
    const { result } = openPage();
    const refreshed = vi.fn();
    const sub = EventBus.shared().on(MineRefreshEvent).listen(refreshed);
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    fillByHand();
    await confirm();
    await waitFor(() => expect(toasts).toContain('身份信息认证成功'));
    expect(call.mock.calls[0]!.slice(0, 3)).toEqual([
      'api/users/identityAuth',
      {
        identityBackUrl: '',
        identityExpireDate: '2036-05-18',
        identityFrontUrl: '',
        identityName: '林小岚',
        identityNo: '310115199605181232',
      },
      'put',
    ]);
    expect(getAppStore().state.userInfoDto?.identityAuthFlag).toBe(1);
    expect(refreshed).not.toHaveBeenCalled();
    await act(async () => expect(await result).toBe('success'));
    expect(refreshed).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('left during the delay: the result is null and nothing follows, but the user stays marked', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav, result } = openPage();
    const refreshed = vi.fn();
    const sub = EventBus.shared().on(MineRefreshEvent).listen(refreshed);
    fillByHand();
    await confirm();
    await waitFor(() => expect(toasts).toContain('身份信息认证成功'));
    act(() => nav.pop());
    expect(await result).toBeNull();
    // Well past the page's delay after the success.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(refreshed).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(1);
    expect(getAppStore().state.userInfoDto?.identityAuthFlag).toBe(1);
    sub.cancel();
  });

  it('a refused submission keeps the page and its input, and the user unmarked', async () => {
    openPage();
    fillByHand();
    type('身份证号', '310115199605181234');
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['身份证号码无效，请核对后重新提交']));
    expect(field('身份证号').value).toBe('310115199605181234');
    expect(getAppStore().state.userInfoDto?.identityAuthFlag).toBe(0);
  });

  it('a recognition overwrites typed text; its address goes with the submission', async () => {
    openPage();
    type('姓名', '张三');
    await recognise('身份证人像面');
    await waitFor(() => expect(field('身份证号').value).toBe('310115199605181232'));
    expect(field('姓名').value).toBe('林小岚');
    expect(screen.getByTestId('slot-front').querySelector('img')!.getAttribute('src')).toBe('blob:card');
    await recognise('身份证国徽面');
    await waitFor(() => expect(field('证件到期日期').value).toBe('2036-05-18'));
    fireEvent.click(screen.getByRole('checkbox'));
    await confirm();
    await waitFor(() => expect(toasts).toContain('身份信息认证成功'));
    const info = double().state.accounts[0]!.info;
    expect(String(info['identityFrontUrl'])).toMatch(/\/files\/[0-9a-f]{16}\.png$/);
    expect(String(info['identityBackUrl'])).toMatch(/\/files\/[0-9a-f]{16}\.png$/);
  });

  it.each([
    [
      'a code-0 reply without data empties the side’s fields',
      { kind: 'reply', code: 0, msg: 'ok' },
      ['', ''],
      [],
    ],
    [
      'a refusal toasts and keeps the fields',
      { kind: 'reply', code: 282103, msg: '识别失败' },
      ['张三', '1'],
      ['识别失败'],
    ],
    ['a server error keeps the fields and says nothing more', { kind: '500' }, ['张三', '1'], []],
  ] as const)('%s', async (_n, fault, [name, number], said) => {
    openPage();
    type('姓名', '张三');
    type('身份证号', '1');
    double().fault({ ...fault, path: 'baidu/ocr/idCard' });
    const upload = vi.spyOn(HttpRequest.shared(), 'uploadImage');
    await recognise('身份证人像面');
    await waitFor(() => expect(upload).toHaveBeenCalled());
    await act(async () => {
      await upload.mock.results[0]!.value;
    });
    await waitFor(() => expect([field('姓名').value, field('身份证号').value]).toEqual([name, number]));
    expect(toasts).toEqual(said);
  });

  it('an upload that times out closes the overlay with the network message, the photo kept', async () => {
    HttpRequest.shared().connectTimeout = 200;
    openPage();
    double().fault({ kind: 'hang', path: 'baidu/ocr/idCard' });
    await recognise('身份证人像面');
    await waitFor(() => expect(toasts).toEqual(['当前网络不可用，请稍后再试']), { timeout: 3000 });
    expect(field('姓名').value).toBe('');
    expect(screen.getByTestId('slot-front').querySelector('img')!.getAttribute('src')).toBe('blob:card');
  });
});
