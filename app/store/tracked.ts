import type { UnknownAction } from '@reduxjs/toolkit';

import { logFailure } from '@/helpers/failureLog';

import type { AppDispatch, Operation, RootState } from './index';
import type { Services } from './services';

/**
 * How an operation ends when its work fails. `resolvesEmpty`: it resolves with nothing, having
 * shown the failure itself (the API client's toast of the service's message, a log line, a
 * failed mark), so a caller only checks for a result. `rejects`: it rejects with the error, for
 * the caller's form to show next to its fields.
 */
export type FailureRule = 'resolvesEmpty' | 'rejects';

/** What a caller awaits from an operation of `rule`. */
export type Outcome<R, Rule extends FailureRule> = Rule extends 'resolvesEmpty' ? R | undefined : R;

/** An operation whose type says its failure rule; it dispatches like any other operation. */
export type TrackedOperation<R, Rule extends FailureRule> = Operation<Outcome<R, Rule>> & {
  readonly failureRule: Rule;
};

/** Resolves with nothing when it fails; see `FailureRule`. */
export type QuietOperation<R = void> = TrackedOperation<R, 'resolvesEmpty'>;

/** Rejects for the caller's form when it fails; see `FailureRule`. */
export type FormOperation<R = void> = TrackedOperation<R, 'rejects'>;

/** The flags an operation's work runs under, and what it says of a failure. */
export interface Tracking {
  /** The busy flag: set before the work starts, cleared once it has ended either way. */
  pending: (busy: boolean) => UnknownAction;
  /** The failed mark of a load: cleared when the work succeeds, set when it fails. */
  failed?: (failed: boolean) => UnknownAction;
  /**
   * What the operation does, for the one console line a failure writes ("Loading the
   * dashboard"). Without it nothing is logged: the API client has already shown the service's
   * message.
   */
  log?: string;
  /** Marks that depend on the error (which of several things failed), dispatched before the log line. */
  onFailure?: (error: unknown, dispatch: AppDispatch) => void;
}

/** An operation's own work, run between the flags. */
export type Work<R> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  services: Services,
) => Promise<R>;

/**
 * Returns the operation that runs `work` under `tracking`'s flags and ends a failure by `rule`.
 * Prefer `quietOperation` and `formOperation`, which name the rule.
 */
export function trackedOperation<R, Rule extends FailureRule>(
  rule: Rule,
  tracking: Tracking,
  work: Work<R>,
): TrackedOperation<R, Rule> {
  const { pending, failed, log, onFailure } = tracking;
  const operation: Operation<Outcome<R, Rule>> = async (dispatch, getState, services) => {
    dispatch(pending(true));
    try {
      const result = await work(dispatch, getState, services);
      if (failed) dispatch(failed(false));
      return result;
    } catch (error) {
      if (failed) dispatch(failed(true));
      onFailure?.(error, dispatch);
      if (log) logFailure(log, error);
      if (rule === 'rejects') throw error;
      return undefined as Outcome<R, Rule>;
    } finally {
      dispatch(pending(false));
    }
  };
  return Object.assign(operation, { failureRule: rule });
}

/** Returns the operation running `work` under `tracking`, resolving with nothing on failure. */
export const quietOperation = <R>(tracking: Tracking, work: Work<R>): QuietOperation<R> =>
  trackedOperation('resolvesEmpty', tracking, work);

/** Returns the operation running `work` under `tracking`, rejecting on failure for the form. */
export const formOperation = <R>(tracking: Tracking, work: Work<R>): FormOperation<R> =>
  trackedOperation('rejects', tracking, work);

/**
 * Returns the `pending` of a `Tracking` for one named flag of a section whose pending creator
 * takes (flag, status).
 */
export const pendingFlag =
  <F extends string>(setPending: (flag: F, busy: boolean) => UnknownAction, flag: F) =>
  (busy: boolean): UnknownAction =>
    setPending(flag, busy);

/**
 * Returns the operation that resolves with whether `operation` did its work: true when it
 * resolved with `true`, false after a failure (which it resolved with nothing for).
 */
export const succeeded =
  (operation: QuietOperation<true>): Operation<boolean> =>
  async (dispatch) =>
    (await dispatch(operation)) === true;
