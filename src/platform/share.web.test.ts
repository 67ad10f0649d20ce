/**
 * @jest-environment jsdom
 */
import { shareText } from './share.web';

// What the browser build gets for 'react-native'.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The cast makes both members optional and writable, so each test can decide what this browser
 * offers.
 */
const nav = navigator as unknown as { share?: unknown; clipboard?: unknown };

// shareText looks at navigator on each call, so a share function or clipboard left behind would
// send the next test down the wrong branch.
afterEach(() => {
  delete nav.share;
  Object.defineProperty(nav, 'clipboard', { configurable: true, value: undefined });
});

describe('sharing in the browser', () => {
  test('with the Web Share sheet the text goes there', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    await expect(shareText('Erro Horivo\nHTTP 500')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'Erro Horivo\nHTTP 500' }));
  });

  test('closing the sheet is no failure', async () => {
    // Only the error's name marks a dismissal; an error with another name would be thrown on to
    // the caller.
    nav.share = jest.fn(async () => Promise.reject(Object.assign(new Error('cancelado'), { name: 'AbortError' })));
    await expect(shareText('x')).resolves.toBe('dismissed');
  });

  test('without it the text is copied to the clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.defineProperty(nav, 'clipboard', { configurable: true, value: { writeText } });
    await expect(shareText('Erro Horivo')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Erro Horivo');
  });

  test('a refused clipboard falls back to the copy command; when that fails too, it raises', async () => {
    // The rejection is swallowed inside copyText, which then goes on to the textarea copy.
    Object.defineProperty(nav, 'clipboard', { configurable: true, value: { writeText: jest.fn(async () => Promise.reject(new Error('sem foco'))) } });
    const exec = jest.fn(() => true);
    // jsdom does not implement execCommand, so the mock is put straight on the document.
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    await expect(shareText('a')).resolves.toBe('copied');
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    await expect(shareText('a')).rejects.toThrow('Não foi possível copiar o texto');
    // The helper textarea is removed in a finally block, so none remains after the successful copy
    // or the failed one.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
