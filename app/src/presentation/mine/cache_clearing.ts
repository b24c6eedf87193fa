import { joinPath, platform } from '@framewell/platform';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { AppDbHistory } from '../../utils/app_db_history';
import { Logger } from '../../utils/logger';
import { VideoThumbCache } from '../../utils/video_thumb_cache';

/** A database of an earlier version of the app's asset cache, deleted where it is still left. */
const LEGACY_ASSET_CACHE = 'asset_cache.db';

/** The folder of the layer pictures that the editor bakes again whenever they are missing. */
const GENERATED_FOLDER = 'generated';

/**
 * Deletes what the app makes again by itself: the cache databases (their open connections go on in
 * fresh, empty files) and the baked layer pictures. Drafts, downloaded assets and exports stay. The
 * steps run one after the other; a failed one ends the clearing there, and only the console hears of it.
 */
export async function clearCache(): Promise<void> {
  try {
    const { files, sql } = platform();
    const dir = files.temporaryDir;
    await sql.deleteDatabase(joinPath(dir, LEGACY_ASSET_CACHE));
    await sql.deleteDatabase(VideoThumbCache.path());
    await sql.deleteDatabase(AppDbHistory.path());
    const generated = joinPath(dir, GENERATED_FOLDER);
    if (files.existsDir(generated)) await files.deleteDir(generated);
  } catch (error) {
    Logger.log(`clearing the cache failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  getIt.get(ContextService).showSnackBar({ content: '缓存清除成功！' });
}
