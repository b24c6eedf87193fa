import { platform } from '@framewell/platform';
import { Button } from 'antd-mobile';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { apiHost } from '../../utils/app_env';
import { Logger } from '../../utils/logger';
import { PageDialog } from './page_dialog';

// Each line ends in a blank before its break, as the notice has always been worded.
const notice =
  '1. 我们会遵循隐私政策收集、使用信息，但不会仅因同意本隐私政策而采取强制捆绑的方式收集信息； \n' +
  '2. 麦克风、相册、摄像头权限均不会默认开启，只有经过明示授权才会在为实现功能或服务时使用，不会在功能或服务不需要时而通过您授权的权限收集信息。 \n';

function openPolicy(): void {
  getIt.get(ContextService).openUrl(`${apiHost()}/framewell/privacy`, { title: '隐私政策' });
}

/** Only this button stores the consent; the write is not waited for. */
function confirm(onClose: () => void): void {
  platform()
    .storage.preferences.set('confirmedPrivacy', 'yes')
    .catch((error: unknown) => Logger.log(`confirmedPrivacy was not stored: ${String(error)}`));
  onClose();
}

/** The privacy notice; it stays until "我知道了" is tapped, and its link opens the policy above it. */
export function AppPrivacy({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <PageDialog
      visible={visible}
      title={<span style={{ fontSize: 14, fontWeight: 'bold' }}>个人信息保护指引</span>}
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{notice}</div>
          <Button
            fill="none"
            size="small"
            style={{ fontSize: 13, alignSelf: 'flex-start' }}
            onClick={openPolicy}
          >
            点击查看完整版的《隐私政策》
          </Button>
          <Button
            color="primary"
            size="small"
            style={{ fontSize: 13, alignSelf: 'flex-end', marginTop: 8 }}
            onClick={() => confirm(onClose)}
          >
            我知道了
          </Button>
        </div>
      }
    />
  );
}
