import { useCallback, useRef, useState } from 'react';
import type { FeedbackMessage } from '../snackbar/feedback';

export interface FormSavePlan {
  /** The first fault of the entries, shown in place of saving; null when they are sound. */
  fault: string | null;
  /** Writes the record; a rejection is reported with `failure` and the form stays as it is. */
  post: () => Promise<void>;
  /** Runs once the record is written (closes the form). */
  after: () => void;
  success: string;
  failure: string;
}

/**
 * The save of a form dialog: one at a time (a second press while the first runs would write the
 * record twice), the entries checked first, and the outcome told in the snackbar.
 */
export function useFormSave(showMessage: (message: FeedbackMessage) => void) {
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // The plan is read only once no other save runs, so it sees the entries of this press.
  const run = useCallback(
    async (plan: () => FormSavePlan) => {
      if (savingRef.current) return;
      const { fault, post, after, success, failure } = plan();
      if (fault !== null) {
        showMessage({ type: 'error', message: fault, duration: 3000 });
        return;
      }
      savingRef.current = true;
      setSaving(true);
      try {
        await post();
        after();
        // After the dialog has closed, so the message is not drawn under it.
        setTimeout(() => showMessage({ type: 'success', message: success, duration: 2000 }), 100);
      } catch {
        showMessage({ type: 'error', message: failure, duration: 3000 });
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [showMessage],
  );

  return { saving, run };
}
