import { joinPath, platform, type Picture } from '@framewell/platform';
import type { Ctx2D } from '../../canvas_render/ctx2d';
import { secureRandomId } from '../../utils/random_id';

/** The largest side of an avatar, in pixels. */
const AVATAR_MAX_SIDE = 512;
const AVATAR_JPEG_QUALITY = 90;

/** A picture to crop: its file and its size in pixels. */
export interface CropPhoto {
  path: string;
  width: number;
  height: number;
}

/** A square of a picture, in the picture's pixels. */
export interface CropSquare {
  x: number;
  y: number;
  side: number;
}

/** The largest square in the middle of a picture of that size. */
export function centreSquare(width: number, height: number): CropSquare {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/**
 * Cuts `square` out of the picture (kept inside it), at most 512 pixels a side, and writes it as a JPEG
 * of quality 90 under the temporary folder "avatars"; gives the new file's path.
 */
export async function cropAvatar(picture: Picture, square: CropSquare): Promise<string> {
  const { files, images } = platform();
  const kept = Math.max(1, Math.min(square.side, picture.width, picture.height));
  const x = Math.min(Math.max(0, square.x), picture.width - kept);
  const y = Math.min(Math.max(0, square.y), picture.height - kept);
  const side = Math.round(Math.min(kept, AVATAR_MAX_SIDE));
  const surface = images.createSurface(side, side);
  (surface.context as Ctx2D<Picture>).drawImage(picture, x, y, kept, kept, 0, 0, side, side);
  const jpeg = await images.compress(await surface.encodePng(), side, side, AVATAR_JPEG_QUALITY);
  const cropped = joinPath(files.temporaryDir, 'avatars', `avatar_${secureRandomId()}.jpg`);
  await files.writeBytes(cropped, jpeg);
  return cropped;
}
