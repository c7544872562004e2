import { Component, startTransition, type ErrorInfo, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { unmountAttribution } from '@/analytics';
import { setupAudioPlayer } from '@/audio/setupAudioPlayer';
import { AppErrorView, type ErrorDetail } from '@/components/app/AppErrorView';
import { AppRoot } from '@/components/app/AppRoot';
import { LoadingScreen } from '@/components/app/LoadingScreen';
import { TransfersProviders } from '@/components/app/TransfersProviders';
import { kitSettings } from '@/components/kit/DecorativeIcon';
import type { AppConfiguration } from '@/configs';
// The shell's own module: the navigation's index names the signed-in tabs, a later script.
import { AppNavigation } from '@/navigation/AppNavigation';
import { ApplicationProvider } from '@/application';
import { takesOverDrawnPage } from '@/platform/drawnPage';
import { RtlRoot } from '@/platform/layoutDirection';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { loadFonts } from '@/theme/fonts';

export interface AppProps {
  /** What start-up built: the store, the services record and the transfer services. */
  configs: AppConfiguration;
  /** Drawn in place of the app frame and the navigation (tests). */
  children?: ReactNode;
}

interface AppState {
  isLoading: boolean;
  isError: boolean;
  errorDetail: ErrorDetail;
}

// A failed start-up step must not keep the app on the loading screen for good.
async function settle(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`Start-up: ${what} failed`, error);
  }
}

export class App extends Component<AppProps, AppState> {
  // A page drawn with the sign-in form declares its fonts itself: the form is drawn at once, as
  // drawn, and the faces swap in as they arrive.
  override state: AppState = {
    isLoading: !takesOverDrawnPage(),
    isError: false,
    errorDetail: {},
  };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void Promise.all([
      settle(setupAudioPlayer, 'the audio player'),
      settle(loadFonts, 'the fonts'),
    ]).then(() => {
      if (!this.mounted) return;
      const show = () => this.setState({ isLoading: false });
      // A stored sign-in shows the loading screen until Home is drawn: nothing on the page takes
      // input, and a sliced drawing would start over at each store change the start-up loads
      // make while it runs. Drawn at once, it is done sooner.
      if (this.props.configs.store.getState().user.token) show();
      // Otherwise the first screen's drawing (the navigation, the form and the modules they
      // load) is the start's largest piece of work: as a transition React draws it in slices,
      // so the page keeps answering input meanwhile instead of blocking in one long task.
      else startTransition(show);
    });
  }

  override componentWillUnmount() {
    this.mounted = false;
    unmountAttribution();
  }

  static getDerivedStateFromError(): Partial<AppState> {
    return { isError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    this.setState({ isError: true, errorDetail: { error, info } });
  }

  override render() {
    const { isLoading, isError, errorDetail } = this.state;
    return <RtlRoot>{this.renderContent(isLoading, isError, errorDetail)}</RtlRoot>;
  }

  private renderContent(isLoading: boolean, isError: boolean, errorDetail: ErrorDetail) {
    if (isError) return <AppErrorView detail={errorDetail} />;
    const { store, services, transfers } = this.props.configs;
    // The frame mounts at once, so the sign-in check and the signed-in loads run while the fonts
    // load; the screens wait for the fonts.
    return (
      <ApplicationProvider value={services}>
        <StoreProvider store={store}>
          <AppThemeProvider settings={kitSettings}>
            <TransfersProviders transfers={transfers}>
              {this.props.children !== undefined ? (
                isLoading ? (
                  <LoadingScreen />
                ) : (
                  this.props.children
                )
              ) : (
                <AppRoot>{isLoading ? <LoadingScreen /> : <AppNavigation />}</AppRoot>
              )}
            </TransfersProviders>
          </AppThemeProvider>
        </StoreProvider>
      </ApplicationProvider>
    );
  }
}

export default App;
