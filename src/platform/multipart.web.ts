// A file part of a multipart form in the browser: a File read from the uri — from the app's virtual
// file tree when the uri is one of ours, else from the address itself (data:, blob: or http:).
import { isVirtualPath, readBlob } from './webFileStore';

export async function filePart(uri: string, name: string, type: string): Promise<File> {
  let blob: Blob | null;
  if (isVirtualPath(uri)) {
    blob = await readBlob(uri);
    if (!blob) throw new Error('Arquivo não encontrado no aparelho');
  } else {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`Falha ao ler o arquivo (HTTP ${res.status})`);
    blob = await res.blob();
  }
  return new File([blob], name, { type });
}
