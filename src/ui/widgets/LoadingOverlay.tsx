import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { COLORS, RADIUS, SPACING } from '../tokens';

export interface LoadingOverlayProps {
  visible: boolean;
  /** The line under the spinner; an empty text shows the spinner alone. */
  message?: string;
  animating?: boolean;
}

const noop = () => {};

/** A modal busy layer that takes every touch, so nothing beneath can be pressed while it shows. */
export function LoadingOverlay({ visible, message = 'Cargando...', animating = true }: LoadingOverlayProps) {
  return (
    // The back action must not drop the layer while the work beneath is still running.
    <Modal transparent visible={visible} animationType="fade" onRequestClose={noop} statusBarTranslucent>
      <View style={styles.backdrop} testID="loading-overlay">
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={message || 'Cargando'}
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color={COLORS.primary} animating={animating} />
          {message ? (
            <Text style={styles.message} numberOfLines={2}>
              {message}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    minWidth: 160,
    maxWidth: '80%',
    alignItems: 'center',
    padding: SPACING.xxl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
  },
  message: { marginTop: SPACING.lg, fontSize: 15, color: COLORS.text, textAlign: 'center' },
});
