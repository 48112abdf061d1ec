import { useState, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import styles from './one_key_login.module.css';

/**
 * The carrier one-key login SDK. The browser has no SIM and no carrier: this stand-in asks the
 * carrier's side, which the local server double plays under `<carrierBaseUrl>__carrier/`, whether
 * the phone's number is known and for a login token, and shows its own authorisation screen over
 * the app as the SDK does. Against any other server the pre-fetch fails (as on a phone without a
 * SIM) and the app takes its other ways in.
 */

/** The SDK's answer to an operation and its login result. */
export interface OneKeyResult {
  readonly code: number;
  readonly message: string;
  readonly innerCode: number;
  readonly innerDesc: string;
  /** The carrier token of a successful login; empty otherwise. */
  readonly token: string;
}

/** An action on the authorisation screen: 2 the login button, 3 the agreement check box. */
export interface AuthPageAction {
  readonly type: number;
  readonly code: number;
  readonly message: string;
}

/** The result codes the app relies on. */
export const OneKeyCode = {
  success: 1000,
  /** The user left the authorisation screen by its back control; the screen is already closed. */
  userCancel: 1011,
  initSuccess: 1022,
  /** The carrier could not give a number or a token. */
  failure: 1023,
} as const;

/** A control the app adds to the authorisation screen; a tap reports its id. */
export interface AuthWidget {
  readonly id: string;
  readonly text: string;
  readonly color: string;
  readonly size: number;
  readonly background?: string;
  readonly width: number;
  readonly height: number;
  /** Positions on the screen; a missing left centres the control. */
  readonly left?: number;
  readonly top: number;
}

/** What the app sets of the authorisation screen. Sizes are the screen's layout units (px). */
export interface AuthTheme {
  readonly logo: { image: string; width: number; height: number; top: number };
  readonly number: { color: string; size: number; bold: boolean; top: number };
  readonly loginButton: { image: string; width: number; height: number; top: number };
  /** The texts before, between and after the agreements. */
  readonly privacyTexts: readonly [string, string, string];
  readonly privacyOne: { name: string; url: string };
  readonly privacyTwo: { name: string; url: string };
  readonly privacyStyle: { textColor: string; linkColor: string; size: number; top: number };
  readonly checkBox: { unchecked: string; checked: string; width: number; height: number };
  readonly widgets: readonly AuthWidget[];
}

function result(code: number, message: string, token = ''): OneKeyResult {
  return { code, message, innerCode: code, innerDesc: message, token };
}

type LoginListener = (result: OneKeyResult) => void;
type WidgetListener = (id: string) => void;
type ActionListener = (action: AuthPageAction) => void;

/** The SDK's answers arrive later on the event loop, never inside the call that caused them. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

async function askCarrier(baseUrl: string, step: 'prefetch' | 'token', appId: string) {
  if (!baseUrl) return null;
  try {
    const res = await fetch(new URL(`__carrier/${step}`, baseUrl).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId }),
    });
    const body = (await res.json()) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const { code, message, number, token } = body as Record<string, unknown>;
    if (typeof code !== 'number') return null;
    return {
      code,
      message: typeof message === 'string' ? message : '',
      number: typeof number === 'string' ? number : '',
      token: typeof token === 'string' ? token : '',
    };
  } catch {
    // No carrier to ask (a real server, no network): as a phone without a SIM.
    return null;
  }
}

function AuthScreen({
  theme,
  number,
  carrierTerms,
  onBack,
  onLogin,
  onWidget,
  onAction,
}: {
  theme: AuthTheme;
  number: string;
  /** The carrier's own terms, shown last. */
  carrierTerms: { name: string; url: string };
  onBack: () => void;
  onLogin: () => Promise<void>;
  onWidget: (id: string) => void;
  onAction: (action: AuthPageAction) => void;
}) {
  const [agreed, setAgreed] = useState(false);
  const [hint, setHint] = useState(false);
  const [busy, setBusy] = useState(false);
  const { logo, loginButton, privacyStyle, checkBox } = theme;
  const link = (item: { name: string; url: string }) => (
    <a href={item.url} target="_blank" rel="noopener noreferrer" style={{ color: privacyStyle.linkColor }}>
      {item.name}
    </a>
  );
  const at = (top: number, width: number, height: number, left?: number): CSSProperties => ({
    top,
    width,
    height,
    ...(left === undefined ? {} : { left }),
  });
  return (
    <div className={styles.screen} role="dialog" aria-label="一键登录" data-one-key-login="">
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        ✕
      </button>
      <img
        className={`${styles.place} ${styles.centred}`}
        style={at(logo.top, logo.width, logo.height)}
        src={logo.image}
        alt="Vinzo"
      />
      <div
        className={`${styles.place} ${styles.centred}`}
        style={{
          top: theme.number.top,
          color: theme.number.color,
          fontSize: theme.number.size,
          fontWeight: theme.number.bold ? 700 : 400,
        }}
        data-testid="one-key-number"
      >
        {number}
      </div>
      {theme.widgets.map((w) => (
        <button
          key={w.id}
          type="button"
          className={`${styles.place} ${styles.widget} ${w.left === undefined ? styles.centred : ''}`}
          style={{
            ...at(w.top, w.width, w.height, w.left),
            color: w.color,
            fontSize: w.size,
            background: w.background ?? 'transparent',
          }}
          onClick={() => onWidget(w.id)}
        >
          {w.text}
        </button>
      ))}
      <button
        type="button"
        className={`${styles.place} ${styles.centred} ${styles.loginButton}`}
        style={{
          ...at(loginButton.top, loginButton.width, loginButton.height),
          backgroundImage: `url("${loginButton.image}")`,
        }}
        aria-label="本机号码一键登录"
        disabled={busy}
        onClick={() => {
          onAction({ type: 2, code: agreed ? 1 : 0, message: agreed ? '协议已勾选' : '协议未勾选' });
          if (!agreed) {
            setHint(true);
            setTimeout(() => setHint(false), 2000);
            return;
          }
          setBusy(true);
          void onLogin().finally(() => setBusy(false));
        }}
      />
      <div
        className={styles.privacy}
        style={{
          top: privacyStyle.top,
          left: 30,
          right: 30,
          color: privacyStyle.textColor,
          fontSize: privacyStyle.size,
        }}
      >
        <button
          type="button"
          className={styles.check}
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意协议"
          style={{
            width: checkBox.width,
            height: checkBox.height,
            backgroundImage: `url("${agreed ? checkBox.checked : checkBox.unchecked}")`,
          }}
          onClick={() => {
            onAction({ type: 3, code: agreed ? 0 : 1, message: agreed ? '取消勾选' : '勾选协议' });
            setAgreed(!agreed);
          }}
        />
        <span>
          {theme.privacyTexts[0]}
          {link(theme.privacyOne)}
          {theme.privacyTexts[1]}
          {link(theme.privacyTwo)}
          {theme.privacyTexts[2]}
          {link(carrierTerms)}
        </span>
      </div>
      {hint ? <div className={styles.hint}>请先阅读并勾选协议</div> : null}
    </div>
  );
}

export class OneKeyLoginSdk {
  private static _shared: OneKeyLoginSdk | null = null;
  static shared(): OneKeyLoginSdk {
    OneKeyLoginSdk._shared ??= new OneKeyLoginSdk();
    return OneKeyLoginSdk._shared;
  }

  /** Where the carrier's side answers; set by the app from its server address. */
  carrierBaseUrl = '';
  private appId = '';
  private number = '';
  private theme: AuthTheme | null = null;
  private loginListener: LoginListener | null = null;
  private widgetListener: WidgetListener | null = null;
  private actionListener: ActionListener | null = null;
  private root: Root | null = null;
  private host: HTMLDivElement | null = null;

  async init(appId: string): Promise<OneKeyResult> {
    this.appId = appId;
    return result(OneKeyCode.initSuccess, '初始化成功');
  }

  /** Asks the carrier for this phone's number; 1000 when it can give it. */
  async getPhoneInfo(): Promise<OneKeyResult> {
    const answer = await askCarrier(this.carrierBaseUrl, 'prefetch', this.appId);
    if (!answer || answer.code !== OneKeyCode.success || !answer.number) {
      this.number = '';
      // A success that names no number is no success.
      const code = answer && answer.code !== OneKeyCode.success ? answer.code : OneKeyCode.failure;
      return result(code, answer?.message || '预取号失败');
    }
    this.number = answer.number;
    return result(OneKeyCode.success, answer.message);
  }

  /** The listener of the login result; the newest one set receives it. */
  setOneKeyLoginListener(listener: LoginListener): void {
    this.loginListener = listener;
  }

  setAuthThemeConfig(theme: AuthTheme): void {
    this.theme = theme;
  }

  addClickWidgetEventListener(listener: WidgetListener): void {
    this.widgetListener = listener;
  }

  setActionListener(listener: ActionListener): void {
    this.actionListener = listener;
  }

  get isAuthPageShown(): boolean {
    return this.root !== null;
  }

  /** Opens the authorisation screen; it needs a pre-fetched number and a theme. */
  async openLoginAuth(): Promise<OneKeyResult> {
    const theme = this.theme;
    if (!theme || !this.number || typeof document === 'undefined') {
      return result(OneKeyCode.failure, '授权页拉起失败');
    }
    this.finishAuthActivity();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    this.host = host;
    this.root = root;
    const deliver = (answer: OneKeyResult) => later(() => this.loginListener?.(answer));
    root.render(
      <AuthScreen
        theme={theme}
        number={this.number}
        carrierTerms={{ name: '《认证服务条款》', url: new URL('__carrier/terms', this.carrierBaseUrl).href }}
        onBack={() => {
          this.finishAuthActivity();
          deliver(result(OneKeyCode.userCancel, '用户取消免密登录'));
        }}
        onLogin={async () => {
          const answer = await askCarrier(this.carrierBaseUrl, 'token', this.appId);
          if (answer && answer.code === OneKeyCode.success && answer.token) {
            deliver(result(OneKeyCode.success, '获取token成功', answer.token));
          } else {
            const code = answer && answer.code !== OneKeyCode.success ? answer.code : OneKeyCode.failure;
            deliver(result(code, answer?.message || '获取token失败'));
          }
        }}
        onWidget={(id) => later(() => this.widgetListener?.(id))}
        onAction={(action) => later(() => this.actionListener?.(action))}
      />,
    );
    return result(OneKeyCode.success, '授权页拉起成功');
  }

  /** Closes the authorisation screen (nothing when it is not shown). */
  finishAuthActivity(): void {
    this.root?.unmount();
    this.host?.remove();
    this.root = null;
    this.host = null;
  }
}
