/*
 * Sends texts, emojis, pictures and videos to one conversation. Each way of sending calls the
 * backend, reads the reply's code, and on success files the returned message in the store under
 * the conversation's key, which is how it reaches the message column. An empty toUser stops every
 * send, because the bar can be on screen before the conversation is known. The text field owns its
 * text; the bar learns from it only whether there is any, and triggers a send through the handle
 * the field exposes.
 */
import { AddCircleOutline, CameraOutline, PictureOutline, SmileOutline } from 'antd-mobile-icons';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Loading } from '../../../common/loading';
import { popEntry, showModalBottomSheet } from '../../../common/navigator';
import type { PageContext } from '../../../common/page_context';
import { CameraPicker } from '../../../platform/media_picker';
import type { ImMessage, ImResult } from '../../../platform/im_sdk';
import { Platform } from '../../../platform/platform';
import { VoiceRecorder } from '../../../platform/voice_player';
import { usePageContext } from '../../../routers/navigator';
import { Utils } from '../../../utils/app_utils';
import { emojiData } from '../../../utils/constants';
import { VideoUtils } from '../../../utils/video_utils';
import { primaryButton } from '../../../widgets/qel_widget';
import type { ChatBackend } from './chat_backend';
import { conversationKey } from './message_text';
import styles from './msg_input.module.css';

export interface MsgInputProps {
  /** The peer's user id (type 1) or the group id. */
  toUser: string;
  /** 1 one-to-one, 2 group. */
  type: number;
  /**
   * Has to be the backend whose store the message column watches, or sent messages would not
   * appear there.
   */
  backend: ChatBackend;
}

/**
 * Checks only that msgID is a string; the other fields stay unverified.
 */
const isMessage = (value: unknown): value is ImMessage =>
  value !== null && typeof value === 'object' && typeof (value as ImMessage).msgID === 'string';

/** Sends a text (typed, priority 1, or an emoji, priority 0) to the conversation. */
function sendText(backend: ChatBackend, toUser: string, type: number, text: string, priority: number) {
  // Any type other than 1 goes out as a group message. The priority matters only there; a
  // one-to-one send drops it.
  return type === 1
    ? backend.sendC2CTextMessage({ text, userID: toUser })
    : backend.sendGroupTextMessage({ groupID: toUser, priority, text });
}

/** Files a sent text into the store. */
function fileSent(backend: ChatBackend, toUser: string, type: number, reply: ImResult<ImMessage>) {
  // The key matches the conversation id the column reads by: type 1 with u1 gives c2c_u1, type 2
  // with g1 gives group_g1. A success that carries no message files nothing.
  if (isMessage(reply.data)) backend.store.addMessage(conversationKey(type, toUser), [reply.data]);
}

export interface TextMsgHandle {
  onSubmitted(): Promise<void>;
}

/** The one-line text field; the keyboard's send key sends its text. */
function TextMsg({
  toUser,
  type,
  backend,
  onChange,
  ref,
}: MsgInputProps & { onChange: (hasText: boolean) => void; ref?: Ref<TextMsgHandle> }) {
  const [text, setText] = useState('');
  // A ref rather than state, so that a second Enter arriving before the next render already sees
  // the send under way.
  const sending = useRef(false);

  useEffect(() => {
    const recorder = new VoiceRecorder();
    void recorder.openRecorder().then((ok) => {
      if (!ok) Loading.toast('初始化失败');
    });
    return () => recorder.closeRecorder();
  }, []);

  // Nothing goes out while a send is under way, nor before the conversation is known.
  const onSubmitted = async () => {
    if (text === '' || toUser === '' || sending.current) return;
    sending.current = true;
    try {
      const reply = await sendText(backend, toUser, type, text, 1);
      // A missing reply counts as a failure too. The text stays in the field, so the user can send
      // it again.
      if (reply?.code !== 0) {
        console.warn(reply?.desc);
        Loading.toast(`发送失败 ${reply?.code} ${reply?.desc ?? ''}`);
        return;
      }
      console.debug('发送成功');
      fileSent(backend, toUser, type, reply);
      setText('');
    } finally {
      // Runs after the early return and after a thrown error as well; otherwise one failed send
      // would block the field until it is mounted again.
      sending.current = false;
    }
  };
  // The handle below is created once, so it reaches the current text and toUser through this ref,
  // which is renewed after every render.
  const latest = useRef(onSubmitted);
  useEffect(() => {
    latest.current = onSubmitted;
  });
  // The empty dependency list keeps the handle's identity. A new handle per render would be stored
  // in the bar's state through setField, redraw the bar and this field, and so produce another
  // handle without end.
  useImperativeHandle(ref, () => ({ onSubmitted: () => latest.current() }), []);

  return (
    <input
      className={styles.field}
      type="text"
      enterKeyHint="send"
      aria-label="消息"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // On other platforms the bar is not told, so smiley and plus stay and the Enter key does
        // the sending.
        if (Platform.isAndroid) onChange(e.target.value !== '');
      }}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the candidate and must not send the
        // half-finished text.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          void onSubmitted();
        }
      }}
    />
  );
}

/** One emoji of the panel; a tap sends it at once as a text and closes the panel. */
function EmojiItem({
  unicode,
  toUser,
  type,
  backend,
  close,
}: {
  unicode: number;
  toUser: string;
  type: number;
  backend: ChatBackend;
  close: () => void;
}) {
  // Handles code points above 0xFFFF, which take two UTF-16 units: 128512 becomes one smiley, a
  // string of length 2.
  const char = String.fromCodePoint(unicode);
  const send = async () => {
    if (toUser === '') return;
    const reply = await sendText(backend, toUser, type, char, 0);
    if (reply?.code !== 0) {
      console.warn(`发送失败${reply?.desc ?? ''}`);
      return;
    }
    fileSent(backend, toUser, type, reply);
    console.debug('发送成功');
    // Reached only after a success, so a failed send leaves the panel open for another tap.
    close();
  };
  return (
    <button type="button" className={styles.emoji} onClick={() => void send()}>
      {char}
    </button>
  );
}

/** The smiley button: opens the emoji panel. */
function FaceMsg({ toUser, type, backend }: MsgInputProps) {
  const context = usePageContext();
  const openPanel = () =>
    void showModalBottomSheet(context, (sheet) => (
      <div className={styles.emojiPanel} data-testid="emoji-panel">
        {emojiData.map((emoji) => (
          <EmojiItem
            key={emoji.unicode}
            unicode={emoji.unicode}
            toUser={toUser}
            type={type}
            backend={backend}
            close={() => popEntry(sheet)}
          />
        ))}
      </div>
    ));
  return (
    <button type="button" className={styles.icon} aria-label="表情" onClick={openPanel}>
      <SmileOutline />
    </button>
  );
}

/** One entry of the plus panel. */
export interface AdvanceMsgList {
  name: string;
  icon: ReactNode;
  /**
   * Responsible for closing the panel itself; the item only calls it.
   */
  onPressed: () => void;
}

function AdvanceMsgItem({ item }: { item: AdvanceMsgList }) {
  return (
    <div className={styles.advanceItem}>
      <button type="button" className={styles.advanceTile} aria-label={item.name} onClick={item.onPressed}>
        {item.icon}
      </button>
      <span className={styles.advanceName}>{item.name}</span>
    </div>
  );
}

/**
 * The result of a picture or video send: filed into the store; or the failure's toast, and the
 * copy filed while it was on its way taken out again, so that nothing of it stays.
 */
function afterMediaSend(backend: ChatBackend, toUser: string, type: number, reply: ImResult<ImMessage>) {
  const key = conversationKey(type, toUser);
  if (reply?.code === 0) {
    try {
      if (!isMessage(reply.data)) throw new Error('no sent message');
      // The message may already have been filed during the upload, hence the variant that is meant
      // to skip an existing one.
      backend.store.addOneMessageIfNotExits(key, reply.data);
    } catch (error) {
      console.warn(`发生错误${String(error)}`);
    }
  } else {
    Loading.toast(`发送失败 ${reply?.code} ${reply?.desc ?? ''}`);
    // Removal needs the message's id, so it happens only when the failed reply carries the
    // message. The default backend's own -1 answers carry none.
    if (isMessage(reply?.data)) backend.store.removeMessage(key, reply.data.msgID);
  }
}

/**
 * Spread into the send arguments: type 1 with u1 adds receiver u1, type 2 with g1 adds groupID g1,
 * and another type adds no address.
 */
const addressOf = (toUser: string, type: number) =>
  type === 1 ? { receiver: toUser } : type === 2 ? { groupID: toUser } : {};

/** The plus button: opens the panel of photo or video from the gallery, and camera photo. */
function AdvanceMsg({ toUser, type, backend }: MsgInputProps) {
  const context = usePageContext();

  const takePhoto = async () => {
    if (toUser === '') return;
    const photo = await CameraPicker.pickFromCamera('image');
    // Without a photo from the camera the action ends quietly, with no toast.
    if (!photo) return;
    const reply = await backend.sendImageMessage({
      imagePath: URL.createObjectURL(photo.file),
      ...addressOf(toUser, type),
    });
    afterMediaSend(backend, toUser, type, reply);
  };

  const sendImageOrVideoMsg = async (pageContext: PageContext) => {
    if (toUser === '') return;
    const assets = await Utils.showImagePicker(pageContext, { type: 'common' });
    // Only the first picked asset is sent; an empty pick ends the action.
    const asset = assets[0];
    if (!asset) return;
    const path = URL.createObjectURL(asset.file);
    let reply: ImResult<ImMessage>;
    if (asset.type === 'image') {
      reply = await backend.sendImageMessage({ imagePath: path, ...addressOf(toUser, type) });
    } else {
      // The still has to exist before the send, which takes its path along with the video's. If
      // making it fails, nothing is sent and the error ends in run's catch.
      const snapshotPath = await VideoUtils.shared().getVideoThumbnail(path, { isFile: true });
      reply = await backend.sendVideoMessage({
        videoFilePath: path,
        snapshotPath,
        ...addressOf(toUser, type),
      });
    }
    afterMediaSend(backend, toUser, type, reply);
  };

  // Catches what pickers and thumbnails throw. Failures the backend reports as a code do not come
  // here; afterMediaSend shows those.
  const run = (action: () => Promise<void>) =>
    void action().catch((error: unknown) => console.warn(`发生错误${String(error)}`));

  const openPanel = () =>
    void showModalBottomSheet(context, (sheet) => {
      const items: AdvanceMsgList[] = [
        {
          name: '照片',
          icon: <PictureOutline />,
          onPressed: () => {
            popEntry(sheet);
            // The picker gets the bar's page context, not the sheet's, because the sheet has just
            // been popped.
            run(() => sendImageOrVideoMsg(context));
          },
        },
        {
          name: '拍摄',
          icon: <CameraOutline />,
          onPressed: () => {
            popEntry(sheet);
            run(takePhoto);
          },
        },
      ];
      return (
        <div className={styles.advancePanel} data-testid="advance-panel">
          {items.map((item) => (
            <AdvanceMsgItem key={item.name} item={item} />
          ))}
        </div>
      );
    });
  return (
    <button type="button" className={styles.icon} aria-label="更多" onClick={openPanel}>
      <AddCircleOutline />
    </button>
  );
}

/** The input bar: the text field, then "发送" while it holds text (Android), else smiley and plus. */
export function MsgInput({ toUser, type, backend }: MsgInputProps) {
  const [showBtn, setShowBtn] = useState(false);
  // The field's state, reached from the "发送" button; nothing is sent once it is gone.
  const [field, setField] = useState<TextMsgHandle | null>(null);
  // The handle is a plain object, so the state setter can serve as the ref callback: React stores
  // the object, where a function would be called as an updater.
  const _sendMsg = () => void field?.onSubmitted();
  return (
    <div className={styles.bar} data-testid="msg-input">
      <TextMsg ref={setField} toUser={toUser} type={type} backend={backend} onChange={setShowBtn} />
      {showBtn ? (
        <div className={styles.send}>
          {primaryButton(_sendMsg, '发送', { width: 50, height: 34, textStyle: { borderRadius: 6 } })}
        </div>
      ) : (
        <>
          <FaceMsg toUser={toUser} type={type} backend={backend} />
          <AdvanceMsg toUser={toUser} type={type} backend={backend} />
        </>
      )}
    </div>
  );
}
