/*
 * Offers three ways on from the welcome view. WeChat sign-in runs in `LoginHomeState`, while the
 * other two buttons only ask the owner of the view stack to switch.
 */
import { useNavigator } from '../../routes/navigator_view';
import { RoundButton } from '../widgets/round_button';
import { RoundOutlineButton } from '../widgets/round_outline_button';
import { LoginHomeState } from './login_home_state';
import { ViewColumn, ViewTitle } from './login_view_parts';
import type { OnStackChange } from './sign_in_view_state';
import { useSignInViewState } from './use_sign_in_view_state';

/** View 3 of the login page: the welcome, with WeChat, the password view and sign-up. */
export function LoginHome({ onStackChange }: { onStackChange: OnStackChange }) {
  const navigator = useNavigator();
  const state = useSignInViewState(() => new LoginHomeState(navigator));
  // `_changeStackIndex` looks at its first argument only when the target is 0, so here just the
  // second counts: 2 is the password view, 1 sign-up. `_wechatLogin` catches its own failures, so
  // its promise can be dropped.
  return (
    <ViewColumn>
      <ViewTitle text="欢迎来到映岚短视频" />
      <div style={{ marginTop: 48, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <RoundButton onPressed={() => void state._wechatLogin()}>微信登录</RoundButton>
        <RoundButton onPressed={() => onStackChange(0, 2)}>手机登录</RoundButton>
        <RoundOutlineButton onPressed={() => onStackChange(0, 1)}>创建账号</RoundOutlineButton>
      </div>
    </ViewColumn>
  );
}
