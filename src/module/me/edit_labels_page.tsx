/*
 * Shows the label catalogue and saves the chosen labels to the user's profile. After the first
 * layout it requests the catalogue and marks the labels the profile in the app store already has.
 * The catalogue reaches the state through the reducer, while the chosen ids change in place and
 * need an 'update' dispatch to be redrawn. A successful save closes the page and posts a refresh
 * event.
 */
import { getLabels } from '../../api/commons';
import { updateUserInfo } from '../../api/users';
import { getAppStore } from '../../common/app_store';
import { EventBus } from '../../common/event_bus';
import { MineRefreshEvent } from '../../common/events';
import { useAfterFirstLayout } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { LabelsDto } from '../../model/record_values';
import { popEntry, usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';
import { labelChoice } from '../../widgets/label_choice';
import { _rightActions } from './profile_editor';
import styles from './labels.module.css';

export class _EditLabelsState {
  labels: LabelsDto[] = [];
  labelIds: string[] = [];
}

/** Redraws after a label was ticked in place (`labelIds`). */
type LabelTicked = 'update';
export type EditLabelsAction = LabelsDto[] | LabelTicked;

/** A list of labels replaces the catalogue; anything else ("update") only redraws. */
export function editLabelsReducer(state: _EditLabelsState, action: EditLabelsAction): _EditLabelsState {
  // `every` is true for an empty array, so an empty list would clear the catalogue; the page's
  // callback therefore dispatches only lists with entries.
  if (Array.isArray(action) && action.every((l) => l instanceof LabelsDto)) state.labels = action;
  return state;
}

/** 编辑标签: the catalogue of user labels; one may be chosen. */
export function EditLabelsPage() {
  const context = usePageContext();
  const store = usePageStore(editLabelsReducer, () => new _EditLabelsState());
  const { labels } = useStoreState(store);

  useAfterFirstLayout(() => {
    store.dispatch(
      getLabels(30, {
        context,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0' && resp.data && resp.data.length > 0) store.dispatch(resp.data);
        },
      }),
    );
    // This runs without waiting for the catalogue reply. Empty entries and labels without an id
    // are skipped, since only ids are submitted.
    for (const label of getAppStore().state.userInfoDto?.labels ?? []) {
      if (label?.id) store.state.labelIds.push(label.id);
    }
    store.dispatch('update');
  });

  const _submit = () => {
    // The ids are copied, so later ticks cannot alter the list handed to the request.
    store.dispatch(
      updateUserInfo(
        { labelIds: [...store.state.labelIds] },
        {
          context,
          showLoading: true,
          callback: (resp) => {
            if (resp.code !== '0') return;
            popEntry(context, 'edit');
            EventBus.shared().post(new MineRefreshEvent());
          },
        },
      ),
    );
  };

  // The state's own id array is passed, not a copy, so ticks land in the list that _submit reads.
  // A label without an id uses its position as key.
  const _tagItem = (label: LabelsDto, i: number) =>
    labelChoice(label, store.state.labelIds, styles, () => store.dispatch('update'), label.id ?? i);

  return (
    <div className={`${styles.page} ${styles.white}`}>
      {textAppBar(context, '编辑标签', { actions: _rightActions(_submit) })}
      <div className={styles.body}>
        {labels.length > 0 ? <div className={styles.grid}>{labels.map(_tagItem)}</div> : null}
      </div>
    </div>
  );
}
