/*
 * Answers the method calls of the renderer's channel by passing them to the texture named by
 * `textureId` or to the helpers for waves, thumbnails and sound, which share one media library.
 * Some results are what `handle` resolves with; waves, thumbnails, opened videos and extracted
 * sound come later, as events on the callback channel. A texture must be initialized before the
 * calls that work on it. A missing required argument fails the call itself, while a wave,
 * thumbnail or extraction that fails afterwards is only logged.
 */
import { CALLBACK_CHANNEL } from '@framewell/frame_contract';
import { MethodChannel, type MethodCall } from '@framewell/platform';
import { isFrameMap, mapsOf, numberOf, textOf, type FrameMap } from './frame_values';
import { MediaLibrary } from './media_library';
import { mediaInfo } from './media_info';
import { ShaderPasses } from './shader_passes';
import { extractSound } from './sound_extraction';
import { registerTexture, unregisterTexture } from './texture_registry';
import { VideoThumbnails } from './video_thumbnails';
import { WaveSampler } from './wave_sampler';
import { WebTexture } from './web_texture';

const events = new MethodChannel(CALLBACK_CHANNEL);

/**
 * The renderer behind the "texture_render" channel in a browser. Textures live side by side, told
 * apart by id; media are shared between them and found by path through the platform's files.
 */
export class WebRenderer {
  /**
   * Kept in step with the texture registry, through which views find the canvases: initialize
   * enters a texture in both, dispose removes it from both.
   */
  private readonly textures = new Map<number, WebTexture>();
  private readonly media = new MediaLibrary();
  private readonly waves = new WaveSampler(this.media);
  private readonly thumbnails = new VideoThumbnails(this.media);
  /**
   * Made by the first initialize and shared by the textures from then on.
   */
  private passes: ShaderPasses | null = null;
  private nextId = 1;

  /**
   * Being async, it turns errors thrown by the synchronous helpers into rejections of the call.
   */
  async handle(call: MethodCall): Promise<unknown> {
    // Arguments that are not a map count as empty, so the checks further on name what is missing.
    const args: FrameMap = isFrameMap(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case 'initialize':
        return this.initialize(args);
      case 'initAsset':
        this.initAsset(args);
        return null;
      case 'getInfo':
        return this.info(args, 'file_path', 'video');
      case 'getAudioInfo':
        return this.info(args, 'filePath', 'audio');
      case 'getSamples':
        // Not waited for: the null answer says only that the request was accepted.
        this.sendWave(args);
        return null;
      case 'getFrameAt':
        this.sendThumbnail(args);
        return null;
      case 'extraAudio':
        this.extractSound(args);
        return null;
      case 'startRecord':
        // Null keeps `audios` left out apart from a given list: VideoRecorder.start mixes at once
        // from a list, even an empty one, and with null leaves the mixing to the end.
        await this.texture(args).startRecord(
          requiredText(args, 'filePath', 'startRecord'),
          args.audios === undefined ? null : mapsOf(args, 'audios'),
        );
        return null;
      case 'finishRecord': {
        // Answered once the file is complete, or with why it is not: the app waits for the answer.
        const videoPath = await this.texture(args).finishRecord(mapsOf(args, 'audios'));
        // Reached only when finishRecord has resolved, so a failed recording rejects the call and
        // sends no event.
        void events.invokeMethod('videoWithAudioDone', { videoPath });
        return null;
      }
      case 'render':
        return this.texture(args).render({
          data: args.data ?? null,
          time: numberOf(args, 'time', 0),
          options: args.options ?? null,
        });
      case 'play':
        await this.texture(args).sound.play();
        return null;
      case 'pause':
        this.texture(args).sound.pause();
        return null;
      case 'dispose':
        this.dispose(args);
        return null;
      default:
        throw new Error(`texture_render has no method ${call.method}`);
    }
  }

  /** A new texture, or a fresh one in place of the texture of a known `textureId`; answers its id. */
  private initialize(args: FrameMap): number {
    const width = numberOf(args, 'width', 0);
    const height = numberOf(args, 'height', 0);
    // The negated comparison turns NaN away as well as 0 and negative sizes.
    if (!(width > 0 && height > 0))
      throw new Error(`initialize needs a size above 0, not ${width}x${height}`);
    // An id that was never given out or has been disposed of is passed over, and the texture gets
    // the next new number instead.
    const known =
      typeof args.textureId === 'number' && this.textures.has(args.textureId) ? args.textureId : null;
    if (known !== null) this.textures.get(known)!.dispose();
    const id = known ?? this.nextId++;
    this.passes ??= new ShaderPasses();
    const texture = new WebTexture(width, height, args.renderToVideo === true, this.media, this.passes);
    this.textures.set(id, texture);
    // For a known id this replaces the old canvas and tells the registry's listeners, so views
    // showing that id change to the new one.
    registerTexture(id, texture.canvas);
    return id;
  }

  /** Opens a video ahead of its frames and reports "videoReady"; a LUT picture is decoded ahead. */
  private initAsset(args: FrameMap): void {
    const path = textOf(args, 'file_path');
    if (!path) throw new Error('initAsset needs a file_path');
    if (args.asset_type === 'lut') {
      void this.media.picture(path);
      return;
    }
    // Other kinds are ignored without an error. The texture is looked up only after this, so just
    // a video needs a valid `textureId`.
    if (args.asset_type !== 'video') return;
    const texture = this.texture(args);
    void texture.compositor.warmClip(path).then((duration) => {
      if (duration !== null) void events.invokeMethod('videoReady', { file_path: path, duration });
    });
  }

  /**
   * The two info calls name their file argument differently, hence `key`.
   */
  private async info(args: FrameMap, key: string, kind: 'video' | 'audio'): Promise<FrameMap> {
    const path = textOf(args, key);
    const blob = await this.media.blob(path);
    if (!blob) throw new Error(`${path ?? 'no file'} cannot be read`);
    return mediaInfo(blob, kind);
  }

  /** Answers with "newAudioSamples" once the wave is cut; a failure is said on the console only. */
  private sendWave(args: FrameMap): void {
    const path = requiredText(args, 'filePath', 'getSamples');
    const width = args.width;
    if (typeof width !== 'number' || !(width > 0))
      throw new Error(`getSamples needs a width above 0, not ${JSON.stringify(width ?? null)}`);
    // The default of -1 makes a missing maxHeight fail the check below, while a given 0 passes.
    const maxHeight = numberOf(args, 'maxHeight', -1);
    if (!(maxHeight >= 0))
      throw new Error(
        `getSamples needs a maxHeight of 0 or more, not ${JSON.stringify(args.maxHeight ?? null)}`,
      );
    // The sampler resolves with null when a request repeats the last one for its file; no event is
    // sent then, as the earlier request brings the answer.
    void this.waves.wave(path, width, maxHeight).then(
      (samples) =>
        samples && void events.invokeMethod('newAudioSamples', { file_path: path, width, samples }),
      (error) => console.log(`texture_render_web: no wave of ${path}: ${String(error)}`),
    );
  }

  /** Answers with "newVideoFrame" under the frame number of the time at 25 frames a second. */
  private sendThumbnail(args: FrameMap): void {
    const path = requiredText(args, 'filePath', 'getFrameAt');
    const time = args.time;
    if (typeof time !== 'number' || !Number.isFinite(time))
      throw new Error(`getFrameAt needs a time, not ${JSON.stringify(time ?? null)}`);
    // The exact time goes along because the frame number is rounded: 1.23 s is 30.75 frames, sent
    // as frame 31.
    void this.thumbnails.frameAt(path, time).then(
      (frameData) =>
        void events.invokeMethod('newVideoFrame', {
          file_path: path,
          frame: Math.round(time * 25),
          time,
          frameData,
        }),
      (error) => console.log(`texture_render_web: no thumbnail of ${path} at ${time} s: ${String(error)}`),
    );
  }

  /**
   * Both paths are checked before the work starts, so a missing one fails the call. A file without
   * sound, or a later failure, brings no "extraAudioDone".
   */
  private extractSound(args: FrameMap): void {
    const from = requiredText(args, 'filePath', 'extraAudio');
    const audioPath = requiredText(args, 'audioPath', 'extraAudio');
    void extractSound(this.media, from, audioPath).then(
      (written) => {
        if (written) void events.invokeMethod('extraAudioDone', { audioPath });
        else console.log(`texture_render_web: ${from} has no sound to extract`);
      },
      (error) => console.log(`texture_render_web: the sound of ${from} was not extracted: ${String(error)}`),
    );
  }

  private dispose(args: FrameMap): void {
    const id = args.textureId;
    // Without a numeric id there is nothing to do. Disposing of the same id twice does no harm
    // either, as the steps below skip an id they do not know.
    if (typeof id !== 'number') return;
    this.textures.get(id)?.dispose();
    this.textures.delete(id);
    unregisterTexture(id);
  }

  /**
   * The id of a disposed texture fails here just like one never given out.
   */
  private texture(args: FrameMap): WebTexture {
    const texture = typeof args.textureId === 'number' ? this.textures.get(args.textureId) : undefined;
    if (!texture)
      throw new Error(`no texture ${JSON.stringify(args.textureId ?? null)}: initialize it first`);
    return texture;
  }
}

function requiredText(args: FrameMap, key: string, method: string): string {
  const text = textOf(args, key);
  // An empty text counts as missing.
  if (!text) throw new Error(`${method} needs a ${key}`);
  return text;
}
