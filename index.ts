// Must stay the first import: the page turns right to left before any library module loads.
import '@/platform/earlyLayout';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from '@/App';
import { appDescriptor } from '@/appDescriptor';
import { playbackService } from '@/audio/playbackService';
import { audioPlayer } from '@/platform/audioPlayer';

audioPlayer.registerPlaybackService(() => playbackService);
AppRegistry.registerComponent(appDescriptor.name, () => App);
// Expo's launchers (and the web build) start the component registered as "main".
registerRootComponent(App);
