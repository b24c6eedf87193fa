import type Database from 'better-sqlite3';
import type { Pagination } from './envelope';

const PAGE_SIZE = 20;

export interface PageWindow {
  limit: number;
  offset: number;
  pagination: Pagination;
}

/** The rows of page `page` (from 1) of a list of `totalCount` rows. */
export function pageWindow(page: number, totalCount: number, size = PAGE_SIZE): PageWindow {
  return {
    limit: size,
    offset: (page - 1) * size,
    pagination: {
      current_page: page,
      total_pages: Math.max(1, Math.ceil(totalCount / size)),
      total_count: totalCount,
    },
  };
}

/**
 * One page of `SELECT <columns> <from> ORDER BY <orderBy>`, with the count of the whole list. The SQL
 * text comes from the server's own modules; outside values are only ever bound.
 */
export function pagedRows<T>(
  db: Database.Database,
  page: number,
  sql: { columns: string; from: string; orderBy: string },
  values: unknown[],
): { rows: T[]; window: PageWindow } {
  const total = db
    .prepare(`SELECT COUNT(*) ${sql.from}`)
    .pluck()
    .get(...values) as number;
  const window = pageWindow(page, total);
  const rows = db
    .prepare(`SELECT ${sql.columns} ${sql.from} ORDER BY ${sql.orderBy} LIMIT ? OFFSET ?`)
    .all(...values, window.limit, window.offset) as T[];
  return { rows, window };
}
