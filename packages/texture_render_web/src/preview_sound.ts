import type { FrameMap } from './frame_values';
import type { MediaLibrary } from './media_library';
import { decodeSoundFile } from './sound_file';
import { soundPlan } from './sound_plan';

/** A gap between the frame times and the sound larger than this means a seek: the sound starts over. */
const MAX_DRIFT_SECONDS = 0.25;

interface Playing {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

/**
 * The preview's sound: while playing, the audio nodes of the latest frame sound in step with the
 * frame times. A node that enters the frames starts, one that leaves stops, and a jump of the
 * frame time (a seek) restarts the sound from there.
 */
export class PreviewSound {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly playing = new Map<string, Playing>();
  private audios: FrameMap[] = [];
  private time = 0;
  private anchor: { contextTime: number; projectTime: number } | null = null;

  constructor(private readonly media: MediaLibrary) {}

  get isPlaying(): boolean {
    return this.anchor !== null;
  }

  /** The audio nodes and time of the latest frame. */
  update(audios: FrameMap[], time: number): void {
    this.audios = audios;
    this.time = time;
    if (!this.anchor || !this.context) return;
    if (Math.abs(this.projectTime(this.context) - time) > MAX_DRIFT_SECONDS) {
      this.stopAll();
      this.anchor = { contextTime: this.context.currentTime, projectTime: time };
    }
    this.reconcile();
  }

  async play(): Promise<void> {
    this.context ??= new AudioContext();
    await this.context.resume();
    this.stopAll();
    this.anchor = { contextTime: this.context.currentTime, projectTime: this.time };
    this.reconcile();
  }

  pause(): void {
    this.anchor = null;
    this.stopAll();
  }

  dispose(): void {
    this.pause();
    void this.context?.close();
    this.context = null;
  }

  private projectTime(context: AudioContext): number {
    return this.anchor
      ? this.anchor.projectTime + (context.currentTime - this.anchor.contextTime)
      : this.time;
  }

  private reconcile(): void {
    const wanted = new Set(soundPlan(this.audios, this.time).map((plan) => plan.key));
    for (const [key, node] of this.playing) {
      if (!wanted.has(key)) this.stop(key, node);
    }
    for (const plan of soundPlan(this.audios, this.time)) {
      if (this.playing.has(plan.key)) continue;
      this.playing.set(plan.key, this.start(plan.key, plan.path));
    }
  }

  /** Starts a node's sound once its file is decoded, at the place the clock has reached by then. */
  private start(key: string, path: string): Playing {
    const context = this.context!;
    const source = context.createBufferSource();
    const gain = context.createGain();
    source.connect(gain).connect(context.destination);
    const entry = { source, gain };
    void this.buffer(path).then((buffer) => {
      if (!buffer || this.playing.get(key) !== entry || !this.anchor) return;
      const plan = soundPlan(this.audios, this.projectTime(context)).find((found) => found.key === key);
      if (!plan) return;
      source.buffer = buffer;
      source.playbackRate.value = plan.rate;
      gain.gain.value = plan.volume;
      source.start(context.currentTime + plan.wait, plan.offset, plan.length);
    });
    return entry;
  }

  private buffer(path: string): Promise<AudioBuffer | null> {
    let buffer = this.buffers.get(path);
    if (!buffer) {
      buffer = this.decode(path);
      this.buffers.set(path, buffer);
      void buffer.then((decoded) => decoded ?? this.buffers.delete(path));
    }
    return buffer;
  }

  private decode(path: string): Promise<AudioBuffer | null> {
    return this.context ? decodeSoundFile(this.media, this.context, path) : Promise.resolve(null);
  }

  private stopAll(): void {
    for (const [key, node] of this.playing) this.stop(key, node);
  }

  private stop(key: string, node: Playing): void {
    this.playing.delete(key);
    if (node.source.buffer) node.source.stop();
    node.source.disconnect();
    node.gain.disconnect();
  }
}
