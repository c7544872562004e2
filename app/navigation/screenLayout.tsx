import type { ReactNode } from 'react';

import { ScreenErrorBoundary } from '@/components/kit/ScreenErrorBoundary';

/**
 * Every navigator's `screenLayout`: each screen draws inside its own error boundary, so a
 * screen that fails shows a message with a retry while the rest of the app goes on.
 */
export function guardedScreen({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
