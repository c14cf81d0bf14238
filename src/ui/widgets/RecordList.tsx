import React from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';
import { useRowsInSteps } from '../hooks/useRowsInSteps';
import { COLORS, SPACING } from '../tokens';

export interface RecordListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** Scrolls with the rows: the screen's only vertical scroller is this list. */
  header: React.ReactElement;
  empty: React.ReactElement;
  /** The floating add button's accessibility label. */
  addLabel: string;
  onAdd: () => void;
  /** How many rows a new result starts with, about a screenful below the header. */
  firstRows?: number;
}

/** A screen's long list of records, with the floating button that adds one. */
export function RecordList<T>({
  data,
  keyExtractor,
  renderItem,
  header,
  empty,
  addLabel,
  onAdd,
  firstRows = 12,
}: RecordListProps<T>) {
  const rows = useRowsInSteps(data, firstRows);
  return (
    <>
      <FlatList
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={firstRows}
        windowSize={7}
      />
      <FAB icon="plus" style={styles.fab} color="#FFFFFF" onPress={onAdd} accessibilityLabel={addLabel} />
    </>
  );
}

const styles = StyleSheet.create({
  // Room under the last row, so the floating button never covers it.
  list: { paddingBottom: 96, flexGrow: 1 },
  fab: { position: 'absolute', right: SPACING.xl, bottom: SPACING.xl, backgroundColor: COLORS.primary, borderRadius: 28 },
});
