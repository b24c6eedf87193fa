import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** The templates of one category after another. */
export function VideosPage(_props: { arguments?: RoutesArguments }) {
  return <TitleBar title="视频模板" fontSize={15} />;
}
