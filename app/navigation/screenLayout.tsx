import { useCallback, type ReactNode } from 'react';

import { ScreenErrorBoundary } from '@/components/kit/ScreenErrorBoundary';
import { useApplication } from '@/application';

/** The error boundary of one screen (or the drawer), reporting what it catches. */
export function ReportedBoundary({ screen, children }: { screen?: string; children: ReactNode }) {
  const { CrashReports } = useApplication();
  const onError = useCallback(
    (error: Error) => CrashReports.report(error, { kind: 'screen', screen }),
    [CrashReports, screen],
  );
  return <ScreenErrorBoundary onError={onError}>{children}</ScreenErrorBoundary>;
}

/**
 * Every navigator's `screenLayout`: each screen draws inside its own error boundary, so a
 * screen that fails shows a message with a retry while the rest of the app goes on, and the
 * failure is reported by the screen's route name.
 */
export function guardedScreen({
  route,
  children,
}: {
  route?: { name: string };
  children: ReactNode;
}) {
  return <ReportedBoundary screen={route?.name}>{children}</ReportedBoundary>;
}
