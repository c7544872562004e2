/*
 * Holds the transfer state and computes its next value from each action, replacing only the branch
 * an action concerns and leaving the other branches as the same objects. Selectors and tests can
 * therefore compare by reference. Pending flags go through `applyPending`, and the two reports
 * share `withReport`.
 */
import type { Action } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { TransferAction } from './actions';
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
  type ReportPage,
  type TransferState,
} from './types';

const emptyReport = (): ReportPage => ({ list: [], pagination: { total: 0, current: 0 } });

/**
 * Flags not listed in `pending` read as undefined until first set. `myShares` starts as null,
 * meaning not loaded, whereas an empty array means the user has no links.
 */
export const initialState: TransferState = {
  pending: { share: false, jobs: false },
  insideShare: { token: null, info: {} },
  insideShareFailure: null,
  jobs: [],
  trafficReport: emptyReport(),
  sizeReport: emptyReport(),
  myShares: null,
};

/**
 * `K` ties the value's type to the part. Setting `list` on `trafficReport` keeps its pagination
 * and leaves `sizeReport` untouched.
 */
function withReport<K extends keyof ReportPage>(
  state: TransferState,
  report: 'trafficReport' | 'sizeReport',
  part: K,
  value: ReportPage[K],
): TransferState {
  return { ...state, [report]: { ...state[report], [part]: value } };
}

export function reducer(state: TransferState = initialState, incoming: Action): TransferState {
  const action = incoming as TransferAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_TRANSFER_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      // Handing back the same state when no flag changed spares subscribers a needless update.
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_INSIDE_SHARE_INFO:
      return { ...state, insideShare: action.payload };
    case SET_INSIDE_SHARE_FAILED:
      return { ...state, insideShareFailure: action.payload };
    case SET_JOBS:
      return { ...state, jobs: action.payload };
    case SET_TRAFFIC_REPORT:
      return withReport(state, 'trafficReport', 'list', action.payload);
    case SET_TRAFFIC_REPORT_PAGINATION:
      return withReport(state, 'trafficReport', 'pagination', action.payload);
    case SET_SIZE_REPORT:
      return withReport(state, 'sizeReport', 'list', action.payload);
    case SET_SIZE_REPORT_PAGINATION:
      return withReport(state, 'sizeReport', 'pagination', action.payload);
    case SET_MY_SHARES:
      return { ...state, myShares: action.payload };
    case RESET_STORE:
      // Drops everything at once, pending flags included.
      return initialState;
    default:
      return state;
  }
}
