import type { VideoSample } from 'mediabunny';
import { ClipDecoder } from './clip_decoder';
import type { MediaLibrary } from './media_library';

/** Frames composed after which a clip that was not drawn has its decoder closed. */
const IDLE_FRAMES = 50;

interface OpenClip {
  decoder: Promise<ClipDecoder | null>;
  lastUsed: number;
}

/**
 * The open video decoders of one texture, one per clip node (two nodes of one file play at
 * different times), closed once a clip has been off screen for a while.
 */
export class ClipLibrary {
  private readonly open = new Map<string, OpenClip>();
  private frameCount = 0;

  constructor(private readonly media: MediaLibrary) {}

  /** The decoder of a file, opened when needed; null when the file cannot be read or decoded. */
  decoder(key: string, path: string): Promise<ClipDecoder | null> {
    let clip = this.open.get(key);
    if (!clip) {
      clip = { decoder: this.openDecoder(path), lastUsed: this.frameCount };
      this.open.set(key, clip);
      const opened = clip;
      void clip.decoder.then(
        (decoder) => decoder ?? (this.open.get(key) === opened && this.open.delete(key)),
      );
    }
    clip.lastUsed = this.frameCount;
    return clip.decoder;
  }

  async frameAt(key: string, path: string, time: number): Promise<VideoSample | null> {
    const decoder = await this.decoder(key, path);
    return decoder ? decoder.frameAt(time) : null;
  }

  /** Counts one composed frame and closes the decoders left unused. */
  frameDone(): void {
    this.frameCount += 1;
    for (const [key, clip] of this.open) {
      if (this.frameCount - clip.lastUsed <= IDLE_FRAMES) continue;
      this.open.delete(key);
      void clip.decoder.then((decoder) => decoder?.close());
    }
  }

  closeAll(): void {
    for (const clip of this.open.values()) void clip.decoder.then((decoder) => decoder?.close());
    this.open.clear();
  }

  private async openDecoder(path: string): Promise<ClipDecoder | null> {
    const blob = await this.media.blob(path);
    if (!blob) return null;
    try {
      return await ClipDecoder.open(blob);
    } catch (error) {
      console.log(`texture_render_web: skipped video ${path}: ${String(error)}`);
      return null;
    }
  }
}
