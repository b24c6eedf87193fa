import type { SqlResult, SqlRow, SqlValue } from '../sql';

/** What the page asks of the SQL worker. Databases are named by their app paths. */
export type SqlCommand =
  | { op: 'open' | 'close' | 'remove'; path: string }
  | { op: 'execute' | 'query'; path: string; sql: string; params: SqlValue[] };

/** A command on its way; `id` pairs it with its answer. */
export type SqlRequest = SqlCommand & { id: number };

export type SqlAnswer =
  { id: number; ok: true; value: SqlResult | SqlRow[] | null } | { id: number; ok: false; message: string };
