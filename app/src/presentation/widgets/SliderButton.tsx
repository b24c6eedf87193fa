import { useEffect, useRef } from 'react';
import { colorToCss } from '../../utils/color_helpers';
import { realText } from '../../utils/numbers';
import { Adapt } from '../../utils/adapt';
import { AppTheme } from '../../utils/app_theme';

/** How long a finger stays down before a press counts as a long press. */
const LONG_PRESS_MS = 500;
/** The pace of the steps while a long press lasts. */
const REPEAT_MS = 50;

interface Stepping {
  value: number;
  step: number;
  onChanged: (value: number) => void;
}

/** "−" or "+": a tap steps once; a long press steps every 50 ms until the finger lifts. */
function StepControl({
  label,
  sign,
  latest,
}: {
  label: string;
  sign: 1 | -1;
  latest: { current: Stepping };
}) {
  const press = useRef<{
    delay: ReturnType<typeof setTimeout> | null;
    repeat: ReturnType<typeof setInterval> | null;
  }>({ delay: null, repeat: null });
  // The click that ends a long press is no tap of its own.
  const longPressed = useRef(false);

  const stepOnce = () => {
    const { value, step, onChanged } = latest.current;
    onChanged(value + sign * step);
  };
  const stop = () => {
    if (press.current.delay !== null) clearTimeout(press.current.delay);
    if (press.current.repeat !== null) clearInterval(press.current.repeat);
    press.current = { delay: null, repeat: null };
  };
  const start = () => {
    stop();
    longPressed.current = false;
    press.current.delay = setTimeout(() => {
      longPressed.current = true;
      press.current.repeat = setInterval(stepOnce, REPEAT_MS);
    }, LONG_PRESS_MS);
  };
  useEffect(() => stop, []);

  return (
    <button
      type="button"
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else stepOnce();
      }}
      style={{
        width: 70 * Adapt.ratio,
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        color: 'rgba(255, 255, 255, 0.7)',
        fontSize: 18,
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A numeric stepper: "−", the value and "+". It keeps no value of its own and has no bounds: each
 * step, repeated ones too, starts from the `value` it was last drawn with. A `real` value is shown
 * as documents write reals ("1.0", "12.5"), any other as its plain number text.
 */
export function SliderButton({
  value,
  step,
  onChanged,
  real = false,
}: {
  value: number;
  step: number;
  onChanged: (value: number) => void;
  real?: boolean;
}) {
  const latest = useRef<Stepping>({ value, step, onChanged });
  useEffect(() => {
    latest.current = { value, step, onChanged };
  });
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: 250 * Adapt.ratio,
        height: 70 * Adapt.ratio,
        borderRadius: 50 * Adapt.ratio,
        background: colorToCss(AppTheme.workMainBlack),
        // Two soft shadows, light above left and dark below right, give the bar its raised look.
        boxShadow: '-4px -4px 8px #4f4f4f, 4px 4px 8px #171717',
        color: '#fff',
      }}
    >
      <StepControl label="−" sign={-1} latest={latest} />
      <span style={{ fontSize: 28 * Adapt.ratio }}>{real ? realText(value) : String(value)}</span>
      <StepControl label="+" sign={1} latest={latest} />
    </div>
  );
}
