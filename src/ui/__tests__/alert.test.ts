/*
 * Checks the two versions of `showAlert` against spies instead of real dialogs. The native one
 * must pass its arguments on to `Alert.alert` unchanged. The web one has just the browser's
 * `alert` and `confirm` to work with, so it joins title and message into one text and turns the
 * answer into a press of the matching button.
 */
import { Alert } from 'react-native';
import { showAlert } from '../alert';

// The web twin, loaded by its own name: Jest resolves the plain name to the native module.
const { showAlert: showWebAlert } = jest.requireActual<typeof import('../alert.web')>('../alert.web');

describe('showAlert', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands title, message and buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'Cancelar', style: 'cancel' as const },
      { text: 'Eliminar', onPress: jest.fn() },
    ];
    showAlert('Eliminar', '¿Seguro?', buttons);
    expect(spy).toHaveBeenCalledWith('Eliminar', '¿Seguro?', buttons);
  });
});

describe('showAlert on the web', () => {
  // The cast lets the tests assign `alert` and `confirm` on the global object, which is where the
  // web version is expected to find them.
  const browser = globalThis as unknown as { alert: jest.Mock; confirm: jest.Mock };
  let saved: Pick<typeof browser, 'alert' | 'confirm'>;
  beforeEach(() => {
    saved = { alert: browser.alert, confirm: browser.confirm };
    browser.alert = jest.fn();
    browser.confirm = jest.fn();
  });
  // `restoreAllMocks` does not undo plain assignments, so the saved values are put back by hand.
  afterEach(() => Object.assign(browser, saved));

  it.each([
    ['no button', undefined, 'Hecho\n\nSe guardó'],
    ['one button', [{ text: 'OK' }], 'Hecho\n\nSe guardó'],
  ])('shows a notice for %s', (_, buttons, text) => {
    showWebAlert('Hecho', 'Se guardó', buttons);
    expect(browser.alert).toHaveBeenCalledWith(text);
    expect(browser.confirm).not.toHaveBeenCalled();
  });

  // With no message the text is the title alone, without the blank line that otherwise joins the
  // two.
  it('runs the single button after the notice', () => {
    const onPress = jest.fn();
    showWebAlert('Hecho', undefined, [{ text: 'OK', onPress }]);
    expect(browser.alert).toHaveBeenCalledWith('Hecho');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The style decides which button answers, not the position: a refusal presses the `cancel`
  // button whether it comes first or last, and an acceptance presses the other one.
  it.each([
    ['accepted, cancel first', true, 'cancel', 'destructive', 'Eliminar'],
    ['refused, cancel first', false, 'cancel', 'destructive', 'Cancelar'],
    ['accepted, cancel last', true, 'destructive', 'cancel', 'Eliminar'],
    ['refused, cancel last', false, 'destructive', 'cancel', 'Cancelar'],
  ] as const)('asks yes or no for two buttons: %s', (_, answer, firstStyle, secondStyle, chosen) => {
    browser.confirm.mockReturnValue(answer);
    const pressed: string[] = [];
    const button = (text: string, style: 'cancel' | 'destructive') => ({
      text,
      style,
      onPress: () => pressed.push(text),
    });
    const first = button(firstStyle === 'cancel' ? 'Cancelar' : 'Eliminar', firstStyle);
    const second = button(secondStyle === 'cancel' ? 'Cancelar' : 'Eliminar', secondStyle);
    showWebAlert('Eliminar producto', '¿Seguro?', [first, second]);
    expect(browser.confirm).toHaveBeenCalledWith('Eliminar producto\n\n¿Seguro?');
    expect(pressed).toEqual([chosen]);
  });
});
