import { Canvas, Path2D } from '@napi-rs/canvas';
import { vi } from 'vitest';

/**
 * Gives Node the browser's canvas globals that the painters use: `Path2D`, and `OffscreenCanvas`
 * for measuring text. Both come from the Node canvas the tests draw on, so paths and fonts match it.
 */
export function installCanvasGlobals(): void {
  vi.stubGlobal('Path2D', Path2D);
  vi.stubGlobal('OffscreenCanvas', Canvas);
}
