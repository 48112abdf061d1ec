/*
 * Drives the picture browser and the video player through their rendered pages, using simulated
 * pointer, key and media events. Picture tests build swipes and pinches from raw pointer events,
 * so the gallery's real thresholds and clamps run, and read the result from the counter text and
 * the data-scale attribute. Video tests swap the element's playback properties for a small state
 * object that the fake play and pause change, so no media engine is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/app_utils';
import { showCupDialog } from '../../widgets/dialog/dialogs';
import { renderPage } from '../../widgets/widget_test_support';
import { PictureBrowserPage } from './picture_browser_page';
import { VideoPlayerPage } from './video_player_page';

const FIVE = ['https://img.example/1.png', 'https://img.example/2.png', 'p/3.png', 'p/4.png', 'p/5.png'];

afterEach(() => vi.restoreAllMocks());

function open(urls: string[] | null, index: number | null) {
  const save = vi.spyOn(Utils, 'saveImage').mockResolvedValue();
  const page = renderPage(() => <PictureBrowserPage urls={urls} index={index} />);
  const gallery = screen.getByTestId('gallery');
  // The gallery measures itself when a gesture ends, so defining the size after rendering is early
  // enough. At 375 wide, a swipe must pass 375 / 4 = 93.75 px to turn the page by distance alone.
  Object.defineProperty(gallery, 'clientWidth', { value: 375 });
  Object.defineProperty(gallery, 'clientHeight', { value: 812 });
  return { ...page, save, gallery };
}

const counter = () => screen.getByLabelText('页码').textContent;
const shownScale = (page: number) =>
  document.querySelector(`[data-page="${page}"] img`)?.getAttribute('data-scale');

function swipe(gallery: HTMLElement, dx: number) {
  fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 200, clientY: 400, timeStamp: 0 });
  fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 200 + dx, clientY: 400, timeStamp: 500 });
  fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 200 + dx, clientY: 400, timeStamp: 600 });
}

function pinch(gallery: HTMLElement, from: number, to: number) {
  // The fingers start `from` apart around x = 187, and only the second one moves, ending `to` away
  // from the first. The scale is therefore multiplied by to / from before clamping.
  fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 187 - from / 2, clientY: 400 });
  fireEvent.pointerDown(gallery, { pointerId: 2, clientX: 187 + from / 2, clientY: 400 });
  fireEvent.pointerMove(gallery, { pointerId: 2, clientX: 187 - from / 2 + to, clientY: 400 });
  fireEvent.pointerUp(gallery, { pointerId: 2, clientX: 187 - from / 2 + to, clientY: 400 });
  fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 187 - from / 2, clientY: 400 });
}

describe('PictureBrowserPage', () => {
  it('opens at the given picture, follows swipes and saves the one shown', () => {
    const { gallery, save } = open(FIVE, 2);
    expect(counter()).toBe('3/5');
    expect(document.querySelector('[data-page="2"]')?.getAttribute('aria-hidden')).toBe('false');
    // Relative storage paths are completed for display.
    expect(screen.getByAltText('图片 3').getAttribute('src')).toBe(Utils.imageUrl('p/3.png'));
    // Moving 150 px exceeds the 93.75 px threshold, so each swipe turns one page: 3/5, 4/5, 5/5.
    // The third one is clamped at the last page.
    swipe(gallery, -150);
    swipe(gallery, -150);
    expect(counter()).toBe('5/5');
    swipe(gallery, -150);
    expect(counter()).toBe('5/5');
    swipe(gallery, 150);
    expect(counter()).toBe('4/5');
    act(() => screen.getByText('保存').click());
    // Saving receives the path as it was handed in, not the completed address used for display.
    expect(save).toHaveBeenCalledWith('p/4.png', expect.anything(), showCupDialog);
  });

  it('a single picture reads 1/1 and does not move', () => {
    const { gallery } = open(['a.png'], 0);
    swipe(gallery, -200);
    expect(counter()).toBe('1/1');
  });

  // A missing list counts as zero pictures, and an index outside the list is pulled to the nearest
  // end: 9 becomes the fifth picture, -3 the first.
  it.each([
    [null, null, '0/0'],
    [FIVE, 9, '5/5'],
    [FIVE, -3, '1/5'],
  ])('urls %j at %j read %s', (urls, index, shown) => {
    open(urls, index);
    expect(counter()).toBe(shown);
  });

  it('zooms between 0.8 and 5 and drops the zoom when the page changes', () => {
    const { gallery } = open(FIVE, 0);
    // 1 × 1000 / 100 = 10 is held at the elastic 6 while moving, then settles at 5 on release. The
    // next pinch starts from there: 5 × 0.1 = 0.5 is held at 0.64 and settles at 0.80. The last
    // gives 0.8 × 3 = 2.40.
    pinch(gallery, 100, 1000);
    expect(shownScale(0)).toBe('5.00');
    pinch(gallery, 100, 10);
    expect(shownScale(0)).toBe('0.80');
    pinch(gallery, 100, 300);
    expect(shownScale(0)).toBe('2.40');
    // Zoomed, a one-finger drag pans instead of swiping.
    swipe(gallery, -150);
    expect(counter()).toBe('1/5');
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    expect(counter()).toBe('2/5');
    // Pages other than the current one are drawn unzoomed anyway, so only coming back to the first
    // page proves that its 2.40 was really dropped.
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowLeft' });
    });
    expect(shownScale(0)).toBe('1.00');
  });

  it('a picture that fails to load shows its failure, the others are unaffected', () => {
    open(FIVE, 0);
    fireEvent.error(screen.getByAltText('图片 1'));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    expect(screen.getByAltText('图片 2')).toBeTruthy();
  });
});

describe('VideoPlayerPage', () => {
  function openVideo() {
    renderPage(() => <VideoPlayerPage url="v/1.mp4" />);
    const video = document.querySelector('video')!;
    const state = { paused: true, ended: false, currentTime: 0, duration: 10 };
    Object.defineProperties(video, {
      paused: { get: () => state.paused },
      ended: { get: () => state.ended },
      duration: { get: () => state.duration },
      currentTime: {
        get: () => state.currentTime,
        set: (v: number) => {
          state.currentTime = v;
        },
      },
    });
    // The fake changes the state without firing a play event, so the icon can only change through
    // the page reading `paused` after the awaited call.
    video.play = vi.fn(async () => {
      state.paused = false;
      state.ended = false;
    });
    video.pause = vi.fn(() => {
      state.paused = true;
    });
    return { video, state };
  }

  it('shows nothing until the video is ready, then plays, pauses and starts again at the end', async () => {
    const { video, state } = openVideo();
    expect(video.getAttribute('src')).toBe(Utils.imageUrl('v/1.mp4'));
    expect(screen.queryByLabelText('播放')).toBeNull();
    fireEvent.loadedMetadata(video);
    await act(async () => screen.getByLabelText('播放').click());
    expect(video.play).toHaveBeenCalledTimes(1);
    await act(async () => screen.getByLabelText('暂停').click());
    expect(video.pause).toHaveBeenCalled();
    // At the end the play icon shows again and the next tap rewinds first.
    await act(async () => screen.getByLabelText('播放').click());
    // Reaching the end is staged by hand: the state must say so before the event fires, because
    // the next tap reads the element to decide whether to rewind.
    state.paused = true;
    state.ended = true;
    state.currentTime = 10;
    fireEvent.ended(video);
    await act(async () => screen.getByLabelText('播放').click());
    expect(state.currentTime).toBe(0);
    expect(video.play).toHaveBeenCalledTimes(3);
  });

  it('a video that cannot play leaves the page usable', async () => {
    const { video } = openVideo();
    // Rejects without touching `paused`, so the page still finds the video paused and keeps
    // offering the play button.
    video.play = vi.fn(async () => {
      throw new Error('NotSupportedError');
    });
    fireEvent.loadedMetadata(video);
    await act(async () => screen.getByLabelText('播放').click());
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
