import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import type { AppHeaderOptions } from './headerOptions';

/**
 * Sets the calling screen's header options while it shows. Options are handed on only when
 * their texts, flags or actions' icons change: the actions' handlers are reached through the
 * latest render, so handlers made anew on each render cost nothing.
 */
export function useHeaderOptions(options: AppHeaderOptions): void {
  const navigation = useNavigation();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const { headerActions, onBack, ...rest } = options;
  const shape = JSON.stringify({
    ...rest,
    onBack: onBack !== undefined,
    headerActions: headerActions?.map(({ icon, isHidden, accessibilityLabel }) => [
      icon,
      isHidden,
      accessibilityLabel,
    ]),
  });

  useLayoutEffect(() => {
    const { headerActions: actions, onBack: back, ...current } = latest.current;
    const stable = actions?.map((action, index) => ({
      ...action,
      onPress: () => latest.current.headerActions?.[index]?.onPress(),
    }));
    // The stack keeps any option it is given; these are read by the app's header.
    const onBackStable = back ? () => latest.current.onBack?.() : undefined;
    navigation.setOptions({ ...current, headerActions: stable, onBack: onBackStable } as object);
  }, [navigation, shape]);
}
