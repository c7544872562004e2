export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;

const positiveInt = (value: unknown): number | null => {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : null;
};

/** `page` (from 1) and `per-page` (default 10, capped) of a query; bad values fall back to defaults. */
export function readPaging(query: unknown): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInt(q.page) ?? 1;
  const perPage = Math.min(positiveInt(q['per-page']) ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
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
export function paged<T>(items: T[], total: number, paging: number | Pick<Paging, 'page' | 'perPage'>): PagedReply<T> {
  const { page, perPage } = typeof paging === 'number' ? { page: paging, perPage: DEFAULT_PER_PAGE } : paging;
  return {
    data: items,
    pagination: { total, current: page, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) },
  };
}
