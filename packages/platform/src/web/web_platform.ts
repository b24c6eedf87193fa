import type { DevicePlatform } from '../device';
import { IndexedFiles } from '../indexed_files';
import type { Platform } from '../platform';
import { SharedSql } from '../shared_sql';
import { webAudioPlayers } from './web_audio_players';
import { webFonts } from './web_fonts';
import { createWebGallery } from './web_gallery';
import { createWebMediaPicker } from './web_media_picker';
import { createWebImages } from './web_images';
import { OpfsFileStore } from './opfs_file_store';
import { webDevice } from './web_device';
import { createWebStorage } from './web_storage';
import { WorkerSqlDriver } from './worker_sql_driver';

export interface WebPlatformOptions {
  /** Replaces the platform read from the user agent (for tests). */
  platform?: DevicePlatform;
}

/**
 * The platform in a browser: files in the origin private file system, documents under "/documents"
 * and temporary files under "/tmp"; SQLite in one worker; storage in the site's local storage.
 */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const dirs = { documentsDir: '/documents', temporaryDir: '/tmp' };
  const store = await OpfsFileStore.open(await navigator.storage.getDirectory());
  const listing = await store.list([dirs.documentsDir, dirs.temporaryDir]);
  const files = new IndexedFiles(store, dirs, listing);
  return {
    files,
    sql: new SharedSql(new WorkerSqlDriver(), dirs),
    storage: createWebStorage(),
    images: createWebImages(),
    fonts: webFonts,
    mediaPicker: createWebMediaPicker(files),
    gallery: createWebGallery(files),
    audioPlayers: webAudioPlayers,
    device: webDevice(navigator.userAgent, navigator.maxTouchPoints, options.platform),
  };
}
