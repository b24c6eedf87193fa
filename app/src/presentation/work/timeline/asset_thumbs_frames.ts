import type { MoNode } from '../../../canvas_render/mo_node';

/** The side of a thumbnail slot: a strip has one slot per 60 px of its clip. */
export const SLOT_SIZE = 60;

/**
 * Slots near the playhead show a picture; the margins, beyond half the screen, start the loading a
 * little before a slot scrolls into view.
 */
const VIDEO_MARGIN = 120;
const IMAGE_MARGIN = 60;

/** Slot `index` of a strip, from its left edge; `time` is the moment it shows, null for an empty slot. */
export interface ThumbSlot {
  index: number;
  time: number | null;
}

/** Where the strip's window of pictures lies: the zoom, the playhead (seconds) and the screen width. */
export interface StripView {
  pps: number;
  playhead: number;
  screenWidth: number;
}

function nearPlayhead(node: MoNode, index: number, view: StripView, margin: number): boolean {
  const distance = Math.abs(node.delay * view.pps + SLOT_SIZE * index - view.playhead * view.pps);
  return distance <= view.screenWidth / 2 + margin;
}

/**
 * The slots of a video clip: each shows the clip at the project time of its left edge, which the
 * editor turns into the time in the clip's source.
 */
export function getVideoFrames(node: MoNode, view: StripView): ThumbSlot[] {
  const count = Math.ceil(((node.duration / node.rate) * view.pps) / SLOT_SIZE);
  return Array.from({ length: count }, (_, index) => ({
    index,
    time: nearPlayhead(node, index, view, VIDEO_MARGIN) ? node.delay + (SLOT_SIZE * index) / view.pps : null,
  }));
}

/** The slots of a picture `stripWidth` wide, all of its one thumbnail; none until it has one. */
export function getImageFrames(node: MoNode, stripWidth: number, view: StripView): ThumbSlot[] {
  if (node.thumb_data === null) return [];
  const count = Math.ceil(stripWidth / SLOT_SIZE);
  return Array.from({ length: count }, (_, index) => ({
    index,
    time: nearPlayhead(node, index, view, IMAGE_MARGIN) ? view.playhead : null,
  }));
}
