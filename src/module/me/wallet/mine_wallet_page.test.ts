/*
 * Checks the wallet page's two pure pieces without drawing it: how a direction maps to its look,
 * and which actions the reducer accepts.
 */
import { describe, expect, it } from 'vitest';
import { AccountDetailDto } from '../../../model/wallet_records';
import { _WalletState, flowLook, walletReducer } from './mine_wallet_page';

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
    expect(new Set(['I', 'B', 'X'].map((d) => flowLook(d).amountColor)).size).toBe(1);
  });

  it('takes a balance reply and ignores anything else', () => {
    const state = new _WalletState();
    const detail = AccountDetailDto.fromJson({ availableAmt: 5, frozenAmt: 0 });
    // The last action has a balance field but is no `AccountDetailDto` instance, so it must be
    // ignored; sending the real one first also shows that later actions do not clear it.
    for (const action of [detail, null, 1, { availableAmt: 9 }]) walletReducer(state, action);
    expect(state.detail).toBe(detail);
  });
});
