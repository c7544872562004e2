import { initialState, reducer, setInsideShareInfo, setJobs, setTrafficReport } from './slice';
import { selectInsideShare, selectJobs, selectSizeReport, selectTrafficReport } from './selectors';

describe('transfer selectors', () => {
  it('give the initial values of a fresh section', () => {
    const state = { transfer: initialState };
    expect(selectInsideShare()(state)).toEqual({ token: null, info: {} });
    expect(selectJobs()(state)).toEqual([]);
    expect(selectTrafficReport()(state)).toEqual({
      list: [],
      pagination: { total: 0, current: 0 },
    });
    expect(selectSizeReport()(state)).toEqual({ list: [], pagination: { total: 0, current: 0 } });
  });

  it('read what the reducer stored, the same object for the same state', () => {
    let transfer = reducer(
      initialState,
      setInsideShareInfo({ token: 't', info: { username: 'ali' } }),
    );
    transfer = reducer(transfer, setJobs([{ id: 1 }]));
    transfer = reducer(transfer, setTrafficReport([{ bytes: 5 }]));
    const state = { transfer };
    expect(selectInsideShare()(state)).toEqual({ token: 't', info: { username: 'ali' } });
    expect(selectJobs()(state)).toEqual([{ id: 1 }]);
    expect(selectTrafficReport()(state).list).toEqual([{ bytes: 5 }]);
    expect(selectSizeReport()(state)).toBe(initialState.sizeReport);
    expect(selectInsideShare()(state)).toBe(selectInsideShare()(state));
  });
});
