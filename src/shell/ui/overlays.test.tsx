/*
 * Mounts the processing and success overlay hosts and drives them from outside through the show
 * and hide functions of feedback, as a screen would. A payload reaches whichever host is mounted
 * at that moment, so each test renders first and sends afterwards, except the one that checks a
 * payload sent too early. Time runs on a fake clock that the tests move by hand, which lets them
 * look just before and just after a fade ends. What is drawn is then read by test ID, by text or
 * by the Modal that holds it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { tapOver } from '../../testing/tapOver';
import { hideProcessingOverlay, showProcessingOverlay, showSuccessOverlay } from './feedback';
import { ProcessingOverlayHost } from './ProcessingOverlayHost';
import { SuccessOverlayHost } from './SuccessOverlayHost';

/**
 * Taken from the query's own return type, so the node type needs no import of its own.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;


// Must come before the render, so that the timers a host starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
// Order matters: an overlay still up is hidden and its remaining time run out while the clock is
// still fake. 5000 ms is well past the longest life tested here, 1400 + 280 = 1680 ms.
afterEach(() => {
  act(() => {
    hideProcessingOverlay();
    jest.advanceTimersByTime(5000);
  });
  jest.useRealTimers();
});

/**
 * act applies the state changes made by the timers, so the next expectation sees the finished
 * render.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ProcessingOverlayHost', () => {
  test('three stages give one overlay that shows the last stage', () => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay({ stage: 'Preparando foto…' }));
    act(() => showProcessingOverlay({ stage: 'Verificando localização…' }));
    act(() => showProcessingOverlay({ stage: 'Enviando ao servidor…' }));

    // A count rather than a plain lookup: it would fail if each stage stacked an overlay of its
    // own.
    expect(screen.getAllByTestId('processing-overlay')).toHaveLength(1);
    expect(screen.getByText('Registrando ponto')).toBeTruthy();
    expect(screen.getByText('Enviando ao servidor…')).toBeTruthy();
    expect(screen.queryByText('Preparando foto…')).toBeNull();
    expect(screen.queryByText('Verificando localização…')).toBeNull();
  });

  // Each inner array is one call's argument list. The empty string counts as no stage too, so a
  // fallback for null and undefined alone would not pass.
  test.each([[{}], [{ stage: '' }], [{ stage: undefined }]])('without a stage (%p) it says "Aguarde…"', (payload) => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay(payload));
    expect(screen.getByText('Aguarde…')).toBeTruthy();
  });

  test('hiding fades out over 220 ms and then removes the overlay', () => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay({ stage: 'Enviando ao servidor…' }));
    advance(500);
    act(() => hideProcessingOverlay());
    // 100 ms into the 220 ms fade the overlay is still mounted; the next 200 ms bring it to 300,
    // past the end.
    advance(100);
    expect(screen.queryByTestId('processing-overlay')).not.toBeNull();
    advance(200);
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
    // The window has to go as well as its content: an empty Modal left open could still cover the
    // screen.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('a new stage during the fade-out keeps the overlay up', () => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay({ stage: 'Preparando foto…' }));
    act(() => hideProcessingOverlay());
    // Less than the 220 ms fade, so the new stage arrives midway. The 1000 ms that follow would
    // expose a first fade that still removed the overlay at its end.
    advance(100);
    act(() => showProcessingOverlay({ stage: 'Verificando conexão…' }));
    advance(1000);
    expect(screen.getByText('Verificando conexão…')).toBeTruthy();
  });

  test('showProcessingOverlay(null) hides like hideProcessingOverlay', () => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay({ stage: 'x' }));
    act(() => showProcessingOverlay(null));
    advance(300);
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
  });

  test('it stays until hidden and the back action cannot dismiss it', () => {
    render(<ProcessingOverlayHost />);
    act(() => showProcessingOverlay({ stage: 'Enviando ao servidor…' }));
    advance(60000);
    const modal = screen.UNSAFE_getByType(Modal);
    // React Native calls onRequestClose for Android's back button. The wait after it is longer
    // than the fade, so a dismissal begun here would show.
    act(() => modal.props.onRequestClose());
    advance(1000);
    expect(screen.getByText('Enviando ao servidor…')).toBeTruthy();
  });

  test('while up it takes every touch: the screen beneath cannot be operated', () => {
    const beneath = jest.fn();
    render(
      <>
        <Pressable onPress={beneath}>
          <Text>Bater ponto</Text>
        </Pressable>
        <ProcessingOverlayHost />
      </>,
    );
    act(() => showProcessingOverlay({ stage: 'Enviando ao servidor…' }));
    tapOver(screen.getByText('Bater ponto'));
    expect(beneath).not.toHaveBeenCalled();

    act(() => hideProcessingOverlay());
    advance(300);
    // The same tap now gets through, which proves that the overlay stopped the first one and not a
    // tap that never works.
    tapOver(screen.getByText('Bater ponto'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  test('a payload sent before the host is mounted is lost', () => {
    // No act here: no host is mounted yet, so there is no render to flush. The payload is not kept
    // for a later host.
    showProcessingOverlay({ stage: 'cedo demais' });
    render(<ProcessingOverlayHost />);
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
  });
});

describe('SuccessOverlayHost', () => {
  // Reads the overlay's texts in tree order. The overlay is hidden from accessibility, so the
  // query must ask for hidden elements; matching the string 'Text' takes host nodes only, so a
  // text is not counted again through its component.
  function overlayTexts(): string[] {
    const overlay = screen.getByTestId('success-overlay', { includeHiddenElements: true });
    return overlay
      .findAll((n: ReactTestInstance) => n.type === 'Text')
      .map((n: ReactTestInstance) => String(n.props.children));
  }

  test('without a title it says "Ponto registrado!" and draws no subtitle line', () => {
    render(<SuccessOverlayHost />);
    act(() => showSuccessOverlay({}));
    // Exactly one entry: even an empty subtitle element would fail this.
    expect(overlayTexts()).toEqual(['Ponto registrado!']);
  });

  test('shows the given title and subtitle', () => {
    render(<SuccessOverlayHost />);
    act(() => showSuccessOverlay({ title: 'Ponto já estava registrado!', subtitle: 'Entrada · 12 m do escritório' }));
    expect(overlayTexts()).toEqual(['Ponto já estava registrado!', 'Entrada · 12 m do escritório']);
  });

  test('its words go to a live region that stays mounted, emptied when the overlay leaves', () => {
    render(<SuccessOverlayHost />);
    // A function, so each check reads the region as it is now. It must exist before the words
    // come, since screen readers announce changes inside a live region already there.
    const regiao = () => screen.getByTestId('success-anuncio');
    expect(regiao().props.accessibilityLiveRegion).toBe('assertive');
    expect(regiao()).toHaveTextContent('');
    act(() => showSuccessOverlay({ title: 'Ponto registrado!', subtitle: 'Entrada · 12 m do escritório' }));
    expect(regiao()).toHaveTextContent('Ponto registrado! Entrada · 12 m do escritório');
    advance(1700);
    expect(screen.queryByTestId('success-overlay', { includeHiddenElements: true })).toBeNull();
    // Emptied so that the same words, sent again, are once more a change to announce.
    expect(regiao()).toHaveTextContent('');
    act(() => showSuccessOverlay({}));
    expect(regiao()).toHaveTextContent('Ponto registrado!');
  });

  test('leaves by itself after 1400 ms plus a 280 ms fade', () => {
    render(<SuccessOverlayHost />);
    act(() => showSuccessOverlay({ title: 'Ponto registrado!' }));
    advance(1400);
    expect(screen.queryByTestId('success-overlay', { includeHiddenElements: true })).not.toBeNull();
    // 1400 + 270 = 1670 ms, 10 short of the end at 1680; the next 20 pass it.
    advance(270);
    expect(screen.queryByTestId('success-overlay', { includeHiddenElements: true })).not.toBeNull();
    advance(20);
    expect(screen.queryByTestId('success-overlay', { includeHiddenElements: true })).toBeNull();
  });

  test('a second payload restarts the time and the first one does not remove it early', () => {
    render(<SuccessOverlayHost />);
    act(() => showSuccessOverlay({ title: 'primeiro' }));
    advance(1000);
    act(() => showSuccessOverlay({ title: 'segundo' }));
    advance(1000); // the first one's 1400 + 280 have passed
    expect(overlayTexts()).toEqual(['segundo']);
    // The second payload is now 1000 + 700 = 1700 ms old, past its own 1680.
    advance(700);
    expect(screen.queryByTestId('success-overlay', { includeHiddenElements: true })).toBeNull();
  });

  test('takes no touches and is hidden from accessibility services', () => {
    render(<SuccessOverlayHost />);
    act(() => showSuccessOverlay({}));
    const overlay = screen.getByTestId('success-overlay', { includeHiddenElements: true });
    expect(overlay.props.pointerEvents).toBe('none');
    // This property hides the subtree on Android, and accessibilityElementsHidden does so on iOS.
    expect(overlay.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(overlay.props.accessibilityElementsHidden).toBe(true);
    // Only the live region beside it gives the words to the screen reader.
    expect(screen.queryAllByText('Ponto registrado!', { includeHiddenElements: false }).map((n) => n.props.testID)).toEqual(['success-anuncio']);
  });

  // Its own window, above the sheets: on the phone that window holds a tap for the overlay's short
  // life (in the browser the click passes through, pointer events being off for the whole window).
  test('a tap while it shows presses nothing hidden under the dark layer, does not end it early, and the screen works again after', () => {
    const beneath = jest.fn();
    render(
      <>
        <Pressable onPress={beneath}>
          <Text>Histórico</Text>
        </Pressable>
        <SuccessOverlayHost />
      </>,
    );
    act(() => showSuccessOverlay({}));
    const janela = screen.UNSAFE_getByType(Modal);
    expect(janela.props.pointerEvents).toBe('none');
    tapOver(screen.getByText('Histórico'));
    expect(beneath).not.toHaveBeenCalled();
    expect(screen.getByTestId('success-overlay', { includeHiddenElements: true })).toBeTruthy();
    // The tap did not move the clock, so 1700 ms covers the overlay's whole life.
    advance(1700);
    tapOver(screen.getByText('Histórico'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  test('it is on top of an open sheet and of the processing overlay fading out: the last window opened', () => {
    // The hosts in the order the app root mounts them, and a sheet the screen has open.
    render(
      <>
        <Modal visible transparent>
          <Text>Folha aberta</Text>
        </Modal>
        <ProcessingOverlayHost />
        <SuccessOverlayHost />
      </>,
    );
    act(() => showProcessingOverlay({ stage: 'Enviando ao servidor…' }));
    advance(500);
    // As the punch flow ends: the processing overlay starts fading out and the success overlay comes.
    act(() => {
      hideProcessingOverlay();
      showSuccessOverlay({ title: 'Ponto registrado!' });
    });
    // No time has passed since the hide, so the fading overlay is still mounted and counts among
    // the three windows.
    expect(screen.getByTestId('processing-overlay')).toBeTruthy();
    const janelas = screen.UNSAFE_getAllByType(Modal);
    expect(janelas).toHaveLength(3);
    const sucesso = screen.getByTestId('success-overlay', { includeHiddenElements: true });
    // Windows are found in tree order, so the last is the one mounted last; the success overlay's
    // node must lie inside it.
    expect(janelas.at(-1)!.findAll((n: ReactTestInstance) => n === sucesso)).toHaveLength(1);
  });
});
