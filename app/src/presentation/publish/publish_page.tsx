/*
 * Draws the publish form and connects it to one PublishPageState, which holds the values and sends
 * them. Each input calls a setter, the state notifies its listeners, and useRebuildOn draws the
 * page again, so the fields show what the state holds. The button passes the navigator to the
 * state's _publish, which leaves this page once the server has returned the new entry.
 */
import { useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { useNavigator } from '../../routes/navigator_view';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { Adapt } from '../../utils/adapt';
import { TitleBar } from '../widgets/title_bar';
import { PublishPageState, videoLevels, type VideoLevel } from './publish_page_state';

/**
 * The select reports text, so its value goes through Number before it is stored: "1" becomes level
 * 1. The zero minWidth lets the title shrink beside the fixed 90 pixel box instead of pushing it
 * out of the row.
 */
function _build(state: PublishPageState) {
  return (
    <div style={{ padding: 20 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          paddingBottom: 20,
          borderBottom: '1px solid rgba(255, 255, 255, 0.3)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, marginRight: 20 }}>
          <TextArea
            aria-label="标题"
            placeholder="给您的视频起个标题吧！选择合适的话题，让更多人看到~"
            value={state.controller}
            onChange={(text) => state.setTitle(text)}
            autoSize={{ minRows: 1, maxRows: 3 }}
          />
        </div>
        <div style={{ flex: 'none', width: 90, height: 120, backgroundColor: '#000' }} />
      </div>
      <div style={{ marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        谁可以看
        <select
          aria-label="谁可以看"
          value={state.videoLevel}
          onChange={({ currentTarget }) => state.setVideoLevel(Number(currentTarget.value) as VideoLevel)}
          style={{ font: 'inherit', color: 'inherit', background: 'none', border: 'none' }}
        >
          {videoLevels.map(({ value, label }) => (
            <option key={value} value={value} style={{ color: '#000' }}>
              {label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/**
 * Positioned absolutely, so it must be rendered inside the relative box of PublishPage to stay at
 * that box's bottom. The loading flag follows `publishing` and shows the press as taken until the
 * answer is in.
 */
function _buildBottomBar(state: PublishPageState, publish: () => void) {
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>
      <Button block color="primary" loading={state.publishing} onClick={publish}>
        发布视频
      </Button>
    </div>
  );
}

/** The form that publishes a finished project with its music track, then shows the new template. */
export function PublishPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  // Created once and kept across renders, so typed text survives a rebuild; arguments that change
  // later are not picked up.
  const [state] = useState(() => new PublishPageState(pageArguments));
  useRebuildOn(state);
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="发布" />
      {/* The rest of the screen, so that the bottom bar sits at its visible bottom. */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, width: Adapt.width }}>
        {_build(state)}
        {_buildBottomBar(state, () => void state._publish(navigator))}
      </div>
    </div>
  );
}
