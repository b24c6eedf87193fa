import type { ReactNode } from 'react';
import { Tappable } from '../widgets/tappable';

/** The column of one sign-in view: 76 pixels below the top, clear of the back bar, and 25 in from each side. */
export function ViewColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '76px 25px 25px',
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

export function ViewTitle({ text }: { text: string }) {
  return <h1 style={{ margin: '0 0 12px', fontSize: 26, fontWeight: 600 }}>{text}</h1>;
}

export function ViewText({ text }: { text: string }) {
  return <p style={{ margin: '0 0 24px', fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{text}</p>;
}

/** A text link to another view. */
export function ViewLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ marginTop: 20, alignSelf: 'center' }}>
      <Tappable onTap={onTap}>
        <span style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', padding: 8 }}>{text}</span>
      </Tappable>
    </div>
  );
}
