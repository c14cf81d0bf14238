import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';
import { COLORS } from '../tokens';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface ScreenProps {
  /**
   * "fixed": a column that never scrolls, for a screen whose one list is its only vertical
   * scroller (a vertical list inside a scroll view breaks virtualisation and logs an error on the
   * web). "scroll": a vertical scroll view, for forms and short screens.
   */
  preset: 'fixed' | 'scroll';
  /** Drawn above the content; it stays in place while the content scrolls. */
  header?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** The sides that keep clear of the system bars; a screen under a header leaves out "top". */
  edges?: readonly Edge[];
}

export function Screen({
  preset,
  header,
  children,
  testID,
  accessibilityLabel,
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps = 'handled',
  edges = ALL_EDGES,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const inset = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  const frame: ViewStyle = {
    paddingTop: inset('top'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  };
  const bottom = inset('bottom');

  return (
    <View
      style={[styles.root, frame, preset === 'fixed' && { paddingBottom: bottom }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {header}
      {preset === 'scroll' ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.grow, contentContainerStyle]}
            keyboardShouldPersistTaps={keyboardShouldPersistTaps}
            showsVerticalScrollIndicator={false}
          >
            {children}
            {/* Inside the scroll view, so the end of a form can scroll clear of the system bar. */}
            {bottom > 0 ? <View style={{ height: bottom }} /> : null}
          </ScrollView>
        </KeyboardAvoidingView>
      ) : (
        <View style={[styles.fill, contentContainerStyle]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
