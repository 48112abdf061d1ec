/*
 * Checks how the double moves money between the available and the frozen balance, and which
 * withdrawals it refuses. `useDoubleForRequests` resets the data before each test, so the cases
 * don't depend on one another, and a test is signed in only after its own `signIn`. Requests go
 * straight to the HTTP object through `call`, without a store, so a refusal is read from the
 * reply's code and message.
 */
import { describe, expect, it } from 'vitest';
import { getAccountDetail, getAccountFlows, withdraw } from '../src/api/wallet';
import type { ApiAction } from '../src/common/actions';
import { useDoubleForRequests } from './testing';

// The wallet: balances in fen, the ledger newest first, and withdrawals the server decides on.
describe('wallet operations', () => {
  const { http, signIn } = useDoubleForRequests();
  // `http` is called anew for each request because the object behind it is replaced before every
  // test.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const balances = async () => {
    const d = (await call(getAccountDetail({ context: null }))).data!;
    return [d.availableAmt, d.frozenAmt];
  };
  // `amount` is `unknown` and cast, so that a case can send what the type forbids, such as the
  // text '100'.
  const send = (amount: unknown, cardNo = '13912345678') =>
    call(withdraw({ context: null, amount: amount as number, cardNo }));

  it('books a withdrawal within the balance: available to frozen, and a new first ledger entry', async () => {
    await signIn();
    expect(await balances()).toEqual([12850, 3000]);
    expect((await send(1230)).code).toBe('0');
    // 12850 - 1230 = 11620 and 3000 + 1230 = 4230: the sum stays 15850.
    expect(await balances()).toEqual([11620, 4230]);
    const first = (await call(getAccountFlows({ context: null, current: 1 }))).data!;
    expect(first.total).toBe(5);
    expect(first.records![0]).toMatchObject({
      transAmt: 1230,
      direction: { value: 'D' },
      availableAmt: 11620,
    });
    // The whole balance can go; then nothing more.
    expect((await send(11620, 'lan@mail.cn')).code).toBe('0');
    expect(await balances()).toEqual([0, 15850]);
    expect((await send(1)).msg).toBe('可提现余额不足');
  });

  it.each<[string, unknown, string, string]>([
    ['zero', 0, '13912345678', '3001'],
    ['a negative amount', -5, '13912345678', '3001'],
    ['a fraction of a fen', 12.5, '13912345678', '400'],
    ['a text', '100', '13912345678', '400'],
    ['one fen over the balance', 12851, '13912345678', '3003'],
    ['an account that is neither mobile nor e-mail', 100, 'lan@mail', '3002'],
  ])('refuses %s and keeps the balances', async (_, amount, cardNo, code) => {
    await signIn();
    const reply = await send(amount, cardNo);
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
    expect(await balances()).toEqual([12850, 3000]);
  });

  it('answers 1001 without a sign-in', async () => {
    expect((await send(100)).code).toBe('1001');
    expect((await call(getAccountDetail({ context: null }))).code).toBe('1001');
  });
});
