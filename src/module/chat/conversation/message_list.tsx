import { useState } from 'react';
import { usePageContext } from '../../../common/navigator_context';
import { routePush } from '../../../common/route_push';
import { Routes } from '../../../routers/routes';
import type { ImConversation, ImMessage } from '../../../platform/im_sdk';
import { useConversionModel } from '../../../provider/chat_providers';
import { assetImage } from '../../../widgets/assets';
import { buildEmptyHolder } from '../../../widgets/qel_widget';
import { badgeText, formatTime, getFaceUrl, previewOf } from './conversation_format';
import styles from './message_list.module.css';

/** A conversation's picture: a network picture, or one of the app's own; a failed one leaves a framed box. */
function RowAvatar({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (image.includes('http')) {
    if (failed) return <span className={`${styles.avatar} ${styles.avatarFailed}`} data-state="failed" />;
    return <img className={styles.avatar} src={image} alt="" onError={() => setFailed(true)} />;
  }
  return <img className={styles.avatar} src={assetImage(image)} alt="" />;
}

export interface ConversionItemProps {
  showName: string;
  faceUrl: string;
  lastMessage: ImMessage;
  unreadCount: number;
  /** The conversation's type (1 one-to-one, 2 group); carried, not shown. */
  type: number;
  onTap: () => void;
}

/** One conversation: face, name, time of the last message, its preview and the unread badge. */
export function ConversionItem({
  showName,
  faceUrl,
  lastMessage,
  unreadCount,
  type,
  onTap,
}: ConversionItemProps) {
  const badge = badgeText(unreadCount);
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="conversation-row"
      data-type={type}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <RowAvatar image={getFaceUrl(faceUrl)} />
      <div className={styles.text}>
        <div className={styles.line}>
          <span className={styles.name}>{showName}</span>
          <span className={styles.time}>
            {typeof lastMessage.timestamp === 'number' ? formatTime(lastMessage.timestamp) : ''}
          </span>
        </div>
        <div className={styles.line}>
          <span className={styles.preview}>{previewOf(lastMessage)}</span>
          {badge !== null ? (
            <span className={styles.badge} data-testid="unread-badge">
              {badge}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The chat screen of one conversation, by its id. */

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The conversation's last message when the row can show one: a message with an id. */
function shownMessage(conversation: ImConversation): ImMessage | null {
  const last = conversation.lastMessage;
  if (last === null || typeof last !== 'object') return null;
  return typeof last.msgID === 'string' && last.msgID !== '' ? last : null;
}

/**
 * The user's IM conversations, newest first, as the app-wide conversation store holds them; it
 * draws again whenever the store changes. A tap opens the chat of that conversation.
 */
export function Message() {
  const model = useConversionModel();
  const context = usePageContext();
  const list = model.conversionList;
  if (list.length === 0) return <div data-testid="conversations">{buildEmptyHolder()}</div>;
  return (
    <div className={styles.list} data-testid="conversations">
      <div data-testid="conversation-list">
        {list.map((conversation) => {
          const last = shownMessage(conversation);
          // A conversation without a last message to show takes no row and no space.
          if (!last) return null;
          const id = conversation.conversationID;
          return (
            <ConversionItem
              key={id}
              showName={text(conversation['showName'])}
              faceUrl={text(conversation['faceUrl'])}
              lastMessage={last}
              unreadCount={count(conversation['unreadCount'])}
              type={count(conversation['type'])}
              onTap={() => void routePush(context, `${Routes.conversion}?id=${encodeURIComponent(id)}`)}
            />
          );
        })}
      </div>
    </div>
  );
}
