import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { AssetsEditorState } from './assets_editor_state';
import type { FingerPosition } from './clip_gesture_handlers';

/** A finger held this long on a clip picks it up. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far before that is scrolling the time area instead. */
const LONG_PRESS_SLOP = 10;

const positionOf = (event: PointerEvent | ReactPointerEvent): FingerPosition => ({
  x: event.clientX,
  y: event.clientY,
});

/**
 * Follows the finger of `pointerId` wherever it goes until it is lifted; gives the function that stops
 * following. The window hears it, so that a clip redrawn in another place mid-gesture loses nothing.
 * While `holdsScroll` says so, the finger's moves do not scroll the page.
 */
function followPointer(
  pointerId: number,
  {
    onMove,
    onEnd,
    holdsScroll,
  }: { onMove: (event: PointerEvent) => void; onEnd: () => void; holdsScroll: () => boolean },
): () => void {
  const move = (event: PointerEvent) => {
    if (event.pointerId === pointerId) onMove(event);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stop();
    onEnd();
  };
  const holdTouch = (event: TouchEvent) => {
    if (holdsScroll()) event.preventDefault();
  };
  function stop() {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    window.removeEventListener('touchmove', holdTouch);
  }
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  window.addEventListener('touchmove', holdTouch, { passive: false });
  return stop;
}

/** (A hook.) Stops the gesture still being followed when the view goes. */
function useFollowedGesture() {
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);
  return stopRef;
}

/**
 * (A hook.) The gestures of a clip item: a tap selects it, a long press picks it up and moves it with
 * the finger until it is lifted. The pointer down still reaches the time area, which takes the scroll
 * over from the clock; a finger that moves off before the press is recognised scrolls as usual.
 */
export function useClipGestures(state: AssetsEditorState, node: MoNode, parent: MoNode | undefined) {
  const stopRef = useFollowedGesture();
  const pressedRef = useRef(false);
  const onPointerDown = (event: ReactPointerEvent) => {
    stopRef.current?.();
    pressedRef.current = false;
    const down = positionOf(event);
    const timer = setTimeout(() => {
      pressedRef.current = true;
      state._onChannelNodeLongPressStartUpdate(node, down);
      state._onChannelNodeLongPress(node);
    }, LONG_PRESS_MS);
    const unfollow = followPointer(event.pointerId, {
      onMove: (move) => {
        const at = positionOf(move);
        if (pressedRef.current) state._onChannelNodeLongPressMoveUpdate(node, at);
        else if (Math.hypot(at.x - down.x, at.y - down.y) > LONG_PRESS_SLOP) stopRef.current?.();
      },
      onEnd: () => {
        clearTimeout(timer);
        stopRef.current = null;
        if (pressedRef.current) state._onLongPressEnd(node);
      },
      holdsScroll: () => pressedRef.current,
    });
    stopRef.current = () => {
      clearTimeout(timer);
      unfollow();
      stopRef.current = null;
    };
  };
  const onClick = () => {
    // The lift that ends a long press is no tap.
    if (pressedRef.current) {
      pressedRef.current = false;
      return;
    }
    state._onChannelNodeClick(node, { parent });
  };
  return { onPointerDown, onClick };
}

/**
 * (A hook.) A horizontal drag of a trim handle: `onStart` and then `onUpdate` on every move, each with
 * the finger's x, and `onEnd` when the finger is lifted. The handle's view turns off the browser's
 * touch scrolling on it, so that the drag wins over the scroll of the time area.
 */
export function useTrimDrag(onStart: (x: number) => void, onUpdate: (x: number) => void, onEnd: () => void) {
  const stopRef = useFollowedGesture();
  const onPointerDown = (event: ReactPointerEvent) => {
    stopRef.current?.();
    onStart(event.clientX);
    stopRef.current = followPointer(event.pointerId, {
      onMove: (move) => onUpdate(move.clientX),
      onEnd: () => {
        stopRef.current = null;
        onEnd();
      },
      holdsScroll: () => true,
    });
  };
  return { onPointerDown };
}
