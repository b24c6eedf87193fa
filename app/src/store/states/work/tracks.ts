import { round, type MoNode } from '../../../canvas_render/mo_node';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';
import { findNodeById } from './selection';
import { placementNodes } from './timeline_tabs';

/**
 * A proposed place for a clip: its id, its start and its length on the timeline, in seconds. The
 * timeline's drag map also carries the clip's top and track, which the test does not read.
 */
export interface ChannelDropTest {
  id: string;
  delay: number;
  duration: number;
  top?: number;
  channel_index?: number;
}

/** Where a node's span on the timeline ends: a faster clip plays for less time. */
function timelineEnd(node: MoNode): number {
  return node.delay + node.duration / node.rate;
}

function dropTestOf(node: MoNode): ChannelDropTest {
  return { id: node.id, delay: node.delay, duration: node.duration };
}

/**
 * Whether the clip of `test` may lie on track `channelIndex` at the proposed span: only main-track clips
 * go on track 0, and the span must not overlap any other node of the tab's category on that track.
 * Track 0 is the main track on every tab, so there the clips of the assets tab count whatever tab
 * shows. Spans that only touch are allowed, but two empty spans at the same time collide. `type` is
 * not needed.
 */
export function canDropToChannel(
  state: WorkState,
  channelIndex: number,
  test: ChannelDropTest,
  _options: { type?: string } = {},
): boolean {
  const node = findNodeById(state, test.id);
  const keptForMainClips = channelIndex === 0 && node !== null && node.role !== 'background';
  const start = test.delay;
  const end = test.delay + test.duration;
  const result =
    !keptForMainClips &&
    (channelIndex === 0 ? state.videoData.assets : placementNodes(state))
      .filter((other) => other.z_index === channelIndex && other.id !== test.id)
      .every((other) => {
        const otherEnd = timelineEnd(other);
        const overlaps = end > other.delay && start < otherEnd;
        const sameEmptySpan = end === other.delay && start === otherEnd;
        return !overlaps && !sameEmptySpan;
      });
  Logger.log(`canDropToChannel: result: ${result}  `);
  return result;
}

/**
 * Puts a node just appended to the project on the lowest track, from 1 up (0 for a main-track clip),
 * where it fits at its own start; the start never moves. Does not notify: the adding operation does.
 */
export function syncChannels(state: WorkState, node: MoNode): void {
  let channelIndex = node.role === 'background' ? 0 : 1;
  Logger.log(
    ` syncChannels channel_index: ${channelIndex} _moNode is not background ${node.type} ${node.role} `,
  );
  // Its stored length, not the played one: a fast clip keeps room for its normal-speed length.
  const test = dropTestOf(node);
  // Always ends: the tracks above the highest one in use are empty.
  while (!canDropToChannel(state, channelIndex, test)) channelIndex++;
  Logger.log(`canDropToChannel return true for channel_index: ${channelIndex} node: ${node.type}  `);
  node.z_index = channelIndex;
}

/**
 * Places a main-track clip just appended to the project: where it is when that is free, otherwise right
 * behind the first clip of the main track, in project order, behind which it fits. When it fits
 * nowhere it keeps its start. The track and type are always 0 and "background" and are not needed.
 * Does not notify: the adding operation does.
 */
export function syncToChannel(state: WorkState, _channelIndex: number, _type: string, node: MoNode): void {
  const mainClips = state.videoData.background.filter((clip) => clip.z_index === 0);
  const startBefore = node.delay;
  node.z_index = 0;
  if (canDropToChannel(state, 0, dropTestOf(node))) return;
  const playedLength = node.duration / node.rate;
  for (const clip of mainClips) {
    const clipEnd = timelineEnd(clip);
    if (clipEnd <= startBefore) continue;
    if (canDropToChannel(state, 0, { id: node.id, delay: clipEnd, duration: playedLength })) {
      node.delay = clipEnd;
      return;
    }
  }
}

/**
 * The project lasts until the end of its last main-track clip, to one decimal; what lies on the other
 * tracks does not lengthen it. Notifies.
 */
export function calcDuration(state: WorkState): void {
  const ends = state.videoData.background.map(timelineEnd);
  state.videoData.duration = ends.length === 0 ? 0.0 : round(Math.max(...ends));
  state.notifyListeners();
}

/** The track under the height `y` of the track area: the main track is taller than the others. */
export function getChannelIndexByTop(state: WorkState, y: number): number {
  if (y < state.mainChannelHeight) return 0;
  return Math.floor((y - state.mainChannelHeight) / state.channelTotalHeight) + 1;
}

/** Room for ten tracks above the main one, or for two above the highest in use once that passes 9. */
export function getChannelsHeight(state: WorkState): number {
  const highest = Math.max(1, ...state.videoData.nodes.map((node) => node.z_index));
  const tracks = highest <= 9 ? 10 : highest + 2;
  return state.channelTotalHeight * tracks + state.mainChannelHeight;
}

/** The width of the timeline's content: the project and five seconds more. */
export function channelsWidth(state: WorkState): number {
  return ((state.videoData.duration ?? 0) + 5) * state.pixelsPerSecond;
}

/** Sets the timeline's zoom, a whole number of pixels per second above zero. Notifies. */
export function updatePps(state: WorkState, pixelsPerSecond: number): void {
  if (!Number.isInteger(pixelsPerSecond) || pixelsPerSecond <= 0) {
    throw new RangeError(
      `updatePps: expected a whole number of pixels per second above 0, got ${pixelsPerSecond}`,
    );
  }
  state.pixelsPerSecond = pixelsPerSecond;
  state.notifyListeners();
}
