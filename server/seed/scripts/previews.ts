/**
 * The preview video and cover of a template, made by ffmpeg from the template's main pictures and
 * clips and its sound: a quick likeness for the feed, not a render of every layer.
 */
import path from 'node:path';
import { MP4_OUTPUT, ffmpeg } from './ffmpeg';
import type { SeedTemplate } from './templates';

export const previewFile = (template: SeedTemplate) => `templates/${template.number}.mp4`;
export const coverFile = (template: SeedTemplate) => `templates/${template.number}.jpg`;

export function makePreview(template: SeedTemplate, mediaDir: string): void {
  const { w, h } = template.document.size as { w: number; h: number };
  const duration = template.document.duration as number;
  const inputs = template.preview.sources.flatMap(({ file, seconds }) => [
    ...(file.endsWith('.mp4') ? [] : ['-loop', '1']),
    '-t',
    String(seconds),
    '-i',
    path.join(mediaDir, file),
  ]);
  const count = template.preview.sources.length;
  const scaled = template.preview.sources
    .map(
      (_, index) =>
        `[${index}:v]scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h},setsar=1,fps=25,format=yuv420p[v${index}]`,
    )
    .join(';');
  const joined = template.preview.sources.map((_, index) => `[v${index}]`).join('');
  const output = path.join(mediaDir, previewFile(template));
  ffmpeg(
    output,
    ...inputs,
    '-i',
    path.join(mediaDir, template.preview.sound),
    '-filter_complex',
    `${scaled};${joined}concat=n=${count}:v=1:a=0[v]`,
    '-map',
    '[v]',
    '-map',
    `${count}:a`,
    ...MP4_OUTPUT,
    '-t',
    String(duration),
  );
  ffmpeg(path.join(mediaDir, coverFile(template)), '-ss', '1', '-i', output, '-frames:v', '1', '-q:v', '4');
}
