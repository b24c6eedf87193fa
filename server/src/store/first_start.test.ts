/*
 * Tests how the server starts on a new, interrupted or damaged data folder and with broken seed
 * files. Kills and exit codes need a real process, so those tests spawn a child server; the seed
 * tests call the start function directly and inspect its rejection. Each case gets its own
 * temporary folder, recorded in one list and removed at the end.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_DIR, startServer } from '../serve';
import { finished, spawnServer, startChildServer } from '../testing/child_server';
import { StartupError } from './store';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});
function freshFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-start-'));
  folders.push(folder);
  return folder;
}

/** Starts the server process on `dataDir` and kills it the moment its database file appears. */
async function killWhileSeeding(dataDir: string): Promise<void> {
  const child = spawnServer(dataDir);
  // The prefix also matches names that add something to the database's own, so the kill can land
  // before the finished file exists.
  const watcher = fs.watch(dataDir, (_event, name) => {
    if (name?.startsWith('framewell.db')) child.kill('SIGKILL');
  });
  // Waits for the process to be gone, so the folder no longer changes when the caller looks at it.
  await finished(child);
  watcher.close();
}

describe('first start', () => {
  it(
    'killed while seeding leaves a folder that the next start seeds afresh',
    { timeout: 120_000 },
    async () => {
      // The kill races against the seeding and may come too late. Such attempts are skipped, and
      // the final check demands that at least one of the four hit the middle, or the test would
      // have proved nothing.
      let killedMidway = 0;
      for (let attempt = 0; attempt < 4; attempt++) {
        const dataDir = freshFolder();
        await killWhileSeeding(dataDir);
        // The kill must have come before the seeded database was complete.
        if (fs.existsSync(path.join(dataDir, 'framewell.db'))) continue;
        killedMidway++;
        const server = await startChildServer(dataDir);
        try {
          const feed = (await (await fetch(`${server.url}/api/video_items.json`)).json()) as {
            data: { items: unknown[] };
          };
          expect(feed.data.items.length).toBeGreaterThan(0);
          const liked = await fetch(`${server.url}/api/users/profile.json`);
          expect(liked.status).toBe(200);
        } finally {
          await server.stop();
        }
      }
      expect(killedMidway).toBeGreaterThan(0);
    },
  );

  /** A data folder whose database file holds `bytes`. */
  function folderWithDatabase(bytes: Buffer | ((file: string) => void)): string {
    const dataDir = freshFolder();
    const file = path.join(dataDir, 'framewell.db');
    // Some cases give plain bytes, others need the path to build a real database there, so a
    // function is called with the file name.
    if (typeof bytes === 'function') bytes(file);
    else fs.writeFileSync(file, bytes);
    return dataDir;
  }

  // Each maker is a function, so its content is built only when its own case runs.
  it.each([
    ['an empty database file', () => Buffer.alloc(0), /framewell\.db: the file is empty \(0 bytes\)/],
    [
      'a file that is no database',
      () => Buffer.from('x'.repeat(5000)),
      /framewell\.db: it is not a readable database/,
    ],
    [
      'a database without the tables',
      () => (file: string) => new Database(file).exec('CREATE TABLE settings (key TEXT)').close(),
      /framewell\.db: the database lacks the tables users, sessions/,
    ],
    [
      'a damaged database',
      () => (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t (x);');
        const add = db.prepare('INSERT INTO t VALUES (?)');
        // 2000 rows of over 100 characters make the file far longer than the stretch overwritten
        // below.
        for (let index = 0; index < 2000; index++) add.run(`row ${index} ${'y'.repeat(100)}`);
        db.close();
        // Scribbles over the pages after the first.
        const handle = fs.openSync(file, 'r+');
        // Covers bytes 8192 to 28191. The header at the start of the file stays intact, so the
        // damage lies deeper than a file that is plainly no database.
        fs.writeSync(handle, Buffer.alloc(20_000, 0x5a), 0, 20_000, 8192);
        fs.closeSync(handle);
      },
      /framewell\.db: (the database is damaged|it is not a readable database)/,
    ],
  ])('stops on %s with one line naming the file', { timeout: 60_000 }, async (_case, make, message) => {
    const dataDir = folderWithDatabase(make());
    const { code, output } = await finished(spawnServer(dataDir));
    expect(code).toBe(1);
    const lines = output.trim().split('\n');
    // A single line also rules out a stack trace.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^framewell cannot start: /);
    expect(lines[0]).toContain(path.join(dataDir, 'framewell.db'));
    expect(lines[0]).toMatch(message);
  });

  // A text replaces the seed file's content, and null deletes the file. The three cases fail at
  // different stages: parsing, inserting and reading.
  it.each([
    ['users.json', '[{"number": ', /users\.json: not valid JSON/],
    ['categories.json', '[{"title": null}]', /categories\.json: does not fit the database \(NOT NULL/],
    ['questions.json', null, /questions\.json: cannot be read \(ENOENT\)/],
  ])('refuses a damaged seed file %s by name and leaves no database', async (name, text, message) => {
    const seedDir = freshFolder();
    fs.cpSync(DEFAULT_SEED_DIR, seedDir, {
      recursive: true,
      // Leaves out the media files, which keeps the copy small; the cases here break only JSON
      // files.
      filter: (source) => !source.includes('/media/'),
    });
    if (text === null) fs.rmSync(path.join(seedDir, name));
    else fs.writeFileSync(path.join(seedDir, name), text);
    const dataDir = freshFolder();
    const start = startServer({ port: 0, staticRoot: dataDir, dataDir, seedDir });
    // Both checks await the same promise, so the server is started once and its one error is
    // tested for class and then for message.
    await expect(start).rejects.toThrow(StartupError);
    await expect(start).rejects.toThrow(message);
    // The prefix covers companion files next to the database as well, so a refused seed must leave
    // none of them.
    expect(fs.readdirSync(dataDir).filter((entry) => entry.startsWith('framewell.db'))).toEqual([]);
  });
});
