import { isAppPath, pictureType, platform } from '@framewell/platform';
import { BoundedCache } from './bounded_cache';
import { LottiePlayer } from './lottie_player';

/** Shader files larger than this are not run: a catalogue shader is a few kilobytes. */
export const MAX_SHADER_BYTES = 64 * 1024;

const PICTURE_NAME = /\.(png|jpe?g|webp|gif|bmp|avif)$/i;

/**
 * The media of layers, found by path through the platform's files and decoded once: pictures,
 * the frames of animated stickers and of image sequences, Lottie players and shader texts. A path
 * outside the app's directories, or a file that is missing or does not decode, gives null (said
 * once per path on the console), so that the layer is skipped and the rest of the frame is drawn.
 */
export class MediaLibrary {
  private readonly pictures = new BoundedCache<string, Promise<ImageBitmap | null>>(48, closeLater);
  private readonly stickerDecoders = new Map<string, Promise<ImageDecoder | null>>();
  private readonly stickerFrames = new BoundedCache<string, Promise<ImageBitmap | null>>(96, closeLater);
  private readonly sequences = new Map<string, Promise<string[]>>();
  private readonly lotties = new Map<string, Promise<LottiePlayer | null>>();
  private readonly shaders = new Map<string, Promise<string | null>>();
  private readonly reported = new Set<string>();

  /** The file's contents, or null when it cannot be read. */
  async blob(path: string | null): Promise<Blob | null> {
    if (!path) return null;
    const files = platform().files;
    if (!isAppPath(files, path)) return this.missing(path, 'lies outside the app directories');
    if (!files.existsFile(path)) return this.missing(path, 'does not exist');
    try {
      return await files.readBlob(path);
    } catch (error) {
      return this.missing(path, String(error));
    }
  }

  picture(path: string | null): Promise<ImageBitmap | null> {
    if (!path) return Promise.resolve(null);
    return this.cached(this.pictures, path, async () => {
      const blob = await this.blob(path);
      return blob && this.decode(path, () => createImageBitmap(blob));
    });
  }

  /** Frame `frame` (from 1, wrapping) of an animated picture; its only frame for a still one. */
  async stickerFrame(path: string | null, frame: number): Promise<ImageBitmap | null> {
    if (!path) return null;
    if (typeof ImageDecoder === 'undefined') return this.picture(path);
    let decoder = this.stickerDecoders.get(path);
    if (!decoder) {
      decoder = this.openSticker(path);
      this.stickerDecoders.set(path, decoder);
      void decoder.then((opened) => opened ?? this.stickerDecoders.delete(path));
    }
    const opened = await decoder;
    if (!opened) return null;
    const count = Math.max(1, opened.tracks.selectedTrack?.frameCount ?? 1);
    const index = wrapFrame(frame, count);
    return this.cached(this.stickerFrames, `${path}#${index}`, () =>
      this.decode(path, async () => {
        const { image } = await opened.decode({ frameIndex: index });
        try {
          return await createImageBitmap(image);
        } finally {
          image.close();
        }
      }),
    );
  }

  /** Frame `frame` (from 1, wrapping) of the pictures of an unpacked image sequence, in name order. */
  async sequenceFrame(folder: string | null, frame: number): Promise<ImageBitmap | null> {
    if (!folder) return null;
    let names = this.sequences.get(folder);
    if (!names) {
      names = this.listSequence(folder);
      this.sequences.set(folder, names);
      void names.then((found) => found.length > 0 || this.sequences.delete(folder));
    }
    const found = await names;
    if (found.length === 0) return null;
    return this.picture(`${folder}/${found[wrapFrame(frame, found.length)]}`);
  }

  lottie(path: string | null): Promise<LottiePlayer | null> {
    if (!path) return Promise.resolve(null);
    return this.cached(this.lotties, path, async () => {
      const blob = await this.blob(path);
      return (
        blob && this.decode(path, async () => LottiePlayer.create(JSON.parse(await blob.text()) as object))
      );
    });
  }

  shaderText(path: string | null): Promise<string | null> {
    if (!path) return Promise.resolve(null);
    return this.cached(this.shaders, path, async () => {
      const blob = await this.blob(path);
      if (!blob) return null;
      if (blob.size > MAX_SHADER_BYTES) return this.missing(path, `is over ${MAX_SHADER_BYTES} bytes`);
      return blob.text();
    });
  }

  /** Forgets what failed, so that a file written since is found on the next frame. */
  private cached<V>(
    cache: {
      get(key: string): Promise<V | null> | undefined;
      set(key: string, value: Promise<V | null>): void;
      delete(key: string): void;
    },
    key: string,
    load: () => Promise<V | null>,
  ): Promise<V | null> {
    const found = cache.get(key);
    if (found) return found;
    const loading = load();
    cache.set(key, loading);
    void loading.then((value) => value ?? cache.delete(key));
    return loading;
  }

  private async openSticker(path: string): Promise<ImageDecoder | null> {
    const blob = await this.blob(path);
    if (!blob) return null;
    return this.decode(path, async () => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const decoder = new ImageDecoder({ data: bytes, type: pictureType(bytes) });
      await decoder.tracks.ready;
      return decoder;
    });
  }

  private async listSequence(folder: string): Promise<string[]> {
    const files = platform().files;
    if (!isAppPath(files, folder) || !files.existsDir(folder)) {
      this.missing(folder, 'is not a folder of the app');
      return [];
    }
    const names = (await files.list(folder)).filter((name) => PICTURE_NAME.test(name));
    return names.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  }

  private async decode<V>(path: string, decode: () => Promise<V>): Promise<V | null> {
    try {
      return await decode();
    } catch (error) {
      return this.missing(path, `does not decode: ${String(error)}`);
    }
  }

  private missing(path: string, why: string): null {
    if (!this.reported.has(path)) {
      this.reported.add(path);
      console.log(`texture_render_web: skipped ${path}: it ${why}`);
    }
    return null;
  }
}

/** Frame numbers count from 1 and loop over the `count` frames. */
export function wrapFrame(frame: number, count: number): number {
  const index = Math.floor(frame) - 1;
  return ((index % count) + count) % count;
}

function closeLater(picture: Promise<ImageBitmap | null>): void {
  void picture.then((bitmap) => bitmap?.close());
}
