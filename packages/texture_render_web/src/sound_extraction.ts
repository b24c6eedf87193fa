import { ALL_FORMATS, BlobSource, Conversion, Input, Mp4OutputFormat, Output } from 'mediabunny';
import { openFileStreamTarget } from './file_stream_target';
import type { MediaLibrary } from './media_library';
import { recordingAudioCodec } from './recording_codecs';
import { cancelOutput } from './sound_muxer';

/**
 * Writes the sound track of the video at `from` into an MP4 at `to` that holds only that sound,
 * copied as it is where MP4 can hold its codec. False, with nothing written, for a video without
 * sound; a failure leaves nothing at `to`.
 */
export async function extractSound(media: MediaLibrary, from: string, to: string): Promise<boolean> {
  const blob = await media.blob(from);
  if (!blob) throw new Error(`${from} cannot be read`);
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  try {
    if (!(await input.getPrimaryAudioTrack())) return false;
    // Sound MP4 cannot hold as it is gets encoded again; make sure an AAC encoder is there for it.
    await recordingAudioCodec();
    const file = await openFileStreamTarget(to);
    const output = new Output({ format: new Mp4OutputFormat(), target: file.target });
    try {
      const conversion = await Conversion.init({
        input,
        output,
        video: { discard: true },
        showWarnings: false,
      });
      if (!conversion.isValid) {
        const reasons = conversion.discardedTracks.map((track) => track.reason).join(', ');
        throw new Error(`its sound cannot be written to MP4 (${reasons})`);
      }
      await conversion.execute();
      await file.close();
    } catch (error) {
      await cancelOutput(output);
      await file.abort();
      throw error;
    }
    return true;
  } finally {
    input.dispose();
  }
}
