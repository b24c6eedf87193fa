import type { Context } from 'hono';

export interface Pagination {
  current_page: number;
  total_pages: number;
  total_count: number;
}

/** A refusal the app shows to the user: HTTP 200 with `meta.status` and a Chinese `meta.error`. */
export class Refusal extends Error {
  constructor(
    readonly status: 401 | 403 | 404 | 409 | 422 | 429 | 503,
    readonly error: string,
  ) {
    super(error);
  }
}

export function ok(c: Context, data: unknown, pagination?: Pagination): Response {
  const meta = pagination ? { status: 200, error: '', pagination } : { status: 200, error: '' };
  return c.json({ meta, data });
}

export function refuse(c: Context, refusal: Refusal): Response {
  return c.json({ meta: { status: refusal.status, error: refusal.error }, data: {} });
}
