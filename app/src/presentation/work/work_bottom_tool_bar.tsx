import {
  AppstoreOutline,
  FilterOutline,
  PictureOutline,
  PicturesOutline,
  ScanningOutline,
  SoundOutline,
  StarOutline,
  TextOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { colorToCss } from '../../canvas_render/color_helpers';
import { WorkState } from '../../store/states/work_state';
import { WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { ButtonIconTitleNormal } from './button_icon_title_normal';
import { WorkBottomToolBarLevel2 } from './work_bottom_tool_bar_level2';
import { toolBarLayers, type ToolBarLayer } from './work_bottom_tool_bar_layers';

const BLACK = 0xff000000;
const BAR_HEIGHT = 56;
const ICON_SIZE = 20;

/** The project-wide tools; those whose panels are not there yet have no action. */
const mainButtons: { title: string; icon: ReactNode; action?: (work: WorkState) => void }[] = [
  {
    title: '音乐',
    icon: <SoundOutline fontSize={ICON_SIZE} />,
    action: (work) => {
      work.gotoAudios();
      work.pushBottomNav({ slug: 'audios', data: {} });
    },
  },
  { title: '素材', icon: <PictureOutline fontSize={ICON_SIZE} /> },
  { title: '文字', icon: <TextOutline fontSize={ICON_SIZE} /> },
  { title: '图形', icon: <AppstoreOutline fontSize={ICON_SIZE} /> },
  {
    title: '特效',
    icon: <StarOutline fontSize={ICON_SIZE} />,
    action: (work) => {
      work.gotoEffects();
      work.pushBottomNav({ slug: 'effects', data: {} });
    },
  },
  { title: '滤镜', icon: <FilterOutline fontSize={ICON_SIZE} /> },
  {
    title: '背景',
    icon: <PicturesOutline fontSize={ICON_SIZE} />,
    action: (work) => work.pushBottomNav({ slug: 'canvasBackgroundBar', data: {} }),
  },
  {
    title: '比例',
    icon: <ScanningOutline fontSize={ICON_SIZE} />,
    action: (work) => work.pushBottomNav({ slug: 'canvasSizeBar', data: {} }),
  },
];

/** The project-wide tools, in a row that scrolls sideways on a narrow screen. */
function MainTabBar({ work }: { work: WorkState }) {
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
        <ButtonIconTitleNormal key={title} title={title} icon={icon} onTap={action && (() => action(work))} />
      ))}
    </div>
  );
}

/** Whether a bar's content runs to its right edge, and what its back control leaves besides the bar. */
const secondLevelBars: Record<
  ToolBarLayer['slug'],
  { fullWidth: boolean; leave: (work: WorkState) => void }
> = {
  canvasSizeBar: { fullWidth: false, leave: () => {} },
  canvasBackgroundBar: { fullWidth: true, leave: () => {} },
  effects: { fullWidth: false, leave: (work) => work.resetChannels() },
  audios: { fullWidth: false, leave: (work) => work.resetChannels() },
  nodeActive: { fullWidth: true, leave: (work) => work.unActiveChannelNode() },
  activeFrameAnimation: { fullWidth: true, leave: (work) => work.unActiveFrameAnimation() },
  editGroup: { fullWidth: true, leave: (work) => work.unActiveEditGroupNode() },
};

function SecondLevelBar({ layer, work }: { layer: ToolBarLayer; work: WorkState }) {
  const bar = secondLevelBars[layer.slug];
  return (
    <div data-slug={layer.slug}>
      <WorkBottomToolBarLevel2
        fullWidth={bar.fullWidth}
        builder={() => null}
        onCancel={() => {
          work.popBottomNav();
          bar.leave(work);
        }}
      />
    </div>
  );
}

/**
 * The editor's bottom tool bar: the main bar, covered by the bar of each entry of the tool bar's
 * stack, so that only the newest shows and takes touches.
 */
export function WorkBottomToolBar() {
  const work = WorkStore.watch(WorkState);
  return (
    <div style={{ position: 'relative', width: Adapt.width, background: colorToCss(BLACK) }}>
      <MainTabBar work={work} />
      {toolBarLayers(work.bottomNavs).map((layer, index) => (
        <SecondLevelBar key={index} layer={layer} work={work} />
      ))}
    </div>
  );
}
