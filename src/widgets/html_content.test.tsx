/*
 * Renders HTML texts with `brandIntroduce` inside a test page and inspects the resulting DOM: what
 * is dropped, what a link or paragraph turns into, and what happens when a picture fails or the
 * text is null.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brandIntroduce } from './qel_widget';
import { renderPage } from './widget_test_support';

describe('brandIntroduce', () => {
  // Adds `root`, the element around the converted HTML, to what `renderPage` returns, so that
  // queries leave out the rest of the page.
  function show(html: string) {
    const page = renderPage(() => <div data-testid="html">{brandIntroduce(html)}</div>);
    return { ...page, root: screen.getByTestId('html') };
  }

  it('drops scripts, handlers and frames', () => {
    const { root } = show(
      '<div>安全<script>window.hacked=1</script><img src="x.png" onerror="window.hacked=2">' +
        '<iframe src="https://evil.test"></iframe><b onclick="window.hacked=3">粗</b></div>',
    );
    expect(root.querySelector('script, iframe')).toBeNull();
    expect(root.innerHTML).not.toMatch(/onerror|onclick|hacked/);
    // The script's own text must go with its tag, while the text inside the bold element stays.
    expect(root.textContent).toBe('安全粗');
    // The script and both handlers would each set this global if they ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows links as links that a tap leads nowhere, whatever their address', () => {
    const { root, pushed } = show(
      '<div><a href="https://brand.test/about">官网</a> <a href="/brand_detail?id=3">品牌</a> ' +
        '<a href="javascript:alert(1)">坏</a> <a href="data:text/html,x"><b>粗</b>数据</a></div>',
    );
    // Ordinary web and in-app addresses lose their `href` just like the other two; the text
    // survives, nested markup included.
    const links = [...root.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['官网', null],
      ['品牌', null],
      ['坏', null],
      ['粗数据', null],
    ]);
    for (const a of links) expect(() => act(() => fireEvent.click(a))).not.toThrow();
    expect(pushed).toEqual([]);
  });

  it('shows a paragraph with text as its plain text; an image-only paragraph keeps its image', () => {
    const { root } = show(
      '<p>第一段<b>加粗</b><img src="in_text.png"></p><p><img src="alone.png"></p><p>一<br>二</p>',
    );
    const paragraphs = root.querySelectorAll('p');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]!.textContent).toBe('第一段加粗');
    // A paragraph with text is reduced to that text, so its bold markup and its picture are both
    // gone.
    expect(paragraphs[0]!.querySelector('b, img')).toBeNull();
    const alone = paragraphs[1]!.querySelectorAll('img');
    // The loading placeholder and the picture itself.
    expect([...alone].some((img) => img.getAttribute('src')?.endsWith('alone.png'))).toBe(true);
    // The line break adds no characters to `textContent`, so the two parts meet without a space.
    expect(paragraphs[2]!.textContent).toBe('一二');
  });

  it('an image that fails shows nothing', () => {
    const { root } = show('<div><img src="https://x.test/gone.png"></div>');
    const picture = [...root.querySelectorAll('img')].find((i) =>
      i.getAttribute('src')?.endsWith('gone.png'),
    )!;
    // The error event is fired by hand, so the test does not depend on a real load. Afterwards no
    // `img` may be left, the loading placeholder included.
    fireEvent.error(picture);
    expect(root.querySelectorAll('img')).toHaveLength(0);
  });

  it('shows nothing for an absent text', () => {
    const page = renderPage(() => <div data-testid="html">{brandIntroduce(null)}</div>);
    expect(page.view.getByTestId('html').textContent).toBe('');
  });
});
