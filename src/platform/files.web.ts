// The document folder of the web build: a virtual tree in IndexedDB (see webFileStore), so photos
// kept for the offline queue survive a page reload. displayUri gives an object URL an <Image> can show.
import { entryExists, isVirtualPath, makeFolders, readBlob, removeTree, WEB_ROOT, writeBlob } from './webFileStore';

const objectUrls = new Map<string, string>();

function forget(path: string): void {
  const url = objectUrls.get(path);
  if (url) {
    objectUrls.delete(path);
    try {
      URL.revokeObjectURL(url);
    } catch {
      // nothing to release
    }
  }
}

export function documentDirectory(): string {
  return WEB_ROOT;
}

export async function exists(path: string): Promise<boolean> {
  if (!isVirtualPath(path)) return false;
  return entryExists(path);
}

export async function makeDirectory(path: string): Promise<void> {
  if (!isVirtualPath(path)) throw new Error(`Pasta fora do armazenamento do app: ${path}`);
  await makeFolders(path);
}

async function sourceBlob(from: string): Promise<Blob> {
  if (isVirtualPath(from)) {
    const blob = await readBlob(from);
    if (!blob) throw new Error(`Arquivo não encontrado: ${from}`);
    return blob;
  }
  // data:, blob: and http(s): addresses (the camera and the picker give data URLs or object URLs).
  const res = await fetch(from);
  if (!res.ok) throw new Error(`Falha ao ler o arquivo (HTTP ${res.status})`);
  return res.blob();
}

export async function copy(from: string, to: string): Promise<void> {
  if (!isVirtualPath(to)) throw new Error(`Destino fora do armazenamento do app: ${to}`);
  const blob = await sourceBlob(from);
  forget(to);
  await writeBlob(to, blob);
}

export async function remove(path: string): Promise<void> {
  if (!isVirtualPath(path)) return;
  const gone = await removeTree(path);
  for (const p of gone) forget(p);
}

export async function displayUri(path: string): Promise<string> {
  if (!isVirtualPath(path)) return path;
  const known = objectUrls.get(path);
  if (known) return known;
  const blob = await readBlob(path);
  if (!blob) return '';
  const url = URL.createObjectURL(blob);
  objectUrls.set(path, url);
  return url;
}
