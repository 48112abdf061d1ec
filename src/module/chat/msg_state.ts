/** An inner tab of the messages tab. */
export class SwitchItem {
  constructor(
    readonly title: string,
    readonly index: number,
  ) {}
}

export const SWITCH_ITEMS: readonly SwitchItem[] = [
  new SwitchItem('站内消息', 0),
  new SwitchItem('系统通知', 1),
];

/** The inner tab of the messages tab that is highlighted and shown. */
export class MsgState {
  index = 0;
}

/** The index of the inner tab to show (`SWITCH_ITEMS`). */
type InnerTabSelected = number;
export type MsgAction = InnerTabSelected;

/** An integer naming an inner tab selects it; anything else changes nothing. */
export function msgReducer(state: MsgState, action: MsgAction): MsgState {
  if (typeof action === 'number' && Number.isInteger(action) && action >= 0 && action < SWITCH_ITEMS.length) {
    state.index = action;
  }
  return state;
}
