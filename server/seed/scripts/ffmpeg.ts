import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Runs Debian's ffmpeg quietly, overwriting the output; the output's folder is made first. */
export function ffmpeg(output: string, ...args: string[]): void {
  fs.mkdirSync(path.dirname(output), { recursive: true });
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, output]);
}

/** H.264 in MP4 with AAC sound, small and ready to stream (index at the front). */
export const MP4_OUTPUT = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-crf',
  '30',
  '-pix_fmt',
  'yuv420p',
  '-r',
  '25',
  '-c:a',
  'aac',
  '-b:a',
  '48k',
  '-movflags',
  '+faststart',
];
