import fs from 'node:fs';
import type { Gallery, GallerySaveResult } from '../gallery';

/** The gallery of tests: it keeps the path of every video saved, in order, and copies nothing. */
export class RecordingGallery implements Gallery {
  readonly savedVideos: string[] = [];

  saveVideo(path: string): Promise<GallerySaveResult> {
    // Node's app directories are real folders, so the file can be checked where it lies.
    if (!fs.statSync(path, { throwIfNoEntry: false })?.isFile()) {
      return Promise.reject(new Error(`no video file to save at ${path}`));
    }
    this.savedVideos.push(path);
    return Promise.resolve({ status: true, localIdentifier: `video_${this.savedVideos.length}` });
  }
}
