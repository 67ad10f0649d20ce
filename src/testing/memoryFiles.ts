// The test device's document folder, in memory: folders, and files with what each was copied from.
import { deviceSlot } from './deviceSlot';

export const DOCUMENT_DIRECTORY = 'file:///docs/';

export interface MemoryFiles {
  /** Folder paths (ending in "/") that exist besides the document folder itself. */
  folders: Set<string>;
  /** File path → the address its content came from (the source of the copy that made it). */
  files: Map<string, string>;
}

/** The files of the test device (what `jest.mock('…/platform/files')` reads and writes). */
export function deviceFiles(): MemoryFiles {
  return deviceSlot<MemoryFiles>(
    'files',
    () => ({ folders: new Set(), files: new Map() }),
    (fs) => {
      fs.folders.clear();
      fs.files.clear();
    },
  );
}
