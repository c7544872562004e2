import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { AppDrawer } from '@/components/app/AppDrawer';
import { renderAppHeaderWithFallback } from '@/components/app/AppHeader';
import { initializeDeepLinking } from '@/navigation/deepLinking';
import { whenIdle } from '@/platform/idle';
import { AccountScreen } from '@/screens/auth/AccountScreen';
import { PurchasePartitionScreen } from '@/screens/billing/PurchasePartitionScreen';
import { PurchaseResultScreen } from '@/screens/billing/PurchaseResultScreen';
import { WalletScreen } from '@/screens/billing/WalletScreen';
import { FileExplorerScreen } from '@/screens/explorer/FileExplorerScreen';
import { FileGalleryScreen } from '@/screens/explorer/FileGalleryScreen';
import { PartitionSettingsScreen } from '@/screens/explorer/PartitionSettingsScreen';
import { TrashScreen } from '@/screens/explorer/TrashScreen';
import { GroupJoinScreen } from '@/screens/groups/GroupJoinScreen';
import { GroupManageScreen } from '@/screens/groups/GroupManageScreen';
import { GroupViewScreen } from '@/screens/groups/GroupViewScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';
import { DUExplorerScreen } from '@/screens/transfer/DUExplorerScreen';
import { InsideShareInfoScreen } from '@/screens/transfer/InsideShareInfoScreen';
import { MySharesScreen } from '@/screens/transfer/MySharesScreen';
import { PhotoBackupProvider } from '@/transfers/PhotoBackupContext';

import { goToParent } from './addressBack';
import { MainTabs } from './MainTabs';
import { guardedScreen, ReportedBoundary } from './screenLayout';
import type { MainStackParamList, SignedInDrawerParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Drawer = createDrawerNavigator<SignedInDrawerParamList>();

// A screen opened by its address has nothing below it: back leads to its parent or its tab.
const mainHeader = renderAppHeaderWithFallback('Main', ({ navigation, route }) =>
  goToParent(navigation as never, route),
);

/** The main stack; links from outside open its routes while it shows. */
function MainStack({ navigation }: DrawerScreenProps<SignedInDrawerParamList, 'MainStack'>) {
  useEffect(() => {
    const { clearListener } = initializeDeepLinking(navigation);
    return clearListener;
  }, [navigation]);

  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{ header: mainHeader }}
      screenLayout={guardedScreen}
    >
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="FileExplorer" component={FileExplorerScreen} />
      <Stack.Screen name="Trash" component={TrashScreen} />
      <Stack.Screen name="DUExplorer" component={DUExplorerScreen} />
      <Stack.Screen name="PartitionSettings" component={PartitionSettingsScreen} />
      <Stack.Screen name="PurchasePartition" component={PurchasePartitionScreen} />
      <Stack.Screen name="PurchaseResult" component={PurchaseResultScreen} />
      <Stack.Screen name="Wallet" component={WalletScreen} />
      <Stack.Screen name="Account" component={AccountScreen} />
      <Stack.Screen name="InsideShareInfo" component={InsideShareInfoScreen} />
      <Stack.Screen name="MyShares" component={MySharesScreen} />
      <Stack.Screen name="FileGallery" component={FileGalleryScreen} />
      <Stack.Screen name="GroupView" component={GroupViewScreen} />
      <Stack.Screen name="GroupJoin" component={GroupJoinScreen} />
      <Stack.Screen name="GroupManage" component={GroupManageScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}

/**
 * The drawer's content, drawn in the first idle moment after the signed-in tree (or as soon as
 * the drawer opens, whichever comes first): the closed drawer is off screen, and Home's first
 * draw should not wait for the account card and the items.
 */
function DrawerContent(props: DrawerContentComponentProps) {
  const open = getDrawerStatusFromState(props.state) === 'open';
  // Once drawn it stays, so closing the drawer does not throw the content away.
  const [drawn, setDrawn] = useState(open);
  useEffect(() => whenIdle(() => setDrawn(true)), []);
  useEffect(() => {
    if (open) setDrawn(true);
  }, [open]);
  if (!drawn && !open) return null;
  return (
    <ReportedBoundary screen="Drawer">
      <AppDrawer {...props} />
    </ReportedBoundary>
  );
}

/**
 * The navigator calls this as a plain function; returning an element keeps the hooks inside a
 * component of their own.
 */
const drawerContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

/** Signed in: the drawer around the main stack. */
export function SignedInNavigator() {
  return (
    <PhotoBackupProvider>
      <Drawer.Navigator
        initialRouteName="MainStack"
        drawerContent={drawerContent}
        screenOptions={{ headerShown: false }}
        screenLayout={guardedScreen}
      >
        <Drawer.Screen name="MainStack" component={MainStack} />
      </Drawer.Navigator>
    </PhotoBackupProvider>
  );
}
