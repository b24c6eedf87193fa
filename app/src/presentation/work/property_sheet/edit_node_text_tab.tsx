import { Input } from 'antd-mobile';
import { useLayoutEffect, useRef } from 'react';
import type { EditNodeState } from './edit_node_state';

/** The text of a text node in one line; each change reaches the node, and the done key closes the sheet. */
export function TextTab({ state }: { state: EditNodeState }) {
  const field = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (field.current) state._inputLaidOut(field.current.offsetHeight);
  });
  return (
    <div style={{ margin: 10 }}>
      <div ref={field} style={{ background: '#4C4C4C', padding: '0 10px' }}>
        <Input
          value={state.text}
          autoFocus
          enterKeyHint="done"
          onChange={(text) => state._fieldChangedValue(text)}
          onEnterPress={(event) => state._closeKeyboard(event.currentTarget)}
          onFocus={() => state._focusNodeListener(true)}
          onBlur={() => state._focusNodeListener(false)}
          style={{ '--font-size': '13px', '--color': '#fff' }}
        />
      </div>
    </div>
  );
}
