/*
 * Shows three rows and turns a tap on each into a navigation. The liked templates open by route
 * name with their type as an argument, the password page is pushed as an entry without a name, and
 * signing out ends the session and closes this page in the same tap.
 */
import { HeartOutline, UserOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import { UserState } from '../../store/states/user_state';
import { WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { TitleBar } from '../widgets/title_bar';
import { CustomSetCell } from './custom_set_cell';
import { EditPassword } from './edit_password';

/**
 * Shared by the library's icons and the drawn one, so that all three rows line up.
 */
const ICON_SIZE = 20;

/** An exit sign: a door with an arrow leaving it. */
function ExitIcon() {
  // Drawn in the surrounding text colour and hidden from assistive technology, so the row is named
  // by its text alone.
  return (
    <svg
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M14 4H5v16h9" />
      <path d="M10 12h10M16 8l4 4-4 4" />
    </svg>
  );
}

/** The settings: the liked templates, the password, and signing out. */
export function SettingsPage() {
  const navigator = useNavigator();
  // Nothing drawn below comes from this state; it is used only to sign out.
  const userState = WorkStore.read(UserState);
  // Each key is used twice, on the row and on the box around it in the list below, so a new row
  // needs a unique one.
  const rows = [
    <CustomSetCell
      key="likes"
      title="赞过的视频"
      value=""
      icon={<HeartOutline fontSize={ICON_SIZE} />}
      onTap={() =>
        void navigator.pushNamed('/collect', { arguments: new RoutesArguments({ data: { type: 'like' } }) })
      }
    />,
    <CustomSetCell
      key="account"
      title="密码设置"
      value=""
      icon={<UserOutline fontSize={ICON_SIZE} />}
      onTap={() => void navigator.push({ settings: {}, build: () => <EditPassword /> })}
    />,
    <CustomSetCell
      key="logout"
      title="退出登录"
      value=""
      icon={<ExitIcon />}
      onTap={() => {
        // Nothing is awaited here: the page closes at once, whatever the sign-out still has to do.
        userState.signOut();
        navigator.pop();
      }}
    />,
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, width: Adapt.width, overflowY: 'scroll' }}>
        {/* One pixel taller than its box, so that even a short page scrolls and bounces. */}
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <div style={{ height: 30 }} />
          {rows.map((row) => (
            <div key={row.key} style={{ height: 50 }}>
              {row}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
