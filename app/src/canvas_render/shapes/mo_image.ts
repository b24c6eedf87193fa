import { platform, type Picture } from '@framewell/platform';
import { Adapt } from '../../utils/adapt';
import type { Ctx2D } from '../ctx2d';
import {
  readIntOrNull,
  readReal,
  readRealOrNull,
  readRequiredReal,
  readText,
  type JsonMap,
} from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** The timeline thumbnail: 80 logical pixels at the device's pixel ratio, JPEG quality 80. */
const THUMB_LOGICAL_SIZE = 80;
const THUMB_QUALITY = 80;

function readBytes(map: JsonMap, key: string): Uint8Array | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Uint8Array)) throw new TypeError(`${key}: expected bytes, got ${typeof value}`);
  return value;
}

async function download(url: string | null): Promise<Uint8Array> {
  if (url === null || url === '') throw new Error('the node has no address to download from');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A still picture, drawn by the native renderer; the node decodes it for groups and the timeline. */
export class MoImage extends MoShape {
  cropX: number | null = null;
  cropY: number | null = null;
  cropWidth: number | null = null;
  cropHeight: number | null = null;
  mode = 'fit';
  /** An encoded picture handed over in memory. */
  file_data: Uint8Array | null = null;
  /** Raw pixels handed over in memory, 8 bits per channel in BGRA order. */
  pixels_data: Uint8Array | null = null;
  pixels_data_width: number | null = null;
  pixels_data_height: number | null = null;
  image: Picture | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    void this.initImage();
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.cropX = readRealOrNull(map, 'cropX');
    this.cropY = readRealOrNull(map, 'cropY');
    this.cropWidth = readRealOrNull(map, 'cropWidth');
    this.cropHeight = readRealOrNull(map, 'cropHeight');
    this.mode = readText(map, 'mode') ?? 'fit';
    // Read to check it is a number; the renderer takes the radius from rectangles only.
    readRealOrNull(map, 'borderRadius');
    this.file_data = readBytes(map, 'file_data');
    this.pixels_data = readBytes(map, 'pixels_data');
    this.pixels_data_width = readIntOrNull(map, 'pixels_data_width');
    this.pixels_data_height = readIntOrNull(map, 'pixels_data_height');
    this.thumb_data = readBytes(map, 'thumb_data');
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      cropX: this.cropX,
      cropY: this.cropY,
      cropWidth: this.cropWidth,
      cropHeight: this.cropHeight,
      mode: this.mode,
    };
  }

  /**
   * Loads the picture from the first source present: the local file, the bytes in memory, the raw
   * pixels, else the address. The node becomes ready only once its picture is decoded, so that it
   * is never sent or drawn without one.
   */
  async initImage(): Promise<void> {
    if (this.file_path !== null) await this._loadLocalImage(this.file_path);
    else if (this.file_data !== null) await this._loadFileData(this.file_data);
    else if (this.pixels_data !== null) this._loadPixelsData(this.pixels_data);
    else this._loadNetworkImage(this.url);
  }

  async initThumbData(): Promise<void> {
    const path = this.file_path;
    if (path === null) throw new Error('the node has no local file for a thumbnail');
    const side = Math.trunc(THUMB_LOGICAL_SIZE * Adapt.pixelRatio);
    const thumb = await platform().images.compress(
      await platform().files.readBytes(path),
      side,
      side,
      THUMB_QUALITY,
    );
    this.thumb_data = thumb.slice();
  }

  async _loadLocalImage(path: string): Promise<void> {
    await this.initThumbData();
    const bytes = await platform().files.readBytes(path);
    this.setPicture(await this.convertImage(bytes));
  }

  async _loadFileData(bytes: Uint8Array): Promise<void> {
    const started = Date.now();
    console.log(` _loadFileData: ${started} `);
    const picture = await this.convertImage(bytes);
    console.log(` load image data: ${Date.now() - started} `);
    this.setPicture(picture);
  }

  _loadPixelsData(bytes: Uint8Array): void {
    const started = Date.now();
    console.log(` _loadPixelsData1: ${started} `);
    const width = this.pixels_data_width ?? 0;
    const height = this.pixels_data_height ?? 0;
    void platform()
      .images.decodeBgra(bytes, width, height)
      .then((picture) => {
        console.log(` _loadPixelsData2: ${Date.now() - started} `);
        this.setPicture(picture);
      });
  }

  /** A download that fails, or bytes that do not decode, leave the node without a picture, said once. */
  _loadNetworkImage(url: string | null): void {
    void download(url)
      .then(async (bytes) => {
        this.thumb_data = bytes;
        this.setPicture(await this.convertImage(bytes));
      })
      .catch((error: unknown) => {
        console.log(`MoImage ${this.id}: no picture from ${String(url)}: ${String(error)}`);
      });
  }

  private setPicture(picture: Picture): void {
    this.image = picture;
    this.ready = true;
  }

  render(canvas: Ctx2D, json: FrameJson): void {
    const width = readRequiredReal(json, 'original_width');
    const height = readRequiredReal(json, 'original_height');
    const alpha = Math.trunc(readReal(json, 'opacity', 1) * 255) & 0xff;
    if (this.image === null) return;
    canvas.save();
    try {
      this.transform(canvas, json);
      canvas.globalAlpha = alpha / 255;
      canvas.drawImage(this.image, 0, 0, this.original_width, this.original_height, 0, 0, width, height);
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    image: MoImage;
  }
}

MoNode.registerKind('image', (map) => new MoImage(map), {
  ...placedMediaTraits,
  mainTrack: 'image',
  timelineClip: 'strip',
});
