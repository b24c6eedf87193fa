/*
 * Draws the password form from a LoginViewState: what is typed goes in through state.update, and
 * the state's fields come back as the values shown. The login button calls _login, which posts
 * phone and password without checking them first, then closes the login page or shows the refusal.
 * The link asks the parent to go from view 2 to view 0.
 */
import { useNavigator } from '../../routes/navigator_view';
import { Tappable } from '../widgets/tappable';
import { AccentButton } from './accent_button';
import { LoginField } from './login_field';
import { LoginViewState } from './login_view_state';
import { PhoneField, ViewColumn, ViewLink, ViewTitle } from './login_view_parts';
import { OpenLogin } from './open_login';
import type { OnStackChange } from './sign_in_view_state';
import { useSignInViewState } from './use_sign_in_view_state';

/** View 2 of the login page: sign-in with a mobile number and a password. */
export function LoginView({ onStackChange }: { onStackChange: OnStackChange }) {
  const navigator = useNavigator();
  const state = useSignInViewState(() => new LoginViewState(navigator));
  // showPassword starts false, so the password starts masked and the trailing text reads 显示: it
  // names what a tap will do, not the present state.
  return (
    <ViewColumn>
      <ViewTitle text="登录" />
      <PhoneField prefix="+86" value={state.phone} onChange={(text) => state.update({ phone: text })} />
      <LoginField
        label="密码"
        trailing={
          <Tappable onTap={() => state.update({ showPassword: !state.showPassword })}>
            <span style={{ color: '#fff' }}>{state.showPassword ? '隐藏' : '显示'}</span>
          </Tappable>
        }
        value={state.password}
        onChange={(text) => state.update({ password: text })}
        obscured={!state.showPassword}
      />
      <div style={{ marginTop: 32 }}>
        <AccentButton label="立即登录" onTap={() => void state._login()} />
      </div>
      <ViewLink text="使用手机验证码登录" onTap={() => onStackChange(2, 0)} />
      <OpenLogin />
    </ViewColumn>
  );
}
