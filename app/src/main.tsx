import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  connectDevServer,
  createWebPlatform,
  DevServer,
  installPlatform,
  OverlayAuthorizationPages,
} from '@framewell/platform';
import { installTextureView } from '@framewell/texture_render';
import { installWebRenderer, Texture } from '@framewell/texture_render_web';
import { App } from './app';
import { CrashReport } from './utils/crash_report';
import { installAntdRender } from './services/antd_render';
import { apiHost, AppEnv } from './utils/app_env';

async function main(): Promise<void> {
  const sendError = AppEnv.sendError;
  // The zone comes first, so that a failing start-up is reported too.
  if (sendError) CrashReport.installZone();
  installPlatform(await createWebPlatform());
  // A browser has no WeChat, Sign in with Apple or push SDK: the API server's development endpoints
  // stand in for them while they are on.
  connectDevServer(new DevServer(apiHost(), new OverlayAuthorizationPages()));
  // The video renderer answers the app's "texture_render" channel from here on.
  installWebRenderer();
  installTextureView(Texture);
  installAntdRender();
  const root = createRoot(document.getElementById('root')!, sendError ? CrashReport.rootOptions() : {});
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
