import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

/**
 * The app's plain tap area: its whole box takes the tap, transparent gaps included, with no visual
 * feedback. Without `onTap` it is inert and the tap goes on to what holds it.
 */
export function Tappable({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  if (!onTap) return <div style={{ display: 'flex' }}>{children}</div>;
  const tap = (event: MouseEvent | KeyboardEvent) => {
    // The innermost tap area wins, as it would on a phone.
    event.stopPropagation();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ display: 'flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', outline: 'none' }}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        tap(event);
      }}
    >
      {children}
    </div>
  );
}
