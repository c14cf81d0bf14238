import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// react-native-web's Alert.alert does nothing, so the browser's own dialogs stand in: a notice
// for one button or none, a yes/no question for two. With two buttons the cancelling one (or the
// first, when none is marked) is the "no" answer.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancelIndex = Math.max(
    0,
    list.findIndex((b) => b.style === 'cancel'),
  );
  const cancel = list[cancelIndex];
  const confirm = list.find((_, i) => i !== cancelIndex);
  const chosen = window.confirm(text) ? confirm : cancel;
  chosen?.onPress?.();
}
