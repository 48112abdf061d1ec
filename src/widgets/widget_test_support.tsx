import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, pageContextOf, type RouteResolver, type RouteSettings } from '../common/navigator';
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

/** A path a page asked for, with the route arguments it handed over. */
export interface PushedRoute {
  path: string;
  settings: RouteSettings | undefined;
}

/**
 * Renders `build` as a page over a root entry in a fresh navigator whose route table records the
 * routes it is asked for and opens an empty page ("pushed") for each. `result` is the page's own
 * result, settled when it is popped.
 */
export function renderOverRoot(build: (context: PageContext) => ReactNode, name = '/page') {
  const navigator = new AppNavigator();
  const pushed: PushedRoute[] = [];
  navigator.router = {
    resolve: (path, transition, settings) => {
      pushed.push({ path, settings });
      return { settings: { name: path }, transition, build: () => <div data-testid="pushed" /> };
    },
  };
  void navigator.push({ settings: { name: '/' }, transition: 'none', build: () => <div /> });
  const result = navigator.push({ settings: { name }, transition: 'none', build });
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, pushed, result, view };
}
