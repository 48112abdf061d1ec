import { buildSettings } from '../../common/env';
import { Loading } from '../../common/loading';
import { popEntry, showDialog } from '../../common/navigator';
import type { PageContext } from '../../common/page_context';
import { Settings } from '../../common/settings';
import { AppUpdater, isOtaError } from '../../platform/app_updater';
import { Platform } from '../../platform/platform';
import { SystemNavigator } from '../../platform/system_navigator';
import { _readAgreement, policyVersionOf } from './agreements';
import type { HomeState } from './home_state';
import styles from './home_dialogs.module.css';
import { PolicyText } from './policy_text';

/**
 * Downloads and installs the Android package: the overlay "下载中" blocks the screen until the
 * installer takes over or the download fails.
 */
export function tryOtaUpdate(url: string): void {
  Loading.show('下载中');
  const hide = () => {
    if (Loading.isShow) Loading.dismiss();
  };
  try {
    AppUpdater.execute(url, (status) => {
      if (status === 'installing' || isOtaError(status)) hide();
    });
  } catch (error) {
    hide();
    console.warn(`Failed to make OTA update. Details: ${String(error)}`);
  }
}

/** "立即升级": the package on Android, the App Store page on iPhone. */
function _gotoUpdate(): void {
  if (Platform.isIOS) AppUpdater.openAppStore(buildSettings.appStoreUrl);
  else tryOtaUpdate(buildSettings.apkUrl);
}

function NewVersionDialog({
  context,
  notes,
  isForce,
}: {
  context: PageContext;
  notes: string;
  isForce: boolean;
}) {
  const upgrade = () => {
    _gotoUpdate();
    if (!isForce) popEntry(context, true);
  };
  return (
    <div className={styles.version} role="dialog" aria-label="发现新版本">
      <div className={styles.versionTop}>
        <h2 className={styles.versionTitle}>发现新版本</h2>
        <div className={styles.notes} data-testid="version-notes">
          {notes}
        </div>
      </div>
      <div className={styles.versionButtons}>
        {isForce ? null : (
          <>
            <button type="button" className={styles.later} onClick={() => popEntry(context, false)}>
              残忍拒绝
            </button>
            <span className={styles.divider} />
          </>
        )}
        <button type="button" className={styles.upgrade} onClick={upgrade}>
          立即升级
        </button>
      </div>
    </div>
  );
}

/** The update dialog; a tap beside it does not close it, and the forced one has no way out. */
export function showNewVersionDialog(context: PageContext, notes: string, isForce: boolean) {
  return showDialog<boolean>(
    context,
    (dialog) => <NewVersionDialog context={dialog} notes={notes} isForce={isForce} />,
    { barrierDismissible: false },
  );
}

function LicenseUpdateDialog({
  context,
  parent,
  state,
}: {
  context: PageContext;
  parent: PageContext;
  state: HomeState;
}) {
  const agree = () => {
    const version = policyVersionOf(state.privacy);
    if (version !== null) Settings.shared().policyLatestVersion = version;
    popEntry(context, true);
  };
  return (
    <div className={styles.license} role="dialog" aria-label="服务协议和隐私政策更新">
      <h2 className={styles.licenseTitle}>服务协议和隐私政策更新</h2>
      <PolicyText parent={parent} className={styles.licenseBody} linkClassName={styles.link} />
      <div className={styles.licenseButtons}>
        <button type="button" className={styles.refuse} onClick={() => SystemNavigator.pop()}>
          拒绝
        </button>
        <button type="button" className={styles.agree} onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the user to agree to the updated agreements. "同意" stores the policy version of `state`;
 * "拒绝" ends the app; a tap beside the card closes it and stores nothing (it asks again next start).
 */
export function showLicenseDialog(context: PageContext, state: HomeState) {
  return showDialog<boolean>(context, (dialog) => (
    <LicenseUpdateDialog context={dialog} parent={context} state={state} />
  ));
}
