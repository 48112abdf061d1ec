import { popEntry, showModalBottomSheet } from '../common/navigator';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import { platforms } from '../utils/constants';
import { primaryButton } from './qel_widget';
import styles from './sheets.module.css';

/** The prompt's message: a missing platform account (with its platform's name) or real name. */
export function certMessage(platform: boolean, code: number): string {
  if (!platform) return '您还未完成实名认证，请先完成实名认证。';
  const name = platforms.get(code) ?? '';
  return `您还未完成${name}认证，请先完成${name}认证`;
}

/**
 * Tells that a platform account (`platform` true, of the platform `code`) or the real-name
 * verification is missing. "去认证" closes it with 1 for a platform and true for the real name.
 */
export function CertPrompt({ platform, code }: { platform: boolean; code: number }) {
  const context = usePageContext();
  return (
    <div className={styles.certCard} data-testid="cert-prompt">
      <div>
        <h2 className={styles.certTitle}>提示</h2>
        <p className={styles.certMessage}>{certMessage(platform, code)}</p>
      </div>
      <div className={styles.safeBottom}>
        <div className={styles.certBar}>
          <button type="button" className={styles.half} onClick={() => popEntry(context)}>
            取消
          </button>
          <div>{primaryButton(() => popEntry(context, platform ? 1 : true), '去认证', { height: 48 })}</div>
        </div>
      </div>
    </div>
  );
}

/** Opens the prompt; 1 (platform), true (real name), or null when it was closed without a choice. */
export function showCertPrompt(
  context: PageContext,
  platform: boolean,
  code: number,
): Promise<1 | true | null> {
  return showModalBottomSheet<1 | true>(context, () => <CertPrompt platform={platform} code={code} />);
}
