// A small virtual file tree for the web build, kept in IndexedDB so that punch photos survive a page
// reload. Paths look like "idbfs://documents/ponto_fotos/1700000000000.jpg"; a folder is stored as an
// entry of its own and also exists implicitly while anything lives below it. Imported only by the
// web variants of the platform modules.

export const WEB_ROOT = 'idbfs://documents/';

const DB_NAME = 'horivo-files';
const STORE = 'entries';

interface Entry {
  path: string;
  kind: 'dir' | 'file';
  blob?: Blob;
}

export function isVirtualPath(uri: string | null | undefined): boolean {
  return typeof uri === 'string' && uri.startsWith(WEB_ROOT);
}

/** The path without its trailing "/" (the root keeps its own). */
export function normalizePath(path: string): string {
  let p = path;
  while (p.endsWith('/') && p.length > WEB_ROOT.length) p = p.slice(0, -1);
  return p;
}

/** The folders from the root down to `path` itself, for creating a folder with its parents. */
export function folderChain(path: string): string[] {
  const p = normalizePath(path);
  if (!p.startsWith(WEB_ROOT)) return [p];
  const rest = p.slice(WEB_ROOT.length).split('/').filter((s) => s !== '');
  const out: string[] = [];
  let cur = WEB_ROOT.slice(0, -1);
  for (const part of rest) {
    cur = `${cur}/${part}`;
    out.push(cur);
  }
  return out;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('Armazenamento de arquivos indisponível neste navegador'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'path' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Falha ao abrir o armazenamento de arquivos'));
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Falha no armazenamento de arquivos'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha no armazenamento de arquivos'));
    tx.onabort = () => reject(tx.error ?? new Error('Operação de arquivo interrompida'));
  });
}

/** Range of every key strictly below the folder `path`. */
function below(path: string): IDBKeyRange {
  const prefix = `${normalizePath(path)}/`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

export async function entryExists(path: string): Promise<boolean> {
  const db = await openDb();
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  // Both requests are placed before the first wait, while the transaction is surely active.
  const own = done(store.getKey(normalizePath(path)));
  const inside = done(store.count(below(path)));
  const [key, count] = await Promise.all([own, inside]);
  return key !== undefined || count > 0;
}

export async function makeFolders(path: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const p of folderChain(path)) store.put({ path: p, kind: 'dir' } satisfies Entry);
  await finished(tx);
}

export async function writeBlob(path: string, blob: Blob): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put({ path: normalizePath(path), kind: 'file', blob } satisfies Entry);
  await finished(tx);
}

export async function readBlob(path: string): Promise<Blob | null> {
  const db = await openDb();
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const entry = (await done(store.get(normalizePath(path)))) as Entry | undefined;
  return entry?.kind === 'file' && entry.blob ? entry.blob : null;
}

/** Deletes the entry and everything below it; returns the paths that were deleted. */
export async function removeTree(path: string): Promise<string[]> {
  const db = await openDb();
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  const own = normalizePath(path);
  // Requests run in the order placed: the listing sees the tree before the deletions.
  const listing = done(store.getAllKeys(below(path)));
  store.delete(own);
  store.delete(below(path));
  const [keys] = await Promise.all([listing, finished(tx)]);
  return [own, ...(keys as string[])];
}
