import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SCHEMA, upgradeSchema } from './schema';
import { SeedError, loadSeed } from './seed_loader';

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

/** Why the server cannot start on its data folder or its seed: one line, naming the file. */
export class StartupError extends Error {}

/**
 * Opens the data folder, creating and seeding it on first start. The new database is written under
 * another name and moved into place once complete, so a start stopped halfway leaves no database and
 * the next start seeds afresh.
 */
export function openStore(dataDir: string, seedDir: string): Store {
  const filesDir = path.join(dataDir, 'files');
  // Files half received when the server last stopped are of no use.
  fs.rmSync(path.join(filesDir, 'scratch'), { recursive: true, force: true });
  for (const folder of FILE_FOLDERS) fs.mkdirSync(path.join(filesDir, folder), { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) createSeeded(file, seedDir);
  const db = openChecked(file);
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

function createSeeded(file: string, seedDir: string): void {
  const scratch = `${file}.seeding`;
  fs.rmSync(scratch, { force: true });
  const db = new Database(scratch);
  try {
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      db.exec(SCHEMA);
      loadSeed(db, seedDir);
    })();
    db.close();
    fs.renameSync(scratch, file);
  } catch (error) {
    if (db.open) db.close();
    fs.rmSync(scratch, { force: true });
    if (error instanceof SeedError) throw new StartupError(error.message);
    throw error;
  }
}

/** The database, once it has been found whole and laid out as this server expects. */
function openChecked(file: string): Database.Database {
  const broken = (what: string) =>
    new StartupError(`${file}: ${what}; move it away to start with a fresh seeded database`);
  if (fs.statSync(file).size === 0) throw broken('the file is empty (0 bytes)');
  const db = new Database(file);
  try {
    const check = db.pragma('quick_check', { simple: true }) as string;
    if (check !== 'ok') {
      // The check lists every bad page; its first finding says enough for one line.
      const finding = check.split('\n').find((line) => !line.startsWith('***')) ?? check;
      throw broken(`the database is damaged (${finding})`);
    }
    const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
    const missing = [...SCHEMA.matchAll(/CREATE TABLE (\w+)/g)]
      .map(([, name]) => name)
      .filter((name) => !tables.has(name));
    if (missing.length > 0) throw broken(`the database lacks the tables ${missing.join(', ')}`);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    if (error instanceof StartupError) throw error;
    throw broken(`it is not a readable database (${(error as Error).message})`);
  }
}
