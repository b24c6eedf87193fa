import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _reactRoot?: Root };

/**
 * antd-mobile's imperative overlays (Toast, Dialog.alert) render through its own call, which React 19
 * no longer offers; without this they show nothing. Installed once at start-up (and by the DOM tests).
 */
export function installAntdRender(): void {
  unstableSetRender((node, container: Container) => {
    container._reactRoot ??= createRoot(container);
    const root = container._reactRoot;
    root.render(node);
    return async () => {
      // Unmounting inside the overlay's own close callback would unmount during a render.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container._reactRoot;
    };
  });
}
