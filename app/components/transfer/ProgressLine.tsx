import color from 'color';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ProgressLineProps {
  /** Share done from 0 to 1; null while unknown. */
  progress: number | null;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A thin line filled from the start edge to the share done. Without a known share the whole line
 * is drawn faint: something is moving, but how far along is not known.
 */
export function ProgressLine({ progress, color: tint, style, testID }: ProgressLineProps) {
  const share = progress === null ? null : Math.min(Math.max(progress, 0), 1);
  const percent = share === null ? undefined : Math.round(share * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-busy={share === null}
      style={[styles.track, { backgroundColor: color(tint).alpha(0.2).rgb().string() }, style]}
    >
      <View
        style={[
          styles.fill,
          share === null
            ? { width: '100%', backgroundColor: color(tint).alpha(0.5).rgb().string() }
            : { width: `${share * 100}%`, backgroundColor: tint },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: StyleSheet.hairlineWidth * 2, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%' },
});
