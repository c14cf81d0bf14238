/*
 * Supplies the spaced block above a list's rows and a search box to put in it. Neither part keeps
 * state or filters anything: the search text is held by the caller, which gets each edit and has
 * to narrow its own data.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import type { StyleProp, TextStyle } from 'react-native';
import { COLORS, RADIUS, SPACING } from '../tokens';

/** What stands above a list's rows and scrolls with them: totals, filters, the search. */
export function ListHeader({ children }: { children?: React.ReactNode }) {
  // The style's gap sets the space between children, so they need no margins of their own.
  return <View style={styles.header}>{children}</View>;
}

export interface SearchFieldProps {
  placeholder: string;
  /**
   * Names the text field for screen readers; the search and clear icons have fixed labels of their
   * own.
   */
  accessibilityLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  inputStyle?: StyleProp<TextStyle>;
}

/** The flat search field of a list's header. */
export function SearchField({ placeholder, accessibilityLabel, value, onChangeText, inputStyle }: SearchFieldProps) {
  return (
    <Searchbar
      placeholder={placeholder}
      searchAccessibilityLabel="Buscar"
      clearAccessibilityLabel="Borrar búsqueda"
      value={value}
      onChangeText={onChangeText}
      style={styles.search}
      inputStyle={inputStyle}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.md, paddingBottom: SPACING.sm, gap: SPACING.md },
  search: { backgroundColor: COLORS.surface, borderRadius: RADIUS.md, elevation: 0 },
});
