/*
 * Draws the session's picture and name from the given UserState and turns a tap anywhere on them
 * into a navigation. The login state chooses the picture, the text and the tap's target, all read
 * from the same object. The component does not subscribe to that object itself, so its parent has
 * to render it again when the session changes.
 */
import { SmileOutline, UserOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import type { UserState } from '../../store/states/user_state';
import { Adapt } from '../../utils/adapt';
import { Tappable } from '../widgets/tappable';

/** The session's user: the avatar in a white ring and the nickname; signed out, the invitation to sign in. */
export function UserInfo({ userState, avatarSize }: { userState: UserState; avatarSize: number }) {
  const navigator = useNavigator();
  // Scales the margins and the image, while avatarSize is used as given: with a ratio of 0.5 the
  // image is 65 pixels wide, but the ring keeps the caller's size.
  const unit = Adapt.ratio;
  const user = userState.isLogin ? userState.user : null;

  const onTap = () => {
    // The session as it is at the moment of the tap, not as it was drawn.
    if (!userState.isLogin) {
      userState.gotoLogin(navigator);
      return;
    }
    const current = userState.user;
    // A signed-in session may still lack its user; the editor then opens with an undefined number.
    void navigator.pushNamed('/editProfile', {
      arguments: new RoutesArguments({ number: current?.number, data: { user: current } }),
    });
  };

  let picture;
  // An avatar_url that is missing or empty falls through to the smile icon.
  if (!userState.isLogin) picture = <UserOutline fontSize={40} />;
  else if (user?.avatar_url)
    picture = (
      <img
        src={user.avatar_url}
        alt=""
        style={{ width: 130 * unit, height: 130 * unit, objectFit: 'cover' }}
      />
    );
  else picture = <SmileOutline fontSize={40} />;

  return (
    <Tappable onTap={onTap}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: '100%',
          marginTop: 180 * unit,
          marginBottom: 20 * unit,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            width: avatarSize,
            height: avatarSize,
            border: '1px solid #fff',
            borderRadius: avatarSize,
            overflow: 'hidden',
          }}
        >
          {picture}
        </div>
        <div style={{ marginTop: 20 * unit, marginBottom: 15 * unit, fontSize: 16, fontWeight: 500 }}>
          {userState.isLogin ? (user?.nickname ?? '') : '点击登录'}
        </div>
      </div>
    </Tappable>
  );
}
