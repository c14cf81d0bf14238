/*
 * Shows an animated waiting screen that takes no props and never ends by itself: it turns for as
 * long as the parent keeps it mounted. One animated value drives the logo's rotation, started
 * after mounting and stopped on unmounting.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { USE_NATIVE_DRIVER } from '../nativeDriver';

const LOGO = require('../../../assets/logo.png');

/** A full-window splash: the logo turning once every two seconds, the title and a spinner. */
export function SplashLoadingScreen() {
  const theme = useTheme();
  // The initialiser runs once, so every render shares one value and the turn isn't restarted.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each pass runs from 0 to 1 at constant speed; easing in or out would make the logo falter at
    // every turn.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Maps progress to an angle: 0.25, reached after 500 ms, gives 90deg. As 360deg looks the same
  // as 0deg, the jump back to the start isn't seen.
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );

  return (
    <View style={styles.screen} testID="splash-loading-screen">
      <Animated.Image
        source={LOGO}
        style={[styles.logo, { transform: [{ rotate }] }]}
        accessibilityLabel="Logo de TAV ERP"
      />
      <Text style={[styles.title, { color: theme.colors.primary }]}>TAV ERP</Text>
      <Text style={styles.subtitle}>Cargando...</Text>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 80, height: 80, marginBottom: 20 },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 8 },
  subtitle: { fontSize: 16, color: '#64748B', marginBottom: 24 },
});
