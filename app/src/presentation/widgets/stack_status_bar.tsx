import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';

/**
 * The back bar laid across the top 44 pixels of the stack that holds it. Its chevron calls `onBack`, or
 * without one closes the current page.
 */
export function StackStatusBar({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 44, display: 'flex' }}>
      <button
        type="button"
        aria-label="返回"
        title="返回"
        onClick={() => (onBack ? onBack() : navigator.pop())}
        style={{
          width: 48,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'none',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LeftOutline fontSize={32} />
      </button>
    </div>
  );
}
