/*
 * Exercises the page hooks against a real navigator and a rendered document. The observer test
 * records the calls each page gets as routes are pushed and popped; the first-frame tests replace
 * the browser's frames and timers with hand-driven ones, so the order of hook, drawing and later
 * task can be read from one log.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, type RouteSpec } from '../routers/navigator';
import { NavObserver } from './nav_observer';
import { dismissKeyboard, useAfterFirstFrame, useAfterFirstLayout, useRouteAware } from './safe_state';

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
    // A page subscribes from an effect, after the push that put it on screen, so neither 'a push'
    // nor 'b push' is expected.
    expect(log).toEqual(['a pushNext', 'b pop', 'a popNext']);
    // Emptied in place, because the mounted pages hold this same array and go on writing to it.
    log.length = 0;
    act(() => void nav.push(page('c')));
    expect(log).toEqual(['a pushNext']);
    // The observer is shared, so it is detached from this test's navigator.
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

describe('the first-frame hooks', () => {
  /** Frames drawn by hand: the callbacks asked for, then "drawn". */
  function frames(log: string[]) {
    let asked: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame id: the first callback gets 1 and
    // sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // A cancelled callback is swapped for an empty one; removing it would shift the indexes the
      // other ids stand for.
      asked = asked.map((cb, i) => (i === id - 1 ? () => {} : cb));
    });
    // Limited to the timeout functions, so the fake timers do not replace the frame stubs above.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return () =>
      act(() => {
        // The list is swapped before the callbacks run, so a frame requested by one of them waits
        // for the next draw.
        const now = asked;
        asked = [];
        for (const cb of now) cb(0);
        log.push('drawn');
      });
  }
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function Page({ log }: { log: string[] }) {
    useAfterFirstLayout(() => log.push('layout'));
    useAfterFirstFrame(() => log.push('frame'));
    return <p>page</p>;
  }

  it('run once: the layout hook with the first frame, the frame hook in a task after it is drawn', () => {
    const log: string[] = [];
    const draw = frames(log);
    // In development StrictMode sets effects up, cleans them up and sets them up again; the first
    // schedule is cancelled, which is why 'layout' appears once.
    const view = render(
      <StrictMode>
        <Page log={log} />
      </StrictMode>,
    );
    expect(log).toEqual([]);
    draw();
    expect(log).toEqual(['layout', 'drawn']);
    act(() => vi.runAllTimers());
    expect(log).toEqual(['layout', 'drawn', 'frame']);
    view.rerender(
      <StrictMode>
        <Page log={log} />
      </StrictMode>,
    );
    draw();
    act(() => vi.runAllTimers());
    expect(log).toEqual(['layout', 'drawn', 'frame', 'drawn']);
  });

  it('run nothing for a page gone before its first frame', () => {
    const log: string[] = [];
    const draw = frames(log);
    // Unmounting runs the hooks' cleanups, so the draw finds nothing left to log but itself.
    render(<Page log={log} />).unmount();
    draw();
    act(() => vi.runAllTimers());
    expect(log).toEqual(['drawn']);
  });
});
