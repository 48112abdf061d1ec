/*
 * Checks that the chat backend forwards calls to an SDK object and turns every tested kind of bad
 * answer into a failure result instead of a rejection. One small fake SDK serves all the tests,
 * with a method for each way of going wrong, and the last test turns to the message store.
 */
import { describe, expect, it } from 'vitest';
import { defaultChatBackend, resultOf } from './chat_backend';

describe('the app backend hands each operation to the SDK method of its name', () => {
  const sdk = {
    calls: [] as unknown[],
    async getConversation(args: unknown) {
      // Recording through `this` also proves that the backend calls the method bound to the SDK
      // object.
      this.calls.push(args);
      return { code: 0, desc: 'ok', data: { type: 2, groupID: 'g1' } };
    },
    async markC2CMessageAsRead() {
      throw new Error('socket closed');
    },
    async sendC2CTextMessage() {
      return 'not a result';
    },
    async sendGroupTextMessage() {
      // A string "0" is not accepted as success: `resultOf` wants a numeric code and answers -1.
      return { code: '0', desc: 'ok' };
    },
  };

  it('passes the arguments on and gives the result as it came', async () => {
    const backend = defaultChatBackend(sdk);
    await expect(backend.getConversation({ conversationID: 'group_g1' })).resolves.toEqual({
      code: 0,
      desc: 'ok',
      data: { type: 2, groupID: 'g1' },
    });
    expect(sdk.calls).toEqual([{ conversationID: 'group_g1' }]);
  });

  it.each<[string, () => Promise<{ code: number }>]>([
    [
      'a method the SDK lacks',
      () => defaultChatBackend(sdk).sendImageMessage({ imagePath: 'blob:x', receiver: 'u1' }),
    ],
    ['a method that throws', () => defaultChatBackend(sdk).markC2CMessageAsRead({ userID: 'u1' })],
    [
      'a result that is not a record',
      () => defaultChatBackend(sdk).sendC2CTextMessage({ text: 'a', userID: 'u1' }),
    ],
    [
      'a result whose code is not a number',
      () => defaultChatBackend(sdk).sendGroupTextMessage({ groupID: 'g1', priority: 1, text: 'a' }),
    ],
  ])('%s answers a failure', async (_, call) => {
    // Awaiting without a catch is part of the check, since a rejected promise would fail the case.
    expect((await call()).code).not.toBe(0);
  });

  it('a result without description gets an empty one', () => {
    expect(resultOf({ code: 0 })).toEqual({ code: 0, desc: '', data: undefined });
  });

  // The second copy differs only in status, so a single entry with status 2 shows replacement, not
  // appending.
  it('files one sent message with the store it has, replacing a copy of the same id', () => {
    const { store } = defaultChatBackend(sdk);
    store.addOneMessageIfNotExits('c2c_u1', { msgID: 'm1', status: 1, timestamp: 5 });
    store.addOneMessageIfNotExits('c2c_u1', { msgID: 'm1', status: 2, timestamp: 5 });
    expect(store.messageMap.get('c2c_u1')).toEqual([{ msgID: 'm1', status: 2, timestamp: 5 }]);
  });
});
