import { isAppPath, platform } from '@framewell/platform';
import {
  AudioSampleSource,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  VideoSample,
  VideoSampleSource,
} from 'mediabunny';
import { openFileStreamTarget, type FileStreamTarget } from './file_stream_target';
import type { FramePixels, Landed, StartedFrame } from './frame_compositor';
import type { FrameMap } from './frame_values';
import type { MediaLibrary } from './media_library';
import { recordingAudioCodec, recordingVideoCodec } from './recording_codecs';
import { addSound, cancelOutput, SOUND_STEP_SECONDS } from './sound_muxer';
import { mixSound } from './sound_mix';

const FRAME_SECONDS = 1 / 25;

/**
 * Starts composing a frame for the encoder: `landed` runs while the canvas holds that frame, or
 * with its pixels, and `onCanvas` resolves with its result.
 */
export type StartFrame = (landed: Landed<VideoSample>) => Promise<StartedFrame<VideoSample>>;

/**
 * One recording into an MP4 file. Frames are encoded as they come; the sound of the audio nodes
 * given at the start is mixed meanwhile and encoded beside them, a second at a time, so that
 * little is left to do after the last frame. The file is written as it goes and appears at its
 * path only once it is complete; a recording that fails or is dropped leaves nothing behind.
 */
export class VideoRecorder {
  private frames = 0;
  private lastTime = -Infinity;
  private state: 'recording' | 'finishing' | 'ended' = 'recording';
  private readonly spent = { composition: 0, drawing: 0, encoding: 0 };
  private readonly startedAt = performance.now();
  private encoding: Promise<void> = Promise.resolve();
  /** The mixed sound once it is ready; until then the frames go on without it. */
  private mixed: AudioBuffer | null = null;
  /** Seconds of sound encoded so far. */
  private soundDone = 0;

  private constructor(
    readonly path: string,
    private readonly canvas: HTMLCanvasElement,
    private readonly file: FileStreamTarget,
    private readonly output: Output,
    private readonly source: VideoSampleSource,
    private readonly soundSource: AudioSampleSource,
    private readonly mixing: Promise<AudioBuffer> | null,
  ) {
    // A failed mix is met by `finish`.
    void mixing?.then(
      (sound) => (this.mixed = sound),
      () => undefined,
    );
  }

  /**
   * Starts a recording into `path`. With `audios` the sound is mixed and encoded while the frames
   * are; without, it is mixed from the nodes given at the end.
   */
  static async start(
    path: string,
    canvas: HTMLCanvasElement,
    media: MediaLibrary,
    audios: FrameMap[] | null,
  ): Promise<VideoRecorder> {
    const files = platform().files;
    if (!isAppPath(files, path)) throw new Error(`${path} lies outside the app directories`);
    const codec = await recordingVideoCodec(canvas.width, canvas.height);
    const soundCodec = await recordingAudioCodec();
    const file = await openFileStreamTarget(path);
    const source = new VideoSampleSource({ codec, bitrate: QUALITY_HIGH, keyFrameInterval: 2 });
    const soundSource = new AudioSampleSource({ codec: soundCodec, bitrate: QUALITY_HIGH });
    const output = new Output({ format: new Mp4OutputFormat(), target: file.target });
    output.addVideoTrack(source, { frameRate: 25 });
    output.addAudioTrack(soundSource);
    try {
      await output.start();
    } catch (error) {
      await cancelOutput(output);
      await file.abort();
      throw error;
    }
    const mixing = audios && mixSound(media, audios);
    return new VideoRecorder(path, canvas, file, output, source, soundSource, mixing);
  }

  get isRecording(): boolean {
    return this.state === 'recording';
  }

  /**
   * Composes the frame of `time` onto the canvas and hands it to the encoder. Resolves once the
   * frame is composed as far as the page's part goes and the frame before has been taken by the
   * encoder: the GPU draws this frame while the next one is prepared, and no more than one frame
   * waits between the compositor and the encoder.
   */
  async addFrame(time: number, compose: StartFrame): Promise<void> {
    if (!(time > this.lastTime)) {
      throw new Error(`a frame at ${time} s cannot follow the frame at ${this.lastTime} s`);
    }
    const composing = performance.now();
    let landedAt = 0;
    const { onCanvas } = await compose((pixels) => {
      landedAt = performance.now();
      return pixels
        ? sampleOfPixels(pixels, time)
        : new VideoSample(this.canvas, { timestamp: time, duration: FRAME_SECONDS });
    });
    const composed = performance.now();
    this.spent.composition += composed - composing;
    this.lastTime = time;
    const previous = this.encoding;
    this.encoding = onCanvas.then((sample) => {
      this.spent.drawing += Math.max(0, landedAt - composed);
      return previous.then(
        () => this.encode(sample),
        (error: unknown) => {
          sample.close();
          throw error;
        },
      );
    });
    // Its failure is met by the next frame or by `finish`.
    this.encoding.catch(() => undefined);
    try {
      await previous;
    } catch (error) {
      await this.abort();
      throw error;
    }
  }

  private async encode(sample: VideoSample): Promise<void> {
    const encoding = performance.now();
    const end = sample.timestamp + sample.duration;
    try {
      await this.source.add(sample);
    } finally {
      sample.close();
    }
    this.spent.encoding += performance.now() - encoding;
    this.frames += 1;
    if (this.mixed) await this.encodeSound(end, false);
  }

  /** Encodes the sound up to `to` seconds in whole steps, and the part step at the end when `last`. */
  private async encodeSound(to: number, last: boolean): Promise<void> {
    while (this.soundDone < to) {
      const step = Math.min(to, this.soundDone + SOUND_STEP_SECONDS);
      if (step - this.soundDone < SOUND_STEP_SECONDS && !last) return;
      await addSound(this.soundSource, this.mixed, this.soundDone, step);
      this.soundDone = step;
    }
  }

  /**
   * Encodes what is left of the sound (mixed now from `audios` if none were given at the start)
   * over the video's length, completes the file at `path` and resolves with that path.
   */
  async finish(media: MediaLibrary, audios: FrameMap[]): Promise<string> {
    if (this.state !== 'recording') throw new Error(`the recording to ${this.path} has already ended`);
    try {
      await this.encoding;
    } catch (error) {
      await this.abort();
      throw error;
    }
    if (this.frames === 0) {
      await this.abort();
      throw new Error('no frame was recorded');
    }
    this.state = 'finishing';
    try {
      this.mixed = await (this.mixing ?? mixSound(media, audios));
      await this.encodeSound(this.lastTime + FRAME_SECONDS, true);
      await this.output.finalize();
      await this.file.close();
    } catch (error) {
      this.state = 'ended';
      await cancelOutput(this.output);
      await this.file.abort();
      throw error;
    }
    if (this.state !== 'finishing') {
      // Dropped while the file was being written: the file goes with the recording.
      await platform()
        .files.deleteFile(this.path)
        .catch(() => undefined);
      throw new Error(`the recording to ${this.path} was dropped`);
    }
    this.state = 'ended';
    this.report();
    return this.path;
  }

  /** Drops the recording and whatever of it was written. */
  async abort(): Promise<void> {
    if (this.state === 'ended') return;
    const wasRecording = this.state === 'recording';
    this.state = 'ended';
    if (!wasRecording) return;
    await cancelOutput(this.output);
    await this.file.abort();
  }

  private report(): void {
    const perFrame = (ms: number) => (ms / this.frames).toFixed(1);
    console.log(
      `texture_render_web: recorded ${this.frames} frames of ${this.canvas.width}x${this.canvas.height} ` +
        `to ${this.path} in ${Math.round(performance.now() - this.startedAt)} ms; per frame ` +
        `composition ${perFrame(this.spent.composition)} ms, GPU drawing and read-back ${perFrame(this.spent.drawing)} ms, ` +
        `encoding ${perFrame(this.spent.encoding)} ms`,
    );
  }
}

/** A sample of its own of an opaque frame's pixels, which are valid only while it lands. */
function sampleOfPixels({ data, width, height }: FramePixels, time: number): VideoSample {
  const frame = new VideoFrame(data, {
    format: 'RGBX',
    codedWidth: width,
    codedHeight: height,
    timestamp: Math.round(time * 1e6),
    duration: Math.round(FRAME_SECONDS * 1e6),
  });
  return new VideoSample(frame);
}
