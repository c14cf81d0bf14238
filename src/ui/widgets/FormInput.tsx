/*
 * Draws a text input with at most one line of guidance beneath it, an error or a hint. It keeps no
 * state: the text arrives through the props and each edit leaves through the callback, so the
 * parent must store the new text for it to stay. Nothing typed is validated here; the caller
 * decides what is wrong and passes it in.
 */
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { COLORS, SPACING } from '../tokens';

export interface FormInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  /** A non-empty text marks the field in error and shows below it. */
  error?: string;
  disabled?: boolean;
  testID?: string;
  mode?: 'outlined' | 'flat';
  /**
   * Only adds " *" to the label, so "Nombre" shows as "Nombre *"; an empty value is not refused
   * here.
   */
  required?: boolean;
  /**
   * Gives way to the error: the two never show together.
   */
  helperText?: string;
}

export function FormInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  secureTextEntry = false,
  multiline = false,
  numberOfLines = 1,
  error,
  disabled = false,
  testID,
  mode = 'outlined',
  required = false,
  helperText,
}: FormInputProps) {
  // Undefined and '' both mean no error, while ' ' counts as one. This one flag drives the input's
  // error state, both outline colours and the line below.
  const hasError = typeof error === 'string' && error !== '';
  return (
    <View style={styles.container}>
      <TextInput
        label={required ? `${label} *` : label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        // A secret is never autocorrected or capitalised.
        {...(secureTextEntry && { autoCorrect: false, autoCapitalize: 'none' as const })}
        multiline={multiline}
        numberOfLines={numberOfLines}
        error={hasError}
        disabled={disabled}
        testID={testID}
        mode={mode}
        outlineColor={hasError ? COLORS.error : undefined}
        activeOutlineColor={hasError ? COLORS.error : COLORS.primary}
        style={styles.input}
      />
      {hasError ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : helperText ? (
        <HelperText type="info" visible style={styles.helper}>
          {helperText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: SPACING.md },
  input: { backgroundColor: COLORS.surface },
  helper: { color: COLORS.textSecondary },
});
