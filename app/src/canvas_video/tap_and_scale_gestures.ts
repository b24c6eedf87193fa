import { useRef, type RefObject } from 'react';
import { useGesture } from '@use-gesture/react';

/** A point in the element's own pixels, origin at its top-left corner. */
export interface LocalPoint {
  x: number;
  y: number;
}

export interface TapAndScaleHandlers {
  onTapDown(point: LocalPoint): void;
  onTapUp(): void;
  /** The touch that went down turned into a scale gesture. */
  onTapCancel(): void;
  onScaleStart(focalPoint: LocalPoint): void;
  onScaleUpdate(focalPoint: LocalPoint): void;
  onScaleEnd(): void;
}

/**
 * Gives the element two recognisers: taps, and a "scale" gesture that reports one focal point, the
 * finger or the midpoint of two fingers. When the number of fingers changes, the scale gesture ends
 * and a new one starts at the new focal point, so that the point never jumps within one gesture.
 */
export function useTapAndScaleGestures(
  target: RefObject<HTMLElement | null>,
  handlers: TapAndScaleHandlers,
): void {
  const phase = useRef({ tapDown: false, scaling: false, pinching: false });

  const local = ([clientX, clientY]: [number, number]): LocalPoint => {
    const box = target.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };

  const begin = (focalPoint: [number, number]) => {
    const current = phase.current;
    if (current.tapDown) {
      current.tapDown = false;
      handlers.onTapCancel();
    }
    current.scaling = true;
    handlers.onScaleStart(local(focalPoint));
  };

  const endScale = () => {
    phase.current.scaling = false;
    handlers.onScaleEnd();
  };

  /** The touch is over: a scale gesture ends, or else the tap completes. */
  const finish = () => {
    const current = phase.current;
    if (current.scaling) endScale();
    else if (current.tapDown) handlers.onTapUp();
    current.tapDown = false;
  };

  useGesture(
    {
      onPointerDown: ({ event }) => {
        if (!event.isPrimary) return;
        phase.current.tapDown = true;
        handlers.onTapDown(local([event.clientX, event.clientY]));
      },
      onDrag: ({ last, tap, xy }) => {
        const current = phase.current;
        // While two fingers touch, the pinch reports their midpoint and ends the gesture itself.
        if (current.pinching) return;
        // A tap is reported once, on release, without the flags of a drag's last event.
        if (last || tap) finish();
        else if (!current.scaling) begin(xy);
        else handlers.onScaleUpdate(local(xy));
      },
      onPinch: ({ first, last, origin }) => {
        const current = phase.current;
        if (first) {
          current.pinching = true;
          if (current.scaling) endScale();
          begin(origin);
        } else if (last) {
          current.pinching = false;
          finish();
        } else {
          handlers.onScaleUpdate(local(origin));
        }
      },
    },
    { target, drag: { filterTaps: true } },
  );
}
