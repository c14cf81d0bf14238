import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

/** The fields of a form that hold free text (a field of chosen values is set apart). */
export type TextFieldOf<F> = { [K in keyof F]: string extends F[K] ? K : never }[keyof F];

export interface FormDialog<F> {
  visible: boolean;
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** Opens on a fresh form. */
  open: () => void;
  /** Closes, keeping the entries until the next opening. */
  close: () => void;
  change: (field: TextFieldOf<F>, text: string) => void;
}

/** A dialog's open state and the form it edits; `blank` builds the form each opening starts from. */
export function useFormDialog<F>(blank: () => F): FormDialog<F> {
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState<F>(blank);
  const open = useCallback(() => {
    setForm(blank());
    setVisible(true);
  }, [blank]);
  const close = useCallback(() => setVisible(false), []);
  const change = useCallback((field: TextFieldOf<F>, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
  }, []);
  return { visible, form, setForm, open, close, change };
}
