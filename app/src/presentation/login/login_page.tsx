/*
 * Shows one of four sign-in views at a time under a back bar. The views and the bar report to
 * `LoginPageState`, which changes `stackIndex` and notifies; `useRebuildOn` then renders the page
 * again with the newly selected view.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { StackStatusBar } from '../widgets/stack_status_bar';
import { LoginHome } from './login_home';
import { LoginPageState } from './login_page_state';
import { LoginView } from './login_view';
import { PhoneCodeLoginView } from './phone_code_login_view';
import { SignupView } from './signup_view';

/** The page of "/login": four sign-in views in a stack under a back bar. */
export function LoginPage() {
  const navigator = useNavigator();
  // The initialiser keeps one state object across renders; building it in the body would put the
  // page back on view 0 each time.
  const [state] = useState(() => new LoginPageState(navigator));
  useRebuildOn(state);
  const onStackChange = (from: number, to: number) => state._changeStackIndex(from, to);
  // The order must match the indexes `LoginPageState` uses. These are functions so that a view's
  // element is created only when it is selected.
  const views: (() => ReactNode)[] = [
    () => <PhoneCodeLoginView onStackChange={onStackChange} />,
    () => <SignupView onHasAccount={() => state.onHasAccount()} globalKey={LoginPageState.__signupViewKey} />,
    () => <LoginView onStackChange={onStackChange} />,
    () => <LoginHome onStackChange={onStackChange} />,
  ];
  // Each view has its own layer, but the unselected ones are hidden and empty. Going from 2 to 0
  // thus unmounts the password view along with its typed text.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        background: '#000',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {views.map((view, index) => (
          <div key={index} style={{ position: 'absolute', inset: 0 }} hidden={index !== state.stackIndex}>
            {index === state.stackIndex ? view() : null}
          </div>
        ))}
        <StackStatusBar onBack={() => state.onBack()} />
      </div>
    </div>
  );
}
