import type { ReactNode, UIEvent } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import type { CataloguePanelState } from './catalogue_panel_state';

const TOP_BAR_HEIGHT = 45;
/** The grid starts a little below the bar's foot line. */
const BODY_TOP = 49;
const WHITE = 0xffffffff;
/** How long the sheet takes to grow to its full height. */
const GROW_MS = 360;
const LINE_GREY = 0x33ffffff;

/** The category tabs of a catalogue sheet; without them the tab row stays empty. */
export interface SheetTabs {
  options: readonly JsonMap[];
  optionIndex: number;
  onChoose: (index: number) => void;
}

/** A state of the categories a sheet loaded, the one chosen and how to choose another. */
interface TabsSource {
  options: readonly JsonMap[];
  optionIndex: number;
  _chooseOption(index: number, option: JsonMap): void;
}

/** The tabs of a sheet over the categories its state loaded; a tap chooses that category. */
export function sheetTabs(state: TabsSource): SheetTabs {
  return {
    options: state.options,
    optionIndex: state.optionIndex,
    onChoose: (index) => state._chooseOption(index, state.options[index]),
  };
}

/** A catalogue sheet over a paged catalogue's state: its category tabs, and more pages as the body nears its end. */
export function PagedCatalogueSheet({
  state,
  close,
  children,
}: {
  state: TabsSource & Pick<CataloguePanelState, 'onScroll'>;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <CatalogueSheet
      close={close}
      tabs={sheetTabs(state)}
      onScroll={(offset, extent) => state.onScroll(offset, extent)}
    >
      {children}
    </CatalogueSheet>
  );
}

/**
 * The editor's catalogue sheet: the space under the preview's square, with a pinned top bar of tabs and a
 * close icon over a scrolling body.
 */
export function CatalogueSheet({
  close,
  tabs,
  onScroll,
  expanded = false,
  children,
}: {
  close: () => void;
  tabs?: SheetTabs;
  onScroll?: (offset: number, maxScrollExtent: number) => void;
  /** Grown to the full height below the top inset, as while typing a search. */
  expanded?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      style={{
        position: 'relative',
        width: Adapt.width,
        height: expanded ? Adapt.height - Adapt.topbarH : Adapt.height - Adapt.width - Adapt.topbarH,
        transition: `height ${GROW_MS}ms`,
        background: colorToCss(AppTheme.workMainBlack),
        overflow: 'hidden',
      }}
    >
      <ScrollingBody top={BODY_TOP} onScroll={onScroll}>
        {children}
      </ScrollingBody>
      {_buildNoGestureTopBar(close, tabs)}
    </div>
  );
}

/**
 * The scrolling part of a sheet, `top` below its top edge. It reports its scroll position on every scroll
 * and on every drag, so a body shorter than the sheet, which cannot scroll, still asks for more when dragged.
 */
export function ScrollingBody({
  top,
  onScroll,
  children,
}: {
  top: number;
  onScroll?: (offset: number, maxScrollExtent: number) => void;
  children: ReactNode;
}) {
  const report = ({ currentTarget: body }: UIEvent<HTMLDivElement>) =>
    onScroll?.(body.scrollTop, body.scrollHeight - body.clientHeight);
  return (
    <div
      role="region"
      style={{ position: 'absolute', inset: `${top}px 0 0 0`, overflowY: 'scroll', touchAction: 'pan-y' }}
      onScroll={report}
      onTouchMove={report}
      onWheel={report}
    >
      {children}
    </div>
  );
}

/** The bar keeps every touch that lands on it from the grid below. */
function _buildNoGestureTopBar(close: () => void, tabs: SheetTabs | undefined) {
  return (
    <div
      onTouchMove={(event) => event.stopPropagation()}
      onWheel={(event) => event.stopPropagation()}
      style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
    >
      {_buildTopBar(close, tabs)}
    </div>
  );
}

function _buildTopBar(close: () => void, tabs: SheetTabs | undefined) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: TOP_BAR_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${colorToCss(LINE_GREY)}`,
        background: colorToCss(AppTheme.workMainBlack),
      }}
    >
      <div role="tablist" style={{ flex: 1, display: 'flex', overflowX: 'auto', height: '100%' }}>
        {tabs?.options.map((option, index) => _renderScrollItem(option, index, tabs))}
      </div>
      <Tappable onTap={close}>
        <CloseOutline aria-label="关闭" color={colorToCss(WHITE)} fontSize={50 * Adapt.ratio} />
      </Tappable>
    </div>
  );
}

function _renderScrollItem(option: JsonMap, index: number, tabs: SheetTabs) {
  const selected = index === tabs.optionIndex;
  const color = selected ? colorToCss(AppTheme.activeColor) : colorToCss(WHITE);
  return (
    <div
      key={index}
      role="tab"
      aria-selected={selected}
      tabIndex={0}
      onClick={() => tabs.onChoose(index)}
      style={{ display: 'flex', alignItems: 'center', padding: '0 10px', cursor: 'pointer' }}
    >
      <span
        style={{
          fontSize: 14,
          color,
          whiteSpace: 'nowrap',
          borderBottom: `2px solid ${selected ? color : 'transparent'}`,
        }}
      >
        {textOrEmpty(option.title)}
      </span>
    </div>
  );
}
