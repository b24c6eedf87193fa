import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SCHEMA, upgradeSchema } from './schema';
import { loadSeed } from './seed_loader';

export interface Store {
  db: Database.Database;
  dataDir: string;
  /** Folder of files the server stores: uploads, object-store objects, speech. */
  filesDir: string;
  seedDir: string;
  /** Folder of files being received, on the same disk as the kept ones so they can be moved in. */
  scratchDir: string;
  close(): void;
}

const DATABASE_FILE = 'framewell.db';
const FILE_FOLDERS = ['uploads', 'objects', 'speech', 'scratch'];

/** Opens the data folder, creating and seeding it on first start. */
export function openStore(dataDir: string, seedDir: string): Store {
  const filesDir = path.join(dataDir, 'files');
  // Files half received when the server last stopped are of no use.
  fs.rmSync(path.join(filesDir, 'scratch'), { recursive: true, force: true });
  for (const folder of FILE_FOLDERS) fs.mkdirSync(path.join(filesDir, folder), { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const fresh = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (fresh) {
    try {
      db.transaction(() => {
        db.exec(SCHEMA);
        loadSeed(db, seedDir);
      })();
    } catch (error) {
      // A half-made database would never be seeded again: leave nothing behind.
      db.close();
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      throw error;
    }
  }
  upgradeSchema(db);
  return {
    db,
    dataDir,
    filesDir,
    seedDir,
    scratchDir: path.join(filesDir, 'scratch'),
    close: () => db.close(),
  };
}
