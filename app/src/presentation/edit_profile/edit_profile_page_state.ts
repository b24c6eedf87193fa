import { platform } from '@framewell/platform';
import { UserModel } from '../../models/user_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';
import { cropAvatar, type CropPhoto, type CropSquare } from './avatar_crop';

const UPDATE_URL = '/api/users/update.json';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Shows the photo in the cropper and gives the square the user keeps, or null when the user leaves. */
export type ChooseAvatarSquare = (photo: CropPhoto) => Promise<CropSquare | null>;

/**
 * The profile page's own copy of the user it was opened with, and the avatar last chosen here. The
 * session's user is left as it is: the page only sends the changes.
 */
export class EditProfilePageState extends ObservableState {
  /** Replaced by the server's user after an accepted nickname; null when the page was opened without one. */
  user: UserModel | null;
  /** The cropped picture last chosen, shown in place of the user's avatar. */
  avatarFile: string | null = null;

  constructor(
    pageArguments: RoutesArguments | undefined,
    private readonly chooseSquare: ChooseAvatarSquare,
  ) {
    super();
    const user = pageArguments?.data?.user;
    this.user = user instanceof UserModel ? user : null;
  }

  /**
   * One photo from the gallery, cropped to the square the user keeps, shown at once and uploaded in the
   * background. Leaving the cropper changes nothing: the page keeps showing the last avatar it sent.
   */
  async _choosePhoto(): Promise<void> {
    let picked;
    try {
      picked = await platform().mediaPicker.pick({ kinds: ['photo'], maxCount: 1 });
    } catch (error) {
      Logger.log(`the photo picker failed: ${messageOf(error)}`);
      return;
    }
    if (!picked || picked.length === 0) return;
    const { path } = picked[0];
    let picture;
    try {
      picture = await platform().images.decode(await platform().files.readBytes(path));
    } catch (error) {
      Logger.log(`the photo cannot be read: ${messageOf(error)}`);
      getIt.get(ContextService).showSnackBar({ content: '无法读取这张图片' });
      return;
    }
    const square = await this.chooseSquare({ path, width: picture.width, height: picture.height });
    if (square === null) return;
    let cropped: string;
    try {
      cropped = await cropAvatar(picture, square);
    } catch (error) {
      Logger.log(`the avatar could not be cropped: ${messageOf(error)}`);
      getIt.get(ContextService).showSnackBar({ content: '无法读取这张图片' });
      return;
    }
    this._uploadAvatar(cropped);
    this.avatarFile = cropped;
    this.notifyListeners();
  }

  /** Sends the picture as the account's avatar; whatever the answer, the page keeps showing it. */
  _uploadAvatar(file: string): void {
    Octopus.upload({ url: UPDATE_URL, data: {}, file }).catch((error: unknown) =>
      Logger.log(`the avatar upload failed: ${messageOf(error)}`),
    );
  }

  /** Sends the changed fields; an accepted answer's user becomes the page's. */
  _updateProfile(changes: Record<string, unknown>): void {
    Octopus.request({
      url: UPDATE_URL,
      method: 'POST',
      data: changes,
      success: (body) => {
        if (!isResponseEnvelope(body) || body.meta.status !== 200) return;
        this.user = UserModel.fromJson(body.data?.user);
        this.notifyListeners();
      },
    }).catch((error: unknown) => Logger.log(`the profile update failed: ${messageOf(error)}`));
  }
}
