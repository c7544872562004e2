/*
 * Draws its children in a fixed-size box and lets touches scale and shift them. Pinch, pan and
 * double tap share one scale and one offset from the box's centre, which an animated style turns
 * into a transform without a React render. A pinch or pan first copies the current values into a
 * snapshot and works from that. The end of a pinch, or a double tap, tells the caller whether the
 * picture is zoomed.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { DOUBLE_TAP_ZOOM, MAX_ZOOM, type ZoomableViewProps } from './ZoomableView.types';

export type { ZoomableViewProps } from './ZoomableView.types';

/**
 * The phone's zoomable picture, on the gesture handler and Reanimated: pinch, double-tap and pan
 * run on the UI thread. Unzoomed, a one-finger pan is not taken, so the pager's swipes go on.
 */
export function ZoomableView({
  width,
  height,
  children,
  onZoomChange,
  testID = 'zoomable',
}: ZoomableViewProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  // Offsets are limited by the picture's size, so a new size drops them and goes back to scale 1,
  // centred.
  useEffect(() => {
    scale.value = 1;
    x.value = 0;
    y.value = 0;
  }, [width, height, scale, x, y]);

  const report = (zoomed: boolean) => onZoomChange?.(zoomed);

  const clamp = (value: number, limit: number) => {
    'worklet';
    return Math.min(Math.max(value, -limit), limit);
  };
  const settle = () => {
    'worklet';
    // At scale s the picture overhangs the box by (s - 1) * size / 2 on each side: 400 wide at
    // scale 2 gives 200, and at scale 1 the limit is 0, which centres it. The target is worked out
    // before the timings start, since scale.value is then in motion.
    const s = Math.min(Math.max(scale.value, 1), MAX_ZOOM);
    scale.value = withTiming(s);
    x.value = withTiming(clamp(x.value, ((s - 1) * width) / 2));
    y.value = withTiming(clamp(y.value, ((s - 1) * height) / 2));
    runOnJS(report)(s > 1);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      // The fingers may pull a little past the final range, down to 0.8 or up to 1.2 times
      // MAX_ZOOM; settle brings the scale back when they lift.
      const next = Math.min(Math.max(start.value.scale * event.scale, 0.8), MAX_ZOOM * 1.2);
      const ratio = next / start.value.scale;
      const focusX = event.focalX - width / 2;
      const focusY = event.focalY - height / 2;
      scale.value = next;
      x.value = focusX - (focusX - start.value.x) * ratio;
      y.value = focusY - (focusY - start.value.y) * ratio;
    })
    .onEnd(settle);

  const pan = Gesture.Pan()
    .minPointers(1)
    .maxPointers(1)
    // Unzoomed, the pager owns sideways swipes.
    .manualActivation(true)
    .onTouchesMove((_event, manager) => {
      if (scale.value > 1) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      x.value = clamp(start.value.x + event.translationX, ((scale.value - 1) * width) / 2);
      y.value = clamp(start.value.y + event.translationY, ((scale.value - 1) * height) / 2);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      if (scale.value > 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        runOnJS(report)(false);
        return;
      }
      const focusX = event.x - width / 2;
      const focusY = event.y - height / 2;
      const s = DOUBLE_TAP_ZOOM;
      scale.value = withTiming(s);
      // Shifts against the tap so the tapped spot stays under the finger: 100 right of centre at a
      // zoom of 2 gives x = -100.
      x.value = withTiming(clamp(-focusX * (s - 1), ((s - 1) * width) / 2));
      y.value = withTiming(clamp(-focusY * (s - 1), ((s - 1) * height) / 2));
      runOnJS(report)(true);
    });

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={[styles.box, { width, height }]}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View style={[{ width, height }, animated]} testID={testID}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
