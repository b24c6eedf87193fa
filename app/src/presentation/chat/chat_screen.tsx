/*
 * Keeps one chat state while the screen is mounted and starts its loading in an effect. The list
 * draws the state's messages, and the input bar hands each submitted text back to it.
 */
import { useEffect, useState } from 'react';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { ChatInput } from './chat_input';
import { ChatScreenState } from './chat_screen_state';
import { MessagesList } from './messages_list';

/** The conversation above the input bar; it loads when the page opens. */
export function ChatScreen() {
  // The function form keeps later renders from constructing another state.
  const [state] = useState(() => new ChatScreenState());
  useRebuildOn(state);
  useEffect(() => state.initState(), [state]);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        backgroundColor: '#121212',
      }}
    >
      <MessagesList messages={state.messages} />
      <ChatInput onSubmit={(text) => state._sendMessage(text)} />
    </div>
  );
}
