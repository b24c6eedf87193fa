import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import type { Navigator, PageRoute } from '../../../routes/navigator';

const EDITOR_SHEET = 'editorSheet';

const isEditorSheet = (route: PageRoute | undefined) => route?.settings.name === EDITOR_SHEET;

/**
 * Opens `content` in the editor's sheet: attached to the bottom of the screen over the editor page,
 * which stays visible and usable above it. There is one sheet at a time: a sheet opened while another
 * is on top takes its place. The sheet is an overlay route of the navigator, so the browser's back
 * button closes it and leaves the editor open. Returns the sheet's `close`, which closes this sheet
 * while it is the newest layer and does nothing once something else is.
 */
export function showEditorSheet(navigator: Navigator, content: (close: () => void) => ReactNode): () => void {
  const close = () => {
    if (navigator.entries.at(-1)?.route === route) navigator.pop();
  };
  const route: PageRoute = {
    settings: { name: EDITOR_SHEET },
    overlay: true,
    build: () => <EditorSheet onClose={close}>{content(close)}</EditorSheet>,
  };
  if (isEditorSheet(navigator.entries.at(-1)?.route)) void navigator.pushReplacement(route);
  else void navigator.push(route);
  return close;
}

/** Pops the page under the sheets lying over it together with them, in one step of the history. */
export function popPageWithSheets(navigator: Navigator): void {
  const entries = navigator.entries;
  const page = entries.findLastIndex((entry) => !isEditorSheet(entry.route));
  if (page < 1) return;
  const below = entries[page - 1].route;
  navigator.popUntil((route) => route === below);
}

/** A downward swipe on the sheet closes it; scrolling lists inside it keep their own swipes. */
function EditorSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Popup
      visible
      mask={false}
      closeOnSwipe
      disableBodyScroll={false}
      getContainer={null}
      onClose={onClose}
      bodyStyle={{ background: 'transparent' }}
    >
      {children}
    </Popup>
  );
}
