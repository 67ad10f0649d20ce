// The chain of the markings of one establishment (one CNPJ): each original marking has its AFD
// record (fields 1 to 7, written once when it is recorded) and a SHA-256 code over that record and
// the code of the marking before it in NSR order. `selarPendentes` writes the record and the code of
// the markings that have none yet, in NSR order; `verificarCadeia` walks the chain and finds the
// first marking that does not match its columns or its code.
import { createHash } from 'node:crypto';

import type { DB } from '../db';
import { soDigitos } from '../documentos';
import { fusoValido } from '../jornadasServico';
import { campo, dataHora, lerDataHora, numero } from './leiaute';

/** Length of the fields 1 to 7 of the marking record. */
export const TAMANHO_REGISTRO = 73;

/** The collector of the marking: "01" phone app, "02" browser, "03" desktop program, "04" electronic device. */
export function coletorDe(origem: string): string {
  if (origem === 'app') return '02';
  return '01';
}

export interface DadosMarcacao {
  nsr: number;
  dataHora: number;
  cpf: string | null;
  gravadoEm: number;
  coletor: string;
  offline: boolean;
}

/** Fields 1 to 7 of the marking record: NSR, type "7", marking, CPF, recording, collector, on/offline. */
export function registroMarcacao(m: DadosMarcacao, timeZone: string): string {
  return (
    numero(m.nsr, 9) +
    '7' +
    dataHora(m.dataHora, timeZone) +
    campo(soDigitos(m.cpf ?? ''), 12) +
    dataHora(m.gravadoEm, timeZone) +
    campo(m.coletor, 2) +
    (m.offline ? '1' : '0')
  );
}

/** The chain code: SHA-256 of the record followed by the previous marking's code (nothing for the first). */
export function codigoHash(registro: string, anterior: string | null): string {
  return createHash('sha256')
    .update(registro + (anterior ?? ''), 'latin1')
    .digest('hex');
}

interface LinhaSelo {
  id: number;
  nsr: number;
  data_hora: string;
  recebido_em: string;
  origem: string;
  offline: number;
  cpf: string | null;
}

interface LinhaCadeia extends LinhaSelo {
  registro: string | null;
  hash: string | null;
}

function preparar(db: DB) {
  return {
    ultimoSelado: db.prepare(
      `SELECT nsr, hash FROM pontos WHERE empresa_id = ? AND nsr > 0 AND origem <> 'ajuste' AND hash IS NOT NULL
       ORDER BY nsr DESC LIMIT 1`,
    ),
    // "nsr > 0" spelled out: only then may the planner use the partial index of the unsealed markings
    // (a bound "nsr > ?" does not show it the condition), instead of reading the company's whole history.
    pendentes: db.prepare(
      `SELECT p.id, p.nsr, p.data_hora, p.recebido_em, p.origem, p.offline, u.cpf
       FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.empresa_id = ? AND p.nsr > 0 AND p.nsr > ? AND p.origem <> 'ajuste' AND p.hash IS NULL ORDER BY p.nsr`,
    ),
    selar: db.prepare('UPDATE pontos SET registro = ?, hash = ? WHERE id = ? AND hash IS NULL'),
    cadeia: db.prepare(
      `SELECT p.id, p.nsr, p.data_hora, p.recebido_em, p.origem, p.offline, u.cpf, p.registro, p.hash
       FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.empresa_id = ? AND p.nsr > 0 AND p.origem <> 'ajuste' ORDER BY p.nsr`,
    ),
    temSemNsrNoMeio: db.prepare('SELECT 1 FROM pontos WHERE empresa_id = ? AND nsr = ? LIMIT 1'),
    ultimoNsr: db.prepare('SELECT ultimo_nsr FROM empresas WHERE id = ?'),
    fuso: db.prepare('SELECT fuso_horario FROM empresas WHERE id = ?'),
  };
}

const cache = new WeakMap<DB, ReturnType<typeof preparar>>();
function stmts(db: DB) {
  let s = cache.get(db);
  if (!s) {
    s = preparar(db);
    cache.set(db, s);
  }
  return s;
}

/**
 * Writes the record and the chain code of the establishment's markings that have none yet, after the
 * last sealed one, in NSR order. Runs inside the caller's transaction when there is one. Gives the
 * number of markings sealed.
 */
export function selarPendentes(db: DB, empresaId: number, fusoPadrao: string): number {
  const s = stmts(db);
  // The record's date-times carry the establishment's own offset (Manaus is -0400, not São Paulo's).
  const proprio = (s.fuso.get(empresaId) as { fuso_horario: string | null } | undefined)?.fuso_horario;
  const timeZone = fusoValido(proprio) ? proprio : fusoPadrao;
  const ultimo = s.ultimoSelado.get(empresaId) as { nsr: number; hash: string } | undefined;
  let anterior = ultimo?.hash ?? null;
  const pendentes = s.pendentes.all(empresaId, ultimo?.nsr ?? 0) as LinhaSelo[];
  for (const p of pendentes) {
    const registro = registroMarcacao(
      {
        nsr: p.nsr,
        dataHora: Date.parse(p.data_hora),
        cpf: p.cpf,
        gravadoEm: Date.parse(p.recebido_em),
        coletor: coletorDe(p.origem),
        offline: !!p.offline,
      },
      timeZone,
    );
    const hash = codigoHash(registro, anterior);
    s.selar.run(registro, hash, p.id);
    anterior = hash;
  }
  return pendentes.length;
}

/** Seals every establishment's pending markings (at start, after the demo data, before an export). */
export function selarTodas(db: DB, timeZone: string): number {
  const empresas = db.prepare('SELECT id FROM empresas ORDER BY id').all() as { id: number }[];
  let n = 0;
  db.transaction(() => {
    for (const e of empresas) n += selarPendentes(db, e.id, timeZone);
  }).immediate();
  return n;
}

export interface FalhaCadeia {
  nsr: number;
  pontoId: number | null;
  motivo: string;
}

export interface ResultadoVerificacao {
  verificados: number;
  falha: FalhaCadeia | null;
}

const minuto = (ms: number) => Math.floor(ms / 60000) * 60000;

/** What is wrong with one marking's stored record, or null when it matches its columns. */
function conferirRegistro(p: LinhaCadeia): string | null {
  const r = p.registro;
  if (r === null || p.hash === null) return 'marcação sem registro ou sem código hash';
  if (r.length !== TAMANHO_REGISTRO) return 'registro com tamanho inválido';
  if (r.slice(0, 9) !== numero(p.nsr, 9) || r[9] !== '7') return 'NSR do registro difere do NSR da marcação';
  if (lerDataHora(r.slice(10, 34)) !== minuto(Date.parse(p.data_hora))) return 'data e hora da marcação diferem do registro';
  if (lerDataHora(r.slice(46, 70)) !== minuto(Date.parse(p.recebido_em))) return 'data e hora da gravação diferem do registro';
  if (r.slice(70, 72) !== coletorDe(p.origem)) return 'coletor da marcação difere do registro';
  if (r[72] !== (p.offline ? '1' : '0')) return 'indicação on-line/off-line difere do registro';
  return null;
}

/**
 * Walks the establishment's markings in NSR order from 1 to the last NSR given out: every NSR present and in unit steps, every
 * record matching its marking's columns, every code equal to the SHA-256 of its record and the code
 * before it. Stops at the first marking that fails.
 */
export function verificarCadeia(db: DB, empresaId: number): ResultadoVerificacao {
  const s = stmts(db);
  const linhas = s.cadeia.all(empresaId) as LinhaCadeia[];
  let anterior: string | null = null;
  let esperado = 1;
  let verificados = 0;
  for (const p of linhas) {
    // A gap is a missing marking, unless an adjustment request recorded before they stopped taking
    // an NSR holds that number.
    while (esperado < p.nsr) {
      if (!s.temSemNsrNoMeio.get(empresaId, esperado)) {
        return { verificados, falha: { nsr: esperado, pontoId: null, motivo: 'NSR ausente na sequência' } };
      }
      esperado++;
    }
    if (p.nsr !== esperado) return { verificados, falha: { nsr: p.nsr, pontoId: p.id, motivo: 'NSR repetido ou fora de ordem' } };
    const problema = conferirRegistro(p);
    if (problema) return { verificados, falha: { nsr: p.nsr, pontoId: p.id, motivo: problema } };
    if (p.hash !== codigoHash(p.registro as string, anterior)) {
      return { verificados, falha: { nsr: p.nsr, pontoId: p.id, motivo: 'código hash não confere com o registro e o anterior' } };
    }
    anterior = p.hash;
    esperado++;
    verificados++;
  }
  // The numbers given out after the last marking found: a marking taken from the end of the chain.
  const ultimo = (s.ultimoNsr.get(empresaId) as { ultimo_nsr: number } | undefined)?.ultimo_nsr ?? 0;
  for (; esperado <= ultimo; esperado++) {
    if (!s.temSemNsrNoMeio.get(empresaId, esperado)) {
      return { verificados, falha: { nsr: esperado, pontoId: null, motivo: 'NSR ausente na sequência' } };
    }
  }
  return { verificados, falha: null };
}
