/*
 * Pushes the scaffold over a home page through a small route table and checks two things: its
 * layout, and who decides about closing. The table takes the back action as a parameter, so one
 * test passes an empty function and the other a spy whose calls can be examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, type RouteSettings } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { Adapt } from '../../utils/adapt';
import { CustomPageScaffold } from './CustomPageScaffold';

function editorTable(backAction: (navigator: Navigator) => void) {
  return (settings: RouteSettings) =>
    settings.name === '/'
      ? { settings, build: () => <p>首页</p> }
      : settings.name === '/work'
        ? {
            settings,
            fullscreenDialog: true,
            build: () => (
              <CustomPageScaffold
                backgroundColor="#123456"
                backAction={backAction}
                rightItem={<button>导出</button>}
              >
                <p>画布</p>
              </CustomPageScaffold>
            ),
          }
        : null;
}

describe('CustomPageScaffold', () => {
  beforeEach(() => {
    // The scaffold reads these while drawing, so they must be set before the render. Its content
    // box is 750 * ratio wide: 750 * 0.5 gives the 375px expected below.
    Adapt.width = 375;
    Adapt.height = 812;
    Adapt.ratio = 0.5;
  });

  it('lays the content out at the design width and screen height, under a back arrow and the right item', () => {
    const navigator = new Navigator(editorTable(() => {}));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/work'));
    // The text's direct parent is the sized box; the outer frame follows the visible viewport
    // instead.
    const box = screen.getByText('画布').parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['375px', '812px']);
    expect(screen.getByRole('button', { name: '导出' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' }).style.color).toBe('rgb(255, 255, 255)');
  });

  it('hands the back press to the page and never closes it by itself', () => {
    const backAction = vi.fn();
    const navigator = new Navigator(editorTable(backAction));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/work'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(backAction).toHaveBeenCalledWith(navigator);
    // Home and the work page are both still there, because the spy pops nothing.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('画布')).toBeTruthy();
  });
});
