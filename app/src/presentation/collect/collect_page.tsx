/*
 * Shows a title bar over a scrolling grid whose templates are held by a CollectPageState. The page
 * creates that state, starts its first load after mounting, and passes scroll positions back so
 * that it can ask for more.
 */
import { useEffect, useState } from 'react';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { TitleBar } from '../widgets/title_bar';
import { VideoItemGrid } from '../widgets/video_container_grid';
import { CollectPageState, collectMode } from './collect_page_state';

/** The liked templates when opened with `type` "like", else the collected ones. */
export function CollectPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  // Kept for the life of the page, so arguments that change later do not switch the mode.
  const [state] = useState(() => new CollectPageState(collectMode(pageArguments)));
  useRebuildOn(state);
  useEffect(() => state.initState(), [state]);
  // The scroll handler's second value is the largest possible scrollTop: 1600 of content in a
  // 600-high box gives 1000.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title={state.mode === 'like' ? '赞过的视频' : '我的收藏'} fontSize={14} />
      <div
        data-testid="collected templates"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
        onScroll={({ currentTarget: grid }) =>
          state.onScroll(grid.scrollTop, grid.scrollHeight - grid.clientHeight)
        }
      >
        <VideoItemGrid items={state.items} />
      </div>
    </div>
  );
}
