import {
  AudioSample,
  AudioSampleSource,
  BlobSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
} from 'mediabunny';
import { openFileStreamTarget } from './file_stream_target';
import { recordingAudioCodec } from './recording_codecs';

/** Sound is encoded a second at a time, between the video packets of that second. */
const SOUND_STEP_SECONDS = 1;

/**
 * Writes `path`: the encoded video of `video` copied as it is, with `sound` encoded beside it. The
 * two are fed in step, so the muxer writes the file as it goes instead of holding one track back.
 * A failure leaves nothing under `path`.
 */
export async function muxWithSound(video: Blob, sound: AudioBuffer, path: string): Promise<void> {
  const input = new Input({ source: new BlobSource(video), formats: [MP4] });
  const file = await openFileStreamTarget(path);
  const output = new Output({ format: new Mp4OutputFormat(), target: file.target });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track?.codec) throw new Error('the recorded video has no video track');
    const videoSource = new EncodedVideoPacketSource(track.codec);
    const soundSource = new AudioSampleSource({ codec: await recordingAudioCodec(), bitrate: QUALITY_HIGH });
    output.addVideoTrack(videoSource, { frameRate: 25 });
    output.addAudioTrack(soundSource);
    await output.start();
    const decoderConfig = await track.getDecoderConfig();
    if (!decoderConfig) throw new Error('the recorded video has no decoder configuration');
    let soundDone = 0;
    let first = true;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      while (soundDone <= packet.timestamp && soundDone < sound.duration) {
        await addSound(soundSource, sound, soundDone);
        soundDone += SOUND_STEP_SECONDS;
      }
      await videoSource.add(packet, first ? { decoderConfig } : undefined);
      first = false;
    }
    for (; soundDone < sound.duration; soundDone += SOUND_STEP_SECONDS) {
      await addSound(soundSource, sound, soundDone);
    }
    await output.finalize();
    await file.close();
  } catch (error) {
    await cancelOutput(output);
    await file.abort();
    throw error;
  } finally {
    input.dispose();
  }
}

/** Stops an output that is not finished, so its encoders let go. */
export async function cancelOutput(output: Output): Promise<void> {
  if (output.state === 'finalized' || output.state === 'canceled') return;
  await output.cancel().catch(() => undefined);
}

/** One step of the sound from `from` seconds, as planar samples. */
async function addSound(source: AudioSampleSource, sound: AudioBuffer, from: number): Promise<void> {
  const start = Math.round(from * sound.sampleRate);
  const end = Math.min(sound.length, Math.round((from + SOUND_STEP_SECONDS) * sound.sampleRate));
  const frames = end - start;
  if (frames <= 0) return;
  const data = new Float32Array(frames * sound.numberOfChannels);
  for (let channel = 0; channel < sound.numberOfChannels; channel++) {
    data.set(sound.getChannelData(channel).subarray(start, end), channel * frames);
  }
  const sample = new AudioSample({
    data,
    format: 'f32-planar',
    numberOfChannels: sound.numberOfChannels,
    sampleRate: sound.sampleRate,
    timestamp: start / sound.sampleRate,
  });
  try {
    await source.add(sample);
  } finally {
    sample.close();
  }
}
