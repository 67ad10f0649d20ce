// The app's document folder on the device (expo-file-system). Paths are file:// URIs; folder paths end in "/".
import { Directory, File, Paths } from 'expo-file-system';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The app's document folder, ending in "/". */
export function documentDirectory(): string {
  return withSlash(Paths.document.uri);
}

export async function exists(path: string): Promise<boolean> {
  return Paths.info(path).exists;
}

/** Creates the folder and any missing parent folders; an existing folder is fine. */
export async function makeDirectory(path: string): Promise<void> {
  new Directory(path).create({ intermediates: true, idempotent: true });
}

/** Copies a file (a camera or picker URI, or one of ours) to `to`, replacing what is there. */
export async function copy(from: string, to: string): Promise<void> {
  await new File(from).copy(new File(to), { overwrite: true });
}

/** Deletes a file, or a folder with everything in it. A missing path is not an error. */
export async function remove(path: string): Promise<void> {
  const info = Paths.info(path);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(path).delete();
  else new File(path).delete();
}

/** An address an <Image> can show: on the device the file URI itself. */
export async function displayUri(path: string): Promise<string> {
  return path;
}
