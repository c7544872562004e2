/*
 * Draws a native stack of two screens, the file explorer and a gallery opened on one file, both
 * under the app's header and each inside its own error boundary.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { renderAppHeader } from '@/components/app/AppHeader';
import { DeviceFileExplorerScreen } from '@/screens/device/DeviceFileExplorerScreen';
import { DeviceFileGalleryScreen } from '@/screens/device/DeviceFileGalleryScreen';

import type { OfflineStackParamList } from './types';
import { guardedScreen } from './screenLayout';

/**
 * Created once for the module: made inside the component, it would be a new navigator on each
 * render and lose its state.
 */
const Stack = createNativeStackNavigator<OfflineStackParamList>();

/** Without a connection: the files kept on the device. */
export function OfflineNavigator() {
  return (
    <Stack.Navigator
      screenLayout={guardedScreen}
      initialRouteName="DeviceFileExplorer"
      screenOptions={{ header: renderAppHeader }}
    >
      <Stack.Screen name="DeviceFileExplorer" component={DeviceFileExplorerScreen} />
      <Stack.Screen name="DeviceFileGallery" component={DeviceFileGalleryScreen} />
    </Stack.Navigator>
  );
}
