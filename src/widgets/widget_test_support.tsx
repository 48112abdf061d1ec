import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, pageContextOf, type RouteResolver } from '../common/navigator';
import { NavigatorView } from '../common/navigator_view';
import type { PageContext } from '../common/page_context';

/**
 * Renders `build` as the first page of a fresh navigator whose route table records the paths it is
 * asked for, and hands back the page's context.
 */
export function renderPage(build: (context: PageContext) => ReactNode = () => <p>root</p>) {
  const navigator = new AppNavigator();
  const pushed: string[] = [];
  const router: RouteResolver = {
    resolve: (path, transition) => {
      pushed.push(path);
      return { settings: { name: path }, transition, build: () => <p>route {path}</p> };
    },
  };
  navigator.router = router;
  let context!: PageContext;
  void navigator.push({
    settings: { name: '/' },
    transition: 'none',
    build: (c) => {
      context = c;
      return build(c);
    },
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, pushed, context, view, outside: pageContextOf(navigator, null) };
}

/** Runs a navigation inside act and hands back its promise. */
export function run<T>(fn: () => Promise<T>): Promise<T> {
  let out!: Promise<T>;
  act(() => {
    out = fn();
  });
  return out;
}
