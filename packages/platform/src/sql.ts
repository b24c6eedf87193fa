export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite database. Each call runs one statement, with positional `?` parameters only;
 * statements run in the order they are issued. Errors carry SQLite's message.
 */
export interface SqlDatabase {
  readonly path: string;
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface OpenDatabaseOptions {
  /**
   * Lays out a new, empty database (tables and the like), in one transaction: when it fails, nothing
   * of it stays and the open fails. Runs again when the file was deleted and is made afresh.
   */
  onCreate?: (db: SqlDatabase) => Promise<void>;
}

/**
 * Databases by path; the path must lie inside the app's documents or temporary directory. Database
 * files are SQLite's own: `Files` does not see them (in a browser they live in SQLite's storage).
 */
export interface Sql {
  /**
   * Opens (creating when missing) the database file at `path`; every caller of one path gets the same
   * object over one connection, and the options of the first open hold for it.
   */
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<SqlDatabase>;
  /**
   * Closes the path's connection and deletes its file (nothing happens when there is none); the next
   * statement, also through an object opened earlier, runs on a fresh database.
   */
  deleteDatabase(path: string): Promise<void>;
}
