import type { ReactNode, Ref } from 'react';
import type { InputRef } from 'antd-mobile';
import { Tappable } from '../widgets/tappable';
import { LoginField } from './login_field';
import type { ResendCountdown } from './resend_countdown';

/** The column of one sign-in view: 76 pixels below the top, clear of the back bar, and 25 in from each side. */
export function ViewColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '76px 25px 25px',
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

export function ViewTitle({ text }: { text: string }) {
  return <h1 style={{ margin: '0 0 12px', fontSize: 26, fontWeight: 600 }}>{text}</h1>;
}

export function ViewText({ text }: { text: string }) {
  return <p style={{ margin: '0 0 24px', fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{text}</p>;
}

/** A text link to another view. */
export function ViewLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ marginTop: 20, alignSelf: 'center' }}>
      <Tappable onTap={onTap}>
        <span style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', padding: 8 }}>{text}</span>
      </Tappable>
    </div>
  );
}

/** The mobile number field: at most 11 digits, on the number keyboard. */
export function PhoneField({
  value,
  onChange,
  prefix,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  prefix?: string;
  inputRef?: Ref<InputRef>;
}) {
  return (
    <LoginField
      label="手机号码"
      prefix={prefix}
      inputRef={inputRef}
      value={value}
      onChange={onChange}
      maxLength={11}
      keyboard="number"
    />
  );
}

/** The head of a code page and its field: the number the code went to and the wait before the next code. */
export function CodeEntry({
  label,
  sentPhone,
  countdown,
  value,
  onChange,
  inputRef,
}: {
  label: string;
  sentPhone: string;
  countdown: ResendCountdown;
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<InputRef>;
}) {
  return (
    <>
      <ViewTitle text="输入6位验证码" />
      <ViewText text={`我们向 ${sentPhone} 发送了一个验证码，请在下方输入`} />
      <LoginField
        label={label}
        trailing={<span>{countdown.label}</span>}
        inputRef={inputRef}
        value={value}
        onChange={onChange}
        maxLength={6}
        keyboard="number"
      />
    </>
  );
}
