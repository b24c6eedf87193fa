import { joinPath, platform, type Picture } from '@framewell/platform';
import type { Ctx2D } from '../../canvas_render/ctx2d';
import { secureRandomId } from '../../utils/random_id';

/** The largest side of an avatar, in pixels. */
const AVATAR_MAX_SIDE = 512;
const AVATAR_JPEG_QUALITY = 90;

/**
 * Cuts the largest centred square out of the picture at `path`, at most 512 pixels a side, and writes
 * it as a JPEG of quality 90 under the temporary folder "avatars"; gives the new file's path. Fails
 * when the file is not a picture.
 */
export async function cropAvatar(path: string): Promise<string> {
  const { files, images } = platform();
  const picture = await images.decode(await files.readBytes(path));
  const square = Math.min(picture.width, picture.height);
  const side = Math.min(square, AVATAR_MAX_SIDE);
  const surface = images.createSurface(side, side);
  (surface.context as Ctx2D<Picture>).drawImage(
    picture,
    (picture.width - square) / 2,
    (picture.height - square) / 2,
    square,
    square,
    0,
    0,
    side,
    side,
  );
  const jpeg = await images.compress(await surface.encodePng(), side, side, AVATAR_JPEG_QUALITY);
  const cropped = joinPath(files.temporaryDir, 'avatars', `avatar_${secureRandomId()}.jpg`);
  await files.writeBytes(cropped, jpeg);
  return cropped;
}
