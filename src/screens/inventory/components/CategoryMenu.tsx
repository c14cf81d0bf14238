/*
 * Shows the category names in a transparent modal, placed just below the box that opened it.
 * Opening starts a measurement of that box, and its answer moves the list from a fallback position
 * to the right place. Choosing a name only reports it through onSelect; the owner closes the menu
 * by changing visible.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface CategoryMenuProps {
  visible: boolean;
  /** The box the menu hangs from; measured each time the menu opens. */
  anchor: React.RefObject<View | null>;
  /**
   * Names may repeat, since the row keys include the index; equal names would all show as chosen.
   */
  names: readonly string[];
  chosen: string;
  onSelect: (name: string) => void;
  onDismiss: () => void;
}

/**
 * Measured in window coordinates, the lower edge of the box plus a small gap.
 */
interface Place {
  top: number;
  left: number;
  width: number;
}

/** The category choices, hung under their box; a touch outside or the back action closes them. */
export function CategoryMenu({ visible, anchor, names, chosen, onSelect, onDismiss }: CategoryMenuProps) {
  useBackCloses(visible, onDismiss);
  // Not cleared on closing, so a reopened menu starts at its last place until the new measurement
  // arrives.
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(() => {
    if (!visible) return;
    let live = true;
    // The answer comes through a callback, possibly after the menu has closed. A box at top 200
    // with height 48 puts the list at 252, in the same left position and width. Without a mounted
    // box there is no call, and the position stays as it was.
    anchor.current?.measureInWindow((left, top, width, height) => {
      if (live) setPlace({ top: top + height + 4, left, width });
    });
    // Turns a late answer into a no-op once the menu closes, the anchor changes or the component
    // unmounts.
    return () => {
      live = false;
    };
  }, [visible, anchor]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onDismiss}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Cerrar menú de categorías" />
      {visible ? (
        // Until the box is measured the list stands near the top, so it never waits on a measure.
        <View style={[styles.menu, place ?? styles.unplaced]} accessibilityRole="menu">
          <ScrollView keyboardShouldPersistTaps="handled">
            {names.map((name, index) => (
              <Pressable
                key={`${index}:${name}`}
                onPress={() => onSelect(name)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                accessibilityRole="menuitem"
                accessibilityLabel={name}
                accessibilityState={{ selected: name === chosen }}
              >
                <MaterialCommunityIcons
                  name={name === chosen ? 'check-circle' : 'tag-outline'}
                  size={20}
                  color={name === chosen ? COLORS.primary : COLORS.textSecondary}
                />
                <Text style={styles.text} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * unplaced sets left and right instead of a width, so the list spans the screen until a measured
 * Place replaces it.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    maxHeight: 320,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.xs,
    ...SHADOWS.lg,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingHorizontal: SPACING.lg, paddingVertical: 12 },
  unplaced: { top: 120, left: SPACING.lg, right: SPACING.lg },
  pressed: { backgroundColor: COLORS.backgroundAlt },
  text: { flex: 1, color: COLORS.text, fontSize: 15 },
});
