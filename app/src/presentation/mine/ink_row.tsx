import type { CSSProperties, ReactNode } from 'react';
import './ink_row.css';

/**
 * A menu row that lights up under the finger: its whole width takes the tap, and its first and last
 * children sit at the two ends.
 */
export function InkRow({
  onTap,
  padding,
  children,
}: {
  onTap: () => void;
  padding: CSSProperties['padding'];
  children: ReactNode;
}) {
  return (
    <button type="button" className="ink-row" style={{ padding }} onClick={() => onTap()}>
      {children}
    </button>
  );
}
