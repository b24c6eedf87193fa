import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** The template page: one template, full screen. */
export function VideoPage(_props: { arguments?: RoutesArguments }) {
  return <TitleBar />;
}
