/*
 * Wraps a node in the application configuration and the Paper theme, so that a component can be
 * rendered outside the app, and builds the folder and file records such tests pass in. The
 * analytics can be replaced per call; the platform modules and settings are fixed here.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Analytics, type AnalyticsFacade } from '@/analytics';
import { ApplicationProvider } from '@/platform/application';
import { Linking } from '@/platform/linking';
import { settings } from '@/settings';
import { Storage } from '@/storage';
import type { ItemRecord } from '@/store/explorer';
import { buildTheme } from '@/theme';

/** The providers the explorer's components draw with (theme, configuration for the formatters). */
export function withProviders(node: ReactNode, analytics: AnalyticsFacade = Analytics) {
  return (
    <ApplicationProvider
      Linking={Linking}
      Storage={Storage}
      Analytics={analytics}
      settings={settings}
    >
      <PaperProvider theme={buildTheme()}>{node}</PaperProvider>
    </ApplicationProvider>
  );
}

export const folder = (id: number, name: string): ItemRecord => ({
  id,
  name,
  type: 'Folder',
  updated_at: '2024-03-20T12:00:00.000Z',
});

/**
 * Without a size argument the record gets 1500.
 */
export const file = (id: number, name: string, size = 1500): ItemRecord => ({
  id,
  name,
  type: 'File',
  size,
  contentType: 'text/plain',
});
