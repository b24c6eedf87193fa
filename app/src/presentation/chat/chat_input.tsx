import { useState } from 'react';
import { Input } from 'antd-mobile';
import { SendOutline } from 'antd-mobile-icons';
import { Logger } from '../../utils/logger';

/** The bar under the conversation: a one-line field and the send button. */
export function ChatInput({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [controller, setController] = useState('');

  /** The field is cleared before the screen decides, so a refused text is gone from it too. */
  const handleSubmitted = (text: string) => {
    setController('');
    Logger.log(` handleSubmitted text: ${text}`);
    onSubmit(text);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 8, backgroundColor: '#303030' }}>
      <div style={{ flex: 1, minWidth: 0, padding: '8px 10px', backgroundColor: '#424242' }}>
        <Input
          placeholder="输入你要咨询的内容"
          value={controller}
          onChange={setController}
          enterKeyHint="send"
          // An Enter that confirms an input method's candidate is not a submission.
          onEnterPress={(event) => {
            if (!event.nativeEvent.isComposing) handleSubmitted(event.currentTarget.value);
          }}
          style={{ '--font-size': '15px' }}
        />
      </div>
      <button
        type="button"
        aria-label="发送"
        onClick={() => handleSubmitted(controller)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          background: 'none',
          color: '#ffffff',
          fontSize: 24,
        }}
      >
        <SendOutline />
      </button>
    </div>
  );
}
