/*
 * Exercises the overlay and the toasts against a DOM, with `./toast_api` replaced by a recorder
 * that writes its `show` and `clear` calls as strings into `calls`. A test first takes a fresh
 * copy of the module through `freshLoading`, since the overlay, the fetched toast and the queue
 * live in module-level variables. The second suite ties that copy to a real `AppNavigator` and
 * moves the stack to see when the overlay goes.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./toast_api', () => ({
  Toast: {
    show: (o: { content: string; duration: number }) => void calls.push(`show ${o.content} ${o.duration}`),
    clear: () => void calls.push('clear'),
  },
}));

/**
 * A zero-delay timer fires after the promise callbacks already queued, so pending steps get a
 * turn. It needs real timers: under fake ones it would hang until they are advanced.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The module afresh: its toast's code not fetched yet, no overlay drawn. */
async function freshLoading() {
  // Drops the cached modules, so the import below starts again with no toast, no layer and
  // `toastUntil` at 0. The mock of `./toast_api` stays registered.
  vi.resetModules();
  // Emptied in place, because the mock's functions write to this same array.
  calls.length = 0;
  // A mask left by the previous copy would otherwise still be found by `overlay()`, and the new
  // copy holds no reference with which to remove it.
  document.body.innerHTML = '';
  return import('./loading');
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="loading-overlay"]');

describe('the loading overlay and toasts', () => {
  it('draws the overlay at once and the toasts in their order once the toast’s code is in', async () => {
    const { Loading, configureLoading } = await freshLoading();
    configureLoading({ maskClickable: false });
    Loading.show();
    expect(Loading.isShow).toBe(true);
    expect(overlay()?.textContent).toBe('加载中...');
    Loading.toast('已保存');
    Loading.toast('再次保存', 1000);
    // The toast ends the overlay.
    expect(Loading.isShow).toBe(false);
    expect(overlay()).toBeNull();
    // Both toasts are still queued on the one pending import. Their steps hang on the same
    // promise, so they run in the order of the calls; 2000 is the default duration.
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['show 已保存 2000', 'show 再次保存 1000']);
  });

  it('never touches a toast as the overlay comes and goes', async () => {
    const { Loading } = await freshLoading();
    Loading.toast('提现申请成功');
    await settle();
    Loading.show();
    Loading.show('提交中');
    expect(overlay()?.textContent).toBe('提交中');
    Loading.dismiss();
    Loading.dismiss(); // nothing shown: nothing to close
    Loading.show();
    Loading.dismiss();
    // `clear` is recorded too, so a single entry shows that neither `show` nor `dismiss` of the
    // overlay reached the toast.
    expect(calls).toEqual(['show 提现申请成功 2000']);
    expect(overlay()).toBeNull();
  });

  it('stands its box below a toast in view, and back in the centre once the toast has gone', async () => {
    const { Loading } = await freshLoading();
    Loading.toast('取消报名成功', 2000);
    await settle();
    // Faked only now, since `settle` above needs the real `setTimeout`. The faked clock starts at
    // the real time, so the toast's end, at most 2000 ms ahead, still counts as in the future.
    vi.useFakeTimers();
    try {
      Loading.show();
      const box = () => overlay()!.firstElementChild!.className;
      expect(box()).toMatch(/belowToast/);
      // 2100 ms passes the toast's end: the timer set by `placeBox` fires, finds no time left and
      // takes the class off.
      vi.advanceTimersByTime(2100);
      expect(box()).not.toMatch(/belowToast/);
      Loading.dismiss();
      // A later overlay with no toast in view stands in the centre.
      Loading.show();
      expect(box()).not.toMatch(/belowToast/);
      Loading.dismiss();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes every tap while it is shown, unless told to let them through', async () => {
    const { Loading, configureLoading } = await freshLoading();
    const tapped = vi.fn();
    document.body.addEventListener('click', tapped);
    Loading.show();
    overlay()!.click();
    // The mask stops the click from bubbling, so the listener on the body hears nothing.
    expect(tapped).not.toHaveBeenCalled();
    expect(overlay()!.style.pointerEvents).toBe('');
    // Changes the mask already drawn, with no new `show` needed.
    configureLoading({ maskClickable: true });
    expect(overlay()!.style.pointerEvents).toBe('none');
    Loading.dismiss();
  });

  it('fetches the toast’s code once the first screen is drawn, with no call made', async () => {
    // Before the first screen the code is not fetched: a toast then waits for its code.
    let { Loading, configureLoading } = await freshLoading();
    configureLoading({ maskClickable: false });
    // Two turns leave room for a fetch that should not happen, as the first screen has not been
    // marked shown.
    await settle();
    await settle();
    Loading.toast('早');
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['show 早 2000']));

    ({ Loading, configureLoading } = await freshLoading());
    // Imported after the reset, so that it is the same `FirstScreen` instance the new `loading`
    // module registers with; an earlier import would mark another one.
    const { FirstScreen } = await import('./first_screen');
    configureLoading({ maskClickable: false });
    FirstScreen.markShown();
    // Where `requestIdleCallback` is missing, one turn runs the preload's timer and the next lets
    // its import finish.
    await settle();
    await settle();
    // The code is in: the toast is shown within the call.
    Loading.toast('好');
    expect(calls).toEqual(['show 好 2000']);
  });
});

describe('an overlay tied to the pages of a navigator', () => {
  async function setUp() {
    const { Loading, tieOverlayToPages } = await freshLoading();
    const { AppNavigator } = await import('./navigator');
    const nav = new AppNavigator();
    // With the transition `none`, a popped page leaves at once and starts no exit timer.
    const page = (name: string) => ({ settings: { name }, transition: 'none' as const, build: () => null });
    void nav.push(page('/'));
    // `topPage` and `entries` are getters, so they are wrapped to be read anew at each change.
    // `subscribe` is an arrow property and keeps its `this` when passed bare.
    const untie = tieOverlayToPages(
      () => nav.topPage,
      () => nav.entries,
      nav.subscribe,
    );
    return { Loading, nav, page, untie };
  }

  it('goes with the page it was shown over, however that page leaves', async () => {
    const { Loading, nav, page } = await setUp();
    // Each way out leaves just "/" on the stack, so the next round starts from the same place.
    for (const leave of [() => nav.pop(), () => nav.backTo(0), () => nav.popUntilRoot()]) {
      void nav.push(page('/write'));
      Loading.show('提交中');
      leave();
      expect(Loading.isShow).toBe(false);
      expect(overlay()).toBeNull();
    }
  });

  it('stays while a dialog over its page opens and closes, and while a page is pushed over it', async () => {
    const { Loading, nav, page } = await setUp();
    void nav.push(page('/wallet'));
    Loading.show();
    // The overlay's owner is fixed at `show`: as long as `/wallet` is among the entries, whatever
    // opens or closes above it does not matter.
    void nav.push({ settings: {}, transition: 'dialog', build: () => null });
    nav.pop();
    void nav.push(page('/withdrawal'));
    nav.pop();
    expect(Loading.isShow).toBe(true);
    nav.pop();
    expect(Loading.isShow).toBe(false);
  });

  it('no longer follows the navigator once untied', async () => {
    const { Loading, nav, page, untie } = await setUp();
    void nav.push(page('/write'));
    // Untied before `show`, so the overlay gets no owner and the pop below has no listener to end
    // it.
    untie();
    Loading.show();
    nav.pop();
    expect(Loading.isShow).toBe(true);
    Loading.dismiss();
  });
});
