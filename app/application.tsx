import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from '@/store/services';

/** What every component can reach without the store: the app's one services record. */
export type Application = Services;

export const ApplicationContext = createContext<Application | null>(null);

export function ApplicationProvider({
  value,
  children,
}: {
  value: Application;
  children?: ReactNode;
}) {
  return <ApplicationContext.Provider value={value}>{children}</ApplicationContext.Provider>;
}

/** Returns the record handed to the nearest `ApplicationProvider`. */
export function useApplication(): Application {
  const application = useContext(ApplicationContext);
  if (!application) throw new Error('useApplication must be used below ApplicationProvider');
  return application;
}
