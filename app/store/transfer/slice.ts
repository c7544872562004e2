/*
 * Holds the store's transfer section: shares, remote jobs, two reports and the flags of running
 * requests. Each reducer except `SET_PENDING` puts its payload whole into one place of the state,
 * so callers dispatch complete values, not changes to be merged. Storing a report reply leaves
 * that report's pagination alone, which is why a search dispatches two actions. The store's reset
 * brings back `initialState` itself.
 */
import { createSlice } from '@reduxjs/toolkit';

import { payloadInto } from '@/store/caseReducers';
import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { ReportPage, TransferFlag, TransferState } from './types';

/**
 * Called once for each report, so the two start as separate objects.
 */
const emptyReport = (): ReportPage => ({ list: [], pagination: { total: 0, current: 0 } });

export const initialState: TransferState = {
  pending: { share: false, jobs: false },
  insideShare: { token: null, info: {} },
  insideShareFailure: null,
  jobs: [],
  trafficReport: emptyReport(),
  sizeReport: emptyReport(),
  myShares: null,
};

const into = payloadInto<TransferState>();

/**
 * An action's type is the slice name, a slash and the reducer's key: `SET_JOBS` gives
 * `TRANSFER/SET_JOBS`. The constants in `types.ts` are read from the creators, so renaming a key
 * changes them too.
 */
const transferSlice = createSlice({
  name: 'TRANSFER',
  initialState,
  reducers: {
    SET_PENDING: pendingCase<TransferFlag>(),
    SET_INSIDE_SHARE_INFO: into('insideShare'),
    SET_INSIDE_SHARE_FAILED: into('insideShareFailure'),
    SET_JOBS: into('jobs'),
    SET_TRAFFIC_REPORT: into('trafficReport', 'list'),
    SET_TRAFFIC_REPORT_PAGINATION: into('trafficReport', 'pagination'),
    SET_SIZE_REPORT: into('sizeReport', 'list'),
    SET_SIZE_REPORT_PAGINATION: into('sizeReport', 'pagination'),
    SET_MY_SHARES: into('myShares'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = transferSlice;

export const {
  /** (key = "all", status = true). */
  SET_PENDING: setTransferPending,
  SET_INSIDE_SHARE_INFO: setInsideShareInfo,
  /** The failed look-up of a share, or null once one has loaded. */
  SET_INSIDE_SHARE_FAILED: setInsideShareFailed,
  SET_JOBS: setJobs,
  SET_TRAFFIC_REPORT: setTrafficReport,
  SET_TRAFFIC_REPORT_PAGINATION: setTrafficReportPagination,
  SET_SIZE_REPORT: setSizeReport,
  SET_SIZE_REPORT_PAGINATION: setSizeReportPagination,
  SET_MY_SHARES: setMyShares,
} = transferSlice.actions;
