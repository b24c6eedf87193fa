import type { Affine } from '@framewell/frame_contract';

/**
 * The 2D context members the app's painters use. Both the browser's context and the Node canvas
 * used in tests satisfy it; they differ only in the omitted members, whose image and pixel types
 * are given here as parameters.
 */
export interface Ctx2D<Img = unknown, ID = unknown> extends Omit<
  CanvasRenderingContext2D,
  | 'canvas'
  | 'drawImage'
  | 'createPattern'
  | 'putImageData'
  | 'getImageData'
  | 'getTransform'
  | 'drawFocusIfNeeded'
> {
  drawImage(image: Img, dx: number, dy: number): void;
  drawImage(image: Img, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: Img,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): ID;
  putImageData(imageData: ID, dx: number, dy: number): void;
  /** The six entries of the current transform. */
  getTransform(): Affine;
}
