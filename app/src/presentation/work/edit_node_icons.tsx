import type { ReactNode } from 'react';

/** The property sheet's icons, drawn on a 24-unit grid in the current text colour. */

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/** Lines of a paragraph, each `[x, width]`, one every 4 units from the top. */
function Lines({ size, lines }: { size: number; lines: [number, number][] }) {
  return (
    <Icon size={size}>
      {lines.map(([x, width], row) => (
        <rect key={row} x={x} y={3 + row * 4} width={width} height={2} />
      ))}
    </Icon>
  );
}

export function CloseIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z" />
    </Icon>
  );
}

/** Lines centred on the middle: centre across. */
export function FormatAlignCenterIcon({ size }: { size: number }) {
  return (
    <Lines
      size={size}
      lines={[
        [3, 18],
        [7, 10],
        [3, 18],
        [7, 10],
        [3, 18],
      ]}
    />
  );
}

/** Full-width lines: centre both ways. */
export function FormatAlignJustifyIcon({ size }: { size: number }) {
  return <Lines size={size} lines={Array.from({ length: 5 }, (): [number, number] => [3, 18])} />;
}

/** Two arrows pointing at a middle line: centre up and down. */
export function VerticalAlignCenterIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <path d="M8 19h3v4h2v-4h3l-4-4-4 4zm8-14h-3V1h-2v4H8l4 4 4-4zM4 11v2h16v-2H4z" />
    </Icon>
  );
}

/** A circle crossed by a bar: no colour. */
export function BlockIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 0 1 6.3 12.9L7.1 5.7A8 8 0 0 1 12 4zM4 12a8 8 0 0 1 1.7-4.9l11.2 11.2A8 8 0 0 1 4 12z"
      />
    </Icon>
  );
}
