/*
 * Draws the sound-effect catalogue as a list inside the paged sheet, which gets the same state
 * object and the close callback. The state supplies the rows and plays the previews, while
 * choosing an effect bypasses it and goes straight to the caller. Each row therefore has two click
 * targets, the row itself and the button within it, and the button must keep its click to itself.
 */
import { Button } from 'antd-mobile';
import { SoundOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { realText } from '../../../utils/numbers';
import type { AudioModel } from '../../../models/audio_model';
import { useViewState } from '../../../store/use_view_state';
import { AppTheme } from '../../../utils/app_theme';
import { PagedCatalogueSheet } from './catalogue_sheet';
import { ChooseAudioEffectContainerState } from './choose_audio_effect_container_state';

/**
 * The sheet that picks a sound effect of the chosen category; a tap on a row previews it (nothing marks
 * the playing one), its "使用" hands the effect to `onChoose`. The opener closes the sheet.
 */
export function ChooseAudioEffectContainer({
  onChoose,
  close,
}: {
  onChoose: (audio: AudioModel) => void;
  close: () => void;
}) {
  const state = useViewState(() => new ChooseAudioEffectContainerState());
  return (
    <PagedCatalogueSheet state={state} close={close}>
      {_buildGridView(state, onChoose)}
    </PagedCatalogueSheet>
  );
}

/**
 * The tap handler sits on the whole row, so a tap on the icon, title or length starts or pauses
 * the preview.
 */
function _buildGridView(state: ChooseAudioEffectContainerState, onChoose: (audio: AudioModel) => void) {
  return (
    <div role="list">
      {state.audios.map((audio, index) => (
        <div
          key={index}
          role="listitem"
          onClick={() => state._tryAudio(audio)}
          style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 10px', cursor: 'pointer' }}
        >
          {_renderListItem(audio, onChoose)}
        </div>
      ))}
    </div>
  );
}

/**
 * An effect without a length gets an empty span instead of a number; a length of 1.5 reads "1.5"
 * and 2 reads "2.0".
 */
function _renderListItem(audio: AudioModel, onChoose: (audio: AudioModel) => void) {
  return (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', color: '#fff' }}>
        <SoundOutline fontSize={16} />
        <span style={{ fontSize: 13 }}>{audio.title ?? ''}</span>
        <span style={{ marginLeft: 10, fontSize: 10, color: '#9E9E9E' }}>
          {audio.length === undefined ? '' : realText(audio.length)}
        </span>
      </div>
      <Button
        size="mini"
        color="primary"
        style={{ '--background-color': colorToCss(AppTheme.activeColor), fontSize: 12 }}
        onClick={(event) => {
          // Without this the click would bubble up to the row and toggle the preview as well as
          // choosing the effect.
          event.stopPropagation();
          onChoose(audio);
        }}
      >
        使用
      </Button>
    </>
  );
}
