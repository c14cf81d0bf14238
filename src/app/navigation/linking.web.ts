import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** The sign-in's address. The sign-in is drawn outside the navigation, which keeps it in its place. */
export const SIGN_IN_PATH = 'ingresar';

/**
 * One address per screen in the browser, so its Back button walks the app's own history and a
 * reload reopens the screen the owner was on.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Login: SIGN_IN_PATH,
      MainApp: {
        // A screen opened by its address still has the home screen beneath it to go back to.
        initialRouteName: 'Tabs',
        screens: {
          Tabs: {
            screens: {
              Home: '',
              Ventas: 'ventas',
              Inventory: 'inventario',
              Customers: 'clientes',
              Mas: 'mas',
            },
          },
          Transactions: 'transacciones',
          Reports: 'reportes',
          Cartera: 'cartera',
          Gastos: 'gastos',
          QRConfig: 'qr',
          ProductForm: 'producto',
          Customers: 'agenda-clientes',
        },
      },
    },
  },
};
