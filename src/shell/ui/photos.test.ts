/*
 * Tests that photos are copied into the photo folder under a time-based name, and that deleting
 * one never raises. The platform file module is mocked: `device` holds the files and folders the
 * tests set up and look at, while `fs` shows which calls were made and can be told to fail once.
 * The clock stands still at a fixed instant, so the stamp in a file name is known in advance.
 */
import * as files from '../../platform/files';
import { deviceFiles } from '../../testing/memoryFiles';
import { deletePhoto, persistPhoto, PHOTO_DIR, photoDirPath } from './photos';

jest.mock('../../platform/files');

const fs = files as jest.Mocked<typeof files>;
const device = deviceFiles();
const DIR = 'file:///docs/ponto_fotos/';

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date('2025-03-05T11:00:00.000Z') });
});

afterEach(() => jest.useRealTimers());

test('the photo folder is "ponto_fotos/" inside the document folder', () => {
  expect(PHOTO_DIR).toBe('ponto_fotos/');
  expect(photoDirPath()).toBe(DIR);
});

describe('persistPhoto', () => {
  test('creates the missing folder, copies to "{now in ms}.jpg" and gives the new path', async () => {
    const path = await persistPhoto('file:///cache/camera/IMG_1.jpg');
    expect(fs.makeDirectory).toHaveBeenCalledWith(DIR);
    // The exact name holds because this is the first test to copy a photo. The last stamp lives in
    // the module and outlasts a test, so a copy made earlier at this frozen instant would push the
    // name on by one.
    expect(path).toBe(`${DIR}${Date.parse('2025-03-05T11:00:00.000Z')}.jpg`);
    expect(device.files.get(path)).toBe('file:///cache/camera/IMG_1.jpg');
  });

  test('leaves an existing folder alone', async () => {
    device.folders.add(DIR);
    await persistPhoto('file:///cache/a.jpg');
    expect(fs.makeDirectory).not.toHaveBeenCalled();
  });

  test('two photos in different milliseconds, and even in the same one, get different files', async () => {
    const a = await persistPhoto('file:///cache/a.jpg');
    const b = await persistPhoto('file:///cache/b.jpg');
    // With the clock still, the second copy gets the first one's stamp plus one. Five milliseconds
    // carry the clock past both, so the third takes its name from the clock again.
    jest.advanceTimersByTime(5);
    const c = await persistPhoto('file:///cache/c.jpg');
    expect(new Set([a, b, c]).size).toBe(3);
    expect([...device.files.values()].sort()).toEqual(['file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/c.jpg']);
  });

  test.each([
    ['the folder cannot be created', () => fs.makeDirectory.mockRejectedValueOnce(new Error('no space'))],
    ['the copy fails', () => fs.copy.mockRejectedValueOnce(new Error('no space'))],
  ])('raises the file system error when %s', async (_label, arrange) => {
    arrange();
    await expect(persistPhoto('file:///cache/a.jpg')).rejects.toThrow('no space');
  });
});

describe('deletePhoto', () => {
  test('deletes the given file', async () => {
    device.files.set(`${DIR}1.jpg`, 'x');
    await deletePhoto(`${DIR}1.jpg`);
    expect(device.files.has(`${DIR}1.jpg`)).toBe(false);
  });

  test.each([[null], [undefined], ['']])('does nothing without a path (%p)', async (p) => {
    await deletePhoto(p as string | null | undefined);
    expect(fs.remove).not.toHaveBeenCalled();
  });

  test.each([
    ['a missing file', () => undefined],
    ['a failing delete', () => fs.remove.mockRejectedValueOnce(new Error('no permission'))],
  ])('ignores %s', async (_label, arrange) => {
    arrange();
    await expect(deletePhoto(`${DIR}missing.jpg`)).resolves.toBeUndefined();
    // The call itself is checked, so a swallowed error cannot be mistaken for the early return on
    // an empty path.
    expect(fs.remove).toHaveBeenCalledWith(`${DIR}missing.jpg`);
  });
});
