/*
 * Keeps the five main screens side by side in a tab navigator and loads each one's module through
 * a getter. AppNavigator mounts it as its first screen, so a stack screen opened from a tab covers
 * the whole set. Going back from another tab leads to the first declared one, Home, whatever was
 * visited in between.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MainTabsParamList } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- each tab's module is evaluated when the tab is first opened */
const home = () => (require('../../screens/home/HomeScreen') as typeof import('../../screens/home/HomeScreen')).HomeScreen;
const ventas = () =>
  (require('../../screens/sales/VentasScreen') as typeof import('../../screens/sales/VentasScreen')).VentasScreen;
const inventory = () =>
  (require('../../screens/inventory/InventoryScreen') as typeof import('../../screens/inventory/InventoryScreen'))
    .InventoryScreen;
/**
 * The app stack has a Customers route too, for the same component. A tab that navigates to
 * Customers reaches this one, because the nearest navigator that knows the name takes the request.
 */
const customers = () =>
  (require('../../screens/customers/CustomersScreen') as typeof import('../../screens/customers/CustomersScreen'))
    .CustomersScreen;
const mas = () => (require('../../screens/more/MasScreen') as typeof import('../../screens/more/MasScreen')).MasScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

const Tab = createBottomTabNavigator<MainTabsParamList, 'mainTabs'>();

/**
 * Read from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Binds the icon name now and returns a component, since tabBarIcon is handed a colour and a size
 * but no name.
 */
function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  }
  return TabIcon;
}

// The owner moves between tabs from the home screen, so the bar itself is never drawn.
const noTabBar = () => null;

export function MainTabs() {
  const theme = useTheme();
  // Throws when no safe area provider is above, so a test that renders the tabs needs one. The
  // bottom inset is added to the 56 in the bar's style: an inset of 34 gives 90.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      id="mainTabs"
      initialRouteName="Home"
      backBehavior="firstRoute"
      tabBar={noTabBar}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: true,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: '#94A3B8',
        tabBarLabelStyle: { fontSize: 10, fontWeight: '600' },
        tabBarStyle: {
          backgroundColor: theme.colors.surface,
          borderTopWidth: 1,
          borderTopColor: theme.colors.outline,
          height: 56 + insets.bottom,
        },
      }}
    >
      <Tab.Screen name="Home" getComponent={home} options={{ tabBarLabel: 'Inicio', tabBarIcon: tabIcon('view-dashboard-outline') }} />
      <Tab.Screen name="Ventas" getComponent={ventas} options={{ tabBarLabel: 'Ventas', tabBarIcon: tabIcon('cart-outline') }} />
      <Tab.Screen
        name="Inventory"
        getComponent={inventory}
        options={{ tabBarLabel: 'Stock', tabBarIcon: tabIcon('package-variant-closed') }}
      />
      <Tab.Screen
        name="Customers"
        getComponent={customers}
        options={{ tabBarLabel: 'Clientes', tabBarIcon: tabIcon('account-group-outline') }}
      />
      <Tab.Screen
        name="Mas"
        getComponent={mas}
        options={{ tabBarLabel: 'Más', tabBarIcon: tabIcon('dots-horizontal-circle-outline') }}
      />
    </Tab.Navigator>
  );
}
