// The one icon family, from its own module: the package index bundles the maps of all sixteen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useLayoutEffect, useMemo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { ProfileScreen } from '@/screens/auth/ProfileScreen';
import { PartitionsScreen } from '@/screens/explorer/PartitionsScreen';
import { GroupsScreen } from '@/screens/groups/GroupsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { FONT_REGULAR, useAppTheme } from '@/theme';

import { guardedScreen } from './screenLayout';
import type { MainStackScreenProps, MainTabParamList } from './types';
import { PRODUCT_TITLE } from '@/texts/common';
import { FILES_TITLE } from '@/texts/explorer';
import { GROUPS_TITLE, HOME_TITLE, PROFILE_TITLE } from '@/texts/navigation';

/** The product's name, the stack title while the tabs show. */
export const MAIN_TITLE = PRODUCT_TITLE;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The four tabs, in order: route, title and icon. */
export const MAIN_TABS: ReadonlyArray<{
  route: keyof MainTabParamList;
  title: string;
  icon: IconName;
}> = [
  { route: 'Home', title: HOME_TITLE, icon: 'home-variant-outline' },
  { route: 'Partitions', title: FILES_TITLE, icon: 'cloud-outline' },
  { route: 'Groups', title: GROUPS_TITLE, icon: 'account-group-outline' },
  { route: 'Profile', title: PROFILE_TITLE, icon: 'account-circle-outline' },
];

const Tabs = createBottomTabNavigator<MainTabParamList>();

// The stack draws the header; the tab bar is the theme's surface, and tall enough with a line
// height large enough that Persian descenders in the labels are not cut off.
const tabScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarStyle: { height: 60 },
  tabBarLabelStyle: { fontFamily: FONT_REGULAR, fontSize: 12, lineHeight: 18 },
};

const tabOptions = Object.fromEntries(
  MAIN_TABS.map((tab): [string, BottomTabNavigationOptions] => [
    tab.route,
    {
      title: tab.title,
      tabBarButtonTestID: `tabs.${tab.route}`,
      tabBarIcon: ({ color, size }) => (
        <MaterialCommunityIcons
          name={tab.icon}
          color={color}
          size={size}
          style={styles.icon}
          aria-hidden
        />
      ),
    },
  ]),
) as Record<keyof MainTabParamList, BottomTabNavigationOptions>;

/** The `Main` route of the signed-in stack: the bottom tabs. */
export function MainTabs({ navigation, route }: MainStackScreenProps<'Main'>) {
  const theme = useAppTheme();
  // The navigator's own grey for idle tabs is too faint to read: the theme's secondary text.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      ...tabScreenOptions,
      tabBarStyle: [tabScreenOptions.tabBarStyle, { backgroundColor: theme.colors.surface }],
      tabBarInactiveTintColor: theme.colors.muted,
    }),
    [theme],
  );
  useLayoutEffect(() => {
    navigation.setOptions({ title: MAIN_TITLE });
  }, [navigation, route]);

  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      screenLayout={guardedScreen}
    >
      <Tabs.Screen name="Home" component={HomeScreen} options={tabOptions.Home} />
      <Tabs.Screen name="Partitions" component={PartitionsScreen} options={tabOptions.Partitions} />
      <Tabs.Screen name="Groups" component={GroupsScreen} options={tabOptions.Groups} />
      <Tabs.Screen name="Profile" component={ProfileScreen} options={tabOptions.Profile} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({ icon: { textAlign: 'center' } });
