import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MainTabsParamList = {
  Home: undefined;
  Ventas: undefined;
  Inventory: undefined;
  Customers: { openNew?: boolean } | undefined;
  Mas: undefined;
};

export type ProductFormParams = {
  /** The product to edit; absent or null for a new product. */
  productId?: string | null;
  /** The category a new product starts in. */
  presetCategory?: string;
};

export type AppStackParamList = {
  Tabs: NavigatorScreenParams<MainTabsParamList> | undefined;
  Transactions: undefined;
  Reports: undefined;
  Cartera: undefined;
  Gastos: undefined;
  QRConfig: undefined;
  ProductForm: ProductFormParams | undefined;
  Customers: { openNew?: boolean } | undefined;
};

export type RootStackParamList = {
  MainApp: NavigatorScreenParams<AppStackParamList> | undefined;
  Login: undefined;
};

export type TabName = keyof MainTabsParamList;
export type AppRouteName = keyof AppStackParamList;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T,
  'root'
>;

/** A screen of the app stack ("Cartera", "ProductForm", …). */
export type AppStackScreenProps<T extends AppRouteName> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, T, 'appNavigator'>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/**
 * A tab screen: its navigation also reaches the app stack's routes, so a tab can open
 * "ProductForm" or "Cartera" by name.
 */
export type MainTabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, T, 'mainTabs'>,
  AppStackScreenProps<keyof AppStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Untyped `useNavigation()` calls answer the root's routes, so a typo there is a type error too.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
