import { TitleBar } from '../widgets/title_bar';

/** The customer-service chat. */
export function ChatPage() {
  return <TitleBar title="客户服务" fontSize={14} />;
}
