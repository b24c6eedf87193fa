import { useState } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { UserState } from '../../store/states/user_state';
import { WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { apiHost } from '../../utils/app_env';
import { AppCredits } from '../mine/app_credits';
import { clearCache } from '../mine/cache_clearing';
import { ListCell } from '../mine/list_cell';
import { UserInfo } from '../mine/user_info';
import { LoadingModal } from './loading_modal';

/** What the container keeps: the side of the avatar ring, fixed when it is made. */
class UserPageContainerState {
  readonly avatarSize = 160 * Adapt.ratio;
}

/** The menu of a user page: help, the information pages and the cache; nothing of the user's own. */
function MainList() {
  const navigator = useNavigator();
  const openUrl = (path: string, title: string) =>
    getIt.get(ContextService).openUrl(apiHost() + path, { title });
  return (
    <div style={{ marginTop: 10, marginBottom: 10 }}>
      <ListCell title="常见问题" onTap={() => void navigator.pushNamed('/questions')} />
      <ListCell title="联系我们" onTap={() => openUrl('/framewell/contact', '联系我们')} />
      <ListCell title="关于我们" onTap={() => openUrl('/framewell/about', '关于我们')} />
      <ListCell title="隐私政策" onTap={() => openUrl('/framewell/privacy', '隐私政策')} />
      <ListCell title="清除缓存" onTap={() => void clearCache()} />
    </div>
  );
}

/**
 * The body of a user page: the session's user, a short menu and the credits, in a list that always
 * scrolls. The page around it gives the frame; it follows every change of the session.
 */
export function UserPageContainer() {
  const [state] = useState(() => new UserPageContainerState());
  const userState = WorkStore.watch(UserState);
  if (userState.loading) return <LoadingModal />;
  return (
    <div style={{ height: '100%', overflowY: 'scroll' }}>
      {/* One pixel taller than its box, so that even a short page scrolls and bounces. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <UserInfo userState={userState} avatarSize={state.avatarSize} />
        <MainList />
        <footer style={{ marginTop: 50 }}>
          <AppCredits />
        </footer>
      </div>
    </div>
  );
}
