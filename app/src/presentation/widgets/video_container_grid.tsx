import { useCallback, useRef, useState } from 'react';
import type { VideoModel } from '../../models/video_model';
import { Adapt } from '../../utils/adapt';
import {
  thumbBoxHeight,
  tileMargin,
  tileWidth,
  titleGap,
  titleLineHeight,
  VideoItem,
} from './video_container';

const columnCount = 2;
/** Design units between two tiles of a column. */
const rowGap = 40;

/** For each tile in order, the column that ends nearest the top so far (the left one on a tie). */
export function staggeredColumns(heights: readonly number[], columns: number, gap: number): number[] {
  // Starting one gap above the top puts the first tile of each column at the top.
  const ends = Array.from({ length: columns }, () => -gap);
  return heights.map((height) => {
    const column = ends.indexOf(Math.min(...ends));
    ends[column] += gap + height;
    return column;
  });
}

/** The tile's height in logical pixels before it has been measured: its title taken as one line. */
function expectedHeight(video: VideoModel): number {
  const title = video.title === undefined ? 0 : titleGap + titleLineHeight;
  return thumbBoxHeight(video) * Adapt.ratio + title;
}

/**
 * The rendered heights of the tiles, by their `data-tile` key. Titles wrap to one or two lines, which
 * only the layout knows; until a tile has been measured its expected height stands in.
 */
function useTileHeights() {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((tile: HTMLDivElement) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) =>
      setHeights((before) => {
        let after: Map<string, number> | null = null;
        for (const { target, contentRect } of entries) {
          const key = (target as HTMLElement).dataset.tile ?? '';
          // A grid in a hidden tab measures 0: keep the heights it had when shown.
          if (contentRect.height === 0 || before.get(key) === contentRect.height) continue;
          after ??= new Map(before);
          after.set(key, contentRect.height);
        }
        return after ?? before;
      }),
    );
    const watching = observer.current;
    watching.observe(tile);
    return () => watching.unobserve(tile);
  }, []);
  return { heights, measure };
}

/**
 * Template tiles in two columns without a gap between them: each tile goes, in order, to the
 * column that ends highest, so tiles of different heights stagger.
 */
export function VideoItemGrid({ items }: { items: readonly VideoModel[] }) {
  const { heights, measure } = useTileHeights();
  const keys = items.map((video, index) => `${index}:${video.number}`);
  const placed = staggeredColumns(
    items.map((video, index) => heights.get(keys[index]) ?? expectedHeight(video)),
    columnCount,
    rowGap * Adapt.ratio,
  );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {Array.from({ length: columnCount }, (_, column) => (
        <div
          key={column}
          data-column={column}
          style={{
            width: (tileWidth + 2 * tileMargin) * Adapt.ratio,
            display: 'flex',
            flexDirection: 'column',
            rowGap: rowGap * Adapt.ratio,
          }}
        >
          {items.map((video, index) =>
            placed[index] === column ? (
              <div key={keys[index]} data-tile={keys[index]} ref={measure}>
                <VideoItem video={video} />
              </div>
            ) : null,
          )}
        </div>
      ))}
    </div>
  );
}
