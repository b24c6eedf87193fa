/*
 * Supplies tests with a generated video clip and a small project document; making the clip needs
 * ffmpeg on the PATH.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A real half-second MP4 (made with ffmpeg), for the upload and render tests. */
export function makeTestVideo(): Blob {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-video-')), 'clip.mp4');
  // Half a second at 10 frames per second gives 5 frames; yuv420p needs even sides, which 160x288
  // has.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x288:rate=10:duration=0.5',
    '-pix_fmt',
    'yuv420p',
    file,
  ]);
  const bytes = fs.readFileSync(file);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return new Blob([bytes], { type: 'application/octet-stream' });
}

export const PROJECT = {
  number: 'p1',
  fps: 25,
  duration: 3.0,
  ratio: '9:16',
  nodes: [{ type: 'text', text: '你好' }],
};
