import {
  NavigationContainer,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { ApplicationProvider } from '@/application';
import type { AppStore, RootState, Services } from '@/store';
import { buildTheme, type AppTheme } from '@/theme';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { DUManagerProvider } from '@/transfers/DUManager';
import { FolderOfflineProvider } from '@/transfers/FolderOfflineContext';
import type { LaterTransfers } from '@/composition';
import { createAppTransfers } from '@/transfers/appTransfers';

import { buildTestApp, type TestApp, type TestAppOptions } from './testApp';
import type { TestNavigation } from './testNavigation';

/** What the providers need of an app: its store and services record, its transfers if drawn. */
export interface ProvidedApp {
  store: AppStore;
  services: Services;
  transfers?: LaterTransfers;
}

export interface AppProvidersProps {
  app: ProvidedApp;
  theme?: AppTheme;
  /** Draws the download/upload manager over the app's transfer services. */
  transfers?: boolean;
  /**
   * `true` puts the content in a navigation container; a test navigation
   * (`createTestNavigation`) is what the content's navigation hooks see instead.
   */
  navigation?: boolean | TestNavigation;
  children?: ReactNode;
}

/** A given theme as it is, or the app's own provider (the system's look or the stored choice). */
function ThemeFor({ theme, children }: { theme?: AppTheme; children: ReactNode }) {
  return theme ? (
    <PaperProvider theme={theme}>{children}</PaperProvider>
  ) : (
    <AppThemeProvider>{children}</AppThemeProvider>
  );
}

/** The root's providers, in the root's order, around `children`. */
export function AppProviders({ app, theme, transfers, navigation, children }: AppProvidersProps) {
  const content =
    navigation === true ? (
      <NavigationContainer>{children}</NavigationContainer>
    ) : navigation ? (
      <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
        {children}
      </NavigationContext.Provider>
    ) : (
      children
    );
  // Built at once, as the app does when the later screens' script arrives.
  const built = transfers ? app.transfers?.build(createAppTransfers) : undefined;
  return (
    <ApplicationProvider value={app.services}>
      <StoreProvider store={app.store}>
        <ThemeFor theme={theme}>
          {built ? (
            <DUManagerProvider
              fileDownloader={built.fileDownloader}
              fileUploader={built.fileUploader}
            >
              <FolderOfflineProvider service={built.folderOffline}>{content}</FolderOfflineProvider>
            </DUManagerProvider>
          ) : (
            content
          )}
        </ThemeFor>
      </StoreProvider>
    </ApplicationProvider>
  );
}

export interface RenderWithAppOptions extends TestAppOptions, Omit<AppProvidersProps, 'app'> {
  /** An app already built (`buildTestApp`); otherwise one is built from the other options. */
  app?: TestApp;
  /** The store's initial state for the sections it names. */
  state?: Partial<RootState>;
  /** Runs on the store before the first render, e.g. to store records the screen reads. */
  prepare?: (store: AppStore) => void;
}

/**
 * Renders `node` inside the app's providers over a real app (`buildTestApp`: a real store and
 * API client aimed at `apiBase`) and the app's theme. Gives back the render utilities, whose
 * `rerender` keeps the providers, and the app's parts.
 */
export function renderWithApp(node: ReactNode, options: RenderWithAppOptions = {}) {
  const {
    app: given,
    state,
    prepare,
    theme: givenTheme,
    transfers,
    navigation,
    ...build
  } = options;
  const app = given ?? buildTestApp({ preloadedState: state, ...build });
  prepare?.(app.store);
  const wrap = (content: ReactNode) => (
    <AppProviders app={app} theme={givenTheme} transfers={transfers} navigation={navigation}>
      {content}
    </AppProviders>
  );
  const utils = render(wrap(node));
  return {
    ...utils,
    rerender: (next: ReactNode) => utils.rerender(wrap(next)),
    ...app,
    theme: givenTheme ?? buildTheme(),
  };
}
