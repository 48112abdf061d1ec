/*
 * Renders the widget builders and checks what reaches the DOM: text, inline sizes, image sources
 * and the callbacks fired by taps and edits. Builders that return plain elements are rendered
 * directly, while those that need a page go through renderPage, which also gives access to the
 * context, the navigator and the pushed routes. The video tests install their own VideoThumbnail
 * implementation, which is shared by the whole module, and therefore reset it in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LabelsDto } from '../model/record_values';
import { PhotoLibrary } from '../platform/photo_library';
import { VideoThumbnail } from '../platform/video_thumbnail';
import { buildBack, qelSearchAppBar, rightSearchButton } from './app_bar';
import {
  blindBoxBtn,
  buildEmptyHolder,
  imageWidget,
  labelWidget,
  photoSpecialItem,
  platformWithName,
  showResources,
  tagWiget,
  taskMaterial,
} from './qel_widget';
import { assetMark, Images } from './assets';
import { TextEditingController } from './text_controller';
import { renderPage, run } from './widget_test_support';

describe('small marks', () => {
  // Value 60 shows the platform's name whatever name is passed, even an empty one; 10 and 99 show
  // the name itself. The rows list the value first, but the function takes the name first.
  it.each([
    [60, '张三的朋友圈', '微信'],
    [60, '', '微信'],
    [10, '小号', '小号'],
    [99, '某人', '某人'],
  ])('platformWithName(%s, %s) shows %s', (value, name, shown) => {
    render(<div data-testid="row">{platformWithName(name, value)}</div>);
    expect(screen.getByTestId('row').textContent).toBe(shown);
  });

  it('tagWiget: an empty list is an empty box; a label without a name an empty chip', () => {
    const { container, rerender } = render(<div>{tagWiget([])}</div>);
    // The outer element belongs to the test, so its inner HTML is exactly what tagWiget returned.
    expect(container.firstElementChild!.innerHTML).toBe('<div></div>');
    const named = LabelsDto.fromJson({ id: '1', name: '美食' });
    const nameless = LabelsDto.fromJson({ id: '2' });
    // A null entry still takes up a chip, so three entries must give three spans in list order.
    rerender(<div>{tagWiget([named, nameless, null])}</div>);
    const chips = container.querySelectorAll('span');
    expect([...chips].map((c) => c.textContent)).toEqual(['美食', '', '']);
  });

  // Without a radius the corners are half the height, so 34 gives 17 and 40 gives 20; an explicit
  // 4 wins over that.
  it.each([
    [{}, 34, 17],
    [{ height: 40 }, 40, 20],
    [{ height: 40, radius: 4 }, 40, 4],
  ])('blindBoxBtn %j is %i high with radius %i', (options, height, radius) => {
    const onTap = vi.fn();
    render(blindBoxBtn(onTap, '免费开盒', options));
    const button = screen.getByRole('button', { name: '免费开盒' });
    expect(button.style.height).toBe(`${height}px`);
    expect(button.style.borderRadius).toBe(`${radius}px`);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('labelWidget uses the shared icon for "用" and unknown categories', () => {
    render(
      <div>
        {labelWidget('日用', '用')}
        {labelWidget('其他', '住')}
      </div>,
    );
    // Reads data-asset because it names the asset chosen, independent of what src resolves to.
    const assets = [...document.querySelectorAll('img')].map((i) => i.dataset['asset']);
    expect(assets).toEqual(['assets/images/ic_text_yong.png', 'assets/images/ic_text_yong.png']);
  });

  it('the empty holder says 暂无数据', () => {
    render(buildEmptyHolder());
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

const PLACEHOLDER = assetMark(Images.placeholder);

describe('imageWidget', () => {
  const images = () => [...document.querySelectorAll('img')];

  it('shows the fixed placeholder while loading, then the picture', () => {
    // The empty placeholder option does not affect loading: the fixed placeholder is expected here
    // all the same. The option matters after a failure, as the next test shows.
    render(<div>{imageWidget('/pic/a.png', { placeholder: '' })}</div>);
    // Both images are in the DOM while loading, placeholder first and picture second. The load
    // event on the second one removes the first.
    const [loading, picture] = images();
    expect(loading!.getAttribute('src')).toBe(PLACEHOLDER);
    // The path was given without a host, so the match also proves that an http base was put in
    // front of it.
    expect(picture!.getAttribute('src')).toMatch(/^http.*\/pic\/a\.png$/);
    fireEvent.load(picture!);
    expect(images()).toHaveLength(1);
    expect(images()[0]!.getAttribute('src')).toMatch(/\/pic\/a\.png$/);
  });

  it.each([
    ['the default placeholder', undefined, 1],
    ['nothing with an empty placeholder', '', 0],
  ])('shows %s on failure', (_what, placeholder, count) => {
    render(<div>{imageWidget('https://x.test/b.jpg', { placeholder })}</div>);
    // Index 1 is the picture, since index 0 is still the loading placeholder.
    fireEvent.error(images()[1]!);
    expect(images()).toHaveLength(count);
    if (count === 1) expect(images()[0]!.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('takes an absent address as failed at once, without a request', () => {
    render(<div>{imageWidget(null)}</div>);
    // A picture being loaded would make two images, so a single one right after rendering means
    // that no request element was created.
    expect(images()).toHaveLength(1);
    expect(images()[0]!.getAttribute('src')).toBe(PLACEHOLDER);
  });
});

describe('media tiles', () => {
  it('showResources: a picture, a video tile, or nothing', async () => {
    const thumbnailFile = vi.fn(async () => 'blob:still');
    VideoThumbnail.setImplementation({ thumbnailFile });
    try {
      const { pushed } = renderPage(() => (
        <div>
          <div data-testid="img">{showResources('x/a.JPG')}</div>
          <div data-testid="video">{showResources('x/clip.mp4')}</div>
          <div data-testid="off">{showResources('x/off', { disable: true })}</div>
          <div data-testid="none">{showResources('')}</div>
        </div>
      ));
      expect(screen.getByTestId('img').querySelector('img')).toBeTruthy();
      expect(screen.getByTestId('none').textContent).toBe('');
      // The stills arrive through a promise, so the tiles are not there on the first render and
      // have to be awaited.
      const tile = await screen.findAllByTestId('video-tile');
      // The path x/off has no extension and so counts as a video. Disabling it stops the tap but
      // not the still, hence two tiles and two thumbnail calls.
      expect(tile).toHaveLength(2);
      expect(thumbnailFile).toHaveBeenCalledTimes(2);
      act(() => fireEvent.click(tile[0]!));
      act(() => fireEvent.click(tile[1]!));
      // Both tiles were tapped but the second is disabled, so one route is pushed. The path is
      // encoded to keep its slash out of the route: x/clip.mp4 becomes x%2Fclip.mp4.
      expect(pushed).toEqual([`/video?url=${encodeURIComponent('x/clip.mp4')}`]);
    } finally {
      VideoThumbnail.setImplementation(null);
    }
  });

  it('a video whose still never comes stays an empty box', async () => {
    VideoThumbnail.setImplementation({ thumbnailFile: () => Promise.reject(new Error('no video')) });
    try {
      renderPage(() => videoTileOf('bad.mp4'));
      // Lets the rejection settle and its handler run; without this the check would just see the
      // state before the failure.
      await act(async () => {});
      expect(screen.getByTestId('video-pending')).toBeTruthy();
    } finally {
      VideoThumbnail.setImplementation(null);
    }
  });

  it('taskMaterial reports the first index of a repeated address', () => {
    const onTap = vi.fn();
    const { container } = render(taskMaterial(['a.png', 'b.png', 'a.png'], onTap));
    const cells = container.firstElementChild!.children;
    expect(cells).toHaveLength(3);
    // The third cell holds a.png again, and the index is looked up by address, so it reports 0 and
    // not 2.
    fireEvent.click(cells[2]!);
    fireEvent.click(cells[1]!);
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });

  it('the limited-access tile asks the library to show its choice again', () => {
    const present = vi.spyOn(PhotoLibrary, 'presentLimited');
    const { context } = renderPage(() => null);
    render(photoSpecialItem(context));
    fireEvent.click(screen.getByRole('button'));
    expect(present).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').textContent).toBe('添加更多\n可访问照片');
  });
});

function videoTileOf(path: string) {
  return <div>{showResources(path)}</div>;
}

describe('app bars', () => {
  it('the back button pops its page without a result', async () => {
    const { navigator } = renderPage();
    // The push promise stays pending until the page is popped, so it is kept here and awaited
    // after the tap.
    const result = run(() =>
      navigator.push({ settings: { name: '/a' }, transition: 'none', build: (c) => buildBack(c) }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(await result).toBeNull();
    // The entry that was there before the push must remain.
    expect(navigator.entries).toHaveLength(1);
  });

  it('the search bar: onEmpty once per edit that empties it, onSubmit on search, onTap only read-only', () => {
    const controller = new TextEditingController('奶茶');
    const onEmpty = vi.fn();
    const onSubmit = vi.fn();
    const onTap = vi.fn();
    const onButton = vi.fn();
    const { context } = renderPage(() => null);
    const { rerender } = render(
      <div>
        {qelSearchAppBar(context, controller, rightSearchButton(onButton), { onEmpty, onSubmit, onTap })}
      </div>,
    );
    const field = screen.getByPlaceholderText('搜索') as HTMLInputElement;
    expect(field.value).toBe('奶茶');
    fireEvent.change(field, { target: { value: '奶' } });
    // Going from two characters to one is an edit but does not empty the field.
    expect(onEmpty).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '' } });
    expect(onEmpty).toHaveBeenCalledOnce();
    expect(controller.text).toBe('');
    fireEvent.click(field);
    // The field is editable here, so a tap just focuses it and onTap stays silent.
    expect(onTap).not.toHaveBeenCalled();
    // Search is handled as a form submit, so the event goes to the form and not to the input.
    fireEvent.submit(field.form!);
    expect(onSubmit).toHaveBeenCalledOnce();
    // The controller is changed from outside React's events, so act is needed to flush the field's
    // update before it is read.
    act(() => {
      controller.text = '咖啡';
    });
    expect(field.value).toBe('咖啡');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onButton).toHaveBeenCalledOnce();

    rerender(<div>{qelSearchAppBar(context, controller, null, { onTap, readOnly: true })}</div>);
    fireEvent.click(screen.getByPlaceholderText('搜索'));
    // The earlier tap on the editable field left the count at zero, so this one call comes from
    // the read-only tap.
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the search bar without onEmpty clears quietly', () => {
    const { context } = renderPage(() => null);
    render(<div>{qelSearchAppBar(context, new TextEditingController('x'), null)}</div>);
    expect(() =>
      fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '' } }),
    ).not.toThrow();
  });
});
