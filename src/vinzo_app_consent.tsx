import { getPrivacyInfo } from './api/parameters';
import { getAppStore } from './common/app_store';
import { popEntry, showDialog, type RouteSpec } from './common/navigator';
import type { PageContext } from './common/page_context';
import { Routes } from './common/route_names';
import { Settings } from './common/settings';
import { _readAgreement, policyVersionOf } from './module/home/agreements';
import { SplashPage } from './module/splash_page';
import { Platform } from './platform/platform';
import { SystemNavigator } from './platform/system_navigator';
import type { AppRouter } from './routers/routes';
import { registerWeChat } from './common/wechat';
import { startSdks } from './vinzo_app_startup';
import styles from './vinzo_app_consent.module.css';
import { PolicyText } from './module/home/policy_text';

// The consent to the user agreement and the privacy policy, and the first route after it.

export { _readAgreement, policyVersionOf };

function LicenseDialog({ context, parent }: { context: PageContext; parent: PageContext }) {
  return (
    <div className={styles.license} role="dialog" aria-label="服务协议和隐私政策">
      <h2 className={styles.licenseTitle}>服务协议和隐私政策</h2>
      <PolicyText parent={parent} className={styles.licenseBody} linkClassName={styles.link} />
      <div className={styles.licenseButtons}>
        <button type="button" className={styles.refuse} onClick={() => popEntry(context, false)}>
          拒绝
        </button>
        <button type="button" className={styles.agree} onClick={() => popEntry(context, true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Asks for the privacy record and shows the consent dialog; true when the user agreed. */
export function showLicenseDialog(context: PageContext): Promise<boolean | null> {
  const store = getAppStore();
  store.dispatch(
    getPrivacyInfo({
      context,
      callback: (resp) => {
        if (resp.code === '0') store.dispatch(resp.data);
      },
    }),
  );
  return showDialog<boolean>(context, (dialog) => <LicenseDialog context={dialog} parent={context} />);
}

/** Starts what needs the user's consent (on the run the consent is given). */
async function onConsentAccepted(): Promise<void> {
  const settings = Settings.shared();
  settings.licenseAgree = true;
  const version = policyVersionOf(getAppStore().state.privacyInfoDto);
  // Without the record (request failed or still running) the stored version stays as it was.
  if (version !== null) settings.policyLatestVersion = version;
  await registerWeChat();
  void startSdks('manual');
}

/** The first route after start-up: the guide on the first run, then the advertisement or the shell. */
export function firstRoute(): string {
  const settings = Settings.shared();
  if (settings.secondIn !== true) return Routes.guide;
  return settings.hasAd === true ? Routes.ad : Routes.root;
}

/** The splash page's callback: consent while none is stored, then the first route. */
export async function splashCallback(context: PageContext): Promise<string | null> {
  if (Settings.shared().licenseAgree !== true) {
    const agreed = await showLicenseDialog(context);
    if (agreed !== true) {
      SystemNavigator.pop();
      return null;
    }
    await onConsentAccepted();
  }
  return firstRoute();
}

/** The first page: the splash page on Android; on iPhone the guide, advertisement or shell itself. */
export function homeRoute(router: AppRouter): RouteSpec {
  if (Platform.isIOS) return router.resolve(firstRoute(), 'none');
  return {
    settings: { name: 'splash' },
    transition: 'none',
    build: () => <SplashPage builder={() => null} callback={splashCallback} duration={1} />,
  };
}
