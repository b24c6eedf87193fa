export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database; SQL takes positional `?` parameters only. */
export interface SqlDatabase {
  readonly path: string;
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface Sql {
  /** Opens (creating when missing) the database file at `path`; every caller of one path shares one connection. */
  openDatabase(path: string): Promise<SqlDatabase>;
  /** Closes the path's connection and deletes its file; the next open starts a fresh database. */
  deleteDatabase(path: string): Promise<void>;
}
