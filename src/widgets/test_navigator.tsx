import { act, render } from '@testing-library/react';
import { AppNavigator, pageContextOf } from '../common/navigator';
import { NavigatorView } from '../common/navigator_view';
import type { PageContext } from '../common/page_context';

/** A navigator with one page drawn, and the page's context for opening dialogs over it. */
export function renderNavigator(): { nav: AppNavigator; context: PageContext } {
  const nav = new AppNavigator();
  void nav.push({ settings: { name: '/' }, transition: 'none', build: () => <p>page</p> });
  render(<NavigatorView navigator={nav} />);
  return { nav, context: pageContextOf(nav, nav.entries[0]!) };
}

/** Runs an opening inside act and hands back its promise. */
export function open<T>(fn: () => Promise<T>): Promise<T> {
  let out!: Promise<T>;
  act(() => {
    out = fn();
  });
  return out;
}
