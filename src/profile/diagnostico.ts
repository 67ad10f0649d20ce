// Texts of the diagnostics screen: how long ago an error was logged, its status badge and colour, and
// the plain text that reports one entry through the share sheet.
import { caminhoSeguro } from '../backend/caminhoSeguro';
import { formatDateTime } from '../shell/ui/format';
import type { ErroRegistro } from '../storage/types';

/** Characters of the answer shown when an entry is expanded, and carried by the shared text. */
export const CORPO_VISIVEL = 400;
export const CORPO_COMPARTILHADO = 300;

/** "agora", "{m} min atrás", "{h}h atrás", then the date (DD/MM/AAAA); "" without a time. */
export function tempoRel(ts: string | null | undefined, agora: number = Date.now()): string {
  if (!ts) return '';
  const d = new Date(ts);
  if (Number.isNaN(d.getTime())) return '';
  const s = Math.floor((agora - d.getTime()) / 1000);
  if (s < 60) return 'agora';
  if (s < 3600) return `${Math.floor(s / 60)} min atrás`;
  if (s < 86400) return `${Math.floor(s / 3600)}h atrás`;
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(d);
}

/** The status as the badge and the shared text show it: "?" when there was none. */
export function rotuloStatus(status: number | null | undefined): string {
  return typeof status === 'number' && status > 0 ? String(status) : '?';
}

/** "danger" for a server failure (500 and above), "warning" otherwise. */
export function corDoErro(status: number | null | undefined): 'danger' | 'warning' {
  return typeof status === 'number' && status >= 500 ? 'danger' : 'warning';
}

/** The moment of the entry in full ("" without a valid time). */
function quandoLocal(ts: string | null | undefined): string {
  if (!ts || Number.isNaN(new Date(ts).getTime())) return '';
  return formatDateTime(ts);
}

/** The report of one entry, line by line; the optional lines appear only with a value. */
export function textoCompartilhar(e: Partial<ErroRegistro>): string {
  const linhas = [
    'Erro Horivo',
    `Quando: ${quandoLocal(e.ts)}`,
    `Rota: ${e.method ?? ''} ${caminhoSeguro(e.path)}`,
    `HTTP ${rotuloStatus(e.status)}`,
    `Mensagem: ${e.message ?? ''}`,
  ];
  if (e.requestId) linhas.push(`request_id: ${e.requestId}`);
  if (e.body) linhas.push(`Resposta: ${e.body.slice(0, CORPO_COMPARTILHADO)}`);
  return linhas.join('\n');
}
