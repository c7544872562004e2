import { Children, isValidElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from '@/components/kit/Pager.types';

export type { PagerProps } from '@/components/kit/Pager.types';

/** The phone's pager (a native view pager); its pages follow the app's layout direction. */
export function Pager({ initialPage = 0, onPageSelected, children, style, testID }: PagerProps) {
  const current = useRef(initialPage);
  return (
    <PagerView
      style={[styles.pager, style]}
      initialPage={initialPage}
      testID={testID}
      onPageSelected={(event) => {
        const position = event.nativeEvent.position;
        // The pager may announce the page it starts on as well; only a change is a move.
        if (position === current.current) return;
        current.current = position;
        onPageSelected?.(position);
      }}
    >
      {/* The native pager takes plain views with keys as its pages. */}
      {Children.toArray(children).map((child, index) => (
        <View
          key={isValidElement(child) && child.key !== null ? child.key : index}
          style={styles.page}
          collapsable={false}
        >
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
