import { PrivacyInfoDto } from '../model/privacy_info_dto';
import { UserInfoDto } from '../model/user_info_dto';
import { UserLogin } from './actions';
import { Settings } from './settings';

/** The app store's state: the signed-in user and the last privacy-policy parameter. */
export class AppState {
  userInfoDto: UserInfoDto | null = null;
  privacyInfoDto: PrivacyInfoDto | null = null;
}

/** The app reducer: always returns the same state object. */
export function appReducer(state: AppState, action: unknown): AppState {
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
