import { useId, type ReactNode, type Ref } from 'react';
import { Input, type InputRef } from 'antd-mobile';

/**
 * A labelled single-line field of the sign-in views, on a thin underline. `trailing` sits at the right of
 * the label's row; `prefix` shows inside the field but is not part of the text.
 */
export function LoginField({
  label,
  trailing,
  value,
  onChange,
  maxLength,
  keyboard = 'text',
  obscured = false,
  prefix,
  inputRef,
}: {
  label: string;
  trailing?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  keyboard?: 'number' | 'text';
  obscured?: boolean;
  prefix?: string;
  inputRef?: Ref<InputRef>;
}) {
  const id = useId();
  return (
    <div style={{ marginTop: 24 }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          fontSize: 14,
          color: 'rgba(255, 255, 255, 0.7)',
        }}
      >
        <label htmlFor={id}>{label}</label>
        {trailing}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          borderBottom: '1px solid rgba(255, 255, 255, 0.3)',
          fontSize: 18,
        }}
      >
        {prefix ? <span style={{ color: '#fff' }}>{prefix}</span> : null}
        <Input
          ref={inputRef}
          id={id}
          value={value}
          // The limit holds for pasted text too.
          onChange={(text) => onChange(maxLength === undefined ? text : text.slice(0, maxLength))}
          maxLength={maxLength}
          type={obscured ? 'password' : 'text'}
          inputMode={keyboard === 'number' ? 'numeric' : 'text'}
          autoComplete="off"
          style={{ '--color': '#fff', '--font-size': '18px', flex: 1 }}
        />
      </div>
    </div>
  );
}
