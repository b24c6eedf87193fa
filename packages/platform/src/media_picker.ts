/** What the photo and video picker offers. */
export type MediaKind = 'photo' | 'video';

/** A photo or video the user picked. */
export interface PickedMedia {
  readonly kind: MediaKind;
  /** The original file, at a path inside the app's directories that `Files` reads. */
  readonly path: string;
  /** The size the picture or video is shown at, in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface MediaPickRequest {
  /** The kinds the user may pick; at least one. */
  readonly kinds: readonly MediaKind[];
  /** The most items the user may pick; a whole number of at least 1. */
  readonly maxCount: number;
}

/** The phone's photo and video picker. */
export interface MediaPicker {
  /** The picked items in the user's order, or null when the user cancels. */
  pick(request: MediaPickRequest): Promise<PickedMedia[] | null>;
}

/** Fails on a request no picker can serve. */
export function checkPickRequest(request: MediaPickRequest): void {
  if (request.kinds.length === 0) throw new RangeError('a pick needs at least one kind of media');
  if (!Number.isInteger(request.maxCount) || request.maxCount < 1) {
    throw new RangeError(`a pick needs a whole number of at least 1 item, got ${request.maxCount}`);
  }
}
