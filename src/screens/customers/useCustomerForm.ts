import { useCallback, useState } from 'react';
import type { AppContextValue } from '../../store/AppContext';
import { useFormSave } from '../../ui/hooks/useFormSave';
import { records } from '../../ui/recordFields';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import type { CustomerRow } from './customerBook';
import { customerRecord, EMPTY_FIELDS, fieldsOf, firstFieldError, type CustomerFields } from './customerForm';

interface EditTarget {
  id: string;
  /** Only a non-empty text id can be updated in the store. */
  editable: boolean;
}

export interface CustomerFormDeps {
  customers: unknown;
  addCustomer: AppContextValue['addCustomer'];
  updateCustomer: AppContextValue['updateCustomer'];
  showMessage: (message: FeedbackMessage) => void;
}

function storeHolds(customers: unknown, id: string): boolean {
  return records(customers).some((customer) => customer.id === id);
}

/** The customer form's state and its save, kept in the screen so a closed form keeps its texts. */
export function useCustomerForm({ customers, addCustomer, updateCustomer, showMessage }: CustomerFormDeps) {
  const [visible, setVisible] = useState(false);
  const [fields, setFields] = useState<CustomerFields>(EMPTY_FIELDS);
  const [editing, setEditing] = useState<EditTarget | null>(null);
  const { saving, run } = useFormSave(showMessage);

  const open = useCallback((row?: CustomerRow) => {
    setFields(row ? fieldsOf(row) : EMPTY_FIELDS);
    setEditing(row ? { id: row.id, editable: row.editable } : null);
    setVisible(true);
  }, []);

  const change = useCallback((field: keyof CustomerFields, text: string) => {
    setFields((current) => ({ ...current, [field]: text }));
  }, []);

  const cancel = useCallback(() => setVisible(false), []);

  const save = () =>
    run(() => ({
      fault: firstFieldError(fields),
      post: async () => {
        const record = customerRecord(fields);
        if (editing) {
          // The store would match nothing and answer as if it had saved: a record without a usable
          // id, or one an import has since replaced, must not report success.
          if (!editing.editable || !storeHolds(customers, editing.id)) {
            throw new Error('customer to update is not stored');
          }
          await updateCustomer(editing.id, record);
        } else {
          await addCustomer(record);
        }
      },
      after: () => {
        setVisible(false);
        setEditing(null);
      },
      success: editing ? 'Cliente actualizado correctamente' : 'Cliente creado correctamente',
      failure: 'Error al guardar cliente',
    }));

  return { visible, fields, editing: editing !== null, saving, open, change, cancel, save };
}
