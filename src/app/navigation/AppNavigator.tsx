import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { CustomersScreen } from '../../screens/customers/CustomersScreen';
import { GastosScreen } from '../../screens/expenses/GastosScreen';
import { ProductFormScreen } from '../../screens/inventory/ProductFormScreen';
import { QRConfigScreen } from '../../screens/more/QRConfigScreen';
import { ReportesScreen } from '../../screens/reports/ReportesScreen';
import { CarteraScreen } from '../../screens/sales/CarteraScreen';
import { TransactionsScreen } from '../../screens/transactions/TransactionsScreen';
import { MainTabs } from './MainTabs';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList, 'appNavigator'>();

export function productFormTitle(params: AppStackParamList['ProductForm']): string {
  return params?.productId ? 'Editar Producto' : 'Nuevo Producto';
}

export function AppNavigator() {
  return (
    <Stack.Navigator
      id="appNavigator"
      initialRouteName="Tabs"
      screenOptions={{
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerTintColor: '#0F172A',
        headerTitleStyle: { fontWeight: '800' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: '#F8FAFC' },
      }}
    >
      <Stack.Screen name="Tabs" component={MainTabs} options={{ headerShown: false }} />
      <Stack.Screen name="Transactions" component={TransactionsScreen} options={{ title: 'Transacciones' }} />
      <Stack.Screen name="Reports" component={ReportesScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Cartera" component={CarteraScreen} options={{ title: 'Cartera' }} />
      <Stack.Screen name="Gastos" component={GastosScreen} options={{ title: 'Gastos' }} />
      <Stack.Screen name="QRConfig" component={QRConfigScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="ProductForm"
        component={ProductFormScreen}
        options={({ route }) => ({ title: productFormTitle(route.params) })}
      />
      <Stack.Screen name="Customers" component={CustomersScreen} options={{ title: 'Clientes' }} />
    </Stack.Navigator>
  );
}
