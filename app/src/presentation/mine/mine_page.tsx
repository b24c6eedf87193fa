import { useState } from 'react';
import { SetOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { UserState } from '../../store/states/user_state';
import { WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { AppEnv, apiHost } from '../../utils/app_env';
import { LoadingModal } from '../widgets/loading_modal';
import { RenderVideos } from '../work/export/render_videos';
import { AppCredits } from './app_credits';
import { clearCache } from './cache_clearing';
import { ListCell } from './list_cell';
import { UserInfo } from './user_info';

/** What the "mine" page keeps: the side of the avatar ring, fixed when the page is made. */
class MinePageState {
  readonly avatarSize = 160 * Adapt.ratio;
}

/** The menu: the user's own lists, help, the information pages, the cache, and the operator's entries. */
function MainList({ userState }: { userState: UserState }) {
  const navigator = useNavigator();
  const openUrl = (path: string, title: string) =>
    getIt.get(ContextService).openUrl(apiHost() + path, { title });
  const isOperator = userState.isLogin && userState.user?.number === AppEnv.operatorNumber;
  return (
    <div style={{ marginTop: 10, marginBottom: 10 }}>
      <ListCell title="我的收藏" onTap={() => void navigator.pushNamed('/collect')} />
      <ListCell title="常见问题" onTap={() => void navigator.pushNamed('/questions')} />
      <ListCell title="联系我们" onTap={() => void navigator.pushNamed('/chat')} />
      <ListCell title="关于我们" onTap={() => openUrl('/framewell/about', '关于我们')} />
      <ListCell title="隐私政策" onTap={() => openUrl('/framewell/privacy', '隐私政策')} />
      <ListCell title="清除缓存" onTap={() => void clearCache()} />
      {isOperator ? (
        <ListCell
          title="视频渲染"
          onTap={() => void navigator.push({ settings: {}, build: () => <RenderVideos /> })}
        />
      ) : null}
      {isOperator ? <ListCell title="Demo Page" onTap={() => void navigator.pushNamed('/demo')} /> : null}
    </div>
  );
}

function SettingsButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="设置"
      onClick={() => void navigator.pushNamed('/settings')}
      style={{
        position: 'absolute',
        top: Adapt.topbarH + 20,
        right: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: '#424242',
        color: '#fff',
      }}
    >
      <SetOutline fontSize={20} />
    </button>
  );
}

/**
 * The "mine" tab: the session's user, the menu and the credits, in a list that always scrolls, with
 * the settings button above it while someone is signed in. It follows every change of the session.
 */
export function MinePage() {
  const [state] = useState(() => new MinePageState());
  const userState = WorkStore.watch(UserState);
  return (
    <div style={{ position: 'relative', width: Adapt.width, height: Adapt.height }}>
      {userState.loading ? (
        <LoadingModal />
      ) : (
        <div style={{ height: '100%', overflowY: 'scroll' }}>
          {/* One pixel taller than the screen, so that even a short page scrolls and bounces. */}
          <div style={{ minHeight: 'calc(100% + 1px)' }}>
            <UserInfo userState={userState} avatarSize={state.avatarSize} />
            <MainList userState={userState} />
            <footer style={{ marginTop: 30, paddingBottom: 60 }}>
              <AppCredits />
            </footer>
          </div>
        </div>
      )}
      {userState.isLogin ? <SettingsButton /> : null}
    </div>
  );
}
