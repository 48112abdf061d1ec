/*
 * Drives a lazily loaded page through a real router and navigator, with a module load that the
 * test settles by hand. A push resolves the path to a handler, the handler's element exposes its
 * load, and the entry joins the stack once that load settles. The setup before each test rebuilds
 * the navigator, the load control and the count of fallback renders, so an arrived component in
 * one test cannot satisfy the next.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../common/error_boundary';
import { AppNavigator, NavigatorView } from './navigator';
import { lazyPage } from './lazy_page';
import { AppRouter } from './routes';

/** A page module whose arrival the test decides. */
function slowModule() {
  // A call of load appends one pair, so index 0 is the first attempt and index 1 exists only after
  // a retry.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const module = { TitledPage: ({ title }: { title: string }) => <h1>{title}</h1> };
  const load = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => loads.push({ resolve: () => resolve(module), reject })),
  );
  return { load, loads, Page: lazyPage(load, 'TitledPage') };
}

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a push that wrongly
 * skipped waiting would be visible by then.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a lazy page pushed through the router', () => {
  let nav: AppNavigator;
  let code: ReturnType<typeof slowModule>;
  let suspended: number;

  beforeEach(() => {
    code = slowModule();
    suspended = 0;
    // Counts its own renders; a total of 0 shows that the page never suspended, even briefly.
    const Fallback = () => {
      suspended += 1;
      return <p>loading</p>;
    };
    const router = new AppRouter();
    // The error boundary stands outside Suspense, so a rejected load thrown while the page draws
    // reaches it.
    router.wrap = (page) => (
      <ErrorBoundary fallback={<p>页面出错</p>}>
        <Suspense fallback={<Fallback />}>{page}</Suspense>
      </ErrorBoundary>
    );
    router.define('/', () => <p>home</p>);
    router.define('/plain', () => <p>plain</p>);
    router.define('/titled', (_, p) => <code.Page title={p['title']?.[0] ?? ''} />);
    nav = new AppNavigator();
    nav.router = router;
    void nav.push(router.resolve('/', 'none'));
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => vi.restoreAllMocks());

  const names = () => nav.entries.map((e) => e.name);

  it('is pushed once its code has arrived, drawn whole from its first frame; later pushes are at once', async () => {
    let result!: Promise<unknown>;
    // void keeps act synchronous. The promise settles only when the page is popped, so awaiting it
    // here would hang.
    act(() => void (result = nav.pushPath('/titled?title=搜索')));
    await settle();
    expect(names()).toEqual(['/']);
    await act(async () => code.loads[0]!.resolve());
    expect(names()).toEqual(['/', '/titled?title=搜索']);
    expect(screen.getByRole('heading', { name: '搜索' })).toBeTruthy();
    expect(suspended).toBe(0);

    // With the component stored, preload gives null, and the stack can be checked without
    // awaiting.
    act(() => void nav.pushPath('/titled?title=再来'));
    expect(names()).toEqual(['/', '/titled?title=搜索', '/titled?title=再来']);
    expect(code.load).toHaveBeenCalledTimes(1);
    // The newer page takes 'done'; the next pop closes the first page, whose promise therefore
    // gives 'first'.
    act(() => void nav.pop('done'));
    act(() => void nav.pop('first'));
    expect(await result).toBe('first');
  });

  it('a second push of the same path while the code loads opens the page once', async () => {
    const first = nav.pushPath('/titled?title=搜索');
    const again = nav.pushPath('/titled?title=搜索');
    await act(async () => code.loads[0]!.resolve());
    expect(names()).toEqual(['/', '/titled?title=搜索']);
    act(() => void nav.pop('done'));
    expect([await first, await again]).toEqual(['done', 'done']);
  });

  it('opens nothing when the page that asked was closed while the code was loading', async () => {
    act(() => void nav.pushPath('/plain'));
    let opened!: Promise<unknown>;
    act(() => void (opened = nav.pushPath('/titled?title=搜索')));
    // Removes '/plain', the page on top when the push was asked for, while its load is still
    // pending.
    act(() => void nav.pop());
    await act(async () => code.loads[0]!.resolve());
    expect(await opened).toBeNull();
    expect(names()).toEqual(['/']);
  });

  it('code that fails is still pushed and shows the error page; the next push loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void nav.pushPath('/titled?title=搜索'));
    // Drawing the pushed page calls use on the same rejected promise, which throws into the
    // boundary.
    await act(async () => code.loads[0]!.reject(new Error('offline')));
    expect(names()).toEqual(['/', '/titled?title=搜索']);
    expect(await screen.findByText('页面出错')).toBeTruthy();

    act(() => void nav.pop());
    // preload drops the failed promise before fetching, so this push makes the second call of
    // load.
    act(() => void nav.pushPath('/titled?title=又一次'));
    expect(code.load).toHaveBeenCalledTimes(2);
    await act(async () => code.loads[1]!.resolve());
    expect(await screen.findByRole('heading', { name: '又一次' })).toBeTruthy();
  });
});
