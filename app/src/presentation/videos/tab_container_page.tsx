import { useEffect, useState } from 'react';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { VideoItemGrid } from '../widgets/video_container_grid';
import { TabContainerPageState } from './tab_container_page_state';

/** The grid of one category's templates; each time it is made it starts again from the first page. */
export function TabContainerPage({ tag }: { tag: string }) {
  const [state] = useState(() => new TabContainerPageState());
  useRebuildOn(state);
  useEffect(() => state.initState(tag), [state, tag]);
  // The grid scrolls itself up and down; sideways swipes are left to the tab pages around it.
  return (
    <div
      data-testid={`templates of ${tag}`}
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: 'pan-y',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
      onScroll={({ currentTarget: grid }) =>
        state.onScroll(grid.scrollTop, grid.scrollHeight - grid.clientHeight)
      }
    >
      <VideoItemGrid items={state.items} />
    </div>
  );
}
