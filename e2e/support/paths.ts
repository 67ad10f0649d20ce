import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The project's folder: the nearest one above this file with a package.json. */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`package.json não encontrado acima de ${from}`);
  }
}

export const ROOT = projectRoot(__dirname);
/** Scratch space of the browser runs (git-ignored): exports and Playwright's failure traces. */
export const TMP_DIR = join(ROOT, '.e2e-tmp');
/** A small front-facing "photo" for the web camera's file input. */
export const ROSTO_JPG = join(ROOT, 'e2e', 'fixtures', 'rosto.jpg');
