import { Component, type ErrorInfo, type ReactNode } from 'react';
import { loadAsync } from 'expo-font';
import { Provider as StoreProvider } from 'react-redux';
import { Provider as PaperProvider } from 'react-native-paper';

import { Analytics, unmountAttribution } from '@/analytics';
import { setupAudioPlayer } from '@/audio/setupAudioPlayer';
import { AppErrorView, type ErrorDetail } from '@/components/app/AppErrorView';
import { AppRoot } from '@/components/app/AppRoot';
import { LoadingScreen } from '@/components/app/LoadingScreen';
import { configs, store } from '@/configs';
import { AppNavigation } from '@/navigation';
import { ApplicationProvider } from '@/platform/application';
import { Linking } from '@/platform/linking';
import { RtlRoot } from '@/platform/layoutDirection';
import { settings } from '@/settings';
import { Storage } from '@/storage';
import { fontAssets } from '@/theme/fonts';
import { DUManagerProvider } from '@/transfers/DUManager';
import { fileDownloader, fileUploader } from '@/transfers/appTransfers';

export { configs, store };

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

export class App extends Component<{ children?: ReactNode }, AppState> {
  override state: AppState = { isLoading: true, isError: false, errorDetail: {} };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void Promise.all([
      settle(setupAudioPlayer, 'the audio player'),
      settle(() => loadAsync(fontAssets), 'the fonts'),
    ]).then(() => {
      if (this.mounted) this.setState({ isLoading: false });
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
    if (isLoading) return <LoadingScreen />;
    return (
      <ApplicationProvider
        Linking={Linking}
        Storage={Storage}
        Analytics={Analytics}
        settings={settings}
      >
        <StoreProvider store={store}>
          <PaperProvider theme={configs.theme}>
            <DUManagerProvider fileDownloader={fileDownloader} fileUploader={fileUploader}>
              {this.props.children ?? (
                <AppRoot>
                  <AppNavigation />
                </AppRoot>
              )}
            </DUManagerProvider>
          </PaperProvider>
        </StoreProvider>
      </ApplicationProvider>
    );
  }
}

export default App;
