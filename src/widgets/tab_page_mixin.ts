import { useImperativeHandle, type Ref } from 'react';

/** The hooks the main tab shell calls on a tab page: shown (`active`) and hidden (`deactive`). */
export interface TabPageMixin {
  active(): void | Promise<void>;
  deactive(): void;
}

/**
 * Gives a tab page's `ref` its `active` and `deactive` (both do nothing unless given); the hooks
 * of the page's latest render are the ones called.
 */
export function useTabPage(ref: Ref<TabPageMixin> | undefined, hooks: Partial<TabPageMixin> = {}): void {
  useImperativeHandle(ref, () => ({
    active: () => hooks.active?.(),
    deactive: () => hooks.deactive?.(),
  }));
}
