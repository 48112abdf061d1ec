import { Rules } from '../../../common/rules';

const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * Fen from a yuan text of at most two decimals, read digit by digit (never through a float, so
 * "0.29" is 29 and "12.3" is 1230); null for anything else: blanks, letters, commas, a third
 * decimal, a number too large to count exactly.
 */
export function yuanTextToFen(text: string): number | null {
  const m = YUAN.exec(text);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** The request's fields, or the toast of the first failed check, in the order the page makes them. */
export function checkWithdrawal(
  amountText: string,
  accountText: string,
): { amount: number; cardNo: string } | string {
  if (amountText.endsWith('.')) return '请输入正确的金额';
  const amount = amountText.trim();
  const cardNo = accountText.trim();
  if (amount === '' || amount === '0') return '提现金额不能小于0';
  if (cardNo === '') return '请输入提现账户';
  if (!Rules.isMobile.test(cardNo) && !Rules.isEmail.test(cardNo)) return '请输入正确的账户';
  const fen = yuanTextToFen(amount);
  if (fen === null) return '请输入正确的金额';
  return { amount: fen, cardNo };
}

/** Whether the amount typed so far is above the balance (in fen); an unknown balance warns of nothing. */
export function isOverBalance(amountText: string, balance: number | null): boolean {
  if (amountText.endsWith('.') || balance === null) return false;
  const fen = yuanTextToFen(amountText.trim());
  return fen !== null && fen > balance;
}
