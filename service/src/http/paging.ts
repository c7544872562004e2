import { Count, Type } from './schema.ts';

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
/** Keeps the offset a whole number the database takes. */
const MAX_PAGE = 1_000_000_000;

/** The paging members of a query schema: `page` (from 1) and `per-page`. */
export const pagingQuery = {
  page: Type.Optional(Count(1, { maximum: MAX_PAGE })),
  'per-page': Type.Optional(Count(1, { maximum: MAX_PAGE })),
};

/** `page` (default 1) and `per-page` (default 10, capped) of a query checked by `pagingQuery`. */
export function readPaging(query: { page?: number; 'per-page'?: number }): Paging {
  const page = query.page ?? 1;
  const perPage = Math.min(query['per-page'] ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

export interface Pagination {
  total: number;
  current: number;
  per_page: number;
  last_page: number;
}

export interface PagedReply<T> {
  data: T[];
  pagination: Pagination;
}

/**
 * The paged reply: the page's items under `data` and the `pagination` record beside them.
 * `paging` is what `readPaging` returned, or just the page number (10 per page).
 */
export function paged<T>(
  items: T[],
  total: number,
  paging: number | Pick<Paging, 'page' | 'perPage'>,
): PagedReply<T> {
  const { page, perPage } =
    typeof paging === 'number' ? { page: paging, perPage: DEFAULT_PER_PAGE } : paging;
  return {
    data: items,
    pagination: {
      total,
      current: page,
      per_page: perPage,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    },
  };
}
