import React from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SPACING } from '../tokens';
import { columnCount } from './dashboardRules';
import { KPICard } from './KPICard';
import type { DashboardStat } from './types';

export interface StatsDashboardProps {
  stats: readonly DashboardStat[];
  numColumns?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
}

export function StatsDashboard({ stats, numColumns = 2, columnWrapperStyle }: StatsDashboardProps) {
  const columns = columnCount(numColumns);
  const cellWidth = `${100 / columns}%` as const;
  return (
    <FlatList
      // The list cannot change its column count in place; a new count builds a new list.
      key={`columns-${columns}`}
      data={Array.isArray(stats) ? stats : []}
      numColumns={columns}
      scrollEnabled={false}
      keyExtractor={(item) => item.id}
      // A row style on a one-column list makes the list throw; it only applies to real rows.
      columnWrapperStyle={columns > 1 ? [styles.row, columnWrapperStyle] : undefined}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: cellWidth }]}>
          <KPICard
            title={item.title}
            value={item.value}
            subtitle={item.subtitle}
            icon={item.icon}
            iconColor={item.iconColor}
            trend={item.trend}
            trendValue={item.trendValue}
            onPress={item.onPress}
            testID={`stat-${item.id}`}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
  cell: { padding: SPACING.xs },
});
