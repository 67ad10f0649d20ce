/*
 * Exercises the browser alert dialog together with the queue behind it. showAlert puts alerts in,
 * a mounted AlertHost draws the current one, and a button press or the Modal's onRequestClose
 * answers it. The queue is module state that outlives a render, so whatever a test leaves open is
 * answered afterwards. The last group calls the ordering and Escape rules directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

// The browser variants, loaded explicitly (Jest resolves the Android files by default).
import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';
import { answerAlert, currentAlert, escapeButton, orderAlertButtons } from './alertQueue';
import { CORES_DE_TESTE } from '../testing/dialogColors';

/**
 * Labels come back in render order, so comparing the array checks the buttons' order as well as
 * their presence.
 */
function buttonTexts(): string[] {
  return screen.getAllByRole('button').map((b) => {
    const label = b.props.accessibilityLabel;
    return typeof label === 'string' ? label : '';
  });
}

afterEach(() => {
  // Leave no alert waiting for the next test.
  for (let a = currentAlert(); a; a = currentAlert()) {
    const id = a.id;
    // Answering with null picks no button. Each answer brings up the next alert, and the loop ends
    // when none is left.
    act(() => answerAlert(id, null));
  }
});

describe('in-app alert dialog (web)', () => {
  test('shows the title, the message and every button, cancel first and destructive last', () => {
    render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() =>
      showAlert('Sair da conta?', 'Você tem 2 ponto(s) na fila offline.', [
        { text: 'Sair e apagar', style: 'destructive' },
        { text: 'Cancelar', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Sair da conta?')).toBeTruthy();
    expect(screen.getByText('Você tem 2 ponto(s) na fila offline.')).toBeTruthy();
    // The destructive button comes last here because the cancel button moved ahead of it; being
    // destructive does not move a button by itself.
    expect(buttonTexts()).toEqual(['Cancelar', 'Sair e apagar']);
  });

  test('three buttons all show, which the browser dialogs cannot do', () => {
    render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() =>
      showAlert('Foto', undefined, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Galeria' },
        { text: 'Câmera' },
      ]),
    );
    expect(buttonTexts()).toEqual(['Cancelar', 'Galeria', 'Câmera']);
  });

  test('a button closes the dialog and runs its action', () => {
    const onPress = jest.fn();
    render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() => showAlert('Descartar?', 'msg', [{ text: 'Continuar editando', style: 'cancel' }, { text: 'Descartar', style: 'destructive', onPress }]));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Descartar?')).toBeNull();
    // The host returns null with no alert up, so the Modal is unmounted and not merely hidden.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('without buttons there is one "OK"', () => {
    render(<AlertHost cores={CORES_DE_TESTE} />);
    // The host draws just the buttons an alert carries, so the "OK" must already be in the queued
    // alert.
    act(() => showAlert('Resposta inválida', 'URL: x'));
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Resposta inválida')).toBeNull();
  });

  test('alerts come one at a time, in order', () => {
    render(<AlertHost cores={CORES_DE_TESTE} />);
    // Both alerts are queued inside one act, before the host draws again; the second must wait
    // until the first is answered.
    act(() => {
      showAlert('Primeiro');
      showAlert('Segundo');
    });
    expect(screen.getByText('Primeiro')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segundo')).toBeTruthy();
  });

  test('an alert raised before the host mounts is shown once it does', () => {
    // No act is needed, as no host is mounted to update. The alert waits in the queue and reaches
    // the host through the subscription made on mount.
    showAlert('Antes do host');
    render(<AlertHost cores={CORES_DE_TESTE} />);
    expect(screen.getByText('Antes do host')).toBeTruthy();
  });

  test('Escape presses the cancel button', () => {
    const cancel = jest.fn();
    const destroy = jest.fn();
    render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() => showAlert('T', 'M', [{ text: 'Apagar', style: 'destructive', onPress: destroy }, { text: 'Cancelar', style: 'cancel', onPress: cancel }]));
    // Calls the handler that the Modal runs for Escape, since there is no browser keyboard here.
    // The cancel button was passed second, so it is found by its style and not by its place in the
    // call.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(destroy).not.toHaveBeenCalled();
    expect(screen.queryByText('T')).toBeNull();
  });

  test('draws in the colours it is handed and follows a new set while open', () => {
    const { rerender } = render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() => showAlert('Excluir?', 'Sem volta.', [{ text: 'Cancelar', style: 'cancel' }, { text: 'Excluir', style: 'destructive' }]));
    // A function, so that it reads the style afresh after the rerender. Flattening merges the
    // fixed sheet style with the colour laid over it.
    const fundo = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'alertdialog' }).props.style).backgroundColor;
    const corDoTexto = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
    expect(fundo()).toBe('cor-card');
    expect(corDoTexto('Excluir?')).toBe('cor-text');
    expect(corDoTexto('Cancelar')).toBe('cor-textMuted');
    expect(corDoTexto('Excluir')).toBe('cor-danger');

    rerender(<AlertHost cores={{ ...CORES_DE_TESTE, card: 'outro-card', danger: 'outro-danger' }} />);
    expect(fundo()).toBe('outro-card');
    expect(corDoTexto('Excluir')).toBe('outro-danger');
  });

  test('Escape does not pick between two actions when there is no cancel button', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(<AlertHost cores={CORES_DE_TESTE} />);
    act(() => showAlert('Escolha', undefined, [{ text: 'A', onPress: a }, { text: 'B', onPress: b }]));
    // With two buttons and no cancel style escapeButton gives null, so nothing is answered and the
    // alert stays up.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(screen.getByText('Escolha')).toBeTruthy();
  });
});

describe('alert queue rules', () => {
  test('cancel-style buttons go first, the rest keep their order', () => {
    // Only 'c' moves, to the front; the destructive 'x' keeps its place between 'a' and 'b'.
    const order = orderAlertButtons([
      { text: 'a' },
      { text: 'x', style: 'destructive' },
      { text: 'c', style: 'cancel' },
      { text: 'b', style: 'default' },
    ]).map((b) => b.text);
    expect(order).toEqual(['c', 'a', 'x', 'b']);
  });

  // A lone button stands for Escape whatever its style, a cancel button wins even when listed
  // second, and two plain buttons give none.
  test.each([
    [[{ text: 'OK' }], 'OK'],
    [[{ text: 'Sim' }, { text: 'Não', style: 'cancel' as const }], 'Não'],
    [[{ text: 'Sim' }, { text: 'Talvez' }], null],
  ])('Escape stands for %p → %p', (buttons, expected) => {
    expect(escapeButton({ id: 1, title: 't', buttons })?.text ?? null).toBe(expected);
  });
});
