import type { RoutesArguments } from '../../routes/routes_arguments';
import { CustomPageScaffold } from '../widgets/CustomPageScaffold';

/** The editor, opened as a full-screen dialog on a project document or on an empty project. */
export function WorkPage(_props: { arguments?: RoutesArguments }) {
  return (
    <CustomPageScaffold
      backgroundColor="#000000"
      resizeToAvoidBottomInset={false}
      backAction={(navigator) => navigator.pop()}
    />
  );
}
