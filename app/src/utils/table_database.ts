import { platform, type SqlDatabase } from '@framewell/platform';

/** The layout version the app's database files are created at. */
const schemaVersion = 1;

/**
 * The base of a store kept in a database file of the app with one table, laid out by `createTable` when
 * the file is new or was deleted by clearing the cache. Each store made from it holds its own connection.
 */
export function TableDatabase(path: () => string, createTable: string) {
  return class {
    /** The open connection; null until the first use, then kept for the life of the app. */
    static database: SqlDatabase | null = null;

    static path(): string {
      return path();
    }

    /** Opens the file, laying out the table when the file is new; an open file gives the same connection. */
    static async init(): Promise<void> {
      this.database = await platform().sql.openDatabase(this.path(), {
        onCreate: async (db) => {
          await db.execute(createTable);
          await db.execute(`PRAGMA user_version = ${schemaVersion}`);
        },
      });
    }

    static async getDatabase(): Promise<SqlDatabase> {
      if (this.database === null) await this.init();
      return this.database!;
    }
  };
}
