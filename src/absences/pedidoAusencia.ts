// The absence request as the sheet edits it: its fresh state, the part-day duration, the checks run
// before sending, the body sent to the server, and the attachment list kept while files upload.
import type { Corpo } from '../backend/contrato';
import { fmtMin, hhmm, localDateKey } from '../shell/ui/format';
import { exigeAnexo } from './tiposAusencia';

export const MAX_ANEXOS = 6;

export type ModoPeriodo = 'dias' | 'horas';

export interface AnexoPedido {
  /** Identifies the entry for the upload that appended it; never reused within the app's life. */
  chave: number;
  /** The server-relative address, once uploaded. */
  url: string | null;
  nome: string;
  enviando: boolean;
}

export interface PedidoAusencia {
  tipo: string;
  modo: ModoPeriodo;
  dataInicio: Date;
  dataFim: Date;
  horaInicio: Date;
  horaFim: Date;
  motivo: string;
  anexos: AnexoPedido[];
}

function emHora(dia: Date, h: number, m: number): Date {
  const d = new Date(dia.getTime());
  d.setHours(h, m, 0, 0);
  return d;
}

/** A fresh request: a certificate for today, whole days, 08:00 to 11:00, no note, no attachments. */
export function pedidoInicial(agora: Date = new Date()): PedidoAusencia {
  return {
    tipo: 'atestado',
    modo: 'dias',
    dataInicio: new Date(agora.getTime()),
    dataFim: new Date(agora.getTime()),
    horaInicio: emHora(agora, 8, 0),
    horaFim: emHora(agora, 11, 0),
    motivo: '',
    anexos: [],
  };
}

const minutosDoDia = (d: Date) => d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;

/** Minutes from the hour start to the hour end (wall-clock times of one day), never below 0. */
export function duracaoMin(horaInicio: Date, horaFim: Date): number {
  return Math.max(0, Math.round(minutosDoDia(horaFim) - minutosDoDia(horaInicio)));
}

/** The information line under the two hours. */
export function linhaTotal(duracao: number): string {
  return duracao > 0 ? `Total: ${fmtMin(duracao)} (${duracao} min) · sugerido pro RH abonar` : 'Defina hora início e fim';
}

export const anexosEnviados = (anexos: readonly AnexoPedido[]) =>
  anexos.filter((a): a is AnexoPedido & { url: string } => !a.enviando && typeof a.url === 'string' && a.url !== '');

export const algumEnviando = (anexos: readonly AnexoPedido[]) => anexos.some((a) => a.enviando);

/** The first rule the request breaks, as the warning to show; null when it may be sent. */
export function validarPedido(p: PedidoAusencia): string | null {
  if (p.modo === 'dias' && localDateKey(p.dataFim) < localDateKey(p.dataInicio)) return 'Data fim antes da data início';
  if (p.modo === 'horas' && duracaoMin(p.horaInicio, p.horaFim) <= 0) return 'Hora fim precisa ser depois da hora início';
  if (algumEnviando(p.anexos)) return 'Aguarde o envio dos anexos terminar.';
  if (exigeAnexo(p.tipo) && anexosEnviados(p.anexos).length === 0) return 'Esse tipo exige anexo (atestado/comprovante)';
  return null;
}

/** What `criarAusencia` sends: dates as local days, hours only for a part-day request, uploaded files only. */
export function corpoDoPedido(p: PedidoAusencia): Corpo<'criarAusencia'> {
  const urls = anexosEnviados(p.anexos).map((a) => a.url);
  const inicio = localDateKey(p.dataInicio);
  const corpo: Corpo<'criarAusencia'> = {
    tipo: p.tipo,
    motivo: p.motivo.trim() === '' ? null : p.motivo.trim(),
    anexo_url: urls[0] ?? null,
    anexos_extra: urls.slice(1),
    data_inicio: inicio,
    data_fim: p.modo === 'dias' ? localDateKey(p.dataFim) : inicio,
  };
  if (p.modo === 'horas') {
    corpo.hora_inicio = hhmm(p.horaInicio);
    corpo.hora_fim = hhmm(p.horaFim);
  }
  return corpo;
}

/** The list with a new uploading entry; null when the list is already full. */
export function comAnexoNovo(anexos: readonly AnexoPedido[], chave: number, nome: string): AnexoPedido[] | null {
  if (anexos.length >= MAX_ANEXOS) return null;
  return [...anexos, { chave, url: null, nome, enviando: true }];
}

/** The entry of this upload, now uploaded. An entry no longer in the list (another request) stays out. */
export function comAnexoEnviado(anexos: readonly AnexoPedido[], chave: number, url: string): AnexoPedido[] {
  return anexos.map((a) => (a.chave === chave ? { ...a, url, enviando: false } : a));
}

export function semAnexo(anexos: readonly AnexoPedido[], chave: number): AnexoPedido[] {
  return anexos.filter((a) => a.chave !== chave);
}

/** Whether closing the sheet would throw something away. */
export function temConteudo(p: Pick<PedidoAusencia, 'motivo' | 'anexos'>): boolean {
  return p.motivo.trim() !== '' || p.anexos.length > 0;
}
