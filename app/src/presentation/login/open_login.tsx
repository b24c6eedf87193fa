/*
 * Draws a row with up to two round buttons, Apple and WeChat, as an OpenLoginState allows. Both
 * flags start false, so the row can first appear with its heading alone and gain buttons once the
 * checks of the system version and of WeChat have answered. A tap goes to the state, which runs
 * the sign-in and closes the login page itself, so this view needs no callback from its parent.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { Tappable } from '../widgets/tappable';
import { OpenLoginState } from './open_login_state';
import { useSignInViewState } from './use_sign_in_view_state';

/**
 * Vite's BASE_URL is the path the app is served under, so the icons are also found when that is
 * not the root.
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.png`;

/** A round button 40 across; its picture's text names it. */
function CircleButton({
  background,
  busy = false,
  onTap,
  children,
}: {
  background: string;
  /**
   * Only announced, through aria-busy: a tap still reaches onTap. The state keeps to one exchange
   * by dropping an answer that arrives while it is busy.
   */
  busy?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ margin: '0 10px' }} aria-busy={busy}>
      <Tappable onTap={onTap}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundColor: background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      </Tappable>
    </div>
  );
}

/** The row of other sign-in options, centred in the height its view leaves it. */
export function OpenLogin() {
  const navigator = useNavigator();
  const state = useSignInViewState(() => new OpenLoginState(navigator));
  // flex: 1 takes effect because the views place this row in ViewColumn, a flex column of full
  // height.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <span style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>使用其他登录方式</span>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {state.appleAvailable ? (
          <CircleButton background="#000" onTap={() => void state.initiateSignInWithApple()}>
            <img src={icon('apple')} alt="Apple 登录" style={{ width: 24, height: 24 }} />
          </CircleButton>
        ) : null}
        {state.wechatInstalled ? (
          <CircleButton background="#9e9e9e" busy={state.busy} onTap={() => state.sendWeChatAuth()}>
            <img
              src={icon('wechat')}
              alt="微信登录"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </CircleButton>
        ) : null}
      </div>
    </div>
  );
}
