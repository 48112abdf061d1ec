/*
 * Shows a benefit's QR code and, on a tap, asks the server again whether that benefit has been
 * written off. The reply goes into the page's store, and the flag read back from it picks one of
 * two exits. The reducer and the request callback share that flag, so the dispatch has to come
 * before the read.
 */
import { RightOutline } from 'antd-mobile-icons';
import { getTaskApply } from '../../../api/task_applys';
import { Loading } from '../../../common/loading';
import { usePageStore } from '../../../common/store_provider';
import { UserTaskDetailDto } from '../../../model/application_records';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { textAppBar } from '../../../widgets/qel_widget';
import { QrCode } from '../../../widgets/qr_code';
import { benefitCodeText, WRITTEN_OFF } from './jike_task_detail_state';
import pageStyles from './jike_page.module.css';
import styles from './write_off_page.module.css';

export interface WriteOffPageProps {
  /** The application id. */
  id: string;
  /** The product the benefit is given for, shown under the code. */
  product: string;
}

class WriteOffState {
  isWriteOff = false;
}

/**
 * Changes the state in place and returns the same object. A record without a status sets the flag
 * to false.
 */
function writeOffReducer(state: WriteOffState, action: UserTaskDetailDto): WriteOffState {
  if (action instanceof UserTaskDetailDto) state.isWriteOff = action.status?.value === WRITTEN_OFF;
  return state;
}

/** 权益码: the QR a clerk of the store scans to write the benefit off. Pops true to change the hand-in. */
export function WriteOffPage({ id, product }: WriteOffPageProps) {
  const context = usePageContext();
  const store = usePageStore(writeOffReducer, () => new WriteOffState());

  const _getUserTaskDetailRequest = () =>
    store.dispatch(
      getTaskApply({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          // A failed reply, or one whose data is not a record, leaves the page open with its code.
          if (resp.code !== '0' || !(resp.data instanceof UserTaskDetailDto)) return;
          store.dispatch(resp.data);
          if (store.state.isWriteOff) {
            Loading.toast('权益码已核销', 2000);
            // Closes without a result, so the opener can tell this from the `true` popped below
            // when the hand-in may still be changed.
            popEntry(context);
          } else {
            popEntry(context, true);
          }
        },
      }),
    );

  return (
    <div className={pageStyles.page}>
      {textAppBar(context, '权益码')}
      <div className={styles.content}>
        <div className={styles.heading}>
          <h2>权益码</h2>
          <button type="button" className={styles.reUpload} onClick={_getUserTaskDetailRequest}>
            重新修改上传
            <RightOutline fontSize={10} />
          </button>
        </div>
        <div className={styles.label}>请向商家展示二维码</div>
        <div className={styles.code}>
          <QrCode
            text={benefitCodeText(id)}
            pixels={360}
            className={styles.qr}
            alt="权益码二维码"
            testId="benefit-qr"
          />
          <span className={styles.product}>{product}</span>
        </div>
      </div>
    </div>
  );
}
