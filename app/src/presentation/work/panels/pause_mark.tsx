/** A pause mark in white; the icon set has none. */
export function PauseMark({ size }: { size: number }) {
  return (
    <svg aria-label="暂停" width={size} height={size} viewBox="0 0 24 24" fill="rgba(255, 255, 255, 0.9)">
      <rect x="6" y="5" width="4" height="14" />
      <rect x="14" y="5" width="4" height="14" />
    </svg>
  );
}
