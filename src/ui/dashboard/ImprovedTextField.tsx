/*
 * Wraps the Paper TextInput in a box of its own, with the label above and an error or helper line
 * below. The field is controlled from outside: value, onChangeText and other input props pass
 * straight through, and no text is held or validated here. The error flag drives the whole error
 * look, from border and icons to which line shows underneath.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../tokens';
import type { IconName } from './types';

const ERROR_RED = '#DC2626';

/**
 * Label, error and side icons are taken out of the Paper props because this component draws them
 * itself, and mode because it is fixed to flat.
 */
export type ImprovedTextFieldProps = Omit<TextInputProps, 'label' | 'error' | 'mode' | 'left' | 'right'> & {
  label?: string;
  icon?: string;
  /**
   * This flag alone turns the field red. With no errorMessage the box and icons still change and
   * the helper text still disappears.
   */
  error?: boolean;
  /**
   * Ignored unless error is also true, so a caller may leave the text in place and switch only the
   * flag.
   */
  errorMessage?: string;
  helperText?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Adds a red asterisk to the label and nothing else: no check is made, and without a label there
   * is no mark.
   */
  required?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
};

export function ImprovedTextField({
  label,
  icon,
  error = false,
  errorMessage,
  helperText,
  containerStyle,
  required = false,
  multiline = false,
  numberOfLines = 1,
  style,
  ...inputProps
}: ImprovedTextFieldProps) {
  // The input props are spread before the fixed ones, so a caller cannot bring back Paper's
  // underline, while style comes last in its array and can override the input's look. Since the
  // label is a separate Text, it is also handed over as the accessibility label; otherwise the
  // input would have no name for screen readers unless the caller gave one.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      <View style={[styles.box, error && styles.boxError, multiline && styles.boxMultiline]}>
        {icon ? (
          <MaterialCommunityIcons
            name={icon as IconName}
            size={20}
            color={error ? ERROR_RED : COLORS.textSecondary}
            style={styles.leading}
          />
        ) : null}
        <TextInput
          {...inputProps}
          mode="flat"
          multiline={multiline}
          numberOfLines={numberOfLines}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={[styles.input, multiline && styles.inputMultiline, style]}
        />
        {error ? (
          <MaterialCommunityIcons name="alert-circle" size={20} color={ERROR_RED} style={styles.trailing} />
        ) : null}
      </View>
      {error && errorMessage ? (
        <View style={styles.messageRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={14} color={ERROR_RED} />
          <Text style={styles.errorText}>{errorMessage}</Text>
        </View>
      ) : null}
      {!error && helperText ? <Text style={styles.helper}>{helperText}</Text> : null}
    </View>
  );
}

/**
 * The input is transparent so that the box's white or pale red background shows through it.
 */
const styles = StyleSheet.create({
  container: { marginBottom: SPACING.lg },
  label: {
    fontSize: 12,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: COLORS.textSecondary,
    marginBottom: SPACING.xs,
  },
  required: { color: ERROR_RED },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: RADIUS.md,
    overflow: 'hidden',
  },
  boxError: { borderColor: ERROR_RED, backgroundColor: '#FEF2F2' },
  boxMultiline: { alignItems: 'flex-start' },
  leading: { marginLeft: SPACING.md },
  trailing: { marginRight: SPACING.md },
  input: { flex: 1, backgroundColor: 'transparent' },
  inputMultiline: { minHeight: 60, textAlignVertical: 'top' },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginTop: SPACING.xs },
  errorText: { fontSize: 12, color: ERROR_RED, flexShrink: 1 },
  helper: { fontSize: 12, color: COLORS.textSecondary, marginTop: SPACING.xs },
});
