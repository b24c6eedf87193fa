import { Dialog, Toast } from 'antd-mobile';
import type { Overlay } from './overlay';
import './antd_overlay.css';

/** How long a snack bar stays, in milliseconds. */
export const snackBarDuration = 1500;

/** The overlays on antd-mobile; they render on the document's body, above every page of the navigator. */
export const antdOverlay: Overlay = {
  /** A newer snack bar replaces the one still showing. */
  showSnackBar(content: unknown): void {
    const handler = Toast.show({
      content: (
        <div className="snack-bar">
          <span className="snack-bar-text">{String(content)}</span>
          <button type="button" className="snack-bar-action" onClick={() => handler.close()}>
            关闭
          </button>
        </div>
      ),
      duration: snackBarDuration,
      position: 'bottom',
      maskClassName: 'snack-bar-mask',
    });
  },

  showAlert({ content, confirmText, onConfirm }): void {
    void Dialog.alert({ content, confirmText, onConfirm });
  },
};
