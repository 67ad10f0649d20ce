// The attachments of an absence request: which ones it has, what kind each is, how the list row
// counts them, the lightbox caption, and the addresses that load or open them.
import { tipoAusenciaInfo } from './tiposAusencia';

export interface ComAnexos {
  anexos?: readonly string[] | null;
  anexo_url?: string | null;
}

/** The request's attachments: `anexos` when present (even empty), else its one `anexo_url`. */
export function anexosDe(a: ComAnexos): string[] {
  if (Array.isArray(a.anexos)) return a.anexos.filter((x): x is string => typeof x === 'string' && x !== '');
  return a.anexo_url ? [a.anexo_url] : [];
}

export type TipoArquivo = 'imagem' | 'pdf' | 'arquivo';

export function tipoDoArquivo(caminho: string): TipoArquivo {
  if (/\.(jpe?g|png|webp|heic|gif)(\?.*)?$/i.test(caminho)) return 'imagem';
  if (/\.pdf(\?.*)?$/i.test(caminho)) return 'pdf';
  return 'arquivo';
}

/** "com anexo", "{n} anexos", or null without attachments. */
export function marcaDeAnexos(quantos: number): string | null {
  if (quantos <= 0) return null;
  return quantos === 1 ? 'com anexo' : `${quantos} anexos`;
}

/** "{label} · {name}" with "({position}/{count})" when there are several. */
export function legendaAnexo(a: { tipo: string; usuario_nome?: string | null }, indice: number, total: number): string {
  const base = `${tipoAusenciaInfo(a.tipo).label} · ${a.usuario_nome || 'Anexo'}`;
  return total > 1 ? `${base} (${indice + 1}/${total})` : base;
}

function comQuery(base: string, caminho: string, chave: string, valor: string): string {
  return `${base}${caminho}${caminho.includes('?') ? '&' : '?'}${chave}=${encodeURIComponent(valor)}`;
}

/** The address the app itself loads a picture from (it never leaves the app): with the session token. */
export function enderecoNoApp(base: string, caminho: string, token: string | null | undefined): string {
  return comQuery(base, caminho, 'token', token ?? '');
}

/** The address handed to the system browser: with a short-lived URL token, never the session token. */
export function enderecoExterno(base: string, caminho: string, ut: string): string {
  return comQuery(base, caminho, 'ut', ut);
}
