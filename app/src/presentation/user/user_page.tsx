import { UserModel } from '../../models/user_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** A user's page, titled with the nickname of the user it was opened for. */
export function UserPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const user = pageArguments?.data?.user;
  return <TitleBar title={user instanceof UserModel ? user.nickname : undefined} fontSize={15} />;
}
