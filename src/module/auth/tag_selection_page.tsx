/*
 * Lets a signed-in user pick a sex and one interest label, then opens the shell as the only page.
 * Labels are fetched after the first layout, and the choices collect in the page store until the
 * continue button sends them in one request. Skipping takes the same way to the shell but sends
 * nothing.
 */
import { getLabels } from '../../api/commons';
import { saveSexAndLabels } from '../../api/users';
import { useAfterFirstLayout } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { LabelsDto } from '../../model/record_values';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routeFromBottom } from '../../routers/route_util';
import { normalAppBar } from '../../widgets/app_bar';
import { labelChoice } from '../../widgets/label_choice';
import { assetImage } from '../../widgets/qel_widget';
import { formButton } from './auth_widgets';
import styles from './tag_selection_page.module.css';

export class _TagState {
  sex: number | null = null;
  labels: LabelsDto[] | null = null;
  /** The chosen label ids: at most one. */
  labelIds: string[] = [];
}

/** The labels to choose from. */
type LabelList = LabelsDto[];
/** The chosen sex: 10 male, 20 female. */
type SexChosen = number;
/** Redraws after a label was ticked in place (`labelIds`). */
type LabelTicked = 'action';
export type TagAction = LabelList | SexChosen | LabelTicked;

/**
 * The three actions are told apart at run time: an array of `LabelsDto` is the list, an integer
 * the sex, and 'action' changes nothing because the tick is already in `labelIds`. The object is
 * changed in place and returned.
 */
export function tagReducer(state: _TagState, action: TagAction): _TagState {
  if (Array.isArray(action) && action.every((l) => l instanceof LabelsDto)) state.labels = action;
  else if (typeof action === 'number' && Number.isInteger(action)) state.sex = action;
  return state;
}

export { tapLabel } from '../../widgets/label_choice';

/**
 * Each `value` is what gets dispatched, stored and sent, so it must stay an integer for the
 * reducer to accept it.
 */
const SEXES = [
  { text: '男', value: 10, image: 'assets/images/ic_male.png' },
  { text: '女', value: 20, image: 'assets/images/ic_female.png' },
] as const;

/** The first-run choice of a new user: a sex and one interest label, saved to the profile. */
export function TagSelectionPage() {
  const context = usePageContext();
  const store = usePageStore(tagReducer, () => new _TagState());
  const { sex, labels } = useStoreState(store);

  const _getUserLabels = () => {
    store.dispatch(
      getLabels(30, {
        context,
        showLoading: true,
        // A failed or empty reply is not dispatched, so `labels` stays null and no grid is drawn;
        // the sex buttons, skip and continue work without it.
        callback: (resp) => {
          if (resp.code === '0' && resp.data && resp.data.length > 0) store.dispatch(resp.data);
        },
      }),
    );
  };
  useAfterFirstLayout(_getUserLabels);

  // Shared by skip and by a successful save. Clearing the stack removes this page and whatever led
  // to it.
  const toShell = () => void routeFromBottom(context, Routes.root, { clearStack: true });

  // Takes the choices from the store at the moment of the tap. Nothing is required: an untouched
  // page sends null and an empty list. On a code other than '0' the page stays with its choices.
  const _save = () => {
    store.dispatch(
      saveSexAndLabels(store.state.sex, store.state.labelIds, {
        context,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0') toShell();
        },
      }),
    );
  };

  // A tap on 女 dispatches 20, which the reducer stores as the sex and so releases 男. Tapping the
  // chosen button again keeps it, so a sex can be changed but not cleared.
  const _sexButton = (choice: (typeof SEXES)[number]) => (
    <div className={styles.sexWrap} key={choice.value}>
      <div className={styles.shadow} />
      <button
        type="button"
        className={sex === choice.value ? `${styles.sex} ${styles.sexOn}` : styles.sex}
        aria-pressed={sex === choice.value}
        onClick={() => store.dispatch(choice.value)}
      >
        <span>{choice.text}</span>
        <img src={assetImage(choice.image)} alt="" />
      </button>
    </div>
  );

  // Hands over the live `labelIds` array and not a copy, because a tick changes it in place; the
  // dispatch then only asks for the redraw.
  const _tagItem = (label: LabelsDto) =>
    labelChoice(label, store.state.labelIds, styles, () => store.dispatch('action'));

  return (
    <div className={styles.page}>
      {normalAppBar(context, '')}
      <div className={styles.body}>
        <div className={styles.skipRow}>
          <button type="button" className={styles.skip} onClick={toShell}>
            跳过
          </button>
        </div>
        {SEXES.map(_sexButton)}
        {labels ? <div className={styles.grid}>{labels.map(_tagItem)}</div> : null}
        {formButton(_save, '继续')}
      </div>
    </div>
  );
}
