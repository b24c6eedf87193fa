import { isAppPath, normalizePath, type AppDirs } from './files';
import type { OpenDatabaseOptions, Sql, SqlDatabase, SqlResult, SqlRow, SqlValue } from './sql';

/** What an SQLite engine must do for `SharedSql`; `C` is its handle of one open connection. */
export interface SqlDriver<C> {
  open(path: string): Promise<C>;
  execute(connection: C, sql: string, params: SqlValue[]): Promise<SqlResult>;
  query(connection: C, sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(connection: C): Promise<void>;
  /** Removes the database file and its journals, if any. */
  remove(path: string): Promise<void>;
}

interface Entry<C> {
  database: SqlDatabase;
  onCreate: OpenDatabaseOptions['onCreate'];
  /** The connection once the previous request was issued; null while closed. */
  state: Promise<C | null>;
}

/**
 * `Sql` over a driver: one connection per path, opened on first use (concurrent first opens share
 * it), kept open, and closed only to delete the file.
 */
export class SharedSql<C> implements Sql {
  readonly #entries = new Map<string, Entry<C>>();

  constructor(
    private readonly driver: SqlDriver<C>,
    private readonly dirs: AppDirs,
  ) {}

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<SqlDatabase> {
    const entry = this.#entry(this.#databasePath(path), options);
    await this.#request(entry, () => Promise.resolve());
    return entry.database;
  }

  async deleteDatabase(path: string): Promise<void> {
    const file = this.#databasePath(path);
    const entry = this.#entries.get(file);
    if (!entry) return this.driver.remove(file);
    const removed = entry.state.then(async (connection) => {
      if (connection !== null) await this.driver.close(connection);
      await this.driver.remove(file);
    });
    entry.state = removed.then(
      () => null,
      () => null,
    );
    return removed;
  }

  #entry(file: string, options: OpenDatabaseOptions): Entry<C> {
    const known = this.#entries.get(file);
    if (known) return known;
    const entry: Entry<C> = {
      onCreate: options.onCreate,
      state: Promise.resolve(null),
      database: {
        path: file,
        execute: async (sql, params) => {
          const values = checkParams(params);
          return this.#request(entry, (connection) => this.driver.execute(connection, sql, values));
        },
        query: async (sql, params) => {
          const values = checkParams(params);
          return this.#request(entry, (connection) => this.driver.query(connection, sql, values));
        },
      },
    };
    this.#entries.set(file, entry);
    return entry;
  }

  /**
   * Issues `work` on the entry's connection, opening it when closed. Each request is issued only
   * after the one before it, so statements, closing and deleting reach the engine in call order.
   * `work` is a driver call, which reports failure by rejecting, never by throwing.
   */
  #request<T>(entry: Entry<C>, work: (connection: C) => Promise<T>): Promise<T> {
    let result!: Promise<T>;
    const issued = entry.state.then(async (open) => {
      const connection = open ?? (await this.#open(entry));
      result = work(connection);
      return connection;
    });
    entry.state = issued.catch(() => null);
    return issued.then(() => result);
  }

  async #open(entry: Entry<C>): Promise<C> {
    const connection = await this.driver.open(entry.database.path);
    if (!entry.onCreate) return connection;
    try {
      const [schema] = await this.driver.query(
        connection,
        'SELECT count(*) AS objects FROM sqlite_schema',
        [],
      );
      if (schema?.objects === 0) await this.#create(connection, entry.onCreate, entry.database.path);
    } catch (error) {
      await this.driver.close(connection);
      throw error;
    }
    return connection;
  }

  async #create(connection: C, onCreate: NonNullable<Entry<C>['onCreate']>, path: string): Promise<void> {
    const direct: SqlDatabase = {
      path,
      execute: async (sql, params) => this.driver.execute(connection, sql, checkParams(params)),
      query: async (sql, params) => this.driver.query(connection, sql, checkParams(params)),
    };
    await this.driver.execute(connection, 'BEGIN', []);
    try {
      await onCreate(direct);
      await this.driver.execute(connection, 'COMMIT', []);
    } catch (error) {
      await this.driver.execute(connection, 'ROLLBACK', []).catch(() => undefined);
      throw error;
    }
  }

  #databasePath(path: string): string {
    const file = normalizePath(path);
    if (!file.startsWith('/') || !isAppPath(this.dirs, file) || isAppDir(this.dirs, file)) {
      throw new Error(`Not a database path inside the app's directories: ${path}`);
    }
    return file;
  }
}

function isAppDir(dirs: AppDirs, path: string): boolean {
  return path === normalizePath(dirs.documentsDir) || path === normalizePath(dirs.temporaryDir);
}

function checkParams(params: SqlValue[] = []): SqlValue[] {
  if (!Array.isArray(params)) throw new TypeError('SQL parameters must be a list of positional values');
  params.forEach((value: unknown, index) => {
    const ok =
      value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array;
    if (!ok) {
      const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
      throw new TypeError(
        `SQL parameter ${index + 1} must be a string, number, null or Uint8Array, not ${kind}`,
      );
    }
  });
  return params;
}
