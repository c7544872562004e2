import { I18nManager, StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from '@/platform/layoutDirection.types';

export type { LayoutDirection } from '@/platform/layoutDirection.types';

// react-native-web's I18nManager is a stub that always reports left to right, and its
// allowRTL/forceRTL do nothing. The browser's direction comes from `dir` attributes
// instead; this module keeps both in step so that libraries asking I18nManager
// (Paper's Text sets `writingDirection` from it, navigation picks its direction from it)
// agree with what the page shows.

type WritableI18n = {
  isRTL?: boolean;
  doLeftAndRightSwapInRTL?: boolean;
  getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
};

const state = { rtl: false, styleMappingInstalled: false };

function applyDirection(rtl: boolean): void {
  state.rtl = rtl;
  const i18n = I18nManager as unknown as WritableI18n;
  // react-native-web never swaps left and right styles: say so, so that libraries that
  // compensate for a swap do not do it twice.
  i18n.isRTL = rtl;
  i18n.doLeftAndRightSwapInRTL = false;
  i18n.getConstants = () => ({ isRTL: state.rtl, doLeftAndRightSwapInRTL: false });
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', rtl ? 'rtl' : 'ltr');
    document.documentElement.setAttribute('lang', rtl ? 'fa' : 'en');
  }
}

type StyleRecord = Record<string, unknown>;

// Paper's texts are created with a physical `textAlign: 'left'`, which keeps Persian text
// on the wrong side. Rewriting it to the logical 'start' when the style sheet is created
// is the smallest change that fixes every such text: the compiled class simply says
// `text-align: start`, which is left in LTR and right in RTL.
function installTextAlignMapping(): void {
  if (state.styleMappingInstalled) return;
  state.styleMappingInstalled = true;
  const sheet = StyleSheet as unknown as { create: (styles: Record<string, unknown>) => unknown };
  const create = sheet.create.bind(StyleSheet);
  sheet.create = (styles) => {
    let mapped = styles;
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      if (
        style !== null &&
        typeof style === 'object' &&
        (style as StyleRecord).textAlign === 'left'
      ) {
        if (mapped === styles) mapped = { ...styles };
        mapped[key] = { ...(style as StyleRecord), textAlign: 'start' };
      }
    }
    return create(mapped);
  };
}

export function isRTL(): boolean {
  return state.rtl;
}

/** Browsers always allow right to left; nothing to switch. */
export function allowRTL(_allow: boolean): void {}

/** Turns the page to right to left (or back) at once; browsers need no reload. */
export function forceRTL(force: boolean): void {
  applyDirection(force);
}

/**
 * Makes the page right to left: `dir`/`lang` on `<html>`, I18nManager reporting RTL, and
 * physical left text alignment mapped to 'start'. Run it before any library module that
 * reads I18nManager at load time (Paper's ProgressBar) or creates its style sheets.
 */
export function setupLayoutDirection(): void {
  installTextAlignMapping();
  applyDirection(true);
}

export const layoutDirection: LayoutDirection = { isRTL, allowRTL, forceRTL, setupLayoutDirection };

/** Props the root puts on its outermost view: react-native-web reads direction from the nearest `dir`. */
export const rtlRootProps = { dir: 'rtl', lang: 'fa' } as const;

/** The outermost view of the app: fills the screen and sets the right-to-left direction below it. */
export function RtlRoot({ style, ...rest }: ViewProps) {
  const webProps = rtlRootProps as unknown as ViewProps;
  return <View {...rest} {...webProps} style={[styles.root, style]} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
