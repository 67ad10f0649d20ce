// Texts of the kiosk screen that depend on data: the long date under the clock and the lines of the
// result screen.
import { tipoLabel } from '../punch/tipos';
import type { ResultadoKiosk } from './kioskPunch';

/** "Quarta-feira, 5 De Março": the pt-BR long weekday, day and month, each word capitalised. */
export function dataPorExtenso(d: Date): string {
  let texto: string;
  try {
    texto = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' }).format(d);
  } catch {
    return '';
  }
  return texto
    .split(' ')
    .map((w) => (w ? w.charAt(0).toLocaleUpperCase('pt-BR') + w.slice(1) : w))
    .join(' ');
}

/** Local time as HH:MM:SS (pt-BR, 24-hour clock); "" when the value is no date. */
export function horaCompleta(valor: unknown): string {
  if (typeof valor !== 'string' && typeof valor !== 'number') return '';
  const d = new Date(valor);
  if (Number.isNaN(d.getTime())) return '';
  return new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(d);
}

export function tituloResultado(r: ResultadoKiosk): string {
  if (!r.ok) return 'Não foi possível registrar';
  const nome = r.colaborador?.primeiro_nome || r.colaborador?.nome || '';
  return nome ? `Olá, ${nome}!` : 'Olá!';
}

export function linhaResultado(r: ResultadoKiosk): string {
  if (!r.ok) return r.mensagem || 'Tente novamente.';
  const hora = horaCompleta(r.data_hora);
  return `${tipoLabel(r.tipo)} registrada às ${hora}`.trim();
}

/** "Identificado com 88% de confiança", or null when the answer has no similarity. */
export function linhaConfianca(r: ResultadoKiosk): string | null {
  if (!r.ok || typeof r.similarity !== 'number' || !Number.isFinite(r.similarity)) return null;
  return `Identificado com ${Math.round(r.similarity)}% de confiança`;
}
