import { getDefaultAddress } from '../../../api/addresses';
import { getPlatformSelection } from '../../../api/platforms';
import { applyTask } from '../../../api/tasks';
import { getUserInfo } from '../../../api/users';
import type { ApiAction } from '../../../common/actions';
import { Loading } from '../../../common/loading';
import { sendRequest } from '../../../common/send_request';
import type { QELStore } from '../../../common/qel_store';
import { Settings } from '../../../common/settings';
import { AddressDto } from '../../../model/address_records';
import type { TaskDetailDto } from '../../../model/task_records';
import type { UserInfoDto } from '../../../model/user_info_dto';
import type { PlatformListDto } from '../../../model/user_records';
import type { PageContext } from '../../../routers/page_context';
import { routeFromBottom, routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { Utils } from '../../../utils/app_utils';
import { showCertPrompt } from '../../../widgets/cert_prompt';
import type { HttpResp } from '../../http/engine/http_resp';
import { ShanyanUtils } from '../../auth/shanyan_utils';
import { platformAddPath, platformNamed } from '../../me/platform/platform_route';
import { showConfirmSignDialog } from './sign_confirm_dialog';
import { MOMENTS } from '../../../utils/constants';
import { deadlinePassed, NOT_LINKED, platformAuthOf, SHIPPED } from './sign_up_rules';
import { SIGNED_UP, type TaskDetailAction, type TaskDetailState } from './task_detail_state';

/** The page a sign-up runs on: its context, its store and the task id of its route. */
export interface SignUpPage {
  readonly context: PageContext;
  readonly store: QELStore<TaskDetailState, TaskDetailAction>;
  readonly id: string;
}

function send<T>(
  store: QELStore<TaskDetailState, TaskDetailAction>,
  make: (callback: (resp: HttpResp<T>) => void) => ApiAction<T>,
): Promise<HttpResp<T> | null> {
  return sendRequest(store, make);
}

/**
 * The sign-up of one task page: the chain of gates that ends with the application. One per page,
 * created with it.
 */
export class TaskSignUp {
  /** A chain is under way: a further tap on the button starts nothing. */
  private running = false;

  constructor(readonly page: SignUpPage) {}

  private get context(): PageContext {
    return this.page.context;
  }

  private get state(): TaskDetailState {
    return this.page.store.state;
  }

  /** Loads the user's platform states into the page store (nothing without a signed-in user). */
  loadPlatformAuth(options: { register?: boolean } = {}): void {
    void this._getPlatformRequest(options.register ?? false);
  }

  /** Runs the chain from its first gate; a tap while a chain runs does nothing. */
  async onSignUp(task: TaskDetailDto): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this._gates(task);
    } catch (error) {
      console.error('the sign-up stopped:', error);
    } finally {
      this.running = false;
    }
  }

  /** The first gate that applies decides; nothing after it runs. */
  private async _gates(task: TaskDetailDto): Promise<void> {
    if (deadlinePassed(task)) return;
    if (this.state.isApplied) return;
    const signed = Settings.shared().signed;
    const platform = task.platform?.value ?? null;
    if (signed && platform !== null && platform !== MOMENTS) {
      if (this.state.platformAuth?.get(platform) === NOT_LINKED) {
        return this._showCertPrompt(task, { isPlatform: true, platformCode: platform });
      }
    }
    if (!signed) {
      new ShanyanUtils().shanyanInit(this.context);
      return;
    }
    if (task.applyFlag?.value !== 0) {
      Loading.toast('该任务已报名');
      return;
    }
    if (!(await showConfirmSignDialog(this.context))) return;
    if (task.marketType?.value === SHIPPED) return this._getDefaultAddress(task);
    return this._getUserInfoRequest(task);
  }

  /**
   * Whether the user has an address to pick. None: the editor opens; once it saved one the book
   * opens for picking, even while the server marks none of the addresses as the default.
   */
  private async _getDefaultAddress(task: TaskDetailDto, saved = false): Promise<void> {
    const resp = await send<AddressDto>(this.page.store, (callback) =>
      getDefaultAddress({ context: this.context, showLoading: true, callback }),
    );
    if (resp?.code !== '0') return;
    const found = resp.data instanceof AddressDto && (resp.data.id ?? '') !== '';
    if (found || saved) return this._selectAddress(task);
    return this._addAddress(task);
  }

  private async _addAddress(task: TaskDetailDto): Promise<void> {
    const result = await routeFromBottom<string>(this.context, `${Routes.editAddress}?pageType=0`);
    if (result === 'success') return this._getDefaultAddress(task, true);
  }

  private async _selectAddress(task: TaskDetailDto): Promise<void> {
    const picked = await routePush<unknown>(this.context, `${Routes.userAddress}?type=1`);
    if (!(picked instanceof AddressDto)) return;
    this.page.store.dispatch(picked);
    return this._getUserInfoRequest(task);
  }

  /** The real-name gate: the app's own record when it is verified, else the server's. */
  private async _getUserInfoRequest(task: TaskDetailDto): Promise<void> {
    if (Utils.isIdentity(this.context)) return this._taskRegistration(task);
    const resp = await send<UserInfoDto>(this.page.store, (callback) =>
      getUserInfo({ context: this.context, callback }),
    );
    if (resp?.code !== '0') return;
    if (resp.data?.identityAuthFlag === 1) return this._taskRegistration(task);
    return this._showCertPrompt(task, {});
  }

  /**
   * The prompt for a missing platform account (`isPlatform`) or real name, then the page that
   * mends it. After a linked account the states are reloaded and the user taps again.
   */
  private async _showCertPrompt(
    task: TaskDetailDto,
    { isPlatform = false, platformCode = null }: { isPlatform?: boolean; platformCode?: number | null },
  ): Promise<void> {
    const choice = await showCertPrompt(this.context, isPlatform, platformCode ?? 0);
    if (choice === true && !isPlatform) {
      const result = await routePush<string>(this.context, Routes.realnameAuth);
      if (result === 'success') return this._taskRegistration(task);
    } else if (choice === 1 && isPlatform) {
      const added = await routePush<boolean>(this.context, platformAddPath(platformNamed(platformCode)));
      if (added === true) await this._getPlatformRequest(true);
    }
  }

  private async _taskRegistration(task: TaskDetailDto): Promise<void> {
    let userAddressId: string | null | undefined;
    if (task.marketType?.value === SHIPPED) {
      const address = this.state.address;
      if (!address) {
        Loading.toast('请选择收货地址');
        return;
      }
      userAddressId = address.id;
    }
    const resp = await send(this.page.store, (callback) =>
      applyTask({ context: this.context, id: this.page.id, userAddressId, showLoading: true, callback }),
    );
    if (resp?.code !== '0') return;
    Loading.toast('报名成功');
    this.page.store.dispatch(SIGNED_UP);
  }

  private async _getPlatformRequest(register: boolean): Promise<void> {
    if (!Settings.shared().signed) return;
    const resp = await send<PlatformListDto[]>(this.page.store, (callback) =>
      getPlatformSelection({ context: this.context, callback }),
    );
    if (resp?.code !== '0' || !Array.isArray(resp.data) || resp.data.length === 0) return;
    this.page.store.dispatch(platformAuthOf(resp.data));
    if (register) Loading.toast('认证中');
  }
}
