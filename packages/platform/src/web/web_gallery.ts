import { baseName, type Files } from '../files';
import type { Gallery } from '../gallery';

/** How long the browser may take to start reading a handed-over file, in milliseconds. */
const handOverTime = 60_000;

/**
 * A browser has no photo library: the video is handed to the browser as a download under its own
 * name, which is where the browser keeps the user's files.
 */
export function createWebGallery(files: Files): Gallery {
  return {
    async saveVideo(path) {
      const video = await files.readBlob(path);
      const address = URL.createObjectURL(new Blob([video], { type: 'video/mp4' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = baseName(path);
      link.click();
      // Revoked at once, the address could be gone before the browser has read the file.
      setTimeout(() => URL.revokeObjectURL(address), handOverTime);
      return { status: true, localIdentifier: link.download };
    },
  };
}
