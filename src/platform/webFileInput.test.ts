/**
 * @jest-environment jsdom
 */
// The three browser choosers share one file input; each must give the same outcomes for a cancel and
// for a chooser that cannot open.
import { takePhoto } from './camera.web';
import { pickImage } from './imagePicker.web';
import { pickSquarePhoto } from './squarePhoto.web';

/**
 * Each entry is a function, so no input is created until a test has replaced click.
 */
const escolhas = [
  ['camera', () => takePhoto({ front: true, quality: 0.5 })],
  ['library', () => pickImage({ quality: 0.5 })],
  ['square photo', () => pickSquarePhoto({ source: 'library', quality: 0.85 })],
] as const;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(escolhas)('%s chooser in the browser', (_nome, escolher) => {
  test('a change without a file and the focus fallback both count as cancelled, and the input goes away', async () => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const semArquivo = escolher();
    const inputs = document.querySelectorAll('input[type="file"]');
    const input = inputs[inputs.length - 1] as HTMLInputElement;
    // An empty list has no first file, so the change handler finishes with null, which counts as a
    // cancel.
    Object.defineProperty(input, 'files', { configurable: true, value: [] });
    input.dispatchEvent(new Event('change'));
    await expect(semArquivo).resolves.toEqual({ uri: null, cancelled: true });

    // Fake timers must be in place before the focus event, whose handler starts the timeout.
    jest.useFakeTimers();
    const semResposta = escolher();
    // The order matters: blur is what adds the focus listener, so a focus without it would start
    // no timer.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // This is exactly the wait of the focus fallback; at 1499 ms the choice would still be
    // pending.
    jest.advanceTimersByTime(1500);
    await expect(semResposta).resolves.toEqual({ uri: null, cancelled: true });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('a chooser that cannot open is an error, not a cancel', async () => {
    const falha = new Error('bloqueado');
    // The throw happens inside chooseImageFile, which removes the input and rejects; the chooser
    // must hand back that same error in its result.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw falha;
    });
    await expect(escolher()).resolves.toEqual({ uri: null, cancelled: false, error: falha });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
