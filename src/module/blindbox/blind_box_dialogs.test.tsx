/*
 * Opens the pay sheet, the draw result and the invite records over a freshly rendered page and
 * checks them through their roles and texts. The pay cases tap through the sheet and await the
 * promise it returned, since the answer is its result. The other two are tables of input records
 * against the text shown, including absent records and lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActivityProduct } from '../../model/activity_details_dto';
import { InviteRecords } from '../../model/invite_pay_records';
import type { PageContext } from '../../routers/page_context';
import { pageContextOf } from '../../routers/navigator';
import { renderPage } from '../../widgets/widget_test_support';
import { showInviteRecordsDialog } from './invite_records_dialog';
import { showLotteryResultDialog } from './lottery_result_dialog';
import { showPayWidget } from './pay_widget';

/** A page to open the dialogs over. */
function page(): PageContext {
  // The dialogs need a page context, which is taken from the navigator's first entry.
  const { navigator } = renderPage();
  return pageContextOf(navigator, navigator.entries[0]!);
}

describe('the pay sheet', () => {
  // The last column is the text the promise resolves to: the chosen method's label, or the string
  // 'false' when the sheet is closed. A caller has to compare with that text, because a non-empty
  // string is truthy.
  it.each<[string, string[], string | null]>([
    ['confirmed untouched: WeChat Pay', ['去支付'], '微信支付'],
    ['Alipay chosen', ['支付宝支付', '去支付'], '支付宝支付'],
    ['Alipay, then WeChat Pay again', ['支付宝支付', '微信支付', '去支付'], '微信支付'],
    ['closed with its mark: the text "false"', ['X'], 'false'],
  ])('%s', async (_, taps, answer) => {
    // Assigned inside the act callback, which runs before act returns; the compiler cannot see
    // that, hence the definite assignment mark.
    let answered!: Promise<string | null>;
    act(() => {
      answered = showPayWidget(page(), '9.90');
    });
    const sheet = await screen.findByRole('dialog', { name: '支付' });
    expect(within(sheet).getByTestId('pay-price').textContent).toBe('9.90');
    for (const tap of taps) {
      // Confirming and closing are buttons, while the payment methods are radios, so the role to
      // look for depends on the tap. The mark listed as X is found by its accessible name 关闭.
      const target =
        tap === '去支付' || tap === 'X'
          ? within(sheet).getByRole('button', { name: tap === 'X' ? '关闭' : tap })
          : within(sheet).getByRole('radio', { name: tap });
      act(() => fireEvent.click(target));
    }
    expect(await answered).toBe(answer);
  });
});

describe('the draw result', () => {
  // Amounts are in hundredths of the shown price: 26900 reads ¥269.00. A null record stands for no
  // prize and gives an empty name with ¥0.00, the same value text as an amount of 0.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a prize', { name: '花间集精华体验装', amount: 26900 }, '花间集精华体验装', '价值： ¥269.00'],
    ['a prize without a name: no name made up', { amount: 19800 }, '', '价值： ¥198.00'],
    ['an amount of 0', { name: '试用装', amount: 0 }, '试用装', '价值： ¥0.00'],
    ['no prize', null, '', '价值： ¥0.00'],
  ])('%s', async (_, json, name, value) => {
    act(() => void showLotteryResultDialog(page(), json === null ? null : ActivityProduct.fromJson(json)));
    const dialog = await screen.findByRole('dialog', { name: '开盒结果' });
    expect(within(dialog).getByTestId('result-name').textContent).toBe(name);
    expect(within(dialog).getByTestId('result-value').textContent).toBe(value);
  });
});

describe('the invite records', () => {
  const record = (json: Record<string, unknown>) => InviteRecords.fromJson(json);
  // Names over the limit keep four characters plus dots, so 周末去骑行的小鹿 becomes 周末去骑..., while the
  // four characters of 阿杰同学 stay whole. Phones lose their middle four digits. An app version of
  // '0' reads as not downloaded, an absent one as downloaded.
  it.each<[string, InviteRecords[] | null, string[], number]>([
    ['an absent list', null, [], 0],
    ['an empty list', [], [], 0],
    [
      'one record: no line under it',
      [record({ nickName: '阿杰同学', phone: '13611112222', appVersion: '0' })],
      ['阿杰同学136****2222未下载'],
      0,
    ],
    [
      'two records, a long name and no app version',
      [
        record({ nickName: '周末去骑行的小鹿', phone: '13955556666', appVersion: '1.0.0' }),
        record({ nickName: '云朵朵', phone: '13733334444' }),
      ],
      ['周末去骑...139****6666已下载', '云朵朵137****4444已下载'],
      1,
    ],
  ])('%s', async (_, list, rows, lined) => {
    act(() => void showInviteRecordsDialog(page(), list));
    const dialog = await screen.findByRole('dialog', { name: '邀请记录' });
    const table = within(dialog).getByRole('table');
    expect(
      within(table)
        .queryAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(rows);
    if (rows.length === 0) expect(table.textContent).toBe('暂无数据');
    // A line separates neighbouring rows, so two records give one lined row and a single record
    // none. The class is matched by a part of its name because CSS modules may add to it.
    expect(table.querySelectorAll('[role="row"][class*="Lined"]')).toHaveLength(lined);
  });
});
