/*
 * Exercises the conversation list and the per-conversation message lists through their public
 * methods and checks both the stored result and how often listeners were told. Small builders make
 * bare conversations and messages, and `counting` wraps a fresh model with a tally of its
 * notifications. Most cases are table rows: a row gives a starting state or a list of steps, and
 * one shared body runs it and compares ids with a marker field that tells two records of the same
 * id apart. The remaining tests cover clearing, record identity and the read mark for a peer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '../platform/im_sdk';
import { ConversionModel } from './conversion_model';
import { CurrentMessageListModel } from './current_message_list_model';

/**
 * Leaving `time` out gives a null last message, while a time of 0 would still make one. `extra` is
 * spread last, so it can override the fields above it.
 */
const conv = (id: string, time?: number, extra: Record<string, unknown> = {}): ImConversation => ({
  conversationID: id,
  lastMessage: time === undefined ? null : { msgID: `${id}-last`, timestamp: time },
  ...extra,
});

const msg = (id: string, timestamp: number, extra: Record<string, unknown> = {}): ImMessage => ({
  msgID: id,
  timestamp,
  ...extra,
});

/**
 * Subscribes before the test touches the model, so the tally covers every later change. `notes` is
 * a function because the count moves on; a plain number in the returned object would stay at 0.
 */
function counting<T extends { addListener(l: () => void): unknown }>(
  model: T,
): { model: T; notes: () => number } {
  let n = 0;
  model.addListener(() => (n += 1));
  return { model, notes: () => n };
}

// Keeps the models' debug lines out of the test output. The spy is also needed by the last test,
// since `toHaveBeenCalledWith` only accepts a mocked function.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The order expected in each row comes from the last message's time first and from being just
// given second. With a and b both at 10 and only b passed in, the time difference is 0, so
// freshness (1 against 0) puts b ahead. A conversation with no last message counts as minus
// infinity and so falls behind even time 5.
describe('ConversionModel.setConversionList', () => {
  it.each([
    {
      name: 'a listed conversation is replaced in place, the length kept',
      before: [conv('a', 10), conv('b', 20)],
      incoming: [conv('a', 5, { showName: 'new' })],
      after: [
        ['b', undefined],
        ['a', 'new'],
      ],
    },
    {
      name: 'new conversations are added and all ordered newest first',
      before: [conv('a', 10)],
      incoming: [conv('b', 30), conv('c', 20)],
      after: [
        ['b', undefined],
        ['c', undefined],
        ['a', undefined],
      ],
    },
    {
      name: 'two incoming records of one id leave one entry, the second',
      before: [],
      incoming: [conv('a', 10, { showName: 'first' }), conv('a', 11, { showName: 'second' })],
      after: [['a', 'second']],
    },
    {
      name: 'a conversation without a last message stops nothing and goes last',
      before: [conv('a', 10)],
      incoming: [conv('x'), conv('b', 5)],
      after: [
        ['a', undefined],
        ['b', undefined],
        ['x', undefined],
      ],
    },
    {
      name: 'of two last messages of the same second, the one just given comes first',
      before: [conv('a', 10), conv('b', 10)],
      incoming: [conv('b', 10, { showName: 'new' })],
      after: [
        ['b', 'new'],
        ['a', undefined],
      ],
    },
    {
      name: 'an empty list changes nothing',
      before: [conv('a', 10), conv('b', 20)],
      incoming: [],
      after: [
        ['b', undefined],
        ['a', undefined],
      ],
    },
  ])('$name, and notifies once', ({ before, incoming, after }) => {
    const { model, notes } = counting(new ConversionModel());
    // Assigned directly so that the setup raises no notification. The copy matters because the
    // model replaces, pushes and sorts within this very array, which would otherwise change the
    // table row.
    model.conversionList = [...before];
    model.setConversionList(incoming);
    expect(model.conversionList.map((c) => [c.conversationID, c['showName']])).toEqual(after);
    // One call means one notification, however many records it carried; the empty list notifies
    // too.
    expect(notes()).toBe(1);
  });

  it('clear empties the list and notifies', () => {
    const { model, notes } = counting(new ConversionModel());
    model.setConversionList([conv('a', 1)]);
    model.clear();
    expect(model.conversionList).toEqual([]);
    // One notification from filling the list and one from clearing it.
    expect(notes()).toBe(2);
  });
});

describe('CurrentMessageListModel', () => {
  // Each step must notify exactly once, because the shared body compares the tally with the number
  // of steps. A step that returns early, such as removing an id that is not there, would not fit
  // this table.
  type Step = (m: CurrentMessageListModel) => void;
  it.each<{ name: string; steps: Step[]; key: string; after: Array<[string, unknown]> }>([
    {
      name: 'addMessage keeps one entry per id, the later copy at the first place',
      steps: [
        (m) => m.addMessage('k', [msg('1', 10, { v: 'old' }), msg('2', 20), msg('1', 10, { v: 'new' })]),
      ],
      key: 'k',
      after: [
        ['1', 'new'],
        ['2', undefined],
      ],
    },
    {
      name: 'addMessage with a stored id replaces the stored record, as a history reload does',
      steps: [
        (m) => m.addMessage('k', [msg('1', 10, { v: 'live' })]),
        (m) => m.addMessage('k', [msg('1', 10, { v: 'history' })]),
      ],
      key: 'k',
      after: [['1', 'history']],
    },
    {
      name: 'messages arriving out of time order are kept oldest first',
      steps: [
        (m) => m.addMessage('k', [msg('3', 30)]),
        (m) => m.addMessage('k', [msg('1', 10), msg('2', 20)]),
      ],
      key: 'k',
      after: [
        ['1', undefined],
        ['2', undefined],
        ['3', undefined],
      ],
    },
    {
      name: 'addOneMessageIfNotExits three times with one id keeps one entry of the last state',
      steps: [
        (m) => m.addOneMessageIfNotExits('k', msg('s', 5, { v: 1 })),
        (m) => m.addOneMessageIfNotExits('k', msg('s', 5, { v: 1 })),
        (m) => m.addOneMessageIfNotExits('k', msg('s', 5, { v: 2 })),
      ],
      key: 'k',
      after: [['s', 2]],
    },
    {
      name: 'addOneMessageIfNotExits appends a new id and sorts',
      steps: [(m) => m.addMessage('k', [msg('2', 20)]), (m) => m.addOneMessageIfNotExits('k', msg('1', 10))],
      key: 'k',
      after: [
        ['1', undefined],
        ['2', undefined],
      ],
    },
    {
      name: 'after clear, a new message starts a new list',
      steps: [
        (m) => m.addMessage('k', [msg('1', 10)]),
        (m) => m.clear(),
        (m) => m.addMessage('k', [msg('2', 20)]),
      ],
      key: 'k',
      after: [['2', undefined]],
    },
  ])('$name', ({ steps, key, after }) => {
    const { model, notes } = counting(new CurrentMessageListModel());
    for (const step of steps) step(model);
    // `v` shows which copy survived. In the first row the ids arrive as 1, 2, 1: setting a Map key
    // again keeps its first position but takes the new value, which leaves 1 with 'new' and then
    // 2.
    expect(model.messageMap.get(key)?.map((m) => [m.msgID, m['v']])).toEqual(after);
    expect(notes()).toBe(steps.length);
  });

  it('keeps the records it was given, so a later change of the record shows', () => {
    const model = new CurrentMessageListModel();
    const sending = msg('s', 5, { status: 1 });
    model.addOneMessageIfNotExits('c2c_u', sending);
    sending.status = 2;
    // `toBe` compares identity, so a model that stored a copy would fail here even with equal
    // fields. The status change itself goes through no model method and therefore notifies nobody.
    expect(model.messageMap.get('c2c_u')![0]).toBe(sending);
  });

  it('clear leaves no key', () => {
    const model = new CurrentMessageListModel();
    // Two keys, filed through the two different adding methods, so that clearing is shown to drop
    // the whole map and not just one list.
    model.addMessage('a', [msg('1', 1)]);
    model.addOneMessageIfNotExits('b', msg('2', 2));
    model.clear();
    expect(model.messageMap.size).toBe(0);
  });

  describe('updateC2CMessageByUserId', () => {
    it('marks every message of the peer read by the peer, received ones too, whatever their time', () => {
      const { model, notes } = counting(new CurrentMessageListModel());
      // The records differ in sender and include a time far beyond the others, as neither may
      // influence the mark.
      model.addMessage('c2c_u7', [
        msg('1', 10, { isSelf: true, isPeerRead: false }),
        msg('2', 20, { isSelf: false, isPeerRead: false }),
        msg('3', 9999999999, { isSelf: true, isPeerRead: false }),
      ]);
      model.addMessage('c2c_u8', [msg('4', 10, { isSelf: true, isPeerRead: false })]);
      // Same id as the peer but under the group prefix: the key is matched whole, so this list has
      // to stay unread.
      model.addMessage('group_u7', [msg('5', 10, { isSelf: true, isPeerRead: false })]);
      model.updateC2CMessageByUserId('u7');
      expect(model.messageMap.get('c2c_u7')!.map((m) => m.isPeerRead)).toEqual([true, true, true]);
      expect(model.messageMap.get('c2c_u8')![0]!.isPeerRead).toBe(false);
      expect(model.messageMap.get('group_u7')![0]!.isPeerRead).toBe(false);
      // Three calls of `addMessage` plus one for the update; marking three messages still counts
      // as a single change.
      expect(notes()).toBe(4);
    });

    it('of a peer with no messages only logs', () => {
      const { model, notes } = counting(new CurrentMessageListModel());
      model.updateC2CMessageByUserId('nobody');
      // The unknown peer must not leave an empty list behind under its key, and the early return
      // comes before any notification.
      expect(model.messageMap.size).toBe(0);
      expect(notes()).toBe(0);
      expect(console.debug).toHaveBeenCalledWith('会话列表不存在这个userid key');
    });
  });
});
