import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Dimensions, View, type ViewProps } from 'react-native';

export interface IsVisibleProps extends ViewProps {
  /** true: no watching; a running watch stops. */
  disabled?: boolean;
  /** Milliseconds between two looks; 100 when not given. */
  delay?: number;
  /** Called with the new answer each time it changes (the first answer is always false). */
  onChange?: (visible: boolean) => void;
  children?: ReactNode;
}

export const DEFAULT_VISIBILITY_DELAY = 100;

/** The view's edges in window coordinates, as the last completed measurement gave them. */
interface Edges {
  top: number;
  bottom: number;
  right: number;
}

const unmeasured: Edges = { top: 0, bottom: 0, right: 0 };

/** Returns whether edges measured in window coordinates lie inside a window of the given size. */
export function edgesInsideWindow(
  { top, bottom, right }: Edges,
  window: { width: number; height: number },
): boolean {
  // The left edge is not tested: a page partly scrolled in from the start still counts.
  return bottom !== 0 && top >= 0 && bottom <= window.height && right > 0 && right <= window.width;
}

/**
 * A view that tells, by polling its place in the window, whether it is on screen. Each look
 * judges the rectangle of the previous measurement, because a measurement completes after the
 * tick that asks for it: the first answer is therefore false, and true follows a tick later.
 */
export function IsVisible({
  disabled = false,
  delay = DEFAULT_VISIBILITY_DELAY,
  onChange,
  children,
  ...viewProps
}: IsVisibleProps) {
  const view = useRef<View>(null);
  const edges = useRef<Edges>(unmeasured);
  const reported = useRef<boolean | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });

  // Runs after every render: a parent that draws anew makes the current answer be told again.
  useEffect(() => {
    if (disabled) {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      return;
    }
    reported.current = undefined;
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      view.current?.measureInWindow((left, top, width, height) => {
        edges.current = { top, bottom: top + height, right: left + width };
      });
      const visible = edgesInsideWindow(edges.current, Dimensions.get('window'));
      if (visible !== reported.current) {
        reported.current = visible;
        latestOnChange.current?.(visible);
      }
    }, delay);
  });

  // The interval keeps the delay it started with; a new delay takes effect on a fresh start.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [delay],
  );

  return (
    <View ref={view} collapsable={false} {...viewProps}>
      {children}
    </View>
  );
}
