/*
 * Draws the tool bar at the bottom of the editor as a stack: the row of project-wide tools lies at
 * the base, and a further bar covers it for each usable entry of the work state's `bottomNavs`. A
 * tap goes to one `WorkBottomToolBarState`, shared by all the bars, or straight to `WorkState`;
 * these push or pop entries, and the next render derives the visible bars again from the stack. No
 * component here remembers which bar is open. Leaving a bar must undo whatever opening it switched
 * on, so the way out is chosen per bar along with its content.
 */
import aspectRatio from '@material-design-icons/svg/filled/aspect_ratio.svg?raw';
import localPlay from '@material-design-icons/svg/filled/local_play.svg?raw';
import musicNote from '@material-design-icons/svg/filled/music_note.svg?raw';
import photoFilter from '@material-design-icons/svg/filled/photo_filter.svg?raw';
import textFields from '@material-design-icons/svg/filled/text_fields.svg?raw';
import texture from '@material-design-icons/svg/filled/texture.svg?raw';
import viewWeek from '@material-design-icons/svg/filled/view_week.svg?raw';
import wallpaper from '@material-design-icons/svg/filled/wallpaper.svg?raw';
import { useEffect, useState, type ReactNode } from 'react';
import { Mask, SpinLoading } from 'antd-mobile';
import { colorToCss, colorToString } from '../../../utils/color_helpers';
import { useNavigator } from '../../../routes/navigator_view';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppData } from '../../../utils/app_data';
import { MaterialIcon } from '../../widgets/material_icon';
import { Tappable } from '../../widgets/tappable';
import { ButtonIconTitleNormal } from './button_icon_title_normal';
import { WorkBottomToolBarLevel2 } from './work_bottom_tool_bar_level2';
import { toolBarLayers, type ToolBarLayer } from './work_bottom_tool_bar_layers';
import { WorkBottomToolBarState, type BarItem } from './work_bottom_tool_bar_state';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/**
 * The main row gives the whole tool bar its height, since second-level bars are absolutely
 * positioned and add none. Their frame in `WorkBottomToolBarLevel2` writes 56 itself, so the two
 * heights must change together or the main row shows beneath.
 */
const BAR_HEIGHT = 56;
const ICON_SIZE = 20;

/** The project-wide tools, in their order. */
const mainButtons: { title: string; icon: string; action: (state: WorkBottomToolBarState) => void }[] = [
  { title: '音乐', icon: musicNote, action: (state) => state._gotoAudio() },
  { title: '素材', icon: wallpaper, action: (state) => state.gotoVideoAssetsPage() },
  { title: '文字', icon: textFields, action: (state) => state.addText() },
  { title: '图形', icon: viewWeek, action: (state) => state.gotoPathsPage() },
  { title: '特效', icon: localPlay, action: (state) => state._gotoEffect() },
  { title: '滤镜', icon: photoFilter, action: (state) => state._changeFilter() },
  { title: '背景', icon: texture, action: (state) => state._changeBackground() },
  { title: '比例', icon: aspectRatio, action: (state) => state._chooseVideoSize() },
];

/** The project-wide tools, in a row that scrolls sideways on a narrow screen. */
function MainTabBar({ state }: { state: WorkBottomToolBarState }) {
  return (
    <div
      style={{
        width: Adapt.width,
        height: BAR_HEIGHT,
        display: 'flex',
        flexWrap: 'nowrap',
        overflowX: 'auto',
        // The row's own scrolling: it never hands over to the page's.
        overscrollBehaviorX: 'contain',
      }}
    >
      {mainButtons.map(({ title, icon, action }) => (
        <ButtonIconTitleNormal
          key={title}
          title={title}
          icon={<MaterialIcon svg={icon} size={ICON_SIZE} />}
          onTap={() => action(state)}
        />
      ))}
    </div>
  );
}

/** A label item of the ratio, node, keyframe and group bars. */
function TextItem({ item }: { item: BarItem }) {
  // `flexShrink: 0` keeps a label at its natural width, so a long row overflows and scrolls
  // instead of squeezing its items. The side padding scales with the screen: a ratio of 0.5 gives
  // 10px on each side.
  return (
    <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <Tappable onTap={item.onTap}>
        <span style={{ padding: `0 ${20 * Adapt.ratio}px`, color: colorToCss(WHITE), whiteSpace: 'nowrap' }}>
          {item.label}
        </span>
      </Tappable>
    </div>
  );
}

/** A label item of the effects and music bars. */
function SmallTextItem({ item }: { item: BarItem }) {
  return (
    <Tappable onTap={item.onTap}>
      <span
        style={{
          height: BAR_HEIGHT,
          margin: '0 10px',
          display: 'flex',
          alignItems: 'center',
          fontSize: 13,
          color: colorToCss(WHITE),
          whiteSpace: 'nowrap',
        }}
      >
        {item.label}
      </span>
    </Tappable>
  );
}

/**
 * Suits the few items that fit between the back control and the equal blank opposite. On a 360px
 * screen the content runs from 40 to 320, so its middle is at 180, the middle of the screen.
 */
function CentredRow({ children, inset = 0 }: { children: ReactNode; inset?: number }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${inset}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A row that scrolls sideways on its own, starting next to the back control. */
function ScrollingRow({ children, inset = 0 }: { children: ReactNode; inset?: number }) {
  // `minWidth: 0` lets the row become narrower than its items; without it a flex child grows to
  // fit them and there is nothing to scroll. Items start at the left because centring an
  // overflowing row would put its first items out of scrolling reach.
  return (
    <div
      role="toolbar"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        padding: `0 ${inset}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The swatch has no text, so the colour's string form is its accessible name.
 */
function ColorCell({ color, onTap }: { color: number; onTap: () => void }) {
  return (
    <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <Tappable onTap={onTap}>
        <div
          aria-label={colorToString(color)}
          style={{ width: 40, height: 40, background: colorToCss(color) }}
        />
      </Tappable>
    </div>
  );
}

/** The content of a second-level bar, whether it runs to the right edge, and what its back control leaves. */
function secondLevelBar(
  layer: ToolBarLayer,
  state: WorkBottomToolBarState,
): { content: ReactNode; fullWidth: boolean; leave: () => void } {
  const work = state.workState;
  // Labels double as React keys, so no two items of one bar may share a label.
  const texts = (items: BarItem[]) => items.map((item) => <TextItem key={item.label} item={item} />);
  const smallTexts = (items: BarItem[]) =>
    items.map((item) => <SmallTextItem key={item.label} item={item} />);
  // The slug also narrows the type: `layer.node` exists only in the two node cases. There is no
  // default, so a slug added to `ToolBarLayer` needs its own case here.
  switch (layer.slug) {
    case 'canvasSizeBar':
      return {
        content: <CentredRow>{texts(state.canvasSizeItems())}</CentredRow>,
        fullWidth: false,
        leave: () => work.popBottomNav(),
      };
    case 'canvasBackgroundBar':
      return {
        content: (
          <ScrollingRow inset={10}>
            {AppData.colors().map((color) => (
              <ColorCell key={color} color={color} onTap={() => work.changeBackgroundColor(color)} />
            ))}
          </ScrollingRow>
        ),
        fullWidth: true,
        leave: () => work.popBottomNav(),
      };
    case 'effects':
    case 'audios':
      return {
        content: (
          <CentredRow inset={10}>
            {smallTexts(layer.slug === 'effects' ? state.effectItems() : state.audioItems())}
          </CentredRow>
        ),
        fullWidth: false,
        // Opening either bar also switched the timeline through `gotoEffects` or `gotoAudios`, so
        // popping the entry alone would leave the timeline on that bar's tab.
        leave: () => {
          work.popBottomNav();
          work.resetChannels();
        },
      };
    case 'nodeActive':
      return {
        content: <ScrollingRow>{texts(state.nodeItems(layer.node))}</ScrollingRow>,
        fullWidth: true,
        // What is reset depends on the entries left after the pop. With `audios` still below, only
        // the selection is dropped and its tab stays; with an empty stack the channels are reset.
        leave: () => state.leaveNodeBar(),
      };
    case 'activeFrameAnimation':
      return {
        content: <ScrollingRow>{texts(state.frameAnimationItems(layer.node))}</ScrollingRow>,
        fullWidth: true,
        // Undoes both halves of `frameAnimation`, which turned the keyframe mode on and pushed
        // this bar.
        leave: () => {
          work.popBottomNav();
          work.unActiveFrameAnimation();
        },
      };
    case 'editGroup':
      return {
        content: <ScrollingRow>{texts(state.editGroupItems())}</ScrollingRow>,
        fullWidth: true,
        // The back control and the bar's single item share this method, so both ways out also end
        // the group edit.
        leave: () => state.leaveEditGroup(),
      };
  }
}

function SecondLevelBar({ layer, state }: { layer: ToolBarLayer; state: WorkBottomToolBarState }) {
  const bar = secondLevelBar(layer, state);
  return (
    <div data-slug={layer.slug}>
      <WorkBottomToolBarLevel2 fullWidth={bar.fullWidth} builder={() => bar.content} onCancel={bar.leave} />
    </div>
  );
}

/** The modal dialog while a speech is made; a tap beside it does nothing. */
function SpeechLoading() {
  return (
    <Mask visible>
      <div
        role="alertdialog"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', padding: 20, borderRadius: 8, background: '#fff' }}
        >
          <SpinLoading />
          <span style={{ marginLeft: 10 }}>Loading</span>
        </div>
      </div>
    </Mask>
  );
}

/**
 * The editor's bottom tool bar: the main bar, covered by the bar of each entry of the tool bar's
 * stack, so that only the newest shows and takes touches.
 */
export function WorkBottomToolBar() {
  // Rendering depends on the work state's stack, so that is watched. The time is only handed on
  // and read when a tool is tapped.
  const work = WorkStore.watch(WorkState);
  const currentTime = WorkStore.read(CurrentTimeState);
  const navigator = useNavigator();
  // The initialiser runs once per mount, because each instance creates an audio player. It keeps
  // the stores and navigator of that first render.
  const [state] = useState(
    () =>
      new WorkBottomToolBarState(work, currentTime, {
        navigator,
        showSnackBar: (content) => getIt.get(ContextService).showSnackBar({ content }),
      }),
  );
  // `speaking` belongs to this object and not to the work state, so without this subscription the
  // loading dialog would neither appear nor go away.
  useRebuildOn(state);
  useEffect(() => () => state.dispose(), [state]);
  // `position: relative` anchors the covering bars. They come oldest first, so the newest is
  // painted last and on top; index keys hold because entries come and go at the end of the stack.
  return (
    <div style={{ position: 'relative', width: Adapt.width, background: colorToCss(BLACK) }}>
      <MainTabBar state={state} />
      {toolBarLayers(work.bottomNavs).map((layer, index) => (
        <SecondLevelBar key={index} layer={layer} state={state} />
      ))}
      {state.speaking ? <SpeechLoading /> : null}
    </div>
  );
}
