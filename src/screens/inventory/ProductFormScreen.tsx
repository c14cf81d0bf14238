/*
 * Renders the form that creates a product, or edits and deletes a stored one, with a password
 * check in front of the store writes. Typed texts and the numbers loaded from a stored product are
 * kept side by side, and the rules module derives the validation result, the profit cards and the
 * saved record from both. The form fills itself while rendering, and later edits go through one
 * change handler. Saving validates, opens the password dialog, verifies, writes and then goes back
 * after a short delay; deleting follows the same path without the validation. The pending action
 * tells the shared dialog which of the two it is confirming.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { records } from '../../ui/recordFields';
import { useSnackbar } from '../../ui/snackbar';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { PasswordDialog } from '../../ui/widgets/PasswordDialog';
import { Screen } from '../../ui/widgets/Screen';
import { CategoryMenu } from './components/CategoryMenu';
import { categoryNames } from './inventoryRules';
import {
  buildProductRecord,
  canSave,
  emptyTexts,
  fieldNumber,
  isNumberField,
  loadProduct,
  marginCard,
  noErrors,
  PROFIT_COLORS,
  steppedStock,
  totalProfitCard,
  typedText,
  validateForm,
  type FormErrors,
  type FormField,
  type FormTexts,
  type LoadedNumbers,
  type MarginCard,
  type TotalProfitCard,
} from './productFormRules';

/**
 * The action the password dialog is confirming. Only 'delete' is ever tested for; 'add' and
 * 'update' both lead to the save path, which decides between them again by whether a stored
 * product was found.
 */
type Pending = 'add' | 'update' | 'delete' | null;

/**
 * Time between a successful write and the return to the previous screen, in milliseconds.
 */
const BACK_DELAY_MS = 500;

/**
 * Falls back when the thrown value is not an Error or carries an empty message, so the snackbar
 * does not show a blank line.
 */
const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export function ProductFormScreen({ navigation, route }: AppStackScreenProps<'ProductForm'>) {
  // Both a missing id and an empty string become null here, and null is what the fill step below
  // takes to mean a new product.
  const productId = route.params?.productId || null;
  const presetCategory = route.params?.presetCategory;
  const products = useStoreSelector((s) => s.products);
  const categories = useStoreSelector((s) => s.categories);
  const addProduct = useStoreSelector((s) => s.addProduct);
  const updateProduct = useStoreSelector((s) => s.updateProduct);
  const deleteProduct = useStoreSelector((s) => s.deleteProduct);
  const verifyPassword = useStoreSelector((s) => s.verifyPassword);
  const { showMessage } = useSnackbar();

  // Undefined for a new product and also for an id the store does not hold, so `editing` follows
  // the product found and not the id given. It is looked up again whenever the product list
  // changes, which is how a late arrival is noticed.
  const edited = useMemo(
    () => (productId ? records(products).find((p) => p.id === productId) : undefined),
    [products, productId],
  );
  const editing = edited !== undefined;
  const categoryList = useMemo(() => categoryNames(categories), [categories]);

  // The initialiser is passed as a function, so React calls it for the first render only.
  const [texts, setTexts] = useState<FormTexts>(emptyTexts);
  // Numbers taken from the stored product, by field. An entry counts only until the owner edits
  // that field; from then on the typed text stands alone.
  const [loaded, setLoaded] = useState<LoadedNumbers>({});
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Set just before the dialog opens, because the dialog's title, message and confirm handler are
  // all chosen from it.
  const [pending, setPending] = useState<Pending>(null);
  const [checking, setChecking] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The product id the form was last filled for; undefined until the first fill.
  const [filledFor, setFilledFor] = useState<string | null | undefined>(undefined);
  // Set while the form waits for a product its id names but the store does not hold (yet).
  const [waitingFor, setWaitingFor] = useState<string | null>(null);
  // Raised by typing, by choosing a category and by the stock buttons, since all three use
  // handleInputChange. Nothing lowers it again, so one edit is enough to stop a late product from
  // overwriting the form.
  const [touched, setTouched] = useState(false);

  // Filled once per product id, while rendering, so the first frame already shows the product.
  // An id that names no product leaves the form as it is; when the product arrives later (a
  // browser reload opens the form before the stored products are read) it fills the form, unless
  // the owner has typed meanwhile.
  const arrived = waitingFor !== null && waitingFor === productId && edited !== undefined && !touched;
  // Setting state during render makes React run the component again at once, so this condition
  // must turn false after one pass or it would loop. Both halves do: `filledFor` takes the current
  // id, and `waitingFor` becomes null once the product is there. With id "7" and an empty store,
  // the first pass sets both to "7"; when product "7" appears, `arrived` is true for a single
  // pass, which fills the form. A new product fills too, because undefined differs from null.
  if (filledFor !== productId || arrived) {
    setFilledFor(productId);
    // Remembers the id only when there is one and its product was not found; a new product has
    // nothing to wait for.
    setWaitingFor(productId && !edited ? productId : null);
    // The third case, an id without a product, has no branch on purpose of the rule above: texts
    // and loaded numbers keep their values.
    if (edited) {
      const form = loadProduct(edited);
      setTexts(form.texts);
      setLoaded(form.loaded);
    } else if (!productId) {
      // The preset comes from the route parameters, so its type is checked at run time; anything
      // but a string leaves the category empty.
      setTexts({ ...emptyTexts(), category: typeof presetCategory === 'string' ? presetCategory : '' });
      // Without this, numbers loaded for an earlier product would still stand behind the empty
      // texts.
      setLoaded({});
    }
    // Runs in all three cases, so messages raised for one product do not carry over to the next.
    setErrors(noErrors());
  }

  // The delayed back after a success; leaving the screen first cancels it, so it never pops twice.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Takes no dependencies and keeps its identity between renders, so the effect below does not
  // subscribe again on each one. Calling it with no timer running is harmless.
  const cancelBack = useCallback(() => {
    if (backTimer.current !== null) clearTimeout(backTimer.current);
    backTimer.current = null;
  }, []);
  // Two ways out are covered: 'beforeRemove' fires when navigation is about to drop the screen,
  // for instance on "Cancelar" during the delay, and the cleanup handles unmounting.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', cancelBack);
    return () => {
      unsubscribe();
      cancelBack();
    };
  }, [navigation, cancelBack]);
  // Cancels a running timer first, so at most one return is waiting at a time.
  const goBackLater = () => {
    cancelBack();
    backTimer.current = setTimeout(() => {
      // Cleared before navigating, because goBack triggers the 'beforeRemove' listener, which then
      // finds nothing left to cancel.
      backTimer.current = null;
      // Asked when the timer fires and not when it is set, since the navigation state can change
      // in between.
      if (navigation.canGoBack()) navigation.goBack();
    }, BACK_DELAY_MS);
  };

  // The one entry for edits. It keeps four pieces of state in step: the touched flag, the text,
  // the loaded number and the error of that field. Setting a text by another route would leave a
  // stale loaded number or message behind.
  const handleInputChange = (field: FormField, text: string) => {
    setTouched(true);
    setTexts((current) => ({ ...current, [field]: typedText(field, text) }));
    // Once a number field is edited, its loaded value must go, or validation and the cards could
    // still work from the stored number instead of the text on screen.
    if (isNumberField(field)) {
      setLoaded((current) => {
        // Returning the same object lets React skip the update. Otherwise the entry is removed
        // from a copy, as state objects must not be changed in place.
        if (current[field] === undefined) return current;
        const next = { ...current };
        delete next[field];
        return next;
      });
    }
    // A message goes away with the first edit of its field and is not recomputed until the next
    // save. The other fields keep theirs.
    setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' }));
  };

  // Gives the category menu the selector as its anchor.
  const selectorRef = useRef<View>(null);
  // Goes through the change handler like typed text, so a choice also clears the category message
  // and marks the form as touched.
  const chooseCategory = (name: string) => {
    handleInputChange('category', name);
    setMenuOpen(false);
  };

  // The next value is worked out from the text and the loaded number together; null means the step
  // changes nothing. The result is handed on as if typed, so the loaded stock is dropped after the
  // first step.
  const stepStock = (step: 1 | -1) => {
    const next = steppedStock(texts, loaded, step);
    if (next !== null) handleInputChange('stock', next);
  };

  // Validates and opens the dialog; nothing is written until the password is confirmed.
  const handleSave = () => {
    const result = validateForm(texts, loaded);
    // Stored on success as well, which removes messages left from an earlier attempt.
    setErrors(result.errors);
    // `first` is the message for the snackbar, and an empty value means the form is valid. The
    // other messages appear under their own fields.
    if (result.first) {
      showMessage({ type: 'error', message: result.first, duration: 3000 });
      return;
    }
    // A field without a number counts as 0 in this comparison, so an empty cost never triggers the
    // warning against a price of 0 or more.
    const price = fieldNumber(texts, loaded, 'price') ?? 0;
    const cost = fieldNumber(texts, loaded, 'cost') ?? 0;
    // Only a warning: with price 5000 and cost 6000 the message appears and the dialog still
    // opens. Equal amounts give no warning.
    if (cost > price) {
      showMessage({ type: 'warning', message: ' Atención: El costo es mayor que el precio de venta', duration: 3000 });
    }
    setPending(editing ? 'update' : 'add');
    setDialogVisible(true);
  };

  // Catches its own failures, so the caller's await completes either way and the dialog state is
  // reset as usual. After a failure the screen stays open with its texts, ready for another try.
  const handleSaveProduct = async () => {
    // The form has no image field, so the stored image is passed along; leaving it out of an
    // update would lose it from the record. A new product starts with null.
    const record = buildProductRecord(texts, loaded, edited ? edited.image : null);
    try {
      if (edited) {
        await updateProduct(String(edited.id), record);
        showMessage({ type: 'success', message: ' Producto actualizado', duration: 2500 });
      } else {
        await addProduct(record);
        showMessage({ type: 'success', message: ' Producto guardado', duration: 2500 });
      }
      // Reached only after the write has resolved, since a rejection jumps to the catch and leaves
      // the owner on the form.
      goBackLater();
    } catch (error) {
      showMessage({ type: 'error', message: errorText(error, 'Error al guardar'), duration: 3000 });
    }
  };

  const wrongPassword = () => showMessage({ type: 'error', message: ' Contraseña incorrecta', duration: 2000 });

  // Shared ending of both password paths. It runs from their finally blocks, so a wrong password
  // also closes the dialog, and the owner has to press save or delete again.
  const endCheck = () => {
    setChecking(false);
    setDialogVisible(false);
    setPending(null);
  };

  // Confirms an add or an update. The dialog closes as soon as the password is accepted, while
  // `checking` stays on until the write has ended.
  const handlePasswordConfirm = async (password: string) => {
    setChecking(true);
    try {
      if (await verifyPassword(password)) {
        setDialogVisible(false);
        await handleSaveProduct();
      } else {
        wrongPassword();
      }
    } finally {
      endCheck();
    }
  };

  // Arms the deletion and opens the dialog; the product is removed only in
  // handleDeleteWithPassword.
  const handleDelete = () => {
    setPending('delete');
    setDialogVisible(true);
  };

  // Here one try block spans both steps, so a failed password check and a failed delete are
  // reported by the same catch.
  const handleDeleteWithPassword = async (password: string) => {
    setChecking(true);
    try {
      if (!(await verifyPassword(password))) {
        wrongPassword();
      } else if (edited) {
        // When the product leaves the store, `edited` becomes undefined but `filledFor` still
        // equals the id, so the fill step does not run and the texts stay on screen until the
        // delayed return.
        await deleteProduct(String(edited.id));
        showMessage({ type: 'success', message: ' Producto eliminado', duration: 2000 });
        goBackLater();
      }
    } catch (error) {
      showMessage({ type: 'error', message: errorText(error, 'Error al eliminar'), duration: 3000 });
    } finally {
      endCheck();
    }
  };

  // The dialog takes a single confirm handler, so the choice is made from `pending` at the moment
  // of confirming.
  const handlePasswordConfirmWrapper = (password: string) =>
    pending === 'delete' ? handleDeleteWithPassword(password) : handlePasswordConfirm(password);

  // Both cards are recomputed on each render from the current texts and loaded numbers, so they
  // follow the typing. A null result hides the card.
  const margin = marginCard(texts, loaded);
  const total = totalProfitCard(texts, loaded);
  // Fields lock while the dialog is open, which keeps the values that passed validation the same
  // ones that are saved.
  const editable = !dialogVisible;
  // Binds one field name to its text, message, lock and change handler. Props written after the
  // spread override it.
  const fieldProps = (field: FormField) => ({
    value: texts[field],
    error: errors[field],
    editable,
    onChangeText: (t: string) => handleInputChange(field, t),
  });
  // An empty category selects the placeholder text, its muted style and the "plus" icon.
  const chosen = texts.category;

  // Persisting handled taps lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing it. The save button is enabled by `canSave` alone; the
  // detailed messages come from validation once it is pressed.
  return (
    <Screen preset="scroll" edges={['left', 'right', 'bottom']} keyboardShouldPersistTaps="handled">
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={styles.twoThirds}>
            <LabelledField
              label="Nombre del producto *"
              accessibilityLabel="Nombre del producto"
              placeholder="Ej: empanada de pollo"
              icon="package-variant"
              iconLabel="Icono de producto"
              {...fieldProps('name')}
            />
          </View>
          <View style={styles.oneThird}>
            <LabelledField
              label="Código de búsqueda *"
              accessibilityLabel="Código de búsqueda"
              placeholder="Ej: 001"
              icon="barcode"
              iconLabel="Icono de código"
              {...fieldProps('code')}
            />
          </View>
        </View>

        <Text style={styles.label}>Seleccione la categoría de su producto *</Text>
        <Pressable
          ref={selectorRef}
          onPress={() => setMenuOpen(true)}
          disabled={!editable}
          style={[styles.selector, errors.category !== '' && { borderColor: COLORS.error }]}
          accessibilityRole="button"
          accessibilityLabel="Seleccione la categoría de su producto"
        >
          <View style={styles.selectorBadge}>
            <MaterialCommunityIcons name={chosen ? 'tag-check' : 'tag-plus'} size={18} color="#fff" />
          </View>
          <Text style={chosen ? styles.chosen : styles.placeholder} numberOfLines={1}>
            {chosen || 'Seleccionar categoría del producto'}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={22} color={COLORS.textSecondary} />
        </Pressable>
        <CategoryMenu
          visible={menuOpen}
          anchor={selectorRef}
          names={categoryList}
          chosen={chosen}
          onSelect={chooseCategory}
          onDismiss={() => setMenuOpen(false)}
        />
        <FieldError text={errors.category} />

        <SectionTitle icon="cash-multiple" title="Precios y Rentabilidad" />
        <View style={styles.row}>
          <View style={styles.half}>
            <LabelledField label="Precio de Venta *" accessibilityLabel="Precio de Venta" money {...fieldProps('price')} />
          </View>
          <View style={styles.half}>
            {/* The cost shows its message alone, without the error state. */}
            <LabelledField
              label="Costo de Compra"
              accessibilityLabel="Costo de Compra"
              money
              {...fieldProps('cost')}
              markError={false}
            />
          </View>
        </View>
        {margin ? <MarginCardView card={margin} /> : null}

        <SectionTitle icon="warehouse" title="Inventario Inicial" />
        <View style={styles.stockRow}>
          <Text style={styles.stockLabel}>Cantidad disponible *</Text>
          <IconButton
            icon="minus"
            mode="outlined"
            onPress={() => stepStock(-1)}
            disabled={!editable}
            accessibilityLabel="Restar una unidad"
          />
          <TextInput
            mode="outlined"
            placeholder="0"
            value={texts.stock}
            onChangeText={(t) => handleInputChange('stock', t)}
            keyboardType="numeric"
            error={errors.stock !== ''}
            editable={editable}
            style={[styles.input, styles.stockField]}
            contentStyle={styles.centred}
            accessibilityLabel="Cantidad disponible"
          />
          <IconButton
            icon="plus"
            mode="contained"
            containerColor={COLORS.primary}
            iconColor="#fff"
            onPress={() => stepStock(1)}
            disabled={!editable}
            accessibilityLabel="Sumar una unidad"
          />
        </View>
        <FieldError text={errors.stock} />
        {total ? <TotalCardView card={total} /> : null}

        {editing ? (
          <Pressable onPress={handleDelete} hitSlop={TOUCH_SLOP.pill} style={styles.deleteLink} accessibilityRole="button">
            <MaterialCommunityIcons name="trash-can-outline" size={20} color={COLORS.error} />
            <Text style={styles.deleteText}>Eliminar Producto</Text>
          </Pressable>
        ) : null}

        <View style={styles.buttons}>
          <Button mode="outlined" onPress={() => navigation.goBack()} style={styles.flex}>
            Cancelar
          </Button>
          <Button mode="contained" icon="check-circle" onPress={handleSave} disabled={!canSave(texts)} style={styles.save}>
            {editing ? 'Guardar Cambios' : 'Crear Producto'}
          </Button>
        </View>
      </View>

      <PasswordDialog
        visible={dialogVisible}
        onDismiss={() => setDialogVisible(false)}
        onConfirm={handlePasswordConfirmWrapper}
        title={pending === 'delete' ? 'Confirmar eliminación' : 'Autorizar cambio de inventario'}
        message={
          pending === 'delete'
            ? 'Ingresa tu contraseña para eliminar este producto'
            : 'Ingresa tu contraseña para guardar los cambios'
        }
        loading={checking}
      />
    </Screen>
  );
}

/**
 * The same component under a second form of export, so named and default imports both reach it.
 */
export default ProductFormScreen;

/**
 * The value, error, editable and change props are the ones fieldProps supplies; the rest describe
 * how the input looks.
 */
interface LabelledFieldProps {
  label: string;
  accessibilityLabel: string;
  value: string;
  /**
   * An empty string means there is no error.
   */
  error: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Has no effect on a money field, where the badge takes the left slot.
   */
  icon?: string;
  iconLabel?: string;
  /** A number field with the "Gs" badge at its left. */
  money?: boolean;
  /**
   * False shows the message below the input without putting the input itself in its error state.
   * Defaults to true.
   */
  markError?: boolean;
}

/**
 * The remaining props are spread before the explicit ones, so the placeholder, keyboard and error
 * flag worked out here win over anything passed in.
 */
function LabelledField({ icon, iconLabel, money, markError = true, error, placeholder, ...field }: LabelledFieldProps) {
  // The input has one left slot: money comes first, then an icon, and otherwise it stays empty.
  const left = money ? (
    <TextInput.Affix text="Gs" />
  ) : icon ? (
    <TextInput.Icon icon={icon} accessibilityLabel={iconLabel} />
  ) : undefined;
  return (
    <>
      <TextInput
        mode="outlined"
        {...field}
        placeholder={money ? '0' : placeholder}
        keyboardType={money ? 'numeric' : 'default'}
        error={markError && error !== ''}
        left={left}
        style={styles.input}
      />
      <FieldError text={error} />
    </>
  );
}

/**
 * Returns nothing for an empty text, so a valid field reserves no space for a message.
 */
function FieldError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <HelperText type="error" visible style={styles.error}>
      {text}
    </HelperText>
  );
}

/**
 * One flag, `card.gain`, picks the colours, the arrow and the wording together, so they cannot
 * disagree. The percentage and amount are shown exactly as the rules module supplies them.
 */
function MarginCardView({ card }: { card: MarginCard }) {
  const look = PROFIT_COLORS[card.gain ? 'gain' : 'loss'];
  const figure = [styles.cardFigure, { color: look.accent }];
  return (
    <View testID="margin-card" style={[styles.marginCard, { backgroundColor: look.marginBg, borderColor: look.border }]}>
      <View style={styles.marginHalf}>
        <MaterialCommunityIcons name={card.gain ? 'trending-up' : 'trending-down'} size={22} color={look.accent} />
        <Text style={styles.cardLabel}>Margen</Text>
        <Text style={figure}>{card.percent}</Text>
      </View>
      <View style={[styles.marginDivider, { backgroundColor: look.divider }]} />
      <View style={styles.marginHalf}>
        <Text style={styles.cardLabel}>{card.gain ? 'Ganancia neta' : 'Pérdida'}</Text>
        <Text style={figure}>{card.amount}</Text>
      </View>
    </View>
  );
}

/**
 * Works like the margin card, but states the result for the whole stock and names the number of
 * units it is based on.
 */
function TotalCardView({ card }: { card: TotalProfitCard }) {
  const look = PROFIT_COLORS[card.gain ? 'gain' : 'loss'];
  return (
    <View testID="total-card" style={[styles.totalCard, { backgroundColor: look.totalBg, borderColor: look.border }]}>
      <MaterialCommunityIcons name={card.gain ? 'cash-check' : 'cash-remove'} size={26} color={look.accent} />
      <View style={styles.flex}>
        <Text style={styles.cardLabel}>
          {`${card.gain ? 'Ganancia total estimada' : 'Pérdida total estimada'} al vender ${card.units} unidades`}
        </Text>
        <Text style={[styles.cardFigure, { color: look.accent }]}>{card.amount}</Text>
      </View>
    </View>
  );
}

/**
 * The cast only satisfies the icon set's type for names; at run time the given string is passed on
 * unchanged. A name the set lacks would therefore not be caught by the type checker.
 */
function SectionTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.section}>
      <MaterialCommunityIcons name={icon as 'warehouse'} size={20} color={COLORS.primary} />
      <Text variant="titleSmall" style={styles.sectionText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Colours that depend on gain or loss are missing here because the cards add them inline. Widths
 * are shared out by flex: in the button row the save button has 2 against 1 for "Cancelar", so it
 * takes twice the room left after the gap.
 */
const styles = StyleSheet.create({
  body: { padding: SPACING.lg, gap: SPACING.sm },
  row: { flexDirection: 'row', gap: SPACING.sm },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1 },
  half: { flex: 1 },
  flex: { flex: 1 },
  input: { backgroundColor: COLORS.surface },
  label: { color: COLORS.textSecondary, fontWeight: '600', marginTop: SPACING.sm },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    backgroundColor: COLORS.surface,
  },
  selectorBadge: {
    width: 30,
    height: 30,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { flex: 1, fontWeight: '700', color: COLORS.text },
  placeholder: { flex: 1, color: COLORS.textMuted },
  error: { color: COLORS.error, paddingHorizontal: 0 },
  section: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.lg },
  sectionText: { fontWeight: '800', color: COLORS.text },
  marginCard: { flexDirection: 'row', borderWidth: 1, borderRadius: RADIUS.md, padding: SPACING.md },
  marginHalf: { flex: 1, alignItems: 'center', gap: 2 },
  marginDivider: { width: 1, marginHorizontal: SPACING.sm },
  cardLabel: { color: COLORS.textSecondary, fontSize: 13, textAlign: 'center' },
  cardFigure: { fontWeight: '800', fontSize: 18 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  stockLabel: { flex: 1, color: COLORS.textSecondary, fontWeight: '600' },
  stockField: { width: 110 },
  centred: { textAlign: 'center' },
  totalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  deleteLink: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, alignSelf: 'center', padding: SPACING.md },
  deleteText: { color: COLORS.error, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.lg },
  save: { flex: 2 },
});
