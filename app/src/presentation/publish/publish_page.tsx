import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** The page that publishes a finished project as a template. */
export function PublishPage(_props: { arguments?: RoutesArguments }) {
  return <TitleBar title="发布" />;
}
