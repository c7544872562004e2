import type { PayloadAction } from '@reduxjs/toolkit';

/** Payload of every section's pending creator: which flag, and its new value. */
export interface PendingPayload<F extends string = string> {
  section: F;
  status: boolean;
}

// Setting a flag to the value it has changes nothing, so the section stays the same object.
const setFlagIn =
  <M extends 'pending' | 'failed'>(member: M) =>
  (state: Record<M, object>, action: PayloadAction<PendingPayload>) => {
    const flags = state[member] as Record<string, boolean>;
    flags[action.payload.section] = action.payload.status;
  };

/**
 * The case of a section slice's pending creator: (flag = "all", status = true) sets that one flag
 * of the section's `pending` record and keeps the others.
 */
export function pendingCase<F extends string>() {
  return {
    reducer: setFlagIn('pending'),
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
    reducer: setFlagIn('failed'),
    prepare: (section: F, status: boolean = true) => ({ payload: { section, status } }),
  };
}
