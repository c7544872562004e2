import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { IsVisible } from '@/components/kit/IsVisible';
import { PlayControls, type PlaybackProgress } from '@/components/kit/widgets/PlayControls';
import { StyleHelpers } from '@/helpers';
import { logFailure } from '@/helpers/failureLog';
import { audioPlayer, PlayerEvent, type PlaybackState, type Track } from '@/platform/audioPlayer';

import type { GalleryEntry } from './galleryEntries';
import { useAppTheme } from '@/theme';
import { visualColor } from '@/theme/visualColor';

export interface AudioFilePlayerProps {
  fileInfo: GalleryEntry;
  fileUri: string;
}

type TrackDetails = Pick<Track, 'title' | 'artist' | 'album'>;

const PROGRESS_POLL_MS = 500;

// Pages change the one player's queue one after another: two pages loading at once would
// otherwise interleave their resets and adds and leave both tracks queued.
let queueWork: Promise<unknown> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = queueWork.then(work);
  queueWork = next.catch(() => undefined);
  return next;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const report = (what: string) => (error: unknown) => {
  // A play cut short by a pause (the page left the screen at once) is how it should go.
  if (error instanceof Error && error.name === 'AbortError') return;
  logFailure(`Audio ${what}`, error);
};

/** The details of whatever track the shared player holds, kept up as the track changes. */
function useActiveTrackDetails(): TrackDetails {
  const [details, setDetails] = useState<TrackDetails>({});
  useEffect(() => {
    let live = true;
    const refresh = () => {
      audioPlayer
        .getActiveTrack()
        .then((track) => {
          if (live) setDetails({ title: track?.title, artist: track?.artist, album: track?.album });
        })
        .catch(report('track lookup'));
    };
    refresh();
    const unsubscribe = audioPlayer.addEventListener(
      PlayerEvent.PlaybackActiveTrackChanged,
      refresh,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return details;
}

/** The controls over the shared player: its state from its events, its position by polling. */
function AudioControls() {
  const [state, setState] = useState<PlaybackState>('none');
  const [progress, setProgress] = useState<PlaybackProgress>({});

  useEffect(() => {
    let live = true;
    audioPlayer
      .getPlaybackState()
      .then(({ state: now }) => live && setState(now))
      .catch(report('state lookup'));
    const unsubscribe = audioPlayer.addEventListener(PlayerEvent.PlaybackState, ({ state: next }) =>
      setState(next),
    );
    const poll = setInterval(() => {
      audioPlayer
        .getProgress()
        .then(({ position, duration }) => live && setProgress({ position, duration }))
        .catch(report('progress lookup'));
    }, PROGRESS_POLL_MS);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(poll);
    };
  }, []);

  const playing = state === 'playing';
  return (
    <PlayControls
      loading={state === 'buffering' || state === 'loading'}
      playing={playing}
      progress={progress}
      onPlayPause={() =>
        void (playing ? audioPlayer.pause() : audioPlayer.play()).catch(report('play/pause'))
      }
      onSeek={(seconds) => void audioPlayer.seekTo(seconds).catch(report('seek'))}
    />
  );
}

function TrackInfo() {
  const { title, artist, album } = useActiveTrackDetails();
  const muted = { color: useAppTheme().colors.muted };
  return (
    <View style={styles.details}>
      {title ? (
        <Text variant="titleLarge" style={styles.center} testID="player.audio.title">
          {title}
        </Text>
      ) : null}
      {artist ? (
        <Text style={[styles.center, muted]} testID="player.audio.artist">
          {artist}
        </Text>
      ) : null}
      {album ? (
        <Text style={[styles.center, muted]} testID="player.audio.album">
          {album}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An audio file on the app's one audio player: the page loads its track when it first shows (and
 * when its address changes), plays while on screen and pauses when scrolled away. The track's
 * details and the controls follow whatever the shared player holds.
 */
export function AudioFilePlayer({ fileInfo, fileUri }: AudioFilePlayerProps) {
  const { id, name, type, contentType } = fileInfo;
  const metadata = fileInfo.metadata;
  const title = text(metadata?.title);
  const artist = text(metadata?.artist);
  const album = text(metadata?.album);

  useEffect(() => {
    let live = true;
    const load = async () => {
      await audioPlayer.reset();
      if (!live) return;
      await audioPlayer.add({ id: String(id), url: fileUri, title: title ?? name, artist, album });
      if (!live) return;
      await audioPlayer.play();
    };
    inTurn(load).catch(report('loading'));
    return () => {
      live = false;
      inTurn(() => audioPlayer.reset()).catch(report('reset'));
    };
  }, [id, fileUri, name, title, artist, album]);

  // The progress and track details live in children of their own, so that their frequent
  // updates do not draw the visibility watcher anew (which would make it report again).
  const onVisibility = useCallback((visible: boolean) => {
    (visible ? audioPlayer.play() : audioPlayer.pause()).catch(report(visible ? 'play' : 'pause'));
  }, []);

  const theme = StyleHelpers.getFileTheme(name, type, contentType);
  const { dark } = useAppTheme();
  return (
    <View style={styles.box} testID="player.audio">
      <IsVisible onChange={onVisibility} style={styles.top}>
        <Icon source={theme.icon} size={160} color={visualColor(theme, dark)} />
        <TrackInfo />
      </IsVisible>
      <AudioControls />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between', paddingVertical: 24 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  details: { marginTop: 16, paddingHorizontal: 24, alignItems: 'center' },
  center: { textAlign: 'center' },
});
