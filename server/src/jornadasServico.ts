// Each employee's schedules (from a start date), the company's own holidays and its time zone: the
// inputs the timesheet, today's status and the payroll sync share. Schedules are kept by start date,
// so a new one never rewrites the months before it.
import type Database from 'better-sqlite3';

import type { Ctx } from './contexto';
import type { DiaJornada, EscalaVigente } from './espelho/tipos';
import { minutosDoHorario, somarDias } from './espelho/intervalos';
import { escalaNoDia, registroDoDia } from './espelho/jornadaPrevista';
import { unprocessable } from './errors';
import type { FeriadoLocal } from './feriados';
import { chaveDoDia, iso, lerDia } from './tempo';

type Preparada = Database.Statement<unknown[]>;
const preparadas = new WeakMap<Ctx['db'], Map<string, Preparada>>();

/** Each statement prepared once per database. */
function sql(ctx: Ctx, texto: string): Preparada {
  let m = preparadas.get(ctx.db);
  if (!m) preparadas.set(ctx.db, (m = new Map()));
  let st = m.get(texto);
  if (!st) m.set(texto, (st = ctx.db.prepare<unknown[]>(texto)));
  return st;
}

interface EscalaRow {
  desde: string;
  tipo: string;
  definicao: string;
}

/** A schedule as stored in `definicao` (JSON). */
interface Definicao {
  dias?: DiaJornada[];
  referencia?: string | null;
  horario?: Omit<DiaJornada, 'dia_semana'> | null;
}

const TIPOS = new Set(['semanal', '12x36']);

function horario(v: unknown, onde: string, obrigatorio: boolean): string | null {
  if (v === undefined || v === null || v === '') {
    if (obrigatorio) throw new ErroEscala(`${onde}: horário obrigatório (HH:MM).`);
    return null;
  }
  const m = minutosDoHorario(v);
  if (m === null) throw new ErroEscala(`${onde}: horário inválido (use HH:MM).`);
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** A fault of a schedule or holiday record, with a Portuguese text. */
export class ErroEscala extends Error {}

function horarioDoDia(r: Record<string, unknown>, onde: string): Omit<DiaJornada, 'dia_semana'> {
  const ii = horario(r.intervalo_inicio, `${onde}, início do intervalo`, false);
  const fi = horario(r.intervalo_fim, `${onde}, fim do intervalo`, false);
  if ((ii === null) !== (fi === null)) throw new ErroEscala(`${onde}: informe o início e o fim do intervalo juntos.`);
  const entrada = horario(r.entrada, `${onde}, entrada`, true) as string;
  const saida = horario(r.saida, `${onde}, saída`, true) as string;
  if (entrada === saida) throw new ErroEscala(`${onde}: a entrada e a saída não podem ser iguais.`);
  return { entrada, intervalo_inicio: ii, intervalo_fim: fi, saida };
}

/**
 * Reads a schedule from outside (admin route, payroll export): `desde` (YYYY-MM-DD), `tipo`
 * "semanal" with `dias` (one record per weekday worked, `dia_semana` 0-6) or "12x36" with
 * `referencia` (a day worked) and the times of each day worked (`entrada`, `saida`, optional break).
 */
export function lerEscala(v: unknown, onde = 'Jornada'): EscalaVigente {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ErroEscala(`${onde}: esperava um objeto.`);
  const r = v as Record<string, unknown>;
  const desde = typeof r.desde === 'string' ? r.desde.trim() : '';
  if (!lerDia(desde)) throw new ErroEscala(`${onde}: "desde" deve ser uma data AAAA-MM-DD.`);
  const tipo = typeof r.tipo === 'string' ? r.tipo.trim().toLowerCase() : 'semanal';
  if (!TIPOS.has(tipo)) throw new ErroEscala(`${onde}: "tipo" deve ser "semanal" ou "12x36".`);
  if (tipo === '12x36') {
    const referencia = typeof r.referencia === 'string' ? r.referencia.trim() : desde;
    if (!lerDia(referencia)) throw new ErroEscala(`${onde}: "referencia" deve ser uma data AAAA-MM-DD.`);
    return { desde, tipo: '12x36', dias: [], referencia, horario: horarioDoDia(r, onde) };
  }
  if (!Array.isArray(r.dias) || r.dias.length > 7) throw new ErroEscala(`${onde}: esperava a lista "dias" (até 7 dias da semana).`);
  const vistos = new Set<number>();
  const dias = r.dias.map((d, i): DiaJornada => {
    const ondeD = `${onde}, dia ${i + 1}`;
    if (typeof d !== 'object' || d === null) throw new ErroEscala(`${ondeD}: esperava um objeto.`);
    const k = d as Record<string, unknown>;
    const ds = typeof k.dia_semana === 'number' ? k.dia_semana : NaN;
    if (!Number.isInteger(ds) || ds < 0 || ds > 6) throw new ErroEscala(`${ondeD}: "dia_semana" deve ser de 0 (domingo) a 6 (sábado).`);
    if (vistos.has(ds)) throw new ErroEscala(`${ondeD}: dia da semana repetido.`);
    vistos.add(ds);
    return { dia_semana: ds, ...horarioDoDia(k, ondeD) };
  });
  return { desde, tipo: 'semanal', dias: dias.sort((a, b) => a.dia_semana - b.dia_semana), referencia: null, horario: null };
}

export function escalasDoUsuario(ctx: Ctx, usuarioId: number, empresaId: number): EscalaVigente[] {
  const rows = sql(ctx, 'SELECT desde, tipo, definicao FROM escalas WHERE usuario_id = ? AND empresa_id = ? ORDER BY desde')
    .all(usuarioId, empresaId) as EscalaRow[];
  return rows.map((row) => {
    const d = JSON.parse(row.definicao) as Definicao;
    return { desde: row.desde, tipo: row.tipo === '12x36' ? '12x36' : 'semanal', dias: d.dias ?? [], referencia: d.referencia ?? null, horario: d.horario ?? null };
  });
}

/** Stores a schedule from its start date (replacing one that began the same day). */
export function definirEscala(ctx: Ctx, empresaId: number, usuarioId: number, e: EscalaVigente, origem: 'admin' | 'dominio'): boolean {
  const definicao = JSON.stringify(e.tipo === '12x36' ? { referencia: e.referencia, horario: e.horario } : { dias: e.dias });
  const atual = sql(ctx, 'SELECT tipo, definicao FROM escalas WHERE empresa_id = ? AND usuario_id = ? AND desde = ?')
    .get(empresaId, usuarioId, e.desde) as { tipo: string; definicao: string } | undefined;
  if (atual && atual.tipo === e.tipo && atual.definicao === definicao) return false;
  sql(ctx, 
      `INSERT INTO escalas (empresa_id, usuario_id, desde, tipo, definicao, origem, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (empresa_id, usuario_id, desde) DO UPDATE SET tipo = excluded.tipo, definicao = excluded.definicao,
         origem = excluded.origem, criado_em = excluded.criado_em`,
    )
    .run(empresaId, usuarioId, e.desde, e.tipo, definicao, origem, iso(ctx.now()));
  return true;
}

/** Reads a holiday of the company's list: `data`, `nome`, optional `recorrencia` ("anual", "pascoa"). */
export function lerFeriado(v: unknown, onde = 'Feriado'): FeriadoLocal & { abrangencia: string } {
  if (typeof v !== 'object' || v === null) throw new ErroEscala(`${onde}: esperava um objeto.`);
  const r = v as Record<string, unknown>;
  const data = typeof r.data === 'string' ? r.data.trim() : '';
  if (!lerDia(data)) throw new ErroEscala(`${onde}: "data" deve ser uma data AAAA-MM-DD.`);
  const nome = typeof r.nome === 'string' ? r.nome.trim() : '';
  if (nome.length < 2 || nome.length > 120) throw new ErroEscala(`${onde}: "nome" deve ter de 2 a 120 caracteres.`);
  const rec = r.recorrencia === undefined || r.recorrencia === null || r.recorrencia === '' ? null : String(r.recorrencia).trim().toLowerCase();
  if (rec !== null && rec !== 'anual' && rec !== 'pascoa') throw new ErroEscala(`${onde}: "recorrencia" deve ser "anual", "pascoa" ou vazia.`);
  const abr = typeof r.abrangencia === 'string' ? r.abrangencia.trim().toLowerCase() : 'empresa';
  if (!['estadual', 'municipal', 'empresa'].includes(abr)) throw new ErroEscala(`${onde}: "abrangencia" deve ser "estadual", "municipal" ou "empresa".`);
  return { data, nome, recorrencia: rec, abrangencia: abr };
}

export function feriadosDaEmpresa(ctx: Ctx, empresaId: number): (FeriadoLocal & { abrangencia: string })[] {
  return sql(ctx, 'SELECT data, nome, recorrencia, abrangencia FROM feriados_empresa WHERE empresa_id = ? ORDER BY data')
    .all(empresaId) as (FeriadoLocal & { abrangencia: string })[];
}

/** Stores a holiday of the company (replacing the one of the same date). */
export function definirFeriado(ctx: Ctx, empresaId: number, f: FeriadoLocal & { abrangencia: string }, origem: 'admin' | 'dominio'): void {
  sql(ctx, 
      `INSERT INTO feriados_empresa (empresa_id, data, nome, recorrencia, abrangencia, origem, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (empresa_id, data) DO UPDATE SET nome = excluded.nome, recorrencia = excluded.recorrencia,
         abrangencia = excluded.abrangencia, origem = excluded.origem`,
    )
    .run(empresaId, f.data, f.nome, f.recorrencia, f.abrangencia, origem, iso(ctx.now()));
}

export function removerFeriado(ctx: Ctx, empresaId: number, data: string): boolean {
  return sql(ctx, 'DELETE FROM feriados_empresa WHERE empresa_id = ? AND data = ?').run(empresaId, data).changes > 0;
}

/** Zones already found valid: building a formatter to check one costs more than the punch that asks. */
const fusosConhecidos = new Set<string>();

/** Whether the text names a time zone this runtime knows (IANA, e.g. "America/Manaus"). */
export function fusoValido(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 64 || !/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(v)) return false;
  if (fusosConhecidos.has(v)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v });
    fusosConhecidos.add(v);
    return true;
  } catch {
    return false;
  }
}

/** The company's time zone: its own, else the server's default (`HORIVO_TZ`). */
export function fusoDaEmpresa(ctx: Ctx, empresaId: number | null): string {
  if (empresaId === null) return ctx.s.timeZone;
  const r = sql(ctx, 'SELECT fuso_horario FROM empresas WHERE id = ?').get(empresaId) as { fuso_horario: string | null } | undefined;
  return r?.fuso_horario && fusoValido(r.fuso_horario) ? r.fuso_horario : ctx.s.timeZone;
}

export function definirFuso(ctx: Ctx, empresaId: number, fuso: string): void {
  if (!fusoValido(fuso)) throw unprocessable('Fuso horário desconhecido: use um nome como "America/Sao_Paulo".');
  sql(ctx, 'UPDATE empresas SET fuso_horario = ? WHERE id = ?').run(fuso, empresaId);
}

/** Whether the user is (or was) a member of the company. */
export function membroDaEmpresa(ctx: Ctx, empresaId: number, usuarioId: number): boolean {
  return !!sql(ctx, 'SELECT 1 FROM vinculos WHERE empresa_id = ? AND usuario_id = ?').get(empresaId, usuarioId);
}

/**
 * The employee's own weekly view of the schedule in force today: the weekday records of their own
 * schedule (for a 12x36 rotation, the days worked among the next seven), else the company's.
 */
export function jornadaDoColaborador(ctx: Ctx, usuarioId: number, empresaId: number): { dias: DiaJornada[]; escala: { tipo: string; desde: string } | null } {
  const hoje = chaveDoDia(ctx.now(), fusoDaEmpresa(ctx, empresaId));
  const e = escalaNoDia(escalasDoUsuario(ctx, usuarioId, empresaId), hoje);
  if (!e) {
    const dias = sql(ctx, 'SELECT dia_semana, entrada, intervalo_inicio, intervalo_fim, saida FROM jornadas WHERE empresa_id = ? ORDER BY dia_semana').all(empresaId) as DiaJornada[];
    return { dias, escala: null };
  }
  if (e.tipo === 'semanal') return { dias: e.dias, escala: { tipo: e.tipo, desde: e.desde } };
  const dias: DiaJornada[] = [];
  for (let n = 0; n < 7; n++) {
    const { rec } = registroDoDia(somarDias(hoje, n), [], [e]);
    if (rec) dias.push(rec);
  }
  return { dias: dias.sort((a, b) => a.dia_semana - b.dia_semana), escala: { tipo: e.tipo, desde: e.desde } };
}

/**
 * The employee's own schedule record of a day, when a schedule of theirs is in force (`rec` undefined:
 * a day off of it; `revezamento`: a 12x36 rotation, worked on holidays too); null when the company's
 * weekly schedule applies.
 */
export function registroProprioDoDia(ctx: Ctx, usuarioId: number, empresaId: number, key: string): { rec: DiaJornada | undefined; revezamento: boolean } | null {
  const escalas = escalasDoUsuario(ctx, usuarioId, empresaId);
  if (!escalaNoDia(escalas, key)) return null;
  return registroDoDia(key, [], escalas);
}

/** The hour bank's agreement: "individual" (6 months to compensate), "coletivo" (a year) or null (no term). */
export function acordoDoBanco(ctx: Ctx, empresaId: number): string | null {
  const r = sql(ctx, 'SELECT banco_horas_acordo FROM empresas WHERE id = ?').get(empresaId) as { banco_horas_acordo: string | null } | undefined;
  return r?.banco_horas_acordo ?? null;
}

export function definirAcordoDoBanco(ctx: Ctx, empresaId: number, acordo: unknown): void {
  const v = acordo === null || acordo === '' ? null : typeof acordo === 'string' ? acordo.trim().toLowerCase() : undefined;
  if (v === undefined || (v !== null && v !== 'individual' && v !== 'coletivo')) {
    throw unprocessable('Acordo inválido: use "individual" (6 meses), "coletivo" (12 meses) ou null (sem prazo).');
  }
  sql(ctx, 'UPDATE empresas SET banco_horas_acordo = ? WHERE id = ?').run(v, empresaId);
}

/**
 * Gives every company without a time zone the server's default (`HORIVO_TZ`), stored. Nothing is
 * written when every company has one; a database that cannot be written now (held by another process,
 * read-only) is left alone: `fusoDaEmpresa` falls back on the default meanwhile.
 */
export function fixarFusosPadrao(ctx: Ctx): void {
  if (!sql(ctx, 'SELECT 1 FROM empresas WHERE fuso_horario IS NULL LIMIT 1').get()) return;
  try {
    sql(ctx, 'UPDATE empresas SET fuso_horario = ? WHERE fuso_horario IS NULL').run(ctx.s.timeZone);
  } catch {
    // Tried again at the next start.
  }
}
