import { useCallback, useEffect, useRef, useState } from 'react';

import { searchItems, type SearchResult } from '@/api/search';
import type { SearchListState } from '@/components/search/SearchResultList';
import { logFailure } from '@/helpers/failureLog';
import { useApplication } from '@/application';

/** Typing pauses this long before the service is asked: one request per word, not per key. */
export const SEARCH_DELAY_MS = 300;

interface SearchView {
  state: SearchListState;
  results: SearchResult[];
  page: number;
  lastPage: number;
  loadingMore: boolean;
}

const IDLE: SearchView = { state: 'idle', results: [], page: 0, lastPage: 0, loadingMore: false };

/**
 * The search as the user types: asks the service a moment after the text settles, pages on
 * request, and shows only the answer to the latest text (an earlier one arriving late is dropped).
 */
export function useItemSearch(text: string) {
  const { api } = useApplication();
  const [view, setView] = useState<SearchView>(IDLE);
  // Each request's number; an answer counts only while its number is the latest.
  const latest = useRef(0);
  const query = text.trim();

  const load = useCallback(
    (page: number) => {
      const ticket = ++latest.current;
      setView((before) =>
        page === 1
          ? { ...IDLE, state: 'loading' }
          : { ...before, state: 'loading', loadingMore: true },
      );
      searchItems(api, query, page).then(
        (reply) => {
          if (ticket !== latest.current) return;
          setView((before) => ({
            state: 'done',
            results: page === 1 ? reply.data : [...before.results, ...reply.data],
            page,
            lastPage: reply.pagination.last_page ?? page,
            loadingMore: false,
          }));
        },
        (error: unknown) => {
          if (ticket !== latest.current) return;
          logFailure('search', error);
          setView((before) => ({ ...before, state: 'failed', loadingMore: false }));
        },
      );
    },
    [api, query],
  );

  useEffect(() => {
    if (query === '') {
      latest.current += 1;
      setView(IDLE);
      return undefined;
    }
    const timer = setTimeout(() => load(1), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, load]);

  const hasMore = view.state !== 'idle' && view.page < view.lastPage;
  const more = useCallback(() => {
    if (hasMore && !view.loadingMore) load(view.page + 1);
  }, [hasMore, view.loadingMore, view.page, load]);
  // A failed first page is asked again; a failed later page is asked for once more.
  const retry = useCallback(
    () => load(view.results.length === 0 ? 1 : view.page + 1),
    [load, view.results.length, view.page],
  );

  return { ...view, hasMore, more, retry };
}
