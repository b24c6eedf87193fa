import type { ReactNode } from 'react';

/** The bottom bar's three icons, drawn on a 24-unit grid in the current text colour. */

const GRID = [4, 10, 16];

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/** Nine squares: the templates to discover. */
export function AppsIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      {GRID.flatMap((y) => GRID.map((x) => <rect key={`${x},${y}`} x={x} y={y} width={4} height={4} />))}
    </Icon>
  );
}

/** The points of a five-pointed star around (12, 12), first point up. */
function starPoints(outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  }).join(' ');
}

/** A ticket with a notch in each side and a star cut out of its middle. */
export function LocalPlayIcon({ size }: { size: number }) {
  const ticket = 'M2 4h20v5a3 3 0 0 0 0 6v5H2v-5a3 3 0 0 0 0-6z';
  return (
    <Icon size={size}>
      <path fillRule="evenodd" d={`${ticket}M${starPoints(4.5, 1.9).replace(/ /g, 'L')}z`} />
    </Icon>
  );
}

/** A framed portrait: a head and shoulders inside a square frame. */
export function PortraitIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <path fillRule="evenodd" d="M3 3h18v18H3zM5 5v14h14V5z" />
      <circle cx={12} cy={9.5} r={2.5} />
      <path d="M7 17v-1c0-1.7 3.3-2.6 5-2.6s5 .9 5 2.6v1z" />
    </Icon>
  );
}
