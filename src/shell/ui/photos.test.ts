import * as files from '../../platform/files';
import { deletePhoto, persistPhoto, PHOTO_DIR, photoDirPath } from './photos';

const mockFolders = new Set<string>();
const mockFiles = new Map<string, string>();

jest.mock('../../platform/files', () => ({
  documentDirectory: () => 'file:///data/app/files/',
  exists: jest.fn(async (p: string) => mockFolders.has(p) || mockFiles.has(p)),
  makeDirectory: jest.fn(async (p: string) => {
    mockFolders.add(p);
  }),
  copy: jest.fn(async (from: string, to: string) => {
    mockFiles.set(to, from);
  }),
  remove: jest.fn(async (p: string) => {
    if (!mockFiles.delete(p)) throw new Error('not found');
  }),
  displayUri: async (p: string) => p,
}));


const fs = files as jest.Mocked<typeof files>;
const DIR = 'file:///data/app/files/ponto_fotos/';

beforeEach(() => {
  mockFolders.clear();
  mockFiles.clear();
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
    expect(path).toBe(`${DIR}${Date.parse('2025-03-05T11:00:00.000Z')}.jpg`);
    expect(mockFiles.get(path)).toBe('file:///cache/camera/IMG_1.jpg');
  });

  test('leaves an existing folder alone', async () => {
    mockFolders.add(DIR);
    await persistPhoto('file:///cache/a.jpg');
    expect(fs.makeDirectory).not.toHaveBeenCalled();
  });

  test('two photos in different milliseconds, and even in the same one, get different files', async () => {
    const a = await persistPhoto('file:///cache/a.jpg');
    const b = await persistPhoto('file:///cache/b.jpg');
    jest.advanceTimersByTime(5);
    const c = await persistPhoto('file:///cache/c.jpg');
    expect(new Set([a, b, c]).size).toBe(3);
    expect([...mockFiles.values()].sort()).toEqual(['file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/c.jpg']);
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
    mockFiles.set(`${DIR}1.jpg`, 'x');
    await deletePhoto(`${DIR}1.jpg`);
    expect(mockFiles.has(`${DIR}1.jpg`)).toBe(false);
  });

  test.each([[null], [undefined], ['']])('does nothing without a path (%p)', async (p) => {
    await deletePhoto(p as string | null | undefined);
    expect(fs.remove).not.toHaveBeenCalled();
  });

  test('ignores a missing file or any failure', async () => {
    await expect(deletePhoto(`${DIR}missing.jpg`)).resolves.toBeUndefined();
  });
});
