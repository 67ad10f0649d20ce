// The staffing consultancy of the caller's current company, for its administrators: opening hours,
// roles and their holders, the sales movement and its ABC curve, and schedule suggestions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Cargo, FuncionarioCargo, Resposta } from '../../../src/backend/contrato';
import { autenticar, exigirAdmin, exigirEmpresa } from '../auth';
import {
  curvaDaJanela,
  gravarSemana,
  hojeLocal,
  janelaDe,
  movimentoDaJanela,
  problemaDaEmpresa,
  semanaDaEmpresa,
  somarDias,
} from '../consultoria/consultoriaServico';
import { MODELOS_ESCALA, type ModeloEscala } from '../consultoria/escalaModelo';
import { lerSemana, NOMES_DIA } from '../consultoria/funcionamento';
import { CalculoDeEscalas } from '../consultoria/calculoEscalas';
import {
  criarCalculo,
  decidirSugestao,
  listarSugestoes,
  recuperarCalculos,
  STATUS_SUGESTAO,
  statusDaSugestao,
  sugestaoComTurnos,
  type StatusSugestao,
} from '../consultoria/sugestoes';
import type { Ctx } from '../contexto';
import { conflict, notFound, unprocessable } from '../errors';
import { iso, lerDia } from '../tempo';
import { corpoObjeto, idDoCaminho, idDoCorpo, queryTexto, textoOpcional, type Corpo } from '../validar';

/** Colours given in turn to new roles that name none. */
const CORES = ['#2563eb', '#db2777', '#059669', '#d97706', '#7c3aed', '#0891b2', '#65a30d', '#e11d48'];
/**
 * Six hexadecimal digits after the hash sign, in either case; a short form such as #abc does not
 * pass.
 */
const COR_RE = /^#[0-9a-fA-F]{6}$/;
/**
 * Used only when a role is created, for each minimum the body leaves out. A later change never
 * falls back to these values.
 */
const MINIMOS_PADRAO = { cobertura_minima_pico: 2, cobertura_minima_intermediario: 1, cobertura_minima_calmo: 1 };
/**
 * Each name is both a key of the request body and a column of cargos. The PATCH route puts them
 * into the text of its UPDATE, so this list must hold nothing but real column names.
 */
const CAMPOS_MINIMO = ['cobertura_minima_pico', 'cobertura_minima_intermediario', 'cobertura_minima_calmo'] as const;
/**
 * Upper limit of each minimum. Zero is allowed and means that no one has to be present.
 */
const MAX_MINIMO = 50;
/** Longest period of one suggestion, in days: a week. */
const MAX_DIAS_PERIODO = 7;
/** Suggestions a company may generate within an hour (each one keeps the solver busy for seconds). */
const MAX_SUGESTOES_HORA = 30;

/**
 * A role as cargosDa reads it: the stored columns plus the number of holders. ativo is still 0 or
 * 1 here; cargoPublico makes it a boolean.
 */
interface CargoRow {
  id: number;
  nome: string;
  cor: string | null;
  ativo: number;
  cobertura_minima_pico: number;
  cobertura_minima_intermediario: number;
  cobertura_minima_calmo: number;
  criado_em: string;
  qtd_funcionarios: number;
}

/**
 * Each route below begins with this call: it identifies the caller, requires an administrator and
 * then a current company. empresaId therefore comes from the session, never from the path or the
 * body, and each query that uses it is confined to that company.
 */
function adminDaEmpresa(ctx: Ctx, request: FastifyRequest, reply: FastifyReply) {
  const caller = autenticar(ctx, request, reply);
  exigirAdmin(caller);
  return { caller, empresaId: exigirEmpresa(caller) };
}

/** A window of past days from the query: a whole number from 1 to 365, 90 when absent. */
function diasDaConsulta(query: unknown): number {
  const t = queryTexto(query, 'dias');
  if (t === null || t === '') return 90;
  // The pattern is tested before Number is used, because Number alone would also take forms such
  // as 1e2. Three digits still let 0 and 366 through, which the range check then refuses.
  if (!/^\d{1,3}$/.test(t) || Number(t) < 1 || Number(t) > 365) throw unprocessable('dias deve ser um número inteiro de 1 a 365.');
  return Number(t);
}

/**
 * Returns undefined only when the field is absent, which makes creation use the default and a
 * change leave the column alone. Null is not absent and is refused. Since 0 is a valid minimum,
 * callers must test for undefined and not for a falsy value.
 */
function minimo(c: Corpo, campo: (typeof CAMPOS_MINIMO)[number]): number | undefined {
  const v = c[campo];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_MINIMO) {
    throw unprocessable(`${campo} deve ser um número inteiro de 0 a ${MAX_MINIMO}.`);
  }
  return v;
}

/**
 * Returns undefined when the body has no name, so that each route decides whether one is needed.
 * Outer blanks are removed and inner runs become one space, so "  Caixa   Noite " is stored as
 * "Caixa Noite". The length limits and the search for an equal name work on that cleaned form.
 */
function nomeDoCargo(c: Corpo): string | undefined {
  if (c.nome === undefined) return undefined;
  if (typeof c.nome !== 'string') throw unprocessable('O nome do cargo deve ser um texto.');
  const nome = c.nome.trim().replace(/\s+/g, ' ');
  if (nome.length < 2) throw unprocessable('Nome do cargo precisa ter ao menos 2 letras.');
  if (nome.length > 60) throw unprocessable('Nome do cargo pode ter até 60 caracteres.');
  return nome;
}

/**
 * Keeps three cases apart: undefined when the field is absent, null when it is sent as null, and a
 * colour in lower case otherwise. On a change, null clears the colour and undefined leaves it; on
 * creation, both lead to a colour from CORES.
 */
function corDoCargo(c: Corpo): string | null | undefined {
  if (c.cor === undefined) return undefined;
  if (c.cor === null) return null;
  if (typeof c.cor !== 'string' || !COR_RE.test(c.cor)) throw unprocessable('Cor inválida: use o formato #RRGGBB.');
  return c.cor.toLowerCase();
}

/**
 * Sets up the background calculation, then the small readers the routes share, then the routes.
 * The readers take the company id as an argument and hold no data between requests, so each call
 * sees the current state of the database.
 */
export function rotasConsultoria(app: FastifyInstance, ctx: Ctx): void {
  // Has to run before the calculation object exists and before a route can store a new suggestion,
  // so that it meets only what an earlier run of the server left in the database.
  recuperarCalculos(ctx);
  const calculo = new CalculoDeEscalas(ctx);
  // Ties the calculations to the life of the server: closing the app ends them too.
  app.addHook('onClose', () => calculo.encerrar());
  // qtd_funcionarios counts only holders who still have a link to the company, whether that link
  // is active or not. Someone whose link is gone no longer counts, even if the assignment row
  // remains; the DELETE route relies on this. Names are sorted without regard to case, and the id
  // settles ties so that the order is stable.
  const cargosDa = (empresaId: number) =>
    ctx.db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM funcionario_cargos fc
                        JOIN vinculos v ON v.usuario_id = fc.usuario_id AND v.empresa_id = fc.empresa_id
                      WHERE fc.cargo_id = c.id) AS qtd_funcionarios
         FROM cargos c WHERE c.empresa_id = ? ORDER BY c.nome COLLATE NOCASE, c.id`,
      )
      .all(empresaId) as CargoRow[];
  const cargoPublico = (r: CargoRow): Cargo => ({ ...r, ativo: !!r.ativo });
  // Searches the company's own list, so the id of another company's role gives the same "not
  // found" as an id that does not exist. The row also carries the count of holders.
  const cargoDa = (empresaId: number, id: number) => {
    const r = cargosDa(empresaId).find((c) => c.id === id);
    if (!r) throw notFound('Cargo não encontrado.');
    return r;
  };
  // Looks for a role of the same name in the company, ignoring case. exceto is the role being
  // renamed, or null on creation. IS NOT is needed for that null: it holds for every id, while <>
  // with null would hold for none and would hide each duplicate.
  const nomeEmUso = (empresaId: number, nome: string, exceto: number | null) =>
    ctx.db.prepare('SELECT id FROM cargos WHERE empresa_id = ? AND nome = ? COLLATE NOCASE AND id IS NOT ?').get(empresaId, nome, exceto);

  // --- opening hours

  app.get('/admin/consultoria/funcionamento', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const semana = semanaDaEmpresa(ctx.db, empresaId);
    // The answer has seven entries, numbered 0 to 6, even when no week is stored. A day without
    // data comes as not closed and with null hours, so configurado is what tells a client whether
    // the hours were ever set.
    const dias = Array.from({ length: 7 }, (_, n) => {
      const d = semana?.find((x) => x.dia_semana === n);
      return { dia_semana: n, dia_nome: NOMES_DIA[n], fechado: d?.fechado ?? false, hora_abre: d?.hora_abre ?? null, hora_fecha: d?.hora_fecha ?? null };
    });
    return { dias, configurado: semana !== null } satisfies Resposta<'consultoriaGetFuncionamento'>;
  });

  app.put('/admin/consultoria/funcionamento', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const dias = lerSemana(corpoObjeto(request.body).dias);
    gravarSemana(ctx.db, empresaId, dias);
    // Built from the week that lerSemana returned and gravarSemana received, not from the raw
    // body.
    return { ok: true, dias: dias.map((d) => ({ ...d, dia_nome: NOMES_DIA[d.dia_semana] })) } satisfies Resposta<'consultoriaPutFuncionamento'>;
  });

  // --- roles

  app.get('/admin/consultoria/cargos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return cargosDa(empresaId).map(cargoPublico) satisfies Resposta<'consultoriaListarCargos'>;
  });

  app.post('/admin/consultoria/cargos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const nome = nomeDoCargo(c);
    if (nome === undefined) throw unprocessable('Informe o nome do cargo.');
    const cor = corDoCargo(c);
    // The ?? operator keeps an explicit 0: a body with cobertura_minima_pico 0 stores 0, and only
    // a missing field becomes 2. A bad value throws here, before the transaction starts.
    const minimos = Object.fromEntries(CAMPOS_MINIMO.map((k) => [k, minimo(c, k) ?? MINIMOS_PADRAO[k]])) as typeof MINIMOS_PADRAO;
    const id = ctx.db
      .transaction(() => {
        // The name check, the count and the insert share one transaction. It is started as
        // immediate, which takes the write lock at the beginning, so no other connection can add
        // the same name between the check and the insert.
        if (nomeEmUso(empresaId, nome, null)) throw conflict(`Já existe um cargo chamado "${nome}".`);
        // Counts the company's roles, inactive ones included, to choose the next colour. The first
        // role has n = 0 and gets the first of the eight colours; the ninth has n = 8, and 8 % 8 =
        // 0 starts the series again. After a deletion a colour may therefore come up twice.
        const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM cargos WHERE empresa_id = ?').get(empresaId) as { n: number };
        return Number(
          ctx.db
            .prepare(
              `INSERT INTO cargos (empresa_id, nome, cor, ativo, cobertura_minima_pico, cobertura_minima_intermediario, cobertura_minima_calmo, criado_em)
               VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
            )
            .run(empresaId, nome, cor ?? CORES[n % CORES.length], minimos.cobertura_minima_pico, minimos.cobertura_minima_intermediario,
              minimos.cobertura_minima_calmo, iso(ctx.now())).lastInsertRowid,
        );
      })
      .immediate();
    reply.code(201);
    // Read back from the database so that the answer has the same shape as the list, with the id,
    // the time and the count of holders.
    return cargoPublico(cargoDa(empresaId, id)) satisfies Resposta<'consultoriaCriarCargo'>;
  });

  app.patch('/admin/consultoria/cargos/:id', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Cargo');
    const c = corpoObjeto(request.body);
    const nome = nomeDoCargo(c);
    const cor = corDoCargo(c);
    if (c.ativo !== undefined && typeof c.ativo !== 'boolean') throw unprocessable('ativo deve ser verdadeiro ou falso.');
    // Pairs of column and value for the fields the body really has. The column names are written
    // into the SQL text, so they must come from the literals here or from CAMPOS_MINIMO and never
    // from the keys of the body; the values are bound.
    const mudancas: [string, unknown][] = [];
    if (nome !== undefined) mudancas.push(['nome', nome]);
    if (cor !== undefined) mudancas.push(['cor', cor]);
    if (c.ativo !== undefined) mudancas.push(['ativo', c.ativo ? 1 : 0]);
    for (const k of CAMPOS_MINIMO) {
      const v = minimo(c, k);
      if (v !== undefined) mudancas.push([k, v]);
    }
    ctx.db
      .transaction(() => {
        // Called for its exception: an unknown role gives "not found" even when the body changes
        // nothing.
        cargoDa(empresaId, id);
        // The role itself is left out of the search, so changing only the case of its own name is
        // no conflict.
        if (nome !== undefined && nomeEmUso(empresaId, nome, id)) throw conflict(`Já existe um cargo chamado "${nome}".`);
        // An UPDATE with an empty SET list is not valid SQL. A body without known fields is
        // accepted and answered with the role as it stands.
        if (mudancas.length === 0) return;
        // A body with a name and ativo false gives "SET nome = ?, ativo = ?". The values are
        // spread in the same order as the columns, followed by the two ids of the WHERE clause.
        ctx.db
          .prepare(`UPDATE cargos SET ${mudancas.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ? AND empresa_id = ?`)
          .run(...mudancas.map(([, v]) => v), id, empresaId);
      })
      .immediate();
    return cargoPublico(cargoDa(empresaId, id)) satisfies Resposta<'consultoriaAtualizarCargo'>;
  });

  app.delete('/admin/consultoria/cargos/:id', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Cargo');
    ctx.db
      .transaction(() => {
        // The count is read under the same write lock as the deletion, so no employee can be given
        // the role between the check and the DELETE.
        const cargo = cargoDa(empresaId, id);
        if (cargo.qtd_funcionarios > 0) {
          throw conflict(`Cargo tem ${cargo.qtd_funcionarios} funcionário(s) vinculado(s). Desvincule antes.`);
        }
        // Holders no longer linked to the company are not listed anywhere; their assignment goes too.
        ctx.db.prepare('DELETE FROM funcionario_cargos WHERE cargo_id = ?').run(id);
        // Comes after the assignments, so that none of them is left pointing to a role that is
        // gone.
        ctx.db.prepare('DELETE FROM cargos WHERE id = ? AND empresa_id = ?').run(id, empresaId);
      })
      .immediate();
    return { ok: true, id } satisfies Resposta<'consultoriaExcluirCargo'>;
  });

  // --- employees and their roles

  interface FuncionarioRow {
    usuario_id: number;
    nome_completo: string;
    email: string;
    ativo: number;
    cargo_id: number | null;
    cargo_nome: string | null;
    cargo_cor: string | null;
  }
  // Reads one employee, or everybody when usuarioId is null; the argument is bound twice because
  // the condition tests it for null and then compares it. ativo is 1 only if both the account and
  // the link to the company are active. The left joins keep employees without a role, whose three
  // cargo fields are then null.
  const funcionariosDa = (empresaId: number, usuarioId: number | null) =>
    ctx.db
      .prepare(
        `SELECT u.id AS usuario_id, u.nome AS nome_completo, u.email, (u.ativo AND v.ativo) AS ativo,
                c.id AS cargo_id, c.nome AS cargo_nome, c.cor AS cargo_cor
         FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id
         LEFT JOIN funcionario_cargos fc ON fc.empresa_id = v.empresa_id AND fc.usuario_id = u.id
         LEFT JOIN cargos c ON c.id = fc.cargo_id
         WHERE v.empresa_id = ? AND (? IS NULL OR u.id = ?)
         ORDER BY u.nome COLLATE NOCASE, u.id`,
      )
      .all(empresaId, usuarioId, usuarioId) as FuncionarioRow[];
  const funcionarioPublico = (r: FuncionarioRow): FuncionarioCargo => ({ ...r, ativo: !!r.ativo });
  // Someone with an account but no link to this company is not found, exactly like an unknown id.
  const funcionarioDa = (empresaId: number, usuarioId: number) => {
    const f = funcionariosDa(empresaId, usuarioId)[0];
    if (!f) throw notFound('Funcionário não encontrado nesta empresa.');
    return f;
  };

  app.get('/admin/consultoria/funcionarios', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return funcionariosDa(empresaId, null).map(funcionarioPublico) satisfies Resposta<'consultoriaListarFuncionarios'>;
  });

  app.put('/admin/consultoria/funcionarios/:usuario_id/cargo', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const usuarioId = idDoCaminho((request.params as { usuario_id?: string }).usuario_id, 'Funcionário');
    const c = corpoObjeto(request.body);
    const doCorpo = idDoCorpo(c, 'usuario_id');
    // The id in the body is optional, but when present it must agree with the path, which is the
    // one used.
    if (doCorpo !== null && doCorpo !== usuarioId) throw unprocessable('usuario_id do corpo difere do endereço.');
    const cargoId = idDoCorpo(c, 'cargo_id');
    // A null role does not remove the assignment; the DELETE route does that.
    if (cargoId === null) throw unprocessable('Informe o cargo (cargo_id).');
    ctx.db
      .transaction(() => {
        // Employee and role are checked in the same immediate transaction as the write, so neither
        // can be deactivated or removed between the checks and the assignment.
        const f = funcionarioDa(empresaId, usuarioId);
        if (!f.ativo) throw unprocessable('Funcionário inativo não pode receber cargo.');
        const cargo = cargoDa(empresaId, cargoId);
        if (!cargo.ativo) throw unprocessable('Cargo inativo não pode ser atribuído.');
        // An employee holds at most one role in a company: a second assignment replaces the first
        // and renews its time.
        ctx.db
          .prepare(
            `INSERT INTO funcionario_cargos (empresa_id, usuario_id, cargo_id, atribuido_em) VALUES (?, ?, ?, ?)
             ON CONFLICT (empresa_id, usuario_id) DO UPDATE SET cargo_id = excluded.cargo_id, atribuido_em = excluded.atribuido_em`,
          )
          .run(empresaId, usuarioId, cargoId, iso(ctx.now()));
      })
      .immediate();
    return funcionarioPublico(funcionarioDa(empresaId, usuarioId)) satisfies Resposta<'consultoriaVincularCargo'>;
  });

  app.delete('/admin/consultoria/funcionarios/:usuario_id/cargo', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const usuarioId = idDoCaminho((request.params as { usuario_id?: string }).usuario_id, 'Funcionário');
    // Called for its exception when the person has no link to the company. An inactive employee
    // can lose a role though not receive one, and removing a role from someone who has none
    // succeeds without changing anything.
    funcionarioDa(empresaId, usuarioId);
    ctx.db.prepare('DELETE FROM funcionario_cargos WHERE empresa_id = ? AND usuario_id = ?').run(empresaId, usuarioId);
    return funcionarioPublico(funcionarioDa(empresaId, usuarioId)) satisfies Resposta<'consultoriaDesvincularCargo'>;
  });

  // --- analyses

  app.get('/admin/consultoria/analise/movimento-horario', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    // The window is computed once and used both for the figures and for the period in the answer,
    // so the two match.
    const janela = janelaDe(ctx, diasDaConsulta(request.query));
    const m = movimentoDaJanela(ctx, empresaId, janela);
    return {
      matriz: m.matriz,
      total_geral: m.total_geral,
      dias: janela.dias,
      periodo_inicio: janela.de,
      periodo_fim: janela.ate,
      dias_com_vendas: m.diasComVendas,
    } satisfies Resposta<'consultoriaMovimentoHorario'>;
  });

  app.get('/admin/consultoria/analise/curva-abc-horarios', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const janela = janelaDe(ctx, diasDaConsulta(request.query));
    const curva = curvaDaJanela(ctx, empresaId, janela);
    // The window fields come after the spread and would win over fields of the same name in the
    // curve.
    return { ...curva, dias: janela.dias, periodo_inicio: janela.de, periodo_fim: janela.ate } satisfies Resposta<'consultoriaCurvaAbcHorarios'>;
  });

  // --- schedule suggestions

  app.post('/admin/consultoria/escala/sugerir', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const modelo = c.tipo_escala;
    // This test is what makes the later casts to ModeloEscala true; keep it ahead of them.
    if (typeof modelo !== 'string' || !(MODELOS_ESCALA as readonly string[]).includes(modelo)) {
      throw unprocessable('Tipo de escala inválido: use 5x2, 6x1 ou flexivel.');
    }
    const inicio = textoOpcional(c, 'periodo_inicio', { max: 10 });
    const fim = textoOpcional(c, 'periodo_fim', { max: 10 });
    if (!inicio || !lerDia(inicio) || !fim || !lerDia(fim)) throw unprocessable('Informe periodo_inicio e periodo_fim como datas AAAA-MM-DD.');
    // The dates are compared as text. That works because in the form AAAA-MM-DD the alphabetical
    // order is the order of the calendar.
    if (fim < inicio) throw unprocessable('O fim do período não pode ser anterior ao início.');
    // Both ends belong to the period, hence the minus one: a schedule that starts on day 3 may end
    // on day 9, seven days in all, and is refused if it ends on day 10.
    if (somarDias(inicio, MAX_DIAS_PERIODO - 1) < fim) throw unprocessable(`O período de uma escala vai de 1 a ${MAX_DIAS_PERIODO} dias.`);
    // A day of tolerance for a device whose calendar runs behind the server's.
    if (inicio < somarDias(hojeLocal(ctx), -1)) throw unprocessable('O período da escala não pode começar no passado.');
    const da = c.dias_analise_movimento;
    // Only absent and null give the default of 90; a 0 is kept and then refused by the check
    // below. The minimum here is 7 days, while the analysis routes accept a single day.
    const diasAnalise = da === undefined || da === null ? 90 : da;
    if (typeof diasAnalise !== 'number' || !Number.isInteger(diasAnalise) || diasAnalise < 7 || diasAnalise > 365) {
      throw unprocessable('dias_analise_movimento deve ser um número inteiro de 7 a 365.');
    }
    if (!semanaDaEmpresa(ctx.db, empresaId)) throw unprocessable('Configure o horário de funcionamento antes de gerar uma escala.');
    if (c.folgas_separadas !== undefined && c.folgas_separadas !== null && typeof c.folgas_separadas !== 'boolean') {
      throw unprocessable('folgas_separadas deve ser verdadeiro ou falso.');
    }
    // Built before anything is stored, so a failure here leaves no suggestion behind.
    const montado = problemaDaEmpresa(ctx, empresaId, modelo as ModeloEscala, inicio, fim, diasAnalise);
    const { alertas } = montado;
    // Copies the problem and adds the choice about days off. Only an explicit true turns it on;
    // absent, null and false all mean no.
    const problema = { ...montado.problema, folgasSeparadas: c.folgas_separadas === true };
    if (problema.cargos.length === 0) throw unprocessable('Cadastre ao menos um cargo ativo antes de gerar uma escala.');
    // Comes after the validations, so a refused request uses up none of the allowance, and before
    // the suggestion is stored, so a blocked one leaves no row. The key is the company, so its
    // administrators share the 30 per hour.
    ctx.limite.consumir(`escala:${empresaId}`, MAX_SUGESTOES_HORA, 60 * 60 * 1000, 'Muitas escalas geradas na última hora. Aguarde um pouco.');

    // Stored at once and solved in the background: the answer never waits for the solver.
    const id = criarCalculo(ctx, empresaId, caller.usuario.id, modelo as ModeloEscala, inicio, fim, diasAnalise);
    // The suggestion must already be stored, because the calculation is scheduled under its id.
    // The alerts found while building the problem are handed over here, which is why the answer
    // below has an empty list.
    calculo.agendar(id, empresaId, problema, alertas);
    // Accepted but not finished: the client follows the result by asking for the suggestion with
    // this id.
    reply.code(202);
    return {
      id,
      status: 'calculando',
      tipo_escala: modelo,
      periodo_inicio: inicio,
      periodo_fim: fim,
      metricas: {},
      alertas: [],
    } satisfies Resposta<'consultoriaSugerirEscala'>;
  });

  app.get('/admin/consultoria/escala/sugeridas', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const lim = queryTexto(request.query, 'limit');
    // An empty limit counts as absent and gives 30 suggestions. As with dias, the pattern refuses
    // signs, fractions and exponents before Number reads the text.
    if (lim !== null && lim !== '' && (!/^\d{1,3}$/.test(lim) || Number(lim) < 1 || Number(lim) > 100)) {
      throw unprocessable('limit deve ser um número inteiro de 1 a 100.');
    }
    const status = queryTexto(request.query, 'status');
    if (status !== null && status !== '' && !(STATUS_SUGESTAO as readonly string[]).includes(status)) {
      throw unprocessable('Status inválido: use pendente, aprovada, rejeitada ou expirada.');
    }
    return listarSugestoes(ctx, empresaId, lim ? Number(lim) : 30, status ? (status as StatusSugestao) : null) satisfies Resposta<'consultoriaListarSugestoes'>;
  });

  app.get('/admin/consultoria/escala/sugeridas/:id', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Sugestão de escala');
    const s = sugestaoComTurnos(ctx, empresaId, id);
    // Progress comes from the calculation object and not from the stored suggestion, so it is
    // added only while the status is still calculando.
    return (s.status === 'calculando' ? { ...s, calculo: calculo.andamento(id) } : s) satisfies Resposta<'consultoriaGetSugestao'>;
  });

  app.post('/admin/consultoria/escala/sugeridas/:id/cancelar', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Sugestão de escala');
    const status = statusDaSugestao(ctx, empresaId, id);
    if (status === null) throw notFound('Sugestão de escala não encontrada.');
    // cancelar is called only while the stored status is calculando. If it answers false there was
    // nothing left to cancel, and the client gets the same conflict as for a finished suggestion.
    if (status !== 'calculando' || !calculo.cancelar(id, empresaId)) throw conflict('Esta escala não está mais sendo calculada.');
    return { ok: true, id, status: 'cancelada' } satisfies Resposta<'consultoriaCancelarSugestao'>;
  });

  app.patch('/admin/consultoria/escala/sugeridas/:id/avaliar', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Sugestão de escala');
    const c = corpoObjeto(request.body);
    if (c.status !== 'aprovada' && c.status !== 'rejeitada') throw unprocessable('Decisão inválida: use aprovada ou rejeitada.');
    // A blank reason becomes null through the trim and the ||, so spaces alone do not satisfy the
    // rule that a rejection needs a reason. An approval may come with or without one.
    const motivo = textoOpcional(c, 'motivo', { max: 1000, rotulo: 'motivo' })?.trim() || null;
    if (c.status === 'rejeitada' && !motivo) throw unprocessable('Informe o motivo da rejeição.');
    if (c.substituir !== undefined && c.substituir !== null && typeof c.substituir !== 'boolean') throw unprocessable('substituir deve ser verdadeiro ou falso.');
    // The decision is made first and the suggestion read again after it, so the answer shows the
    // stored status and reason. Only an explicit true asks for a replacement.
    decidirSugestao(ctx, empresaId, id, caller.usuario.id, c.status, motivo, c.substituir === true);
    const s = sugestaoComTurnos(ctx, empresaId, id);
    return { ok: true, id, status: s.status, motivo_rejeicao: s.motivo_rejeicao ?? null } satisfies Resposta<'consultoriaAvaliarSugestao'>;
  });
}
