/*
 * Tests the reducer's choice of actions and the tab page's loading. The page tests run against a
 * local server double, with the loading overlay and toasts stubbed out. They render MinePage
 * inside a real navigator and call active() through its ref, the same entry point that starts a
 * reload in the page.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../../../server/testing';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { HttpResp } from '../../module/http/engine/http_resp';
import { PrivacyInfoDto } from '../../model/privacy_info_dto';
import { UserInfoDto } from '../../model/user_info_dto';
import { AppNavigator, NavigatorView } from '../../routers/navigator';
import { setUpRequests, signInToDouble } from '../../test_support';
import type { TabPageMixin } from '../../widgets/tab_page_mixin';
import { HttpRequest } from '../http/engine/http_request';
import { MinePage, _MineState, mineReducer } from './mine_page';

describe('mineReducer', () => {
  const user = UserInfoDto.fromJson({ id: 7, nickName: '小岚' })!;
  // The envelope and the plain object both carry a nickname, so these rows tell a check by class
  // from a check by shape.
  it.each([
    ['a user record', user, user],
    ['the reply envelope', new HttpResp('0', null, { nickName: '小岚' }), null],
    ['a plain object shaped like the user', { nickName: '小岚' }, null],
    ['another record', PrivacyInfoDto.fromJson({ value: '1' }), null],
  ])('%s', (_name, action, kept) => {
    expect(mineReducer(new _MineState(), action).userInfoDto).toBe(kept);
  });

  it('a later user replaces the one kept', () => {
    const state = mineReducer(new _MineState(), user);
    const next = UserInfoDto.fromJson({ id: 7, nickName: '岚岚' })!;
    expect(mineReducer(state, next).userInfoDto).toBe(next);
  });
});

describe('MinePage', () => {
  let double: RunningDouble | null = null;
  afterAll(() => double?.close());
  beforeEach(async () => {
    // The double is started once and shared by the page tests; the reset after it stops one test's
    // server state from reaching the next.
    double ??= await startDouble();
    double.state.reset();
    await setUpRequests(double.url);
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  });
  // Puts the Loading methods and the callAsync spy back, so a recorded call cannot leak into
  // another test.
  afterEach(() => vi.restoreAllMocks());

  // Returns the ref because rendering is only half of the setup: each test triggers the load
  // itself with active().
  function renderPage() {
    const ref = createRef<TabPageMixin>();
    const nav = new AppNavigator();
    void nav.push({ settings: { name: '/' }, transition: 'none', build: () => <MinePage ref={ref} /> });
    render(<NavigatorView navigator={nav} />);
    return ref;
  }

  it('shown while signed in, loads the user and shows the name', async () => {
    await signInToDouble();
    const ref = renderPage();
    // The async act lets the state updates started by active() settle, and findByText then waits
    // for the reply to reach the screen.
    await act(async () => ref.current?.active());
    expect(await screen.findByText('小岚')).toBeTruthy();
  });

  it('shown while signed out, asks nothing', async () => {
    // An empty token is the signed-out state that reload tests before it sends anything. The spy
    // is set before rendering, so a request made while mounting would be caught too.
    Settings.shared().token = '';
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    const ref = renderPage();
    await act(async () => ref.current?.active());
    expect(call).not.toHaveBeenCalled();
  });
});
