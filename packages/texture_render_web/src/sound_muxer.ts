import { AudioSample, type AudioSampleSource, type Output } from 'mediabunny';
import { SOUND_CHANNELS, SOUND_SAMPLE_RATE } from './recording_codecs';

/** Sound is encoded a second at a time, between the video frames of that second. */
export const SOUND_STEP_SECONDS = 1;

/** Stops an output that is not finished, so its encoders let go. */
export async function cancelOutput(output: Output): Promise<void> {
  if (output.state === 'finalized' || output.state === 'canceled') return;
  await output.cancel().catch(() => undefined);
}

/**
 * Encodes the sound from `from` to `to` seconds, as planar samples: the mix where it reaches,
 * silence past its end (or throughout, without a mix).
 */
export async function addSound(
  source: AudioSampleSource,
  sound: AudioBuffer | null,
  from: number,
  to: number,
): Promise<void> {
  const start = Math.round(from * SOUND_SAMPLE_RATE);
  const frames = Math.round(to * SOUND_SAMPLE_RATE) - start;
  if (frames <= 0) return;
  const data = new Float32Array(frames * SOUND_CHANNELS);
  if (sound && start < sound.length) {
    const end = Math.min(sound.length, start + frames);
    for (let channel = 0; channel < SOUND_CHANNELS; channel++) {
      const mixed = sound.getChannelData(Math.min(channel, sound.numberOfChannels - 1));
      data.set(mixed.subarray(start, end), channel * frames);
    }
  }
  const sample = new AudioSample({
    data,
    format: 'f32-planar',
    numberOfChannels: SOUND_CHANNELS,
    sampleRate: SOUND_SAMPLE_RATE,
    timestamp: start / SOUND_SAMPLE_RATE,
  });
  try {
    await source.add(sample);
  } finally {
    sample.close();
  }
}
