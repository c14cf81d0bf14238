/*
 * Runs the password path of the rewards hook against stubbed store functions, once for each answer
 * the check can give: true, false or a thrown error.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRewardProgrammes } from '../useRewardProgrammes';

function setup(verifyPassword: (p: unknown) => Promise<boolean>) {
  const showMessage = jest.fn();
  const hook = renderHook(() =>
    useRewardProgrammes({
      verifyPassword,
      specialCustomerConfig: { targetNumber: 100, isEnabled: true },
      setSpecialCustomerConfig: jest.fn(async () => {}),
      loyaltyConfig: undefined,
      setLoyaltyConfig: jest.fn(async () => {}),
      recordRewardGiven: jest.fn(async () => {}),
      showMessage,
    }),
  );
  return { hook, showMessage };
}

it.each([
  ['a right password unlocks', async () => true, true, { type: 'success', message: 'Acceso concedido a información de clientes', duration: 1500 }],
  ['a wrong one stays locked', async () => false, false, { type: 'error', message: 'Contraseña incorrecta', duration: 2000 }],
  [
    'a failing check stays locked',
    async () => {
      throw new Error('disco');
    },
    false,
    { type: 'error', message: 'Error al verificar contraseña', duration: 2000 },
  ],
])('%s, closes the dialog and logs no password', async (_name, verify, unlocked, message) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { hook, showMessage } = setup(verify);
  act(() => hook.result.current.toggleStats());
  // The dialog has to be open here, or finding it null after the check would prove nothing.
  expect(hook.result.current.dialog).toBe('password');
  // Awaiting act lets the check settle and the hook's last state updates land before the result is
  // read.
  await act(() => hook.result.current.confirmPassword('secreto-123'));
  expect(hook.result.current).toMatchObject({ unlocked, dialog: null, checking: false });
  expect(showMessage).toHaveBeenCalledWith(message);
  // Each logged argument goes through String first, because JSON.stringify turns an Error into
  // "{}" and would hide a password inside its message.
  expect(JSON.stringify(warn.mock.calls.map((c) => c.map(String)))).not.toContain('secreto-123');
  warn.mockRestore();
});
