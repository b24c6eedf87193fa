import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Thumbnail {
  /** The picture's file, beside the video. */
  file: string;
  width: number;
  height: number;
}

/**
 * A cover picture for a published video: its first frame, made with Debian's ffmpeg.
 * Without ffmpeg (or for a file it cannot read) the template simply has no cover.
 */
export async function makeVideoThumbnail(videoFile: string): Promise<Thumbnail | undefined> {
  const file = path.join(path.dirname(videoFile), `${path.basename(videoFile, path.extname(videoFile))}.jpg`);
  try {
    await run('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      videoFile,
      '-frames:v',
      '1',
      '-vf',
      "scale=w='min(360,iw)':h=-2",
      file,
    ]);
    const { stdout } = await run('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height',
      '-of',
      'csv=p=0',
      file,
    ]);
    const [width, height] = stdout.trim().split(',').map(Number);
    if (!width || !height) return undefined;
    return { file, width, height };
  } catch {
    return undefined;
  }
}
