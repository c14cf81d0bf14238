// What a screen hands to the snackbar, and how each kind of message looks.

export type FeedbackType = 'success' | 'error' | 'warning' | 'info';

export interface FeedbackAction {
  label: string;
  onPress: () => void;
}

export interface FeedbackMessage {
  /** Any other value is drawn as a neutral message. */
  type: FeedbackType | (string & {});
  message: string;
  /** Milliseconds on screen; absent or 0 means DEFAULT_FEEDBACK_DURATION. */
  duration?: number;
  action?: FeedbackAction;
}

export const DEFAULT_FEEDBACK_DURATION = 2000;

/** The display time a message gets. */
export function feedbackDuration(message: Pick<FeedbackMessage, 'duration'> | null | undefined): number {
  return message?.duration || DEFAULT_FEEDBACK_DURATION;
}

/** The longest delay a timer holds: setTimeout fires at once past it. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The display time as a timer can hold it. Longer times, endless ones included, mean "until
 * replaced or hidden": the toolkit's bar keeps an endless time without a timer.
 */
export function timerDuration(message: Pick<FeedbackMessage, 'duration'> | null | undefined): number {
  const ms = feedbackDuration(message);
  return ms > MAX_TIMER_MS ? Number.POSITIVE_INFINITY : ms;
}

// Fixed for the bar itself; not design tokens.
const LOOK: Record<FeedbackType, { color: string; icon: string }> = {
  success: { color: '#16A34A', icon: 'check-circle' },
  error: { color: '#DC2626', icon: 'alert-circle' },
  warning: { color: '#D97706', icon: 'alert' },
  info: { color: '#0EA5E9', icon: 'information' },
};
const NEUTRAL = { color: '#64748B', icon: 'bell' };

function lookOf(type: unknown) {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(LOOK, type)
    ? LOOK[type as FeedbackType]
    : NEUTRAL;
}

export function getFeedbackColor(type: unknown): string {
  return lookOf(type).color;
}

export function getFeedbackIcon(type: unknown): string {
  return lookOf(type).icon;
}

export function successMessage(message: string, duration = 2000): FeedbackMessage {
  return { type: 'success', message, duration };
}

export function errorMessage(message: string, duration = 3000): FeedbackMessage {
  return { type: 'error', message, duration };
}

export function warningMessage(message: string, duration = 2500): FeedbackMessage {
  return { type: 'warning', message, duration };
}

export function infoMessage(message: string, duration = 2000): FeedbackMessage {
  return { type: 'info', message, duration };
}
