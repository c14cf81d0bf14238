/*
 * Pins the app theme to the Material 3 light theme with seven colour roles replaced, and checks
 * the form of the shared colour tokens. A role changed by accident fails the list of names, and a
 * wrong value fails the match after it.
 */
import { MD3LightTheme } from 'react-native-paper';
import { appTheme, COLORS, RADIUS } from '../theme';

describe('theme', () => {
  it('replaces only the app colour roles of the Material 3 light theme', () => {
    expect(appTheme.roundness).toBe(12);
    expect(appTheme.roundness).toBe(RADIUS.md);
    // Roles are compared by identity, so a nested object that was copied, even with equal
    // contents, would count as changed.
    const changed = Object.keys(appTheme.colors).filter(
      (role) =>
        (appTheme.colors as unknown as Record<string, unknown>)[role] !==
        (MD3LightTheme.colors as unknown as Record<string, unknown>)[role],
    );
    expect(changed.sort()).toEqual([
      'background',
      'error',
      'outline',
      'primary',
      'secondary',
      'surface',
      'surfaceVariant',
    ]);
    expect(appTheme.colors).toMatchObject({
      primary: '#29B6F6',
      secondary: '#5C5C5C',
      background: '#FAFAFA',
      surface: '#FFFFFF',
      surfaceVariant: '#E1F5FE',
      outline: '#B3E5FC',
      error: '#E74C3C',
    });
    expect(appTheme.colors.onSurface).toBe(MD3LightTheme.colors.onSurface);
  });

  it('keeps every colour token in a form that takes an opacity suffix or is an rgba overlay', () => {
    for (const [key, value] of Object.entries(COLORS)) {
      // Styles can append two hex digits to a six-digit colour for opacity, as in '#29B6F6' +
      // '80'. An rgba text cannot take that suffix, so it is allowed just for overlay keys.
      const ok = /^#[0-9A-F]{6}$/.test(value) || (key.startsWith('overlay') && /^rgba\(/.test(value));
      // The key is part of the compared text so that a failure names the token.
      expect(`${key}: ${ok}`).toBe(`${key}: true`);
    }
    expect(Object.isFrozen(COLORS)).toBe(true);
  });
});
