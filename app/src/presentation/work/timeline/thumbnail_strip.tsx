import { useEffect, useMemo, useState } from 'react';
import type { MoNode } from '../../../canvas_render/mo_node';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AssetThumbState } from './asset_thumb_state';
import { getImageFrames, getVideoFrames, SLOT_SIZE } from './asset_thumbs_frames';
import { useRebuildOn } from '../../../store/use_rebuild_on';

const FADE_MS = 200;

const slotStyle = { flex: 'none', width: SLOT_SIZE, height: SLOT_SIZE } as const;

/**
 * The thumbnails along a clip, `width` wide: pictures only in the slots near the playhead, which the
 * strip follows. Each slot keeps its thumbnail, and its picture, for as long as it stays near.
 */
export function AssetThumbsTimeline({
  width,
  pps,
  kind,
  moNode,
}: {
  width: number;
  pps: number;
  kind: 'image' | 'video';
  moNode: MoNode;
}) {
  const clock = WorkStore.watch(CurrentTimeState);
  const view = { pps, playhead: clock.timeAsDouble, screenWidth: Adapt.width };
  const slots = kind === 'image' ? getImageFrames(moNode, width, view) : getVideoFrames(moNode, view);
  return (
    <div data-testid="thumb-strip" style={{ display: 'flex', width, height: SLOT_SIZE, overflow: 'hidden' }}>
      {slots.map(({ index, time }) =>
        time === null ? (
          <div key={index} style={slotStyle} />
        ) : (
          <AssetThumb key={index} time={time} node={moNode} />
        ),
      )}
    </div>
  );
}

/** One thumbnail, fading in once its picture is there. */
export function AssetThumb({ time, node }: { time: number; node: MoNode }) {
  const work = WorkStore.read(WorkState);
  const [state] = useState(() => new AssetThumbState(work, node, time));
  useRebuildOn(state);
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  const { bytes } = state;
  const source = useMemo(() => (bytes === null ? null : pictureUrl(bytes)), [bytes]);
  return (
    <div
      data-testid="thumb"
      style={{ ...slotStyle, opacity: state.opacity, transition: `opacity ${FADE_MS}ms` }}
    >
      {source !== null && (
        <img
          src={source}
          alt=""
          style={{ display: 'block', width: SLOT_SIZE, height: SLOT_SIZE, objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** Browsers tell the picture's format from its bytes, whatever image type the address names. */
function pictureUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${btoa(binary)}`;
}
