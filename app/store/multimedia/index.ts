/*
 * Gathers the multimedia section's reducer, types, selectors, action creators and operations for
 * import elsewhere.
 */
import { reducer } from './slice';

export const multimediaModule = { reducer };

export * from './types';
export * from './selectors';
export {
  initialState as multimediaInitialState,
  setFileSign,
  setFileThumbnail,
  setMultimediaPending,
} from './slice';
export * from './operations';
