import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installTextureView } from '@framewell/texture_render';
import { Texture } from '@framewell/texture_render_web';
import { installAntdRender } from './services/antd_render';

installAntdRender();
// The screens show the renderer's textures as the app does once started.
installTextureView(Texture);
// The suite runs beside the browser tests on shared machines: give awaited screen changes room.
configure({ asyncUtilTimeout: 5_000 });
afterEach(() => cleanup());
