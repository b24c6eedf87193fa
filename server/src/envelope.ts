import type { Context } from 'hono';

export interface Pagination {
  current_page: number;
  total_pages: number;
  total_count: number;
}

/**
 * A refusal the app shows to the user: `meta.status` and a Chinese `meta.error`, answered with HTTP 200,
 * or with `status` itself as the HTTP status where a client or proxy must see it (uploads, waits, a full disk).
 */
export class Refusal extends Error {
  readonly httpStatus: boolean;

  constructor(
    readonly status: 401 | 403 | 404 | 409 | 413 | 422 | 429 | 503 | 507,
    readonly error: string,
    options: { httpStatus?: boolean } = {},
  ) {
    super(error);
    this.httpStatus = options.httpStatus ?? false;
  }
}

export function ok(c: Context, data: unknown, pagination?: Pagination): Response {
  const meta = pagination ? { status: 200, error: '', pagination } : { status: 200, error: '' };
  return c.json({ meta, data });
}

export function refuse(c: Context, refusal: Refusal): Response {
  return c.json(
    { meta: { status: refusal.status, error: refusal.error }, data: {} },
    refusal.httpStatus ? refusal.status : 200,
  );
}
