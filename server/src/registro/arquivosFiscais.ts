// The fiscal files of an establishment for a period, made on demand from the stored records, signed,
// kept with who generated them and when, and served again byte for byte (the signature is of those
// bytes).
import { createHash } from 'node:crypto';

import type { ArquivoFiscal, TipoArquivoFiscal } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import type { DB } from '../db';
import { unprocessable } from '../errors';
import { fusoDaEmpresa } from '../jornadasServico';
import { limitesDoDia, partesLocais } from '../tempo';
import { gerarAej, nomeAej, type HorarioAej, type MarcacaoAej } from './aej';
import { gerarAfd, nomeAfd } from './afd';
import { assinarDestacado, carregarAssinante, type Assinante } from './assinatura';
import { selarPendentes } from './cadeia';

/** The longest period one file covers. */
const PERIODO_MAX_DIAS = 366;

/**
 * The columns of a stored file without its two blobs, so listing a company's files doesn't load
 * their bytes. `gerado_por_nome` comes from a LEFT JOIN and is null when no user row matches.
 */
interface LinhaArquivo {
  id: number;
  empresa_id: number;
  tipo: TipoArquivoFiscal;
  data_inicio: string;
  data_fim: string;
  nome_arquivo: string;
  sha256: string;
  registros: number;
  gerado_por: number;
  gerado_em: string;
  gerado_por_nome: string | null;
}

/**
 * The same row with the exact bytes served and their detached signature; the `porId` query fills
 * it.
 */
export interface ArquivoGuardado extends LinhaArquivo {
  conteudo: Buffer;
  assinatura: Buffer;
}

/**
 * Compiles the queries of these functions once for a database handle. Period queries take the
 * start inclusive and the end exclusive, so a punch at midnight belongs to one day only.
 * `marcacoes` needs a sealed hash and a positive NSR, which leaves adjustments out, while
 * `tratadas` keeps rejected original punches and takes adjustments only once approved.
 */
function preparar(db: DB) {
  return {
    empresa: db.prepare('SELECT id, cnpj, razao_social FROM empresas WHERE id = ?'),
    marcacoes: db.prepare(
      `SELECT registro, hash FROM pontos
       WHERE empresa_id = ? AND nsr > 0 AND origem <> 'ajuste' AND hash IS NOT NULL AND data_hora >= ? AND data_hora < ?
       ORDER BY nsr`,
    ),
    tratadas: db.prepare(
      `SELECT p.usuario_id, p.tipo, p.data_hora, p.status, p.origem, p.motivo, p.motivo_admin
       FROM pontos p WHERE p.empresa_id = ? AND p.data_hora >= ? AND p.data_hora < ?
         AND (p.origem <> 'ajuste' OR p.status = 'aprovado')
       ORDER BY p.usuario_id, p.data_hora, p.id`,
    ),
    vinculos: db.prepare(
      `SELECT DISTINCT u.id, u.cpf, u.nome FROM usuarios u JOIN pontos p ON p.usuario_id = u.id
       WHERE p.empresa_id = ? AND p.data_hora >= ? AND p.data_hora < ? ORDER BY u.id`,
    ),
    jornadas: db.prepare(
      'SELECT dia_semana, entrada, intervalo_inicio, intervalo_fim, saida FROM jornadas WHERE empresa_id = ? ORDER BY dia_semana',
    ),
    inserir: db.prepare(
      `INSERT INTO arquivos_fiscais (empresa_id, tipo, data_inicio, data_fim, nome_arquivo, sha256, registros, conteudo,
         assinatura, gerado_por, gerado_em, chave)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    porChave: db.prepare('SELECT id FROM arquivos_fiscais WHERE empresa_id = ? AND gerado_por = ? AND chave = ?'),
    porId: db.prepare(
      `SELECT a.*, u.nome AS gerado_por_nome FROM arquivos_fiscais a LEFT JOIN usuarios u ON u.id = a.gerado_por WHERE a.id = ?`,
    ),
    lista: db.prepare(
      `SELECT a.id, a.empresa_id, a.tipo, a.data_inicio, a.data_fim, a.nome_arquivo, a.sha256, a.registros, a.gerado_por,
         a.gerado_em, u.nome AS gerado_por_nome
       FROM arquivos_fiscais a LEFT JOIN usuarios u ON u.id = a.gerado_por
       WHERE a.empresa_id = ? ORDER BY a.gerado_em DESC, a.id DESC LIMIT ?`,
    ),
  };
}

/**
 * Keyed weakly by the handle: statements are bound to the database that prepared them, and the
 * entry can go when that handle is collected.
 */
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
 * Signers stay for the life of the process, one per combination of data directory, key and
 * certificate settings. A changed setting makes a new key and loads another signer; unchanged
 * settings keep giving the first one loaded.
 */
const assinantes = new Map<string, Assinante>();
function assinante(ctx: Ctx): Assinante {
  const chave = `${ctx.s.dataDir}|${ctx.s.assinaturaChave ?? ''}|${ctx.s.assinaturaCertificado ?? ''}`;
  let a = assinantes.get(chave);
  if (!a) {
    a = carregarAssinante({ dataDir: ctx.s.dataDir, chavePem: ctx.s.assinaturaChave, certificadoPem: ctx.s.assinaturaCertificado });
    assinantes.set(chave, a);
  }
  return a;
}

/** The period's bounds as instants; 422 for a bad or too long period. */
export function periodo(inicio: string, fim: string, timeZone: string): [number, number] {
  const a = limitesDoDia(inicio, timeZone);
  const b = limitesDoDia(fim, timeZone);
  // `limitesDoDia` gives a day's start and end instants, or a falsy value for a date it can't
  // read.
  if (!a || !b) throw unprocessable('Período inválido: use datas AAAA-MM-DD.');
  // `b[1]` is the end of the last day, so a period of a single day passes.
  if (a[0] >= b[1]) throw unprocessable('A data inicial deve ser anterior ou igual à final.');
  // Both end days count: 2024-01-01 to 2024-12-31 is exactly 366 days. The extra hour (3600000 ms)
  // leaves room for a clock change that makes the local period longer than 366 times 24 hours.
  if (b[1] - a[0] > PERIODO_MAX_DIAS * 86400000 + 3600000) throw unprocessable(`O período pode ter no máximo ${PERIODO_MAX_DIAS} dias.`);
  return [a[0], b[1]];
}

/**
 * "08:30" becomes "0830"; with seconds, "08:30:00" becomes "0830:00" and is cut to the same four
 * digits. Null gives an empty string.
 */
const hhmm = (t: string | null) => (t ? t.replace(':', '').slice(0, 4) : '');
/**
 * Minutes since midnight: "08:30" gives 8 * 60 + 30 = 510. Seconds are ignored.
 */
const minutosDe = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};

/** The company's contracted hours, one code per weekday that has them ("D0" Sunday … "D6"). */
function horarios(ctx: Ctx, empresaId: number): { lista: HorarioAej[]; porDia: Map<number, string> } {
  const rows = stmts(ctx.db).jornadas.all(empresaId) as {
    dia_semana: number;
    entrada: string;
    intervalo_inicio: string | null;
    intervalo_fim: string | null;
    saida: string;
  }[];
  const porDia = new Map<number, string>();
  const lista = rows.map((j) => {
    const codigo = `D${j.dia_semana}`;
    porDia.set(j.dia_semana, codigo);
    let dur = minutosDe(j.saida) - minutosDe(j.entrada);
    // A shift that ends on the next day comes out negative: 22:00 to 06:00 is 360 - 1320 = -960,
    // and adding 1440 gives 480 minutes.
    if (dur < 0) dur += 1440;
    // The break counts only when both of its ends are set. For 08:00 to 17:00 with a break from
    // 12:00 to 13:00, the day is 540 - 60 = 480 minutes.
    const pausa = j.intervalo_inicio && j.intervalo_fim ? minutosDe(j.intervalo_fim) - minutosDe(j.intervalo_inicio) : 0;
    const horas = j.intervalo_inicio && j.intervalo_fim ? [hhmm(j.entrada), hhmm(j.intervalo_inicio), hhmm(j.intervalo_fim), hhmm(j.saida)] : [hhmm(j.entrada), hhmm(j.saida)];
    return { codigo, duracaoMin: Math.max(0, dur - Math.max(0, pausa)), horas };
  });
  return { lista, porDia };
}

/**
 * `usuarioId` is stored as the file's author and is also part of the lookup of `chave`, so two
 * users may use the same key without meeting. A null `chave` makes a new file each time.
 */
export interface PedidoArquivo {
  empresaId: number;
  tipo: TipoArquivoFiscal;
  dataInicio: string;
  dataFim: string;
  usuarioId: number;
  chave: string | null;
}

/** Makes, signs and keeps one file; a repeated key gives back the file made the first time. */
export function gerarArquivoFiscal(ctx: Ctx, p: PedidoArquivo): { arquivo: ArquivoGuardado; novo: boolean } {
  const s = stmts(ctx.db);
  const fuso = fusoDaEmpresa(ctx, p.empresaId);
  const [desde, ate] = periodo(p.dataInicio, p.dataFim, fuso);
  // Loaded (made, the first time) before the write lock is taken.
  const signatario = assinante(ctx);
  const feito = ctx.db.transaction(() => {
    // The lookup compares company, user and key, not type or period, so a caller needs a fresh key
    // for each different request. Being inside the transaction, it sees a file that a concurrent
    // request with the same key has just committed.
    if (p.chave !== null) {
      const antes = s.porChave.get(p.empresaId, p.usuarioId, p.chave) as { id: number } | undefined;
      if (antes) return { id: antes.id, novo: false };
    }
    const empresa = s.empresa.get(p.empresaId) as { id: number; cnpj: string; razao_social: string } | undefined;
    if (!empresa) throw unprocessable('Empresa não encontrada.');
    // Must come before the markings are read: the AFD query skips rows whose hash is null, so a
    // punch still waiting for its seal would be missing from the file.
    selarPendentes(ctx.db, p.empresaId, fuso);
    // One instant serves the file header, the signature and `gerado_em`, so the three agree.
    const agora = ctx.horaLegal();
    // UTC ISO text, because the queries compare these bounds with `data_hora` as stored.
    const de = new Date(desde).toISOString();
    const a = new Date(ate).toISOString();
    const programa = { inpi: ctx.s.repInpi, desenvolvedorCnpj: ctx.s.desenvolvedorCnpj };
    let conteudo: Buffer;
    let nome: string;
    let registros: number;
    if (p.tipo === 'afd') {
      const marcacoes = s.marcacoes.all(p.empresaId, de, a) as { registro: string; hash: string }[];
      conteudo = gerarAfd({
        empregador: { cnpj: empresa.cnpj, razaoSocial: empresa.razao_social },
        programa,
        dataInicio: p.dataInicio,
        dataFim: p.dataFim,
        geradoEm: agora,
        timeZone: fuso,
        marcacoes,
      });
      nome = nomeAfd(programa, empresa.cnpj);
      // Counts markings only, not the header or trailer lines.
      registros = marcacoes.length;
    } else {
      const { lista, porDia } = horarios(ctx, p.empresaId);
      const vinculos = s.vinculos.all(p.empresaId, de, a) as { id: number; cpf: string | null; nome: string }[];
      // `gerarAej` sorts again by worker and instant, but that sort is stable, so punches at the
      // same instant keep the id order of this query.
      const linhas = s.tratadas.all(p.empresaId, de, a) as {
        usuario_id: number;
        tipo: string;
        data_hora: string;
        status: string;
        origem: string;
        motivo: string | null;
        motivo_admin: string | null;
      }[];
      const marcacoes: MarcacaoAej[] = linhas.map((l) => {
        const instante = Date.parse(l.data_hora);
        // The weekday is the local one: 01:00 UTC on a Monday is still Sunday 22:00 at UTC-3, and
        // must get Sunday's code.
        const dia = partesLocais(instante, fuso).diaSemana;
        // A rejected punch carries the reviewer's reason, or a fixed text when that is empty.
        // Other punches pass their own reason, which `gerarAej` writes only for source "I". A
        // weekday without contracted hours gives a null code, written as an empty field.
        return {
          vinculoId: l.usuario_id,
          instante,
          tipo: l.tipo,
          fonte: l.origem === 'ajuste' ? 'I' : 'O',
          desconsiderada: l.status === 'rejeitado',
          motivo: l.status === 'rejeitado' ? l.motivo_admin || 'Desconsiderada pelo RH' : l.motivo,
          codigoHorario: porDia.get(dia) ?? null,
        };
      });
      conteudo = gerarAej({
        empregador: { cnpj: empresa.cnpj, razaoSocial: empresa.razao_social },
        programa: {
          nome: 'Horivo',
          versao: '1.0.0',
          inpi: ctx.s.repInpi,
          desenvolvedorCnpj: ctx.s.desenvolvedorCnpj,
          desenvolvedorNome: 'Horivo',
          desenvolvedorEmail: 'contato@horivo.com.br',
        },
        dataInicio: p.dataInicio,
        dataFim: p.dataFim,
        geradoEm: agora,
        timeZone: fuso,
        vinculos,
        horarios: lista,
        marcacoes,
      });
      nome = nomeAej(empresa.cnpj, p.dataInicio, p.dataFim);
      registros = marcacoes.length;
    }
    // Signs the same buffer that is stored below. Making the file again later would change its
    // generation time, and the old signature would no longer match.
    const assinatura = assinarDestacado(conteudo, signatario, new Date(agora));
    const sha = createHash('sha256').update(conteudo).digest('hex');
    const r = s.inserir.run(
      p.empresaId,
      p.tipo,
      p.dataInicio,
      p.dataFim,
      nome,
      sha,
      registros,
      conteudo,
      assinatura,
      p.usuarioId,
      new Date(agora).toISOString(),
      p.chave,
    );
    return { id: Number(r.lastInsertRowid), novo: true };
  });
  // `immediate` takes the write lock at the start, so the key lookup, the sealing and the insert
  // run as one unit against other writers. If signing or inserting throws, the seals made here are
  // rolled back too.
  const { id, novo } = feito.immediate();
  // Read back after the commit to get the author's name from the join; the id was just found or
  // inserted, hence the cast.
  return { arquivo: arquivoFiscalPorId(ctx, id) as ArquivoGuardado, novo };
}

/**
 * The id alone selects the row, whichever company it belongs to; `empresa_id` in the result tells
 * whose file it is. Undefined when there is none.
 */
export function arquivoFiscalPorId(ctx: Ctx, id: number): ArquivoGuardado | undefined {
  return stmts(ctx.db).porId.get(id) as ArquivoGuardado | undefined;
}

/**
 * Newest first, at most `limite` rows; files made at the same instant are ordered by descending
 * id.
 */
export function arquivosFiscaisDaEmpresa(ctx: Ctx, empresaId: number, limite = 20): LinhaArquivo[] {
  return stmts(ctx.db).lista.all(empresaId, limite) as LinhaArquivo[];
}

/** A file as the app lists it. */
export function arquivoPublico(a: LinhaArquivo): ArquivoFiscal {
  // Fields are copied one by one because an `ArquivoGuardado` also fits the parameter, and
  // spreading it would put both blobs in the answer.
  return {
    id: a.id,
    empresa_id: a.empresa_id,
    tipo: a.tipo,
    data_inicio: a.data_inicio,
    data_fim: a.data_fim,
    nome_arquivo: a.nome_arquivo,
    sha256: a.sha256,
    registros: a.registros,
    gerado_em: a.gerado_em,
    gerado_por_nome: a.gerado_por_nome,
  };
}
