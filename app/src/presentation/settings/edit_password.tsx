import { useRef, useState } from 'react';
import type { InputRef } from 'antd-mobile';
import { useNavigator } from '../../routes/navigator_view';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';
import { FieldEditorPage } from './field_editor_page';

/** The shortest password the account takes, in UTF-16 code units. */
const MIN_PASSWORD_LENGTH = 6;

/** The password page: the new password, masked, sent once it is long enough; an accepted one closes the page. */
export function EditPassword() {
  const navigator = useNavigator();
  // The page is on top while it is first drawn: its own entry, so that a late answer never closes another page.
  const [ownEntry] = useState(() => navigator.entries[navigator.entries.length - 1]);
  const [text, setText] = useState('');
  const focusNode = useRef<InputRef>(null);

  const _onSave = () => {
    focusNode.current?.blur();
    if (text.length < MIN_PASSWORD_LENGTH) {
      getIt.get(ContextService).showSnackBar({ content: '密码长度最少6位' });
      return;
    }
    Octopus.request({
      url: '/api/users/update.json',
      method: 'POST',
      data: { password: text },
      success: (body) => {
        const entries = navigator.entries;
        if (isResponseEnvelope(body) && body.meta.status === 200 && entries[entries.length - 1] === ownEntry)
          navigator.pop();
      },
    }).catch(() => {
      // A failed transfer leaves the page as it is, the typed password kept.
    });
  };

  return (
    <FieldEditorPage
      title="修改密码"
      titleSize={14}
      label="输入新密码"
      placeholder="输入新密码"
      value={text}
      onChange={setText}
      onConfirm={_onSave}
      masked
      fieldRef={focusNode}
    />
  );
}
