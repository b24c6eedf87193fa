/*
 * Draws a full-width button that keeps one piece of state, whether a pointer is down on it, and
 * uses that for the background alone; `onPressed` hangs on the click.
 */
import { useState, type ReactNode } from 'react';

/** An outlined pill button, 45 high, with a white border; pressing it lights it up in white. */
export function RoundOutlineButton({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  // Leaving or cancelling clears this as well as lifting, since a pointer that slides off may be
  // released elsewhere and the button would stay lit.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        width: '100%',
        height: 45,
        padding: '0 16px',
        border: '1px solid #fff',
        borderRadius: 45,
        background: pressed ? 'rgba(255, 255, 255, 0.9)' : 'transparent',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: 'inherit',
        transition: 'background-color 150ms',
      }}
    >
      {children}
    </button>
  );
}
