import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { timerDuration, type FeedbackMessage } from './feedback';

export interface SnackbarContextValue {
  showMessage: (message: FeedbackMessage) => void;
  hideMessage: () => void;
  visible: boolean;
  /** The last message shown; it stays after the bar hides so the bar can animate out with it. */
  currentMessage: FeedbackMessage | null;
}

const SnackbarContext = createContext<SnackbarContextValue | null>(null);

export function SnackbarProvider({ children }: { children?: React.ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [currentMessage, setCurrentMessage] = useState<FeedbackMessage | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  const hideMessage = useCallback(() => {
    cancelHide();
    setVisible(false);
  }, [cancelHide]);

  const showMessage = useCallback(
    (message: FeedbackMessage) => {
      cancelHide();
      // A fresh object per call: the bar keys its own display timer on it, so showing the same
      // record twice still restarts the time.
      setCurrentMessage(message ? { ...message } : null);
      setVisible(true);
      const ms = timerDuration(message);
      // Past what a timer holds, a message stays until replaced or hidden.
      if (ms === Number.POSITIVE_INFINITY) return;
      const timer = setTimeout(() => {
        if (hideTimer.current !== timer) return;
        hideTimer.current = null;
        setVisible(false);
      }, ms);
      hideTimer.current = timer;
    },
    [cancelHide],
  );

  useEffect(() => cancelHide, [cancelHide]);

  const value = useMemo<SnackbarContextValue>(
    () => ({ showMessage, hideMessage, visible, currentMessage }),
    [showMessage, hideMessage, visible, currentMessage],
  );

  return <SnackbarContext.Provider value={value}>{children}</SnackbarContext.Provider>;
}

export function useSnackbar(): SnackbarContextValue {
  const value = useContext(SnackbarContext);
  if (!value) throw new Error('useSnackbar debe usarse dentro de SnackbarProvider');
  return value;
}
