export { SnackbarProvider, useSnackbar, type SnackbarContextValue } from './SnackbarProvider';
export { SnackbarMessage, type SnackbarMessageProps } from './SnackbarMessage';
export {
  DEFAULT_FEEDBACK_DURATION,
  errorMessage,
  feedbackDuration,
  getFeedbackColor,
  getFeedbackIcon,
  infoMessage,
  successMessage,
  warningMessage,
  type FeedbackAction,
  type FeedbackMessage,
  type FeedbackType,
} from './feedback';
