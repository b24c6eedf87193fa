import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAntdRender } from './services/antd_render';

installAntdRender();
afterEach(() => cleanup());
