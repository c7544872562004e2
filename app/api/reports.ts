import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { recordsPage, WithOtherFields } from './replySchemas/fields';

/** A page of a report: its rows beside `pagination`, stored whole. */
export type ReportReply = WithOtherFields<v.Infer<typeof recordsPage>>;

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
