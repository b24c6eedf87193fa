import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';

/** A page's app bar, below the status bar: a back arrow that closes the page, and the title in the middle. */
export function TitleBar({ title, fontSize }: { title?: ReactNode; fontSize?: number }) {
  const navigator = useNavigator();
  return (
    <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <NavBar backIcon={<LeftOutline aria-label="返回" />} onBack={() => navigator.pop()}>
        <span style={{ fontSize }}>{title}</span>
      </NavBar>
    </header>
  );
}
