import type { Pagination } from './envelope';

export const PAGE_SIZE = 20;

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
