/*
 * Draws the category filter of the inventory as one scrolling row. The component keeps no state:
 * the row to draw and the current filter come in as props, and each press goes back out through a
 * callback. A chip is active when its name equals the filter, and the same name decides its
 * colour, so the two cannot drift apart. Folding is also decided outside, where the owner builds
 * the next row after onToggle.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { TOUCH_SLOP } from '../../../ui/touchTarget';
import { getAndroidPadding, getCategoryColor } from '../categoryColors';
import { ALL_CATEGORIES, type ChipRow } from '../inventoryRules';

export interface CategoryChipsProps {
  /**
   * The chips are drawn in the order given, under their own keys. A count of 0 hides the badge,
   * and an empty toggle text leaves out the folding chip.
   */
  row: ChipRow;
  /**
   * Either ALL_CATEGORIES or a category name, compared exactly, capitals and blanks included.
   */
  filter: string;
  onSelectAll: () => void;
  onSelect: (name: string) => void;
  /**
   * Asks to delete the category, as the accessibility hint tells the user; nothing is removed
   * here.
   */
  onLongPress: (name: string) => void;
  onToggle: () => void;
}

/** The sideways row of category chips: "Todas", the categories, and the folding chip. */
function CategoryChipsView({ row, filter, onSelectAll, onSelect, onLongPress, onToggle }: CategoryChipsProps) {
  const allActive = filter === ALL_CATEGORIES;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        onPress={onSelectAll}
        hitSlop={TOUCH_SLOP.chip}
        style={[styles.chip, allActive && styles.allActive]}
        accessibilityRole="button"
        accessibilityState={{ selected: allActive }}
        accessibilityLabel="Todas las categorías"
      >
        <MaterialCommunityIcons
          name={allActive ? 'view-grid' : 'view-grid-outline'}
          size={16}
          color={allActive ? '#fff' : COLORS.textSecondary}
        />
        <Text style={[styles.text, allActive && styles.activeText]}>Todas</Text>
      </Pressable>
      {row.chips.map((chip) => {
        const active = filter === chip.name;
        // Shown only while the chip is active; an idle chip keeps the neutral colours of the style
        // sheet.
        const color = getCategoryColor(chip.name);
        return (
          <Pressable
            key={chip.key}
            onPress={() => onSelect(chip.name)}
            hitSlop={TOUCH_SLOP.chip}
            onLongPress={() => onLongPress(chip.name)}
            style={[styles.chip, active && { backgroundColor: color, borderColor: color }]}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            accessibilityLabel={`Categoría ${chip.name}`}
            accessibilityHint="Mantén presionado para eliminar la categoría"
          >
            <Text style={[styles.text, active && styles.activeText]}>{chip.name}</Text>
            {chip.count > 0 ? (
              <View style={[styles.badge, active ? styles.activeBadge : styles.idleBadge]}>
                <Text style={[styles.badgeText, { color: active ? '#fff' : COLORS.primary }]}>{chip.count}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
      {row.toggle ? (
        <Pressable onPress={onToggle} hitSlop={TOUCH_SLOP.chip} style={[styles.chip, styles.toggle]} accessibilityRole="button">
          <Text style={styles.text}>{row.toggle}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * memo compares props by identity, so the owner must keep row and the callbacks stable between
 * renders or the whole row is drawn again each time.
 */
export const CategoryChips = memo(CategoryChipsView);

/**
 * Later entries in a style array win, which is why the active styles follow the base chip.
 * idleBadge appends '20' to the primary colour as an alpha byte, 32 of 255 or about 13%, so that
 * token has to be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  row: { gap: SPACING.sm, paddingVertical: SPACING.xs, paddingRight: SPACING.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: getAndroidPadding(SPACING.md),
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  allActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  text: { color: COLORS.textSecondary, fontWeight: '600', fontSize: 13 },
  activeText: { color: '#fff' },
  badge: { minWidth: 20, paddingHorizontal: 5, borderRadius: RADIUS.full, alignItems: 'center' },
  activeBadge: { backgroundColor: 'rgba(255,255,255,0.3)' },
  idleBadge: { backgroundColor: `${COLORS.primary}20` },
  badgeText: { fontSize: 11, fontWeight: '700' },
  toggle: { borderStyle: 'dashed' },
});
