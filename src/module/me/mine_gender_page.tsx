/*
 * Lets the user pick one of two sex codes and passes the pick to changeProfile. The page store
 * starts from the route's code, a tap dispatches ChangeSexAction, and the row whose code equals
 * the stored one shows the check mark. A tap sends nothing by itself: _submit, handed to the app
 * bar's actions, reads the store when it runs.
 */
import { useState } from 'react';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';
import { Line } from '../../widgets/line';
import { assetImage } from '../../widgets/qel_widget';
import { _rightActions, changeProfile, closeEditor } from './profile_editor';
import styles from './profile_editor.module.css';

export class SexModel {
  constructor(
    readonly name: string,
    readonly type: number,
  ) {}
}

export const SEX_OPTIONS: readonly SexModel[] = [new SexModel('男', 10), new SexModel('女', 20)];

export class _GenderState {
  sex: number | null = null;
}

export class ChangeSexAction {
  constructor(readonly sex: number) {}
}

/**
 * Writes into the state it was given and returns that same object, so comparing references before
 * and after does not reveal a change.
 */
export function genderReducer(state: _GenderState, action: ChangeSexAction): _GenderState {
  if (action instanceof ChangeSexAction) state.sex = action.sex;
  return state;
}

export interface MineGenderPageProps {
  /** The current sex code; null when the route's value is no integer. */
  type: number | null;
}

/** 设置性别: 男 or 女, sent as the code 10 or 20. */
export function MineGenderPage({ type }: MineGenderPageProps) {
  const context = usePageContext();
  // The starting code is written before the first build, without a dispatch.
  const [initial] = useState(() => {
    // useState runs this initializer on the first render only, so a later change of the type prop
    // does not overwrite the user's pick.
    const state = new _GenderState();
    state.sex = type;
    return state;
  });
  const store = usePageStore(genderReducer, () => initial);
  const { sex } = useStoreState(store);

  const _submit = () => changeProfile(context, { sex: store.state.sex }, { then: closeEditor(context) });

  // A null code equals neither 10 nor 20, so then both rows are drawn without the mark.
  const _sexItem = (option: SexModel) => (
    <button
      type="button"
      className={styles.sexRow}
      aria-pressed={option.type === sex}
      onClick={() => store.dispatch(new ChangeSexAction(option.type))}
    >
      <span>{option.name}</span>
      {option.type === sex ? <img src={assetImage('assets/images/ic_sel.png')} alt="已选" /> : null}
    </button>
  );

  return (
    <div className={styles.page}>
      {textAppBar(context, '设置性别', { actions: _rightActions(_submit) })}
      <div style={{ marginTop: 10 }}>
        {_sexItem(SEX_OPTIONS[0]!)}
        <Line width={Infinity} height={0.5} color="var(--color-border)" />
        {_sexItem(SEX_OPTIONS[1]!)}
      </div>
    </div>
  );
}
