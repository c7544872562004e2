import { searchReport as searchReportPage, type ReportKind } from '@/api/reports';
import type { Pagination } from '@/store/general/types';
import { pendingFlag, quietOperation, type QuietOperation } from '@/store/tracked';

import {
  setSizeReport,
  setSizeReportPagination,
  setTrafficReport,
  setTrafficReportPagination,
  setTransferPending,
} from './slice';
import type { ReportBody } from './types';

/**
 * A search of one report: the reply stored whole, then its pagination. A failure keeps the stored
 * report; the API client has shown the service's message, if any.
 */
const searchReport =
  (
    kind: ReportKind,
    setList: (reply: ReportBody) => ReturnType<typeof setTrafficReport | typeof setSizeReport>,
    setPagination: (
      pagination: Pagination,
    ) => ReturnType<typeof setTrafficReportPagination | typeof setSizeReportPagination>,
  ) =>
  (page: number = 1, perPage: number = 10, filters: object = {}): QuietOperation =>
    quietOperation(
      { pending: pendingFlag(setTransferPending, 'report') },
      async (dispatch, _getState, { api }) => {
        const reply = await searchReportPage(api, kind, filters, page, perPage);
        dispatch(setList(reply));
        dispatch(setPagination(reply.pagination));
      },
    );

/** Searches the output-traffic report and keeps the page fetched. */
export const searchTrafficReport = searchReport(
  'output-traffic',
  setTrafficReport,
  setTrafficReportPagination,
);

/** Searches the partition-size report and keeps the page fetched. */
export const searchSizeReport = searchReport(
  'partition-size',
  setSizeReport,
  setSizeReportPagination,
);
