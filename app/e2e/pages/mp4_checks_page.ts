import { createWebPlatform, installPlatform } from '@framewell/platform';
import { recordingVideoCodec } from '@framewell/texture_render_web';
import * as checks from './recording_checks';

// Decodes an MP4 that a test took from the app (the gallery's download) with this browser's decoders,
// and says which video codec the renderer records with here.
installPlatform(await createWebPlatform());

/** What the page offers a browser test. */
export interface Mp4ChecksWindow {
  mp4Checks: typeof checks & { recordingVideoCodec: typeof recordingVideoCodec };
}

const page: Mp4ChecksWindow = { mp4Checks: { ...checks, recordingVideoCodec } };
Object.assign(window, page);
document.title = 'ready';
