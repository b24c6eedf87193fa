/*
 * Makes small JPEGs of video frames. A request takes its file's opened video from a bounded cache,
 * or opens it, then has the video's sink draw the frame and encodes that canvas. The cache holds
 * promises, so requests that arrive while a file is still being opened share that one opening.
 */
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';
import { BoundedCache } from './bounded_cache';
import type { MediaLibrary } from './media_library';

/** The timeline's thumbnails are drawn about this high. */
const THUMBNAIL_HEIGHT = 60;

interface OpenVideo {
  input: Input;
  sink: CanvasSink;
  firstTime: number;
}

/** Small JPEG pictures of a video's frames for the timeline's strips, each file opened once. */
export class VideoThumbnails {
  /**
   * An opening may still be under way here, so its input is disposed of once it is done; a null
   * result has none.
   */
  private readonly videos = new BoundedCache<string, Promise<OpenVideo | null>>(4, (video) => {
    void video.then((open) => open?.input.dispose());
  });

  constructor(private readonly media: MediaLibrary) {}

  /** The JPEG of the frame shown at `time` seconds (the first or last frame outside the video). */
  async frameAt(path: string, time: number): Promise<Uint8Array> {
    let video = this.videos.get(path);
    if (!video) {
      video = this.open(path);
      this.videos.set(path, video);
    }
    const open = await video;
    // The entry is removed so that a later request tries the file again.
    if (!open) {
      this.videos.delete(path);
      throw new Error(`${path} has no video frames to show`);
    }
    // A video may start after 0, and there is no frame to draw before its first timestamp.
    const frame = await open.sink.getCanvas(Math.max(open.firstTime, time));
    if (!frame) throw new Error(`${path} has no frame at ${time} s`);
    return jpegOf(frame.canvas);
  }

  private async open(path: string): Promise<OpenVideo | null> {
    const blob = await this.media.blob(path);
    if (!blob) return null;
    const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack().catch(() => null);
    // Disposed of here, because a null result leaves the cache nothing to dispose of.
    if (!track || !(await track.canDecode())) {
      input.dispose();
      return null;
    }
    // Small videos are not enlarged. 1920x1080 gives a height of 60 and a width of round(106.67) =
    // 107.
    const height = Math.min(THUMBNAIL_HEIGHT, track.displayHeight);
    const width = Math.max(1, Math.round((track.displayWidth * height) / track.displayHeight));
    return {
      input,
      sink: new CanvasSink(track, { width, height, fit: 'fill', poolSize: 1 }),
      firstTime: await track.getFirstTimestamp(),
    };
  }
}

async function jpegOf(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    canvas instanceof OffscreenCanvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
      : await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
  // toBlob reports a failure as null, not as an error.
  if (!blob) throw new Error('the thumbnail could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
