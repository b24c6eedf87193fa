/*
 * Tries the recording gallery on real paths, because `saveVideo` looks at the disk before it
 * records anything. Accepted files must be kept in order and numbered from 1, while a refused path
 * must leave the record empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RecordingGallery } from './node_gallery';
import { testRoot } from './test_root';

describe('RecordingGallery', () => {
  it('keeps the saved videos in order and names each one apart', async () => {
    const dir = testRoot();
    const [first, second] = ['a.mp4', 'b.mp4'].map((name) => path.join(dir, name));
    // Any content will do: the gallery checks that a regular file exists and never reads it.
    for (const file of [first, second]) fs.writeFileSync(file, 'mp4');
    const gallery = new RecordingGallery();
    const answers = [await gallery.saveVideo(first), await gallery.saveVideo(second)];
    expect(answers).toEqual([
      { status: true, localIdentifier: 'video_1' },
      { status: true, localIdentifier: 'video_2' },
    ]);
    expect(gallery.savedVideos).toEqual([first, second]);
  });

  it.each([
    ['a missing file', (dir: string) => path.join(dir, 'gone.mp4')],
    ['a folder', (dir: string) => dir],
  ])('refuses %s and records nothing', async (_case, target) => {
    const gallery = new RecordingGallery();
    const wanted = target(testRoot());
    await expect(gallery.saveVideo(wanted)).rejects.toThrow(`no video file to save at ${wanted}`);
    expect(gallery.savedVideos).toEqual([]);
  });
});
