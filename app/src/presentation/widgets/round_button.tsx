/*
 * Draws a button as wide as its container that hands clicks to `onPressed` and keeps no state.
 */
import type { ReactNode } from 'react';

/** A raised white pill button, 45 high, its child centred. */
export function RoundButton({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  // The radius equals the height, so the browser scales it down to 22.5 and the ends become half
  // circles.
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: 45,
        padding: '0 16px',
        border: 'none',
        borderRadius: 45,
        background: '#fff',
        color: '#000',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
