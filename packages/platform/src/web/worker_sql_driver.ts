/*
 * Turns SQL calls on the page into numbered messages to a worker and settles each call's promise
 * when the answer with the same number returns. Every public method goes through `#send`, which
 * records the promise under its id before posting. The worker is created by the first request and
 * then reused. Once it has failed, the stored error rejects all further calls.
 */
import type { SqlDriver } from '../shared_sql';
import type { SqlResult, SqlRow, SqlValue } from '../sql';
import type { SqlAnswer, SqlCommand, SqlRequest } from './sql_protocol';

/** The page's side of the SQL worker: one worker, started on first use; a connection is its path. */
export class WorkerSqlDriver implements SqlDriver<string> {
  #worker: Worker | null = null;
  #failure: Error | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  /**
   * Opening a path twice yields the same connection, since the worker keeps one database per path;
   * a single close therefore ends it for both callers.
   */
  async open(path: string): Promise<string> {
    await this.#send({ op: 'open', path });
    return path;
  }

  execute(path: string, sql: string, params: SqlValue[]): Promise<SqlResult> {
    return this.#send({ op: 'execute', path, sql, params }) as Promise<SqlResult>;
  }

  query(path: string, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.#send({ op: 'query', path, sql, params }) as Promise<SqlRow[]>;
  }

  async close(path: string): Promise<void> {
    await this.#send({ op: 'close', path });
  }

  /**
   * The worker also deletes files named after the path plus a hyphen, so "/a.db" takes
   * "/a.db-journal" with it.
   */
  async remove(path: string): Promise<void> {
    await this.#send({ op: 'remove', path });
  }

  #send(command: SqlCommand): Promise<unknown> {
    // Checked before `#start`, which would otherwise hand back the terminated worker and leave the
    // promise waiting for good.
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      const request: SqlRequest = { ...command, id };
      this.#start().postMessage(request);
    });
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<SqlAnswer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      this.#pending.delete(answer.id);
      if (answer.ok) pending?.resolve(answer.value);
      else pending?.reject(new Error(answer.message));
    });
    // A worker that fails has lost its connections: every request, waiting or later, fails.
    worker.addEventListener('error', (event) => {
      this.#failure = new Error(`The SQL worker failed: ${event.message || 'it could not be loaded'}`);
      for (const pending of this.#pending.values()) pending.reject(this.#failure);
      this.#pending.clear();
      worker.terminate();
    });
    this.#worker = worker;
    return worker;
  }
}
