import { I18nManager, StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from '@/platform/layoutDirection.types';

export type { LayoutDirection } from '@/platform/layoutDirection.types';

export function isRTL(): boolean {
  return I18nManager.isRTL;
}

export function allowRTL(allow: boolean): void {
  I18nManager.allowRTL(allow);
}

/** Takes effect from the next start of the app, as React Native applies direction at launch. */
export function forceRTL(force: boolean): void {
  I18nManager.forceRTL(force);
}

/** Phones need no preparation: start-up allows and forces right to left through I18nManager. */
export function setupLayoutDirection(): void {}

export const layoutDirection: LayoutDirection = { isRTL, allowRTL, forceRTL, setupLayoutDirection };

/** The outermost view of the app: fills the screen. React Native lays it out right to left itself. */
export function RtlRoot({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.root, style]} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
