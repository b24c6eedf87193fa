import { ALL_FORMATS, AudioBufferSink, BlobSource, Input } from 'mediabunny';
import { BoundedCache } from './bounded_cache';
import type { MediaLibrary } from './media_library';
import { PEAK_BLOCK_SECONDS, wavePeaks } from './wave_peaks';

/**
 * Audio waves for the timeline, from audio files and from the sound of videos. A file is decoded
 * once into peaks of short blocks, from which a wave of any width is cut. A request repeating the
 * last one for its file (the timeline asks on every build until the answer arrives) is answered
 * only once.
 */
export class WaveSampler {
  private readonly peaks = new BoundedCache<string, Promise<Float32Array | null>>(16);
  private readonly lastAsked = new Map<string, string>();

  constructor(private readonly media: MediaLibrary) {}

  /** The wave of `path` at `width` columns; null when this request repeats the last one for the file. */
  async wave(path: string, width: number, maxHeight: number): Promise<number[] | null> {
    const asked = `${width}\u0000${maxHeight}`;
    if (this.lastAsked.get(path) === asked) return null;
    this.lastAsked.set(path, asked);
    try {
      let peaks = this.peaks.get(path);
      if (!peaks) {
        peaks = this.decodePeaks(path);
        this.peaks.set(path, peaks);
      }
      const blocks = await peaks;
      if (!blocks) throw new Error(`${path} has no sound to draw`);
      return wavePeaks(blocks, width, maxHeight);
    } catch (error) {
      // A file written later may be asked for again.
      this.peaks.delete(path);
      if (this.lastAsked.get(path) === asked) this.lastAsked.delete(path);
      throw error;
    }
  }

  private async decodePeaks(path: string): Promise<Float32Array | null> {
    const blob = await this.media.blob(path);
    if (!blob) return null;
    const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryAudioTrack();
      if (!track || !(await track.canDecode())) return null;
      const duration = await input.computeDuration();
      const blocks = new Float32Array(Math.max(1, Math.ceil(duration / PEAK_BLOCK_SECONDS)));
      for await (const { buffer, timestamp } of new AudioBufferSink(track).buffers()) {
        for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
          const samples = buffer.getChannelData(channel);
          for (let i = 0; i < samples.length; i++) {
            const block = Math.floor((timestamp + i / buffer.sampleRate) / PEAK_BLOCK_SECONDS);
            const index = Math.min(blocks.length - 1, Math.max(0, block));
            const level = Math.abs(samples[i]);
            if (level > blocks[index]) blocks[index] = level;
          }
        }
      }
      return blocks;
    } finally {
      input.dispose();
    }
  }
}
