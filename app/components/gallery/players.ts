// The players that need a media library (the video and audio players) in one module, which the
// gallery loads as a later script the first time a page shows such a file.
export { AudioFilePlayer } from './AudioFilePlayer';
export { VideoFilePlayer } from './VideoFilePlayer';
