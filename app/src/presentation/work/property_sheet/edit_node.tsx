/*
 * Shows the sheet that edits one node: a tab bar over a scrolling body that holds either the text
 * tab or the edit tab. One `EditNodeState`, made at mount, holds the open tab and handles taps;
 * when it notifies, `useRebuildOn` renders the sheet again. The height comes from that state too,
 * fed with the part of the window hidden by the on-screen keyboard, which is read from the visual
 * viewport.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import type { MoNode } from '../../../canvas_render/mo_node';
import { WorkStore } from '../../../store/work_store';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { EditTab } from './edit_node_edit_tab';
import { CloseIcon } from './edit_node_icons';
import { EditNodeState } from './edit_node_state';
import { TextTab } from './edit_node_text_tab';
import { useRebuildOn } from '../../../store/use_rebuild_on';

/**
 * The 44 px row of tabs plus the 1 px bottom border, which counts inside the height under
 * border-box.
 */
const TOP_BAR_HEIGHT = 45;
/** Where the body starts below the sheet's top edge. */
const BODY_TOP = 49;

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * `useSyncExternalStore` unsubscribe and subscribe again.
 */
const subscribeToKeyboard = (onChange: () => void) => {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  // Scrolling moves `offsetTop`, which the inset also depends on.
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
};

/** The part of the window the on-screen keyboard covers: the visual viewport shrinks while it shows. */
const keyboardInset = (): number => {
  const viewport = window.visualViewport;
  // With a window 812 high and a viewport of 512 at offset 0 the inset is 300. It never goes below
  // 0, and is 0 where the browser has no visual viewport.
  return viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
};

function TopBar({ state }: { state: EditNodeState }) {
  const active = colorToCss(AppTheme.activeColor);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOP_BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: '#333333',
        borderBottom: '1px solid #424242',
      }}
    >
      <div role="tablist" style={{ flex: 1, display: 'flex', height: 44, overflowX: 'auto' }}>
        {state.options.map((tab, index) => {
          const chosen = state.option === index;
          // An unchosen tab keeps a transparent border of the same 2 px, so its title does not
          // move when it is chosen.
          return (
            <Tappable key={index} onTap={() => state._chooseOption(index)}>
              <span
                role="tab"
                aria-selected={chosen}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 44,
                  boxSizing: 'border-box',
                  padding: '0 15px',
                  fontSize: 14,
                  whiteSpace: 'pre',
                  color: chosen ? active : '#fff',
                  borderBottom: `2px solid ${chosen ? active : 'transparent'}`,
                }}
              >
                {tab.title}
              </span>
            </Tappable>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => state.close()}
        style={{ padding: 0, border: 'none', background: 'none', color: '#fff', display: 'flex' }}
      >
        <CloseIcon size={50 * Adapt.ratio} />
      </button>
    </div>
  );
}

/**
 * The property sheet of `node`, to be shown attached to the bottom of the editor page. `node` and
 * `close` are taken when the sheet opens; `close` is called by its close icon and by the text
 * field's done key.
 */
export function EditNode({ node, close }: { node: MoNode; close: () => void }) {
  const workState = WorkStore.read(WorkState);
  const currentTime = WorkStore.read(CurrentTimeState);
  // Built once per mount, so the open tab survives re-renders; a different `node` prop later does
  // not replace it.
  const [state] = useState(() => new EditNodeState(node, close, workState, currentTime));
  useRebuildOn(state);
  // Whatever `opened` returns becomes the effect's cleanup, so it has to be a function or
  // undefined.
  useEffect(() => state.opened(), [state]);
  const height = state._sheetHeight(useSyncExternalStore(subscribeToKeyboard, keyboardInset));
  return (
    <div
      style={{
        position: 'relative',
        width: Adapt.width,
        height,
        overflow: 'hidden',
        color: '#fff',
        background: colorToCss(AppTheme.workMainBlack),
      }}
    >
      <TopBar state={state} />
      <div style={{ position: 'absolute', top: BODY_TOP, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
        {state.showsTextTab ? <TextTab state={state} /> : <EditTab state={state} />}
      </div>
    </div>
  );
}
