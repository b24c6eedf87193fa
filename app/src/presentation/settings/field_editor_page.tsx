/*
 * Draws a one-line editor that holds no text of its own. Each change goes out through the callback
 * and comes back as the value, so a caller that does not store it leaves the field as it was. The
 * confirm button only reports the tap; checking, sending and closing the page are the caller's
 * work, with the ref as its way to reach the input.
 */
import { useId, type Ref } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../utils/color_helpers';
import { AppTheme } from '../../utils/app_theme';
import { TitleBar } from '../widgets/title_bar';

/** The most characters the account's one-line fields take. */
const FIELD_MAX_LENGTH = 20;

/**
 * A page that edits one line of the account: the label, the focused field with its character count,
 * and the round confirm button at the bottom right. What the field holds is the caller's.
 */
export function FieldEditorPage({
  title,
  titleSize,
  label,
  placeholder,
  value,
  onChange,
  onConfirm,
  masked = false,
  fieldRef,
}: {
  title: string;
  titleSize: number;
  /**
   * Tied to the input through the generated id, so a tap on the label focuses the field.
   */
  label: string;
  placeholder: string;
  /**
   * Counted in UTF-16 code units, so "abc" shows 3/20 and an emoji may count as two. The input's
   * limit holds back typing only, not a longer value passed in here.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Called without the click event, and for an empty field too: the button is never disabled, so
   * the caller has to check the value.
   */
  onConfirm: () => void;
  masked?: boolean;
  fieldRef?: Ref<InputRef>;
}) {
  // Unique for each mounted editor, so two of them in the page stack cannot share an id and mix up
  // their labels.
  const fieldId = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title={title} fontSize={titleSize} />
      <div
        style={{
          display: 'flex',
          flex: 1,
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '40px 20px 20px',
          boxSizing: 'border-box',
        }}
      >
        <label htmlFor={fieldId} style={{ marginBottom: 10 }}>
          {label}
        </label>
        <div style={{ width: '100%' }}>
          <Input
            ref={fieldRef}
            id={fieldId}
            type={masked ? 'password' : 'text'}
            value={value}
            onChange={onChange}
            placeholder={placeholder}
            maxLength={FIELD_MAX_LENGTH}
            autoFocus
            autoComplete={masked ? 'new-password' : 'off'}
            style={{ '--font-size': '14px' }}
          />
          <div style={{ textAlign: 'right', fontSize: 12, color: '#9e9e9e' }}>
            {`${value.length}/${FIELD_MAX_LENGTH}`}
          </div>
        </div>
        <button
          type="button"
          aria-label="确定"
          onClick={() => onConfirm()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'flex-end',
            width: 56,
            height: 56,
            marginTop: 'auto',
            marginBottom: 25,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: '#fff',
            color: colorToCss(AppTheme.activeColor),
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          <RightOutline fontSize={36} />
        </button>
      </div>
    </div>
  );
}
