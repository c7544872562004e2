import type * as v from '@badrap/valita';

import type { LoadFailureKind } from '@/api/client';
import type { WithOtherFields } from '@/api/replySchemas/fields';
import type { remoteJob, shareDescription } from '@/api/replySchemas/transfer';
import type { OwnedShare } from '@/api/shares';
import type { PageBody, Pagination } from '@/store/general/types';

import * as creators from './slice';

export type { OwnedShare };

export type { Pagination };

export const SET_TRANSFER_PENDING = creators.setTransferPending.type;
export const SET_INSIDE_SHARE_INFO = creators.setInsideShareInfo.type;
export const SET_JOBS = creators.setJobs.type;
export const SET_TRAFFIC_REPORT = creators.setTrafficReport.type;
export const SET_TRAFFIC_REPORT_PAGINATION = creators.setTrafficReportPagination.type;
export const SET_SIZE_REPORT = creators.setSizeReport.type;
export const SET_SIZE_REPORT_PAGINATION = creators.setSizeReportPagination.type;
export const SET_INSIDE_SHARE_FAILED = creators.setInsideShareFailed.type;
export const SET_MY_SHARES = creators.setMyShares.type;

export type TransferFlag = 'share' | 'jobs' | 'remoteDownload' | 'report' | 'myShares';

/**
 * `share`: inside-share requests; `jobs`: the job list; `remoteDownload`: address checks and
 * remote uploads; `report`: report searches. Only `share` and `jobs` exist from the start.
 */
export interface TransferPending {
  share: boolean;
  jobs: boolean;
  all?: boolean;
  remoteDownload?: boolean;
  report?: boolean;
  myShares?: boolean;
}

/** A file or folder record as the service describes it inside a share. */
export type SharedItem = WithOtherFields<Partial<v.Infer<typeof shareDescription>['item']>>;

/** The service's description of an inside share; empty until loaded. */
export type InsideShareDescription = Partial<v.Infer<typeof shareDescription>> & {
  [field: string]: unknown;
};

export interface InsideShare {
  token: string | null;
  info: InsideShareDescription;
}

/** An address for the service to fetch; `status` is the check's verdict (200: fetchable). */
export interface RemoteUrl {
  url: string;
  status?: number;
}

/** One fetch job of a hybrid partition, as the service describes it. */
export type RemoteJob = WithOtherFields<v.Infer<typeof remoteJob>>;

/** A report reply is stored whole as `list`; before the first search it is an empty list. */
export type ReportBody = PageBody;

export interface ReportPage {
  list: ReportBody;
  pagination: Pagination;
}

/** The last look-up of a share that failed: its token, and whether the share does not exist. */
export interface InsideShareFailure {
  token: string;
  kind: LoadFailureKind;
}

export interface TransferState {
  pending: TransferPending;
  insideShare: InsideShare;
  insideShareFailure: InsideShareFailure | null;
  jobs: RemoteJob[];
  trafficReport: ReportPage;
  sizeReport: ReportPage;
  /** The user's own share links, newest first; null until first loaded. */
  myShares: OwnedShare[] | null;
}
