/*
 * Runs the point of sale: a customer, a cart and a payment method are gathered on one screen,
 * posted as a sale, and followed by the sales history. The cart rules answer with a next cart,
 * which `changeCart` puts in a ref for the handlers and in state for the drawing. Completion works
 * from the cart and products held at the press and writes customer, sale, income and stock in that
 * order inside `asOneAction`. A failed income or stock write ends as a warning, while a failed
 * customer or sale write keeps the cart and inputs for another try.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { customerNumberOf, customerNumbers } from '../../store/customerNumbers';
import { showAlert } from '../../ui/alert';
import { textOf } from '../../ui/recordFields';
import { useSnackbar } from '../../ui/snackbar/SnackbarProvider';
import { COLORS, SPACING } from '../../ui/tokens';
import { LoadingOverlay, Screen } from '../../ui/widgets';
import {
  addProductToCart,
  cartTotal,
  changeLineQuantity,
  EMPTY_CART,
  productIndexOf,
  removeLine,
  stockChanges,
  type Cart,
  type ProductRecord,
} from './cartRules';
import {
  buildSale,
  buildSaleTransaction,
  CREDIT_NEEDS_CUSTOMER,
  creditWithoutCustomer,
  failureText,
  partialSaleWarning,
  saleReference,
  type SaleCustomer,
} from './completionRules';
import { SCREEN_SIDE_PADDING } from './components/SalesProductGrid';
import {
  cartWithCustomer,
  cartWithoutCustomer,
  fieldsOf,
  findByRuc,
  prizeAlertText,
  prizeSnackText,
  settleCustomer,
  winsPrize,
  type CustomerRecord,
} from './customerRules';
import { annuity, DEFAULT_INSTALLMENTS, DEFAULT_RATE, type PaymentMethodCode } from './paymentRules';
import { SalesCart, SalesClientInfo, SalesHistoryView, SalesPaymentSection, SalesProductGrid } from './salesWidgets';

/**
 * The plain name `View` is already taken by the React Native component imported above.
 */
type View_ = 'pos' | 'historial';
type Section = 'client' | 'grid' | 'cart' | 'payment';
// A short, fixed column of four blocks: a plain scroller, so the grid's own list scrolls inside
// its box (a list nested in a list of the same direction scrolls with the outer one instead).
const SECTIONS: readonly Section[] = ['client', 'grid', 'cart', 'payment'];

/**
 * The header adds the top inset itself, so only the other three edges are handed to `Screen`.
 */
const SIDE_EDGES = ['right', 'bottom', 'left'] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function VentasScreen({ navigation }: MainTabScreenProps<'Ventas'>) {
  const products = useStoreSelector((s) => s.products);
  const customers = useStoreSelector((s) => s.customers);
  const sales = useStoreSelector((s) => s.sales);
  const specialCustomerConfig = useStoreSelector((s) => s.specialCustomerConfig);
  // Runs a callback that does its writes through the `action` it receives, and answers with what
  // that callback returns.
  const asOneAction = useStoreSelector((s) => s.asOneAction);
  const logAuditEvent = useStoreSelector((s) => s.logAuditEvent);
  const { showMessage } = useSnackbar();
  const insets = useSafeAreaInsets();

  const [view, setView] = useState<View_>('pos');
  const [processing, setProcessing] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  // These three texts live apart from the cart: typing alone attaches nobody, and
  // `cart.customerId` is what marks a customer as picked.
  const [inlineRuc, setInlineRuc] = useState('');
  const [inlineName, setInlineName] = useState('');
  const [inlinePhone, setInlinePhone] = useState('');
  const [cart, setCartState] = useState<Cart>(EMPTY_CART);
  // Every change of the cart goes through `changeCart`, so the ref is always the latest cart:
  // two taps within one drawing each build on the one before, and the handlers keep one
  // identity, so the memoised tiles are not drawn again at every change.
  const cartRef = useRef<Cart>(EMPTY_CART);
  // Getting the same object back counts as "nothing changed" and causes no drawing. A cart rule
  // must therefore return a new object for a real change; one that edited the old cart in place
  // would never show on screen.
  const changeCart = useCallback((next: Cart) => {
    if (next === cartRef.current) return;
    cartRef.current = next;
    setCartState(next);
  }, []);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethodCode>('efectivo');
  // The count and the rate keep their values while another payment method is chosen, and
  // `buildSale` receives them together with the method.
  const [numberOfInstallments, setNumberOfInstallments] = useState(DEFAULT_INSTALLMENTS);
  const [interestRate, setInterestRate] = useState(DEFAULT_RATE);
  // Set before the first wait: state would reach a second press one drawing too late.
  const completing = useRef(false);

  const index = productIndexOf(products);
  // Keyed on the lines alone, so a new cart object that carries the same `items` array does not
  // sum them again.
  const total = useMemo(() => cartTotal(cart.items), [cart.items]);

  // Feeds the log only: the result reaches no state, and the payment section gets the total, the
  // count and the rate instead. `annuity` runs before the guard, so it is also called for an empty
  // cart.
  useEffect(() => {
    const figures = annuity(total, numberOfInstallments, interestRate);
    if (total > 0 && numberOfInstallments > 0) {
      console.log('📊 Cuotas recalculadas:', {
        total,
        numberOfInstallments,
        interestRate,
        monthlyPayment: figures.monthlyPayment,
        totalWithInterest: figures.totalWithInterest,
      });
    }
  }, [total, numberOfInstallments, interestRate]);

  const customerCount = Array.isArray(customers) ? customers.length : 0;
  // Depends on the number of customers, not on the list, so editing a customer's data does not log
  // the configuration again.
  useEffect(() => {
    console.log('🔧 CONFIG VentasScreen:', {
      targetNumber: specialCustomerConfig?.targetNumber,
      isEnabled: specialCustomerConfig?.isEnabled,
      customers: customerCount,
    });
  }, [specialCustomerConfig, customerCount]);

  const saleCount = Array.isArray(sales) ? sales.length : 0;
  // Logs on opening the history, and again if the number of sales changes while it is open.
  useEffect(() => {
    if (view === 'historial') console.log('📊 Vista de historial abierta - Ventas disponibles:', saleCount);
  }, [view, saleCount]);

  const handleAddProduct = useCallback(
    (product: ProductRecord) => {
      try {
        // The answer carries a cart with or without a refusal, so both are handled in turn and a
        // refusal does not return early.
        const answer = addProductToCart(cartRef.current, product);
        if (answer.refusal) showMessage({ type: 'error', message: answer.refusal, duration: 2000 });
        changeCart(answer.cart);
      } catch (error) {
        console.log('Error adding product:', error);
        showMessage({ type: 'error', message: 'Error al agregar producto', duration: 2000 });
      }
    },
    [showMessage, changeCart],
  );

  // Takes a new identity whenever `productIndexOf` returns another index, since the rule needs the
  // current products. A throw happens before `changeCart` is entered, so the cart stays as it was.
  const handleUpdateQuantity = useCallback(
    (productId: string, change: number) => {
      try {
        changeCart(changeLineQuantity(cartRef.current, productId, change, index.byId));
      } catch (error) {
        console.log('Error updating quantity:', error);
      }
    },
    [index, changeCart],
  );

  const handleRemoveItem = useCallback(
    (productId: string) => changeCart(removeLine(cartRef.current, productId)),
    [changeCart],
  );

  // Fills the inputs as well as the cart, replacing whatever was typed, because completion settles
  // the customer from both together.
  const handleSelectCustomer = useCallback(
    (customer: CustomerRecord) => {
      changeCart(cartWithCustomer(cartRef.current, customer));
      const fields = fieldsOf(customer);
      setInlineName(fields.name);
      setInlineRuc(fields.ruc);
      setInlinePhone(fields.phone);
    },
    [changeCart],
  );

  // A match counts as a pick, so the name and phone inputs are overwritten too. Without a match, a
  // customer picked earlier is detached, or the sale would stay with that person under another
  // RUC; the typed texts are left alone.
  const applyInlineCustomer = useCallback(
    (ruc: string) => {
      const found = findByRuc(customers, ruc);
      if (found) {
        handleSelectCustomer(found);
        return;
      }
      const current = cartRef.current;
      if (current.customerId !== undefined) changeCart(cartWithoutCustomer(current));
    },
    [customers, handleSelectCustomer, changeCart],
  );

  // Called once the sale is stored. It also clears the customer texts and the payment terms,
  // unlike "Cancelar", which replaces just the cart; the search text survives both.
  const resetInputs = () => {
    changeCart(EMPTY_CART);
    setInlineName('');
    setInlineRuc('');
    setInlinePhone('');
    setPaymentMethod('efectivo');
    setNumberOfInstallments(DEFAULT_INSTALLMENTS);
    setInterestRate(DEFAULT_RATE);
  };

  // Payment method, terms, typed texts and customers are those of the drawing in which the button
  // was pressed, so later edits do not reach a sale already under way.
  const handleCompleteSale = async () => {
    // What the completion works on: the cart and the products as they stood at the press.
    const sold = cartRef.current;
    const startIndex = index;
    // The button is disabled from the drawn cart, but the ref can be emptied one drawing sooner,
    // so emptiness is checked here again.
    if (sold.items.length === 0 || completing.current) return;
    // Settled twice from the same values: first to refuse a credit sale without a customer, then
    // inside the action to decide what to write.
    const typed = { ruc: inlineRuc, name: inlineName, phone: inlinePhone };
    // Refused before anything is written: a debt of nobody would be recorded nowhere.
    if (creditWithoutCustomer(paymentMethod, settleCustomer(sold, typed, customers).kind !== 'none')) {
      showMessage({ type: 'error', message: CREDIT_NEEDS_CUSTOMER, duration: 3000 });
      return;
    }
    // Only the `finally` below lowers this flag. A throw between here and the `try` would leave it
    // raised, and every later press would be ignored.
    completing.current = true;
    setProcessing(true);
    try {
      // The pause hands control back to React, so the overlay can be drawn before the writes
      // begin.
      await wait(300);

      // The sale with its new customer, its income and its stock changes are stored as one: all
      // of them or none.
      const { incomeFailed, stockFailed } = await asOneAction(async (action) => {
        const settlement = settleCustomer(sold, typed, customers);
        // When no customer is settled these stay null and 0: the sale is built without a customer,
        // and the prize check gets an empty name.
        let customer: SaleCustomer | null = null;
        let number = 0;
        if (settlement.kind === 'picked' || settlement.kind === 'existing') {
          customer = { id: settlement.id, name: settlement.name };
          number = customerNumberOf(customerNumbers(customers), settlement.id);
          console.log(
            settlement.kind === 'picked' ? '✅ Cliente seleccionado N°:' : '✅ Cliente existente encontrado N°:',
            number,
          );
        } else if (settlement.kind === 'create') {
          // Counted before the addition: the list drawn with does not hold the new customer yet.
          const before = customerCount;
          // Must come before the sale, which carries the id the store gives here. Going through
          // `action` keeps the new customer in the same unit as the sale.
          const added = await action.addCustomer({
            ruc: settlement.ruc,
            name: settlement.name,
            phone: settlement.phone,
          });
          customer = { id: textOf(added.id), name: textOf(added.name) };
          // With 41 customers listed at the press, the new one is number 42.
          number = before + 1;
          console.log('✅ Nuevo cliente creado N°:', number);
        }

        const name = customer?.name ?? '';
        console.log('🔍 DEBUG - Verificando ganador:', {
          number,
          targetNumber: specialCustomerConfig?.targetNumber,
          isEnabled: specialCustomerConfig?.isEnabled,
          hasName: name !== '',
        });
        // A prize changes messages, not the sale: nothing below reads the outcome. The alert is
        // put on a timer and not awaited, so the writes go on without waiting for it to be closed.
        if (winsPrize(number, name, specialCustomerConfig)) {
          console.log('🎉 ¡CLIENTE GANADOR ENCONTRADO! N°', number);
          setTimeout(() => showAlert(prizeAlertText(name, number)), 100);
          showMessage({ type: 'success', message: prizeSnackText(name, number), duration: 10000 });
        } else {
          console.log('ℹ️ No es cliente ganador:', number);
        }

        const sale = buildSale(
          sold.items,
          customer,
          { method: paymentMethod, numberOfInstallments, interestRate },
          new Date(),
        );
        if (sale.paymentMethod === 'cuota') {
          console.log('💳 Cuotas de la venta:', {
            numberOfInstallments: sale.numberOfInstallments,
            interestRate: sale.interestRate,
            monthlyPayment: sale.monthlyPayment,
            totalWithInterest: sale.totalWithInterest,
          });
        }
        console.log('💾 Guardando venta...');
        // Has no catch of its own: a throw here leaves the callback before any income or stock is
        // written.
        const stored = await action.addSale(sale);
        console.log('✅ Venta guardada correctamente - ID:', stored.id);

        // The sale is posted from here on: nothing below may report it as failed, or the owner
        // would post it a second time.
        let incomeFailed = false;
        console.log('📝 Registrando transacción de venta...');
        try {
          // The reference is made from the stored sale's id, so this cannot move above `addSale`.
          await action.addTransaction(buildSaleTransaction(sale, saleReference(stored.id)));
        } catch (error) {
          incomeFailed = true;
          console.warn('⚠️ No se registró el ingreso de la venta:', error);
        }
        console.log('📦 Actualizando stock de productos...');
        const stockFailed: string[] = [];
        // One product at a time, each with its own catch: if the second of three fails, the first
        // and third are still attempted and `stockFailed` holds one name for the warning.
        for (const change of stockChanges(sold.items, startIndex.byId)) {
          try {
            await action.updateProduct(change.id, { stock: change.stock });
          } catch (error) {
            stockFailed.push(change.name);
            console.warn('⚠️ No se actualizó el stock de un producto:', error);
          }
        }
        // Partial failures are returned, not thrown, so the action ends normally and the outer
        // catch does not report a stored sale as failed.
        return { incomeFailed, stockFailed };
      });

      const warning = partialSaleWarning(incomeFailed, stockFailed);
      showMessage(
        warning
          ? { type: 'warning', message: warning, duration: 6000 }
          : { type: 'success', message: 'Venta registrada correctamente', duration: 2000 },
      );
      resetInputs();
      // The overlay is still up during this half second, because `processing` falls only in the
      // `finally`, after the view has switched.
      await wait(500);
      setView('historial');
    } catch (error) {
      const message = failureText(error);
      console.warn('❌ Error en handleCompleteSale:', error);
      showMessage({ type: 'error', message: `Error al procesar venta: ${message}`, duration: 3000 });
      // A separate `try`, because nothing awaits the press handler: a failing audit write would
      // otherwise surface as an unhandled rejection.
      try {
        await logAuditEvent({
          action: 'CREATE',
          entityType: 'SALE',
          entityId: 'failed',
          status: 'FAILED',
          errorMessage: message,
        });
      } catch (auditError) {
        console.warn('⚠️ No se registró el fallo en la auditoría:', auditError);
      }
    } finally {
      // Runs after success and failure alike. The history is drawn by this same component, so it
      // is still the mounted screen that gets unlocked.
      completing.current = false;
      setProcessing(false);
    }
  };

  const backToSale = useCallback(() => setView('pos'), []);

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // drawings, which React does not allow.
  if (view === 'historial') {
    // Both ways out lead to the sale form; neither leaves the screen.
    return <SalesHistoryView sales={sales} onNewSale={backToSale} onBack={backToSale} />;
  }

  // Called as a plain function, not used as a component: a component type created anew in each
  // drawing would remount its inputs and lose the keyboard focus. A new section needs a case here
  // and a place in `SECTIONS`.
  const renderSection = (item: Section) => {
    switch (item) {
      case 'client':
        return (
          <SalesClientInfo
            inlineRuc={inlineRuc}
            setInlineRuc={setInlineRuc}
            inlineName={inlineName}
            setInlineName={setInlineName}
            inlinePhone={inlinePhone}
            setInlinePhone={setInlinePhone}
            customers={customers}
            currentCustomerId={cart.customerId}
            onSelectCustomer={handleSelectCustomer}
            onApplyInlineCustomer={applyInlineCustomer}
          />
        );
      case 'grid':
        return (
          <SalesProductGrid
            products={products}
            searchQuery={searchQuery}
            onSearchChange={setSearchQuery}
            onAddProduct={handleAddProduct}
          />
        );
      case 'cart':
        return (
          <SalesCart
            items={cart.items}
            products={products}
            onUpdateQuantity={handleUpdateQuantity}
            onRemoveItem={handleRemoveItem}
            total={total}
          />
        );
      case 'payment':
        return (
          <SalesPaymentSection
            paymentMethod={paymentMethod}
            onPaymentMethodChange={setPaymentMethod}
            totalSale={total}
            numberOfInstallments={numberOfInstallments}
            onNumberOfInstallmentsChange={setNumberOfInstallments}
            interestRate={interestRate}
            onInterestRateChange={setInterestRate}
          />
        );
    }
  };

  const header = (
    // The bar's colour runs up under the status bar; its controls stay below it.
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <IconButton
        icon="arrow-left"
        iconColor={COLORS.reportHeaderText}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Volver"
      />
      <Text style={styles.headerTitle}>
        <Text style={styles.brand}>TAV</Text> Ventas
      </Text>
    </View>
  );

  // With "handled", a tap on a button or tile counts even while the keyboard is open, instead of
  // just closing it. The two actions sit outside the scroller, so they stay in view however long
  // the column grows.
  return (
    <Screen preset="fixed" header={header} edges={SIDE_EDGES} testID="sales-screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        {SECTIONS.map((section) => (
          <React.Fragment key={section}>{renderSection(section)}</React.Fragment>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="outlined" onPress={() => changeCart(EMPTY_CART)} style={styles.action}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          onPress={handleCompleteSale}
          disabled={cart.items.length === 0}
          style={styles.action}
        >
          Guardar
        </Button>
      </View>
      <LoadingOverlay visible={processing} message="Procesando venta..." />
    </Screen>
  );
}

export default VentasScreen;

/**
 * Declared below the component that uses it, which works because `styles` is read when the screen
 * is drawn, after the module has finished loading.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.reportHeader,
    paddingRight: SPACING.lg,
  },
  headerTitle: { fontSize: 20, color: COLORS.reportHeaderText },
  brand: { fontWeight: 'bold' },
  column: { paddingHorizontal: SCREEN_SIDE_PADDING, paddingVertical: SPACING.md },
  actions: {
    flexDirection: 'row',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
  },
  action: { flex: 1 },
});
