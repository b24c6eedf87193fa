import { useEffect, useRef, useState } from 'react';
import type { InputRef } from 'antd-mobile';
import { FieldEditorPage } from '../settings/field_editor_page';

/**
 * The nickname editor: it starts with the current nickname, the cursor after its end, and hands on
 * whatever is typed, an empty or unchanged text too.
 */
export function EditNickname({
  onConfirm,
  value,
}: {
  onConfirm: (changes: Record<string, unknown>) => void;
  value?: string;
}) {
  const [text, setText] = useState(value ?? '');
  const controller = useRef<InputRef>(null);
  useEffect(() => {
    const field = controller.current?.nativeElement;
    field?.setSelectionRange(field.value.length, field.value.length);
  }, []);
  return (
    <FieldEditorPage
      title="修改昵称"
      titleSize={15}
      label="我的昵称"
      placeholder="给自己起一个好听的昵称！"
      value={text}
      onChange={setText}
      onConfirm={() => onConfirm({ nickname: text })}
      fieldRef={controller}
    />
  );
}
