import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppProvider } from '../store/AppContext';

export default function App() {
  return (
    <AppProvider>
      <View style={styles.root}>
        <Text accessibilityRole="header" style={styles.title}>
          TAV ERP
        </Text>
      </View>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
