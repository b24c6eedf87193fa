import type { JsonMap } from '../../utils/json_values';
import { MessageCell } from './message_cell';

/**
 * The conversation from the bottom up: message 0, the newest, is the lowest row, and the list opens
 * scrolled to it.
 */
export function MessagesList({ messages }: { messages: readonly JsonMap[] }) {
  const _buildItem = (index: number) => <MessageCell key={index} message={messages[index]} index={index} />;
  return (
    <div
      role="log"
      aria-label="消息"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column-reverse', overflowY: 'auto' }}
    >
      {messages.map((_message, index) => _buildItem(index))}
    </div>
  );
}
