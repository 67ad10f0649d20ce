// Punch photos kept on the device until their punch is sent or discarded: copies in "ponto_fotos/"
// inside the app's document folder, named by the time of the copy in milliseconds.
import { copy, documentDirectory, exists, makeDirectory, remove } from '../../platform/files';

export const PHOTO_DIR = 'ponto_fotos/';

/** The full path of the photo folder, ending in "/". */
export function photoDirPath(): string {
  return `${documentDirectory()}${PHOTO_DIR}`;
}

// Two copies within one millisecond would otherwise get the same name and the second would
// overwrite the first photo; the stamp is moved on by one instead.
let lastStamp = 0;

function nextStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** Copies the photo into the photo folder (created with its parents when missing); gives the new path. Raises on failure. */
export async function persistPhoto(sourcePath: string): Promise<string> {
  const dir = photoDirPath();
  if (!(await exists(dir))) await makeDirectory(dir);
  const target = `${dir}${nextStamp()}.jpg`;
  await copy(sourcePath, target);
  return target;
}

/** Deletes the photo when a path is given; a missing file or any failure is ignored. */
export async function deletePhoto(path?: string | null): Promise<void> {
  if (!path) return;
  try {
    await remove(path);
  } catch {
    // nothing to do: a leftover file costs only space
  }
}
