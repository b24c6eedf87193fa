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
  close(): void;
}

const DATABASE_FILE = 'framewell.db';
const FILE_FOLDERS = ['uploads', 'objects', 'speech'];

/** Opens the data folder, creating and seeding it on first start. */
export function openStore(dataDir: string, seedDir: string): Store {
  const filesDir = path.join(dataDir, 'files');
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
  return { db, dataDir, filesDir, seedDir, close: () => db.close() };
}
