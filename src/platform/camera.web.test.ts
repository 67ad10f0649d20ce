/**
 * @jest-environment jsdom
 */
import { getCameraPermission, requestCameraPermission, takePhoto } from './camera.web';

/**
 * takePhoto does not hand out its input, so the tests look it up in the page. The last one is the
 * newest, should an earlier one still be there.
 */
function lastInput(): HTMLInputElement {
  const all = document.querySelectorAll('input[type="file"]');
  return all[all.length - 1] as HTMLInputElement;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's files cannot be set to a plain array, so the property is redefined on this element
  // before the change event goes out.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

let clickSpy: jest.SpyInstance;
beforeEach(() => {
  // The stub keeps click() from doing anything and counts the calls.
  clickSpy = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => {
  clickSpy.mockRestore();
  jest.useRealTimers();
});

test('permission is always granted in the browser', async () => {
  expect(await getCameraPermission()).toBe('granted');
  expect(await requestCameraPermission()).toBe('granted');
});

test('opens a front-camera image chooser and gives the chosen picture as a data URL', async () => {
  const p = takePhoto({ front: true, quality: 0.5 });
  // There is no await before this: the input has to exist as soon as takePhoto returns its
  // promise, while the tap is still being handled.
  const input = lastInput();
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe('user');
  expect(clickSpy).toHaveBeenCalledTimes(1);
  choose(input, [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'rosto.jpg', { type: 'image/jpeg' })]);
  const r = await p;
  expect(r.cancelled).toBe(false);
  expect(r.uri).toMatch(/^data:image\/jpeg;base64,/);
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

test('the chooser\'s cancel event gives a cancelled result', async () => {
  const p = takePhoto({ front: true, quality: 0.5 });
  lastInput().dispatchEvent(new Event('cancel'));
  await expect(p).resolves.toEqual({ uri: null, cancelled: true });
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

test('without a cancel event, the focus coming back without a file counts as cancelled', async () => {
  jest.useFakeTimers();
  const p = takePhoto({ front: true, quality: 0.5 });
  // The blur stands for the chooser taking the focus, and the focus for its closing. No file
  // follows within 1500 ms, so the capture ends as cancelled.
  window.dispatchEvent(new Event('blur'));
  window.dispatchEvent(new Event('focus'));
  jest.advanceTimersByTime(1500);
  await expect(p).resolves.toEqual({ uri: null, cancelled: true });
});

test('a focus without the chooser having taken it does not cancel a pending capture', async () => {
  jest.useFakeTimers();
  const p = takePhoto({ front: true, quality: 0.5 });
  const input = lastInput();
  // No blur came before this focus, so it says nothing about the chooser. Even 5000 ms later the
  // capture must still accept the file chosen below.
  window.dispatchEvent(new Event('focus'));
  jest.advanceTimersByTime(5000);
  jest.useRealTimers();
  choose(input, [new File(['x'], 'a.png', { type: 'image/png' })]);
  const r = await p;
  expect(r.uri).toMatch(/^data:image\/png;base64,/);
});
