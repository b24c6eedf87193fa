import { Button } from 'antd-mobile';
import type { OfferedUpdate } from './home_page_state';
import { PageDialog } from './page_dialog';

/** The offer of a newer version; a tap outside it closes it, its button only opens the download address. */
export function UpdateDialog({
  update,
  onDownload,
  onClose,
}: {
  update: OfferedUpdate | null;
  onDownload: (url: string) => void;
  onClose: () => void;
}) {
  return (
    <PageDialog
      visible={update !== null}
      closeOnMaskClick
      onClose={onClose}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <div style={{ fontSize: 14 }}>{update?.tips}</div>
          <Button
            color="primary"
            onClick={() => {
              if (update) onDownload(update.url);
            }}
          >
            下载最新版本
          </Button>
        </div>
      }
    />
  );
}
