/*
 * Draws the drawer's content from one table of items and turns a press into a navigation. An
 * item's route serves as its React key, its test id and its target at once, so a route may stand
 * in the table only once. The screens are nested in MainStack, which is why a press names that
 * stack first and the screen as its parameter.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-paper';

import { UserInfo } from '@/components/user/UserInfo';
import type { MainStackParamList } from '@/navigation/types';
import { ACCOUNT_TITLE } from '@/texts/account';
import { TRASH_TITLE } from '@/texts/explorer';
import { HOME_TITLE } from '@/texts/navigation';
import { BUY_PARTITION } from '@/texts/partitions';
import { MY_SHARES_TITLE } from '@/texts/shares';
import { TRANSFERS_TITLE } from '@/texts/transfers';
import { WALLET_TITLE } from '@/texts/wallet';

import { AppVersion } from './AppVersion';

/**
 * Extract keeps only names that are keys of MainStackParamList, so when a route is renamed there,
 * the table entry still using the old name stops compiling.
 */
type DrawerRoute = Extract<
  keyof MainStackParamList,
  'Main' | 'Trash' | 'DUExplorer' | 'MyShares' | 'PurchasePartition' | 'Wallet' | 'Account'
>;

/** The drawer's items, top to bottom: label, icon and the main-stack route each opens. */
export const DRAWER_ITEMS: ReadonlyArray<{ label: string; icon: string; route: DrawerRoute }> = [
  { label: HOME_TITLE, icon: 'home-variant-outline', route: 'Main' },
  { label: TRASH_TITLE, icon: 'delete-outline', route: 'Trash' },
  { label: TRANSFERS_TITLE, icon: 'swap-vertical', route: 'DUExplorer' },
  { label: MY_SHARES_TITLE, icon: 'share-variant-outline', route: 'MyShares' },
  { label: BUY_PARTITION, icon: 'cart-plus', route: 'PurchasePartition' },
  { label: WALLET_TITLE, icon: 'wallet-outline', route: 'Wallet' },
  { label: ACCOUNT_TITLE, icon: 'account-cog-outline', route: 'Account' },
];

/** The drawer of the signed-in tree: the account card, the items and the version. */
export function AppDrawer({ navigation, ...scrollProps }: DrawerContentComponentProps) {
  const open = (route: DrawerRoute) => {
    // `pop` goes back to the screen when it is already in the stack instead of stacking a copy.
    navigation.navigate('MainStack', { screen: route, pop: true });
    // Closed explicitly, since a move within MainStack changes the nested screen but not the
    // drawer's own current route.
    navigation.closeDrawer();
  };

  return (
    <DrawerContentScrollView {...scrollProps} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <UserInfo showLogout showBalance testID="drawer.userInfo" />
      </View>
      <Drawer.Section showDivider={false}>
        {DRAWER_ITEMS.map((item) => (
          <Drawer.Item
            key={item.route}
            testID={`drawer.item.${item.route}`}
            label={item.label}
            icon={item.icon}
            onPress={() => open(item.route)}
          />
        ))}
      </Drawer.Section>
      <AppVersion />
    </DrawerContentScrollView>
  );
}

/**
 * DrawerContentScrollView adds top padding of its own; the zero overrides it so that the account
 * card starts at the top edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 0 },
  card: { marginBottom: 8 },
});
