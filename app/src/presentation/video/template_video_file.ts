import { joinPath, platform, type GallerySaveResult } from '@framewell/platform';
import { MyDownload } from '../../canvas_render/my_download';
import type { VideoModel } from '../../models/video_model';
import { projectNumberPattern } from '../../canvas_render/video_data';
import { Logger } from '../../utils/logger';

/** "<documents>/<number>.mp4": one file per template, so a second download of it replaces the first. */
function templateVideoPath(video: VideoModel): string {
  // The number comes from the server and names a file: it must not reach outside the documents folder.
  if (!projectNumberPattern.test(video.number)) {
    throw new Error(`The template number ${JSON.stringify(video.number)} cannot name a file`);
  }
  return joinPath(platform().files.documentsDir, `${video.number}.mp4`);
}

/**
 * Downloads the template's preview video into its file and saves it to the gallery. A gallery that
 * does not take the video fails the result.
 */
export async function saveTemplateVideo(video: VideoModel): Promise<GallerySaveResult> {
  const path = templateVideoPath(video);
  Logger.log(` path: ${path}`);
  if (!video.video_url) throw new Error(`The template ${video.number} has no video to download`);
  const files = platform().files;
  // The server may have rendered the template's video again since an earlier download.
  if (files.existsFile(path)) await files.deleteFile(path);
  await MyDownload.saveFromRemoteAsync(video.video_url, path);
  const result = await platform().gallery.saveVideo(path);
  Logger.log(` download success: ${String(result.status)}`);
  if (!result.status) throw new Error(`The gallery did not take the video of template ${video.number}`);
  return result;
}
