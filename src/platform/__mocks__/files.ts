// Test double of the document folder: an in-memory file tree on the test device (src/testing/memoryFiles.ts).
// A copy records where the file came from; deleting a folder deletes what is inside; a missing path is fine.
import { deviceFiles, DOCUMENT_DIRECTORY } from '../../testing/memoryFiles';
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../files';

const fs = deviceFiles();

export const documentDirectory = mockFn<typeof Real.documentDirectory>(() => DOCUMENT_DIRECTORY);

export const exists = mockFn<typeof Real.exists>(
  async (path) => path === DOCUMENT_DIRECTORY || fs.folders.has(path) || fs.files.has(path),
);

export const makeDirectory = mockFn<typeof Real.makeDirectory>(async (path) => {
  fs.folders.add(path);
});

export const copy = mockFn<typeof Real.copy>(async (from, to) => {
  fs.files.set(to, fs.files.get(from) ?? from);
});

export const remove = mockFn<typeof Real.remove>(async (path) => {
  fs.files.delete(path);
  if (!path.endsWith('/')) return;
  fs.folders.delete(path);
  for (const folder of [...fs.folders]) if (folder.startsWith(path)) fs.folders.delete(folder);
  for (const file of [...fs.files.keys()]) if (file.startsWith(path)) fs.files.delete(file);
});

export const displayUri = mockFn<typeof Real.displayUri>(async (path) => path);
