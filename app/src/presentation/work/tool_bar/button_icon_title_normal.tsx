/*
 * Renders a stateless button as a column as tall as its container, and passes a tap straight to
 * `onTap`. It refuses to shrink, so a crowded flex row overflows instead of squeezing it.
 */
import type { ReactNode } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { Adapt } from '../../../utils/adapt';

const WHITE = 0xffffffff;

/** A tool bar button: its icon over its title, with the platform's tap highlight. */
export function ButtonIconTitleNormal({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  onTap?: () => void;
}) {
  // The icon's box and the side padding scale with the ratio, while the title stays at 13 px: at a
  // ratio of 1.5 the box is 60 px.
  const iconSide = 40 * Adapt.ratio;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flexShrink: 0,
        height: '100%',
        padding: `0 ${20 * Adapt.ratio}px`,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: iconSide,
          height: iconSide,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colorToCss(WHITE),
        }}
      >
        {icon}
      </span>
      <span style={{ marginTop: 2, color: colorToCss(WHITE), fontSize: 13 }}>{title}</span>
    </button>
  );
}
