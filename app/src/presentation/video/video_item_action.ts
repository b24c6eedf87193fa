import { VideoModel } from '../../models/video_model';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** What the user can do to a template; each has its opposite. */
export type VideoItemAction = 'like' | 'unlike' | 'collect' | 'uncollect';

/**
 * Sends `action` on the template `number`; `onItem` gets the item as the server's accepted answer gives it.
 * Any other answer changes nothing.
 */
export async function sendVideoItemAction(
  number: string,
  action: VideoItemAction,
  onItem: (item: VideoModel) => void,
): Promise<void> {
  await Octopus.request({
    url: `/api/video_items/${encodeURIComponent(number)}/${action}.json`,
    method: 'POST',
    success: (body) => {
      if (!isResponseEnvelope(body) || body.meta.status !== 200) return;
      onItem(VideoModel.fromJson(body.data?.item));
    },
  });
}
