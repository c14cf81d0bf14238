import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { timerDuration, getFeedbackColor, getFeedbackIcon, type FeedbackMessage } from './feedback';

export interface SnackbarMessageProps {
  visible: boolean;
  message: FeedbackMessage | null | undefined;
  onDismiss: () => void;
  /**
   * Draws the bar in a portal of its own, mounted anew for each message: the toolkit draws its
   * portals in the order they were mounted, so the bar shows above a dialog already open (a
   * form's "RUC debe tener 8 dígitos" would otherwise sit behind the form). Needs the toolkit's
   * provider above it, and is left out inside a modal, which draws above every portal.
   */
  overDialogs?: boolean;
}

// The kit's Snackbar starts its own hide timer once, when it fades in, and does not restart it for
// new content. Giving each message its own element means an earlier message's timer is cleared
// with its element and can never cut a later message short.
const messageKeys = new WeakMap<object, number>();
let lastKey = 0;
function keyOf(message: FeedbackMessage): number {
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = ++lastKey;
    messageKeys.set(message, key);
  }
  return key;
}

export function SnackbarMessage({ visible, message, onDismiss, overDialogs = false }: SnackbarMessageProps) {
  if (!message) return null;
  const action = message.action
    ? { label: message.action.label, onPress: message.action.onPress }
    : undefined;
  const bar = (
    <Snackbar
      key={keyOf(message)}
      visible={visible}
      onDismiss={onDismiss}
      duration={timerDuration(message)}
      action={action}
      style={[styles.bar, { backgroundColor: getFeedbackColor(message.type) }]}
      testID="snackbar-message"
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          // The icon names are fixed glyphs of this set.
          name={getFeedbackIcon(message.type) as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
          size={22}
          color="#FFFFFF"
        />
        <Text style={styles.text}>{message.message}</Text>
      </View>
    </Snackbar>
  );
  return overDialogs ? <Portal key={keyOf(message)}>{bar}</Portal> : bar;
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: '#FFFFFF', marginLeft: 10, fontSize: 14 },
});
