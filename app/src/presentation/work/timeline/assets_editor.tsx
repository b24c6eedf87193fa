import { useEffect, useImperativeHandle, useRef, useState, type MouseEvent } from 'react';
import { usePinch } from '@use-gesture/react';
import { colorToCss } from '../../../utils/color_helpers';
import { RULER_HEIGHT, TimeRuleCell } from '../../../canvas_video/TimeRuleCell';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import type { TimelineScrollTarget } from '../../../store/states/work/node_editing';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppKeys } from '../../../utils/app_keys';
import { AppTheme } from '../../../utils/app_theme';
import type { GlobalKey } from '../../../utils/global_key';
import { Logger } from '../../../utils/logger';
import { AssetsEditorState } from './assets_editor_state';
import type { ControlWidget } from './clip_gesture_handlers';
import { MAX_PPS, MIN_PPS, type ClipItem, type MusicStrip, type TransitionMarker } from './timeline_layout';
import { AudioWave, AudioWaveTimeline, WAVE_HEIGHT } from './audio_wave';
import { useClipGestures, useTrimDrag } from './clip_gestures';
import { AddIcon } from '../property_sheet/edit_node_icons';
import { showTransitionSheet } from './transition_sheet';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { FrameAnimationEdit } from './keyframe_rows_view';
import { PLAY_BAR_HEIGHT, PlayBar } from './play_bar';
import { AssetThumbsTimeline } from './thumbnail_strip';
import { useRebuildOn } from '../../../store/use_rebuild_on';

const WHITE = '#ffffff';
const BADGE_WIDTH = 30;

/**
 * The timeline: the project's clips on their tracks along a time axis that scrolls under the playhead
 * fixed at the middle of the screen, with the play bar and the ruler above and the music strip below.
 * It registers its state under `AppKeys.assets_editor_global_key`, through which the editor state
 * scrolls it.
 */
export function AssetsEditor() {
  const work = WorkStore.watch(WorkState);
  const clock = WorkStore.read(CurrentTimeState);
  const [state] = useState(() => new AssetsEditorState(work, clock));
  useRebuildOn(state);
  useEffect(() => {
    state.addListeners();
    return () => state.removeListeners();
  }, [state]);
  useImperativeHandle(AppKeys.assets_editor_global_key as GlobalKey<TimelineScrollTarget>, () => state, [
    state,
  ]);
  return (
    <div
      data-testid="assets-editor"
      style={{
        position: 'relative',
        width: Adapt.width,
        height: state.editorHeight,
        overflow: 'hidden',
        background: colorToCss(AppTheme.workMainBlack),
      }}
    >
      <PlayBar state={state} />
      <TimeArea state={state} work={work} />
      <UploadPhotoButton state={state} />
      <CurrentTimeLine state={state} />
    </div>
  );
}

/**
 * The horizontally scrolling part under the play bar. Any finger on it (or a wheel over it) hands the
 * scroll to the user; a pinch on it zooms.
 */
function TimeArea({ state, work }: { state: AssetsEditorState; work: WorkState }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = scrollerRef.current;
    return scroller === null ? undefined : state.scrollController.attach(scroller);
  }, [state]);
  usePinch(
    ({ first, movement: [factor] }) => {
      if (first) state._scaleTimeRuleStart();
      state._scaleTimeRuleUpdate(factor);
    },
    {
      target: contentRef,
      // Touch events go on while the browser scrolls, where pointer events are cancelled.
      pointer: { touch: true },
      eventOptions: { passive: false },
      // Each pinch is measured from 1, and never needs to go beyond the zoom's whole range: that
      // keeps a wheel pinch from reaching a scale of 0.
      from: () => [1, 0],
      scaleBounds: { min: MIN_PPS / MAX_PPS, max: MAX_PPS / MIN_PPS },
    },
  );
  const touch = () => state.onTimeAreaTouch();
  const areaHeight = state.editorHeight - PLAY_BAR_HEIGHT;
  const contentWidth = state.contentWidth;
  const strip = work.current_channels === 'audios' ? null : state._renderAudio();
  return (
    <div
      ref={scrollerRef}
      data-testid="time-area"
      onPointerDown={touch}
      onWheel={touch}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: PLAY_BAR_HEIGHT,
        bottom: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        // A scroll bar would take height from the tracks; the playhead shows where the scroll is.
        scrollbarWidth: 'none',
      }}
    >
      <div
        ref={contentRef}
        style={{ position: 'relative', width: contentWidth, height: areaHeight, touchAction: 'pan-x pan-y' }}
      >
        <TimeRule state={state} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: RULER_HEIGHT,
            width: contentWidth,
            height: areaHeight - RULER_HEIGHT,
            overflowX: 'hidden',
            overflowY: 'auto',
          }}
        >
          <Channels state={state} work={work} />
        </div>
        {strip !== null && <MusicStripView state={state} strip={strip} />}
      </div>
    </div>
  );
}

function TimeRule({ state }: { state: AssetsEditorState }) {
  const { cells, width } = state._renderTimeRule();
  return (
    <div
      data-testid="time-rule"
      style={{
        display: 'flex',
        width,
        height: RULER_HEIGHT,
        paddingLeft: state.timeOriginX,
        boxSizing: 'border-box',
      }}
    >
      {Array.from({ length: cells }, (_, second) => (
        <TimeRuleCell key={second} index={second} />
      ))}
    </div>
  );
}

/** The tracks with their clips, and the keyframe rows in keyframe mode. A tap on no clip drops the selection. */
function Channels({ state, work }: { state: AssetsEditorState; work: WorkState }) {
  const clock = WorkStore.read(CurrentTimeState);
  const onTap = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    Logger.log(' channels bg ontap ');
    work.unActiveChannelNode();
  };
  // Keyed by node, so that a clip's thumbnails survive rebuilds; the selected main-track clip is
  // drawn a second time, on top.
  const drawn = new Set<string>();
  return (
    <div
      data-testid="channels"
      onClick={onTap}
      style={{ position: 'relative', width: state.trackAreaWidth, height: state.trackAreaHeight }}
    >
      {state._renderChannels().map((item) => {
        const id = item.node.id;
        const key = drawn.has(id) ? `${id}:on-top` : id;
        drawn.add(id);
        return <NodeItem key={key} state={state} item={item} pps={work.pixelsPerSecond} />;
      })}
      {work.activeFrameAnimationNode !== null && <FrameAnimationEdit state={state} />}
      {state.transitionMarkers().map((marker) => (
        <TransitionItem
          key={marker.node.id}
          marker={marker}
          onTap={() =>
            showTransitionSheet(getIt.get(ContextService).context.navigator, work, clock, marker.node)
          }
        />
      ))}
      {state._renderControlWidgets().map((widget) =>
        widget.kind === 'handle' ? (
          <TrimHandle key={`handle-${widget.side}`} state={state} handle={widget} />
        ) : (
          <div
            key={`label-${widget.side}`}
            data-testid={`trim-label-${widget.side}`}
            style={{ position: 'absolute', left: widget.left, top: widget.top, pointerEvents: 'none' }}
          >
            <TimeLabel t={widget.t} />
          </div>
        ),
      )}
    </div>
  );
}

function NodeItem({ state, item, pps }: { state: AssetsEditorState; item: ClipItem; pps: number }) {
  const gestures = useClipGestures(state, item.node, item.parent);
  return (
    <div
      data-testid="clip"
      data-node-id={item.node.id}
      {...gestures}
      style={{
        position: 'absolute',
        left: item.left,
        top: item.top,
        width: item.width,
        height: item.height,
        boxSizing: 'border-box',
        overflow: 'hidden',
        background: colorToCss(item.fill),
        border: `1px solid ${colorToCss(item.borderColor)}`,
        borderRadius: item.borderRadius,
      }}
    >
      <NodeChild item={item} pps={pps} />
      {item.filterTitle !== null && (
        <span
          style={{
            position: 'absolute',
            left: 5,
            bottom: 5,
            padding: '0 5px',
            background: colorToCss(0x99000000),
            color: WHITE,
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {item.filterTitle}
        </span>
      )}
    </div>
  );
}

type TrimHandleWidget = Extract<ControlWidget, { kind: 'handle' }>;

/** A trim handle outside one end of the selected clip, rounded on its outer side. */
function TrimHandle({ state, handle }: { state: AssetsEditorState; handle: TrimHandleWidget }) {
  const left = handle.side === 'left';
  const drag = useTrimDrag(
    (x) => (left ? state._channelNodeControlLeftDragStart(x) : state._channelNodeControlRightDragStart(x)),
    (x) => (left ? state._channelNodeControlLeftDragUpdate(x) : state._channelNodeControlRightDragUpdate(x)),
    () => state._channelNodeControlDragEnd(),
  );
  return (
    <div
      data-testid={`trim-handle-${handle.side}`}
      {...drag}
      style={{
        position: 'absolute',
        left: handle.left,
        top: handle.top,
        width: handle.width,
        height: handle.height,
        boxSizing: 'border-box',
        background: WHITE,
        border: `1px solid ${colorToCss(0xe5ffffff)}`,
        borderRadius: left ? '8px 0 0 8px' : '0 8px 8px 0',
        touchAction: 'none',
      }}
    />
  );
}

/** The marker of the transition at the end of a main-track clip; a tap opens the transition panel. */
function TransitionItem({ marker, onTap }: { marker: TransitionMarker; onTap: () => void }) {
  return (
    <div
      data-testid="transition-marker"
      data-node-id={marker.node.id}
      role="button"
      aria-label="转场"
      onClick={(event) => {
        // The marker lies over the clip: the tap is the marker's alone.
        event.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        left: marker.left,
        top: marker.top,
        width: marker.width,
        height: marker.height,
        background: WHITE,
      }}
    />
  );
}

function NodeChild({ item, pps }: { item: ClipItem; pps: number }) {
  const { content, node } = item;
  switch (content.kind) {
    case 'thumbs':
      return <AssetThumbsTimeline width={content.width} pps={pps} kind={content.strip} moNode={node} />;
    case 'wave':
      return <AudioWaveTimeline moNode={node} />;
    case 'text':
      return (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 5px',
            color: WHITE,
            fontSize: content.fontSize,
          }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {content.text}
          </span>
        </div>
      );
    case 'badge':
      return <Badge thumbUrl={content.thumbUrl} fit={content.fit} />;
  }
}

/** The node's picture in a round badge at the clip's left edge; empty without a picture. */
function Badge({ thumbUrl, fit }: { thumbUrl: string | null; fit: 'contain' | 'cover' }) {
  // A whole picture gets a margin inside its circle; a cropped one fills it.
  const frame = fit === 'contain' ? 26 : 24;
  const picture = fit === 'contain' ? 22 : 24;
  return (
    <div
      data-testid="badge"
      style={{
        width: BADGE_WIDTH,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colorToCss(0x33000000),
        border: `1px solid ${colorToCss(0x33ffffff)}`,
        borderRadius: BADGE_WIDTH,
      }}
    >
      <div
        style={{
          width: frame,
          height: frame,
          borderRadius: frame,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {thumbUrl !== null && (
          <img src={thumbUrl} alt="" style={{ width: picture, height: picture, objectFit: fit }} />
        )}
      </div>
    </div>
  );
}

/** The music strip along the bottom: it scrolls sideways with the tracks, not up and down. */
function MusicStripView({ state, strip }: { state: AssetsEditorState; strip: MusicStrip }) {
  return (
    <div
      data-testid="music-strip"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: strip.waveWidth + state.timeOriginX,
        height: WAVE_HEIGHT,
        paddingLeft: state.timeOriginX,
        boxSizing: 'border-box',
        background: colorToCss(AppTheme.workMainBlack),
      }}
    >
      <AudioWave samples={strip.samples} width={strip.waveWidth} height={WAVE_HEIGHT} />
    </div>
  );
}

/** Adds photos and videos at the playhead; it stays over the right end of the main track. */
function UploadPhotoButton({ state }: { state: AssetsEditorState }) {
  return (
    <button
      type="button"
      data-testid="add-photos"
      onClick={() => state._onUploadPhotoTap()}
      style={{
        position: 'absolute',
        top: PLAY_BAR_HEIGHT + RULER_HEIGHT,
        right: 20,
        width: 30,
        height: 30,
        padding: 0,
        border: 'none',
        borderRadius: 2,
        display: 'flex',
        background: colorToCss(AppTheme.activeColor),
        color: WHITE,
      }}
    >
      <AddIcon size={30} />
    </button>
  );
}

/** The playhead: fixed at the middle of the screen, where time 0 lies at scroll offset 0. */
function CurrentTimeLine({ state }: { state: AssetsEditorState }) {
  return (
    <div
      data-testid="current-time-line"
      style={{
        position: 'absolute',
        left: state.timeOriginX,
        top: PLAY_BAR_HEIGHT,
        bottom: 0,
        width: 2,
        background: WHITE,
        pointerEvents: 'none',
      }}
    />
  );
}

/** A time on the timeline with one decimal, as the trim handles label a clip's ends. */
export function TimeLabel({ t }: { t: number }) {
  return (
    <span
      data-testid="time-label"
      style={{
        padding: '2px 5px',
        borderRadius: 8,
        background: colorToCss(0xb2ffffff),
        color: '#000000',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {t.toFixed(1)}
    </span>
  );
}
