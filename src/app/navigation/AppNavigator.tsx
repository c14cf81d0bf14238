/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first opened */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { stackBackOptions } from './backButton';
import type { AppStackParamList } from './types';

/**
 * The id in this type is also given to the navigator below and to the stack props in types.ts;
 * change all three together.
 */
const Stack = createNativeStackNavigator<AppStackParamList, 'appNavigator'>();

export function productFormTitle(params: AppStackParamList['ProductForm']): string {
  // Missing params, a null id and an empty id all count as a new product; only a non-empty id
  // gives the edit title.
  return params?.productId ? 'Editar Producto' : 'Nuevo Producto';
}

/**
 * These getters run their require only when called, and typeof import is erased at compile time,
 * so defining them evaluates no screen. They must return the component itself, not an element.
 * Later calls get the cached module and so the same component, which lets a mounted screen keep
 * its state.
 */
const tabs = () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs;
const transactions = () =>
  (require('../../screens/transactions/TransactionsScreen') as typeof import('../../screens/transactions/TransactionsScreen'))
    .TransactionsScreen;
const reports = () =>
  (require('../../screens/reports/ReportesScreen') as typeof import('../../screens/reports/ReportesScreen')).ReportesScreen;
const cartera = () =>
  (require('../../screens/receivables/CarteraScreen') as typeof import('../../screens/receivables/CarteraScreen')).CarteraScreen;
const gastos = () =>
  (require('../../screens/expenses/GastosScreen') as typeof import('../../screens/expenses/GastosScreen')).GastosScreen;
const qrConfig = () =>
  (require('../../screens/more/QRConfigScreen') as typeof import('../../screens/more/QRConfigScreen')).QRConfigScreen;
const productForm = () =>
  (require('../../screens/inventory/ProductFormScreen') as typeof import('../../screens/inventory/ProductFormScreen'))
    .ProductFormScreen;
/**
 * The Customers tab in MainTabs loads the same component. The two routes share a name but are
 * mounted separately, each with its own state.
 */
const customers = () =>
  (require('../../screens/customers/CustomersScreen') as typeof import('../../screens/customers/CustomersScreen'))
    .CustomersScreen;

/**
 * Tabs opens first and the other screens are pushed over it. The shared options are a function
 * because the back options need navigation for goBack; they are spread last, so their keys win
 * over the ones above.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      id="appNavigator"
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerTintColor: '#0F172A',
        headerTitleStyle: { fontWeight: '800' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: '#F8FAFC' },
        ...stackBackOptions(() => navigation.goBack()),
      })}
    >
      <Stack.Screen name="Tabs" getComponent={tabs} options={{ headerShown: false }} />
      <Stack.Screen name="Transactions" getComponent={transactions} options={{ title: 'Transacciones' }} />
      <Stack.Screen name="Reports" getComponent={reports} options={{ headerShown: false }} />
      <Stack.Screen name="Cartera" getComponent={cartera} options={{ title: 'Cartera' }} />
      <Stack.Screen name="Gastos" getComponent={gastos} options={{ title: 'Gastos' }} />
      <Stack.Screen name="QRConfig" getComponent={qrConfig} options={{ headerShown: false }} />
      <Stack.Screen
        name="ProductForm"
        getComponent={productForm}
        options={({ route }) => ({ title: productFormTitle(route.params) })}
      />
      {/* The customer book draws its own header with its back arrow. */}
      <Stack.Screen name="Customers" getComponent={customers} options={{ headerShown: false, title: 'Clientes' }} />
    </Stack.Navigator>
  );
}
