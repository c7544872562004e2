/*
 * Tests the transfer reducer as a plain function: a state and an action go in, and the next state
 * is compared with what went in. Most checks use `toBe`, so they test identity as well as content:
 * parts an action does not concern must remain the same objects, and a stored payload must be the
 * very object that was dispatched. The cases start from `loaded`, whose parts are filled with
 * telling values, or from an undefined state for the initial one.
 */
import {
  initialState,
  reducer,
  setInsideShareInfo,
  setJobs,
  setSizeReport,
  setSizeReportPagination,
  setTrafficReport,
  setTrafficReportPagination,
  setTransferPending,
} from './slice';
import { transferModule } from '.';
import type { TransferState } from './types';

/**
 * The two reports hold different rows and totals (11 and 12), so a write to the wrong report
 * shows. `remoteDownload` and `all` are left out of `pending`, because some cases test a flag that
 * does not exist yet.
 */
const loaded: TransferState = {
  pending: { share: true, jobs: false, report: false },
  insideShare: {
    token: 'tok-1',
    info: { item: { id: 4, name: 'a.pdf', type: 'file' }, username: 'sara' },
  },
  insideShareFailure: { token: 'tok-0', kind: 'missing' },
  jobs: [{ id: 'j1', state: 'running' }],
  trafficReport: { list: { rows: [1] }, pagination: { total: 11, current: 1 } },
  sizeReport: { list: { rows: [2] }, pagination: { total: 12, current: 2 } },
  myShares: [],
};

describe('transfer reducer', () => {
  it('is the reducer the section module publishes', () => {
    expect(transferModule.reducer).toBe(reducer);
  });

  it('starts empty, with only the share and jobs flags', () => {
    // An undefined state makes the reducer start from its initial state, and an action type it
    // does not handle then returns that object untouched.
    const state = reducer(undefined, { type: '@@INIT' });
    expect(state).toBe(initialState);
    const emptyReport = { list: [], pagination: { total: 0, current: 0 } };
    expect(state).toEqual({
      pending: { share: false, jobs: false },
      insideShare: { token: null, info: {} },
      insideShareFailure: null,
      jobs: [],
      trafficReport: emptyReport,
      sizeReport: emptyReport,
      myShares: null,
    });
  });

  it('returns the same object for an action it does not know', () => {
    expect(reducer(loaded, { type: 'GROUP/SET_GROUPS' })).toBe(loaded);
  });

  it('returns to the initial state on the store reset; flags added later disappear', () => {
    // Adds `all` and `remoteDownload`, two flags the initial state lacks. A reset that merged the
    // initial values over the old ones would leave both keys behind.
    const busy = reducer(
      reducer(loaded, setTransferPending()),
      setTransferPending('remoteDownload'),
    );
    const reset = reducer(busy, { type: 'GENERAL/RESET_STORE' });
    expect(reset).toBe(initialState);
    expect(Object.keys(reset.pending)).toEqual(['share', 'jobs']);
  });

  // Each expected object lists the whole `pending` part, so a flag that got lost or was added by
  // mistake fails the case too.
  it.each([
    [
      '"all" to true with no arguments',
      setTransferPending(),
      { share: true, jobs: false, report: false, all: true },
    ],
    ['share off', setTransferPending('share', false), { share: false, jobs: false, report: false }],
    ['jobs on', setTransferPending('jobs'), { share: true, jobs: true, report: false }],
    [
      'remoteDownload, first used',
      setTransferPending('remoteDownload', true),
      { share: true, jobs: false, report: false, remoteDownload: true },
    ],
  ])('setTransferPending sets %s and keeps the other keys', (_name, action, pending) => {
    const next = reducer(loaded, action);
    expect(next.pending).toEqual(pending);
    expect(next.insideShare).toBe(loaded.insideShare);
  });

  it('setTransferPending with the status a key already has keeps the same state', () => {
    // `share` is already true in `loaded`. Getting the same state object back means that
    // subscribers comparing by reference see no change.
    expect(reducer(loaded, setTransferPending('share', true))).toBe(loaded);
  });

  it('setInsideShareInfo replaces the inside share as a whole', () => {
    const cleared = { token: null, info: {} };
    const next = reducer(loaded, setInsideShareInfo(cleared));
    expect(next.insideShare).toBe(cleared);
    expect(next.jobs).toBe(loaded.jobs);
    // The earlier state must keep its token: the reducer produces a new state and does not write
    // into the old one.
    expect(loaded.insideShare.token).toBe('tok-1');
  });

  it('setJobs replaces the job list entirely', () => {
    const jobs = [{ id: 'j2' }];
    const next = reducer(loaded, setJobs(jobs));
    expect(next.jobs).toBe(jobs);
    expect(next.trafficReport).toBe(loaded.trafficReport);
  });

  // The reply carries a pagination of its own (total 40), which storing the list must not spread:
  // after `setTrafficReport(reply)` the stored pagination is still the one in `loaded`, with total
  // 11.
  const reply = { rows: [9], pagination: { total: 40, current: 3 } };
  const pagination = { total: 40, current: 3 };
  it.each([
    ['setTrafficReport', setTrafficReport(reply), 'trafficReport', 'list', reply],
    [
      'setTrafficReportPagination',
      setTrafficReportPagination(pagination),
      'trafficReport',
      'pagination',
      pagination,
    ],
    ['setSizeReport', setSizeReport(reply), 'sizeReport', 'list', reply],
    [
      'setSizeReportPagination',
      setSizeReportPagination(pagination),
      'sizeReport',
      'pagination',
      pagination,
    ],
  ] as const)(
    '%s replaces %s.%s, keeps its other part and the other report',
    (_n, action, report, part, value) => {
      const next = reducer(loaded, action);
      expect(next[report][part]).toBe(value);
      // Each report has just these two parts, so the one not named by the case is the one that
      // must stay.
      const otherPart = part === 'list' ? 'pagination' : 'list';
      expect(next[report][otherPart]).toBe(loaded[report][otherPart]);
      const otherReport = report === 'trafficReport' ? 'sizeReport' : 'trafficReport';
      expect(next[otherReport]).toBe(loaded[otherReport]);
      // Guards the case itself: had `loaded` already held this value, the first check would prove
      // nothing.
      expect(loaded[report][part]).not.toBe(value);
    },
  );

  it('creators carry their argument under the section type texts', () => {
    expect(setTransferPending()).toEqual({
      type: 'TRANSFER/SET_PENDING',
      payload: { section: 'all', status: true },
    });
    expect(setJobs([])).toEqual({ type: 'TRANSFER/SET_JOBS', payload: [] });
    expect(setSizeReportPagination(pagination).type).toBe('TRANSFER/SET_SIZE_REPORT_PAGINATION');
  });
});
