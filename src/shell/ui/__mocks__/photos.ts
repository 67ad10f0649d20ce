// Test double of the punch photo folder: a fixed folder address, copies and deletions are recorded calls
// that touch no file. Tests ask for it with `jest.mock('…/shell/ui/photos')`.
import { mockFn } from '../../../testing/mockFn';
import type * as Real from '../photos';

export const PHOTO_DIR = 'ponto_fotos/';

export function photoDirPath(): string {
  return 'file:///docs/ponto_fotos/';
}

export const persistPhoto = mockFn<typeof Real.persistPhoto>();
export const deletePhoto = mockFn<typeof Real.deletePhoto>(async () => undefined);
