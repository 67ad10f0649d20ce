/*
 * Checks that showAlert passes its title, message and buttons on to React Native's Alert.alert,
 * which a spy replaces so that no dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert (Android)', () => {
  test('hands title, message and named buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showAlert('Descartar?', 'Você tem alterações não salvas. Sair mesmo assim?', [
      { text: 'Continuar editando', style: 'cancel' },
      { text: 'Descartar', style: 'destructive', onPress },
    ]);
    const [title, message, buttons] = spy.mock.calls[0];
    expect(title).toBe('Descartar?');
    expect(message).toBe('Você tem alterações não salvas. Sair mesmo assim?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Continuar editando', 'cancel'],
      ['Descartar', 'destructive'],
    ]);
    // Pressing the second button by hand shows that its onPress survives the copy showAlert makes
    // of each button.
    buttons?.[1].onPress?.();
    expect(onPress).toHaveBeenCalled();
    spy.mockRestore();
  });
});
