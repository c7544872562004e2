import { Children, isValidElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { isRTL } from '@/platform/layoutDirection';
import type { PagerProps } from '@/components/kit/Pager.types';
import { NEXT, PREVIOUS } from '@/texts/common';

export type { PagerProps } from '@/components/kit/Pager.types';

// How long the scroll position must stay still before the page counts as settled.
const SETTLE_MS = 120;
// Jumps in a row that may try to put a page in place before its position is taken as it is.
const MAX_REALIGNMENTS = 3;

const clamp = (page: number, count: number) => Math.min(Math.max(page, 0), Math.max(count - 1, 0));

function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * The browser's pager: a horizontal scroll view that snaps to whole pages, with the arrow keys
 * and previous/next buttons for a mouse. In a right-to-left page the next page lies to the left,
 * and the browser counts the scroll position negative from the start edge.
 */
export function Pager({ initialPage = 0, onPageSelected, children, style, testID }: PagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState(() => {
    const window = Dimensions.get('window');
    return { width: window.width, height: 0 };
  });
  const [current, setCurrent] = useState(() => clamp(initialPage, count));
  const currentRef = useRef(current);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page a button or key asked for, until the scroll position settles.
  const requested = useRef<number | null>(null);
  const realignments = useRef(0);
  const latestOnPageSelected = useRef(onPageSelected);
  useEffect(() => {
    latestOnPageSelected.current = onPageSelected;
  });

  const rtl = isRTL();
  const offsetOf = useCallback(
    (page: number) => (rtl ? -1 : 1) * page * size.width,
    [rtl, size.width],
  );

  const settleOn = useCallback((page: number) => {
    setCurrent(page);
    if (page === currentRef.current) return;
    currentRef.current = page;
    latestOnPageSelected.current?.(page);
  }, []);

  const goTo = useCallback(
    (page: number) => {
      const target = clamp(page, count);
      // A press at either end asks for no move; remembering it would pull a later swipe back.
      if (target !== currentRef.current) requested.current = target;
      // A settle still pending from before the move would read the old position as a stop.
      clearTimeout(settleTimer.current);
      realignments.current = 0;
      scroller.current?.scrollTo({ x: offsetOf(target), y: 0, animated: true });
      settleOn(target);
    },
    [count, offsetOf, settleOn],
  );

  // Show the current page again at once whenever the page width changes (and on the first layout).
  useEffect(() => {
    scroller.current?.scrollTo({ x: offsetOf(currentRef.current), y: 0, animated: false });
  }, [offsetOf]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || typingInto(event.target)) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const towardsEnd = (event.key === 'ArrowLeft') === rtl;
      event.preventDefault();
      goTo(currentRef.current + (towardsEnd ? 1 : -1));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [goTo, rtl]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (size.width <= 0) return;
      const reached = clamp(Math.round(Math.abs(x) / size.width), count);
      const wanted = requested.current ?? reached;
      requested.current = null;
      // A scroll that stopped between pages or short of the one asked for (cut off by another
      // scroll, or snapped back when the content changed during it) is put in place with a jump.
      if (Math.abs(x - offsetOf(wanted)) > 0.5 && realignments.current < MAX_REALIGNMENTS) {
        realignments.current += 1;
        requested.current = wanted;
        scroller.current?.scrollTo({ x: offsetOf(wanted), y: 0, animated: false });
        return;
      }
      realignments.current = 0;
      settleOn(reached);
    }, SETTLE_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const pageStyle = { width: size.width, height: size.height || '100%' } as const;
  return (
    <View style={[styles.pager, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.scroller}
      >
        {pages.map((page, index) => (
          <View
            key={isValidElement(page) && page.key !== null ? page.key : index}
            style={pageStyle}
          >
            {page}
          </View>
        ))}
      </ScrollView>
      {current > 0 ? (
        <IconButton
          icon={rtl ? 'chevron-right' : 'chevron-left'}
          mode="contained-tonal"
          style={[styles.button, styles.start]}
          onPress={() => goTo(currentRef.current - 1)}
          accessibilityLabel={PREVIOUS}
          testID={`${testID ?? 'pager'}.prev`}
        />
      ) : null}
      {current < count - 1 ? (
        <IconButton
          icon={rtl ? 'chevron-left' : 'chevron-right'}
          mode="contained-tonal"
          style={[styles.button, styles.end]}
          onPress={() => goTo(currentRef.current + 1)}
          accessibilityLabel={NEXT}
          testID={`${testID ?? 'pager'}.next`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  scroller: { flex: 1 },
  button: { position: 'absolute', top: '50%', marginTop: -24, opacity: 0.8 },
  start: { start: 4 },
  end: { end: 4 },
});
