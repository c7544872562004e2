import type { PayloadAction } from '@reduxjs/toolkit';

import { createAction } from './createAction';

/** Payload of every section's pending creator: which flag, and its new value. */
export interface PendingPayload<F extends string = string> {
  section: F;
  status: boolean;
}

/** A section's pending flags; `all` means the whole section is busy. */
export type PendingFlags<F extends string> = { all: boolean } & Record<F, boolean>;

/** Returns the pending creator of a section: (flag = "all", status = true) => action. */
export function createPendingAction<T extends string, F extends string = string>(type: T) {
  return createAction(
    type,
    (section: F | 'all' = 'all', status: boolean = true): PendingPayload<F | 'all'> => ({
      section,
      status,
    }),
  );
}

/**
 * Returns `pending` with one flag changed, or the same record when nothing changes. A section
 * whose flags start without `all` (multimedia) is served too: the flag is added when first set.
 */
export function applyPending<P extends object>(pending: P, payload: PendingPayload): P {
  if ((pending as Record<string, unknown>)[payload.section] === payload.status) return pending;
  return { ...pending, [payload.section]: payload.status };
}

/**
 * Returns the creator of a section's failed-load marks, kept beside its pending flags in the same
 * form: (load, status = true) => action, false once the load has succeeded again.
 */
export function createFailedAction<T extends string, F extends string>(type: T) {
  return createAction(type, (section: F, status: boolean = true): PendingPayload<F> => ({
    section,
    status,
  }));
}

type FlagRecord = Record<string, boolean | number | undefined>;

const setFlag =
  <M extends string>(member: M) =>
  (state: Record<M, FlagRecord>, { payload }: PayloadAction<PendingPayload>) => {
    const flags: FlagRecord = state[member];
    flags[payload.section] = payload.status;
  };

/**
 * The slice case of a section's pending flags: its creator takes (flag = "all", status = true).
 * A flag the section's flags start without is added when first set.
 */
export const pendingCase = <F extends string>() => ({
  reducer: setFlag('pending'),
  prepare: (section: F | 'all' = 'all', status: boolean = true) => ({
    payload: { section, status } as PendingPayload<F | 'all'>,
  }),
});

/**
 * The slice case of a section's failed-load marks, kept in `failed` in the same form as the
 * pending flags: its creator takes (load, status = true), false once the load has succeeded again.
 */
export const failedCase = <F extends string>() => ({
  reducer: setFlag('failed'),
  prepare: (section: F, status: boolean = true) => ({
    payload: { section, status } as PendingPayload<F>,
  }),
});
