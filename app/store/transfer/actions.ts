/*
 * Builds the typed actions through which the transfer state is changed: share look-ups, remote
 * jobs, the user's own links, two reports and the pending flags. Each `createAction` call pairs a
 * type constant with a function that passes its one argument through unchanged as payload, so
 * callers must hand over data already in its stored form. List and pagination of a report travel
 * as separate actions, and neither updates the other.
 */
import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import {
  SET_INSIDE_SHARE_FAILED,
  SET_INSIDE_SHARE_INFO,
  SET_MY_SHARES,
  SET_JOBS,
  SET_SIZE_REPORT,
  SET_SIZE_REPORT_PAGINATION,
  SET_TRAFFIC_REPORT,
  SET_TRAFFIC_REPORT_PAGINATION,
  SET_TRANSFER_PENDING,
  type InsideShare,
  type InsideShareFailure,
  type OwnedShare,
  type Pagination,
  type RemoteJob,
  type ReportBody,
  type TransferFlag,
} from './types';

/** (key = "all", status = true). */
export const setTransferPending = createPendingAction<typeof SET_TRANSFER_PENDING, TransferFlag>(
  SET_TRANSFER_PENDING,
);

export const setInsideShareInfo = createAction(
  SET_INSIDE_SHARE_INFO,
  (insideShare: InsideShare) => insideShare,
);

/** The failed look-up of a share, or null once one has loaded. */
export const setInsideShareFailed = createAction(
  SET_INSIDE_SHARE_FAILED,
  (failure: InsideShareFailure | null) => failure,
);

export const setJobs = createAction(SET_JOBS, (jobs: RemoteJob[]) => jobs);

export const setTrafficReport = createAction(SET_TRAFFIC_REPORT, (reply: ReportBody) => reply);
export const setTrafficReportPagination = createAction(
  SET_TRAFFIC_REPORT_PAGINATION,
  (pagination: Pagination) => pagination,
);
export const setSizeReport = createAction(SET_SIZE_REPORT, (reply: ReportBody) => reply);
export const setSizeReportPagination = createAction(
  SET_SIZE_REPORT_PAGINATION,
  (pagination: Pagination) => pagination,
);

export const setMyShares = createAction(SET_MY_SHARES, (shares: OwnedShare[]) => shares);

/**
 * The reducer casts what it receives to this union and narrows it by `type`, so a new creator must
 * be added here before its payload is typed there.
 */
export type TransferAction =
  | ReturnType<typeof setInsideShareFailed>
  | ReturnType<typeof setTransferPending>
  | ReturnType<typeof setInsideShareInfo>
  | ReturnType<typeof setJobs>
  | ReturnType<typeof setTrafficReport>
  | ReturnType<typeof setTrafficReportPagination>
  | ReturnType<typeof setSizeReport>
  | ReturnType<typeof setSizeReportPagination>
  | ReturnType<typeof setMyShares>;
