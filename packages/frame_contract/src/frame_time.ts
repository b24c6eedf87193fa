/** Frames step at 25 a second, for exports and video thumbnails alike, whatever a project's own rate. */
export const FRAMES_PER_SECOND = 25;

/** One frame's step in seconds. */
export const FRAME_SECONDS = 0.04;
