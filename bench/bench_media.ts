import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Media the bench pages fetch and the ffmpeg scene reads, made once per machine with ffmpeg. */
export const benchMediaDir = path.join(os.tmpdir(), 'framewell_bench_media');

const ffmpeg = (...args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });

/** A 17-point 3D LUT that warms the picture, in the .cube format ffmpeg reads. */
function warmCube(): string {
  const size = 17;
  const lines = [`LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++)
    for (let g = 0; g < size; g++)
      for (let r = 0; r < size; r++) {
        const [R, G, B] = [r, g, b].map((v) => v / (size - 1));
        lines.push(`${Math.min(1, R * 1.1).toFixed(4)} ${G.toFixed(4)} ${(B * 0.85).toFixed(4)}`);
      }
  return lines.join('\n');
}

export function makeBenchMedia(): void {
  fs.mkdirSync(benchMediaDir, { recursive: true });
  const at = (name: string) => path.join(benchMediaDir, name);
  if (!fs.existsSync(at('clip720.mp4'))) {
    // 30 s of a moving test picture at 1280x720, 25 fps, H.264 as a phone records it.
    ffmpeg(
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1280x720:rate=25',
      '-t',
      '30',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-g',
      '50',
      '-b:v',
      '4M',
      at('clip720.mp4'),
    );
  }
  if (!fs.existsSync(at('music.wav'))) {
    ffmpeg(
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100:duration=30',
      '-ac',
      '2',
      at('music.wav'),
    );
  }
  if (!fs.existsSync(at('photo1.png'))) {
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=1080x1440', '-frames:v', '1', at('photo1.png'));
    ffmpeg('-f', 'lavfi', '-i', 'smptebars=size=800x800', '-frames:v', '1', at('photo2.png'));
    ffmpeg('-f', 'lavfi', '-i', 'color=c=0xffcc00:size=240x240', '-frames:v', '1', at('sticker.png'));
  }
  fs.writeFileSync(at('warm.cube'), warmCube());
}

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/**
 * ffmpeg composing a scene like the benchmark template: the 720p clip filled into 720x1280 through
 * a LUT, two pictures (one turned), a turning sticker, a text, a vignette, the music; H.264 at
 * libx264's "veryfast" preset and AAC, as a real-time encoder of a phone would be set. Returns ms.
 */
export function ffmpegScene(seconds: number): number {
  const at = (name: string) => path.join(benchMediaDir, name);
  const out = path.join(benchMediaDir, 'scene.mp4');
  const graph = [
    `[0:v]scale=720:1280:force_original_aspect_ratio=increase,crop=720:1280,lut3d=${at('warm.cube')}[bg]`,
    `[1:v]scale=486:648,format=rgba,rotate=8*PI/180:c=none:ow=rotw(8*PI/180):oh=roth(8*PI/180)[p1]`,
    `[2:v]scale=400:400,format=rgba,colorchannelmixer=aa=0.9[p2]`,
    `[3:v]format=rgba,rotate=t*PI/6:c=none[s]`,
    `[bg][p1]overlay=40:120[a]`,
    `[a][p2]overlay=300:760[b]`,
    `[b][s]overlay=440:80:shortest=1[c]`,
    `[c]drawtext=fontfile=${FONT}:text='Happy 2027':fontsize=80:fontcolor=white:x=(w-tw)/2:y=h*0.82,vignette[v]`,
  ].join(';');
  const start = performance.now();
  ffmpeg(
    '-i',
    at('clip720.mp4'),
    '-loop',
    '1',
    '-i',
    at('photo1.png'),
    '-loop',
    '1',
    '-i',
    at('photo2.png'),
    '-loop',
    '1',
    '-i',
    at('sticker.png'),
    '-i',
    at('music.wav'),
    '-filter_complex',
    graph,
    '-map',
    '[v]',
    '-map',
    '4:a',
    '-t',
    String(seconds),
    '-r',
    '25',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    out,
  );
  return performance.now() - start;
}
