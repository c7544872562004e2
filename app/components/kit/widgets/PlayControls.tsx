import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, ProgressBar, Text } from 'react-native-paper';

import { DataHelpers, MediaHelpers } from '@/helpers';
import { useAppTheme } from '@/theme';
import { PAUSE } from '@/texts/common';
import { PLAY, PLAY_PROGRESS, SKIP_BACK, SKIP_FORWARD } from '@/texts/media';

/** Where playback stands, in seconds. */
export interface PlaybackProgress {
  duration?: number;
  position?: number;
}

export interface PlayControlsProps {
  loading?: boolean;
  playing?: boolean;
  progress?: PlaybackProgress;
  onPlayPause?: () => void;
  /** Called with the second to move to. */
  onSeek?: (seconds: number) => void;
}

export const SEEK_STEP_SECONDS = 15;

const finite = (value: number | undefined): number =>
  value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;

/** Returns the target of a seek of `step` seconds from `position`, kept within 0 and `duration`. */
export function seekTarget(position: number, duration: number, step: number): number {
  return Math.min(Math.max(position + step, 0), Math.max(duration, 0));
}

/** Returns the share of the media played, 0 to 1 (0 while the length is not known). */
export function playedFraction(position: number, duration: number): number {
  if (duration <= 0) return 0;
  const fraction = DataHelpers.calcPercentageFromSize(duration, position, true);
  return Math.min(Math.max(fraction, 0), 1);
}

/** The media players' bar: progress, time passed and total, 15-second seeks and play/pause. */
export function PlayControls({
  loading = false,
  playing = false,
  progress,
  onPlayPause,
  onSeek,
}: PlayControlsProps) {
  const duration = finite(progress?.duration);
  const position = finite(progress?.position);
  const seek = (step: number) => onSeek?.(seekTarget(position, duration, step));
  const theme = useAppTheme();

  return (
    <View style={styles.box} testID="controls">
      {/* Paper's bar fills the height of whatever holds it: hold it in a strip of its own. */}
      <View style={styles.bar}>
        <ProgressBar
          progress={playedFraction(position, duration)}
          accessibilityLabel={PLAY_PROGRESS}
          testID="controls.progress"
        />
      </View>
      <View style={styles.times}>
        <Text testID="controls.position">{MediaHelpers.prettyTime(position).time}</Text>
        <Text testID="controls.duration">{MediaHelpers.prettyTime(duration).time}</Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon="redo-variant"
          size={24}
          onPress={() => seek(-SEEK_STEP_SECONDS)}
          testID="controls.back"
          accessibilityLabel={SKIP_BACK}
        />
        <IconButton
          icon={playing ? 'pause-circle' : 'play-circle'}
          size={48}
          onPress={onPlayPause}
          testID="controls.play"
          accessibilityLabel={playing ? PAUSE : PLAY}
        />
        <IconButton
          icon="undo-variant"
          size={24}
          onPress={() => seek(SEEK_STEP_SECONDS)}
          testID="controls.forward"
          accessibilityLabel={SKIP_FORWARD}
        />
        {loading ? (
          <View
            style={[styles.cover, { backgroundColor: theme.colors.surface }]}
            testID="controls.loading"
          >
            <ActivityIndicator size={48} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  bar: { height: 4, overflow: 'hidden' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
