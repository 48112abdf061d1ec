/*
 * Drives an `AppNavigator` the way the app would, with its view rendered and the test window's
 * history attached, and checks the stack of entries, the promises that pushes and dialogs return,
 * and what is on screen. Every test starts from a fresh navigator holding only the page '/'.
 * Navigations run inside `act` so that React has applied them before the next check, while the
 * result promises are awaited later, once something has closed the entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  NavigatorView,
  pageContextOf,
  popEntry,
  showDialog,
  type RouteResolver,
  type Transition,
} from './navigator';

const page = (name: string, transition: Transition = 'side') => ({
  settings: { name },
  transition,
  build: () => <p>page {name}</p>,
});

/**
 * The query is cut off before naming the page, so '/form?id=1' becomes an entry called '/form'
 * that draws "page /form".
 */
const resolver: RouteResolver = { resolve: (path, transition) => page(path.split('?')[0]!, transition) };

/** Runs a navigation inside act and hands back its promise. */
function run<T>(fn: () => Promise<T>): Promise<T> {
  // The callback runs synchronously inside `act`, so `out` is set by the time it is returned; the
  // `!` tells TypeScript so. The callback returns nothing on purpose: handing the promise to `act`
  // would make it wait for a result that comes only when the entry is closed.
  let out!: Promise<T>;
  act(() => {
    out = fn();
  });
  return out;
}

/**
 * Call this before `history.back()`, as the event arrives later and the listener has to be in
 * place by then.
 */
const waitPop = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('AppNavigator', () => {
  let nav: AppNavigator;
  let detach: () => void;
  beforeEach(() => {
    nav = new AppNavigator();
    nav.router = resolver;
    detach = nav.attachHistory(window);
    void nav.push(page('/'));
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(async () => {
    detach();
    // The history traversals this test started happen before the next one: the page runs each in a
    // task that queues its own, so two tasks of the window's own queue later none is pending.
    for (let i = 0; i < 2; i++) await new Promise((task) => window.setTimeout(task, 0));
  });

  const names = () => nav.entries.map((e) => e.name);

  it('resolves a push with the value the page is popped with, or null', async () => {
    const result = run(() => nav.pushPath('/form?id=1'));
    expect(screen.getByText('page /form')).toBeTruthy();
    act(() => void nav.pop('success'));
    expect(await result).toBe('success');
    const other = run(() => nav.pushPath('/other'));
    act(() => void nav.pop());
    // A pop without a value resolves the push with null, not undefined.
    expect(await other).toBeNull();
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('clears the stack and pops back to the root, making it the only page when it is missing', () => {
    act(() => {
      void nav.pushPath('/a');
      void nav.pushPath('/b');
    });
    act(() => nav.popUntilRoot());
    expect(names()).toEqual(['/']);
    act(() => void nav.pushPath('/login', { clearStack: true }));
    expect(names()).toEqual(['/login']);
    act(() => nav.popUntilRoot());
    // The stack held only '/login', so there was no root to pop back to and '/' has to take its
    // place.
    expect(names()).toEqual(['/']);
  });

  it("pops the top entry on the browser's back, dialogs first", async () => {
    act(() => void nav.pushPath('/a'));
    const dialog = run(() => showDialog(pageContextOf(nav, null), () => <p>a dialog</p>));
    // The depth counts entries above the root: '/a' is 1 and the dialog over it is 2.
    expect(history.state).toEqual({ vzDepth: 2 });
    let popped = waitPop();
    history.back();
    await act(() => popped);
    expect(await dialog).toBeNull();
    expect(names()).toEqual(['/', '/a']);
    popped = waitPop();
    history.back();
    await act(() => popped);
    expect(names()).toEqual(['/']);
  });

  it('closes a dialog with its result, or with none on a tap of the backdrop', async () => {
    const ctx = pageContextOf(nav, null);
    const chosen = run(() =>
      showDialog<string>(ctx, (c) => <button onClick={() => popEntry(c, 'yes')}>confirm</button>),
    );
    fireEvent.click(screen.getByText('confirm'));
    expect(await chosen).toBe('yes');
    const dismissed = run(() => showDialog(ctx, () => <p>x</p>));
    // Backdrops inside an `aria-hidden` subtree are left out; exactly one must remain, the one a
    // user could tap.
    const live = screen.getAllByTestId('backdrop').filter((b) => !b.closest('[aria-hidden]'));
    expect(live).toHaveLength(1);
    fireEvent.click(live[0]!);
    expect(await dismissed).toBeNull();
    expect(names()).toEqual(['/']);
  });

  it('draws a drawer over the page below with a clear backdrop that closes it', async () => {
    act(() => void nav.pushPath('/home'));
    const drawer = run(() =>
      nav.push({ settings: {}, transition: 'drawer', build: () => <p>filters</p>, barrierDismissible: true }),
    );
    expect(nav.top!.modal).toBe(true);
    // Unlike a covered page, the one beneath a drawer must stay exposed to assistive technology.
    expect(screen.getByText('page /home').closest('[aria-hidden]')).toBeNull();
    expect(screen.getByText('filters')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('backdrop').at(-1)!);
    expect(await drawer).toBeNull();
    expect(names()).toEqual(['/', '/home']);
  });
});
