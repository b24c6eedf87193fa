import { useCallback, useState } from 'react';
import { Dialog, type DialogProps } from 'antd-mobile';

/** What a dialog lies above unless it belongs to a page of the navigator. */
const outsideAnyPage = () => document.body;

/**
 * A dialog of the page that shows it. It lies in the page's own layer of the navigator: above
 * everything on the page, the tab bar included, but under the pages pushed later (such as the web
 * page a dialog's link opens), which go on top of it as they would over a dialog route.
 */
export function PageDialog(
  props: Omit<DialogProps, 'getContainer' | 'destroyOnClose'> & { visible: boolean },
) {
  const [page, setPage] = useState<HTMLElement | null>(null);
  const findPage = useCallback((marker: HTMLSpanElement | null) => {
    if (marker) setPage(marker.closest<HTMLElement>('.nav-page') ?? outsideAnyPage());
  }, []);
  return (
    <>
      <span hidden ref={findPage} />
      {/* A closed dialog leaves the page at once: nothing of it lingers while a fade runs. */}
      {page && props.visible ? (
        <Dialog {...props} getContainer={page} style={{ '--z-index': '0', ...props.style }} />
      ) : null}
    </>
  );
}
