import { RENDERER_CHANNEL } from '@framewell/frame_contract';
import { MethodChannel } from '@framewell/platform';
import type { WebRenderer } from './web_renderer';

/**
 * Answers the "texture_render" channel with a renderer in this page. The renderer, with its
 * decoders, encoders and compositors, is loaded on the channel's first call (when the editor or
 * the export opens), not with the page: start-up carries only this.
 */
export function installWebRenderer(): void {
  let renderer: Promise<WebRenderer> | null = null;
  new MethodChannel(RENDERER_CHANNEL).setMethodCallHandler(async (call) => {
    renderer ??= import('./web_renderer').then(({ WebRenderer }) => new WebRenderer());
    // A failed load is tried again by the next call.
    renderer.catch(() => (renderer = null));
    return (await renderer).handle(call);
  });
}
