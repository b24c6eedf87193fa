/*
 * Draws the bottom bar and turns taps into either a tab change or a route push. The bar holds no
 * selection itself: a tap on a side item reports its index through onItemTapped, and the highlight
 * moves only when the parent passes a new selectedIndex back. The centre item bypasses that loop
 * and pushes "/work" on the navigator.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../routes/navigator_view';
import { Tappable } from '../presentation/widgets/tappable';
import { Adapt } from '../utils/adapt';
import { AppTheme } from '../utils/app_theme';
import { AppsIcon, LocalPlayIcon, PortraitIcon } from './tab_icons';

const WHITE = '#ffffff';

/** An opaque 32-bit colour as CSS takes it. */
const cssColor = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The colour sits on the wrapper, so the label inherits it and the icons, filled with
 * currentColor, follow without a prop of their own.
 */
function TabItem({
  icon,
  label,
  labelSize,
  color,
}: {
  icon: ReactNode;
  label: string;
  labelSize: number;
  color: string;
}) {
  return (
    <div
      style={{
        width: 230 * Adapt.ratio,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      {icon}
      <span style={{ fontSize: labelSize }}>{label}</span>
    </div>
  );
}

/** The bottom bar: "发现" and "我的" select a tab, the centre "创作" opens the editor on an empty project. */
export function TabSelector({
  onItemTapped,
  selectedIndex,
}: {
  /**
   * Gets 0 for "发现" and 1 for "我的", although "我的" is third in the bar, because the centre item has
   * no index.
   */
  onItemTapped: (index: number) => void;
  selectedIndex: number;
}) {
  const navigator = useNavigator();
  // With selectedIndex 1, index 0 gives white and index 1 the accent.
  const tabColor = (index: number) => (selectedIndex === index ? cssColor(AppTheme.activeColor) : WHITE);
  return (
    <nav
      style={{
        width: Adapt.width,
        height: 100 * Adapt.ratio + Adapt.botbarH,
        paddingBottom: Adapt.botbarH,
        boxSizing: 'border-box',
        backgroundColor: '#242424',
        boxShadow: `0 3px 3px 2px rgba(0, 0, 0, ${76 / 255})`,
        display: 'flex',
        justifyContent: 'space-around',
      }}
    >
      <Tappable onTap={() => onItemTapped(0)}>
        <TabItem icon={<AppsIcon size={20} />} label="发现" labelSize={13} color={tabColor(0)} />
      </Tappable>
      <Tappable onTap={() => void navigator.pushNamed('/work')}>
        <TabItem icon={<LocalPlayIcon size={24} />} label="创作" labelSize={24 * Adapt.ratio} color={WHITE} />
      </Tappable>
      <Tappable onTap={() => onItemTapped(1)}>
        <TabItem icon={<PortraitIcon size={20} />} label="我的" labelSize={13} color={tabColor(1)} />
      </Tappable>
    </nav>
  );
}
