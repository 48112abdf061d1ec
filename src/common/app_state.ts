import { PrivacyInfoDto } from '../model/privacy_info_dto';
import { UserInfoDto } from '../model/user_info_dto';
import { UserLogin } from './actions';
import type { NoRecord } from './qel_store';
import { Settings } from './settings';

/** The app store's state: the signed-in user and the last privacy-policy parameter. */
export class AppState {
  userInfoDto: UserInfoDto | null = null;
  privacyInfoDto: PrivacyInfoDto | null = null;
}

/** Signs the account out: the token and the signing key are forgotten. */
export type SignOut = 'logout';

/** What the app store takes: a sign-in, a sign-out, the user's record, the privacy parameter. */
export type AppAction = UserLogin | SignOut | UserInfoDto | PrivacyInfoDto | NoRecord;

/** The app reducer: always returns the same state object. */
export function appReducer(state: AppState, action: AppAction): AppState {
  if (action instanceof UserLogin) {
    const dto = action.loginDto;
    const settings = Settings.shared();
    settings.userId = dto.userId ?? '';
    settings.secretKey = dto.secretKey ?? '';
    settings.token = dto.token ?? '';
  } else if (action === 'logout') {
    Settings.shared().secretKey = '';
    Settings.shared().token = '';
  } else if (action instanceof UserInfoDto) {
    state.userInfoDto = action;
  } else if (action instanceof PrivacyInfoDto) {
    state.privacyInfoDto = action;
  }
  return state;
}
