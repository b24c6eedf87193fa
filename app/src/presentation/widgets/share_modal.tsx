/*
 * Draws a share sheet as two rows of round icon cells and passes their taps to a
 * `ShareModelState`. That state holds the item, carries out the shares and announces a change
 * through `notifyListeners`, upon which the sheet is drawn again. The drawing functions keep
 * nothing themselves: labels, star and actions are worked out afresh from the state at each build.
 * Closing is not done here but by the callbacks the player passed in with the props.
 */
import { useState, type ReactNode } from 'react';
import {
  DownlandOutline,
  ExclamationTriangleOutline,
  MoreOutline,
  StarFill,
  StarOutline,
} from 'antd-mobile-icons';
import { colorToCss } from '../../utils/color_helpers';
import { Adapt } from '../../utils/adapt';
import { AppTheme } from '../../utils/app_theme';
import { Logger } from '../../utils/logger';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { ShareModelState, type ShareModelProps } from './share_modal_state';
import { Tappable } from './tappable';

/**
 * In pixels; inside the 44-pixel circle of a cell this leaves 8 pixels on each side of the icon.
 */
const cellIconSize = 28;

/**
 * The picture is as large as the circle and has square corners; the circle's `overflow: 'hidden'`
 * in `renderItem` cuts it round. `name` must match a PNG under `assets/icons`, looked up below the
 * base path the app is served from.
 */
function appIcon(name: string, label: string): ReactNode {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/icons/${name}.png`}
      alt={label}
      style={{ width: 44, height: 44, objectFit: 'cover' }}
    />
  );
}

/** One cell: the icon in a faint circle, the label below it. */
function renderItem(label: string, icon: () => ReactNode, onTap: () => void): ReactNode {
  // The label doubles as the React key, so labels within a row must differ, and the collect cell
  // is mounted anew when its label changes. `flexShrink: 0` keeps the cells at full width, which
  // lets a narrow screen scroll the second row sideways instead of squeezing it.
  return (
    <div key={label} style={{ margin: '0 15px', flexShrink: 0 }}>
      <Tappable onTap={onTap}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              backgroundColor: 'rgba(255, 255, 255, 0.1)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {icon()}
          </div>
          <span style={{ fontSize: 12, marginTop: 10 }}>{label}</span>
        </div>
      </Tappable>
    </div>
  );
}

/**
 * Takes the name of the action first and returns the handler for `catch`. The collect cell needs
 * it because `_collectVideo` lets a rejection through, while the Douyin and system shares catch
 * their own.
 */
const logFailure = (what: string) => (error: unknown) => Logger.log(` ${what}: ${String(error)}`);

/** The share sheet of a template: WeChat, Moments, Douyin and the system sheet; report, download, collect. */
export function ShareModel(props: ShareModelProps) {
  // The initializer runs on the first render, so the state keeps those first props; a later
  // `video` or callback from the parent does not reach it while the sheet stays mounted.
  const [state] = useState(() => new ShareModelState(props));
  useRebuildOn(state);
  return _build(state);
}

function _build(state: ShareModelState): ReactNode {
  // A missing flag counts as not collected. Label and star both follow this one value, so they
  // cannot disagree within a build.
  const collected = state.video.has_collected === true;
  const download = () => state._download();
  return (
    <div style={{ padding: '16px 0', color: '#ffffff' }}>
      <div style={{ fontWeight: 'bold', fontSize: 15, padding: '0 15px 16px' }}>分享</div>
      <div style={{ display: 'flex' }}>
        {renderItem(
          '微信好友',
          () => appIcon('wechat', '微信'),
          () => state._wechatShare('session'),
        )}
        {renderItem(
          '朋友圈',
          () => appIcon('wechat_moment', '朋友圈'),
          () => state._wechatShare('timeline'),
        )}
        {renderItem(
          '抖音',
          () => appIcon('douyin', '抖音'),
          () => void state._douyinShare(),
        )}
        {renderItem(
          '更多',
          () => (
            <MoreOutline style={{ fontSize: cellIconSize }} />
          ),
          () => void state._shareMore(),
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          width: Adapt.width,
          height: 130,
          overflowX: 'auto',
        }}
      >
        {renderItem(
          '举报',
          () => (
            <ExclamationTriangleOutline style={{ fontSize: cellIconSize }} />
          ),
          () => state._report(),
        )}
        {renderItem(
          '下载',
          () => (
            <DownlandOutline style={{ fontSize: cellIconSize }} />
          ),
          download,
        )}
        {renderItem(
          collected ? '取消收藏' : '收藏',
          () =>
            collected ? (
              <StarFill style={{ fontSize: cellIconSize, color: colorToCss(AppTheme.activeColor) }} />
            ) : (
              <StarOutline style={{ fontSize: cellIconSize }} />
            ),
          () => void state._collectVideo().catch(logFailure('collect')),
        )}
      </div>
    </div>
  );
}
