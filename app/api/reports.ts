import type { ApiClient } from './client';

import type { Pagination } from '@/store/general/types';
import type { ReportBody } from '@/store/transfer/types';

/** A page of a report: its rows beside `pagination`, stored whole. */
export type ReportReply = ReportBody & { pagination?: Pagination };

const reportPaths = {
  'output-traffic': '/output-traffic-report/search',
  'partition-size': '/partition-size-report/search',
} as const;

/** The reports a search can ask for. */
export type ReportKind = keyof typeof reportPaths;

/** A page of the report of `kind`, filtered as asked. */
export const searchReport = (
  api: ApiClient,
  kind: ReportKind,
  filters: object,
  page: number,
  perPage: number,
): Promise<ReportReply> =>
  api.post<ReportReply>(
    reportPaths[kind],
    { ...filters },
    { params: { page, 'per-page': perPage } },
  );
