import { InteractionManager } from 'react-native';

/** Runs `work` once the current interactions and animations are over; returns a cancel. */
export function whenIdle(work: () => void): () => void {
  const task = InteractionManager.runAfterInteractions(work);
  return () => task.cancel();
}
