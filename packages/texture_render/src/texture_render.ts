import { RENDERER_CHANNEL, RendererMethod, type RendererMethodName } from '@framewell/frame_contract';
import { MethodChannel, type ChannelValue } from '@framewell/platform';

const channel = new MethodChannel(RENDERER_CHANNEL);

type ChannelMap = { [key: string]: ChannelValue };

/**
 * The app's client of the video renderer: one object per screen that needs a texture (the editor's
 * preview, an export's recorder), told apart on the renderer's side by `textureId`.
 */
export class TextureRender {
  /** Null until the first `initialize` is answered; kept (stale) after `dispose`. */
  textureId: number | null = null;

  async initialize(width: number, height: number, { renderToVideo = false } = {}): Promise<number | null> {
    const answer = await channel.invokeMethod(RendererMethod.initialize, {
      width,
      height,
      renderToVideo,
      textureId: this.textureId,
    });
    if (answer !== null && !Number.isInteger(answer)) {
      throw new TypeError(`initialize answered ${describe(answer)}, not a texture id`);
    }
    this.textureId = answer as number | null;
    console.log(' textureRender initialize textureId: ' + String(this.textureId));
    return this.textureId;
  }

  /** Registers a media file; `asset` gains this object's `textureId`. */
  async initAsset(asset: ChannelMap): Promise<void> {
    asset.textureId = this.textureId;
    const answer = await channel.invokeMethod(RendererMethod.initAsset, asset);
    if (answer !== null) throw new TypeError(`initAsset answered ${describe(answer)}, not nothing`);
  }

  getInfo(filePath: string): Promise<ChannelMap> {
    return requestMap(RendererMethod.getInfo, { textureId: this.textureId, file_path: filePath });
  }

  getAudioInfo(filePath: string): Promise<ChannelMap> {
    return requestMap(RendererMethod.getAudioInfo, { textureId: this.textureId, filePath });
  }

  /** The wave arrives later as "newAudioSamples" on the callback channel. */
  getSamples(filePath: string, width: number, maxHeight: number): Promise<void> {
    send(RendererMethod.getSamples, { textureId: this.textureId, filePath, width, maxHeight });
    return Promise.resolve();
  }

  /** The frame arrives later as "newVideoFrame" on the callback channel. */
  getFrameAt(filePath: string, time: number): void {
    send(RendererMethod.getFrameAt, { textureId: this.textureId, filePath, time });
  }

  /** Writes a video's sound track to `audioPath`; "extraAudioDone" follows. Needs no texture. */
  static extraAudio(filePath: string, audioPath: string): void {
    send(RendererMethod.extraAudio, { filePath, audioPath });
  }

  /** Draws one frame on the texture `textureId`; answers once the renderer has taken the frame. */
  static async render(
    textureId: number | null,
    data: ChannelValue,
    time: number,
    options: ChannelValue,
  ): Promise<boolean | null> {
    const answer = await channel.invokeMethod(RendererMethod.render, { textureId, data, time, options });
    if (answer !== null && typeof answer !== 'boolean') {
      throw new TypeError(`render answered ${describe(answer)}, not a boolean`);
    }
    return answer;
  }

  play(): Promise<unknown> {
    return channel.invokeMethod(RendererMethod.play, { textureId: this.textureId });
  }

  pause(): Promise<unknown> {
    return channel.invokeMethod(RendererMethod.pause, { textureId: this.textureId });
  }

  /**
   * Starts recording into `filePath`. Given the audio nodes here, the renderer mixes and encodes
   * the sound while the frames come, rather than all of it after the last one.
   */
  startRecord(filePath: string, audios?: ChannelValue[]): Promise<unknown> {
    const args = audios
      ? { textureId: this.textureId, filePath, audios }
      : { textureId: this.textureId, filePath };
    return channel.invokeMethod(RendererMethod.startRecord, args);
  }

  /** Ends the recording with the project's audio nodes; "videoWithAudioDone" follows. */
  finishRecord(audios: ChannelValue[]): Promise<unknown> {
    return channel.invokeMethod(RendererMethod.finishRecord, { textureId: this.textureId, audios });
  }

  dispose(): void {
    send(RendererMethod.dispose, { textureId: this.textureId });
  }
}

/** A call whose answer nobody waits for; its failure surfaces as an unhandled rejection. */
function send(method: RendererMethodName, args: ChannelMap): void {
  void channel.invokeMethod(method, args);
}

async function requestMap(method: RendererMethodName, args: ChannelMap): Promise<ChannelMap> {
  const answer = await channel.invokeMethod(method, args);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || ArrayBuffer.isView(answer)) {
    throw new TypeError(`${method} answered ${describe(answer)}, not a map`);
  }
  return { ...(answer as ChannelMap) };
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
