// Day and journey computations over the punches the server listed. Everything is computed in the
// device's time zone (a night shift falls into two days) and reads the clock only for "today".
// Each punch instant is parsed once per call; sorting works on the parsed numbers, so grouping a
// long history stays O(n log n).
import { fmtMin, localDateKey } from '../shell/ui/format';
import { _pausaPagaNoDia } from './pausaPaga';
import {
  _ehE,
  _ehPausaTipo,
  _ehS,
  rotuloPeriodo,
  type PeriodoId,
  type PontoDoDia,
  type ResumoDia,
  type StatusPonto,
} from './tipos';

const MS_MIN = 60000;
const MS_DIA = 86400000;

// ---------------------------------------------------------------- instants

interface Item<P> {
  p: P;
  /** Milliseconds since the epoch; NaN for an unreadable `data_hora`. */
  t: number;
  /** Sort value: unreadable instants go last. */
  o: number;
  /** Position in the input, so equal instants keep their given order. */
  i: number;
}

const parseInstante = (dataHora: unknown): number =>
  typeof dataHora === 'string' || typeof dataHora === 'number' ? new Date(dataHora).getTime() : NaN;

function itens<P extends PontoDoDia>(pontos: readonly P[]): Item<P>[] {
  const out: Item<P>[] = new Array(pontos.length);
  for (let i = 0; i < pontos.length; i++) {
    const t = parseInstante(pontos[i].data_hora);
    out[i] = { p: pontos[i], t, o: Number.isNaN(t) ? Infinity : t, i };
  }
  return out;
}

const porInstante = <P>(a: Item<P>, b: Item<P>): number => (a.o === b.o ? a.i - b.i : a.o < b.o ? -1 : 1);

const rejeitado = (p: PontoDoDia): boolean => p.status === 'rejeitado';

/** Pairs by position: 0-1, 2-3, …; an open last stretch runs to `agora` when given. Whole minutes, at least 0. */
function somarPares(ts: readonly number[], agora: number | null): number {
  let ms = 0;
  for (let k = 1; k < ts.length; k += 2) {
    const a = ts[k - 1];
    const b = ts[k];
    if (Number.isFinite(a) && Number.isFinite(b)) ms += b - a;
  }
  if (agora !== null && ts.length % 2 === 1) {
    const inicio = ts[ts.length - 1];
    if (Number.isFinite(inicio) && inicio < agora) ms += agora - inicio;
  }
  // Summed in milliseconds and rounded once, so fractions of minutes never accumulate errors.
  return Math.max(0, Math.round(ms / MS_MIN));
}

const msDe = (agora: Date | number | undefined): number =>
  agora === undefined ? Date.now() : agora instanceof Date ? agora.getTime() : agora;

// ---------------------------------------------------------------- worked and expected minutes

export interface OpcoesMinutos {
  /** Count an open last stretch up to now. */
  upToNow?: boolean;
  /** Leave the break punches out, so the break counts as worked. */
  pausaPaga?: boolean;
  /** The "now" of `upToNow`; the clock when absent. */
  now?: Date | number;
}

/** Worked minutes of punches given oldest first; pairing is by position, types are not looked at. */
export function workedMinutes<P extends PontoDoDia>(pontos: readonly P[], opcoes: OpcoesMinutos = {}): number {
  if (!Array.isArray(pontos)) return 0;
  const { upToNow = false, pausaPaga = false } = opcoes;
  const ts: number[] = [];
  for (const p of pontos) {
    if (rejeitado(p) || (pausaPaga && _ehPausaTipo(p.tipo))) continue;
    ts.push(parseInstante(p.data_hora));
  }
  return somarPares(ts, upToNow ? msDe(opcoes.now) : null);
}

/** One weekday of the expected journey (0 = Sunday … 6 = Saturday), times as HH:MM. */
export interface JornadaDia {
  dia_semana: number | string;
  entrada?: string | null;
  saida?: string | null;
  intervalo_inicio?: string | null;
  intervalo_fim?: string | null;
}

/** "H:M" (seconds, if any, ignored) → minutes of the day; anything else → null. */
function minutosDoHorario(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const partes = v.split(':');
  if (partes.length < 2) return null;
  const [h, m] = partes.map((s) => s.trim());
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  return Number(h) * 60 + Number(m);
}

/** Expected minutes of a weekday record: span (across midnight when needed) minus a valid break. */
export function _calcMinutosPrevistos(rec: Partial<JornadaDia> | null | undefined): number | null {
  if (!rec || !rec.entrada || !rec.saida) return null;
  const entrada = minutosDoHorario(rec.entrada);
  let saida = minutosDoHorario(rec.saida);
  if (entrada === null || saida === null) return null;
  if (saida < entrada) saida += 1440;
  let total = saida - entrada;
  const ii = minutosDoHorario(rec.intervalo_inicio);
  const fi = minutosDoHorario(rec.intervalo_fim);
  if (ii !== null && fi !== null && fi > ii) total -= fi - ii;
  return Math.max(0, total);
}

/**
 * The weekday records of a `minhaJornada` answer, in either form the backend sends:
 * a plain list, or an object `{ tem_jornada, dias }`. Anything else gives no record.
 */
export function jornadaDias(answer: unknown): JornadaDia[] {
  let lista: unknown = answer;
  if (!Array.isArray(answer) && answer !== null && typeof answer === 'object') {
    lista = (answer as { dias?: unknown }).dias;
  }
  if (!Array.isArray(lista)) return [];
  return lista.filter((r): r is JornadaDia => r !== null && typeof r === 'object' && !Array.isArray(r));
}

export const MINUTOS_PREVISTOS_PADRAO = 480;

export interface ProgressoHoje {
  esperado: number;
  trabalhado: number;
  /** 0-100, whole. */
  pct: number;
  restante: number;
  concluida: boolean;
}

/** Today's worked time against today's expected journey (480 minutes when none is known). */
export function progressoHoje<P extends PontoDoDia>(
  pontos: readonly P[],
  jornada: unknown,
  agora: Date | number = Date.now(),
): ProgressoHoje {
  const now = msDe(agora);
  const hoje = localDateKey(now);
  const weekday = new Date(now).getDay();
  const rec = jornadaDias(jornada).find((r) => Number(r.dia_semana) === weekday);
  const esperado = _calcMinutosPrevistos(rec) || MINUTOS_PREVISTOS_PADRAO;
  const doDia = itens(Array.isArray(pontos) ? pontos : [])
    .filter((x) => !Number.isNaN(x.t) && localDateKey(x.t) === hoje)
    .sort(porInstante)
    .map((x) => x.p);
  const trabalhado = workedMinutes(doDia, { upToNow: true, pausaPaga: _pausaPagaNoDia(hoje), now });
  return {
    esperado,
    trabalhado,
    pct: Math.min(100, Math.round((trabalhado / Math.max(1, esperado)) * 100)),
    restante: Math.max(0, esperado - trabalhado),
    concluida: trabalhado >= esperado,
  };
}

// ---------------------------------------------------------------- one day

/**
 * The summary of one day from its punches oldest first (`sorted`, which it keeps) and their instants
 * (`ts`, same positions).
 */
function resumir<P extends PontoDoDia>(sorted: P[], ts: readonly number[], hojeKey: string, key: string): Omit<ResumoDia<P>, 'key'> {
  const pausaPaga = _pausaPagaNoDia(key);

  // One pass over the punches that count (not rejected, not a paid break): how many, the first
  // one's type, and the approved ones paired by position.
  let pendentes = 0;
  let n = 0;
  let primeiro: P | null = null;
  let aprovados = 0;
  let abertura = NaN;
  let ms = 0;
  for (let j = 0; j < sorted.length; j++) {
    const p = sorted[j];
    if (p.status === 'pendente') pendentes++;
    if (rejeitado(p) || (pausaPaga && _ehPausaTipo(p.tipo))) continue;
    if (n === 0) primeiro = p;
    n++;
    if (p.status === 'aprovado') {
      const t = ts[j];
      if (aprovados % 2 === 0) abertura = t;
      else if (Number.isFinite(abertura) && Number.isFinite(t)) ms += t - abertura;
      aprovados++;
    }
  }

  const pares = Math.floor(n / 2);
  const impar = n % 2 === 1;
  const comecaComSaida = primeiro !== null && _ehS(primeiro.tipo);
  const falta = comecaComSaida ? 'falta entrada' : 'falta saída';
  const ehHoje = key !== '' && key === hojeKey;

  let dayStatus: StatusPonto;
  let dayLabel: string;
  if (pendentes > 0) {
    dayStatus = 'pendente';
    dayLabel = `Aguardando aprovação (${pendentes})${impar ? ` · ${falta}` : ''}`;
  } else if (n === 0) {
    dayStatus = 'pendente';
    dayLabel = 'Sem registros';
  } else if (impar) {
    dayStatus = ehHoje ? 'pendente' : 'rejeitado';
    dayLabel = `${ehHoje ? 'Em andamento' : 'Incompleto'} · ${pares} par(es) · ${falta}`;
  } else {
    // Summed in milliseconds and rounded once, like somarPares.
    const total = fmtMin(Math.max(0, Math.round(ms / MS_MIN)));
    dayStatus = 'aprovado';
    dayLabel = pares === 1 ? `Completo · ${total} (sem intervalo)` : `Completo · ${total} · ${pares} pares`;
  }

  return {
    sorted,
    dayStatus,
    dayLabel,
    faltantes: impar ? [comecaComSaida ? 'entrada' : 'saida'] : [],
    pares,
    ehHoje,
    entradaSemSaida: impar,
    pausaPaga,
  };
}

/** Summary of one day's punches (oldest first, status, label, missing type, pairs). */
export function summarizeDay<P extends PontoDoDia>(pontos: readonly P[]): Omit<ResumoDia<P>, 'key'> {
  const ordenados = itens(Array.isArray(pontos) ? pontos : []).sort(porInstante);
  const key = ordenados.length > 0 ? localDateKey(ordenados[0].t) : '';
  return resumir(
    ordenados.map((x) => x.p),
    ordenados.map((x) => x.t),
    localDateKey(Date.now()),
    key,
  );
}

/**
 * The label of one punch in its day. `porTipo` (the day card passes the day's paid-break flag)
 * asks for labels by type alone; otherwise the place in the day and the hour refine them.
 * `_indice` is accepted for the callers' convenience and not used.
 */
export function rotuloBatida<P extends PontoDoDia>(
  ponto: P,
  _indice: number,
  sorted: readonly P[],
  porTipo = false,
): string {
  const tipo = ponto.tipo;
  if (porTipo) {
    if (tipo === 'intervalo_inicio') return 'Início intervalo';
    if (tipo === 'intervalo_fim') return 'Fim intervalo';
    return _ehE(tipo) ? 'Entrada' : 'Saída';
  }
  if (tipo === 'intervalo_inicio') return 'Início intervalo';
  if (tipo === 'intervalo_fim') return 'Fim intervalo';
  if (rejeitado(ponto)) return _ehE(tipo) ? 'Entrada' : 'Saída';

  const validos = (Array.isArray(sorted) ? sorted : []).filter((x) => !rejeitado(x));
  const pos = validos.indexOf(ponto);
  const ultimo = validos.length - 1;
  const h = new Date(parseInstante(ponto.data_hora)).getHours();

  if (_ehE(tipo)) {
    if (pos === 0) return 'Entrada';
    return h >= 12 && h <= 15 ? 'Fim intervalo' : 'Retorno';
  }
  if (!_ehS(tipo)) return String(tipo);
  if (pos === ultimo && h >= 16) return 'Saída';
  if (h >= 11 && h <= 14) return 'Início intervalo';
  return 'Saída temporária';
}

/** The type the main punch button suggests: "saida" after an entry type, else "entrada". */
export function nextTipoSugerido<P extends PontoDoDia>(pontos: readonly P[]): 'entrada' | 'saida' {
  let ultimo: P | undefined;
  let ultimoO = -Infinity;
  for (const p of Array.isArray(pontos) ? pontos : []) {
    if (rejeitado(p)) continue;
    const t = parseInstante(p.data_hora);
    const o = Number.isNaN(t) ? Infinity : t;
    // ">=": of equal instants the later one in the given order is the latest.
    if (ultimo === undefined || o >= ultimoO) {
      ultimo = p;
      ultimoO = o;
    }
  }
  return ultimo !== undefined && _ehE(ultimo.tipo) ? 'saida' : 'entrada';
}

// ---------------------------------------------------------------- days and periods

export type DiaResumido<P extends PontoDoDia = PontoDoDia> = ResumoDia<P> & { key: string };

interface Calendario {
  /** Days since the epoch of the local date, counted on the calendar (no DST effects). */
  dia: number;
  ano: number;
  mes: number;
}

/**
 * The punches of one local day with their instants (same positions), first in the order given and
 * then oldest first; and that day on the calendar (null for the key "" of unreadable instants).
 */
interface Grupo<P> {
  key: string;
  cal: Calendario | null;
  pontos: P[];
  ts: number[];
}

const ordemDe = (t: number): number => (Number.isNaN(t) ? Infinity : t);

/** Puts a group oldest first, equal instants in the given order. Server order (newest first) is just reversed. */
function ordenarGrupo<P>(g: Grupo<P>): void {
  const { pontos, ts } = g;
  let crescente = true;
  let decrescente = true;
  for (let j = 1; j < ts.length && (crescente || decrescente); j++) {
    const a = ordemDe(ts[j - 1]);
    const b = ordemDe(ts[j]);
    if (a > b) crescente = false;
    else decrescente = false;
  }
  if (crescente) return;
  // Strictly decreasing: no equal instants whose given order a reversal would swap.
  if (decrescente) {
    pontos.reverse();
    ts.reverse();
    return;
  }
  const idx = ts.map((_, j) => j).sort((a, b) => {
    const oa = ordemDe(ts[a]);
    const ob = ordemDe(ts[b]);
    return oa === ob ? a - b : oa < ob ? -1 : 1;
  });
  g.pontos = idx.map((j) => pontos[j]);
  g.ts = idx.map((j) => ts[j]);
}

function agrupar<P extends PontoDoDia>(pontos: readonly P[]): Grupo<P>[] {
  const lista = Array.isArray(pontos) ? pontos : [];
  const grupos: Grupo<P>[] = [];
  const porChave = new Map<string, Grupo<P>>();
  // The server lists punches in order, so consecutive punches mostly share a day: remember the
  // bounds of the last local day seen and its group, and skip the date arithmetic and the lookup
  // while inside them.
  let inicioDia = Infinity;
  let fimDia = -Infinity;
  let diaAtual = NaN;
  let atual: Grupo<P> | null = null;
  for (let i = 0; i < lista.length; i++) {
    const p = lista[i];
    const t = parseInstante(p.data_hora);
    if (atual === null || !(t >= inicioDia && t < fimDia)) {
      let key = '';
      let cal: Calendario | null = null;
      if (Number.isNaN(t)) {
        inicioDia = Infinity;
        fimDia = -Infinity;
        diaAtual = NaN;
      } else {
        const d = new Date(t);
        const ano = d.getFullYear();
        const mes = d.getMonth();
        const dia = d.getDate();
        key = localDateKey(d);
        // Date.UTC reads years 0-99 as 19xx: such days are left to the key's own reading.
        const comum = ano >= 100 && ano <= 9999;
        const numero = comum ? Date.UTC(ano, mes, dia) / MS_DIA : NaN;
        const inicio = new Date(ano, mes, dia).getTime();
        // Going back one day (server order), this day ends where the last one began.
        fimDia = numero === diaAtual - 1 ? inicioDia : new Date(ano, mes, dia + 1).getTime();
        inicioDia = inicio;
        diaAtual = numero;
        cal = comum ? { ano, mes, dia: numero } : calendarioDaChave(key);
      }
      const existente = porChave.get(key);
      if (existente) atual = existente;
      else {
        atual = { key, cal, pontos: [], ts: [] };
        porChave.set(key, atual);
        grupos.push(atual);
      }
    }
    atual.pontos.push(p);
    atual.ts.push(t);
  }
  // Newest day first ("" last). Server order gives them so already.
  let decrescente = true;
  for (let j = 1; j < grupos.length; j++) {
    if (!(grupos[j - 1].key > grupos[j].key)) {
      decrescente = false;
      break;
    }
  }
  if (!decrescente) grupos.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  for (const g of grupos) ordenarGrupo(g);
  return grupos;
}

/** The punches grouped by local day, newest day first. */
export function groupByDay<P extends PontoDoDia>(pontos: readonly P[]): DiaResumido<P>[] {
  const hojeKey = localDateKey(Date.now());
  return agrupar(pontos).map((g) => ({ key: g.key, ...resumir(g.pontos, g.ts, hojeKey, g.key) }));
}

interface Hoje extends Calendario {
  /** Days since this week's Monday: Monday 0 … Sunday 6. */
  desdeSegunda: number;
}

function hojeDe(agora: number): Hoje {
  const d = new Date(agora);
  const ano = d.getFullYear();
  const mes = d.getMonth();
  return { ano, mes, dia: Date.UTC(ano, mes, d.getDate()) / MS_DIA, desdeSegunda: (d.getDay() + 6) % 7 };
}

function calendarioDaChave(key: string): (Calendario & { semana: number }) | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof key === 'string' ? key : '');
  if (!m) return null;
  const u = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (Number.isNaN(u.getTime())) return null;
  return { ano: u.getUTCFullYear(), mes: u.getUTCMonth(), dia: u.getTime() / MS_DIA, semana: u.getUTCDay() };
}

function bucketCom(key: string, hoje: Hoje): PeriodoId {
  return bucketDoCalendario(calendarioDaChave(key), hoje);
}

function bucketDoCalendario(d: Calendario | null, hoje: Hoje): PeriodoId {
  if (!d) return 'mais_antigos';
  // Whole calendar days apart: local midnights can be 23 or 25 hours apart across a DST change.
  const n = hoje.dia - d.dia;
  const w = hoje.desdeSegunda;
  if (n === 0) return 'hoje';
  if (n === 1) return 'ontem';
  if (n >= 2 && n <= w) return 'esta_semana';
  if (n > w && n <= w + 7) return 'semana_passada';
  if (d.ano === hoje.ano && d.mes === hoje.mes) return 'este_mes';
  const anterior = hoje.mes === 0 ? { ano: hoje.ano - 1, mes: 11 } : { ano: hoje.ano, mes: hoje.mes - 1 };
  if (d.ano === anterior.ano && d.mes === anterior.mes) return 'mes_passado';
  return 'mais_antigos';
}

/** The period of the history a day key falls into. */
export function bucketOfDayKey(key: string): PeriodoId {
  return bucketCom(key, hojeDe(Date.now()));
}

export interface DivisorPeriodo {
  _type: 'divider';
  key: string;
  label: string;
  periodo: PeriodoId;
}

export type DiaDoHistorico<P extends PontoDoDia = PontoDoDia> = DiaResumido<P> & { _type: 'day' };
export type ItemHistorico<P extends PontoDoDia = PontoDoDia> = DivisorPeriodo | DiaDoHistorico<P>;

/** A day of the list; written out field by field, which is cheaper than spreading over long lists. */
function diaDoHistorico<P extends PontoDoDia>(key: string, r: Omit<ResumoDia<P>, 'key'>): DiaDoHistorico<P> {
  return {
    _type: 'day',
    key,
    sorted: r.sorted,
    dayStatus: r.dayStatus,
    dayLabel: r.dayLabel,
    faltantes: r.faltantes,
    pares: r.pares,
    ehHoje: r.ehHoje,
    entradaSemSaida: r.entradaSemSaida,
    pausaPaga: r.pausaPaga,
  };
}

/** The days, newest first, with a period divider before each change of period. */
export function groupByDayWithDividers<P extends PontoDoDia>(pontos: readonly P[]): ItemHistorico<P>[] {
  const agora = Date.now();
  const hoje = hojeDe(agora);
  const hojeKey = localDateKey(agora);
  const out: ItemHistorico<P>[] = [];
  const vistos = new Map<PeriodoId, number>();
  let anterior: PeriodoId | null = null;
  for (const g of agrupar(pontos)) {
    const periodo = bucketDoCalendario(g.cal, hoje);
    if (periodo !== anterior) {
      // A period can only come back with days dated in the future (a wrong clock); keep keys unique.
      const vezes = (vistos.get(periodo) ?? 0) + 1;
      vistos.set(periodo, vezes);
      out.push({
        _type: 'divider',
        key: vezes === 1 ? `__div_${periodo}` : `__div_${periodo}_${vezes}`,
        label: rotuloPeriodo(periodo),
        periodo,
      });
      anterior = periodo;
    }
    out.push(diaDoHistorico(g.key, resumir(g.pontos, g.ts, hojeKey, g.key)));
  }
  return out;
}

const DIAS_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/** "Hoje · Qua", "Ontem · Ter" or "03/03/2025 · Seg". */
export function formatDayHeader(key: string): string {
  const d = calendarioDaChave(key);
  if (!d) return String(key ?? '');
  const semana = DIAS_SEMANA[d.semana];
  const hoje = hojeDe(Date.now());
  if (d.dia === hoje.dia) return `Hoje · ${semana}`;
  if (d.dia === hoje.dia - 1) return `Ontem · ${semana}`;
  const [ano, mes, dia] = key.split('-');
  return `${dia}/${mes}/${ano} · ${semana}`;
}

// ---------------------------------------------------------------- hour-bank closing box

/** The month's hour-bank closing record, as far as the closing box reads it. */
export interface BhConfronto {
  projetado_min?: number | null;
  debito_ativo?: boolean | null;
  debito_min?: number | null;
  quitacao?: { minutos?: number | null } | null;
  tolerancia_min?: number | null;
}

export interface PaletaConfronto {
  successText: string;
  dangerText: string;
  textMuted: string;
}

type CasoConfronto = 'credito' | 'descontado' | 'debito' | 'zerado';

function casoConfronto(r: BhConfronto): CasoConfronto {
  if (typeof r.projetado_min === 'number' && r.projetado_min > 0) return 'credito';
  if (r.debito_ativo === true && typeof r.debito_min === 'number' && r.debito_min < 0) {
    return r.quitacao ? 'descontado' : 'debito';
  }
  return 'zerado';
}

export function _confRotulo(r: BhConfronto | null | undefined): string {
  if (!r) return '';
  switch (casoConfronto(r)) {
    case 'descontado':
      return 'Débito (descontado)';
    case 'debito':
      return 'Vai debitar';
    default:
      return 'Vai creditar';
  }
}

export function _confValorApp(r: BhConfronto | null | undefined): string {
  if (!r) return '0h00';
  switch (casoConfronto(r)) {
    case 'credito':
      return fmtMin(r.projetado_min);
    case 'debito':
      return fmtMin(r.debito_min);
    default:
      return '0h00';
  }
}

export function _confCorApp(r: BhConfronto | null | undefined, paleta: PaletaConfronto): string {
  if (!r) return paleta.textMuted;
  switch (casoConfronto(r)) {
    case 'credito':
      return paleta.successText;
    case 'debito':
      return paleta.dangerText;
    default:
      return paleta.textMuted;
  }
}

export function _confTextoApp(r: BhConfronto | null | undefined): string {
  if (!r) return '';
  const tolerancia = r.tolerancia_min ? fmtMin(r.tolerancia_min) : '0h00';
  let texto = `Suas extras primeiro cobrem os sábados do mês (${tolerancia}). Na virada: positivo vira crédito no banco; `;
  if (r.debito_ativo === true) {
    texto += `negativo até ${tolerancia} zera (a empresa não desconta); o que passar disso vira dívida no mês seguinte.`;
    if (r.quitacao) texto += ` O débito de ${fmtMin(r.quitacao.minutos)} já foi descontado em folha pelo RH.`;
  } else {
    texto += 'negativo zera — a empresa não desconta.';
  }
  return texto + ' O banco acumulado não muda durante o mês.';
}
