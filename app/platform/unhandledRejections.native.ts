import { logFailure } from '@/helpers/failureLog';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

declare const HermesInternal: RejectionTracker | undefined;

/**
 * Calls `listener` with the reason of every promise rejected with no handler; returns the
 * unsubscriber. On phones: Hermes's rejection tracker, which release builds leave unset (a
 * development build's own warning is kept).
 */
export function onUnhandledRejection(listener: (reason: unknown) => void): () => void {
  const tracker = typeof HermesInternal === 'undefined' ? undefined : HermesInternal;
  if (!tracker?.enablePromiseRejectionTracker) return () => undefined;
  let active = true;
  tracker.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      if (!active) return;
      if (__DEV__) logFailure('A promise with no handler', reason);
      listener(reason);
    },
    onHandled: () => undefined,
  });
  return () => {
    active = false;
  };
}
