import type { VideoSample } from 'mediabunny';
import { ClipDecoder } from './clip_decoder';
import type { MediaLibrary } from './media_library';
import type { Rect } from './picture_geometry';
import { PlaneCopies, type VideoPlanes } from './video_planes';

/** Frames composed after which a clip that was not drawn has its decoder closed. */
const IDLE_FRAMES = 50;
/** The longest step between two frames of a clip that is taken as playing on, and read ahead. */
const PLAYING_STEP_SECONDS = 0.5;

interface OpenClip {
  decoder: Promise<ClipDecoder | null>;
  lastUsed: number;
  /** The source time of the clip's last frame asked for, and the step from the one before. */
  lastTime: number | null;
  step: number;
  /** What to do with the clip's next frame once it is fetched ahead. */
  ahead: ((sample: VideoSample) => unknown) | null;
}

/**
 * The open video decoders of one texture, one per clip node (two nodes of one file play at
 * different times), closed once a clip has been off screen for a while. A clip that plays on has
 * its next frame fetched and prepared once a frame is composed, while the GPU draws it, so that
 * the next frame does not wait for the decoder or for the copy of its planes.
 */
export class ClipLibrary {
  private readonly open = new Map<string, OpenClip>();
  private frameCount = 0;
  private readonly planeCopies = new PlaneCopies();

  constructor(private readonly media: MediaLibrary) {}

  /** The decoder of a file, opened when needed; null when the file cannot be read or decoded. */
  decoder(key: string, path: string): Promise<ClipDecoder | null> {
    return this.clip(key, path).decoder;
  }

  /**
   * The clip's frame at source time `time`. `ahead` prepares a frame as this one will be drawn; it
   * is given the next frame when that is fetched ahead.
   */
  async frameAt(
    key: string,
    path: string,
    time: number,
    ahead: ((sample: VideoSample) => unknown) | null = null,
  ): Promise<VideoSample | null> {
    const clip = this.clip(key, path);
    clip.ahead = ahead;
    clip.step = clip.lastTime === null ? 0 : time - clip.lastTime;
    clip.lastTime = time;
    const decoder = await clip.decoder;
    return decoder ? decoder.frameAt(time) : null;
  }

  /** The planes of a frame of one of these clips that hold the part `shown`; see `PlaneCopies`. */
  planes(sample: VideoSample, shown: Rect): Promise<VideoPlanes | null> {
    return this.planeCopies.planes(sample, shown);
  }

  /**
   * Counts one composed frame (its draws issued), closes the decoders left unused, and starts fetching the next frame
   * of each clip of this frame that steps on as it did from the frame before.
   */
  frameDone(): void {
    this.frameCount += 1;
    this.planeCopies.frameIssued();
    for (const [key, clip] of this.open) {
      if (this.frameCount - clip.lastUsed <= IDLE_FRAMES) {
        if (clip.lastUsed === this.frameCount - 1) this.readAhead(clip);
        continue;
      }
      this.open.delete(key);
      void clip.decoder.then((decoder) => decoder?.close());
    }
  }

  closeAll(): void {
    for (const clip of this.open.values()) void clip.decoder.then((decoder) => decoder?.close());
    this.open.clear();
  }

  private clip(key: string, path: string): OpenClip {
    let clip = this.open.get(key);
    if (!clip) {
      clip = {
        decoder: this.openDecoder(path),
        lastUsed: this.frameCount,
        lastTime: null,
        step: 0,
        ahead: null,
      };
      this.open.set(key, clip);
      const opened = clip;
      void clip.decoder.then(
        (decoder) => decoder ?? (this.open.get(key) === opened && this.open.delete(key)),
      );
    }
    clip.lastUsed = this.frameCount;
    return clip;
  }

  private readAhead(clip: OpenClip): void {
    if (clip.lastTime === null || !(clip.step > 0 && clip.step <= PLAYING_STEP_SECONDS)) return;
    const next = clip.lastTime + clip.step;
    const ahead = clip.ahead;
    // A frame that fails here fails again, and is reported, when it is asked for.
    void clip.decoder
      .then(async (decoder) => {
        const sample = await decoder?.frameAt(next);
        if (sample && ahead) await ahead(sample);
      })
      .catch(() => undefined);
  }

  private async openDecoder(path: string): Promise<ClipDecoder | null> {
    const blob = await this.media.blob(path);
    if (!blob) return null;
    try {
      return await ClipDecoder.open(blob, (sample) => this.planeCopies.sampleDropped(sample));
    } catch (error) {
      console.log(`texture_render_web: skipped video ${path}: ${String(error)}`);
      return null;
    }
  }
}
