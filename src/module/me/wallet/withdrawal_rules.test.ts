/*
 * Pins down the withdrawal rules as tables of input and result: turning yuan text into fen, the
 * order of the form's checks, and the over-balance warning. No page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawal, isOverBalance, yuanTextToFen } from './withdrawal_rules';

describe('yuan text to fen', () => {
  // The last row has the right form but, times 100, passes the largest integer a number holds
  // exactly, so it gives null rather than a rounded amount.
  it.each<[string, number | null]>([
    ['0.29', 29],
    ['12.3', 1230],
    ['12.34', 1234],
    ['0.07', 7],
    ['1.10', 110],
    ['0.00', 0],
    ['100', 10000],
    ['007.5', 750],
    ['1.005', null],
    ['1.', null],
    ['.5', null],
    ['', null],
    [' 1', null],
    ['1,5', null],
    ['1e3', null],
    ['abc', null],
    ['-1', null],
    ['99999999999999999', null],
  ])('%j gives %j', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  it('is exact where floating point is not', () => {
    // Multiplying goes wrong for such texts: 0.29 * 100 is 28.999999999999996. The expected value
    // is built from whole numbers instead, 4.35 as 4 * 100 + 35 = 435.
    for (const text of ['0.29', '0.57', '1.15', '4.35', '1234567.89']) {
      const [whole, frac] = text.split('.');
      expect(yuanTextToFen(text)).toBe(Number(whole) * 100 + Number(frac));
    }
  });
});

describe('the withdrawal checks', () => {
  // The order of the checks matters here: the comma amount is paired with a valid account because
  // the account is checked before the amount is converted.
  it.each<[string, string, string, string | { amount: number; cardNo: string }]>([
    ['both empty: the amount first', '', '', '提现金额不能小于0'],
    ['an amount ending with "."', '0.', '13912345678', '请输入正确的金额'],
    ['exactly 0', ' 0 ', '13912345678', '提现金额不能小于0'],
    ['no account', '5', '  ', '请输入提现账户'],
    ['an e-mail without a dot after the at sign', '5', 'lan@mail', '请输入正确的账户'],
    ['a mobile beginning with 12', '5', '12912345678', '请输入正确的账户'],
    ['a comma in the amount', '1,5', '13912345678', '请输入正确的金额'],
    ['a mobile account', ' 12.5 ', ' 13912345678 ', { amount: 1250, cardNo: '13912345678' }],
    ['an e-mail account and 0.00', '0.00', 'lan@mail.cn', { amount: 0, cardNo: 'lan@mail.cn' }],
  ])('%s', (_, amount, account, result) => {
    expect(checkWithdrawal(amount, account)).toEqual(result);
  });

  // An amount equal to the balance is not over it, and text that gives no amount is never over,
  // even with a balance of 0.
  it.each<[string, number | null, boolean]>([
    ['10', 1000, false],
    ['10.01', 1000, true],
    ['10.', 1000, false],
    ['', 1000, false],
    ['1,5', 0, false],
    ['1', null, false],
  ])('%j over a balance of %j fen: %j', (text, balance, over) => {
    expect(isOverBalance(text, balance)).toBe(over);
  });
});
