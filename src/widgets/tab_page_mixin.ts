import { useImperativeHandle, useRef, type Ref } from 'react';

/** The hooks the main tab shell calls on a tab page: shown (`active`) and hidden (`deactive`). */
export interface TabPageMixin {
  active(): void | Promise<void>;
  deactive(): void;
}

/**
 * Gives a tab page's `ref` its `active` and `deactive` (both do nothing unless given); the latest
 * hooks of the page's render are the ones called.
 */
export function useTabPage(ref: Ref<TabPageMixin> | undefined, hooks: Partial<TabPageMixin> = {}): void {
  const latest = useRef(hooks);
  latest.current = hooks;
  useImperativeHandle(
    ref,
    () => ({
      active: () => latest.current.active?.(),
      deactive: () => latest.current.deactive?.(),
    }),
    [],
  );
}
