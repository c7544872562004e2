import { useNavigation } from '@react-navigation/native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { IsVisible } from '@/components/kit/IsVisible';
import { PlayControls } from '@/components/kit/widgets/PlayControls';

import { DEFAULT_VIDEO_SIZE, mediaDisplaySize } from './displaySize';
import type { GalleryEntry } from './galleryEntries';
import { useGalleryViewport } from './GalleryViewport';
import { FULL_SCREEN } from '@/texts/media';

export interface VideoFilePlayerProps {
  fileInfo: GalleryEntry;
  fileUri: string;
}

/** Seconds: where playback is, how much is playable so far, and how much can be sought. */
export interface VideoProgress {
  position?: number;
  duration?: number;
  buffer?: number;
}

// Room kept below the video for the play controls, so that video and controls fit the page.
const CONTROLS_ROOM = 140;
const TIME_UPDATE_SECONDS = 0.5;

/**
 * A video at the page's width with the play controls below it. It plays only while its page is
 * on screen and the user has not paused it; full screen uses the player's own presentation and
 * controls and hides the app's header.
 */
export function VideoFilePlayer({ fileInfo, fileUri }: VideoFilePlayerProps) {
  const viewport = useGalleryViewport();
  const navigation = useNavigation();
  const view = useRef<VideoView>(null);
  const [loading, setLoading] = useState(true);
  const [visible, setVisible] = useState(false);
  const [playing, setPlaying] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);
  const [progress, setProgress] = useState<VideoProgress>({});
  // Played to its end: the button shows play, and play starts again from the beginning.
  const ended = useRef(false);

  const player = useVideoPlayer(fileUri, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  });

  useEffect(() => {
    setLoading(player.status !== 'readyToPlay');
    const status = player.addListener('statusChange', ({ status: next }) => {
      // A video that cannot be loaded stops its spinner too, rather than spinning for ever.
      if (next === 'readyToPlay' || next === 'error') setLoading(false);
      else if (next === 'loading') setLoading(true);
    });
    const time = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
      const length = Number.isFinite(player.duration) ? player.duration : 0;
      setProgress({
        position: currentTime,
        duration: bufferedPosition > 0 ? bufferedPosition : length,
        buffer: length,
      });
    });
    const end = player.addListener('playToEnd', () => {
      ended.current = true;
      setPlaying(false);
    });
    return () => {
      status.remove();
      time.remove();
      end.remove();
    };
  }, [player]);

  useEffect(() => {
    if (visible && playing) player.play();
    else player.pause();
  }, [player, visible, playing]);

  useEffect(() => {
    if (!fullscreen) return undefined;
    navigation.setOptions({ hidden: true } as object);
    return () => navigation.setOptions({ hidden: false } as object);
  }, [fullscreen, navigation]);

  const size = mediaDisplaySize(
    fileInfo.metadata,
    DEFAULT_VIDEO_SIZE,
    viewport.width,
    viewport.height - CONTROLS_ROOM,
  );

  const toggleFullscreen = () => {
    const presentation = fullscreen
      ? view.current?.exitFullscreen()
      : view.current?.enterFullscreen();
    presentation?.catch((error: unknown) => console.warn(`Full screen failed: ${String(error)}`));
  };

  return (
    <View style={styles.box} testID="player.video">
      <IsVisible onChange={setVisible} style={size} testID="player.video.frame">
        <VideoView
          ref={view}
          player={player}
          style={size}
          contentFit="contain"
          nativeControls={fullscreen}
          fullscreenOptions={{ enable: true }}
          onFullscreenEnter={() => setFullscreen(true)}
          onFullscreenExit={() => setFullscreen(false)}
          accessibilityLabel={fileInfo.name}
        />
        {loading ? (
          <View style={styles.cover} pointerEvents="none" testID="player.video.loading">
            <ActivityIndicator size="large" color="#ffffff" />
          </View>
        ) : null}
        <IconButton
          icon={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
          iconColor="#ffffff"
          containerColor="rgba(0, 0, 0, 0.5)"
          style={styles.fullscreen}
          onPress={toggleFullscreen}
          accessibilityLabel={FULL_SCREEN}
          testID="player.video.fullscreen"
        />
      </IsVisible>
      {fullscreen ? null : (
        <PlayControls
          loading={loading}
          playing={playing}
          progress={progress}
          onPlayPause={() => {
            if (ended.current) {
              ended.current = false;
              player.currentTime = 0;
              setPlaying(true);
            } else {
              setPlaying((was) => !was);
            }
          }}
          onSeek={(seconds) => {
            ended.current = false;
            player.currentTime = seconds;
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  fullscreen: { position: 'absolute', top: 0, end: 0, opacity: 0.6 },
});
