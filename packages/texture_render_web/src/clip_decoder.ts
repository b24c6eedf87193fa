import { ALL_FORMATS, BlobSource, Input, VideoSampleSink, type VideoSample } from 'mediabunny';

/** How far ahead a request may lie and still be reached by decoding on rather than seeking. */
const SEEK_AHEAD_SECONDS = 1.5;
/** Decoded frames kept per clip: the shown one and the few just before it. */
const KEPT_FRAMES = 3;

/**
 * Frame-accurate frames of one video clip: the frame shown at a source time. Playback asks for
 * steadily increasing times, so the decoder runs on from where it stands; a jump seeks afresh.
 * Frames leave the small cache closed, so decoder memory does not pile up.
 */
export class ClipDecoder {
  private kept: VideoSample[] = [];
  private stream: AsyncGenerator<VideoSample, void, unknown> | null = null;
  private ended = false;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly input: Input,
    private readonly sink: VideoSampleSink,
    readonly duration: number,
    readonly width: number,
    readonly height: number,
    private readonly dropped: (sample: VideoSample) => void,
  ) {}

  /** `dropped` is told of each frame as it leaves the cache, closed. */
  static async open(blob: Blob, dropped: (sample: VideoSample) => void): Promise<ClipDecoder> {
    const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) {
      input.dispose();
      throw new Error('the file holds no video track');
    }
    if (!(await track.canDecode())) {
      input.dispose();
      throw new Error(`this browser cannot decode ${track.codec ?? 'the video codec'}`);
    }
    const duration = await input.computeDuration();
    return new ClipDecoder(
      input,
      new VideoSampleSink(track),
      duration,
      track.displayWidth,
      track.displayHeight,
      dropped,
    );
  }

  /** The frame on screen at `time` seconds of the source (the last frame past the end); calls run in turn. */
  frameAt(time: number): Promise<VideoSample | null> {
    const result = this.queue.then(() => this.find(Math.min(Math.max(0, time), this.lastFrameTime())));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private lastFrameTime(): number {
    return Math.max(0, this.duration - 0.001);
  }

  close(): void {
    this.closed = true;
    void this.queue.then(() => {
      void this.stream?.return();
      this.stream = null;
      this.kept.forEach((sample) => this.drop(sample));
      this.kept = [];
      this.input.dispose();
    });
  }

  private async find(time: number): Promise<VideoSample | null> {
    if (this.closed) return null;
    const cached = this.kept.find((sample) => covers(sample, time));
    if (cached) return cached;
    const last = this.kept[this.kept.length - 1];
    const runOn = this.stream && last && time > last.timestamp && time - last.timestamp < SEEK_AHEAD_SECONDS;
    if (runOn && this.ended) return last;
    if (!runOn) this.restartAt(time);
    while (this.stream) {
      const next = await this.stream.next();
      if (next.done) {
        this.ended = true;
        return this.kept[this.kept.length - 1] ?? null;
      }
      this.keep(next.value);
      if (covers(next.value, time) || next.value.timestamp > time) return next.value;
    }
    return null;
  }

  private restartAt(time: number): void {
    void this.stream?.return();
    this.kept.forEach((sample) => this.drop(sample));
    this.kept = [];
    this.ended = false;
    this.stream = this.sink.samples(time);
  }

  private keep(sample: VideoSample): void {
    this.kept.push(sample);
    while (this.kept.length > KEPT_FRAMES) this.drop(this.kept.shift()!);
  }

  private drop(sample: VideoSample): void {
    sample.close();
    this.dropped(sample);
  }
}

function covers(sample: VideoSample, time: number): boolean {
  return sample.timestamp <= time && time < sample.timestamp + sample.duration;
}
