import { useEffect, useRef } from 'react';
import { Animated, Easing, I18nManager, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { nativeDriverAvailable } from '@/platform/animation';

export const SHIMMER_BASE = '#f3f3f3';
export const SHIMMER_HIGHLIGHT = '#dfdfdf';
/** Seconds for the highlight to cross a shape once. */
export const SHIMMER_SPEED = 2;

/** A shape, positioned from the start edge (right in a right-to-left layout). */
export interface ShimmerShape {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** A value running from 0 to 1 once per cycle, for as long as the caller stays on screen. */
export function useShimmerProgress(): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_SPEED * 1000,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

export interface ShimmerFrameProps {
  width: number;
  height: number;
  shapes: readonly ShimmerShape[];
  progress: Animated.Value;
  testID?: string;
}

/**
 * Grey shapes with one highlight band sweeping across all of them from the start edge to the
 * end edge, so a group of frames shimmers as one picture.
 */
export function ShimmerFrame({ width, height, shapes, progress, testID }: ShimmerFrameProps) {
  const band = width / 2;
  // Transforms are physical: in a right-to-left layout "towards the end" is leftwards.
  const sign = I18nManager.isRTL ? -1 : 1;
  return (
    <View style={{ width, height }} testID={testID}>
      {shapes.map((shape, index) => (
        <View
          key={index}
          style={[
            styles.shape,
            {
              start: shape.x,
              top: shape.y,
              width: shape.width,
              height: shape.height,
              borderRadius: shape.radius,
            },
          ]}
        >
          <Animated.View
            style={[
              styles.band,
              {
                width: band,
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [sign * (-band - shape.x), sign * (width - shape.x)],
                    }),
                  },
                ],
              },
            ]}
          >
            <Svg width={band} height={shape.height}>
              <Defs>
                <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={SHIMMER_HIGHLIGHT} stopOpacity="0" />
                  <Stop offset="0.5" stopColor={SHIMMER_HIGHLIGHT} stopOpacity="1" />
                  <Stop offset="1" stopColor={SHIMMER_HIGHLIGHT} stopOpacity="0" />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width={band} height={shape.height} fill="url(#shimmer)" />
            </Svg>
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute', backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, start: 0 },
});
