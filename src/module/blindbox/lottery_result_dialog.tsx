/*
 * Shows the outcome of an opening in a dialog: the prize's picture over a background image, then
 * its name and value. The product may be null, and the card is still drawn, with an empty name and
 * whatever `prizeValueText` gives for null. The close button pops the dialog without a result.
 */
import { CloseOutline } from 'antd-mobile-icons';
import type { ActivityProduct } from '../../model/activity_details_dto';
import { Platform } from '../../platform/platform';
import { popEntry, showDialog } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { assetImage } from '../../widgets/assets';
import { platformWithName } from '../../widgets/qel_widget';
import { imageWidget } from '../../widgets/qel_widget_media';
import { prizeValueText } from './blind_box_state';
import styles from './blind_box_dialogs.module.css';

/** The prize an opening drew: its picture, name and value. A prize without a name shows none. */
export function LotteryResultDialog({
  context,
  product,
}: {
  context: PageContext;
  product: ActivityProduct | null;
}) {
  // One pair of numbers sizes both the frame and the image in it, so the two stay equal: 83 by 113
  // on iOS, 70 by 100 elsewhere.
  const [width, height] = Platform.isIOS ? [83, 113] : [70, 100];
  return (
    <div className={styles.resultCard} role="dialog" aria-label="开盒结果">
      <div className={styles.resultTop}>
        <img className={styles.resultBg} src={assetImage('assets/images/img_openbox_end.png')} alt="" />
        <button
          type="button"
          className={styles.resultClose}
          aria-label="关闭"
          onClick={() => popEntry(context)}
        >
          <CloseOutline fontSize={20} color="#fff" />
        </button>
        <div className={styles.resultPicture} style={{ width, height }}>
          {imageWidget(product?.images, { width, height, fit: 'cover' })}
        </div>
      </div>
      <div className={styles.resultName} data-testid="result-name">
        {product?.name ?? ''}
      </div>
      <div className={styles.resultValue}>
        <span data-testid="result-value">{prizeValueText(product)}</span>
        {platformWithName('微信', 60)}
      </div>
    </div>
  );
}

export function showLotteryResultDialog(
  context: PageContext,
  product: ActivityProduct | null,
): Promise<unknown> {
  // The card gets the dialog's own context, not the caller's, because its close button passes that
  // context to `popEntry`.
  return showDialog(context, (dialog) => <LotteryResultDialog context={dialog} product={product} />);
}
