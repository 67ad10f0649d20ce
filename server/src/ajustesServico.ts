// Rules an adjustment request must keep before it is recorded: it is not in the future, not older
// than the company's limit (older corrections go through HR), and it fits the punches around it:
// no two entries or two exits in a row within a working day, and no repeat of a punch of the same
// type within the same minute. Pending requests count here too, so that a second request cannot
// contradict the first.
import type { Ctx } from './contexto';
import { unprocessable } from './errors';
import { preparado } from './preparado';
import { chaveDoDia, iso, partesLocais } from './tempo';
import { fusoDaEmpresa } from './jornadasServico';

export const LIMITE_AJUSTE_PADRAO_DIAS = 60;

const ENTRADAS = new Set(['entrada', 'intervalo_fim']);
const ROTULOS: Record<string, string> = {
  entrada: 'entrada',
  intervalo_inicio: 'início de intervalo',
  intervalo_fim: 'fim de intervalo',
  saida: 'saída',
};
const MS_MIN = 60 * 1000;
/** Punches closer than the legal rest between two working days (CLT art. 66) belong to the same day's work. */
const DESCANSO_ENTRE_JORNADAS_MS = 11 * 3600 * 1000;

/** Days back an employee may ask for an adjustment in this company. */
export function limiteAjusteDias(ctx: Ctx, empresaId: number): number {
  const r = preparado(ctx.db, 'SELECT limite_ajuste_dias FROM empresas WHERE id = ?').get(empresaId) as { limite_ajuste_dias: number | null } | undefined;
  const n = r?.limite_ajuste_dias;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : LIMITE_AJUSTE_PADRAO_DIAS;
}

interface Vizinho {
  tipo: string;
  data_hora: string;
  origem: string;
  status: string;
}

function descrever(tz: string, v: Vizinho): string {
  const ms = Date.parse(v.data_hora);
  const p = partesLocais(ms, tz);
  const dois = (n: number) => String(n).padStart(2, '0');
  const pedido = v.origem === 'ajuste' && v.status === 'pendente' ? ' (ajuste pendente)' : '';
  return `${ROTULOS[v.tipo] ?? v.tipo} de ${dois(p.dia)}/${dois(p.mes)} às ${dois(p.hora)}:${dois(p.minuto)}${pedido}`;
}

/**
 * A break punch beside the stretch's own entry or exit only lacks the other half of its break (a
 * forgotten break is asked for one punch at a time): "intervalo_inicio" before the "saida", or the
 * "entrada" before an "intervalo_fim".
 */
function metadeDoIntervalo(primeiro: string, segundo: string): boolean {
  return (primeiro === 'intervalo_inicio' && segundo === 'saida') || (primeiro === 'entrada' && segundo === 'intervalo_fim');
}

/** Throws 422 with the reason when the requested punch cannot be asked for. */
export function conferirAjuste(ctx: Ctx, usuarioId: number, empresaId: number, tipo: string, instanteMs: number): void {
  const agora = ctx.now();
  const tz = fusoDaEmpresa(ctx, empresaId);
  if (instanteMs > agora) throw unprocessable('Data não pode ser no futuro.');
  const limite = limiteAjusteDias(ctx, empresaId);
  if (instanteMs < agora - limite * 86400 * 1000) {
    throw unprocessable(
      `Ajustes de mais de ${limite} dias não podem ser pedidos pelo aplicativo. Fale com o RH da empresa para corrigir esse registro.`,
    );
  }
  const minuto = Math.floor(instanteMs / MS_MIN) * MS_MIN;
  const mesmoMinuto = preparado(
    ctx.db,
    `SELECT tipo, data_hora, origem, status FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND status <> 'rejeitado'
     AND tipo = ? AND data_hora >= ? AND data_hora < ? LIMIT 1`,
  ).get(usuarioId, empresaId, tipo, iso(minuto), iso(minuto + MS_MIN)) as Vizinho | undefined;
  if (mesmoMinuto) throw unprocessable(`Já existe o registro de ${descrever(tz, mesmoMinuto)}.`);

  const anterior = preparado(
    ctx.db,
    `SELECT tipo, data_hora, origem, status FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND status <> 'rejeitado'
     AND data_hora < ? AND data_hora > ? ORDER BY data_hora DESC, id DESC LIMIT 1`,
  ).get(usuarioId, empresaId, iso(instanteMs), iso(instanteMs - DESCANSO_ENTRE_JORNADAS_MS)) as Vizinho | undefined;
  const seguinte = preparado(
    ctx.db,
    `SELECT tipo, data_hora, origem, status FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND status <> 'rejeitado'
     AND data_hora >= ? AND data_hora < ? ORDER BY data_hora, id LIMIT 1`,
  ).get(usuarioId, empresaId, iso(instanteMs), iso(instanteMs + DESCANSO_ENTRE_JORNADAS_MS)) as Vizinho | undefined;
  const entrada = ENTRADAS.has(tipo);
  const oQue = entrada ? 'duas entradas seguidas' : 'duas saídas seguidas';
  for (const [v, onde] of [
    [anterior, 'antes dele'],
    [seguinte, 'depois dele'],
  ] as const) {
    const [primeiro, segundo] = onde === 'antes dele' ? [v?.tipo, tipo] : [tipo, v?.tipo];
    if (v && ENTRADAS.has(v.tipo) === entrada && !metadeDoIntervalo(primeiro!, segundo!)) {
      throw unprocessable(`Este ajuste deixaria ${oQue}: já há o registro de ${descrever(tz, v)} logo ${onde}. Confira o tipo e o horário.`);
    }
  }
}

/** Requests (adjustments, absences) one user may write within a minute. */
export const MAX_PEDIDOS_MINUTO = 20;

/** Counts one written request of the user; a burst past the limit answers 429. */
export function contarPedido(ctx: Ctx, usuarioId: number): void {
  ctx.limite.consumir(`pedido:${usuarioId}`, MAX_PEDIDOS_MINUTO, 60 * 1000, 'Muitas solicitações em pouco tempo. Aguarde um minuto e tente de novo.');
}

/** Absence dates: not older than the company's limit for requests, not more than a year ahead. */
export function conferirDatasDeAusencia(ctx: Ctx, empresaId: number, dataInicio: string, dataFim: string): void {
  const hoje = chaveDoDia(ctx.now(), fusoDaEmpresa(ctx, empresaId));
  const limite = limiteAjusteDias(ctx, empresaId);
  if (dataInicio < somarDiasChave(hoje, -limite)) {
    throw unprocessable(`Ausências de mais de ${limite} dias atrás não podem ser pedidas pelo aplicativo. Fale com o RH da empresa.`);
  }
  if (dataFim > somarDiasChave(hoje, 366)) throw unprocessable('A ausência passa de um ano à frente: peça mais perto da data.');
}

function somarDiasChave(key: string, dias: number): string {
  const [a, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}
