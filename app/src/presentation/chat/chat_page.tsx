/*
 * Stacks the title bar above the chat screen in a full-height column; the screen does the loading
 * and sending.
 */
import { TitleBar } from '../widgets/title_bar';
import { ChatScreen } from './chat_screen';

/** The customer-service chat. */
export function ChatPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="客户服务" fontSize={14} />
      <ChatScreen />
    </div>
  );
}
