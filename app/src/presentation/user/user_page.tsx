import { UserModel } from '../../models/user_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { Adapt } from '../../utils/adapt';
import { TitleBar } from '../widgets/title_bar';
import { UserPageContainer } from '../widgets/user_page_container';

/**
 * A user page titled with the nickname of the user it was opened for; the body below shows the
 * session's own user whoever that is.
 */
export function UserPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const user = pageArguments?.data?.user;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title={user instanceof UserModel ? (user.nickname ?? '') : ''} fontSize={15} />
      {/* The rest of the screen below the bar, so that the end of the list can be scrolled into view. */}
      <div style={{ flex: 1, minHeight: 0, width: Adapt.width }}>
        <UserPageContainer />
      </div>
    </div>
  );
}
