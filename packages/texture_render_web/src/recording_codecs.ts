import { canEncodeAudio, getFirstEncodableVideoCodec, type AudioCodec, type VideoCodec } from 'mediabunny';

export const SOUND_SAMPLE_RATE = 48000;
export const SOUND_CHANNELS = 2;

/** H.264 where the browser encodes it at this size, VP9 otherwise. */
export async function recordingVideoCodec(width: number, height: number): Promise<VideoCodec> {
  const codec = await getFirstEncodableVideoCodec(['avc', 'vp9'], { width, height, frameRate: 25 });
  if (!codec) throw new Error(`this browser encodes neither H.264 nor VP9 at ${width}x${height}`);
  return codec;
}

let aacRegistered = false;

/** AAC, through the bundled encoder when the browser has none of its own; Opus otherwise. */
export async function recordingAudioCodec(): Promise<AudioCodec> {
  const options = { numberOfChannels: SOUND_CHANNELS, sampleRate: SOUND_SAMPLE_RATE };
  if (await canEncodeAudio('aac', options)) return 'aac';
  if (!aacRegistered) {
    // About a megabyte: loaded only for a recording in a browser without AAC of its own.
    const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
    registerAacEncoder();
    aacRegistered = true;
    if (await canEncodeAudio('aac', options)) return 'aac';
  }
  if (await canEncodeAudio('opus', options)) return 'opus';
  throw new Error('this browser encodes neither AAC nor Opus');
}
