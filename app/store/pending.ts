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

/**
 * The case of a section slice's pending creator: (flag = "all", status = true) sets that one flag
 * of the section's `pending` record and keeps the others; setting a flag to the value it has
 * changes nothing.
 */
export function pendingCase<F extends string>() {
  return {
    reducer(state: { pending: object }, action: PayloadAction<PendingPayload<F | 'all'>>) {
      (state.pending as Record<string, boolean>)[action.payload.section] = action.payload.status;
    },
    prepare: (section: F | 'all' = 'all', status: boolean = true) => ({
      payload: { section, status },
    }),
  };
}

/**
 * The case of a section slice's failed-load creator, whose marks sit in `failed` in the form of
 * the pending flags: (load, status = true) sets that one mark, false once the load has succeeded
 * again.
 */
export function failedCase<F extends string>() {
  return {
    reducer(state: { failed: object }, action: PayloadAction<PendingPayload<F>>) {
      (state.failed as Record<string, boolean>)[action.payload.section] = action.payload.status;
    },
    prepare: (section: F, status: boolean = true) => ({ payload: { section, status } }),
  };
}
