import fs from 'node:fs';
import path from 'node:path';
import type { DevicePlatform } from '../device';
import { IndexedFiles } from '../indexed_files';
import { RecordingAudioPlayers } from './node_audio_players';
import { nodeFonts } from './node_fonts';
import { RecordingGallery } from './node_gallery';
import { ScriptedMediaPicker } from './node_media_picker';
import { createNodeImages } from './node_images';
import type { Platform } from '../platform';
import { SharedSql } from '../shared_sql';
import { JsonFileStore } from './json_file_store';
import { listDisk, NodeFileStore } from './node_file_store';
import { NodeSqlDriver } from './node_sql_driver';

export interface NodePlatformOptions {
  /** The folder holding everything of this platform; created when missing. */
  rootDir: string;
  platform?: DevicePlatform;
  /** Replaces fields of the device description. */
  description?: Record<string, string>;
}

/**
 * The platform for Node: documents in `<rootDir>/documents`, temporary files in `<rootDir>/tmp` (the
 * app sees them by their real absolute paths), databases in `<rootDir>/databases`, secure storage and
 * preferences in JSON files beside them. A later platform on the same folder sees what an earlier one
 * wrote; only one at a time should write there, since each keeps its own index of the files.
 */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  fs.mkdirSync(options.rootDir, { recursive: true });
  const rootDir = fs.realpathSync(options.rootDir);
  const dirs = { documentsDir: path.join(rootDir, 'documents'), temporaryDir: path.join(rootDir, 'tmp') };
  const stagingDir = path.join(rootDir, '.staging');
  // Scratch files left by writers that never finished.
  fs.rmSync(stagingDir, { recursive: true, force: true });
  for (const dir of [stagingDir, dirs.documentsDir, dirs.temporaryDir])
    fs.mkdirSync(dir, { recursive: true });

  const description = { model: '', systemName: '', systemVersion: '', ...options.description };
  return {
    files: new IndexedFiles(
      new NodeFileStore(stagingDir),
      dirs,
      listDisk([dirs.documentsDir, dirs.temporaryDir]),
    ),
    sql: new SharedSql(new NodeSqlDriver(rootDir, path.join(rootDir, 'databases')), dirs),
    storage: {
      secure: new JsonFileStore(path.join(rootDir, 'secure_storage.json')),
      preferences: new JsonFileStore(path.join(rootDir, 'preferences.json')),
    },
    images: createNodeImages(),
    fonts: nodeFonts,
    mediaPicker: new ScriptedMediaPicker(),
    gallery: new RecordingGallery(),
    audioPlayers: new RecordingAudioPlayers(),
    device: { platform: options.platform ?? '', description: () => ({ ...description }) },
  };
}
