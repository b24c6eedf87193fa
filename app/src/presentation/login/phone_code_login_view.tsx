/*
 * Signs in by phone code in two steps that share one PhoneCodeLoginViewState. _sendCode asks for a
 * code and, once it was sent, moves the state to page 1; _codeLogin then sends the typed code with
 * the number and closes the login page on success. An invalid number sends nothing and leaves the
 * number page in place.
 */
import { useNavigator } from '../../routes/navigator_view';
import { AccentButton } from './accent_button';
import { CodeEntry, PhoneField, ViewColumn, ViewLink, ViewText, ViewTitle } from './login_view_parts';
import { OpenLogin } from './open_login';
import { PhoneCodeLoginViewState } from './phone_code_login_view_state';
import type { OnStackChange } from './sign_in_view_state';
import { StepPager } from './step_pager';
import { useSignInViewState } from './use_sign_in_view_state';

/** View 0 of the login page: a mobile number, then the one-time code sent to it. */
export function PhoneCodeLoginView({ onStackChange }: { onStackChange: OnStackChange }) {
  const navigator = useNavigator();
  const state = useSignInViewState(() => new PhoneCodeLoginViewState(navigator));
  const numberPage = (
    <ViewColumn>
      <ViewTitle text="手机验证码登录" />
      <ViewText text="输入手机号，点击右下角箭头按钮获取验证码" />
      <PhoneField prefix="+86" value={state.phone} onChange={(text) => state.update({ phone: text })} />
      <div style={{ marginTop: 32 }}>
        <AccentButton label="获取验证码" onTap={() => void state._sendCode()} />
      </div>
      <ViewLink text="使用账号密码登录" onTap={() => onStackChange(0, 2)} />
      <OpenLogin />
    </ViewColumn>
  );
  const codePage = (
    <ViewColumn>
      <CodeEntry
        label="验证码"
        sentPhone={state.sentPhone}
        countdown={state.countdown}
        value={state.code}
        onChange={(text) => state.update({ code: text })}
      />
      <div style={{ marginTop: 32 }}>
        <AccentButton label="确定" onTap={() => void state._codeLogin()} />
      </div>
    </ViewColumn>
  );
  // Both pages are built on each render, and their order is the meaning of state.page: 0 is the
  // number page, 1 the code page. Swapping them would open the view on the code field.
  return <StepPager page={state.page} pages={[numberPage, codePage]} />;
}
