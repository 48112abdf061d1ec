/*
 * Shows the app's chat page in a browser with no IM service behind it. Sample messages are built
 * once as the module loads, and an object typed as ChatBackend answers from them, with each answer
 * in the IM result shape of code, desc and data. Sending builds a new message on the spot; images
 * and videos are first uploaded to the page's own server, so the message holds an address there.
 * Two pages are then pushed on the navigator, an empty root and the chat above it, and the query
 * string picks the conversation.
 */
import { createRoot } from 'react-dom/client';
import { Conversion } from '../../src/module/chat/chat/conversion';
import type {
  ChatBackend,
  ChatConversation,
  ChatMessageStore,
} from '../../src/module/chat/chat/chat_backend';
import { installAntdRender } from '../../src/platform/antd_render';
import type { ImMessage, ImResult } from '../../src/platform/im_sdk';
import { CurrentMessageListModel } from '../../src/provider/current_message_list_model';
import { errorHandler, routeTable } from '../../src/routers/route_handlers';
import { AppNavigator, NavigatorView } from '../../src/routers/navigator';
import { AppRouter, configureRoutes } from '../../src/routers/routes';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import '../../src/style/global.css';
import styles from './kit.module.css';

// The chat screen over an IM layer of this page: two conversations of sample messages; what is sent
// is answered at once as sent and unread by the peer.
const file = (name: string) => new URL(name, location.href).href;
/**
 * Message times are in whole seconds, while Date.now() counts milliseconds.
 */
const now = Math.floor(Date.now() / 1000);
const today = now - 3600;
/**
 * 26 hours back falls on an earlier calendar date at whatever hour the page is opened, so the
 * sample history spans more than one day.
 */
const yesterday = now - 26 * 3600;

const brand = {
  sender: 'brand_7',
  nickName: '岚果小助手',
  faceUrl: file('avatar_brand.svg'),
  isSelf: false,
  isRead: true,
};
const me = {
  sender: 'me',
  nickName: '体验官小林',
  faceUrl: file('avatar_me.svg'),
  isSelf: true,
  isRead: true,
};
/**
 * Shared by messages and uploads, so no number is used twice. The samples use 1 to 21, which makes
 * the first text sent k22.
 */
let seq = 0;
/**
 * Adding seq to the time keeps messages built with the same `at` in the order they are written
 * here, one second apart. Later spreads win: `fields` can replace anything from `who`, and either
 * can replace the default status, as the last two one-to-one samples do.
 */
const msg = (at: number, who: object, fields: Partial<ImMessage>): ImMessage => {
  seq += 1;
  return { msgID: `k${seq}`, timestamp: at + seq, status: 2, ...who, ...fields };
};
const text = (t: string) => ({ elemType: 1, textElem: { text: t } });
/**
 * A string goes through as it is, so a sample can carry data that does not parse as JSON; objects
 * are serialised.
 */
const custom = (data: object | string) => ({
  elemType: 2,
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
});
/**
 * The `link` query parameter replaces the address inside the task notice, so a test can choose
 * where that card leads.
 */
const link = new URLSearchParams(location.search).get('link') ?? file('avatar_brand.svg');

const oneToOne: ImMessage[] = [
  msg(yesterday, brand, text('你好，欢迎参加本期新品体验活动！')),
  msg(yesterday, me, { ...text('收到，请问寄送需要多久？'), isPeerRead: true }),
  msg(
    today,
    brand,
    custom({ version: 4, businessID: 'task_notice', text: '新任务上线：夏日防晒体验官招募', link }),
  ),
  msg(today, brand, {
    elemType: 3,
    imageElem: {
      imageList: [
        { type: 0, url: file('photo_full.svg'), width: 880, height: 676 },
        { type: 1, url: file('photo_small.svg'), width: 440, height: 338 },
      ],
    },
  }),
  msg(today, brand, {
    elemType: 5,
    videoElem: {
      snapshotUrl: file('still.svg'),
      snapshotWidth: 640,
      snapshotHeight: 360,
      videoUrl: file('clip.mp4'),
    },
  }),
  msg(today, brand, { elemType: 4, soundElem: { duration: 1, url: file('voice.wav') } }),
  msg(today, brand, { elemType: 6, fileElem: { fileName: '体验须知.pdf', fileSize: 2048 } }),
  msg(today, me, { ...text('好的，我看一下须知'), isPeerRead: false }),
  msg(today, me, { ...text('这条还在路上'), status: 1 }),
  msg(today, me, { ...text('这条没发出去'), status: 3 }),
];

/**
 * The members cover the naming cases: u2 has only a nickname, u4 only a remark, and u3 neither.
 */
const groupMember = (userID: string, nickName = '', friendRemark = '') => ({
  userID,
  nickName,
  friendRemark,
});
const tips = (groupTipsElem: object) => ({ elemType: 9, groupTipsElem });
/**
 * Copies the sender before adding the group id, so `brand` and `me` stay usable for one-to-one
 * messages.
 */
const inGroup = (who: object) => ({ ...who, groupID: 'g1' });
const group: ImMessage[] = [
  msg(
    today,
    inGroup(brand),
    custom({ version: 4, businessID: 'group_create', opUser: '岚果小助手', text: '' }),
  ),
  msg(today, inGroup(brand), tips({ type: 1, memberList: [groupMember('u2', '阿青'), groupMember('u3')] })),
  msg(
    today,
    inGroup(brand),
    tips({
      type: 2,
      opMember: groupMember('brand_7', '岚果小助手'),
      memberList: [groupMember('u4', '', '小周')],
    }),
  ),
  msg(
    today,
    inGroup(brand),
    tips({
      type: 7,
      opMember: groupMember('brand_7', '岚果小助手'),
      groupChangeInfoList: [
        { type: 1, value: '夏日体验官群' },
        { type: 4, value: '' },
      ],
    }),
  ),
  msg(today, inGroup(brand), tips({ type: 3, opMember: groupMember('u3') })),
  msg(today, inGroup(brand), tips({ type: 5 })),
  msg(today, inGroup(brand), { elemType: 8, faceElem: { data: 'smile_01' } }),
  msg(today, inGroup(brand), { elemType: 7 }),
  msg(today, inGroup(brand), custom({ version: 3, text: '旧版消息' })),
  msg(today, inGroup(brand), custom('不是 JSON')),
  msg(today, inGroup(me), text('大家好！')),
];

class KitStore extends CurrentMessageListModel implements ChatMessageStore {
  /**
   * The message goes through addMessage as a list of one, so a single message and a batch are
   * stored the same way.
   */
  override addOneMessageIfNotExits(key: string, message: ImMessage): void {
    this.addMessage(key, [message]);
  }
}

/**
 * Keys must have the form c2c_<userID> or group_<groupID>, because the history calls rebuild them
 * from the bare id.
 */
const conversations: Record<string, ChatConversation> = {
  c2c_brand_7: { type: 1, userID: 'brand_7' },
  group_g1: { type: 2, groupID: 'g1' },
  system_0: { type: 0 },
};
const history: Record<string, ImMessage[]> = {
  c2c_brand_7: oneToOne,
  group_g1: group,
  system_0: oneToOne.slice(0, 2),
};

const ok = <T,>(data?: T): Promise<ImResult<T>> => Promise.resolve({ code: 0, desc: 'ok', data });
/**
 * The time is taken at the call, not from `now`, so a sent message is stamped with the moment of
 * sending plus its seq.
 */
const sent = (fields: Partial<ImMessage>) =>
  ok(msg(Math.floor(Date.now() / 1000), me, { isPeerRead: false, ...fields }));
const image = (url: string) => ({
  elemType: 3,
  imageElem: { imageList: [{ type: 1, url, width: 300, height: 400 }] },
});

/** Puts a local file on the kit's server, as the IM service stores an upload; gives its address. */
async function upload(path: string): Promise<string> {
  // The path has to be something fetch can read, such as a blob address. The blob's type comes
  // from that response and is passed on as the content type of the upload.
  const body = await (await fetch(path)).blob();
  seq += 1;
  // The name is fixed before the next await, so another upload that raises seq in the meantime
  // cannot change it.
  const name = `upload/${seq}`;
  await fetch(file(name), { method: 'PUT', body, headers: { 'content-type': body.type } });
  return file(name);
}

const store = new KitStore();
// The history calls can only build keys starting with c2c_ or group_, so the messages of system_0
// are put into the store directly.
store.addMessage('system_0', oneToOne.slice(0, 2));
const backend: ChatBackend = {
  store,
  // An unknown id resolves with code 6001 instead of rejecting, so the page meets it as an
  // ordinary IM result.
  getConversation: ({ conversationID }) =>
    conversations[conversationID]
      ? ok(conversations[conversationID])
      : Promise.resolve({ code: 6001, desc: '会话不存在' }),
  getC2CHistoryMessageList: ({ userID }) => ok(history[`c2c_${userID}`] ?? []),
  getGroupHistoryMessageList: ({ groupID }) => ok(history[`group_${groupID}`] ?? []),
  markC2CMessageAsRead: () => ok(),
  markGroupMessageAsRead: () => ok(),
  // The parameter is renamed to `t` because `text` would hide the helper that builds the element.
  sendC2CTextMessage: ({ text: t }) => sent(text(t)),
  sendGroupTextMessage: ({ text: t }) => sent({ ...text(t), groupID: 'g1' }),
  sendImageMessage: async ({ imagePath }) => sent(image(await upload(imagePath))),
  // The two uploads run one after the other, snapshot first, and the message is numbered last: as
  // the first send they give upload/22, upload/23 and message k24.
  sendVideoMessage: async ({ snapshotPath, videoFilePath }) =>
    sent({
      elemType: 5,
      videoElem: { snapshotUrl: await upload(snapshotPath), videoUrl: await upload(videoFilePath) },
    }),
};

installAntdRender();
const router = new AppRouter();
configureRoutes(router, routeTable, errorHandler);
const navigator = new AppNavigator();
navigator.router = router;
const id = new URLSearchParams(location.search).get('chat') ?? 'c2c_brand_7';
// Pushed first so that it lies under the chat and there is a page to go back to.
void navigator.push({
  settings: { name: '/' },
  transition: 'none',
  build: () => <div data-testid="kit-root" />,
});
void navigator.push({
  settings: { name: '/conversion' },
  transition: 'none',
  build: () => <Conversion conversationID={id} backend={backend} />,
});
createRoot(document.getElementById('root')!).render(
  <div className={styles.app}>
    <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />
  </div>,
);
