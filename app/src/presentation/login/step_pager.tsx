import type { ReactNode } from 'react';

/**
 * Pages side by side that only the view moves between (no swiping), sliding on each change. All stay
 * mounted, so what was typed on one survives a visit to another; only the shown one takes focus and taps.
 */
export function StepPager({ page, pages }: { page: number; pages: ReactNode[] }) {
  const count = pages.length;
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          width: `${count * 100}%`,
          height: '100%',
          transform: `translateX(-${(100 * page) / count}%)`,
          transition: 'transform 300ms ease',
        }}
      >
        {pages.map((content, index) => (
          <div
            key={index}
            inert={index !== page}
            aria-hidden={index !== page}
            style={{ width: `${100 / count}%`, height: '100%', flexShrink: 0 }}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
