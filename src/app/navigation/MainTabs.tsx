import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { CustomersScreen } from '../../screens/customers/CustomersScreen';
import { InventoryScreen } from '../../screens/inventory/InventoryScreen';
import { MasScreen } from '../../screens/more/MasScreen';
import { VentasScreen } from '../../screens/sales/VentasScreen';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList, 'mainTabs'>();

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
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
      <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: 'Inicio', tabBarIcon: tabIcon('view-dashboard-outline') }} />
      <Tab.Screen name="Ventas" component={VentasScreen} options={{ tabBarLabel: 'Ventas', tabBarIcon: tabIcon('cart-outline') }} />
      <Tab.Screen
        name="Inventory"
        component={InventoryScreen}
        options={{ tabBarLabel: 'Stock', tabBarIcon: tabIcon('package-variant-closed') }}
      />
      <Tab.Screen
        name="Customers"
        component={CustomersScreen}
        options={{ tabBarLabel: 'Clientes', tabBarIcon: tabIcon('account-group-outline') }}
      />
      <Tab.Screen
        name="Mas"
        component={MasScreen}
        options={{ tabBarLabel: 'Más', tabBarIcon: tabIcon('dots-horizontal-circle-outline') }}
      />
    </Tab.Navigator>
  );
}
