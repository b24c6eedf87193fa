import { baseName, platform } from '@framewell/platform';

/** The gallery's answer to a save: whether it took the video, and the saved item's identifier. */
export interface GallerySaveResult {
  status: boolean;
  localIdentifier: string;
}

/** How long the browser may take to start reading a handed-over file, in milliseconds. */
const handOverTime = 60_000;

/**
 * Saving a video file of the app's directories to the phone's gallery. A browser has no gallery: the
 * video is handed to the browser as a download of the same name, which is where it keeps the user's files.
 */
export async function saveVideoToGallery(path: string): Promise<GallerySaveResult> {
  const video = await platform().files.readBlob(path);
  const address = URL.createObjectURL(video);
  const link = document.createElement('a');
  link.href = address;
  link.download = baseName(path);
  link.click();
  // Revoked at once, the address could be gone before the browser has read the file.
  setTimeout(() => URL.revokeObjectURL(address), handOverTime);
  return { status: true, localIdentifier: link.download };
}
