/*
 * Carries the app-wide services and settings through React context, from one provider to the
 * components below it.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AnalyticsFacade } from '@/analytics';
import type { Settings } from '@/settings';
import type { StorageWrapper } from '@/storage';

import type { UrlOpener } from './linking';

/** What every component can reach without the store. */
export interface Application {
  Linking: UrlOpener;
  Storage: StorageWrapper;
  Analytics: AnalyticsFacade;
  settings: Settings;
}

/**
 * The null default lets `useApplication` detect a missing provider and throw at once.
 */
export const ApplicationContext = createContext<Application | null>(null);

/**
 * The rest properties form a new object on each render of the provider, so its consumers render
 * again too.
 */
export function ApplicationProvider({ children, ...application }: Application & { children?: ReactNode }) {
  return <ApplicationContext.Provider value={application}>{children}</ApplicationContext.Provider>;
}

/** Returns the record handed to the nearest `ApplicationProvider`. */
export function useApplication(): Application {
  const application = useContext(ApplicationContext);
  if (!application) throw new Error('useApplication must be used below ApplicationProvider');
  return application;
}
