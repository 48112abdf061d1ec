/*
 * Signs a user in through the carrier's one-key SDK, from initialisation to the exchange of the
 * carrier's token for an account sign-in. The steps form a chain: initialise, fetch the phone's
 * number, install listeners and theme, open the authorisation screen, then handle its result. When
 * no number can be fetched, the password login opens. The page context is passed along the whole
 * chain, because each outcome is shown by navigating from it.
 */
import { registerOneKey } from '../../api/users';
import { Env } from '../../common/env';
import { QELStore } from '../../common/qel_store';
import { OneKeyCode, OneKeyLoginSdk, type AuthTheme, type OneKeyResult } from '../../platform/one_key_login';
import { Platform } from '../../platform/platform';
import type { PageContext } from '../../routers/page_context';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { assetImage } from '../../widgets/assets';
import { onSignedIn } from './auth_session';

/** The store that carries the sign-in request; it keeps nothing. */
class _RegisterState {}

/**
 * Returns the state untouched, since the store serves only as the place to dispatch the request
 * from.
 */
const keep = (state: _RegisterState): _RegisterState => state;

/** Where the custom controls of the authorisation screen lead, by control id. */
const WIDGET_ROUTES: Record<string, string> = {
  changeNumBtn: Routes.login,
  registerBtn: Routes.registered,
  iosOtherLoginButton: Routes.login,
  registerIosBtn: Routes.registered,
};

/**
 * The one-key login: the carrier gives this phone's number, the user consents on the SDK's own
 * screen, and the carrier's token is exchanged with the server for a sign-in. When the carrier
 * cannot give the number, the password login opens instead.
 */
export class ShanyanUtils {
  readonly sdk: OneKeyLoginSdk;
  readonly appId: string;
  readonly store = new QELStore<_RegisterState>(keep, new _RegisterState());

  /**
   * `Env._instance` must be set before an instance is created, because the app ids are read from
   * it here. The id picked for the platform is used twice: to initialise the SDK and in the
   * sign-in request.
   */
  constructor() {
    this.sdk = OneKeyLoginSdk.shared();
    this.sdk.carrierBaseUrl = Env._instance?.apiUrl ?? '';
    const ids = Env._instance.shanYan;
    this.appId = Platform.isIOS ? ids.iosAppId : ids.androidAppId;
  }

  /** Starts the chain; the outcome reaches the user by navigation only. */
  shanyanInit(context: PageContext): void {
    // The answer is only logged, and the chain goes on whatever its code; the number lookup that
    // follows decides between authorisation screen and password login.
    void this.sdk.init(this.appId).then((answer) => {
      console.debug(`闪验SDK初始化:${answer.message}`);
      void this.getPreNumber(context);
    });
  }

  async getPreNumber(context: PageContext): Promise<void> {
    const answer = await this.sdk.getPhoneInfo();
    console.debug(`预取号:${answer.message}`);
    // The one branch to the password login: any code but success means there is no number to
    // consent to.
    if (answer.code === OneKeyCode.success) await this.pullAuthPage(context);
    else void routePush(context, Routes.login);
  }

  /**
   * The result listener and the theme are in place before the screen opens, so a quick tap there
   * finds its handler. Building the theme also registers the control and action listeners.
   */
  async pullAuthPage(context: PageContext): Promise<void> {
    this.sdk.setOneKeyLoginListener((result) => this.onLoginResult(context, result));
    this.sdk.setAuthThemeConfig(this.setAuthThemeConfig(context));
    const answer = await this.sdk.openLoginAuth();
    console.debug(`---拉起授权页message:${answer.message}`);
  }

  /**
   * Success sends the token and closes the SDK's screen without waiting for the server; the root
   * route opens later, and only on a successful reply. A cancel by the user makes no call here,
   * while any other code just closes the screen.
   */
  private onLoginResult(context: PageContext, result: OneKeyResult): void {
    if (result.code === OneKeyCode.success) {
      console.debug('一键登录获取token成功:');
      this.store.dispatch(
        registerOneKey(result.token, this.appId, {
          context,
          callback: onSignedIn(() => {
            void routePush(context, Routes.root, { clearStack: true });
          }),
        }),
      );
      this.sdk.finishAuthActivity();
    } else if (result.code !== OneKeyCode.userCancel) {
      this.sdk.finishAuthActivity();
    }
  }

  /** The authorisation screen of the running platform; registers the control and action listeners. */
  setAuthThemeConfig(context: PageContext): AuthTheme {
    // The id is looked up in `WIDGET_ROUTES`, so 'changeNumBtn' opens the login page. An id with
    // no entry navigates nowhere, but the screen is closed all the same.
    this.sdk.addClickWidgetEventListener((id) => {
      console.debug(`${Platform.isIOS ? '-ios---eventId:' : '-Android---eventId:'}${id}`);
      const route = WIDGET_ROUTES[id];
      if (route) void routePush(context, route);
      this.sdk.finishAuthActivity();
    });
    // Actions on the screen are only logged; nothing in the flow depends on them.
    this.sdk.setActionListener((action) => {
      console.debug(
        `-----setAuthPageActionListener点击：type=${action.type} code=${action.code} ${action.message}`,
      );
    });
    const h5 = Env._instance.h5Url;
    const images = {
      logo: assetImage('assets/images/ic_login_logo.png'),
      button: assetImage('assets/images/ic_login_btn.png'),
      unchecked: assetImage('assets/images/ic_uncheck.png'),
      checked: assetImage('assets/images/ic_checked.png'),
    };
    // Shared by both platforms, which differ only in the link captions: iOS passes them with 《》,
    // Android without. The addresses are the base URL followed directly by the page name, the same
    // names the registration page uses.
    const agreements = (userRule: string, privacy: string) => ({
      privacyTexts: ['登录即代表您已阅读并同意', '、', '和'] as const,
      privacyOne: { name: userRule, url: `${h5}userRule` },
      privacyTwo: { name: privacy, url: `${h5}privacy_agreement` },
      checkBox: { unchecked: images.unchecked, checked: images.checked, width: 20, height: 20 },
    });
    // The ids of the `widgets` in both layouts must match the keys of `WIDGET_ROUTES`; a renamed
    // id would still close the screen but lead nowhere.
    if (Platform.isIOS) {
      return {
        logo: { image: images.logo, width: 180, height: 70, top: 160 },
        number: { color: '#333333', size: 26, bold: true, top: 300 },
        loginButton: { image: images.button, width: 250, height: 60, top: 520 },
        ...agreements('《用户协议》', '《隐私政策》'),
        privacyStyle: { textColor: '#333333', linkColor: '#F7B401', size: 12, top: 700 },
        widgets: [
          {
            id: 'iosOtherLoginButton',
            text: '更换号码登录 >',
            color: '#858585',
            size: 16,
            width: 150,
            height: 40,
            top: 360,
          },
          {
            id: 'registerIosBtn',
            text: '注册',
            color: '#333333',
            size: 16,
            width: 60,
            height: 40,
            left: 305,
            top: 10,
          },
        ],
      };
    }
    // The layout for every platform other than iOS, with its own control ids, sizes and offsets.
    return {
      logo: { image: images.logo, width: 160, height: 80, top: 120 },
      number: { color: '#333333', size: 24, bold: true, top: 290 },
      loginButton: { image: images.button, width: 250, height: 60, top: 490 },
      ...agreements('用户协议', '隐私政策'),
      privacyStyle: { textColor: '#333333', linkColor: '#F7B401', size: 10, top: 570 },
      widgets: [
        {
          id: 'changeNumBtn',
          text: '更换号码登录 >',
          color: '#858585',
          size: 14,
          background: '#FFFFFF',
          width: 100,
          height: 50,
          top: 330,
        },
        {
          id: 'registerBtn',
          text: '注册',
          color: '#333333',
          size: 16,
          background: '#FFFFFF',
          width: 100,
          height: 50,
          left: 275,
          top: 10,
        },
      ],
    };
  }
}
