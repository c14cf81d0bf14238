import React, { useState } from 'react';
import type { StyleProp, TextInput as NativeTextInput, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { COLORS } from '../tokens';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's floating label. */
  label?: string;
  placeholder?: string;
  /** What this password is ("Contraseña", "Confirmar contraseña"): read for the field and its lock. */
  lockLabel?: string;
  /** Busy: the text cannot be changed nor shown meanwhile. */
  disabled?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
  ref?: React.Ref<NativeTextInput>;
}

/** A password field: lock icon, the text hidden until the eye button shows it. */
export function PasswordField({
  value,
  onChangeText,
  label,
  placeholder,
  lockLabel = 'Contraseña',
  disabled = false,
  onSubmitEditing,
  testID,
  style,
  ref,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      testID={testID}
      label={label}
      placeholder={placeholder}
      accessibilityLabel={lockLabel}
      value={value}
      onChangeText={onChangeText}
      editable={!disabled}
      onSubmitEditing={onSubmitEditing}
      // A secret is never autocorrected, capitalised or offered to the keyboard's suggestions.
      secureTextEntry={!shown}
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="password"
      textContentType="password"
      outlineColor={COLORS.border}
      activeOutlineColor={COLORS.primary}
      style={[{ backgroundColor: COLORS.surface }, style]}
      left={<TextInput.Icon icon="lock" accessibilityLabel={lockLabel} />}
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          onPress={() => setShown((v) => !v)}
          disabled={disabled}
          accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        />
      }
    />
  );
}
