import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView, type RouteSpec } from '../routers/navigator';
import { NavObserver } from './nav_observer';
import { dismissKeyboard, useRouteAware } from './safe_state';

function Watched({ name, log }: { name: string; log: string[] }) {
  useRouteAware({
    didPush: () => log.push(`${name} push`),
    didPushNext: () => log.push(`${name} pushNext`),
    didPopNext: () => log.push(`${name} popNext`),
    didPop: () => log.push(`${name} pop`),
  });
  return <p>{name}</p>;
}

describe('route observer', () => {
  it('tells each page of the pushes and pops around its own route', () => {
    const log: string[] = [];
    const nav = new AppNavigator();
    const stop = NavObserver.shared().observe(nav);
    const page = (name: string): RouteSpec => ({
      settings: { name },
      transition: 'none',
      build: () => <Watched name={name} log={log} />,
    });
    void nav.push(page('a'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page('b')));
    act(() => void nav.pop());
    expect(log).toEqual(['a pushNext', 'b pop', 'a popNext']);
    log.length = 0;
    act(() => void nav.push(page('c')));
    expect(log).toEqual(['a pushNext']);
    stop();
  });
});

describe('dismissKeyboard', () => {
  it('blurs the focused field and leaves a page without one as it is', () => {
    render(<input aria-label="f" />);
    const input = document.querySelector('input')!;
    input.focus();
    expect(document.activeElement).toBe(input);
    dismissKeyboard();
    expect(document.activeElement).toBe(document.body);
    dismissKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
