/*
 * Runs the toast host against the real feedback functions on a fake clock, checking how long
 * toasts stay, how they look, what clears them and what screen readers are told. Toasts are mostly
 * sent through `send` and time moves through `advance`; both wrap their work in act, so React has
 * re-rendered before the next expectation. The announcement module is mocked, which turns
 * announcements into recorded calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { announce } from '../../platform/accessibility';
import { toast, toastError, toastInfo, toastSuccess, toastWarn } from './feedback';
import { tapOver } from '../../testing/tapOver';
import { colors } from './theme';
import { ToastHost } from './ToastHost';

/**
 * Derived from a query's return type, which saves importing the type from the renderer.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

// Jest's Babel transform hoists this call above the imports, so the mock is in place before the
// modules under test load.
jest.mock('../../platform/accessibility');

const announceMock = announce as jest.MockedFunction<typeof announce>;

beforeEach(() => {
  jest.useFakeTimers();
  // Drops recorded calls and also any implementation a test installed, such as the throwing one in
  // the last test.
  announceMock.mockReset();
});

afterEach(() => {
  // Toast timers still waiting are run on the fake clock, before the real one comes back.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

function send(fn: () => void) {
  act(() => fn());
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns one string per card, in tree order, which is the order of sending. Comparing the type
 * with the string 'Text' picks the host element and skips the component around it, so a message is
 * not counted twice.
 */
function shownMessages(): string[] {
  return screen.queryAllByRole('alert').map((card) => {
    const texts = card.findAll((n: ReactTestInstance) => n.type === 'Text' && typeof n.props.children === 'string');
    return texts.map((t: ReactTestInstance) => t.props.children as string).join('');
  });
}

describe('ToastHost', () => {
  test.each([
    ['toastSuccess', (m: string) => toastSuccess(m), 3200],
    ['toastWarn', (m: string) => toastWarn(m), 3200],
    ['toastInfo', (m: string) => toastInfo(m), 3200],
    ['toastError', (m: string) => toastError(m), 4500],
    ['toast', (m: string) => toast(m), 3200],
    ['toast with a duration', (m: string) => toast(m, 'error', 5000), 5000],
    ['toastError with a duration', (m: string) => toastError(m, 1000), 1000],
  ])('%s stays its duration', (_name, send_, duration) => {
    render(<ToastHost />);
    send(() => send_('Olá'));
    // Stops one millisecond short: a 3200 ms toast must still be there at 3199 and be gone at
    // 3200.
    advance(duration - 1);
    expect(screen.getByText('Olá')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Olá')).toBeNull();
  });

  test('shows toasts in sending order and removes each after its own time', () => {
    render(<ToastHost />);
    send(() => toastError('primeiro'));
    advance(1000);
    send(() => toastSuccess('segundo'));
    expect(shownMessages()).toEqual(['primeiro', 'segundo']);

    advance(3199); // 4199 ms for the first, 3199 for the second
    expect(shownMessages()).toEqual(['primeiro', 'segundo']);
    advance(1); // second leaves at 3200
    expect(shownMessages()).toEqual(['primeiro']);
    // 1000 + 3199 + 1 + 300 makes 4500 ms, counted from the first toast's own sending.
    advance(300); // first leaves at 4500
    expect(shownMessages()).toEqual([]);
  });

  test.each([
    ['success', colors.successSoft],
    ['error', colors.dangerSoft],
    ['warning', colors.warningSoft],
    ['info', colors.accentSoft],
    ['bogus', colors.accentSoft],
  ])('kind %s is drawn on its background', (kind, background) => {
    render(<ToastHost />);
    send(() => toast('mensagem', kind));
    const card = screen.getByRole('alert');
    // The card's style is an array of the shared card style and the kind's background, so it is
    // flattened before the colour is read.
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(background);
  });

  test('an unknown kind looks exactly like info', () => {
    render(<ToastHost />);
    send(() => toast('a', 'qualquer'));
    send(() => toast('b', 'info'));
    // Results come in tree order, so the toast sent first, with the unknown kind, is the first
    // element.
    const [unknown, info] = screen.getAllByRole('alert');
    expect(unknown.props.testID).toBe('toast-info');
    expect(StyleSheet.flatten(unknown.props.style).backgroundColor).toBe(
      StyleSheet.flatten(info.props.style).backgroundColor,
    );
  });

  test('a tap over the screen while toasts show removes every toast and reaches nothing beneath', () => {
    const beneath = jest.fn();
    render(
      <>
        <Pressable onPress={beneath}>
          <Text>Botão da tela</Text>
        </Pressable>
        <ToastHost />
      </>,
    );
    send(() => toastInfo('um'));
    send(() => toastWarn('dois'));
    // The tap is aimed at the button's position on the screen, but the toast layer above has to
    // take it.
    tapOver(screen.getByText('Botão da tela'));
    expect(shownMessages()).toEqual([]);
    // The layer must go along with the cards, or it would keep swallowing taps on a screen that
    // looks free.
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();

    // with the toasts gone the same tap reaches the button again
    tapOver(screen.getByText('Botão da tela'));
    // Exactly one call in total: the first tap never arrived, the second did.
    expect(beneath).toHaveBeenCalledTimes(1);

    // the cleared toasts' timers do not bring anything back or fail later
    advance(5000);
    expect(shownMessages()).toEqual([]);
  });

  // The sheet's Modal is already open when the toast is sent. The host mounts its own Modal only
  // then, which puts the layer above the sheet.
  test('the layer also covers an open sheet', () => {
    const inSheet = jest.fn();
    render(
      <>
        <Modal visible transparent>
          <Pressable onPress={inSheet}>
            <Text>Botão da folha</Text>
          </Pressable>
        </Modal>
        <ToastHost />
      </>,
    );
    send(() => toastError('falhou'));
    tapOver(screen.getByText('Botão da folha'));
    expect(inSheet).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  test('the back action removes every toast', () => {
    render(<ToastHost />);
    send(() => toastInfo('um'));
    send(() => toastError('dois'));
    const modal = screen.UNSAFE_getByType(Modal);
    // Calls the handler that React Native's Modal runs for the back action, since the test has no
    // real back button to press.
    act(() => modal.props.onRequestClose());
    expect(shownMessages()).toEqual([]);
  });

  test('no layer covers the screen while there is no toast', () => {
    render(<ToastHost />);
    // The query form returns null when nothing matches, whereas the get form would throw.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    send(() => toastInfo('x'));
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();
    advance(3200);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('a toast sent before any host is mounted is not shown later', () => {
    // Nobody is subscribed yet, so the message has no receiver, and the host mounted afterwards
    // must not find it waiting.
    toastError('perdido');
    render(<ToastHost />);
    advance(100);
    expect(screen.queryByText('perdido')).toBeNull();
  });

  test('a toast sent after the host went is not shown by a new host', () => {
    const first = render(<ToastHost />);
    // Unmounting ends the host's subscription, so the next toast falls between two hosts.
    first.unmount();
    toastInfo('ninguém ouviu');
    render(<ToastHost />);
    expect(screen.queryByText('ninguém ouviu')).toBeNull();
  });

  test('the column is a polite live region and cards are alerts', () => {
    render(<ToastHost />);
    send(() => toastInfo('acessível'));
    const card = screen.getByRole('alert');
    let column = card.parent;
    // Other components may stand between the card and the column, so this climbs to the nearest
    // ancestor that sets the property. If none does, the loop ends at null and the expectations
    // below fail on undefined.
    while (column && column.props.accessibilityLiveRegion === undefined) column = column.parent;
    expect(column?.props.accessibilityLiveRegion).toBe('polite');
    expect(column?.props['aria-live']).toBe('polite');
  });

  test('long messages are cut after three lines', () => {
    render(<ToastHost />);
    send(() => toastInfo('texto muito longo'));
    // The test renderer lays nothing out, so the limit is read from the prop and the length of the
    // text does not matter.
    expect(screen.getByText('texto muito longo').props.numberOfLines).toBe(3);
  });

  test('every toast is announced, and a failing announcement is ignored', () => {
    render(<ToastHost />);
    send(() => toastSuccess('Ponto enviado'));
    expect(announceMock).toHaveBeenCalledWith('Ponto enviado');

    announceMock.mockImplementation(() => {
      throw new Error('sem serviço');
    });
    // The throw must not reach the sender, and the toast must still be drawn, as the next line
    // checks.
    expect(() => send(() => toastError('Falha: x'))).not.toThrow();
    expect(screen.getByText('Falha: x')).toBeTruthy();
  });
});
