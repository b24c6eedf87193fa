/*
 * Shows a row of voices over a foot bar and reports the pick when the bar's icon is tapped. A tap
 * on a cell goes to `chooseFilter`, which requests a spoken sample, moves the mark and notifies;
 * `useRebuildOn` then renders the row again, and the icon passes the result of `confirm` to
 * `onChoose`.
 */
import { useEffect, useState } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { PanelBottomBar } from './panel_bottom_bar';
import { TextToAudioContainerState, type Voice } from './text_to_audio_container_state';

const CELL_GREY = 0xff585858;
const CHOSEN_RED = 0xffff6666;

/**
 * The voice sheet of a text node. The done icon hands the chosen voice, or null when none was tapped, to
 * `onChoose`; the opener has the text spoken and closes the sheet.
 */
export function TextToAudioContainer({ onChoose }: { onChoose: (voice: Voice | null) => void }) {
  // The initialiser function runs once per mount; a plain `new` here would build another state,
  // and another audio element, on each render.
  const [state] = useState(() => new TextToAudioContainerState());
  useRebuildOn(state);
  // Leaving the sheet pauses a sample that is still playing and drops its source.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div role="dialog" style={{ width: Adapt.width, background: colorToCss(AppTheme.workMainBlack) }}>
      <div role="list" style={{ display: 'flex', gap: 10, height: 56, overflowX: 'auto', padding: '0 10px' }}>
        {state.voices.map((voice, index) => _buildFilterCell(state, voice, index))}
      </div>
      <PanelBottomBar title="文字转语音" onDone={() => onChoose(state.confirm())} />
    </div>
  );
}

function _buildFilterCell(state: TextToAudioContainerState, voice: Voice, index: number) {
  // The index starts at −1, which matches no cell, so nothing is marked until a tap.
  const chosen = index === state.chosenIndex;
  return (
    <div
      key={voice.vcn}
      role="listitem"
      aria-current={chosen}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <Tappable onTap={() => state.chooseFilter(voice, index)}>
        <div
          style={{
            padding: '8px 12px',
            background: colorToCss(CELL_GREY),
            border: `1px solid ${chosen ? colorToCss(CHOSEN_RED) : 'transparent'}`,
            color: '#fff',
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {voice.title}
        </div>
      </Tappable>
    </div>
  );
}
