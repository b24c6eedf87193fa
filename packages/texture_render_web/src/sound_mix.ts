import type { FrameMap } from './frame_values';
import type { MediaLibrary } from './media_library';
import { SOUND_CHANNELS, SOUND_SAMPLE_RATE } from './recording_codecs';
import { decodeSoundFile } from './sound_file';
import { soundPlan } from './sound_plan';

/**
 * The recording's sound: the audio nodes mixed from the start to where the last of them ends,
 * each from its `start_at` at its `rate` and `volume` during its span, as the preview plays them.
 * A node whose file gives no sound is left out (said on the console); the rest still sound.
 */
export async function mixSound(media: MediaLibrary, audios: FrameMap[]): Promise<AudioBuffer> {
  const plans = soundPlan(audios, 0);
  const seconds = Math.max(0, ...plans.map((plan) => plan.wait + plan.length / plan.rate));
  const length = Math.max(1, Math.ceil(seconds * SOUND_SAMPLE_RATE));
  const context = new OfflineAudioContext(SOUND_CHANNELS, length, SOUND_SAMPLE_RATE);
  const buffers = new Map<string, Promise<AudioBuffer | null>>();
  for (const plan of plans) {
    if (!buffers.has(plan.path)) buffers.set(plan.path, decodeSoundFile(media, context, plan.path));
  }
  for (const plan of plans) {
    const buffer = await buffers.get(plan.path)!;
    if (!buffer) continue;
    const source = new AudioBufferSourceNode(context, { buffer, playbackRate: plan.rate });
    const gain = new GainNode(context, { gain: plan.volume });
    source.connect(gain).connect(context.destination);
    source.start(plan.wait, plan.offset, plan.length);
  }
  return context.startRendering();
}
