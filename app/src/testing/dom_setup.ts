import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installAntdRender } from '../services/antd_render';
import { installRendererTextureView } from './texture_view';

installAntdRender();
installRendererTextureView();
// The suite runs beside the browser tests on shared machines: give awaited screen changes room.
configure({ asyncUtilTimeout: 5_000 });
afterEach(() => cleanup());
