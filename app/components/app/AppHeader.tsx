import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { AppHeaderOptions } from '@/navigation/headerOptions';
import { useAppTheme } from '@/theme';
import { MAX_FONT_SCALE, scaledLines, useFontScale } from '@/theme/fontScale';
import { GO_BACK, MENU } from '@/texts/common';

/** The part of the stack's navigation the header uses. */
export interface HeaderNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

export interface AppHeaderProps {
  options: AppHeaderOptions;
  /** A previous screen exists in the stack. */
  canGoBack: boolean;
  navigation: HeaderNavigation;
}

// Paper's MD2 icon button leaves its container colour undefined, which the browser's style
// resolution skips, so the surface's white would show behind white icons: say transparent.

/** The header bar of the stacks, drawn from the current screen's options. */
export function AppHeader({ options, canGoBack, navigation }: AppHeaderProps) {
  const theme = useAppTheme();
  const fontScale = useFontScale();
  if (options.hidden) return null;

  const plain = options.noTheme === true;
  const tint = plain ? theme.colors.primary : theme.colors.onBar;
  const actions = (options.headerActions ?? []).filter((action) => !action.isHidden);

  return (
    <View testID="app.header">
      <StatusBar
        translucent
        backgroundColor="rgba(0, 0, 0, 0.1)"
        barStyle={plain && !theme.dark ? 'dark-content' : 'light-content'}
      />
      <Appbar.Header
        testID="app.header.bar"
        dark={!plain || theme.dark}
        style={[
          {
            backgroundColor: plain ? theme.colors.surface : theme.colors.bar,
            height: headerHeight(fontScale, options.subtitle !== undefined),
          },
          options.noElevation ? styles.flat : styles.raised,
        ]}
      >
        {canGoBack || options.onBack ? (
          // The layout runs right to left, so "back" points to the right.
          <Appbar.Action
            testID="app.header.back"
            icon="arrow-right"
            color={tint}
            containerColor="transparent"
            accessibilityLabel={GO_BACK}
            onPress={() => (options.onBack ? options.onBack() : navigation.goBack())}
          />
        ) : options.hideMenuButton ? null : (
          <Appbar.Action
            testID="app.header.menu"
            icon="menu"
            color={tint}
            containerColor="transparent"
            accessibilityLabel={MENU}
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          />
        )}
        <Appbar.Content
          testID="app.header.title"
          style={styles.content}
          title={options.title ?? ''}
          subtitle={options.subtitle}
          titleStyle={styles.title}
          subtitleStyle={styles.subtitle}
          titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
          color={plain ? theme.colors.text : theme.colors.onBar}
        />
        {options.showLoading ? (
          <ActivityIndicator
            testID="app.header.loading"
            size={16}
            color={tint}
            style={styles.loading}
          />
        ) : null}
        {actions.map((action, index) => (
          <Appbar.Action
            // Actions have no identity of their own; their order is their identity.
            key={`${index}-${action.icon}`}
            testID={`app.header.action.${action.icon}`}
            icon={action.icon}
            color={tint}
            containerColor="transparent"
            accessibilityLabel={action.accessibilityLabel}
            onPress={action.onPress}
          />
        ))}
      </Appbar.Header>
    </View>
  );
}

/** The stacks' `header` option: hands the screen's options and the back state to `AppHeader`. */
export function renderAppHeader({ options, back, navigation }: NativeStackHeaderProps) {
  return (
    <AppHeader
      options={options as AppHeaderOptions}
      canGoBack={back !== undefined}
      navigation={navigation}
    />
  );
}

/**
 * The same for a stack whose screens can be reached by their address: a screen with nothing
 * below it (and no back of its own) gets a back action to `fallbackBack`, its first screen
 * (`firstRoute`) keeps the menu.
 */
export function renderAppHeaderWithFallback(
  firstRoute: string,
  fallbackBack: (props: NativeStackHeaderProps) => void,
) {
  return function renderHeader(props: NativeStackHeaderProps) {
    const options = props.options as AppHeaderOptions;
    const orphan = props.back === undefined && props.route.name !== firstRoute && !options.onBack;
    return (
      <AppHeader
        options={orphan ? { ...options, onBack: () => fallbackBack(props) } : options}
        canGoBack={props.back !== undefined}
        navigation={props.navigation}
      />
    );
  };
}

const TITLE_LINE = 26;
const SUBTITLE_LINE = 18;
const HEADER_PADDING = 12;
const HEADER_HEIGHT = 56;

/** Returns the header's height at a font scale: its title (and subtitle) lines grow with it. */
export function headerHeight(scale: number, subtitle: boolean): number {
  const lines = scaledLines(TITLE_LINE, scale) + (subtitle ? scaledLines(SUBTITLE_LINE, scale) : 0);
  return Math.max(HEADER_HEIGHT, lines + HEADER_PADDING);
}

const styles = StyleSheet.create({
  // The actions keep their own margins: the title's wider padding and the gap before the
  // first action cut short names (a partition's name after four letters) with four or five
  // actions on a phone.
  content: { paddingHorizontal: 4, marginLeft: 0 },
  title: { lineHeight: TITLE_LINE },
  subtitle: { lineHeight: SUBTITLE_LINE },
  raised: { elevation: 4 },
  flat: { elevation: 0 },
  loading: { marginHorizontal: 8 },
});
