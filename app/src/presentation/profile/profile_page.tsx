import { Adapt } from '../../utils/adapt';
import { UserPageContainer } from '../widgets/user_page_container';

/** The signed-in user's own page, full screen without an app bar; the system's back action closes it. */
export function ProfilePage() {
  return (
    <div style={{ width: Adapt.width, height: Adapt.height }}>
      <UserPageContainer />
    </div>
  );
}
