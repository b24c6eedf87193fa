/*
 * Draws a tappable bar with fixed looks and passes its taps to `onTap`. It has no disabled state,
 * so a caller that must ignore a tap does so in its handler.
 */
import { colorToCss } from '../../utils/color_helpers';
import { Adapt } from '../../utils/adapt';
import { AppTheme } from '../../utils/app_theme';
import { Tappable } from '../widgets/tappable';

/** The full-width button of the sign-in views in the accent colour; always enabled. */
export function AccentButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The width follows `Adapt.width`: 375 there gives a 325 px button.
  return (
    <Tappable onTap={onTap}>
      <div
        style={{
          width: Adapt.width - 50,
          height: 50,
          borderRadius: 4,
          backgroundColor: colorToCss(AppTheme.activeColor),
          color: '#fff',
          fontSize: 17,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label}
      </div>
    </Tappable>
  );
}
