import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
/** Scratch space of the browser runs (git-ignored): exports and Playwright's failure traces. */
export const TMP_DIR = join(ROOT, '.e2e-tmp');
/** A small front-facing "photo" for the web camera's file input. */
export const ROSTO_JPG = join(ROOT, 'e2e', 'fixtures', 'rosto.jpg');
