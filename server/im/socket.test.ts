// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serverSettings } from '../settings';
import { unsignedInHeaders } from '../signature';
import { smsCodes } from '../sign_in_state';
import { startDouble, type RunningDouble } from '../testing';
import { ImCode } from './service';
import { imService } from './socket';
import { connectTo, signature, signedInTo, text } from './test_connection';

/**
 * Set once in beforeAll and shared by the whole file, so the helpers below are functions: they
 * read its address only when a test calls them, after it has started.
 */
let double: RunningDouble;
const wsUrl = () => `${double.url.replace(/^http/, 'ws')}im/ws`;
const connection = () => connectTo(wsUrl());
const signedIn = (userId: string) => signedInTo(wsUrl(), userId);

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
// A reset leads to a new message service, so a test must call imService inside its own body; an
// instance kept from an earlier test would no longer be the one that the socket answers from.
beforeEach(() => double.state.reset());

describe('the message service over its WebSocket', () => {
  // The operation's name is checked before the sign-in, which is why the unknown operation gets
  // 6017 and not 6014 on a connection that never signed in. A list of arguments is replaced by an
  // empty object, so that login is refused for its missing fields. A validity of -1 puts the
  // expiry one second in the past.
  it.each([
    ['an operation before sign-in', { seq: 1, op: 'getConversationList', args: {} }, 6014],
    ['an unknown operation', { seq: 1, op: 'dropTables', args: {} }, 6017],
    ['no operation', { seq: 1, args: {} }, 6017],
    ['arguments that are a list', { seq: 1, op: 'login', args: [1, 2] }, 70013],
    [
      'a sign-in for another app',
      { seq: 1, op: 'login', args: { sdkAppID: 1, userID: '10086', userSig: signature('10086') } },
      70013,
    ],
    [
      'a sign-in of an unknown user',
      {
        seq: 1,
        op: 'login',
        args: { sdkAppID: serverSettings.imAppId, userID: 'ghost', userSig: signature('ghost') },
      },
      20003,
    ],
    [
      'a sign-in with a signature that ran out',
      {
        seq: 1,
        op: 'login',
        args: { sdkAppID: serverSettings.imAppId, userID: '10086', userSig: signature('10086', -1) },
      },
      70001,
    ],
  ])('answers %s with its code and stays open', async (_name, frame, code) => {
    const c = await connection();
    c.ws.send(JSON.stringify(frame));
    expect(await c.next()).toMatchObject({ seq: 1, code });
    // No row leaves the connection signed in, and logout is one of the two operations that need no
    // sign-in, so a 0 here shows that the socket still answers.
    c.ws.send(JSON.stringify({ seq: 2, op: 'logout', args: {} }));
    expect(await c.next()).toMatchObject({ seq: 2, code: 0 });
    c.ws.close();
  });

  it('passes over frames that are not requests, and closes on one over its size', async () => {
    const c = await connection();
    // None of these yields a numeric seq: the first fails to parse, the next two have no fields,
    // and the last two lack seq or give it as a string. The server returns without a reply, so the
    // first frame to arrive must be the one for seq 9.
    for (const junk of ['not json', '[]', 'null', '{"op":"login"}', '{"seq":"1","op":"logout"}'])
      c.ws.send(junk);
    // A binary frame is treated as null without being parsed, so it is passed over in the same
    // way.
    c.ws.send(Buffer.from([1, 2, 3]));
    // Written as raw text because "__proto__" in an object literal would set the prototype and be
    // lost in JSON.stringify, while JSON.parse on the server makes it an ordinary own key.
    c.ws.send(
      '{"seq":9,"op":"logout","args":{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}}',
    );
    expect(await c.next()).toEqual({ seq: 9, code: 0, desc: 'ok' });
    // A fresh object shows whatever was added to Object.prototype; the double runs in this
    // process, or the check would see nothing.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // One byte more than the maxPayload of 1024 * 1024. The ws library then closes with 1009, the
    // standard code for a message too big.
    c.ws.send('x'.repeat(1024 * 1024 + 1));
    expect(await c.closed).toBe(1009);
  });

  it('takes no upgrade on any other path', async () => {
    const ws = new WebSocket(`${double.url.replace(/^http/, 'ws')}api/users`);
    // The server destroys the socket of a refused upgrade, which the client sees as an error
    // without an open. Whichever event comes first settles the promise.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('a message is sent as the signed-in user whatever the frame says of its sender', async () => {
    const c = await signedIn('10087');
    const reply = await c.call('send', { sender: '10086', ...text('10086', '冒名') });
    expect(reply).toMatchObject({ code: 0, data: { sender: '10087', userID: '10086' } });
    c.ws.close();
  });
});

describe('the messages missed while away', () => {
  it('are what others sent after the one given, oldest first, of the groups the user is still in', async () => {
    const service = imService(double.state);
    // Whole seconds, as the socket passes them. The posts made directly on the service share this
    // value, so their expected order can't come from the time.
    const now = Math.floor(Date.now() / 1000);
    const toGroup = (words: string) => ({ groupID: 'officers_01', elemType: 1, textElem: { text: words } });
    const c = await signedIn('10087');
    // The seq arrives as a string and is made a number for afterSeq. This message marks the point
    // already read, so it must not be returned itself.
    const seen = Number(
      (service.post('brand_3001', text('10087', '看过的'), now, '').data as { seq: string }).seq,
    );
    service.post('10086', text('10087', '第一条'), now, '');
    // Sent by the user who later asks, so it has to be missing from the lists below although its
    // seq is higher than the marker.
    expect(await c.call('send', text('10086', '自己发的'))).toMatchObject({ code: 0 });
    service.post('brand_3001', toGroup('群里的'), now, '');
    service.post('brand_3001', text('10087', '第二条'), now, '');
    const texts = async (args: Record<string, unknown>) =>
      ((await c.call('getMessagesSince', args))['data'] as Array<{ textElem?: { text: string } }>).map(
        (m) => m.textElem?.text,
      );
    expect(await texts({ afterSeq: seen })).toEqual(['第一条', '群里的', '第二条']);
    // With more messages than the count, the oldest ones are kept, so a client can go on from the
    // last seq it got without a gap.
    expect(await texts({ afterSeq: seen, count: 2 })).toEqual(['第一条', '群里的']);

    // A type 3 tip takes the listed members out of the group. Afterwards even the group message
    // that was returned a moment ago is left out, since membership is judged when the question is
    // asked.
    service.groupTips('officers_01', { type: 3, members: ['10087'] }, now, '');
    service.post('brand_3001', toGroup('离开后的'), now, '');
    expect(await texts({ afterSeq: seen })).toEqual(['第一条', '第二条']);
    expect(await c.call('getMessagesSince', { afterSeq: 'x' })).toMatchObject({ code: ImCode.invalidParams });
    c.ws.close();
  });
});

describe('group tips', () => {
  const tip = {
    groupID: 'officers_01',
    elemType: 9,
    groupTipsElem: { type: 7, groupChangeInfoList: [{ type: 3, value: '中奖通知：请添加客服微信' }] },
  };

  // Searches the whole message as JSON, so the forged words are found in whatever field they were
  // stored.
  const forged = (history: Record<string, unknown>) =>
    ((history['data'] ?? []) as Array<Record<string, unknown>>).filter((m) =>
      JSON.stringify(m).includes('中奖通知'),
    );

  it.each([
    ['a member', '10086', false],
    ['a user who left the group', '10087', true],
  ])('from %s are refused with their code, into a group or to a user', async (_name, userId, left) => {
    const now = Math.floor(Date.now() / 1000);
    // The removal has to come before the send, so that the refusal is tested for someone who is no
    // longer a member.
    if (left) imService(double.state).groupTips('officers_01', { type: 3, members: [userId] }, now, '');
    const c = await signedIn(userId);
    expect(await c.call('send', tip)).toMatchObject({ code: ImCode.elemNotAllowed });
    // Without its groupID the same tip can be addressed to a single user, the second way in that
    // must be closed.
    const { groupID: _g, ...toUser } = tip;
    expect(await c.call('send', { ...toUser, receiver: 'brand_3001' })).toMatchObject({
      code: ImCode.elemNotAllowed,
    });
    // The other kinds a user sends go as before.
    expect(await c.call('send', text('brand_3001', '你好'))).toMatchObject({ code: 0 });
    c.ws.close();
    // Read as 10086, who is still in the group in both rows; 10087 has been taken out in the
    // second.
    const member = await signedIn('10086');
    expect(forged(await member.call('getGroupHistoryMessageList', { groupID: 'officers_01' }))).toEqual([]);
    member.ws.close();
  });

  it('written by the service reach the members', async () => {
    const c = await signedIn('10087');
    const now = Math.floor(Date.now() / 1000);
    expect(
      imService(double.state).groupTips('officers_01', { type: 1, members: ['10086'] }, now, '').code,
    ).toBe(0);
    // The tip may arrive before this line runs; the connection keeps unclaimed frames, so it is
    // found either way.
    expect(await c.event('newMessage')).toMatchObject({ elemType: 9, groupID: 'officers_01' });
    c.ws.close();
  });
});

describe('a password reset', () => {
  it('ends the IM signatures issued before it and signs out the connections that used them', async () => {
    // Issued a second ago but valid for an hour, so only the reset can end it. The check is
    // strictly "issued before", and the one-second gap keeps both from falling in the same
    // millisecond.
    const before = signature('10086', 3600, Date.now() - 1000);
    const c = await connection();
    expect(
      await c.call('login', { sdkAppID: serverSettings.imAppId, userID: '10086', userSig: before }),
    ).toMatchObject({ code: 0 });
    const other = await signedIn('10087');

    const code = smsCodes(double.state).issue('13800138000', 'app_user_reset_password', 'reset-phone');
    const reset = await fetch(`${double.url}api/users/resetPassword`, {
      method: 'PUT',
      headers: { ...unsignedInHeaders('reset-phone'), 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', checkCode: code, password: 'new-pass' }),
    });
    expect(await reset.json()).toMatchObject({ code: 0 });

    // Only the sign-in ends, not the socket: the next call on the same connection is still
    // answered, with notLoggedIn.
    await c.event('userSigExpired');
    expect(await c.call('getConversationList')).toMatchObject({ code: ImCode.notLoggedIn });
    expect(
      await c.call('login', { sdkAppID: serverSettings.imAppId, userID: '10086', userSig: before }),
    ).toMatchObject({ code: ImCode.sigExpired });
    // A signature issued after the reset signs in; another user's sign-in was not touched.
    expect(
      await c.call('login', {
        sdkAppID: serverSettings.imAppId,
        userID: '10086',
        userSig: signature('10086'),
      }),
    ).toMatchObject({ code: 0 });
    expect(await other.call('getConversationList')).toMatchObject({ code: 0 });
    c.ws.close();
    other.ws.close();
  });
});
