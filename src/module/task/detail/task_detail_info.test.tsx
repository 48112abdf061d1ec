/*
 * Draws the task detail body with invented tasks and checks the text, pictures and routes a user
 * gets from it. A case builds a task by changing a few fields of one complete sample, draws it
 * over a root page, then reads elements by test id or taps them and compares the recorded routes.
 * The list of pushed routes is shared by the cases and emptied before each. Brand requests are
 * answered by the server double, so the cases about followers wait for a reply, while the others
 * read the page straight after drawing.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleForPages } from '../../../../server/testing';
import { TaskDetailDto } from '../../../model/task_records';
import { Utils } from '../../../utils/app_utils';
import { repliesHandled } from '../../../test_support';
import { renderOverRoot, type PushedRoute } from '../../../widgets/widget_test_support';
import { HttpRequest } from '../../http/engine/http_request';
import { NewTaskDetailInfo } from './task_detail_info';

/** A task as the double sends one, with the fields each case changes. */
function task(fields: Record<string, unknown> = {}): TaskDetailDto {
  // The changed fields are spread last, so they win over the sample, and null counts as a change.
  // The merge is shallow: passing type as { value: 20 } replaces the whole object and drops its
  // desc. Unchanged, the sample is an online task with a kept product and a fee, so it shows both
  // a gift and cash.
  return TaskDetailDto.fromJson({
    id: '1001',
    name: '山茶花精华体验',
    brandId: '3001',
    brandName: '花间集',
    platform: { value: 10, desc: '小红书' },
    type: { value: 10, desc: '线上体验' },
    marketType: { value: 20, desc: '寄样体验' },
    marketHandleType: { value: 10, desc: '商品赠送' },
    amount: 5000,
    applyTotal: 46,
    applyPeopleMax: 60,
    fansMin: 500,
    exposureQuantity: 2000,
    commentQuantity: 20,
    likeQuantity: 100,
    forwardQuantity: 10,
    applyEndTime: '2099-12-31 23:59:59',
    handoverEndTime: '2100-01-15 23:59:59',
    settleEndTime: '2100-01-31 23:59:59',
    description: '<p>笔记需原创</p>',
    material: '{"images": ["/samples/m1.jpg", "/samples/m2.jpg"]}',
    products: [{ name: '精华 30ml', price: 26900, imageUrl: '/samples/p.jpg' }],
    ...fields,
  });
}

describe('the task body', () => {
  const { double } = useDoubleForPages();
  let pushed: PushedRoute[] = [];
  // Without the reset, a case that expects no route could see the routes an earlier case left
  // behind.
  beforeEach(async () => {
    pushed = [];
  });

  // The list is taken over before any tap and read after it, so the cases rely on renderOverRoot
  // adding later routes to this same array.
  function show(t: TaskDetailDto) {
    pushed = renderOverRoot((context) => <NewTaskDetailInfo task={t} context={context} />).pushed;
  }

  const text = (id: string) => screen.getByTestId(id).textContent;
  // The forward figure stands in a row of its own outside the figures container, so it is appended
  // to give the four texts in the order taskFigures returns them.
  const figures = () =>
    [...screen.getByTestId('task-figures').children, screen.getByTestId('task-forward')].map(
      (e) => e.textContent,
    );

  // Each row gives a name, the changed fields and the four expected texts. A dash means the
  // platform has no such figure, whereas 0 means it has one and the task left it null; the last
  // row keeps those two apart.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      '小红书',
      { platform: { value: 10, desc: '小红书' } },
      ['曝光：2000', '评论：20', '点赞：100', '转发：10'],
    ],
    ['抖音', { platform: { value: 20, desc: '抖音' } }, ['曝光：2000', '评论：20', '点赞：100', '转发：-']],
    ['快手', { platform: { value: 30, desc: '快手' } }, ['曝光：2000', '评论：20', '点赞：100', '转发：-']],
    ['朋友圈', { platform: { value: 60, desc: '朋友圈' } }, ['曝光：-', '评论：-', '点赞：100', '转发：-']],
    [
      '微博 without figures',
      {
        platform: { value: 40, desc: '微博' },
        exposureQuantity: null,
        commentQuantity: null,
        likeQuantity: null,
        forwardQuantity: null,
      },
      ['曝光：0', '评论：0', '点赞：0', '转发：0'],
    ],
  ])('a %s task asks for the figures its platform has', (_, fields, expected) => {
    show(task(fields));
    expect(figures()).toEqual(expected);
  });

  // Amounts are in fen: the sample's 5000 reads ¥50.00 and 1999 reads ¥19.99. The rows vary type,
  // marketType, marketHandleType and amount, because the badge, the gift lines and the notice each
  // depend on a different mix of them.
  it.each<[string, Record<string, unknown>, { badge: string; gift: boolean; fee: string; notice: string }]>([
    [
      'a store visit with a fee',
      { type: { value: 20 }, marketType: { value: 10 }, platform: { value: 50, desc: '大众点评' } },
      {
        badge: '现金+赠送',
        gift: true,
        fee: '¥50.00',
        notice: '需按时到线下门店试用，并按要求撰写感受发布在大众点评平台',
      },
    ],
    [
      'a store visit without a fee',
      { type: { value: 20 }, marketType: { value: 10 }, amount: 0 },
      {
        badge: '赠送',
        gift: true,
        fee: '¥0.00',
        notice: '需按时到线下门店试用，并按要求撰写感受发布在小红书平台',
      },
    ],
    [
      'an online task whose shipped product is kept',
      {},
      {
        badge: '现金+赠送',
        gift: true,
        fee: '¥50.00',
        notice: '试用后，需按照商家要求撰写感受发布在小红书平台',
      },
    ],
    [
      'an online task whose shipped product goes back',
      { marketHandleType: { value: 20 } },
      { badge: '现金', gift: false, fee: '¥50.00', notice: '试用后，需按照商家要求撰写感受发布在小红书平台' },
    ],
    [
      'an online task with nothing shipped',
      { marketType: { value: 10 }, amount: 1999 },
      { badge: '现金', gift: false, fee: '¥19.99', notice: '录用后，需按照商家要求撰写感受发布在小红书平台' },
    ],
    [
      'a slot-fee task of a kept product',
      { type: { value: 30 } },
      { badge: '现金', gift: false, fee: '¥50.00', notice: '' },
    ],
    [
      'a task without an amount',
      { marketHandleType: { value: 20 }, amount: null },
      {
        badge: '现金',
        gift: false,
        fee: '¥0.00',
        notice: '试用后，需按照商家要求撰写感受发布在小红书平台',
      },
    ],
    [
      'an online task paying nothing and giving nothing',
      { marketType: { value: 10 }, amount: 0 },
      { badge: '', gift: false, fee: '¥0.00', notice: '录用后，需按照商家要求撰写感受发布在小红书平台' },
    ],
  ])('%s: reward badge, gift lines, fee and notice', (_, fields, expected) => {
    show(task(fields));
    expect(text('reward-badge')).toBe(expected.badge);
    const facts = text('task-facts')!;
    expect(facts).toContain(`稿      费：${expected.fee}`);
    // Comparing the result of includes with a boolean checks both directions: the gift lines must
    // be there for a gift and must be absent otherwise. The sample price of 26900 fen reads 269元.
    expect(facts.includes('赠      品：精华 30ml')).toBe(expected.gift);
    expect(facts.includes(`${' '.repeat(15)}价值269元`)).toBe(expected.gift);
    // A task without a notice text shows no strip at all, not an empty one.
    expect(screen.queryByTestId('task-notice')?.textContent ?? null).toBe(expected.notice || null);
    // The store card belongs to type 20 alone. A row that changes no type keeps the sample's type
    // 10 and so expects no card.
    expect(screen.queryAllByTestId('store-card')).toHaveLength(
      fields['type'] && (fields['type'] as { value: number }).value === 20 ? 1 : 0,
    );
  });

  it('states the applicants, places, fans and badges', () => {
    // 25000 fans are shown in units of ten thousand, hence 2.5万+.
    show(task({ exemptEmployFlag: 1, exemptManuscriptFlag: 1, fansMin: 25000 }));
    const facts = text('task-facts')!;
    for (const line of ['报名人数：46人', '名额60人', '商品名称：精华 30ml', '粉丝要求：2.5万+']) {
      expect(facts).toContain(line);
    }
    expect(screen.getByText('100%录用')).toBeTruthy();
    expect(screen.getByText('免审稿')).toBeTruthy();
  });

  // textContent joins the two dates with nothing between them. A missing or empty hand-in time
  // removes its label as well, while a missing settlement time keeps the label and shows a dash.
  it.each<[string, Record<string, unknown>, string]>([
    ['both times', {}, '交稿截止：2100.01.15结算日期：2100.01.31'],
    ['no hand-in time', { handoverEndTime: null }, '结算日期：2100.01.31'],
    ['an empty hand-in time and no settlement', { handoverEndTime: '', settleEndTime: null }, '结算日期：-'],
  ])('the dates of a task with %s', (_, fields, expected) => {
    show(task(fields));
    expect(text('task-dates')).toBe(expected);
  });

  it('shows the material with its heading; a tap opens the viewer at that picture with the list', () => {
    show(task());
    expect(screen.getByText('任务素材')).toBeTruthy();
    // Labels count from 1 and the route's index from 0, so the second picture opens index=1. The
    // viewer gets the whole list, with the addresses just as the material names them.
    fireEvent.click(screen.getByRole('button', { name: '任务素材2' }));
    expect(pushed).toEqual([
      { path: '/picture?index=1', settings: { arguments: ['/samples/m1.jpg', '/samples/m2.jpg'] } },
    ]);
  });

  it.each([
    ['no material', null],
    ['a material text without pictures', '{"images": []}'],
    ['a material text that is no JSON', 'images'],
  ])('%s: neither heading nor pictures', (_, material) => {
    show(task({ material }));
    expect(screen.queryByText('任务素材')).toBeNull();
    expect(screen.queryByTestId('task-material')).toBeNull();
  });

  it('the product picture opens the viewer with its full address', () => {
    show(task());
    fireEvent.click(screen.getByRole('button', { name: '商品图片' }));
    expect(pushed).toEqual([
      { path: '/picture?index=0', settings: { arguments: [Utils.imageUrl('/samples/p.jpg')] } },
    ]);
  });

  it('a task without products shows empty product lines and its picture opens nothing', () => {
    // Type 20 counts as a gift whatever the products are, so the gift lines are drawn and their
    // fallbacks, an empty name and a price of 0, can be seen.
    show(task({ products: null, type: { value: 20 }, marketType: { value: 10 } }));
    const facts = text('task-facts')!;
    expect(facts).toContain('商品名称：');
    expect(facts).toContain(`${' '.repeat(15)}价值0元`);
    fireEvent.click(screen.getByRole('button', { name: '商品图片' }));
    expect(pushed).toEqual([]);
  });

  it('the brand row counts 0 followers until the brand arrives, then opens the brand page', async () => {
    show(task());
    const row = screen.getByTestId('task-brand');
    // Read in the same turn as the drawing, before the double's reply can be handled.
    expect(within(row).getByTestId('brand-followers').textContent).toBe('0人关注 >');
    await vi.waitFor(() =>
      expect(within(row).getByTestId('brand-followers').textContent).toBe('12840人关注 >'),
    );
    fireEvent.click(row);
    expect(pushed.map((p) => p.path)).toEqual(['/brand_detail?id=3001&isFromAdPage=false']);
  });

  it('keeps 0 followers when the brand cannot be had', async () => {
    double().fault({ kind: 'reply', code: 4004, msg: '品牌不存在', path: 'api/brands/3001' });
    // The spy is set before the body is drawn, because the request leaves soon after the first
    // layout. It records the path template, not the filled-in path that the fault is registered
    // for.
    const sent = vi.spyOn(HttpRequest.shared(), 'callAsync');
    show(task());
    await vi.waitFor(() => expect(sent.mock.calls.map((c) => c[0])).toContain('api/brands/{id}'));
    // 0 is also the count before the reply, so the check proves something only once the failed
    // reply has been handled.
    await repliesHandled();
    expect(text('brand-followers')).toBe('0人关注 >');
    sent.mockRestore();
  });
});
