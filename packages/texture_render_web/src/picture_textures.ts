import { BoundedCache } from './bounded_cache';
import type { PictureSource } from './prepared_layer';
import type { VideoPlanes } from './video_planes';

/** The texture units of a video frame's planes: luma, then the chroma (U or UV, and V). */
export const PLANE_UNITS = [0, 2, 3];

/** Still pictures whose textures are kept: a template shows a few dozen at most. */
const KEPT_STILLS = 24;

/**
 * The textures that pictures are uploaded into. Decoded still pictures (ImageBitmaps, which the
 * media library keeps per file and never redraws) are uploaded once and kept; pictures that change
 * from frame to frame (video frames, Lottie canvases, 2D canvases, raw rows) go into one reused
 * texture per texture unit.
 */
export class PictureTextures {
  private readonly stills: BoundedCache<ImageBitmap, WebGLTexture>;
  private readonly exactStills: BoundedCache<ImageBitmap, WebGLTexture>;
  private readonly changing: WebGLTexture[] = [];
  /** One texture per plane of the video frames, kept at the size of the last frame. */
  private readonly planeTextures: { texture: WebGLTexture; shape: string }[] = [];

  constructor(private readonly gl: WebGL2RenderingContext) {
    const drop = (texture: WebGLTexture) => gl.deleteTexture(texture);
    this.stills = new BoundedCache(KEPT_STILLS, drop);
    this.exactStills = new BoundedCache(KEPT_STILLS, drop);
  }

  /**
   * The texture of `source`, bound to texture unit `unit`. `exact` pictures (look-up tables) are
   * sampled texel by texel and not premultiplied; the others are premultiplied and smoothed.
   */
  bind(source: PictureSource, exact: boolean, unit: number): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    if (source instanceof ImageBitmap) {
      const cache = exact ? this.exactStills : this.stills;
      const kept = cache.get(source);
      if (kept) {
        gl.bindTexture(gl.TEXTURE_2D, kept);
        return;
      }
      const texture = this.create(exact);
      this.upload(source, exact);
      cache.set(source, texture);
      return;
    }
    this.bindChanging(unit, exact);
    this.upload(source, exact);
  }

  /** Uploads rows `first` to `end` of premultiplied RGBA `width` pixels wide and binds them to `unit`. */
  bindRows(rgba: Uint8Array, width: number, [first, end]: [number, number], unit: number): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    this.bindChanging(unit, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    const rows = rgba.subarray(first * width * 4, end * width * 4);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, end - first, 0, gl.RGBA, gl.UNSIGNED_BYTE, rows);
  }

  /**
   * Uploads a video frame's planes, one byte (or, for NV12's chroma, two) per texel, to the units
   * of `PLANE_UNITS`: a third of the bytes of the frame in RGBA, and nothing converted on the way.
   */
  bindPlanes(planes: VideoPlanes): void {
    const gl = this.gl;
    const chromaWidth = Math.ceil(planes.width / 2);
    const chromaHeight = Math.ceil(planes.height / 2);
    const interleaved = planes.format === 'NV12';
    const shapes: [number, number, number][] = interleaved
      ? [
          [planes.width, planes.height, 1],
          [chromaWidth, chromaHeight, 2],
        ]
      : [
          [planes.width, planes.height, 1],
          [chromaWidth, chromaHeight, 1],
          [chromaWidth, chromaHeight, 1],
        ];
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    shapes.forEach(([width, height, bytes], plane) => {
      const { offset, stride } = planes.layout[plane];
      gl.activeTexture(gl.TEXTURE0 + PLANE_UNITS[plane]);
      const shape = `${width}x${height}x${bytes}`;
      const kept = this.planeTextures[plane];
      if (kept?.shape === shape) {
        gl.bindTexture(gl.TEXTURE_2D, kept.texture);
      } else {
        // A frame of another size: storage of that size, filled below like every other frame.
        if (kept) gl.deleteTexture(kept.texture);
        this.planeTextures[plane] = { texture: this.create(false), shape };
        gl.texStorage2D(gl.TEXTURE_2D, 1, bytes === 2 ? gl.RG8 : gl.R8, width, height);
      }
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, stride / bytes);
      const format = bytes === 2 ? gl.RG : gl.RED;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, format, gl.UNSIGNED_BYTE, planes.data, offset);
    });
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
  }

  private bindChanging(unit: number, exact: boolean): void {
    const gl = this.gl;
    const texture = this.changing[unit];
    if (!texture) {
      this.changing[unit] = this.create(exact);
      return;
    }
    gl.bindTexture(gl.TEXTURE_2D, texture);
    setSampling(gl, exact);
  }

  /** A new texture, bound to the active unit. */
  private create(exact: boolean): WebGLTexture {
    const gl = this.gl;
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    setSampling(gl, exact);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return texture;
  }

  private upload(source: PictureSource, exact: boolean): void {
    const gl = this.gl;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, !exact);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
  }
}

function setSampling(gl: WebGL2RenderingContext, exact: boolean): void {
  const filter = exact ? gl.NEAREST : gl.LINEAR;
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
}
