// Android ends apps in the background at will: leaving the foreground may be the last moment
// the app runs.
import { AppState } from 'react-native';

/** Calls `run` each time the app goes to the background; answers how to stop. */
export function onAppBackground(run: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') run();
  });
  return () => subscription.remove();
}
