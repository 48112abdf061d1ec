import { ImSdk, type ImMessage, type ImResult } from '../../../platform/im_sdk';
import { providedChatModels } from '../../../provider/chat_providers';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model';

/** The conversation record the chat reads: type 1 one-to-one, 2 group; the peer or the group. */
export interface ChatConversation {
  type?: number;
  userID?: string;
  groupID?: string;
  [field: string]: unknown;
}

/** The messages by conversation key, as the app-wide store holds them; watched by the chat. */
export interface ChatMessageStore {
  readonly messageMap: ReadonlyMap<string, ImMessage[]>;
  readonly version: number;
  addListener(listener: () => void): () => void;
  addMessage(key: string, list: ImMessage[]): void;
  addOneMessageIfNotExits(key: string, message: ImMessage): void;
  removeMessage(key: string, msgID: string): void;
}

/**
 * What the chat screen and its input bar ask of the IM layer: the SDK operations they call, by
 * their names, each answering {code, desc, data} (code 0 success), and the message store.
 */
export interface ChatBackend {
  readonly store: ChatMessageStore;
  getConversation(args: { conversationID: string }): Promise<ImResult<ChatConversation>>;
  getC2CHistoryMessageList(args: { userID: string; count: number }): Promise<ImResult<ImMessage[]>>;
  getGroupHistoryMessageList(args: { groupID: string; count: number }): Promise<ImResult<ImMessage[]>>;
  markC2CMessageAsRead(args: { userID: string }): Promise<ImResult>;
  markGroupMessageAsRead(args: { groupID: string }): Promise<ImResult>;
  sendC2CTextMessage(args: { text: string; userID: string }): Promise<ImResult<ImMessage>>;
  sendGroupTextMessage(args: {
    groupID: string;
    priority: number;
    text: string;
  }): Promise<ImResult<ImMessage>>;
  sendImageMessage(args: {
    imagePath: string;
    receiver?: string;
    groupID?: string;
  }): Promise<ImResult<ImMessage>>;
  sendVideoMessage(args: {
    videoFilePath: string;
    snapshotPath: string;
    receiver?: string;
    groupID?: string;
  }): Promise<ImResult<ImMessage>>;
}

type SdkOperation = Exclude<keyof ChatBackend, 'store'>;

const OPERATIONS: readonly SdkOperation[] = [
  'getConversation',
  'getC2CHistoryMessageList',
  'getGroupHistoryMessageList',
  'markC2CMessageAsRead',
  'markGroupMessageAsRead',
  'sendC2CTextMessage',
  'sendGroupTextMessage',
  'sendImageMessage',
  'sendVideoMessage',
];

/** The store's own operation when it has one; else the same effect through `addMessage`. */
function storeOf(model: CurrentMessageListModel): ChatMessageStore {
  const own = (model as unknown as Partial<ChatMessageStore>).addOneMessageIfNotExits;
  return {
    get messageMap() {
      return model.messageMap;
    },
    get version() {
      return model.version;
    },
    addListener: (listener) => model.addListener(listener),
    addMessage: (key, list) => model.addMessage(key, list),
    addOneMessageIfNotExits: (key, message) =>
      typeof own === 'function' ? own.call(model, key, message) : model.addMessage(key, [message]),
    removeMessage: (key, msgID) => model.removeMessage(key, msgID),
  };
}

/** A result of the right shape: one without a numeric code counts as a failure. */
export function resultOf<T>(value: unknown): ImResult<T> {
  if (value === null || typeof value !== 'object') return { code: -1, desc: 'no result' };
  const { code, desc, data } = value as { code?: unknown; desc?: unknown; data?: unknown };
  if (typeof code !== 'number') return { code: -1, desc: 'no result code' };
  return { code, desc: typeof desc === 'string' ? desc : '', data: data as T };
}

let fallbackStore: CurrentMessageListModel | null = null;

/**
 * The app's own backend: the IM SDK's operations of those names and the app-wide message store.
 * An operation the SDK does not offer answers a failure instead of throwing.
 */
export function defaultChatBackend(sdk: object = ImSdk.shared()): ChatBackend {
  const models = providedChatModels();
  if (!models) {
    console.warn('chat: IM models are not provided');
    fallbackStore ??= new CurrentMessageListModel();
  }
  const backend: Record<string, unknown> = {
    store: storeOf(models?.currentMessageList ?? fallbackStore!),
  };
  for (const name of OPERATIONS) {
    backend[name] = async (args: unknown): Promise<ImResult<unknown>> => {
      const op = (sdk as Record<string, unknown>)[name];
      if (typeof op !== 'function') return { code: -1, desc: `${name} is not available` };
      try {
        return resultOf(await (op as (a: unknown) => unknown).call(sdk, args));
      } catch (error) {
        return { code: -1, desc: String(error) };
      }
    };
  }
  return backend as unknown as ChatBackend;
}
