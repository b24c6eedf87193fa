import { isAppPath, joinPath, platform } from '@framewell/platform';
import { Mp4OutputFormat, Output, QUALITY_HIGH, VideoSample, VideoSampleSource } from 'mediabunny';
import { openFileStreamTarget, type FileStreamTarget } from './file_stream_target';
import type { FramePixels, Landed, StartedFrame } from './frame_compositor';
import type { FrameMap } from './frame_values';
import type { MediaLibrary } from './media_library';
import { recordingVideoCodec } from './recording_codecs';
import { cancelOutput, muxWithSound } from './sound_muxer';
import { mixSound } from './sound_mix';

const FRAME_SECONDS = 1 / 25;

/**
 * Starts composing a frame for the encoder: `landed` runs while the canvas holds that frame, or
 * with its pixels, and `onCanvas` resolves with its result.
 */
export type StartFrame = (landed: Landed<VideoSample>) => Promise<StartedFrame<VideoSample>>;

/**
 * One recording into an MP4 file. Frames are encoded as they come into a video-only scratch file;
 * at the end the audio nodes are mixed over the video's length and the file is written at its
 * path with that sound beside the copied video. Until then nothing lies at the path, and a
 * recording that fails or is dropped leaves nothing behind.
 */
export class VideoRecorder {
  private frames = 0;
  private lastTime = -Infinity;
  private state: 'recording' | 'finishing' | 'ended' = 'recording';
  private readonly spent = { composition: 0, drawing: 0, encoding: 0 };
  private readonly startedAt = performance.now();
  private encoding: Promise<void> = Promise.resolve();

  private constructor(
    readonly path: string,
    private readonly canvas: HTMLCanvasElement,
    private readonly scratchPath: string,
    private readonly scratch: FileStreamTarget,
    private readonly output: Output,
    private readonly source: VideoSampleSource,
  ) {}

  static async start(path: string, canvas: HTMLCanvasElement): Promise<VideoRecorder> {
    const files = platform().files;
    if (!isAppPath(files, path)) throw new Error(`${path} lies outside the app directories`);
    const codec = await recordingVideoCodec(canvas.width, canvas.height);
    const scratchPath = joinPath(files.temporaryDir, 'recording', `${crypto.randomUUID()}.mp4`);
    const scratch = await openFileStreamTarget(scratchPath);
    const source = new VideoSampleSource({ codec, bitrate: QUALITY_HIGH, keyFrameInterval: 2 });
    const output = new Output({ format: new Mp4OutputFormat(), target: scratch.target });
    output.addVideoTrack(source, { frameRate: 25 });
    try {
      await output.start();
    } catch (error) {
      await cancelOutput(output);
      await scratch.abort();
      throw error;
    }
    return new VideoRecorder(path, canvas, scratchPath, scratch, output, source);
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
    try {
      await this.source.add(sample);
    } finally {
      sample.close();
    }
    this.spent.encoding += performance.now() - encoding;
    this.frames += 1;
  }

  /** Mixes the sound, writes the file at `path` and resolves with that path once it is complete. */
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
    const files = platform().files;
    try {
      await this.output.finalize();
      await this.scratch.close();
      const seconds = this.lastTime + FRAME_SECONDS;
      const sound = await mixSound(media, audios, seconds);
      await muxWithSound(await files.readBlob(this.scratchPath), sound, this.path);
    } catch (error) {
      this.state = 'ended';
      await cancelOutput(this.output);
      await this.scratch.abort();
      throw error;
    } finally {
      await this.dropScratch();
    }
    if (this.state !== 'finishing') {
      // Dropped while the file was being written: the file goes with the recording.
      await files.deleteFile(this.path).catch(() => undefined);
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
    await this.scratch.abort();
    await this.dropScratch();
  }

  private async dropScratch(): Promise<void> {
    const files = platform().files;
    if (files.existsFile(this.scratchPath)) await files.deleteFile(this.scratchPath).catch(() => undefined);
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
