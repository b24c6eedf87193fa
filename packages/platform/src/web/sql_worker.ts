import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from '../sql';
import type { SqlAnswer, SqlRequest } from './sql_protocol';

// The one SQLite engine of the page: databases live in the opfs-sahpool VFS, which holds its files
// open for as long as the worker lives (so a second tab of the app cannot open them).
const engine = sqlite3InitModule().then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs({ clearOnInit: false, initialCapacity: 8 }),
}));
type Engine = Awaited<typeof engine>;

const databases = new Map<string, Database>();

// Requests are handled one at a time, in the order they arrive.
let queue = Promise.resolve();
addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: SqlAnswer;
    try {
      answer = { id: request.id, ok: true, value: await handle(request, await engine) };
    } catch (error) {
      answer = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    postMessage(answer);
  });
});

async function handle(request: SqlRequest, { sqlite3, pool }: Engine): Promise<SqlResult | SqlRow[] | null> {
  switch (request.op) {
    case 'open':
      if (!databases.has(request.path)) {
        // Room for the database, its journal and temporary files, whatever is already stored.
        await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
        databases.set(request.path, new pool.OpfsSAHPoolDb(request.path));
      }
      return null;
    case 'close':
      databases.get(request.path)?.close();
      databases.delete(request.path);
      return null;
    case 'remove':
      for (const name of pool.getFileNames()) {
        if (name === request.path || name.startsWith(`${request.path}-`)) pool.unlink(name);
      }
      return null;
    case 'execute':
    case 'query': {
      const db = databases.get(request.path);
      if (!db) throw new Error(`Database not open: ${request.path}`);
      const before = sqlite3.capi.sqlite3_total_changes(db);
      const rows = run(sqlite3, db, request.sql, request.params);
      if (request.op === 'query') return rows;
      // Like better-sqlite3: a statement that changed nothing reports no changes.
      const changed = sqlite3.capi.sqlite3_total_changes(db) !== before;
      return {
        changes: changed ? db.changes() : 0,
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
  }
}

function run(sqlite3: Engine['sqlite3'], db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const statement = prepareOne(sqlite3, db, sql);
  try {
    for (let index = 1; index <= statement.parameterCount; index++) {
      if (sqlite3.capi.sqlite3_bind_parameter_name(statement, index) !== null) {
        throw new Error('Only positional ? parameters are supported');
      }
    }
    if (params.length < statement.parameterCount)
      throw new RangeError('Too few parameter values were provided');
    if (params.length > statement.parameterCount)
      throw new RangeError('Too many parameter values were provided');
    if (params.length > 0) statement.bind(params);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(plainRow(statement.get({})));
    return rows;
  } finally {
    statement.finalize();
  }
}

/** Prepares the one statement of `sql`; more than one is refused, as better-sqlite3 does. */
function prepareOne(sqlite3: Engine['sqlite3'], db: Database, sql: string): PreparedStatement {
  const statement = db.prepare(sql);
  // SQLite keeps the text it consumed for the first statement: whatever follows must be empty.
  const bytes = new TextEncoder().encode(sql);
  const used = new TextEncoder().encode(sqlite3.capi.sqlite3_sql(statement)).length;
  const rest = new TextDecoder().decode(bytes.subarray(used));
  if (!/^(\s|;|--[^\n]*|\/\*[\s\S]*?\*\/)*$/.test(rest)) {
    statement.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
  return statement;
}

/** Integers beyond 2^53 come back as bigints; the app's values are plain numbers. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}
