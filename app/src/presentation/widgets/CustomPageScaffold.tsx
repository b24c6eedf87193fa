import { useSyncExternalStore, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import type { Navigator } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import { Adapt } from '../../utils/adapt';

const subscribeToVisibleHeight = (onChange: () => void) => {
  window.visualViewport?.addEventListener('resize', onChange);
  return () => window.visualViewport?.removeEventListener('resize', onChange);
};

/** The height left above the on-screen keyboard: the visual viewport shrinks while it shows. */
const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight;

/**
 * The editor's full-screen frame: the content in a box of the design width and the screen height, a
 * white back arrow at the top left and `rightItem` at the top right. The back arrow only calls
 * `backAction`; the page decides whether to close.
 */
export function CustomPageScaffold({
  children,
  backAction,
  rightItem,
  backgroundColor,
  resizeToAvoidBottomInset = true,
}: {
  children?: ReactNode;
  backAction: (navigator: Navigator) => void;
  rightItem?: ReactNode;
  backgroundColor: string;
  resizeToAvoidBottomInset?: boolean;
}) {
  const navigator = useNavigator();
  const height = useSyncExternalStore(subscribeToVisibleHeight, visibleHeight);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: resizeToAvoidBottomInset ? height : '100%',
        backgroundColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <div style={{ width: 750 * Adapt.ratio, height: Adapt.height }}>{children}</div>
        <button
          type="button"
          aria-label="返回"
          onClick={() => backAction(navigator)}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: 44,
            height: 44,
            padding: 0,
            border: 'none',
            background: 'none',
            color: '#fff',
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LeftOutline />
        </button>
        <div style={{ position: 'absolute', top: 0, right: 0 }}>{rightItem}</div>
      </div>
    </div>
  );
}
