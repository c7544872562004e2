import color from 'color';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, MD2Colors, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { StringHelpers } from '@/helpers';
import { useAppTheme } from '@/theme';

export interface CircleProgressProps {
  loading?: boolean;
  /** A percentage. */
  value: number;
}

const SIZE = 96;
const CENTRE = SIZE / 2;
const RADIUS = 42;
const STROKE = 10;
const DASH = 252;
// The arc's length scale is 80π, a little under the ring's 84π, so a full value leaves a gap.
const ARC_SCALE = 80 * Math.PI;

/** The dash offset that leaves `value` % of the arc scale drawn. */
export const arcOffset = (value: number): number => ((100 - value) / 100) * ARC_SCALE;

/** A ring chart of a percentage with the value in its centre. */
export function CircleProgress({ loading = false, value }: CircleProgressProps) {
  const theme = useAppTheme();
  if (loading) {
    return (
      <View style={styles.box} testID="circleProgress">
        <ActivityIndicator color={MD2Colors.white} testID="circleProgress.loading" />
      </View>
    );
  }
  const ring = color(theme.colors.primary).darken(0.3).hex();
  return (
    <View style={styles.box} testID="circleProgress">
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} stroke={ring} strokeWidth={STROKE} fill="none" />
        {value > 1 ? (
          <Circle
            testID="circleProgress.arc"
            cx={CENTRE}
            cy={CENTRE}
            r={RADIUS}
            stroke={theme.colors.surface}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={DASH}
            strokeDashoffset={arcOffset(value)}
            fill="none"
            // A circle's stroke starts at three o'clock and runs clockwise: turn it to the top.
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.value} testID="circleProgress.value">
        {`${StringHelpers.persianNumber(value)}%`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  value: { color: MD2Colors.white, fontSize: 18 },
});
