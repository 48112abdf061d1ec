// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDouble, type RunningDouble } from '../testing';
import { setSampleConversations } from './socket';
import { signedInTo, text } from './test_connection';

let double: RunningDouble;
/**
 * Replacing only the leading http keeps a following s, so an https address becomes wss. The path
 * is appended without a slash, so the base address has to end in one.
 */
const signedIn = (userId: string) => signedInTo(`${double.url.replace(/^http/, 'ws')}im/ws`, userId);

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
// The message service lives in the server state, so a reset drops the messages and read marks an
// earlier test left behind.
beforeEach(() => double.state.reset());

interface Row {
  conversationID: string;
  showName: string;
  unreadCount: number;
  lastMessage: { sender: string; elemType: number } | null;
}

const listOf = async (userId: string) => {
  const c = await signedIn(userId);
  const rows = (await c.call('getConversationList')).data as Row[];
  return { c, rows };
};

describe('the sample conversations of the message service', () => {
  it('give both sample users their conversations, newest first, unread from the last reply of their own', async () => {
    const seen = async (userId: string) => {
      const { c, rows } = await listOf(userId);
      c.ws.close();
      return rows.map((r) => [r.showName, r.unreadCount, r.lastMessage?.sender]);
    };
    // 10086 last wrote to 10087 296 minutes before the start; the replies at 294 and 40 minutes
    // give 2 unread. It never wrote in the group, so both messages there count.
    expect(await seen('10086')).toEqual([
      ['阿果', 2, '10087'],
      ['岚果体验官交流群', 2, '10087'],
      ['花间集官方客服', 0, '10086'],
    ]);
    // 10087 wrote last in the group, which makes the older brand message read; the brand's direct
    // message was never answered and stays at 1.
    expect(await seen('10087')).toEqual([
      ['小岚', 0, '10087'],
      ['岚果体验官交流群', 0, '10087'],
      ['花间集官方客服', 1, 'brand_3001'],
    ]);
  });

  it('hold earlier messages of several kinds, whose pictures are addresses of the object store', async () => {
    const { c } = await listOf('10086');
    const history = (await c.call('getC2CHistoryMessageList', { userID: '10087', count: 20 })).data as Array<{
      elemType: number;
      isSelf: boolean;
      imageElem?: { imageList: Array<{ url: string }> };
    }>;
    expect(history.map((m) => [m.elemType, m.isSelf])).toEqual([
      [1, false],
      [8, false],
      [3, true],
      [1, true],
      [1, false],
    ]);
    const url = history.find((m) => m.elemType === 3)!.imageElem!.imageList[0]!.url;
    // The sample stores only /samples/task_1006_m1.jpg; the files origin and /files are put in
    // front when the message is viewed.
    expect(url).toBe(`${double.filesUrl}files/samples/task_1006_m1.jpg`);
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    c.ws.close();
  });

  it('go on as any other: a reply reaches the other sample user and reads what came before', async () => {
    // Signed in before the send, because newMessage goes only to connections signed in at that
    // moment.
    const aguo = await signedIn('10087');
    const { c } = await listOf('10086');
    // Sending leaves the sender's own unread count alone, so the 0 expected below comes from this
    // call.
    expect((await c.call('markC2CMessageAsRead', { userID: '10087' })).code).toBe(0);
    expect((await c.call('send', text('10087', '好的，加油！'))).code).toBe(0);
    expect(await aguo.event('newMessage')).toMatchObject({
      sender: '10086',
      textElem: { text: '好的，加油！' },
    });
    const rows = (await c.call('getConversationList')).data as Row[];
    expect(rows.map((r) => [r.showName, r.unreadCount])[0]).toEqual(['阿果', 0]);
    c.ws.close();
    aguo.ws.close();
  });

  it('are left out when a test asks for an empty service, until it asks for them again', async () => {
    setSampleConversations(double.state, false);
    try {
      double.state.reset();
      const { c, rows } = await listOf('10086');
      expect(rows).toEqual([]);
      c.ws.close();
    } finally {
      // The choice outlasts a reset, so without this later tests would start with no
      // conversations.
      setSampleConversations(double.state, true);
    }
    const { c, rows } = await listOf('10086');
    expect(rows).toHaveLength(3);
    c.ws.close();
  });
});
