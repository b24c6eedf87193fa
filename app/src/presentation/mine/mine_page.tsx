import { UserState } from '../../store/states/user_state';
import { WorkStore } from '../../store/work_store';
import { LoadingModal } from '../widgets/loading_modal';

/** The "mine" tab: a loading indicator until the session has loaded. */
export function MinePage() {
  const userState = WorkStore.watch(UserState);
  return <div style={{ height: '100%' }}>{userState.loading ? <LoadingModal /> : null}</div>;
}
