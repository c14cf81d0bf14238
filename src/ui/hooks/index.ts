// The shared hooks, one import away for any screen.
export { useSnackbar, SnackbarProvider } from '../snackbar/SnackbarProvider';
export { useLoading, type LoadingActions, type LoadingState } from './useLoading';
export { useMemoCallback } from './useMemoCallback';
export { useMemoSelector } from './useMemoSelector';
