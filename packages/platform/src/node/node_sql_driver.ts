import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlDriver } from '../shared_sql';
import type { SqlResult, SqlRow, SqlValue } from '../sql';

/**
 * better-sqlite3 on real files. A database's app path is mapped into `databasesDir` (its path below
 * `rootDir`), so that, as in a browser, database files never show among the app's files.
 */
export class NodeSqlDriver implements SqlDriver<Database.Database> {
  constructor(
    private readonly rootDir: string,
    private readonly databasesDir: string,
  ) {}

  async open(appPath: string): Promise<Database.Database> {
    const file = this.#file(appPath);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    return new Database(file);
  }

  async execute(db: Database.Database, sql: string, params: SqlValue[]): Promise<SqlResult> {
    const { changes, lastInsertRowid } = db.prepare<SqlValue[]>(sql).run(...params);
    return Promise.resolve({ changes, lastInsertRowId: Number(lastInsertRowid) });
  }

  async query(db: Database.Database, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    const statement = db.prepare<SqlValue[], Record<string, unknown>>(sql);
    if (!statement.reader) {
      statement.run(...params);
      return Promise.resolve([]);
    }
    return Promise.resolve(statement.all(...params).map(plainRow));
  }

  async close(db: Database.Database): Promise<void> {
    db.close();
    return Promise.resolve();
  }

  async remove(appPath: string): Promise<void> {
    const file = this.#file(appPath);
    await Promise.all(
      ['', '-journal', '-wal', '-shm'].map((suffix) => fs.promises.rm(file + suffix, { force: true })),
    );
  }

  #file(appPath: string): string {
    return path.join(this.databasesDir, path.relative(this.rootDir, appPath));
  }
}

/** better-sqlite3 gives blobs as Buffers; callers get plain byte arrays, as in a browser. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return plain;
}
