import type { ReactNode } from 'react';

/** The editor's icons, drawn on a 24-unit grid in the current text colour. */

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

/** A plus sign: add. */
export function AddIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
    </Icon>
  );
}

/** An arrow that turns back to the left: step back. */
function TurnBackArrow() {
  return (
    <>
      <path d="M3 10 9 4.5v11z" />
      <path d="M8 10h5.5a5.5 5.5 0 0 1 0 11H9" fill="none" stroke="currentColor" strokeWidth={2} />
    </>
  );
}

export function UndoIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <TurnBackArrow />
    </Icon>
  );
}

/** The undo arrow mirrored: step forward again. */
export function RedoIcon({ size }: { size: number }) {
  return (
    <Icon size={size}>
      <g transform="matrix(-1 0 0 1 24 0)">
        <TurnBackArrow />
      </g>
    </Icon>
  );
}

type Point = readonly [number, number];

/** The play triangle cut down the middle, each half a quadrilateral (the right one with a doubled tip). */
const PLAY_HALVES: readonly (readonly Point[])[] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];

/** The two pause bars, their corners in the order of the halves' corners. */
const PAUSE_BARS: readonly (readonly Point[])[] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** Play at `progress` 0, pause at 1: each half of the triangle moves corner by corner into a bar. */
export function PlayPauseIcon({ size, progress }: { size: number; progress: number }) {
  const shapes = PLAY_HALVES.map((half, shape) =>
    half.map(([x, y], corner) => {
      const [toX, toY] = PAUSE_BARS[shape][corner];
      return `${x + (toX - x) * progress},${y + (toY - y) * progress}`;
    }),
  );
  return (
    <Icon size={size}>
      {shapes.map((corners, shape) => (
        <polygon key={shape} points={corners.join(' ')} />
      ))}
    </Icon>
  );
}
