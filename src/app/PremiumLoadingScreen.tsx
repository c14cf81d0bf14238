/*
 * Fills the window with a centred spinner and a line of text while the app has nothing else to
 * draw. The same message is shown and read out as the label of the progress indicator, and
 * "Cargando..." stands in when none is given.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS } from '../ui/tokens';

export function PremiumLoadingScreen({ message = 'Cargando...' }: { message?: string }) {
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.center} accessibilityRole="progressbar" accessibilityLabel={message}>
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.message}>{message}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontSize: 16, color: COLORS.textSecondary },
});
