import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** The music track page; its bar takes the track's title once the track has loaded. */
export function AudioPage(_props: { arguments?: RoutesArguments }) {
  return <TitleBar />;
}
