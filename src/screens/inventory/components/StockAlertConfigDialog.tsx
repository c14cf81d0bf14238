/*
 * Edits the low-stock thresholds: one general value and optional values per category. The fields
 * work on local state filled from `config`, which is reloaded during render when the dialog opens
 * or the settings change. Typed text is checked first, then passed to the parent's async
 * callbacks, with one `busy` flag covering all of them. Category rows read a local working copy,
 * so a saved or removed threshold shows without waiting for a new `config`. Saving the general
 * value ends by closing the dialog, while category changes leave it open.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StockAlertConfig } from '../../../store/types';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { TOUCH_SLOP } from '../../../ui/touchTarget';
import {
  hasOwnThreshold,
  initialOf,
  normalizeStockAlertConfig,
  readThreshold,
  thresholdCopy,
  thresholdError,
  thresholdLine,
} from '../stockAlertRules';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface StockAlertConfigDialogProps {
  visible: boolean;
  /** Pass a memoised value: the dialog reloads its fields whenever this changes while open. */
  config: StockAlertConfig | Partial<StockAlertConfig> | null | undefined;
  /**
   * Names may repeat: the row keys include the index. Rows with the same name still open together
   * and share one threshold, because both are tracked by name.
   */
  categories: readonly string[];
  /**
   * Runs on the close button, the back press, the dialog's own dismissal and the end of a general
   * save. None of these waits for `busy`.
   */
  onDismiss: () => void;
  onUpdateDefault: (threshold: number) => Promise<void>;
  /** -1 removes the category's own threshold. */
  onUpdateCategory: (category: string, threshold: number) => Promise<void>;
}

/**
 * The footer button saves only the general field; text typed in a category row is stored by that
 * row's own button.
 */
export function StockAlertConfigDialog({
  visible,
  config,
  categories,
  onDismiss,
  onUpdateDefault,
  onUpdateCategory,
}: StockAlertConfigDialogProps) {
  // The component can stay mounted while hidden, so the hook is given `visible` instead of a
  // constant true.
  useBackCloses(visible, onDismiss);
  // Kept as text so that the field can be empty while the owner types. The initialiser function
  // runs on the first render only; later values arrive through the reload below.
  const [generalText, setGeneralText] = useState(() => String(normalizeStockAlertConfig(config).defaultThreshold));
  // Holds the categories' own thresholds; a category missing from the map has none of its own.
  const [copy, setCopy] = useState(() => thresholdCopy(normalizeStockAlertConfig(config)));
  // Name of the single open row, or null when all are folded. One open row at a time is why a
  // single `newThreshold` serves every category; switching rows does not clear it.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [newThreshold, setNewThreshold] = useState('');
  // Shared by the general save, the category save and the removal, so while one runs the buttons
  // of all three are disabled and show the spinner.
  const [busy, setBusy] = useState(false);
  // Shown under the field whose typed value was refused; the dialog stays open.
  const [refused, setRefused] = useState<{ category: string | null; message: string } | null>(null);

  // Every opening, and every change of the settings while open, reloads the general field and the
  // working copy; the expanded row and its text stay as the owner left them.
  const [seen, setSeen] = useState({ visible, config });
  // Setting state during render makes React run the component again before its children, so old
  // values are not painted first. `setSeen` has to stay inside this block: without it the
  // condition would remain true and the render would repeat until React throws. `config` is
  // compared by reference, so an equal but newly built object also reloads and discards unsaved
  // general text.
  if (seen.visible !== visible || seen.config !== config) {
    setSeen({ visible, config });
    // Opening and closing both clear the message, but a change of `config` alone does not, so an
    // error stays visible when other settings are updated.
    if (visible !== seen.visible) setRefused(null);
    if (visible) {
      // `config` may be null or partial, so it is normalised before its threshold is read; a
      // `defaultThreshold` of 5 fills the field with "5".
      const normal = normalizeStockAlertConfig(config);
      setGeneralText(String(normal.defaultThreshold));
      // Replaces the local edits with what the settings now hold.
      setCopy(thresholdCopy(normal));
    }
  }

  const handleSaveDefault = async () => {
    const error = thresholdError(generalText);
    if (error !== null) {
      // A null `category` points to the general field, a name to that row. With nothing refused,
      // `refused?.category` is undefined, which is not `=== null`, so the general field shows no
      // error.
      setRefused({ category: null, message: error });
      return;
    }
    setRefused(null);
    // Checking and reading are separate steps: a text that passes the check but reads as null
    // skips the update and goes straight to closing.
    const n = readThreshold(generalText);
    if (n !== null) {
      setBusy(true);
      try {
        await onUpdateDefault(n);
      } catch (error) {
        console.log('Error saving default threshold:', error);
      }
      // Placed after the catch, so a rejected update also releases the buttons.
      setBusy(false);
    }
    // A refused text has already returned above, which keeps the dialog open with its message.
    onDismiss();
  };

  const handleSaveCategory = async (category: string) => {
    const error = thresholdError(newThreshold);
    // A single call covers both cases: it clears an earlier message when the text passes, or ties
    // the new one to this row.
    setRefused(error === null ? null : { category, message: error });
    const n = readThreshold(newThreshold);
    // Without a number nothing is sent, and the row stays open with its text so that it can be
    // corrected.
    if (n === null) return;
    setBusy(true);
    try {
      await onUpdateCategory(category, n);
      // Reached only when the callback resolves; after a rejection the old threshold, the typed
      // text and the open row all remain for another try. The updater form starts from the newest
      // copy, since the one captured at the press may be outdated after the await. A new Map is
      // needed because React skips a state value with the same reference.
      setCopy((current) => new Map(current).set(category, n));
      setNewThreshold('');
      setExpanded(null);
    } catch (error) {
      console.log('Error saving category threshold:', error);
    }
    setBusy(false);
  };

  const handleRemoveCategory = async (category: string) => {
    // Unlike a save, a removal changes the copy before the await, so the row folds and loses its
    // own threshold at once.
    setCopy((current) => {
      const next = new Map(current);
      next.delete(category);
      return next;
    });
    setExpanded(null);
    setBusy(true);
    try {
      // The copy expresses "no own threshold" by a missing key, the callback by -1.
      await onUpdateCategory(category, -1);
    } catch (error) {
      console.log('Error removing category threshold:', error);
    }
    setBusy(false);
  };

  // `keyboardShouldPersistTaps="handled"` lets a row's button take the first tap while the
  // keyboard is up, instead of that tap only closing the keyboard. Both fields accept at most
  // three characters, so 999 is the largest number that can be typed.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="bell-cog-outline" size={28} color={COLORS.primary} />
          <View style={styles.headerText}>
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              Configuración de Alertas
            </Text>
            <Text variant="bodySmall" style={styles.muted}>
              Umbrales mínimos de stock
            </Text>
          </View>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.sectionTitle}>
              <MaterialCommunityIcons name="speedometer" size={20} color={COLORS.primary} />
              <Text variant="titleSmall" style={styles.bold}>
                Umbral General
              </Text>
            </View>
            <Text variant="bodySmall" style={styles.muted}>
              Alerta cuando el stock sea menor o igual a:
            </Text>
            <View style={styles.generalRow}>
              <TextInput
                mode="outlined"
                dense
                value={generalText}
                onChangeText={setGeneralText}
                keyboardType="number-pad"
                maxLength={3}
                placeholder="5"
                style={styles.generalField}
                accessibilityLabel="Umbral general"
                error={refused?.category === null}
              />
              <Text>unidades</Text>
            </View>
            {refused?.category === null ? (
              <HelperText type="error" visible>
                {refused.message}
              </HelperText>
            ) : null}
            <Divider style={styles.divider} />
            <Text variant="titleSmall" style={styles.bold}>
              Por Categoría
            </Text>
            {categories.length === 0 ? (
              <View style={styles.empty}>
                <MaterialCommunityIcons name="folder-open-outline" size={32} color={COLORS.textMuted} />
                <Text style={styles.muted}>Sin categorías configuradas</Text>
              </View>
            ) : (
              categories.map((category, index) => {
                // Pressing the open row folds it, and pressing another moves the editor there. The
                // removal button appears only when the copy holds an own threshold for the
                // category.
                const open = expanded === category;
                return (
                  <View key={`${index}:${category}`} style={styles.row}>
                    <Pressable
                      onPress={() => setExpanded(open ? null : category)}
                      hitSlop={TOUCH_SLOP.smallIconButton}
                      style={styles.rowHead}
                      accessibilityRole="button"
                      accessibilityState={{ expanded: open }}
                      accessibilityLabel={`Umbral de ${category}`}
                    >
                      <View style={styles.square}>
                        <Text style={styles.squareText}>{initialOf(category)}</Text>
                      </View>
                      <View style={styles.rowText}>
                        <Text style={styles.bold} numberOfLines={1}>
                          {category}
                        </Text>
                        <Text variant="bodySmall" style={styles.muted}>
                          {thresholdLine(copy, category)}
                        </Text>
                      </View>
                      <MaterialCommunityIcons
                        name={open ? 'chevron-up' : 'chevron-down'}
                        size={22}
                        color={COLORS.textSecondary}
                      />
                    </Pressable>
                    {open ? (
                      <View style={styles.rowEdit}>
                        <TextInput
                          mode="outlined"
                          dense
                          value={newThreshold}
                          onChangeText={setNewThreshold}
                          keyboardType="number-pad"
                          maxLength={3}
                          placeholder="Nuevo umbral..."
                          style={styles.rowField}
                          accessibilityLabel={`Nuevo umbral de ${category}`}
                        />
                        <Button
                          mode="contained"
                          compact
                          disabled={busy || newThreshold === ''}
                          loading={busy}
                          onPress={() => handleSaveCategory(category)}
                        >
                          Guardar
                        </Button>
                        {hasOwnThreshold(copy, category) ? (
                          <Button
                            mode="text"
                            compact
                            disabled={busy}
                            loading={busy}
                            textColor={COLORS.error}
                            onPress={() => handleRemoveCategory(category)}
                          >
                            Eliminar
                          </Button>
                        ) : null}
                      </View>
                    ) : null}
                    {open && refused?.category === category ? (
                      <HelperText type="error" visible>
                        {refused?.message}
                      </HelperText>
                    ) : null}
                  </View>
                );
              })
            )}
            <View style={styles.note}>
              <MaterialCommunityIcons name="information-outline" size={18} color={COLORS.info} />
              <Text variant="bodySmall" style={styles.noteText}>
                Los productos mostrarán alerta cuando el stock sea menor o igual al umbral configurado.
              </Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.footer}>
          <Button mode="outlined" onPress={onDismiss} style={styles.close}>
            Cerrar
          </Button>
          <Button mode="contained" disabled={busy} loading={busy} onPress={handleSaveDefault} style={styles.save}>
            Guardar Cambios
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export default StockAlertConfigDialog;

/**
 * `scrollArea` drops its side padding because `body` brings its own, which lets the scroll area
 * reach the dialog's edges. In the footer, flex 1 against 2 gives the save button about twice the
 * width of the close button.
 */
const styles = StyleSheet.create({
  // The kit scales a dialog's corners from the theme's roundness, far too round at 12.
  dialog: { maxHeight: '92%', backgroundColor: COLORS.surface, borderRadius: RADIUS.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingHorizontal: SPACING.xl, paddingBottom: SPACING.md },
  headerText: { flex: 1 },
  title: { fontWeight: '800', color: COLORS.text },
  muted: { color: COLORS.textSecondary },
  bold: { fontWeight: '700', color: COLORS.text },
  scrollArea: { paddingHorizontal: 0, borderColor: COLORS.borderLight },
  body: { padding: SPACING.xl, gap: SPACING.sm },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  generalRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  generalField: { width: 80, backgroundColor: COLORS.surface },
  divider: { marginVertical: SPACING.md },
  empty: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.lg },
  row: { borderWidth: 1, borderColor: COLORS.borderLight, borderRadius: RADIUS.md, padding: SPACING.sm },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  square: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.xs,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareText: { fontWeight: '700', color: COLORS.primaryDark },
  rowText: { flex: 1 },
  rowEdit: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm, flexWrap: 'wrap' },
  rowField: { flex: 1, minWidth: 100, backgroundColor: COLORS.surface },
  note: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md, alignItems: 'flex-start' },
  noteText: { flex: 1, color: COLORS.textSecondary },
  footer: { gap: SPACING.sm },
  close: { flex: 1 },
  save: { flex: 2 },
});
