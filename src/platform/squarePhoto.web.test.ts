/**
 * @jest-environment jsdom
 */
import { pickSquarePhoto, requestSquarePhotoPermission } from './squarePhoto.web';

/**
 * The picker gives no handle on its input, but appends it to the end of the body, so the last
 * match is the newest.
 */
function ultimoInput(): HTMLInputElement {
  const todos = document.querySelectorAll('input[type="file"]');
  return todos[todos.length - 1] as HTMLInputElement;
}

let clique: jest.SpyInstance;
beforeEach(() => {
  // No chooser opens under test; each test plays the user by dispatching the event itself.
  clique = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => {
  clique.mockRestore();
});

describe('square photo in the browser', () => {
  test('nothing to ask before a file input', async () => {
    await expect(requestSquarePhotoPermission('camera')).resolves.toBe('granted');
  });

  test.each([
    ['camera', 'user'],
    ['library', null],
  ] as const)('%s: an image chooser (capture %s) whose picture comes back as a data URL', async (source, capture) => {
    // Not awaited yet: the input and its listeners exist as soon as the call returns, but the
    // promise waits for an event.
    const escolha = pickSquarePhoto({ source, quality: 0.85 });
    const input = ultimoInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // `files` cannot simply be assigned an array, so an own property shadows the prototype's
    // getter.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'f.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    // Without a canvas here, the picture comes back as it was chosen.
    await expect(escolha).resolves.toEqual({ uri: expect.stringMatching(/^data:image\/jpeg;base64,/), cancelled: false });
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  test('closing the chooser is a cancel', async () => {
    const escolha = pickSquarePhoto({ source: 'library', quality: 0.85 });
    // The cancel event settles the choice with null, so no file is read and no error is reported.
    ultimoInput().dispatchEvent(new Event('cancel'));
    await expect(escolha).resolves.toEqual({ uri: null, cancelled: true });
  });
});
