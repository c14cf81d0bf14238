/*
 * Sets the customer of a sale either from typed fields or from a record picked in a searchable
 * dialog. The host owns the field texts and the current customer id; the state kept here is
 * whether the dialog is open and, inside the dialog, the search text. When a record is found for
 * the current id, a summary takes the place of the fields, and both views open the same dialog. A
 * pick travels from the row through the dialog and the section to the host, which has to change
 * the id before the summary can follow.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Searchbar, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconName } from '../../../ui/dashboard/types';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import {
  chosenCustomer,
  customerView,
  pickerList,
  type CustomerRecord,
} from '../customerRules';
import { distinctKeys } from '../listKeys';
import { SectionCard } from './SectionCard';

/**
 * The three texts are controlled: each needs its setter to store the new value, or the field will
 * not keep what is typed. The customer list is unknown because it goes unchecked to the rule
 * functions, which have to cope with its shape.
 */
export interface SalesClientInfoProps {
  inlineRuc: string;
  setInlineRuc: (text: string) => void;
  inlineName: string;
  setInlineName: (text: string) => void;
  inlinePhone: string;
  setInlinePhone: (text: string) => void;
  customers: unknown;
  currentCustomerId?: string;
  onSelectCustomer: (customer: CustomerRecord) => void;
  /**
   * Called at each change of the RUC field with all three texts. Edits to the name or phone go
   * through their setters alone.
   */
  onApplyInlineCustomer: (ruc: string, name: string, phone: string) => void;
}

/**
 * A cap and not a fixed height: a window 800 high gives 720, and a short list leaves the dialog
 * smaller. It is read once, when the module loads.
 */
const DIALOG_MAX_HEIGHT = Dimensions.get('window').height * 0.9;

export function SalesClientInfo({
  inlineRuc,
  setInlineRuc,
  inlineName,
  setInlineName,
  inlinePhone,
  setInlinePhone,
  customers,
  currentCustomerId,
  onSelectCustomer,
  onApplyInlineCustomer,
}: SalesClientInfoProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Typing in the inline fields redraws this component, and the memo spares a new lookup in the
  // list as long as the host passes the same customers value.
  const chosen = useMemo(() => chosenCustomer(customers, currentCustomerId), [customers, currentCustomerId]);

  // Stores the text first and then offers it for matching at once, together with the name and
  // phone from the current drawing.
  const changeRuc = (text: string) => {
    setInlineRuc(text);
    // The new text, not the state: the state still holds the previous one here.
    onApplyInlineCustomer(text, inlineName, inlinePhone);
  };

  // Needs a constant identity because CustomerPicker is memoised: a new function at each drawing
  // would redraw the dialog with each keystroke in the fields.
  const closePicker = useCallback(() => setPickerOpen(false), []);
  // Stays the same for as long as onSelectCustomer does, so a host that passes a new callback at
  // each drawing loses the benefit of the memo.
  const pick = useCallback(
    (customer: CustomerRecord) => {
      onSelectCustomer(customer);
      setPickerOpen(false);
    },
    [onSelectCustomer],
  );

  // The picker sits outside the choice between summary and fields. It therefore stays mounted when
  // a pick swaps one for the other, and its search text is not lost by that.
  return (
    <SectionCard icon="account-circle" title="Información del Cliente">
      {chosen ? (
        <ChosenCustomer customer={chosen} onChange={() => setPickerOpen(true)} />
      ) : (
        <View>
          <Text style={styles.hint}>Ingresa datos del cliente</Text>
          <InlineField label="RUC" placeholder="Código de identificación" icon="identifier" value={inlineRuc} onChangeText={changeRuc} />
          <InlineField label="Nombre" placeholder="Nombre del cliente" icon="account" value={inlineName} onChangeText={setInlineName} />
          <InlineField
            label="Celular"
            placeholder="Número de contacto"
            icon="phone"
            value={inlinePhone}
            onChangeText={setInlinePhone}
            inputMode="tel"
          />
          <Button mode="outlined" icon="magnify" onPress={() => setPickerOpen(true)} style={styles.searchButton}>
            Buscar en la lista de clientes
          </Button>
        </View>
      )}
      <CustomerPicker visible={pickerOpen} customers={customers} onPick={pick} onClose={closePicker} />
    </SectionCard>
  );
}

/**
 * The list of customers to choose from, with its own search: a keystroke redraws this dialog
 * alone, not the section's fields beneath it.
 */
const CustomerPicker = memo(function CustomerPicker({
  visible,
  customers,
  onPick,
  onClose,
}: {
  /**
   * Hides the dialog without unmounting this component, which is why the search text can outlive a
   * closing.
   */
  visible: boolean;
  customers: unknown;
  onPick: (customer: CustomerRecord) => void;
  onClose: () => void;
}) {
  const [search, setSearch] = useState('');
  // A tap outside or the back action forgets the search; "Cerrar" keeps it.
  const dismiss = () => {
    onClose();
    setSearch('');
  };
  useBackCloses(visible, dismiss);
  // Clears the text only after a pick from search results, so that the next opening starts with
  // the full list. If "ana" was typed and a match is tapped, the field is empty next time; a pick
  // from the unfiltered list leaves it alone.
  const choose = (customer: CustomerRecord, fromMatches: boolean) => {
    onPick(customer);
    if (fromMatches) setSearch('');
  };

  // Portal draws the dialog above the rest of the app instead of inside the card. The "handled"
  // setting lets a tap on a row count while the keyboard is up; without it, the first tap would
  // merely close the keyboard.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismiss}
        style={[styles.dialog, { maxHeight: DIALOG_MAX_HEIGHT }]}
      >
        <Dialog.Title>
          <MaterialCommunityIcons name="account-search" size={22} color={COLORS.primary} />
          {' Seleccionar Cliente'}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Searchbar
              placeholder="Busca por RUC, nombre o celular"
              searchAccessibilityLabel="Buscar"
              clearAccessibilityLabel="Borrar búsqueda"
              value={search}
              onChangeText={setSearch}
              style={styles.pickerSearch}
            />
            <PickerRows customers={customers} search={search} onPick={choose} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>Cerrar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/**
 * The label is also given as the accessibility label, so a screen reader names the field even when
 * it already holds text.
 */
function InlineField({
  label,
  placeholder,
  icon,
  value,
  onChangeText,
  inputMode,
}: {
  label: string;
  placeholder: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Set for the phone field alone. Left undefined, the field gets the platform's ordinary
   * keyboard.
   */
  inputMode?: 'tel';
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      inputMode={inputMode}
      left={<TextInput.Icon icon={icon} />}
      style={styles.field}
    />
  );
}

/**
 * The phone and email rows are dropped on an exact comparison with '', so customerView has to give
 * an empty string for a missing value: undefined would pass the test and draw an empty row.
 */
function ChosenCustomer({ customer, onChange }: { customer: CustomerRecord; onChange: () => void }) {
  const v = customerView(customer);
  return (
    <View style={styles.chosen} testID="sales-chosen-customer">
      <View style={styles.chosenTop}>
        <MaterialCommunityIcons name="account-check" size={28} color={COLORS.success} />
        <View style={styles.chosenText}>
          <Text style={styles.chosenName}>{v.name}</Text>
          <Text style={styles.chosenRuc}>{`RUC: ${v.ruc}`}</Text>
        </View>
      </View>
      {v.phone !== '' ? <InfoRow icon="phone" text={v.phone} /> : null}
      {v.email !== '' ? <InfoRow icon="email" text={v.email} /> : null}
      <Button mode="text" onPress={onChange}>
        Cambiar cliente
      </Button>
    </View>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={16} color={COLORS.textSecondary} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function PickerRows({
  customers,
  search,
  onPick,
}: {
  customers: unknown;
  search: string;
  /**
   * The flag says whether the row came from a search, which the dialog needs in order to decide
   * about clearing its text.
   */
  onPick: (customer: CustomerRecord, fromMatches: boolean) => void;
}) {
  // pickerList also decides whether the text counts as a search. The heading uses count, not
  // rows.length, so the two should not be assumed equal.
  const { count, rows, searching } = useMemo(() => pickerList(customers, search), [customers, search]);
  // A search without matches draws nothing, not even a heading; the "No hay clientes registrados"
  // text is kept for an empty list with no search. The return comes after the hook, as React
  // requires.
  if (searching && count === 0) return null;
  // Keys are taken from the ids of the whole list and read by position below, so rows must not be
  // reordered in between.
  const keys = distinctKeys(rows.map((c) => customerView(c).id));
  return (
    <View>
      <Text style={styles.listLabel}>
        {searching ? `Clientes encontrados (${count})` : `Clientes registrados (${count})`}
      </Text>
      {!searching && count === 0 ? <Text style={styles.noCustomers}>No hay clientes registrados</Text> : null}
      {rows.map((c, i) => {
        // The view supplies the texts, while the tap hands over the record c itself, which is what
        // the host's callback expects.
        const v = customerView(c);
        return (
          <Pressable
            key={keys[i]}
            onPress={() => onPick(c, searching)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <MaterialCommunityIcons name="account" size={22} color={COLORS.primary} />
            <View style={styles.rowText}>
              <Text style={styles.rowName}>{v.name}</Text>
              <Text style={styles.rowRuc}>{`RUC: ${v.ruc}`}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={COLORS.textMuted} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen background adds two hex digits of opacity to a colour: 10 is 16 of 255, about 6 %.
 * This works only while COLORS.success is a six-digit hex value. flexShrink on scrollArea lets the
 * list give way under the height cap, so the dialog's button keeps its place.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 13, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  field: { marginBottom: SPACING.xs, backgroundColor: COLORS.surface },
  searchButton: { marginTop: SPACING.sm },
  chosen: {
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: `${COLORS.success}10`,
  },
  chosenTop: { flexDirection: 'row', alignItems: 'center' },
  chosenText: { marginLeft: SPACING.md, flex: 1 },
  chosenName: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  chosenRuc: { fontSize: 13, color: COLORS.textSecondary },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING.xs },
  infoText: { marginLeft: SPACING.sm, fontSize: 13, color: COLORS.text },
  dialog: { backgroundColor: COLORS.surface },
  scrollArea: { paddingHorizontal: SPACING.md, flexShrink: 1 },
  pickerSearch: { marginVertical: SPACING.sm, backgroundColor: COLORS.background },
  listLabel: {
    fontSize: 12,
    fontWeight: 'bold',
    color: COLORS.textSecondary,
    textTransform: 'uppercase',
    marginVertical: SPACING.sm,
  },
  noCustomers: { fontSize: 13, color: COLORS.textMuted, textAlign: 'center', paddingVertical: SPACING.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  rowPressed: { opacity: 0.6 },
  rowText: { flex: 1, marginLeft: SPACING.md },
  rowName: { fontSize: 15, color: COLORS.text },
  rowRuc: { fontSize: 12, color: COLORS.textSecondary },
});
