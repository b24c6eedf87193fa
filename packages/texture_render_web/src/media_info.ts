import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';

/** Duration in seconds and, for a video, the shown size in pixels of a media file. */
export async function mediaInfo(
  blob: Blob,
  kind: 'video' | 'audio',
): Promise<{ duration: number; width?: number; height?: number }> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  try {
    const track = kind === 'video' ? await input.getPrimaryVideoTrack() : await input.getPrimaryAudioTrack();
    if (!track) throw new Error(`the file holds no ${kind} track`);
    const duration = await input.computeDuration();
    if (!track.isVideoTrack()) return { duration };
    return { duration, width: track.displayWidth, height: track.displayHeight };
  } finally {
    input.dispose();
  }
}
