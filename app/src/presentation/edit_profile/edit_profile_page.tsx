import { UserModel } from '../../models/user_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** Editing the profile of the user it was opened with; without a user there is nothing to edit. */
export function EditProfilePage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  if (!(pageArguments?.data?.user instanceof UserModel)) return null;
  return <TitleBar title="编辑个人资料" fontSize={15} />;
}
