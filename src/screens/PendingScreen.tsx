import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { Screen } from '../ui/widgets/Screen';

/**
 * The frame a screen shows until its module lands: its title and, where the screen has one, its
 * own back arrow (screens under the stack header get the header's arrow instead).
 */
export function PendingScreen({
  title,
  ownHeader,
  backArrow = true,
  onBack,
}: {
  title: string;
  ownHeader: boolean;
  backArrow?: boolean;
  onBack?: () => void;
}) {
  return (
    // The header (the stack's or this screen's own bar) keeps clear of the status bar itself.
    <Screen
      preset="fixed"
      edges={['left', 'right']}
      style={styles.root}
      header={
        ownHeader && (
          <Appbar.Header style={styles.header}>
            {backArrow && <Appbar.BackAction accessibilityLabel="Volver" onPress={onBack} />}
            <Appbar.Content title={title} />
          </Appbar.Header>
        )
      }
    >
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.note}>
          Este módulo estará disponible pronto.
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: '#F8FAFC' },
  header: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: '#64748B', textAlign: 'center' },
});
