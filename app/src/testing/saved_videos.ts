import { platform } from '@framewell/platform';
import { RecordingGallery } from '@framewell/platform/node';

/** The paths of the videos saved to the test platform's gallery, in order. */
export function savedVideos(): string[] {
  const gallery = platform().gallery;
  if (!(gallery instanceof RecordingGallery))
    throw new Error('the installed platform is not the test platform');
  return gallery.savedVideos;
}
