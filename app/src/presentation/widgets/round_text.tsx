import { Adapt } from '../../utils/adapt';

/** A pill-shaped label with a thin white border; it takes no taps of its own. */
export function RoundText({ text }: { text: string }) {
  const height = 66 * Adapt.ratio;
  return (
    <div
      style={{
        height,
        borderRadius: height,
        border: '1px solid #fff',
        padding: `0 ${36 * Adapt.ratio}px`,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        color: '#fff',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}
