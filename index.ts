// Must stay the first import: the page turns right to left before any library module loads.
import '@/platform/earlyLayout';

import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from '@/App';
import { appDescriptor } from '@/appDescriptor';
import { playbackService } from '@/audio/playbackService';
import { appConfiguration } from '@/configs';
import { audioPlayer } from '@/platform/audioPlayer';
import { prepareLaunch } from '@/platform/drawnPage';

// The one place the app is built: when this entry loads, before the root component exists.
export const configs = appConfiguration();
export const store = configs.store;

function Root() {
  return createElement(App, { configs });
}

audioPlayer.registerPlaybackService(() => playbackService);
AppRegistry.registerComponent(appDescriptor.name, () => Root);
// Expo's launchers (and the web build) start the component registered as "main"; in the
// browser they take over the sign-in form the page was drawn with, when it is the one to show.
prepareLaunch();
registerRootComponent(Root);
