/*
 * Checks the poster dialog at two levels: the reward text as a plain function, and the drawn
 * dialog together with its save button. Image capture, the photo library, toasts and the platform
 * are replaced, so a tap on save runs through permission, capture, storing and closing without a
 * device. The replacements record into shared arrays that are emptied before each test. Outcomes
 * are read from those arrays, from the promise of the opened dialog and from the number of
 * navigator entries left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import tasks from '../../server/fixtures/tasks.json';
import { Loading } from '../common/loading';
import { TaskDetailDto } from '../model/task_records';
import { PhotoLibrary, type SavedAsset } from '../platform/photo_library';
import { pageContextOf } from '../routers/navigator';
import { Platform } from '../platform/platform';
import { posterReward, showTaskPoster } from './task_poster';
import { renderPage, run } from './widget_test_support';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const capture = vi.hoisted(() => ({ toBlob: vi.fn() }));
vi.mock('html-to-image', () => ({ toBlob: capture.toBlob }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/**
 * Changes replace whole top-level fields: { type: { value: 30 } } drops the rest of the fixture's
 * type. The clone keeps the shared fixture untouched.
 */
function task(changes: Record<string, unknown> = {}): TaskDetailDto {
  return TaskDetailDto.fromJson({ ...structuredClone(tasks[0]!), ...changes });
}

const toasts: string[] = [];
const saved: Uint8Array[] = [];
/**
 * The saver reads this when it is called, so a test can change the outcome after the setup has
 * run.
 */
let saveResult: SavedAsset | null = { id: 'p1', title: 'p1.png', mimeType: 'image/png' };

beforeEach(() => {
  toasts.length = 0;
  saved.length = 0;
  saveResult = { id: 'p1', title: 'p1.png', mimeType: 'image/png' };
  vi.spyOn(Loading, 'toast').mockImplementation((msg) => void toasts.push(msg));
  // Drops the call count and any rejection or pending promise set by the previous test, before the
  // default success is put in.
  capture.toBlob.mockReset();
  capture.toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
  PhotoLibrary.resetForTests();
  PhotoLibrary.script.saver = async (bytes) => {
    saved.push(bytes);
    return saveResult;
  };
  Platform.forceIOS(false);
});

afterEach(() => {
  window.devicePixelRatio = 1;
  Platform.forceIOS(null);
  PhotoLibrary.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The closed promise settles when the dialog is popped, so awaiting it waits for a save that ends
 * in closing.
 */
function open(t: TaskDetailDto = task()) {
  const page = renderPage();
  const closed = run(() => showTaskPoster(page.context, t));
  return { ...page, closed };
}

/**
 * Returns once the click is handled; the save itself goes on asynchronously, so tests must wait
 * for its effect.
 */
const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));

describe('TaskPoster content', () => {
  // Zero and absent differ: 0 takes the barter or slot-fee branch, while null skips it and is
  // formatted as 0 fen, giving 0元. Amounts are in fen, so 250000 / 100 gives 2,500元.
  it.each([
    ['a slot-fee task with amount 0', { type: { value: 30 }, amount: 0 }, '坑位费：0元'],
    ['an online task with amount 0', { amount: 0 }, '任务酬劳：置换'],
    ['a task without type and amount 0', { type: null, amount: 0 }, '任务酬劳：置换'],
    ['250000 fen', { amount: 250000 }, '任务酬劳：2,500元'],
    ['a slot-fee task of 250000 fen', { type: { value: 30 }, amount: 250000 }, '坑位费：2,500元'],
    ['an absent amount', { amount: null }, '任务酬劳：0元'],
  ])('%s: %s', (_name, changes, shown) => {
    const reward = posterReward(task(changes));
    expect(reward.label + reward.amount).toBe(shown);
  });

  it('shows the task', () => {
    open();
    const poster = screen.getByTestId('task-poster');
    for (const text of [
      'Vinzo！岚果',
      '价值成长·有效变现',
      '花间集山茶花修护精华体验官招募',
      '品牌名称：花间集',
      '推广平台：小红书',
      '招募人数：60',
      '详细要求',
      '——更多详情请扫码查看',
      '扫一扫，开启你的主线任务',
    ]) {
      expect(poster.textContent).toContain(text);
    }
    expect(screen.getByTestId('poster-deadline').textContent).toBe('截止日期：2026-12-31');
    expect(screen.getByTestId('poster-reward').textContent).toBe('任务酬劳：50元');
    // The cover is the one poster image with a crossorigin attribute, which makes it findable
    // without a test id.
    const cover = poster.querySelector('img[crossorigin]') as HTMLImageElement;
    expect(cover.src).toMatch(/\/files\/+samples\/brand_3001_cover\.jpg$/);
  });

  it.each([
    [0, '粉丝要求：无限制'],
    [25000, '粉丝要求：2.5万+'],
    [800, '粉丝要求：800+'],
  ])('fansMin %i shows %s', (fansMin, shown) => {
    open(task({ fansMin }));
    expect(screen.getByTestId('poster-fans').textContent).toBe(shown);
  });

  it.each([[''], ['not a date'], [null]])('a deadline of %j shows an empty date', (applyEndTime) => {
    open(task({ applyEndTime }));
    expect(screen.getByTestId('poster-deadline').textContent).toBe('截止日期：');
  });

  it('closes on a tap outside the save button', async () => {
    const { closed, navigator } = open();
    // The text lies inside the poster, so the click bubbles up to the surface, whose handler pops
    // the dialog.
    act(() => fireEvent.click(screen.getByText('详细要求')));
    expect(await closed).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('saving the poster', () => {
  it('on Android with the permission granted: captures at the pixel ratio, saves, toasts and closes', async () => {
    window.devicePixelRatio = 3;
    const { closed, navigator } = open();
    save();
    await closed;
    expect(capture.toBlob).toHaveBeenCalledTimes(1);
    expect(capture.toBlob.mock.calls[0]![1]).toMatchObject({ pixelRatio: 3 });
    // The captured node is the poster and not the surface around it, which keeps the save button
    // out of the picture.
    expect((capture.toBlob.mock.calls[0]![0] as HTMLElement).dataset['testid']).toBe('task-poster');
    expect(saved).toEqual([PNG]);
    expect(toasts).toEqual(['保存成功']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('on Android asks for the permission and saves when it is given', async () => {
    PhotoLibrary.script.storage = 'denied';
    PhotoLibrary.script.storageAfterRequest = 'granted';
    const { closed } = open();
    save();
    await closed;
    expect(toasts).toEqual(['保存成功']);
  });

  it.each([
    [false, '需要授权存储空间权限，以将图片视频等文件保存到手机'],
    [true, '请在iPhone的“设置”中，允许Vinzo访问你的照片'],
  ])('iPhone %s, permission refused: the message, nothing saved, the poster stays', async (ios, message) => {
    Platform.forceIOS(ios);
    // Both permission states are refused, so one test body serves both platforms.
    PhotoLibrary.script.storage = 'permanentlyDenied';
    PhotoLibrary.script.access = 'denied';
    open();
    save();
    const alert = await screen.findByRole('alertdialog', { name: '无法保存' });
    expect(alert.textContent).toContain('无法保存');
    expect(alert.textContent).toContain(message);
    act(() => fireEvent.click(screen.getByText('好')));
    // The dialog leaves after its exit animation; allow for a busy test machine.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull(), { timeout: 3000 });
    // The refusal ends the save before the capture and before the closing step.
    expect(capture.toBlob).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(screen.getByTestId('task-poster')).toBeTruthy();
  });

  it('on iPhone with limited access saves', async () => {
    Platform.forceIOS(true);
    PhotoLibrary.script.access = 'limited';
    const { closed } = open();
    save();
    await closed;
    expect(saved).toHaveLength(1);
    expect(toasts).toEqual(['保存成功']);
  });

  it('a capture failure saves nothing, shows no toast and keeps the poster', async () => {
    capture.toBlob.mockRejectedValue(new Error('tainted'));
    // Silences the warning and also serves as the signal that the capture has failed.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    save();
    await waitFor(() => expect(log).toHaveBeenCalled());
    // The warning is logged before the save has fully ended; this lets the remaining steps run, so
    // the busy flag is cleared before the next tap.
    await act(async () => {});
    expect(saved).toEqual([]);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('task-poster')).toBeTruthy();
    // The button works again.
    capture.toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
    save();
    await waitFor(() => expect(toasts).toEqual(['保存成功']));
  });

  it('a gallery failure toasts 保存失败 and closes', async () => {
    // A null result leads to the failure toast, yet the closing step still follows, unlike after a
    // failed capture.
    saveResult = null;
    const { closed } = open();
    save();
    await closed;
    expect(toasts).toEqual(['保存失败']);
  });

  it('a second tap while a save runs does nothing', async () => {
    let finish!: (blob: Blob) => void;
    // The promise stays pending until finish is called, which holds the first save open while the
    // second tap arrives.
    capture.toBlob.mockReturnValue(new Promise<Blob>((resolve) => (finish = resolve)));
    const { navigator } = renderPage();
    // Two pages under the poster: a second run would close the upper one too.
    void run(() => navigator.pushPath('/second'));
    const closed = run(() => showTaskPoster(pageContextOf(navigator, navigator.top!), task()));
    save();
    save();
    await waitFor(() => expect(capture.toBlob).toHaveBeenCalled());
    // Gives a wrongly started second run time to show itself before the capture completes.
    await act(async () => {});
    finish(new Blob([PNG], { type: 'image/png' }));
    await closed;
    await act(async () => {});
    expect(saved).toHaveLength(1);
    expect(toasts).toEqual(['保存成功']);
    // Root, second page and dialog make three entries; one pop leaves two.
    expect(navigator.entries).toHaveLength(2);
  });
});
