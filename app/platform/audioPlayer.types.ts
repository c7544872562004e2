/** One entry of the player's queue. */
export interface Track {
  id: string;
  url: string;
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  /** Known length in seconds, used until the media reports its own. */
  duration?: number;
  /** Request headers for the media address (phones only: an audio element cannot send headers). */
  headers?: Record<string, string>;
}

/** Remote controls the platform may offer (lock screen, notification, media keys). */
export const Capability = {
  Play: 'play',
  Pause: 'pause',
  Stop: 'stop',
  SkipToNext: 'skip-to-next',
  SkipToPrevious: 'skip-to-previous',
  SeekTo: 'seek-to',
} as const;
export type Capability = (typeof Capability)[keyof typeof Capability];

export const RatingType = {
  Heart: 'heart',
  ThumbsUpDown: 'thumbs-up-down',
  ThreeStars: 'three-stars',
  FourStars: 'four-stars',
  FiveStars: 'five-stars',
  Percentage: 'percentage',
} as const;
export type RatingType = (typeof RatingType)[keyof typeof RatingType];

export interface PlayerOptions {
  ratingType?: RatingType;
  /** Stop playback when the app is closed. */
  stopWithApp?: boolean;
  /** Remote controls offered to the platform. */
  capabilities?: Capability[];
  /** Controls of the compact (notification) view. */
  compactCapabilities?: Capability[];
}

export type PlaybackState =
  'none' | 'ready' | 'loading' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

export interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

export const PlayerEvent = {
  PlaybackState: 'playback-state',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackError: 'playback-error',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteStop: 'remote-stop',
  RemoteSeek: 'remote-seek',
} as const;
export type PlayerEvent = (typeof PlayerEvent)[keyof typeof PlayerEvent];

type NoDetails = Record<string, never>;

export interface PlayerEventPayloads {
  'playback-state': { state: PlaybackState };
  'playback-active-track-changed': { index: number | undefined; track: Track | undefined };
  'playback-queue-ended': { track: Track | undefined };
  'playback-error': { message: string };
  'remote-play': NoDetails;
  'remote-pause': NoDetails;
  'remote-next': NoDetails;
  'remote-previous': NoDetails;
  'remote-stop': NoDetails;
  'remote-seek': { position: number };
}

export type RemoteEvent = Extract<PlayerEvent, `remote-${string}`>;

/** Installs the remote-control handlers; run once, when the player is first prepared. */
export type PlaybackService = () => Promise<void> | void;

/** The app-wide audio player with a queue, remote controls and background playback. */
export interface AudioTrackPlayer {
  /** Prepares the player (audio session, background playback) and starts the playback service. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  getOptions(): PlayerOptions;
  /** Appends tracks; the first track of an empty queue becomes the active one, paused. */
  add(tracks: Track | readonly Track[]): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  getQueue(): Promise<Track[]>;
  getActiveTrack(): Promise<Track | undefined>;
  getActiveTrackIndex(): Promise<number | undefined>;
  /** Makes the track at `index` the active one, playing on if the player was playing. */
  skip(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves on to the next track; at the end of the queue nothing changes. */
  skipToNext(): Promise<void>;
  /** Moves back to the previous track; on the first track it starts that track again. */
  skipToPrevious(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  getProgress(): Promise<Progress>;
  getPlaybackState(): Promise<{ state: PlaybackState }>;
  /** Stops, empties the queue and releases the media; the next use prepares a fresh one. */
  destroy(): Promise<void>;
  /** Returns the unsubscriber. */
  addEventListener<E extends PlayerEvent>(
    event: E,
    listener: (payload: PlayerEventPayloads[E]) => void,
  ): () => void;
  /** The factory is called once, when the player is first prepared (or at once if it already is). */
  registerPlaybackService(factory: () => PlaybackService): void;
}
