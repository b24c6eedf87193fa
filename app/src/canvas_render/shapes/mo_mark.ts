import { platform, type Picture } from '@framewell/platform';
import { GlobalData } from '../../utils/global_data';
import { readInBackground } from '../background_file_read';
import type { Ctx2D } from '../ctx2d';
import {
  readInt,
  readReal,
  readRealOrNull,
  readRequiredReal,
  readText,
  type JsonMap,
} from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** The decoded frames of one sticker file, shared by every node of that file. */
export interface StickerFrames {
  frames: number;
  /** The displayed size of the node that decoded the file. */
  width: number | null;
  height: number | null;
  /** The pixel size of the first frame. */
  original_width: number;
  original_height: number;
  /** Frame number as decimal text, from "1", to the frame's picture. */
  images: Record<string, Picture>;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The `GlobalData` key of a sticker file's frames. */
export function stickerFramesKey(filePath: string | null): string {
  return `images_${filePath}`;
}

/** The bytes of the sticker file at `path`, read in the background worker. */
export async function loadImage(path: string | null): Promise<Uint8Array> {
  if (path === null) throw new Error('the sticker has no local file');
  return readInBackground(await platform().files.readBlob(path));
}

/** A sticker: one picture file, often animated, drawn frame by frame. */
export class MoMark extends MoShape {
  mode = 'fit';
  /** The source rectangle of the frames: the whole first frame. */
  cropRect: CropRect | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.initImage();
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    // Crop values are checked and dropped: a sticker always shows its whole frame.
    for (const key of ['cropX', 'cropY', 'cropWidth', 'cropHeight']) readRealOrNull(map, key);
    this.mode = readText(map, 'mode') ?? 'fit';
    this.fps = readInt(map, 'fps', 25);
    this.frames = null;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), mode: this.mode, fps: this.fps };
  }

  /** Takes the frames another node of the same file decoded, else starts decoding them. */
  initImage(): void {
    const entry = GlobalData.getData<StickerFrames>(stickerFramesKey(this.file_path));
    if (entry === null) {
      this._loadLocalImage();
      return;
    }
    const shared: JsonMap = { ...entry };
    this.original_width = readRequiredReal(shared, 'original_width');
    this.original_height = readRequiredReal(shared, 'original_height');
    this.frames = readInt(shared, 'frames', 1);
    this.calcCropRect();
    this.ready = true;
  }

  _loadLocalImage(): void {
    void this.decodeFrames();
  }

  private async decodeFrames(): Promise<void> {
    const path = this.file_path;
    const decoder = await platform().images.frameDecoder(await loadImage(path));
    const decoded: Record<string, Picture> = {};
    this.frames = decoder.frameCount;
    for (let frame = 1; frame <= decoder.frameCount; frame++) {
      const picture = await decoder.nextFrame();
      decoded[String(frame)] = picture;
      if (frame === 1) {
        this.original_width = picture.width;
        this.original_height = picture.height;
        this.calcCropRect();
      }
    }
    const entry: StickerFrames = {
      frames: decoder.frameCount,
      width: this.width,
      height: this.height,
      original_width: this.original_width,
      original_height: this.original_height,
      images: decoded,
    };
    GlobalData.setData(stickerFramesKey(path), entry);
    this.ready = true;
  }

  calcCropRect(): void {
    this.cropRect = { x: 0, y: 0, width: this.original_width, height: this.original_height };
  }

  render(canvas: Ctx2D, json: FrameJson, time: number): void {
    const width = readRequiredReal(json, 'original_width');
    const height = readRequiredReal(json, 'original_height');
    const alpha = Math.trunc(readReal(json, 'opacity', 1) * 255) & 0xff;
    const entry = GlobalData.getData<StickerFrames>(stickerFramesKey(this.file_path));
    const picture = entry?.images[String(this.getFrameNoAt(time))];
    const crop = this.cropRect;
    if (!picture || !crop) throw new Error(`sticker ${this.id} has no decoded frames`);
    canvas.save();
    try {
      this.transformWithMask(canvas, json, time);
      canvas.globalAlpha = alpha / 255;
      canvas.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    mark: MoMark;
  }
}

MoNode.registerKind('mark', (map) => new MoMark(map), {
  ...placedMediaTraits,
  changesSpeed: true,
  takesMask: true,
});
