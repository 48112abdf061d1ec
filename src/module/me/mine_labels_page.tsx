/*
 * Shows the user's labels and leads to their editor. The first layout requests the labels, the
 * reply's callback dispatches them as a plain array, and the reducer puts that array in the state
 * the page draws. When the editor closes with a result, the same request runs again, so the list
 * shown comes from a reply and not from the editor.
 */
import { getUserLabels } from '../../api/users';
import { useAfterFirstLayout } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { LabelsDto } from '../../model/record_values';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routeFromBottom } from '../../routers/route_util';
import { normalAppBar } from '../../widgets/app_bar';
import { assetImage } from '../../widgets/qel_widget';
import styles from './labels.module.css';

export class _LabelsState {
  labels: LabelsDto[] = [];
}

/** A list of labels replaces the one shown; anything else leaves it. */
export function labelsReducer(state: _LabelsState, action: LabelsDto[]): _LabelsState {
  // every is true for an empty array, so an empty reply clears the labels shown.
  if (Array.isArray(action) && action.every((l) => l instanceof LabelsDto)) state.labels = action;
  return state;
}

/** 我的标签: the user's labels, and the row that opens the editor. */
export function MineLabelsPage() {
  const context = usePageContext();
  const store = usePageStore(labelsReducer, () => new _LabelsState());
  const { labels } = useStoreState(store);

  const _getUserLabels = () => {
    store.dispatch(
      getUserLabels({
        context,
        showLoading: true,
        callback: (resp) => {
          // The code is compared as a string; any other code keeps the labels already on screen.
          if (resp.code !== '0') return;
          // The reducer refuses a whole list for one foreign entry, so such entries are dropped
          // first: [label, null] becomes [label]. Missing records become an empty list.
          store.dispatch((resp.data?.records ?? []).filter((l): l is LabelsDto => l instanceof LabelsDto));
        },
      }),
    );
  };
  useAfterFirstLayout(_getUserLabels);

  const _gotoEdit = async () => {
    const result = await routeFromBottom(context, Routes.editLabels);
    // Closing the editor without a result skips the request; any other value, even false, starts
    // it.
    if (result !== null && result !== undefined) _getUserLabels();
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '我的标签')}
      <div className={styles.body}>
        <button type="button" className={styles.editRow} onClick={() => void _gotoEdit()}>
          <span>编辑标签</span>
          <img src={assetImage('assets/images/ic_right_arrow.png')} alt="" />
        </button>
        {labels.length > 0 ? (
          <div className={styles.myTags} data-testid="my-tags">
            {labels.map((label, i) => (
              <span key={label.id ?? i} className={styles.myTag}>
                {label.name ?? ''}
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
