import { useImperativeHandle, useRef, type Ref, type RefObject } from 'react';

/** The hooks the main tab shell calls on a tab page: shown (`active`) and hidden (`deactive`). */
export interface TabPageMixin {
  active(): void | Promise<void>;
  deactive(): void;
}

/**
 * Gives a tab page's `ref` its `active` and `deactive` (both do nothing unless given); the hooks
 * of the page's latest render are the ones called. Returns whether the page is the tab shown (set
 * before its hook runs; false until the shell first shows it).
 */
export function useTabPage(
  ref: Ref<TabPageMixin> | undefined,
  hooks: Partial<TabPageMixin> = {},
): RefObject<boolean> {
  const shown = useRef(false);
  useImperativeHandle(ref, () => ({
    active: () => {
      shown.current = true;
      return hooks.active?.();
    },
    deactive: () => {
      shown.current = false;
      hooks.deactive?.();
    },
  }));
  return shown;
}
