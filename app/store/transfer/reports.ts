import type { Operation } from '@/store';
import type { Pagination } from '@/store/general/types';

import {
  setSizeReport,
  setSizeReportPagination,
  setTrafficReport,
  setTrafficReportPagination,
  setTransferPending,
} from './actions';
import type { ReportBody } from './types';

type ReportReply = ReportBody & { pagination?: Pagination };

/** A search of one report: the reply stored whole, then its pagination. */
const searchReport =
  (
    path: string,
    setList: (reply: ReportBody) => ReturnType<typeof setTrafficReport | typeof setSizeReport>,
    setPagination: (
      pagination: Pagination,
    ) => ReturnType<typeof setTrafficReportPagination | typeof setSizeReportPagination>,
  ) =>
  (page: number = 1, perPage: number = 10, filters: object = {}): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('report'));
    try {
      const reply = await api.post<ReportReply>(
        path,
        { ...filters },
        { params: { page, 'per-page': perPage } },
      );
      dispatch(setList(reply));
      dispatch(setPagination(reply.pagination ?? { total: 0, current: 0 }));
    } catch {
      // The stored report stays; the API client has shown the service's message, if any.
    } finally {
      dispatch(setTransferPending('report', false));
    }
  };

/** Searches the output-traffic report and keeps the page fetched. */
export const searchTrafficReport = searchReport(
  '/output-traffic-report/search',
  setTrafficReport,
  setTrafficReportPagination,
);

/** Searches the partition-size report and keeps the page fetched. */
export const searchSizeReport = searchReport(
  '/partition-size-report/search',
  setSizeReport,
  setSizeReportPagination,
);
