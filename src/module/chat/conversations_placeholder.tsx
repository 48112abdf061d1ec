import { buildEmptyHolder } from '../../widgets/qel_widget';

/** Stands in the "站内消息" tab until the conversation list takes its place. */
export function ConversationsPlaceholder() {
  return <div data-testid="conversations">{buildEmptyHolder()}</div>;
}
