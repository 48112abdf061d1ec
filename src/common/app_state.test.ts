/*
 * Runs the app reducer through a sign-in, three records and a sign-out, checking both places it
 * writes to: Settings for the credentials and the state object for the records.
 */
import { describe, expect, it } from 'vitest';
import { LoginDto } from '../model/login_dto';
import { PrivacyInfoDto } from '../model/privacy_info_dto';
import { UserInfoDto } from '../model/user_info_dto';
import { UserLogin } from './actions';
import { AppState, appReducer } from './app_state';
import { Settings } from './settings';

describe('app reducer', () => {
  it('stores a sign-in, clears it on "logout" and keeps the records it is given', async () => {
    const settings = await Settings.shared().init();
    const state = new AppState();
    const login = Object.assign(new LoginDto(), { token: 't', secretKey: 'k', userId: '42' });
    // The reducer changes the state in place, so identity is checked rather than equality.
    expect(appReducer(state, new UserLogin(login))).toBe(state);
    expect([settings.token, settings.secretKey, settings.userId]).toEqual(['t', 'k', '42']);
    expect(state.userInfoDto).toBeNull();

    const first = new UserInfoDto();
    const second = new UserInfoDto();
    appReducer(state, first);
    appReducer(state, second);
    appReducer(state, new PrivacyInfoDto());
    expect(state.userInfoDto).toBe(second);
    expect(state.privacyInfoDto).toBeInstanceOf(PrivacyInfoDto);

    expect(appReducer(state, 'logout')).toBe(state);
    // The user id outlives the sign-out because unbinding the push alias still needs it.
    expect([settings.token, settings.secretKey, settings.userId]).toEqual(['', '', '42']);
    expect(state.userInfoDto).toBe(second);
  });
});
