import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = 'active' | 'inactive';

/** Maps the platform's app states onto the two the app cares about. */
export function appActivity(state: AppStateStatus): AppActivity {
  return state === 'inactive' || state === 'background' ? 'inactive' : 'active';
}

/**
 * Reports every change of the app's state while the caller is on screen. The callback given on
 * the first render is kept for all later changes.
 */
export function useAppStateEffect(callback: (activity: AppActivity) => void): void {
  const firstCallback = useRef(callback);

  useEffect(() => {
    const report = firstCallback.current;
    const subscription = AppState.addEventListener('change', (state) => report(appActivity(state)));
    return () => subscription.remove();
  }, []);
}
