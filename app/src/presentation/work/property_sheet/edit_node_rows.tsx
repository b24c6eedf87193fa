import type { ReactNode } from 'react';
import { Adapt } from '../../../utils/adapt';
import { SliderButton } from '../../widgets/SliderButton';
import type { EditNodeState, Stepper } from './edit_node_state';

/** A row label, right-aligned in a box `width` design units wide. */
export function RowLabel({
  width,
  fontSize,
  children,
}: {
  width: number;
  fontSize: number;
  children: ReactNode;
}) {
  return (
    <span style={{ width: width * Adapt.ratio, flex: 'none', textAlign: 'right', fontSize }}>{children}</span>
  );
}

/** A row of the edit tab, 30 design units below the one before; two items stand at its two ends. */
export function SheetRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginTop: 30 * Adapt.ratio,
        padding: `0 ${20 * Adapt.ratio}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A labelled stepper of one node value; nothing when the node has no such value. */
export function SliderItem({ state, stepper }: { state: EditNodeState; stepper: Stepper }) {
  const shown = state.shown(stepper);
  if (shown === null) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 20 * Adapt.ratio }}>
      <RowLabel width={70} fontSize={13}>
        {stepper.title}
      </RowLabel>
      <SliderButton
        value={shown.value}
        step={stepper.step}
        real={shown.real}
        onChanged={(value) => state._updateNodeValue(stepper.key, value)}
      />
    </div>
  );
}
