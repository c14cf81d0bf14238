/*
 * Keeps one busy flag and one error text for a component and wraps async jobs so that both follow
 * the job's course. A run marks busy and clears the old error, awaits the job, then hands its
 * outcome to the optional callbacks before the busy mark goes off.
 */
import { useMemo, useState } from 'react';
import { failureText } from './errorText';

export interface LoadingState {
  isLoading: boolean;
  error: string | null;
}

export interface LoadingActions {
  setLoading: (loading: boolean) => void;
  setError: (error: string | null) => void;
  reset: () => void;
  /** Runs a job with the busy mark set; never throws, a failure ends up in `error` and answers undefined. */
  executeAsync: <T>(
    job: () => Promise<T>,
    onSuccess?: (result: T) => void,
    onError?: (error: string) => void,
  ) => Promise<T | undefined>;
}

export function useLoading(initialLoading = false): [LoadingState, LoadingActions] {
  const [state, setState] = useState<LoadingState>({ isLoading: initialLoading, error: null });

  // Every action sets state from a constant or through an updater, so none reads a render's
  // `state`; that lets the empty dependency list keep one stable object.
  const actions = useMemo<LoadingActions>(
    () => ({
      setLoading: (isLoading) => setState((s) => ({ ...s, isLoading })),
      setError: (error) => setState((s) => ({ ...s, error })),
      reset: () => setState({ isLoading: false, error: null }),
      executeAsync: async (job, onSuccess, onError) => {
        setState({ isLoading: true, error: null });
        try {
          const result = await job();
          // Inside the try: if `onSuccess` throws, the run counts as failed and answers undefined,
          // although the job succeeded.
          onSuccess?.(result);
          return result;
        } catch (thrown) {
          const error = failureText(thrown);
          setState((s) => ({ ...s, error }));
          try {
            onError?.(error);
          } catch (e) {
            console.warn('useLoading: la acción de error falló:', e);
          }
          return undefined;
        } finally {
          setState((s) => ({ ...s, isLoading: false }));
        }
      },
    }),
    [],
  );

  return [state, actions];
}
