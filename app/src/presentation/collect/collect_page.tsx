import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';

/** The liked templates when opened with `type` "like", else the collected ones. */
export function CollectPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const liked = pageArguments?.data?.type === 'like';
  return <TitleBar title={liked ? '赞过的视频' : '我的收藏'} fontSize={14} />;
}
