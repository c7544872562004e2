import { buildTestApp } from '@/testing/testApp';

import { setFailed, setPending } from './general/slice';
import { formOperation, quietOperation, type Tracking } from './tracked';

function setup() {
  const { store } = buildTestApp();
  // Every change of the two flags, in order.
  const flags: Array<[boolean, boolean]> = [];
  store.subscribe(() => {
    const { pending, failed } = store.getState().general;
    const last = flags[flags.length - 1];
    if (!last || last[0] !== pending || last[1] !== failed) flags.push([pending, failed]);
  });
  return { store, flags };
}

const fault = new Error('the service answered 500');

describe('tracked operations', () => {
  it.each([
    ['quietOperation', quietOperation],
    ['formOperation', formOperation],
  ])(
    '%s sets the busy flag around work that succeeds and clears the failed mark',
    async (_n, wrap) => {
      const { store, flags } = setup();
      store.dispatch(setFailed(true));
      const operation = wrap({ pending: setPending, failed: setFailed }, async () => 42);
      await expect(store.dispatch(operation)).resolves.toBe(42);
      expect(flags).toEqual([
        [false, true],
        [true, true],
        [true, false],
        [false, false],
      ]);
    },
  );

  it.each([
    ['quietOperation resolves with nothing', quietOperation, 'resolvesEmpty', undefined],
    ['formOperation rejects with the error', formOperation, 'rejects', fault],
  ] as const)(
    'on a failure %s, marked failed and no longer busy',
    async (_n, wrap, rule, rejection) => {
      const { store, flags } = setup();
      const seen: unknown[] = [];
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const tracking: Tracking = {
        pending: setPending,
        failed: setFailed,
        log: 'Loading the thing',
        onFailure: (error) => seen.push(error),
      };
      const operation = wrap(tracking, async () => {
        throw fault;
      });
      expect(operation.failureRule).toBe(rule);
      try {
        const settled = store.dispatch(operation);
        await (rejection
          ? expect(settled).rejects.toBe(rejection)
          : expect(settled).resolves.toBeUndefined());
        expect(warn.mock.calls).toEqual([['Loading the thing failed: the service answered 500']]);
      } finally {
        warn.mockRestore();
      }
      expect(seen).toEqual([fault]);
      expect(flags).toEqual([
        [true, false],
        [true, true],
        [false, true],
      ]);
    },
  );

  it('logs nothing without a subject: the API client has shown the failure', async () => {
    const { store } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const operation = quietOperation({ pending: setPending }, async () => {
        throw fault;
      });
      await store.dispatch(operation);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
    expect(store.getState().general).toMatchObject({ pending: false, failed: false });
  });
});
