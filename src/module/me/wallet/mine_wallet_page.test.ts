/*
 * Checks how a direction code becomes a word, a sign and a colour, and that the wallet's reducer
 * accepts only real balance records.
 */
import { describe, expect, it } from 'vitest';
import { AccountDetailDto } from '../../../model/wallet_records';
import { _WalletState, flowLook, walletReducer, type WalletAction } from './mine_wallet_page';

describe('the wallet page', () => {
  it.each<[string | null | undefined, string, string]>([
    ['D', '支', '-'],
    ['I', '收', '+'],
    ['B', '平', ''],
    ['X', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('direction %j shows %j and the sign %j', (direction, word, sign) => {
    expect(flowLook(direction)).toMatchObject({ word, sign });
  });

  it('only money out is red', () => {
    expect(flowLook('D').amountColor).toBe('#e02020');
    // A set of size 1 means the three codes share one colour; "X" takes the default branch.
    expect(new Set(['I', 'B', 'X'].map((d) => flowLook(d).amountColor)).size).toBe(1);
  });

  it('takes a balance reply and ignores anything else', () => {
    const state = new _WalletState();
    const detail = AccountDetailDto.fromJson({ availableAmt: 5, frozenAmt: 0 });
    // The last two are what the store's type refuses (a caller without types could send them).
    for (const action of [detail, null, 1, { availableAmt: 9 }]) walletReducer(state, action as WalletAction);
    // The record is sent first, so finding the same object here shows that the three later values
    // did not replace or clear it.
    expect(state.detail).toBe(detail);
  });
});
