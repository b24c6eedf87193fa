/*
 * Lays out the three sign-up steps and hands what the user does to a single `SignupViewState`.
 * Typing goes through `state.update`, which rebuilds the view with the new value; each next button
 * runs the state's method for its step. The view never changes the step itself: the state does so
 * once a check or an answer allows it, and the rebuild then moves both the pager and the focus.
 */
import { useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import type { InputRef } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';
import type { GlobalKey } from '../../utils/global_key';
import { RoundText } from '../widgets/round_text';
import { Tappable } from '../widgets/tappable';
import { LoginField } from './login_field';
import { CodeEntry, PhoneField, ViewColumn, ViewText, ViewTitle } from './login_view_parts';
import { SignupViewState } from './signup_view_state';
import { StepPager } from './step_pager';
import { useSignInViewState } from './use_sign_in_view_state';

/** The round white button that runs a step. */
function NextButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="下一步"
      onClick={onPressed}
      style={{
        width: 56,
        height: 56,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: '#fff',
        color: '#000',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RightOutline fontSize={36} />
    </button>
  );
}

/** The row at the foot of a step: `leading` on the left, the next button on the right. */
function StepFoot({ leading, onNext }: { leading?: ReactNode; onNext: () => void }) {
  // The left box is rendered even without `leading`, since `space-between` would put a lone button
  // on the left.
  return (
    <div
      style={{ marginTop: 'auto', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <div>{leading}</div>
      <NextButton onPressed={onNext} />
    </div>
  );
}

/** View 1 of the login page: a new account from a mobile number, its code and a password. */
export function SignupView({
  onHasAccount,
  globalKey,
}: {
  onHasAccount: () => void;
  globalKey: GlobalKey<SignupViewState>;
}) {
  const navigator = useNavigator();
  // The factory runs on the first build only, so the state keeps the navigator of that build.
  const state = useSignInViewState(() => new SignupViewState(navigator));
  // Puts the state itself behind the key while the view is mounted, so that the page can call
  // `popView` and read the step.
  useImperativeHandle(globalKey, () => state, [state]);
  const numberField = useRef<InputRef>(null);
  const codeField = useRef<InputRef>(null);
  const passwordField = useRef<InputRef>(null);
  const step = state.currentTabView;
  // Runs after the rebuild is committed, when the new page is no longer `inert`; an inert field
  // could not take the focus.
  useEffect(() => {
    // The field of each step takes the focus when its step shows; the pager must not scroll to it.
    const field = [numberField, codeField, passwordField][step];
    // The pager's clipped box can still be scrolled by the browser, which would add to its
    // `translateX` and leave the page out of place.
    field.current?.nativeElement?.focus({ preventScroll: true });
  }, [step]);

  const numberStep = (
    <ViewColumn>
      <ViewTitle text="请输入您要注册的手机号" />
      <PhoneField
        inputRef={numberField}
        value={state.phone}
        onChange={(text) => state.update({ phone: text })}
      />
      <StepFoot
        leading={
          <Tappable onTap={onHasAccount}>
            <RoundText text="已有账号？直接登录" />
          </Tappable>
        }
        onNext={() => void state._sendCode()}
      />
    </ViewColumn>
  );
  // The text names `sentPhone`, not `phone`: the user may step back and edit the number, but the
  // code belongs to the one it was sent to.
  const codeStep = (
    <ViewColumn>
      <CodeEntry
        label="6位验证码"
        sentPhone={state.sentPhone}
        countdown={state.countdown}
        inputRef={codeField}
        value={state.code}
        onChange={(text) => state.update({ code: text })}
      />
      <StepFoot onNext={() => void state._checkCode()} />
    </ViewColumn>
  );
  const passwordStep = (
    <ViewColumn>
      <ViewTitle text="创建密码" />
      <ViewText text="设置您的账号登录密码" />
      <LoginField
        label="密码"
        trailing={
          <button
            type="button"
            onClick={() => state.update({ showPassword: !state.showPassword })}
            style={{ border: 'none', background: 'none', color: '#fff', font: 'inherit', padding: 4 }}
          >
            {state.showPassword ? '隐藏' : '显示'}
          </button>
        }
        inputRef={passwordField}
        value={state.password}
        onChange={(text) => state.update({ password: text })}
        obscured={!state.showPassword}
      />
      <StepFoot onNext={() => void state._setPassword()} />
    </ViewColumn>
  );
  // The order must match `currentTabView` and the list of refs in the focus effect. With step 2
  // the strip, three views wide, shifts by 200 / 3 percent of its width, which is two views.
  return <StepPager page={step} pages={[numberStep, codeStep, passwordStep]} />;
}
