// The timesheet routes: the month computed from stored punches, the hour bank carried between months,
// the signature and contest states, and HR's correction.
import { feriadoNoDia } from '../src/feriados';
import { instanteLocal, partesLocais } from '../src/tempo';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Wall-clock times in the helpers below are read in this zone. The Manaus test does not use
 * inserirDia, because it needs another zone and another company.
 */
const TZ = 'America/Sao_Paulo';
/**
 * The order matters: inserirDia gives the i-th time of a day the i-th kind, so four times make a
 * complete day and two times make an entry and a break start.
 */
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

/**
 * These variables are filled once in beforeAll and shared by the tests of this file. Jest runs the
 * tests in file order, and several need what an earlier one wrote: the month contested in one test
 * is corrected and signed in the next. Moving a test, or running one alone, can change its result.
 */
let srv: ServidorDeTeste;
let ana: any;
let rh: any;
let beatrizMercado: any;
let teste: { id: number; token: string };
let padariaId: number;

/** Months before the current one (0 = current). */
function mesAtras(n: number) {
  // The current month comes from the server's clock, seen in São Paulo, so that it is the month
  // the routes treat as current. At 01:00 UTC on the 1st it is still the previous month there.
  const p = partesLocais(srv.agora(), TZ);
  // Date.UTC carries a month index below 0 into the year before: in January with n = 2 the index
  // is 1 - 1 - 2 = -2, which gives November. Day 1 exists in every month, so nothing spills over.
  // A negative n gives a month to come.
  const d = new Date(Date.UTC(p.ano, p.mes - 1 - n, 1));
  return { ano: d.getUTCFullYear(), mes: d.getUTCMonth() + 1 };
}

/** Weekdays of a month that are not national holidays. */
function diasUteis({ ano, mes }: { ano: number; mes: number }): string[] {
  // Day 0 of the following month is the last day of this one. mes counts from 1 and Date.UTC
  // counts from 0, so passing mes unchanged already names the following month: for February 2025,
  // Date.UTC(2025, 2, 0) is the 28th.
  const n = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const out: string[] = [];
  for (let d = 1; d <= n; d++) {
    const key = `${ano}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const dow = new Date(Date.UTC(ano, mes - 1, d)).getUTCDay();
    // Holidays are looked up by date alone, without a company, so a holiday that HR adds for one
    // company is still returned here as a working day.
    if (dow !== 0 && dow !== 6 && !feriadoNoDia(key)) out.push(key);
  }
  return out;
}

/**
 * One counter serves all rows inserted into the shared server's register. It is raised before each
 * use, so the first row gets 900001 and no two of these inserts share a number.
 */
let nsr = 900000;
/**
 * Writes one day's punches straight into the table, already approved and with the reception time
 * equal to the punch time, so past months can be filled without going through the punch route. The
 * rows go to padariaId, which must be set before the first call.
 */
function inserirDia(usuarioId: number, key: string, horas: string[]) {
  const [a, m, d] = key.split('-').map(Number);
  horas.forEach((h, i) => {
    const [hh, mm] = h.split(':').map(Number);
    // The stored value is a UTC instant: 08:00 in São Paulo, three hours behind UTC, is stored as
    // 11:00Z. The route has to turn it back into local time.
    const when = new Date(instanteLocal(a, m, d, hh, mm, TZ)).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
      padariaId, usuarioId, TIPOS[i % 4], TIPOS[i % 4], when, when, ++nsr,
    );
  });
}

/**
 * Four hours before the break and four after make 480 minutes, exactly what the company's schedule
 * expects, so such a day has a balance of 0.
 */
const NORMAL = ['08:00', '12:00', '13:00', '17:00'];

// The order of the steps counts: mesAtras reads srv, inserirDia reads padariaId, and the new
// employee needs an id before punches and a company link can point to it.
beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  padariaId = ana.empresa.id;
  const beatriz = await srv.login('multi@horivo.dev');
  const mercado = beatriz.empresas.find((e: any) => e.papel_empresa === 'rh');
  // Beatriz belongs to more than one company and her login token carries none of them, so it is
  // exchanged here for one bound to the company where she is HR.
  beatrizMercado = (await srv.req('/auth/empresa', { method: 'POST', token: beatriz.token, json: { empresa_id: mercado.id } })).body;

  // An employee of the Padaria whose punches this file sets: two months ago every working day to the
  // minute, with one day of an hour's overtime; last month the same, with one day 30 minutes short.
  srv.escrever(
    `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
     SELECT 'Fabiana Rocha', 'fabiana@teste.dev', senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
  );
  // The new user copies the password hash of an existing one, so the same password opens both
  // accounts. The id is read back because the link and the punches refer to it.
  const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'fabiana@teste.dev'");
  srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')", id, padariaId);
  // The hour bank is switched on for the whole company, so it also applies to the other employees
  // of the Padaria.
  srv.escrever('UPDATE empresas SET banco_horas = 1 WHERE id = ?', padariaId);
  const [doisAtras, umAtras] = [diasUteis(mesAtras(2)), diasUteis(mesAtras(1))];
  // The fourth working day ends at 18:00 instead of 17:00: 240 + 300 = 540 minutes against 480, so
  // the month closes at +60.
  doisAtras.forEach((k, i) => inserirDia(id, k, i === 3 ? ['08:00', '12:00', '13:00', '18:00'] : NORMAL));
  // The third working day starts at 08:30: 210 + 240 = 450 minutes against 480, so the month
  // closes at -30 with one late arrival.
  umAtras.forEach((k, i) => inserirDia(id, k, i === 2 ? ['08:30', '12:00', '13:00', '17:00'] : NORMAL));
  teste = { id, token: (await srv.login('fabiana@teste.dev')).token };
});
afterAll(async () => {
  await srv.fechar();
});

const q = (m: { ano: number; mes: number }) => `mes=${m.mes}&ano=${m.ano}`;

describe('GET /espelho', () => {
  test('the month computed from the punches: rows, totals that are their sums, the schedule, the figures', async () => {
    const m = mesAtras(2);
    const r = await srv.req(`/espelho?${q(m)}`, { token: teste.token });
    expect(r.status).toBe(200);
    const e = r.body;
    expect(e).toEqual(expect.objectContaining({ mes: m.mes, ano: m.ano, fuso_horario: TZ }));
    // There is one row for each calendar day, weekends and holidays included, not just for the
    // days with punches.
    expect(e.linhas).toHaveLength(new Date(Date.UTC(m.ano, m.mes, 0)).getUTCDate());
    const soma = (f: string) => e.linhas.reduce((s: number, l: any) => s + l[f], 0);
    for (const [total, campo] of [
      ['total_previsto_min', 'previsto_min'],
      ['total_trabalhado_min', 'trabalhado_min'],
      ['total_abono_min', 'abono_min'],
      ['saldo_total_min', 'saldo_min'],
      ['total_he50_min', 'he50_min'],
      ['total_he100_min', 'he100_min'],
      ['total_noturno_min', 'noturno_min'],
    ]) {
      // The name of the total is compared along with its value, so that a failure shows which of
      // the seven totals differs from the sum of its column.
      expect([total, e[total]]).toEqual([total, soma(campo)]);
    }
    // Only the one long day moves the balance; the other working days come to 0. The same 60
    // minutes appear as overtime in the next check.
    expect(e.saldo_total_min).toBe(60);
    expect(e.total_he50_min).toBe(60);
    const uteis = diasUteis(m);
    // Index 3 is the day that beforeAll gave an 18:00 exit. diasUteis gives the same list for the
    // same month, so the index finds the same date.
    const extra = e.linhas.find((l: any) => l.data === uteis[3]);
    expect(extra).toEqual(expect.objectContaining({ previsto_min: 480, trabalhado_min: 540, saldo_min: 60, he50_min: 60 }));
    // The punches were stored in UTC and must come back as local times of the company.
    expect(extra.batidas.map((b: any) => b.hora)).toEqual(['08:00', '12:00', '13:00', '18:00']);
    expect(e.usuario).toEqual({ id: teste.id, nome: 'Fabiana Rocha', jornada_nome: 'Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00)' });
    expect(e.kpis_colab).toEqual(expect.objectContaining({ pontualidade_pct: 100, dias_com_entrada: uteis.length, dias_atrasado: 0 }));
    // The month confrontation is absent for this company; the Mercado test further down expects it
    // to be present.
    expect(e.bh_confronto).toBeUndefined();
  });

  test('the hour bank carries from month to month', async () => {
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: teste.token });
    expect(r.body.saldo_total_min).toBe(-30);
    expect(r.body.kpis_colab).toEqual(expect.objectContaining({ dias_atrasado: 1, minutos_atraso_total: 30 }));
    // The movement is compared whole, so an extra or missing field fails too. The opening 60 is
    // the close of the month before, and 60 - 30 = 30 is what passes on to the next month.
    expect(r.body.bh_movimento).toEqual({
      saldo_anterior_min: 60,
      movimento_min: -30,
      saldo_fim_mes_min: 30,
      fechado: true,
      lancamentos: [expect.objectContaining({ tipo: 'fechamento', minutos: -30 })],
      // No agreement with a term: nothing expires.
      vencido_min: 0,
      vencimentos: [],
      saldo_apos_vencimento_min: 30,
    });
    expect(r.body.banco_horas_saldo_acumulado_min).toBe(30);
    // The bank route must agree with the timesheet on the balance, although the two are asked
    // separately.
    const banco = await srv.req('/banco-horas', { token: teste.token });
    expect(banco.body).toEqual(expect.objectContaining({ ativo: true, saldo_min: 30 }));
    // The bank's months run from the first one with punches to the current one. The current month
    // is still open and its movement depends on the day the test runs, so only its type is
    // checked.
    expect(banco.body.meses.map((x: any) => [x.mes, x.movimento_min, x.fechado])).toEqual([
      [mesAtras(2).mes, 60, true],
      [mesAtras(1).mes, -30, true],
      [mesAtras(0).mes, expect.any(Number), false],
    ]);
  });

  test('a rejected record dated long before the first punch does not open months of missing days', async () => {
    // Eight months back is six months before the employee's first approved punch, so there would
    // be whole months of missing days if this record opened the bank.
    const [dia] = diasUteis(mesAtras(8));
    const [a, m, d] = dia.split('-').map(Number);
    const when = new Date(instanteLocal(a, m, d, 8, 0, TZ)).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, 'entrada', 'entrada', ?, ?, 'rejeitado', 'ajuste', ?)`,
      padariaId, teste.id, when, when, ++nsr,
    );
    // A rejected record stays in the register (nothing is ever deleted) and counts for nothing.
    const banco = await srv.req('/banco-horas', { token: teste.token });
    expect(banco.body.saldo_min).toBe(30);
    // The first month listed is still that of the first approved punch.
    expect(banco.body.meses[0].mes).toBe(mesAtras(2).mes);
    // Four months back lies between the rejected record and the first counted punch. If the record
    // counted as a start, this month would owe 480 minutes for each working day instead of 0.
    const antes = await srv.req(`/espelho?${q(mesAtras(4))}`, { token: teste.token });
    // Before the first punch no day is owed.
    expect(antes.body.saldo_total_min).toBe(0);
  });

  test('without month and year it is the current month; a bad month or year is refused', async () => {
    // The query string is left empty: with neither parameter the route falls back to the current
    // month, while 'mes=3' alone is refused below, so both are given or neither.
    const atual = await srv.req('/espelho?', { token: teste.token });
    expect([atual.body.mes, atual.body.ano]).toEqual([mesAtras(0).mes, mesAtras(0).ano]);
    // A month not yet begun is refused too: a far year would run the bank over every month up to it.
    for (const consulta of ['mes=13&ano=2025', 'mes=0&ano=2025', 'mes=3&ano=25', 'mes=3', 'mes=abc&ano=2025', q(mesAtras(-1)), 'mes=1&ano=9999']) {
      const r = await srv.req(`/espelho?${consulta}`, { token: teste.token });
      expect([consulta, r.status]).toEqual([consulta, 422]);
      expect(r.body.detail).toMatch(/inválido/);
    }
  });

  test('a session without a company and a missing token are refused', async () => {
    const beatriz = await srv.login('multi@horivo.dev');
    // This fresh login has not chosen a company, so the token is valid but has no timesheet to
    // read: 403. Without a token the answer is 401.
    expect((await srv.req('/espelho?mes=1&ano=2025', { token: beatriz.token })).status).toBe(403);
    expect((await srv.req('/espelho?mes=1&ano=2025')).status).toBe(401);
  });
});

describe('signature', () => {
  const assinatura = (token: string, m: { ano: number; mes: number }) => srv.req(`/me/espelho/assinatura?${q(m)}`, { token });
  const assinar = (token: string, m: { ano: number; mes: number }) => srv.req('/me/espelho/assinar', { method: 'POST', token, json: m });
  // motivo is left untyped so that the tests can also send null and a number.
  const contestar = (token: string, m: { ano: number; mes: number }, motivo: unknown) =>
    srv.req('/me/espelho/contestar', { method: 'POST', token, json: { ...m, motivo } });

  test('the current month is open, a month before the first punch has nothing to sign', async () => {
    expect((await assinatura(teste.token, mesAtras(0))).body.status).toBe('aberto');
    // Three months ago is before the first punch, which makes the month different from one that is
    // merely unsigned: there is nothing in it to sign, and the attempt below gets 409.
    expect((await assinatura(teste.token, mesAtras(3))).body.status).toBe('sem_registros');
    const r = await assinar(teste.token, mesAtras(0));
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(/ainda não terminou/);
    expect((await assinar(teste.token, mesAtras(3))).status).toBe(409);
  });

  test('signing stores time, address and a receipt; a signed month cannot be signed or contested again', async () => {
    const m = mesAtras(2);
    // This month has ended and has punches, so it waits for the signature; that is the state from
    // which signing succeeds.
    expect((await assinatura(teste.token, m)).body.status).toBe('pendente');
    const r = await assinar(teste.token, m);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ status: 'assinado', assinado_em: expect.any(String) }));
    // The receipt holds exactly these four fields. The address is the loopback one because the
    // test calls the server on its own machine, and the hash is 64 hexadecimal digits, the length
    // of a SHA-256 digest.
    expect(r.body.recibo).toEqual({ ip: '127.0.0.1', hash: expect.stringMatching(/^[0-9a-f]{64}$/), algoritmo: 'SHA-256', confere: true });
    const segunda = await assinar(teste.token, m);
    expect([segunda.status, segunda.body.detail]).toEqual([409, 'Este espelho já foi assinado.']);
    const contesta = await contestar(teste.token, m, 'Faltou a saída do dia 3, trabalhei até 18h.');
    expect(contesta.status).toBe(409);
    // The refused second signature and the refused contest must leave no event behind, so exactly
    // one row exists.
    expect(srv.query('SELECT evento FROM espelho_eventos WHERE usuario_id = ?', teste.id)).toEqual([{ evento: 'assinado' }]);
  });

  test('a change of a signed month is detectable: the receipt no longer matches', async () => {
    const m = mesAtras(2);
    const antes = (await assinatura(teste.token, m)).body.recibo;
    expect(antes.confere).toBe(true);
    // A punch added behind the employee's back (an adjustment approved later, say).
    inserirDia(teste.id, `${m.ano}-${String(m.mes).padStart(2, '0')}-28`, ['20:00', '21:00']);
    const depois = (await assinatura(teste.token, m)).body.recibo;
    // The stored receipt keeps its hash and address; only confere turns false. The comparison with
    // the punches is therefore made when the receipt is read, not just when it is signed.
    expect(depois).toEqual({ ...antes, confere: false });
  });

  test('contesting needs a reason of 10 characters, notifies HR, and leaves the month waiting for HR', async () => {
    const m = mesAtras(1);
    // The first reason has 13 characters but only 9 once the spaces around it are removed, so
    // padding does not help to reach the minimum. null and 42 must get the same 422 as a short
    // text.
    for (const motivo of ['  123456789  ', '', null, 42]) {
      const r = await contestar(teste.token, m, motivo);
      expect([JSON.stringify(motivo), r.status, r.body.detail]).toEqual([JSON.stringify(motivo), 422, 'Descreva o problema (mínimo 10 caracteres).']);
    }
    // None of the four refused attempts may have moved the month out of its pending state.
    expect((await assinatura(teste.token, m)).body.status).toBe('pendente');
    const motivo = 'A entrada do dia 3 foi às 8h, não às 8h30.';
    const r = await contestar(teste.token, m, `  ${motivo} `);
    expect(r.status).toBe(200);
    // The reason was sent with spaces around it and is stored without them. There is no receipt,
    // because nothing has been signed.
    expect(r.body).toEqual(expect.objectContaining({ status: 'contestado', motivo_contestacao: motivo, recibo: null }));
    const avisos = srv.query<any>("SELECT usuario_id, titulo, mensagem FROM notificacoes WHERE tipo = 'espelho_contestado'");
    // Comparing with a one-element list also proves that the refused attempts above sent no
    // notice.
    expect(avisos).toEqual([expect.objectContaining({ usuario_id: rh.usuario.id })]);
    expect(avisos[0].mensagem).toContain(motivo);
    expect((await contestar(teste.token, m, motivo)).status).toBe(409);
    // While the month is contested the employee can neither contest it again nor sign it; HR has
    // to act first.
    expect((await assinar(teste.token, m)).body.detail).toBe('Este espelho foi contestado e aguarda a correção do RH.');
  });

  test('HR lists the contest, marks the month corrected, and the employee is told to sign it', async () => {
    // The contest opened by the test before this one is the starting state here.
    const m = mesAtras(1);
    const corpo = { usuario_id: teste.id, ...m };
    const lista = await srv.req('/admin/espelho/contestacoes', { token: rh.token });
    expect(lista.body).toEqual([expect.objectContaining({ usuario_id: teste.id, usuario_nome: 'Fabiana Rocha', mes: m.mes, ano: m.ano })]);
    // The employee, and an administrator of another company, may not.
    expect((await srv.req('/admin/espelho/corrigido', { method: 'POST', token: ana.token, json: corpo })).status).toBe(403);
    // HR of another company gets 404 rather than 403: for her, this employee is not found in the
    // company her token is bound to. Reading the timesheet below is answered the same way.
    const outra = await srv.req('/admin/espelho/corrigido', { method: 'POST', token: beatrizMercado.token, json: corpo });
    expect([outra.status, outra.body.detail]).toEqual([404, 'Colaborador não encontrado nesta empresa.']);
    expect((await srv.req(`/admin/espelho?usuario_id=${teste.id}&${q(m)}`, { token: beatrizMercado.token })).status).toBe(404);

    const visto = await srv.req(`/admin/espelho?usuario_id=${teste.id}&${q(m)}`, { token: rh.token });
    // HR sees the employee's own figures, the -30 of the short day, together with the contested
    // state.
    expect(visto.body).toEqual(expect.objectContaining({ saldo_total_min: -30, assinatura: expect.objectContaining({ status: 'contestado' }) }));

    const r = await srv.req('/admin/espelho/corrigido', { method: 'POST', token: rh.token, json: corpo });
    expect(r.status).toBe(200);
    // The correction puts the month back to pending, so the employee can sign it again.
    expect(r.body.status).toBe('pendente');
    const [aviso] = srv.query<any>("SELECT usuario_id, link_url FROM notificacoes WHERE tipo = 'espelho_corrigido'");
    expect(aviso).toEqual({ usuario_id: teste.id, link_url: `/meu-espelho?mes=${m.mes}&ano=${m.ano}` });
    // The month is no longer contested, so marking it corrected a second time is refused, and the
    // list of contests below is empty again.
    expect((await srv.req('/admin/espelho/corrigido', { method: 'POST', token: rh.token, json: corpo })).status).toBe(409);
    expect((await srv.req('/admin/espelho/contestacoes', { token: rh.token })).body).toEqual([]);

    const assinado = await assinar(teste.token, m);
    // The reason of the contest stays on the record after the signature, so what was disputed can
    // still be read.
    expect(assinado.body).toEqual(expect.objectContaining({ status: 'assinado', motivo_contestacao: 'A entrada do dia 3 foi às 8h, não às 8h30.' }));
    // The ids give the order in which the events were written. The employee's earlier signature
    // belongs to another month and is filtered out.
    expect(srv.query<any>('SELECT evento FROM espelho_eventos WHERE usuario_id = ? AND mes = ? ORDER BY id', teste.id, m.mes).map((x) => x.evento)).toEqual([
      'contestado',
      'corrigido',
      'assinado',
    ]);
  });

  test('concurrent signatures of one month store one', async () => {
    const m = mesAtras(1);
    // Nothing of the month waits for HR (a month with pending punches cannot be signed).
    srv.escrever("UPDATE pontos SET status = 'aprovado' WHERE usuario_id = ? AND status = 'pendente'", ana.usuario.id);
    // The five requests start together, so several may look at the month before any has signed it.
    // Exactly one may win; the others must get 409, as for a month already signed, and not a
    // server error.
    const respostas = await Promise.all(Array.from({ length: 5 }, () => assinar(ana.token, m)));
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    // The answers alone would not show a second event written by a losing request, so the table is
    // counted too.
    const eventos = srv.query("SELECT 1 FROM espelho_eventos WHERE evento = 'assinado' AND usuario_id = ? AND ano = ? AND mes = ?", ana.usuario.id, m.ano, m.mes);
    expect(eventos).toHaveLength(1);
  });
});

describe('demo months', () => {
  test('the demo employee’s months show every figure of the tab; the oldest is signed, the later ones pending', async () => {
    const meses = await Promise.all([3, 2, 1].map((n) => srv.req(`/espelho?${q(mesAtras(n))}`, { token: ana.token })));
    // The three months are checked as one pool of rows: each figure has to occur somewhere in
    // them, not in every month.
    const linhas = meses.flatMap((r) => r.body.linhas);
    expect(linhas.some((l: any) => l.atraso_min > 5)).toBe(true);
    // The weekday range keeps Saturday work out, so ordinary weekday overtime must exist by
    // itself.
    expect(linhas.some((l: any) => l.he50_min > 0 && l.dia_semana >= 1 && l.dia_semana <= 5)).toBe(true);
    expect(linhas.some((l: any) => l.feriado && l.he100_min > 0)).toBe(true);
    expect(linhas.some((l: any) => l.dia_semana === 6 && l.trabalhado_min > 0)).toBe(true);
    expect(linhas.some((l: any) => l.noturno_min > 0)).toBe(true);
    expect(meses.every((r) => r.body.bh_movimento && r.body.kpis_colab.dias_com_entrada > 0)).toBe(true);
    // Last month is left out because the concurrent test above has just signed it for this
    // employee; only the months three and two back are still as the demo data left them.
    const assinaturas = await Promise.all([3, 2].map((n) => srv.req(`/me/espelho/assinatura?${q(mesAtras(n))}`, { token: ana.token })));
    expect(assinaturas[0].body).toEqual(expect.objectContaining({ status: 'assinado', recibo: expect.objectContaining({ confere: true }) }));
    expect(assinaturas[1].body.status).toBe('pendente');
  });

  test('at the Mercado the month confrontation has figures', async () => {
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: beatrizMercado.token });
    expect(r.body.bh_confronto).toEqual(expect.objectContaining({ tolerancia_min: expect.any(Number), debito_ativo: true, quitacao: null }));
    // The lower bound is 4 × 240 = 960 minutes, because the exact tolerance varies with the month.
    expect(r.body.bh_confronto.tolerancia_min).toBeGreaterThanOrEqual(4 * 240);
    // Every month has at least four Saturdays, so the filtered list is not empty and the check
    // really tests rows.
    expect(r.body.linhas.filter((l: any) => l.dia_semana === 6).every((l: any) => l.folga && l.previsto_min === 0)).toBe(true);
  });
});

describe('a month whose last shift runs into the next one', () => {
  // 1 December 2026, 01:00 in São Paulo: November has just ended.
  const AGORA = Date.UTC(2026, 11, 1, 4, 0);
  let s: ServidorDeTeste;
  beforeAll(async () => {
    // This group has its own server with a fixed clock, so the edge of the month is the same
    // whenever the tests run, and its rows do not touch the shared server.
    s = await iniciarServidor({ clock: () => AGORA });
  });
  afterAll(async () => {
    await s.fechar();
  });

  test('cannot be signed while that shift is open, and can once it has ended', async () => {
    const ana = await s.login('colaborador@horivo.dev');
    const [{ empresa_id: empresaId, id: usuarioId }] = s.query(
      "SELECT v.empresa_id, u.id FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id WHERE u.email = 'colaborador@horivo.dev' LIMIT 1",
    );
    // Takes an instant rather than a local time and gives the row the next free number, because
    // the file's counter belongs to the other server.
    const registrar = (tipo: string, quando: number) => {
      const iso = new Date(quando).toISOString();
      s.escrever(
        `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
         VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', (SELECT COALESCE(MAX(nsr), 0) + 1 FROM pontos))`,
        empresaId, usuarioId, tipo, tipo, iso, iso,
      );
    };
    const novembro = { mes: 11, ano: 2026 };
    // A signature already stored for November would answer 409 for a different reason than the
    // open shift, and so would punches still pending. Both are cleared first.
    s.escrever("DELETE FROM espelho_assinaturas WHERE usuario_id = ? AND ano = 2026 AND mes = 11", usuarioId);
    s.escrever("UPDATE pontos SET status = 'aprovado' WHERE usuario_id = ? AND status = 'pendente'", usuarioId);
    // An extra shift from 30 November, 23:00, still running at 01:00 on the 1st.
    registrar('entrada', instanteLocal(2026, 11, 30, 23, 0, TZ));
    const aberto = await s.req('/me/espelho/assinar', { method: 'POST', token: ana.token, json: novembro });
    // November is over by the calendar, but its last shift has an entry and no exit. The message
    // is checked as well, because other refusals also answer 409.
    expect([aberto.status, aberto.body.detail]).toEqual([409, 'O mês ainda tem um turno em aberto: assine depois de registrar a saída.']);

    // The exit is at 00:45 on 1 December, 15 minutes before the fixed clock. It closes the shift
    // begun at 23:00 in November, which then lasts 105 minutes, and November can be signed.
    registrar('saida', instanteLocal(2026, 12, 1, 0, 45, TZ));
    const assinado = await s.req('/me/espelho/assinar', { method: 'POST', token: ana.token, json: novembro });
    expect([assinado.status, assinado.body.status]).toEqual([200, 'assinado']);
  });
});

describe('labour settings per person and place', () => {
  // Each day has 180 minutes before the break and 180 after it, 360 in all against the company's
  // 480. The start date is left out: tests add it, and one relies on its absence.
  const PARCIAL = {
    tipo: 'semanal',
    dias: [1, 2, 3, 4, 5].map((d) => ({ dia_semana: d, entrada: '08:00', intervalo_inicio: '11:00', intervalo_fim: '11:15', saida: '14:15' })),
  };

  test('a schedule from the first day of last month leaves the months before it as they were', async () => {
    // Both months are read before the schedule is stored, since afterwards there would be nothing
    // to compare with.
    const antes = await srv.req(`/espelho?${q(mesAtras(2))}`, { token: teste.token });
    const mesPassadoAntes = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: teste.token });
    const m = mesAtras(1);
    const desde = `${m.ano}-${String(m.mes).padStart(2, '0')}-01`;
    const r = await srv.req(`/admin/usuarios/${teste.id}/jornada`, { method: 'PUT', token: rh.token, json: { desde, ...PARCIAL } });
    expect(r.status).toBe(200);
    expect(r.body.escalas).toEqual([expect.objectContaining({ desde, tipo: 'semanal' })]);

    const depois = await srv.req(`/espelho?${q(mesAtras(2))}`, { token: teste.token });
    // The whole rows are compared, not just the total, so differences that cancel out would show
    // as well.
    expect(depois.body.linhas).toEqual(antes.body.linhas);
    expect(depois.body.saldo_total_min).toBe(antes.body.saldo_total_min);
    const mesPassado = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: teste.token });
    const uteis = diasUteis(m).length;
    // The number of working days is unchanged and only the minutes differ: with 21 days, 21 × 360
    // = 7560 now, against 21 × 480 = 10080 before.
    expect(mesPassado.body.total_previsto_min).toBe(uteis * 360);
    expect(mesPassadoAntes.body.total_previsto_min).toBe(uteis * 480);
    expect(mesPassado.body.usuario.jornada_nome).toBe('Seg a Sex, 08:00 às 14:15 (intervalo 11:00–11:15)');

    const minha = await srv.req('/me/jornada', { token: teste.token });
    expect(minha.body).toEqual(expect.objectContaining({ tem_jornada: true, escala: { tipo: 'semanal', desde } }));
    // The schedule has no end date, so the one that began last month is also the employee's
    // schedule today.
    expect(minha.body.dias[0]).toEqual({ dia_semana: 1, entrada: '08:00', intervalo_inicio: '11:00', intervalo_fim: '11:15', saida: '14:15' });
    // Ana keeps the company's schedule.
    expect((await srv.req('/me/jornada', { token: ana.token })).body).toEqual(expect.objectContaining({ escala: null }));
  });

  // The first item of each case only completes the test's title; the body sent is the second. Each
  // body has one flaw, so a 422 points to that rule.
  test.each<[string, unknown]>([
    ['no start date', { ...PARCIAL }],
    ['a weekday out of range', { desde: '2025-01-01', tipo: 'semanal', dias: [{ dia_semana: 7, entrada: '08:00', saida: '12:00' }] }],
    ['a break without its end', { desde: '2025-01-01', tipo: 'semanal', dias: [{ dia_semana: 1, entrada: '08:00', intervalo_inicio: '12:00', saida: '17:00' }] }],
    ['an unknown kind', { desde: '2025-01-01', tipo: '6x1', dias: [] }],
  ])('a schedule with %s answers 422', async (_r, corpo) => {
    const r = await srv.req(`/admin/usuarios/${teste.id}/jornada`, { method: 'PUT', token: rh.token, json: corpo });
    expect(r.status).toBe(422);
  });

  test('HR sets the hour bank’s term; an unknown agreement answers 422', async () => {
    const por = (acordo: unknown) => srv.req('/admin/empresa/banco-horas', { method: 'PUT', token: rh.token, json: { acordo } });
    expect((await por('individual')).body).toEqual({ acordo: 'individual' });
    expect((await por('vitalício')).status).toBe(422);
    // Fabiana's months are younger than six: nothing has expired.
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: teste.token });
    expect(r.body.bh_movimento).toEqual(expect.objectContaining({ vencido_min: 0, vencimentos: [] }));
    // With nothing expired, the balance after expiry must equal the balance at the end of the
    // month.
    expect(r.body.bh_movimento.saldo_apos_vencimento_min).toBe(r.body.bh_movimento.saldo_fim_mes_min);
    // Sending null removes the agreement, which also puts the company back as it was for the tests
    // that follow.
    expect((await por(null)).body).toEqual({ acordo: null });
  });

  test('only HR sets schedules, holidays and the time zone', async () => {
    expect((await srv.req(`/admin/usuarios/${teste.id}/jornada`, { method: 'PUT', token: ana.token, json: { desde: '2025-01-01', ...PARCIAL } })).status).toBe(403);
    expect((await srv.req('/admin/empresa/fuso', { method: 'PUT', token: ana.token, json: { fuso_horario: 'America/Manaus' } })).status).toBe(403);
    // HR may change the zone, so this refusal is about the value: a zone name that does not exist
    // gets 422, while the employee above got 403 with a real one.
    expect((await srv.req('/admin/empresa/fuso', { method: 'PUT', token: rh.token, json: { fuso_horario: 'Lua/Mar_da_Tranquilidade' } })).status).toBe(422);
  });

  test('the demo companies carry São Paulo’s holidays; one added by HR shows in the month', async () => {
    const lista = await srv.req('/admin/empresa/feriados', { token: rh.token });
    // The list may hold other holidays as well; these three must be among them.
    expect(lista.body.feriados).toEqual(expect.arrayContaining([
      expect.objectContaining({ nome: 'Revolução Constitucionalista', recorrencia: 'anual', abrangencia: 'estadual' }),
      expect.objectContaining({ nome: 'Aniversário de São Paulo', recorrencia: 'anual', abrangencia: 'municipal' }),
      expect.objectContaining({ nome: 'Corpus Christi', recorrencia: 'pascoa', abrangencia: 'municipal' }),
    ]));
    const m = mesAtras(1);
    const data = diasUteis(m)[5];
    const r = await srv.req('/admin/empresa/feriados', { method: 'PUT', token: rh.token, json: { data, nome: 'Inventário anual' } });
    expect(r.status).toBe(200);
    const mes = await srv.req(`/espelho?${q(m)}`, { token: ana.token });
    // The day was an ordinary working day until HR added it. As a holiday it expects 0 minutes,
    // also for an employee who did not add it.
    expect(mes.body.linhas.find((l: any) => l.data === data)).toEqual(expect.objectContaining({ feriado: true, feriado_descricao: 'Inventário anual', previsto_min: 0 }));
    // The holiday is removed again because diasUteis does not know it: the next test expects 480
    // missing minutes for each working day of this same month and would be one day off.
    expect((await srv.req(`/admin/empresa/feriados/${data}`, { method: 'DELETE', token: rh.token })).status).toBe(200);
  });

  test('an employee without any punch has no phantom closing: the missing days show, the bank posts nothing', async () => {
    srv.escrever(
      `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
       SELECT 'Gabriel Lopes', 'gabriel@teste.dev', senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
    );
    const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'gabriel@teste.dev'");
    srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')", id, padariaId);
    const token = (await srv.login('gabriel@teste.dev')).token;
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token });
    // Every working day is missing in full: with 21 of them, -480 × 21 = -10080. The sheet shows
    // this, while the bank below stays at 0 because no punch has started it.
    expect(r.body.saldo_total_min).toBe(-480 * diasUteis(mesAtras(1)).length);
    expect(r.body.banco_horas_saldo_acumulado_min).toBe(0);
    expect(r.body.bh_movimento).toEqual(expect.objectContaining({ saldo_anterior_min: 0, movimento_min: 0, saldo_fim_mes_min: 0, lancamentos: [] }));
    const banco = await srv.req('/banco-horas', { token });
    expect(banco.body.saldo_min).toBe(0);
    expect(banco.body.meses.every((m: any) => m.movimento_min === 0 && m.lancamentos.length === 0)).toBe(true);
  });
});

test('the company in Manaus keeps its days and times an hour behind São Paulo', async () => {
  const rafaela = await srv.login('manaus@horivo.dev');
  const [{ empresa_id: empresaId, usuario_id: usuarioId }] = srv.query<{ empresa_id: number; usuario_id: number }>(
    "SELECT v.empresa_id, v.usuario_id FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE u.email = 'manaus@horivo.dev'",
  );
  const m = mesAtras(1);
  // The third working day of the month is used, and the schedule is met to the minute, so any
  // shift of the zone would show as lateness or a balance.
  const key = diasUteis(m)[2];
  const [a, me, d] = key.split('-').map(Number);
  // 08:00-12:00 and 13:00-17:00 in Manaus (UTC-4).
  ['12:00', '16:00', '17:00', '21:00'].forEach((h, i) => {
    // The listed hours are already UTC and go straight into Date.UTC: 12:00Z is 08:00 in Manaus.
    // inserirDia would have converted them from São Paulo time.
    const when = new Date(Date.UTC(a, me - 1, d, Number(h.slice(0, 2)))).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
      empresaId, usuarioId, TIPOS[i], TIPOS[i], when, when, ++nsr,
    );
  });
  const r = await srv.req(`/espelho?${q(m)}`, { token: rafaela.token });
  expect(r.body.fuso_horario).toBe('America/Manaus');
  const l = r.body.linhas.find((x: any) => x.data === key);
  // Read in São Paulo time the same instants would be 09:00, 13:00, 14:00 and 18:00, an hour late
  // against the schedule.
  expect(l.batidas.map((b: any) => b.hora)).toEqual(['08:00', '12:00', '13:00', '17:00']);
  expect(l).toEqual(expect.objectContaining({ trabalhado_min: 480, saldo_min: 0, atraso_min: 0 }));
  // The day's punches are listed by the company's calendar day.
  const lista = await srv.req(`/pontos?data_inicio=${key}&data_fim=${key}`, { token: rafaela.token });
  expect(lista.body).toHaveLength(4);
  expect((await srv.req('/me/config-ponto', { token: rafaela.token })).body.fuso_horario).toBe('America/Manaus');
});

test('a correction in a past month moves the bank at once, however often the month was read before', async () => {
  srv.escrever(
    `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
     SELECT 'Hélio Dias', 'helio@teste.dev', senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
  );
  const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'helio@teste.dev'");
  srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')", id, padariaId);
  const [doisAtras, umAtras] = [diasUteis(mesAtras(2)), diasUteis(mesAtras(1))];
  doisAtras.forEach((k, i) => inserirDia(id, k, i === 0 ? ['08:00', '12:00', '13:00', '18:00'] : NORMAL));
  umAtras.forEach((k) => inserirDia(id, k, NORMAL));
  const token = (await srv.login('helio@teste.dev')).token;
  // The opening balance of last month is the close of the month before it, so a change two months
  // back must show here without that month being asked for.
  const anterior = async () => (await srv.req(`/espelho?${q(mesAtras(1))}`, { token })).body.bh_movimento.saldo_anterior_min;
  expect(await anterior()).toBe(60);
  // The second read gives the server the chance to answer from anything it kept from the first.
  expect(await anterior()).toBe(60);
  // HR rejects the exit of 18:00: that day now lacks its exit and owes the afternoon.
  const [a, m, d] = doisAtras[0].split('-').map(Number);
  // The row is found by its exact instant, so the text must be built in the same way as inserirDia
  // stored it.
  srv.escrever("UPDATE pontos SET status = 'rejeitado' WHERE usuario_id = ? AND data_hora = ?", id, new Date(instanteLocal(a, m, d, 18, 0, TZ)).toISOString());
  // Only the morning still counts: 240 minutes worked against 480 gives -240 for that day, and the
  // other days remain at 0. An answer of 60 would mean that a figure from the earlier reads was
  // used again.
  expect(await anterior()).toBe(-240);
});
