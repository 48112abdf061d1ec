import { UserLogin } from '../../common/actions';
import { getAppStore } from '../../common/app_store';
import { LoginDto } from '../../model/login_dto';
import type { HttpResp } from '../http/engine/http_resp';

/** The sign-in record of a successful reply, else null. */
export function loginOf(resp: HttpResp<LoginDto>): LoginDto | null {
  return resp.code === '0' && resp.data instanceof LoginDto ? resp.data : null;
}

/**
 * The callback of a sign-in request: a successful reply's sign-in is stored through the app store
 * (token, signing key and user id), then `then` runs; any other reply does nothing more.
 */
export function onSignedIn(then: () => void): (resp: HttpResp<LoginDto>) => void {
  return (resp) => {
    const dto = loginOf(resp);
    if (!dto) return;
    storeSignIn(dto);
    then();
  };
}

/** Stores a fresh sign-in through the app store (token, signing key and user id). */
export function storeSignIn(dto: LoginDto): void {
  getAppStore().dispatch(new UserLogin(dto));
}
