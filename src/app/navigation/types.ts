import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabsParamList = {
  Home: undefined;
  Ventas: undefined;
  Inventory: undefined;
  Customers: { openNew?: boolean } | undefined;
  Mas: undefined;
};

export type AppStackParamList = {
  Tabs: NavigatorScreenParams<MainTabsParamList> | undefined;
  Transactions: undefined;
  Reports: undefined;
  Cartera: undefined;
  Gastos: undefined;
  QRConfig: undefined;
  ProductForm: { productId?: string | null } | undefined;
  Customers: { openNew?: boolean } | undefined;
};

export type RootStackParamList = {
  MainApp: NavigatorScreenParams<AppStackParamList> | undefined;
  Login: undefined;
};
