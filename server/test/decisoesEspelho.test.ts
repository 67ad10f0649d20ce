// What counts in the timesheet and how decisions change it: adjustment requests count once approved,
// the employee's first day, the rules an adjustment must keep, what each absence type does, signed
// months re-opened by a later decision, the decision history with its stale-decision refusal, and
// the withdrawal and revocation of absences. The clock stands on Tuesday 12 January 2027, noon.
import { instanteLocal } from '../src/tempo';
import { formPonto, iniciarServidor, jpegFalso, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Times in these tests are wall-clock times in this zone, three hours behind UTC on the dates
 * used, so 08:00 is stored as 11:00Z.
 */
const TZ = 'America/Sao_Paulo';
/**
 * Given to the server as its clock, so the limits below are fixed: 60 days back is 13 November
 * 2026, and one year ahead is 12 January 2028.
 */
const AGORA = instanteLocal(2027, 1, 12, 12, 0, TZ);
/**
 * The order of a full day's punches. It lines up with NORMAL, position by position.
 */
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
/**
 * Four hours before the break and four after: 480 minutes, exactly what the schedule expects, so
 * such a day has a balance of 0.
 */
const NORMAL = ['08:00', '12:00', '13:00', '17:00'];
const DEZEMBRO = { mes: 12, ano: 2026 };

let srv: ServidorDeTeste;
let rh: any;
let outroRh: any;
let padariaId: number;
/**
 * Every punch written through inserir takes the next number, and the new row's id is found by it,
 * so a number must not repeat within the company. The bulk insert further down uses 600000 to
 * 601099, clear of this range.
 */
let nsr = 800000;

/**
 * Turns a local day and time into the UTC text stored in the database: 2026-12-10 at 18:00 gives
 * 2026-12-10T21:00:00.000Z.
 */
const isoLocal = (key: string, hhmm: string) => {
  const [a, m, d] = key.split('-').map(Number);
  const [hh, mm] = hhmm.split(':').map(Number);
  return new Date(instanteLocal(a, m, d, hh, mm, TZ)).toISOString();
};

/**
 * Writes a punch straight into the database, past the rules of the API, so a test can set up
 * states that a request would be refused for. By default it is an approved punch from the device;
 * status 'pendente' with origin 'ajuste' makes it a waiting adjustment request.
 */
function inserir(usuarioId: number, key: string, hhmm: string, tipo: string, status = 'aprovado', origem = 'app_mobile'): number {
  // One instant serves as both the punch time and the time of receipt, so the row looks as if it
  // was sent at once.
  const when = isoLocal(key, hhmm);
  srv.escrever(
    `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    padariaId, usuarioId, tipo, tipo, when, when, status, origem, ++nsr,
  );
  // The number is looked up together with the company, since another company may use the same one.
  return srv.query<{ id: number }>('SELECT id FROM pontos WHERE nsr = ? AND empresa_id = ?', nsr, padariaId)[0].id;
}

/**
 * Gives the times their types in the order of TIPOS, starting over after four. A shorter list
 * makes a partial day: 08:00 and 12:00 become an entry and the start of a break.
 */
function inserirDia(usuarioId: number, key: string, horas = NORMAL) {
  horas.forEach((h, i) => inserir(usuarioId, key, h, TIPOS[i % 4]));
}

/** Weekdays of December 2026 without the national holiday of the 25th. */
function diasUteisDeDezembro(): string[] {
  // Gives 22 days: December 2026 has 23 weekdays, and the 25th is a Friday. Several totals below
  // rest on this count.
  const out: string[] = [];
  for (let d = 1; d <= 31; d++) {
    // Built and read in UTC, so the time zone of the machine cannot move a date to the
    // neighbouring weekday.
    const dow = new Date(Date.UTC(2026, 11, d)).getUTCDay();
    if (dow !== 0 && dow !== 6 && d !== 25) out.push(`2026-12-${String(d).padStart(2, '0')}`);
  }
  return out;
}

/**
 * Makes each address unique, so employees from different tests never share punches, signatures or
 * request limits.
 */
let seq = 0;
/** A new employee of the Padaria, logged in. */
async function novoColaborador(admissao: string | null = null): Promise<{ id: number; token: string }> {
  // The password hash is copied from a seeded employee, so the usual test login works for the new
  // address as well. Employment is a separate row, and admissao may be null for someone with no
  // recorded first day.
  const email = `colab${++seq}@decisoes.dev`;
  srv.escrever(
    `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
     SELECT ?, ?, senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
    `Colaborador ${seq}`, email,
  );
  const [{ id }] = srv.query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', email);
  srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa, data_admissao) VALUES (?, ?, 'colaborador', ?)", id, padariaId, admissao);
  return { id, token: (await srv.login(email)).token };
}

const q = (m: { ano: number; mes: number }) => `mes=${m.mes}&ano=${m.ano}`;
/**
 * The reading helpers return the body and default to December 2026, the closed month that most
 * tests fill and sign.
 */
const espelho = async (token: string, m = DEZEMBRO) => (await srv.req(`/espelho?${q(m)}`, { token })).body;
const assinatura = async (token: string, m = DEZEMBRO) => (await srv.req(`/me/espelho/assinatura?${q(m)}`, { token })).body;
/**
 * Returns the whole response, because some tests expect the signing to be refused and check its
 * status.
 */
const assinar = (token: string, m = DEZEMBRO) => srv.req('/me/espelho/assinar', { method: 'POST', token, json: m });
/**
 * Asks for an adjustment through the API, so unlike inserir it goes through all the rules. Each
 * call carries a new client_uuid, so no two calls share one.
 */
const ajuste = (token: string, tipo: string, data_hora: string, motivo = 'Esqueci de registrar') =>
  srv.req('/pontos/ajuste', { method: 'POST', token, json: { tipo, data_hora, motivo, client_uuid: novoUuid() } });
/**
 * Decides a punch as HR. The body is left to the caller, since some tests add the status they
 * believe the punch has, or leave out the reason on purpose.
 */
const decidirPonto = (token: string, id: number, json: Record<string, unknown>) =>
  srv.req(`/admin/pontos/${id}/status`, { method: 'PATCH', token, json });
/**
 * Gives undefined when the timesheet has no row for that day.
 */
const linha = (e: any, key: string) => e.linhas.find((l: any) => l.data === key);

beforeAll(async () => {
  srv = await iniciarServidor({ clock: () => AGORA });
  rh = await srv.login('rh@horivo.dev');
  padariaId = rh.empresa.id;
  // Turns the hour bank on, since the tests read its movement and balance.
  srv.escrever('UPDATE empresas SET banco_horas = 1 WHERE id = ?', padariaId);
  // A second HR member, to decide from a stale list.
  const diego = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'troca@horivo.dev'")[0].id;
  // The role is changed and the forced password change lifted before this person logs in, so the
  // session can decide punches.
  srv.escrever("UPDATE vinculos SET papel_empresa = 'rh' WHERE usuario_id = ? AND empresa_id = ?", diego, padariaId);
  srv.escrever('UPDATE usuarios SET precisa_trocar_senha = 0 WHERE id = ?', diego);
  outroRh = await srv.login('troca@horivo.dev');
});
afterAll(async () => {
  await srv.fechar();
});

describe('an adjustment request counts only once approved', () => {
  test('two pending requests in a signed December move no figure; approving them re-opens the month, which is signed again', async () => {
    const c = await novoColaborador('2026-12-01');
    // Every working day is worked to the minute, so the month starts from a balance of 0 and any
    // figure that moves must come from the two requests.
    for (const k of diasUteisDeDezembro()) inserirDia(c.id, k);
    expect((await assinar(c.token)).body.status).toBe('assinado');
    const antes = await espelho(c.token);
    expect(antes.saldo_total_min).toBe(0);

    // The pair fits after the normal exit at 17:00: a second entry at 18:00 and a second exit at
    // 21:00 on the same day.
    const e1 = await ajuste(c.token, 'entrada', isoLocal('2026-12-10', '18:00'));
    const e2 = await ajuste(c.token, 'saida', isoLocal('2026-12-10', '21:00'));
    expect([e1.status, e2.status]).toEqual([201, 201]);
    const pendente = await espelho(c.token);
    // Balance, overtime and worked time are all compared, so a request that leaked into just one
    // of them would still be caught.
    expect([pendente.saldo_total_min, pendente.total_he50_min, pendente.total_trabalhado_min]).toEqual([0, 0, antes.total_trabalhado_min]);
    expect(pendente.bh_movimento).toEqual(antes.bh_movimento);
    const dia = linha(pendente, '2026-12-10');
    // The four real punches stay as they were, and the requests are listed apart from them, with
    // their own status.
    expect(dia.batidas).toHaveLength(4);
    expect(dia.ajustes).toEqual([
      expect.objectContaining({ tipo: 'entrada', hora: '18:00', status: 'pendente', motivo: 'Esqueci de registrar' }),
      expect.objectContaining({ tipo: 'saida', hora: '21:00', status: 'pendente' }),
    ]);
    // Asking is not enough to disturb a signature; the month changes state when HR approves.
    expect((await assinatura(c.token)).status).toBe('assinado');

    expect((await decidirPonto(rh.token, e1.body.id, { status: 'aprovado' })).status).toBe(200);
    const reaberta = await assinatura(c.token);
    // The receipt no longer matches the timesheet, which now holds one more entry than the
    // employee signed.
    expect(reaberta).toEqual(expect.objectContaining({ status: 'alterado', recibo: expect.objectContaining({ confere: false }) }));
    expect(reaberta.historico.map((h: any) => h.evento)).toEqual(['assinado', 'alterado']);
    // The reopening event keeps the hash of the signature it overturns, so the history shows which
    // signed version was changed.
    expect(reaberta.historico[1].hash).toBe(reaberta.historico[0].hash);
    // The newest notification is the one about the reopening, and its link leads the employee to
    // the month to be signed again.
    const aviso = srv.query('SELECT titulo, link_url FROM notificacoes WHERE usuario_id = ? ORDER BY id DESC LIMIT 1', c.id)[0];
    expect(aviso).toEqual({ titulo: 'Espelho de 12/2026 alterado após a assinatura', link_url: '/meu-espelho?mes=12&ano=2026' });

    // One request still waits: the month cannot be signed yet.
    const recusa = await assinar(c.token);
    // The message gives the number of records waiting, here 1, because the exit at 21:00 is still
    // undecided.
    expect([recusa.status, recusa.body.detail]).toEqual([409, 'Há 1 registro deste mês aguardando a decisão do RH: assine depois que ele for decidido.']);
    expect((await decidirPonto(rh.token, e2.body.id, { status: 'aprovado' })).status).toBe(200);
    const depois = await espelho(c.token);
    // From 18:00 to 21:00 is 180 minutes beyond the schedule, all counted as overtime and all in
    // the balance.
    expect([depois.saldo_total_min, depois.total_he50_min]).toEqual([180, 180]);
    // Once approved, the requests leave the list of adjustments.
    expect(linha(depois, '2026-12-10').ajustes).toEqual([]);
    const novamente = await assinar(c.token);
    expect(novamente.status).toBe(200);
    expect(novamente.body.status).toBe('assinado');
    // Signing again adds a third event and keeps the first two.
    expect(novamente.body.historico.map((h: any) => h.evento)).toEqual(['assinado', 'alterado', 'assinado']);
  });

  test('a punch sent late from the device into a signed month counts and re-opens the month', async () => {
    const c = await novoColaborador('2026-12-01');
    for (const k of diasUteisDeDezembro()) inserirDia(c.id, k);
    expect((await assinar(c.token)).body.status).toBe('assinado');
    // The 19th is a Saturday, so the punch lands on a day with no others. The device says it sent
    // the punch at 11:00 on 12 January, an hour before the server's clock and weeks after the
    // punch itself.
    const corpo = formPonto({ tipo: 'entrada', data_hora: isoLocal('2026-12-19', '09:00'), device_sent_at: isoLocal('2027-01-12', '11:00') });
    const r = await srv.req('/pontos', { method: 'POST', token: c.token, body: corpo, headers: { 'X-Origem': 'mobile' } });
    expect(r.status).toBe(201);
    const a = await assinatura(c.token);
    expect(a.status).toBe('alterado');
    // Unlike an adjustment request, no HR decision is needed here: the punch reopens the month by
    // itself, and the history says why.
    expect(a.historico.at(-1)).toEqual(expect.objectContaining({ evento: 'alterado', motivo: 'Um registro de ponto enviado depois da assinatura' }));
  });

  test('a rejected request stays visible with its reason and counts nothing', async () => {
    const c = await novoColaborador('2026-12-01');
    // The day stops at the start of the break, so it holds 08:00 to 12:00 and nothing after.
    inserirDia(c.id, '2027-01-11', ['08:00', '12:00']);
    const r = await ajuste(c.token, 'intervalo_fim', isoLocal('2027-01-11', '13:00'));
    expect(r.status).toBe(201);
    expect((await decidirPonto(rh.token, r.body.id, { status: 'rejeitado', motivo_admin: 'Você saiu às 12h.' })).status).toBe(200);
    const dia = linha(await espelho(c.token, { mes: 1, ano: 2027 }), '2027-01-11');
    // 240 minutes are the four morning hours. The rejected return at 13:00 adds nothing and stays
    // in view with HR's answer.
    expect(dia.trabalhado_min).toBe(240);
    expect(dia.ajustes).toEqual([expect.objectContaining({ tipo: 'intervalo_fim', hora: '13:00', status: 'rejeitado', motivo_admin: 'Você saiu às 12h.' })]);
  });

  test('a device punch under review of its place counts, and its row says so', async () => {
    const c = await novoColaborador('2026-12-01');
    inserir(c.id, '2027-01-11', '08:00', 'entrada');
    // Pending like a request, but with the origin of a device punch. The origin decides whether a
    // pending record counts.
    inserir(c.id, '2027-01-11', '17:00', 'saida', 'pendente', 'app_mobile');
    const dia = linha(await espelho(c.token, { mes: 1, ano: 2027 }), '2027-01-11');
    // From 08:00 to 17:00 with no break recorded is 540 minutes, which is reached only if the
    // pending exit counts.
    expect(dia.trabalhado_min).toBe(540);
    expect(dia.batidas[1]).toEqual(expect.objectContaining({ tipo: 'saida', status: 'pendente', em_revisao: true }));
  });

  test('"Status hoje" and the bank leave a pending request out', async () => {
    const c = await novoColaborador('2026-12-01');
    // The schedule starts at 08:00, so an entry at 08:23 is 23 minutes late.
    inserir(c.id, '2027-01-12', '08:23', 'entrada');
    // A request recorded before the day's rules existed: an entry at 08:00 beside the real one.
    inserir(c.id, '2027-01-12', '08:00', 'entrada', 'pendente', 'ajuste');
    const status = (await srv.req('/admin/equipe/status-hoje', { token: rh.token })).body.find((p: any) => p.id === c.id);
    // Had the pending 08:00 entry been counted, the employee would appear to be on time.
    expect(status).toEqual(expect.objectContaining({ status_hoje: 'atrasado', atraso_min: 23 }));
    expect(status.pontos_hoje).toEqual([expect.objectContaining({ tipo: 'entrada', hora: '08:23' })]);
  });
});

describe("the employee's first day", () => {
  test('a pending request typed a year early opens no months of missing days; the admission date starts the bank', async () => {
    const c = await novoColaborador('2026-12-01');
    for (const k of diasUteisDeDezembro()) inserirDia(c.id, k);
    // Almost a year before the admission date. Were it taken as the first day, every working day
    // since then would be owed.
    inserir(c.id, '2025-12-15', '08:00', 'entrada', 'pendente', 'ajuste');
    const banco = (await srv.req('/banco-horas', { token: c.token })).body;
    expect(banco.meses[0]).toEqual(expect.objectContaining({ mes: 12, ano: 2026 }));
    expect(banco.saldo_min).toBe(0);
    // The month before the admission has nothing to sign.
    expect((await assinatura(c.token, { mes: 11, ano: 2026 })).status).toBe('sem_registros');
  });

  // The first counted punch is on Monday 28 December. A rejected request and a pending one lie
  // before it, and neither may pull the start back.
  test('without an admission date the first punch that counts starts it, never a request', async () => {
    const c = await novoColaborador(null);
    inserirDia(c.id, '2026-12-28');
    inserir(c.id, '2025-12-15', '08:00', 'entrada', 'rejeitado', 'ajuste');
    inserir(c.id, '2026-11-03', '08:00', 'entrada', 'pendente', 'ajuste');
    const banco = (await srv.req('/banco-horas', { token: c.token })).body;
    expect(banco.meses[0]).toEqual(expect.objectContaining({ mes: 12, ano: 2026 }));
    const dez = await espelho(c.token);
    // Days before the start owe nothing even inside the same month: 1 December expects 0 minutes,
    // and the 28th expects the full 480.
    expect(linha(dez, '2026-12-01').previsto_min).toBe(0);
    expect(linha(dez, '2026-12-28').previsto_min).toBe(480);
  });
});

// These tests share one employee and one day with an entry at 08:00 and an exit at 17:00. The
// refused cases store nothing, so the day is unchanged when the later test adds its break.
describe('an adjustment that does not fit is refused with the reason', () => {
  let c: { id: number; token: string };
  beforeAll(async () => {
    c = await novoColaborador('2026-12-01');
    inserir(c.id, '2027-01-08', '08:00', 'entrada');
    inserir(c.id, '2027-01-08', '17:00', 'saida');
  });

  // The table is built before the server starts, so its values use nothing but the fixed clock and
  // isoLocal. The edges are tight: 30 seconds after an existing entry, one minute after the
  // server's now, and 11 November, which is 62 days back with a limit of 60.
  test.each([
    ['an entry before the approved entry', 'entrada', isoLocal('2027-01-08', '06:00'), 'Este ajuste deixaria duas entradas seguidas: já há o registro de entrada de 08/01 às 08:00 logo depois dele. Confira o tipo e o horário.'],
    ['an exit after the exit', 'saida', isoLocal('2027-01-08', '18:30'), 'Este ajuste deixaria duas saídas seguidas: já há o registro de saída de 08/01 às 17:00 logo antes dele. Confira o tipo e o horário.'],
    ['the same entry within the minute', 'entrada', new Date(Date.parse(isoLocal('2027-01-08', '08:00')) + 30000).toISOString(), 'Já existe o registro de entrada de 08/01 às 08:00.'],
    ['a punch in the future', 'saida', new Date(AGORA + 60000).toISOString(), 'Data não pode ser no futuro.'],
    ['a punch older than the company allows', 'entrada', isoLocal('2026-11-11', '08:00'), 'Ajustes de mais de 60 dias não podem ser pedidos pelo aplicativo. Fale com o RH da empresa para corrigir esse registro.'],
  ])('%s', async (_c, tipo, quando, detail) => {
    const r = await ajuste(c.token, tipo, quando);
    // The full sentence is compared because the employee reads it: it names the punch in the way,
    // with its day and time.
    expect([r.status, r.body.detail]).toEqual([422, detail]);
  });

  test('a request that fits is taken, and a second one contradicting it is refused', async () => {
    expect((await ajuste(c.token, 'intervalo_inicio', isoLocal('2027-01-08', '12:00'))).status).toBe(201);
    // The 12:00 request is still pending, yet it already takes part in the check of the order: a
    // second break start at 12:40 would follow it directly.
    const r = await ajuste(c.token, 'intervalo_inicio', isoLocal('2027-01-08', '12:40'));
    expect(r.status).toBe(422);
    expect(r.body.detail).toContain('início de intervalo de 08/01 às 12:00 (ajuste pendente)');
    // The end of the break at 13:00 fits after the pending start, so a whole break can be asked
    // for before HR decides any of it.
    expect((await ajuste(c.token, 'intervalo_fim', isoLocal('2027-01-08', '13:00'))).status).toBe(201);
  });

  test("the company's own limit holds", async () => {
    // 30 December is 13 days back, within the usual 60 but beyond the 10 set here, so the refusal
    // can come only from the company's own value.
    srv.escrever('UPDATE empresas SET limite_ajuste_dias = 10 WHERE id = ?', padariaId);
    try {
      const r = await ajuste(c.token, 'entrada', isoLocal('2026-12-30', '08:00'));
      expect([r.status, r.body.detail]).toEqual([422, expect.stringMatching(/^Ajustes de mais de 10 dias .+ Fale com o RH/)]);
    } finally {
      // The company is shared by all the tests, so the limit is put back even when an expectation
      // fails.
      srv.escrever('UPDATE empresas SET limite_ajuste_dias = 60 WHERE id = ?', padariaId);
    }
  });
});

describe('what each approved absence does to the day', () => {
  // Monday 14 December 2026, a day without punches, covered by one approved absence per employee.
  const DIA = '2026-12-14';
  // In each row the balance is worked plus credited minus expected minutes. A certificate credited
  // with 120 minutes gives 0 + 120 - 480 = -360. Vacation and leave bring the expected time to 0,
  // a work trip counts as 480 worked, and a justified absence still owes the whole day.
  test.each([
    ['ferias', null, null, { previsto_min: 0, trabalhado_min: 0, abono_min: 0, saldo_min: 0, ausencia_descricao: 'Férias' }],
    ['licenca', null, null, { previsto_min: 0, saldo_min: 0, ausencia_descricao: 'Licença' }],
    ['aniversario', null, null, { previsto_min: 0, saldo_min: 0 }],
    ['outro', null, null, { previsto_min: 0, saldo_min: 0 }],
    ['licenca_maternidade', 0, null, { previsto_min: 0, saldo_min: 0 }],
    ['viagem', null, null, { previsto_min: 480, trabalhado_min: 480, abono_min: 0, saldo_min: 0, ausencia_descricao: 'Viagem a serviço' }],
    ['atestado', 1, null, { previsto_min: 480, trabalhado_min: 0, abono_min: 480, saldo_min: 0 }],
    ['atestado', 1, 120, { previsto_min: 480, abono_min: 120, saldo_min: -360 }],
    ['atestado', 0, null, { previsto_min: 480, abono_min: 0, saldo_min: -480 }],
    ['abono', null, null, { previsto_min: 480, abono_min: 480, saldo_min: 0 }],
    ['falta_justificada', null, null, { previsto_min: 480, abono_min: 0, saldo_min: -480, ausencia_descricao: 'Falta justificada' }],
    ['folga_concedida', null, null, { previsto_min: 480, saldo_min: -480 }],
  ])('%s (abona_horas %s, minutes %s)', async (tipo, abona, minutos, esperado) => {
    const c = await novoColaborador('2026-12-01');
    // All other working days are complete, so the balance of the month is the balance of this one
    // day.
    for (const k of diasUteisDeDezembro().filter((k) => k !== DIA)) inserirDia(c.id, k);
    srv.escrever(
      `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, status, abona_horas, minutos_abono, criado_em)
       VALUES (?, ?, ?, ?, ?, 'aprovado', ?, ?, ?)`,
      padariaId, c.id, tipo, DIA, DIA, abona, minutos, new Date(AGORA).toISOString(),
    );
    const e = await espelho(c.token);
    expect(linha(e, DIA)).toEqual(expect.objectContaining({ ...esperado, ausencia: true, atraso_min: 0 }));
    expect(e.saldo_total_min).toBe(esperado.saldo_min);
    // The hour bank must move by the same amount as the timesheet, with no second reading of the
    // absence.
    expect(e.bh_movimento.movimento_min).toBe(esperado.saldo_min);
  });

  test('some hours of vacation credit their span', async () => {
    const c = await novoColaborador('2026-12-01');
    // Two hours before the break and four after make 360 minutes worked. The vacation from 08:00
    // to 10:00 credits the other 120, and 360 + 120 covers the 480 expected.
    inserirDia(c.id, DIA, ['10:00', '12:00', '13:00', '17:00']);
    srv.escrever(
      `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, hora_inicio, hora_fim, status, criado_em)
       VALUES (?, ?, 'ferias', ?, ?, '08:00', '10:00', 'aprovado', ?)`,
      padariaId, c.id, DIA, DIA, new Date(AGORA).toISOString(),
    );
    expect(linha(await espelho(c.token), DIA)).toEqual(expect.objectContaining({ trabalhado_min: 360, abono_min: 120, saldo_min: 0 }));
  });
});

describe('decisions with a history', () => {
  test('a decision from a stale list is refused naming who decided; a reversal needs a reason and tells the employee', async () => {
    const c = await novoColaborador('2026-12-01');
    const id = inserir(c.id, '2027-01-11', '08:00', 'entrada', 'pendente', 'app_mobile');
    // status_anterior is the status the decider had on screen. It matches here, so the decision is
    // taken.
    expect((await decidirPonto(rh.token, id, { status: 'rejeitado', status_anterior: 'pendente', motivo_admin: 'Fora do local' })).status).toBe(200);
    // The second HR member still sees the punch as pending, as if the list had been loaded before
    // the first decision. The server must refuse this rather than let the later click win.
    const velha = await decidirPonto(outroRh.token, id, { status: 'aprovado', status_anterior: 'pendente' });
    expect(velha.status).toBe(409);
    expect(velha.body.detail).toMatch(/^Este registro já foi decidido por Carlos Mendes às \d\d:\d\d\.$/);
    // The clock stands still at noon, so the hour of the first decision is known, and it is shown
    // in local time.
    expect(velha.body.detail).toContain('às 12:00');

    // The previous status is now right, so what stops the decision is the missing reason.
    const semMotivo = await decidirPonto(outroRh.token, id, { status: 'aprovado', status_anterior: 'rejeitado' });
    expect([semMotivo.status, semMotivo.body.detail]).toEqual([422, 'Para rever uma decisão já tomada, informe o motivo (mínimo 3 caracteres).']);
    const revista = await decidirPonto(outroRh.token, id, { status: 'aprovado', status_anterior: 'rejeitado', motivo_admin: 'Filial nova, local certo' });
    expect(revista.status).toBe(200);
    const aviso = srv.query('SELECT titulo, mensagem FROM notificacoes WHERE usuario_id = ? ORDER BY id DESC LIMIT 1', c.id)[0];
    expect(aviso.titulo).toBe('Decisão revista pelo RH');
    // The notice gives the old status, the new one and the reason, so the employee can follow the
    // change without opening the record.
    expect(aviso.mensagem).toBe('Seu registro de entrada de 11/01 às 08:00 passou de rejeitado para aprovado. Motivo: Filial nova, local certo');

    const hist = await srv.req(`/decisoes?registro=ponto&id=${id}`, { token: c.token });
    // Oldest first, one entry for each accepted decision. The two refused attempts left nothing in
    // the history.
    expect(hist.body).toEqual([
      expect.objectContaining({ de_status: 'pendente', para_status: 'rejeitado', motivo: 'Fora do local', por_nome: 'Carlos Mendes' }),
      expect.objectContaining({ de_status: 'rejeitado', para_status: 'aprovado', motivo: 'Filial nova, local certo', por_nome: 'Diego Ferreira' }),
    ]);
    const ip = srv.query<{ ip: string }>("SELECT ip FROM decisoes WHERE registro = 'ponto' AND registro_id = ?", id);
    // The tests call the server directly over loopback, so that is the address kept with both
    // decisions.
    expect(ip.every((r) => r.ip === '127.0.0.1')).toBe(true);
    const alheio = await novoColaborador();
    // Another employee gets the same 404 as for a record that does not exist, which gives nothing
    // away about it.
    expect((await srv.req(`/decisoes?registro=ponto&id=${id}`, { token: alheio.token })).status).toBe(404);
  });

  // The statements run straight on the database, so the protection holds below the API too. The
  // test before has left decisions in the table, so both statements have rows to act on.
  test('the history cannot be changed or erased', () => {
    expect(() => srv.escrever("UPDATE decisoes SET motivo = 'outro'")).toThrow(/não se altera/);
    expect(() => srv.escrever('DELETE FROM decisoes')).toThrow(/não se apaga/);
  });
});

describe('absences withdrawn and revoked', () => {
  // Returns the whole response; the callers take the body or the status as they need.
  const criar = (token: string, corpo: Record<string, unknown>) => srv.req('/ausencias', { method: 'POST', token, json: corpo });

  test('the employee withdraws a pending request; once decided it cannot be withdrawn', async () => {
    const c = await novoColaborador('2026-12-01');
    const a = (await criar(c.token, { tipo: 'outro', data_inicio: '2027-01-20', data_fim: '2027-01-20' })).body;
    // The employee withdraws through a route of their own, without HR and without a reason.
    const r = await srv.req(`/ausencias/${a.id}/cancelar`, { method: 'POST', token: c.token });
    expect([r.status, r.body.status]).toEqual([200, 'cancelado']);
    // A withdrawn request no longer holds the days.
    const b = await criar(c.token, { tipo: 'outro', data_inicio: '2027-01-20', data_fim: '2027-01-20' });
    // The same day can be asked for again, which shows that the withdrawn request does not count
    // as an overlap.
    expect(b.status).toBe(201);
    await srv.req(`/admin/ausencias/${b.body.id}/status`, { method: 'PATCH', token: rh.token, json: { status: 'aprovado' } });
    const tarde = await srv.req(`/ausencias/${b.body.id}/cancelar`, { method: 'POST', token: c.token });
    // Once approved, the absence is HR's to undo, through the revocation tested next.
    expect(tarde.status).toBe(409);
  });

  test('HR revokes an approved absence with a reason: the day owes again and the signed month re-opens', async () => {
    const c = await novoColaborador('2026-12-01');
    const DIA = '2026-12-14';
    // Every working day but the 14th is worked, and the vacation covers that one, so the month is
    // signed with nothing owed.
    for (const k of diasUteisDeDezembro().filter((k) => k !== DIA)) inserirDia(c.id, k);
    srv.escrever(
      `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, status, criado_em) VALUES (?, ?, 'ferias', ?, ?, 'aprovado', ?)`,
      padariaId, c.id, DIA, DIA, new Date(AGORA).toISOString(),
    );
    const [{ id }] = srv.query<{ id: number }>('SELECT id FROM ausencias WHERE usuario_id = ?', c.id);
    expect((await assinar(c.token)).body.status).toBe('assinado');
    // Revoking undoes a decision already taken, so a reason is required, as it is when a punch
    // decision is reversed.
    const semMotivo = await srv.req(`/admin/ausencias/${id}/status`, { method: 'PATCH', token: rh.token, json: { status: 'revogado', status_anterior: 'aprovado' } });
    expect(semMotivo.status).toBe(422);
    const r = await srv.req(`/admin/ausencias/${id}/status`, {
      method: 'PATCH',
      token: rh.token,
      json: { status: 'revogado', status_anterior: 'aprovado', motivo_admin: 'Férias remarcadas' },
    });
    expect([r.status, r.body.status]).toEqual([200, 'revogado']);
    // The approved vacation had brought the expected time to 0. Without it the day expects 480
    // minutes again, and no punch covers them.
    expect(linha(await espelho(c.token), DIA)).toEqual(expect.objectContaining({ previsto_min: 480, saldo_min: -480 }));
    expect((await assinatura(c.token)).status).toBe('alterado');
    const titulos = srv.query<{ titulo: string }>('SELECT titulo FROM notificacoes WHERE usuario_id = ? ORDER BY id', c.id).map((n) => n.titulo);
    // Two notices are due, one for the revocation and one for the reopened month. Others may be
    // among them, and their order is not checked.
    expect(titulos).toEqual(expect.arrayContaining(['Ausência revogada', 'Espelho de 12/2026 alterado após a assinatura']));
  });

  test('the decision keeps the minutes asked for beside those credited', async () => {
    const c = await novoColaborador('2026-12-01');
    const form = new FormData();
    form.append('arquivo', new Blob([new Uint8Array(jpegFalso())], { type: 'image/jpeg' }), 'atestado.jpg');
    // The certificate is uploaded first, because the request refers to it by the URL that the
    // upload returns.
    const anexo = (await srv.req('/me/upload', { method: 'POST', token: c.token, body: form })).body;
    const a = (await criar(c.token, { tipo: 'atestado', data_inicio: '2027-01-11', data_fim: '2027-01-11', hora_inicio: '08:00', hora_fim: '11:00', anexo_url: anexo.url })).body;
    // From 08:00 to 11:00 is 180 minutes. Until HR decides, the credited and the requested minutes
    // are equal.
    expect(a).toEqual(expect.objectContaining({ minutos_abono: 180, minutos_solicitados: 180 }));
    const d = await srv.req(`/admin/ausencias/${a.id}/status`, { method: 'PATCH', token: rh.token, json: { status: 'aprovado', abona_horas: true, minutos_abono: 60 } });
    // HR credits 60 of the 180 minutes. The credited figure changes and the requested one stays,
    // so both can be seen afterwards.
    expect(d.body).toEqual(expect.objectContaining({ status: 'aprovado', minutos_abono: 60, minutos_solicitados: 180 }));
  });
});

describe("the client's address behind a reverse proxy", () => {
  test.each([
    ['a trusted proxy names the client', ['127.0.0.1'], '203.0.113.9'],
    ['without the setting the header is ignored', undefined, '127.0.0.1'],
  ])('%s', async (_c, trustProxy, esperado) => {
    // The setting is read when a server starts, so each case gets its own. The key is left out
    // altogether when there is no proxy to trust, so that the default is what gets tested.
    const s = await iniciarServidor({ clock: () => AGORA, ...(trustProxy ? { trustProxy } : {}) });
    try {
      const hr = await s.login('rh@horivo.dev');
      const [{ id: anaId }] = s.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'colaborador@horivo.dev'");
      const when = isoLocal('2027-01-11', '08:00');
      s.escrever(
        `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
         VALUES (?, ?, 'entrada', 'entrada', ?, ?, 'pendente', 'app_mobile', 700001)`,
        hr.empresa.id, anaId, when, when,
      );
      const [{ id }] = s.query<{ id: number }>('SELECT id FROM pontos WHERE nsr = 700001');
      // Both cases send the same header and come from the same loopback address; the setting makes
      // the only difference.
      const r = await s.req(`/admin/pontos/${id}/status`, { method: 'PATCH', token: hr.token, json: { status: 'aprovado' }, headers: { 'X-Forwarded-For': '203.0.113.9' } });
      expect(r.status).toBe(200);
      // The address is read where it matters, in the record of the decision.
      expect(s.query<{ ip: string }>("SELECT ip FROM decisoes WHERE registro = 'ponto' AND registro_id = ?", id)[0].ip).toBe(esperado);
    } finally {
      await s.fechar();
    }
  });
});

describe('limits on what a user writes', () => {
  const criar = (token: string, corpo: Record<string, unknown>) => srv.req('/ausencias', { method: 'POST', token, json: corpo });

  // 12 November is 61 days before the clock, one more than the limit. In the second row the start,
  // 10 January 2028, is still within a year, so it is the end on the 20th that breaks the rule.
  test.each([
    ['older than the company allows', '2026-11-12', '2026-11-12', /^Ausências de mais de 60 dias atrás não podem ser pedidas pelo aplicativo\. Fale com o RH da empresa\.$/],
    ['more than a year ahead', '2028-01-10', '2028-01-20', /^A ausência passa de um ano à frente/],
  ])('an absence %s is refused', async (_c, de, ate, detail) => {
    // Admitted well before both dates, so the first day of work cannot be the cause of a refusal.
    const c = await novoColaborador('2026-01-01');
    const r = await criar(c.token, { tipo: 'outro', data_inicio: de, data_fim: ate });
    expect([r.status, r.body.detail]).toEqual([422, expect.stringMatching(detail)]);
  });

  test('a burst of requests answers 429 in Portuguese; the limit is per user', async () => {
    const c = await novoColaborador('2026-01-01');
    const respostas = [];
    for (let i = 0; i < 21; i++) {
      // Each request is for a different day, so none is refused for overlapping another.
      const dia = `2027-03-${String(i + 1).padStart(2, '0')}`;
      respostas.push((await criar(c.token, { tipo: 'outro', data_inicio: dia, data_fim: dia })).status);
    }
    // The first 20 requests are accepted, and the one sent after the loop must already meet the
    // limit.
    expect(respostas.slice(0, 20).every((s) => s === 201)).toBe(true);
    const ultima = await criar(c.token, { tipo: 'outro', data_inicio: '2027-04-01', data_fim: '2027-04-01' });
    expect([ultima.status, ultima.body.detail]).toEqual([429, 'Muitas solicitações em pouco tempo. Aguarde um minuto e tente de novo.']);
    const outro = await novoColaborador('2026-01-01');
    // The same request on the same day passes for someone else, so the count belongs to the user
    // and not to the address they share.
    expect((await criar(outro.token, { tipo: 'outro', data_inicio: '2027-04-01', data_fim: '2027-04-01' })).status).toBe(201);
  });
});

describe('lists page instead of cutting', () => {
  // Follows the cursor until the server returns none, collecting the rows and the distinct totals.
  // A total that stays the same on all pages leaves a single value in the set. The path may
  // already have filters, which are sent again with each page.
  async function todasAsPaginas(caminho: string, token: string) {
    const vistos: any[] = [];
    const totais = new Set<number>();
    let cursor: string | null = null;
    do {
      const sep = caminho.includes('?') ? '&' : '?';
      // The cursor is opaque text that goes back as it came, so it is encoded to survive in a URL.
      const r = await srv.req(`${caminho}${sep}limite=200${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, { token });
      expect(r.status).toBe(200);
      vistos.push(...r.body.itens);
      totais.add(r.body.total);
      cursor = r.body.proximo_cursor;
    } while (cursor);
    return { vistos, totais: [...totais] };
  }

  test('the oldest of 520 absence requests is reached, with the true total on every page', async () => {
    const c = await novoColaborador('2026-01-01');
    // 520 requests, one per day from 2027-02-01, each made a minute after the one before.
    srv.escrever(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 519)
       INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, status, criado_em)
       SELECT ?, ?, 'outro', date('2027-02-01', '+' || i || ' days'), date('2027-02-01', '+' || i || ' days'), 'pendente',
              strftime('%Y-%m-%dT%H:%M:%fZ', '2027-01-01T00:00:00Z', '+' || i || ' minutes') FROM n`,
      padariaId, c.id,
    );
    // At 200 a page this takes three pages: 200, 200 and 120. The rows were written directly, past
    // the limit of 20 requests tested above.
    const { vistos, totais } = await todasAsPaginas('/ausencias/pagina', c.token);
    expect(totais).toEqual([520]);
    expect(vistos).toHaveLength(520);
    // With 520 rows and 520 distinct ids, no request was repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(vistos.map((a) => a.id)).size).toBe(520);
    // The request made first comes last, so the list runs from newest to oldest.
    expect(vistos[vistos.length - 1].data_inicio).toBe('2027-02-01');
    const rh520 = await todasAsPaginas('/admin/ausencias/pagina?status=pendente', rh.token);
    // The HR list also holds pending requests of other employees, so the rows are filtered by
    // person and the total is checked only for staying the same.
    expect(rh520.vistos.filter((a) => a.usuario_id === c.id)).toHaveLength(520);
    expect(rh520.totais).toHaveLength(1);
  });

  test('the punch review pages past a thousand punches, filters kept', async () => {
    const c = await novoColaborador('2026-01-01');
    // One punch an hour for 1100 hours, from 1 June 11:00Z to 17 July 06:00Z. Each has its own
    // time, so the expected order is certain.
    srv.escrever(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1099)
       INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       SELECT ?, ?, 'entrada', 'entrada', strftime('%Y-%m-%dT%H:%M:%fZ', '2026-06-01T11:00:00Z', '+' || i || ' hours'),
              '2026-06-01T11:00:00.000Z', 'pendente', 'app_mobile', 600000 + i FROM n`,
      padariaId, c.id,
    );
    const { vistos, totais } = await todasAsPaginas(`/admin/pontos/pagina?status=pendente&usuario_id=${c.id}`, rh.token);
    // Six pages are needed, five of 200 and one of 100, and each must report the total of the
    // filtered list.
    expect(totais).toEqual([1100]);
    expect(vistos).toHaveLength(1100);
    expect(vistos[vistos.length - 1].data_hora).toBe('2026-06-01T11:00:00.000Z');
    // A filter lost after the first page would let in punches of other people or with another
    // status.
    expect(vistos.every((p) => p.status === 'pendente' && p.usuario_id === c.id)).toBe(true);
  });

  // An invalid cursor gets an error asking to reload the list, rather than quietly starting again
  // at the first page.
  test('a cursor not made by the server is refused', async () => {
    const r = await srv.req('/admin/pontos/pagina?cursor=nao-e-um-cursor', { token: rh.token });
    expect([r.status, r.body.detail]).toEqual([422, 'cursor inválido: recarregue a lista.']);
  });
});

describe('closed months are kept, not recomputed', () => {
  test("a signed month's posting is stored: the bank reads it, and a re-opened month is computed again", async () => {
    const c = await novoColaborador('2026-12-01');
    // Only 1 December runs an hour longer, until 18:00: 540 minutes worked against 480 expected,
    // so the month closes at +60.
    diasUteisDeDezembro().forEach((k, i) => inserirDia(c.id, k, i === 0 ? ['08:00', '12:00', '13:00', '18:00'] : NORMAL));
    expect((await assinar(c.token)).body.status).toBe('assinado');
    // Signing writes one closing row with the movement of the month and the balance at its end.
    // Both are 60 because nothing comes before December.
    expect(srv.query('SELECT lancamento_min, saldo_fim_min FROM espelho_fechamentos WHERE usuario_id = ?', c.id)).toEqual([{ lancamento_min: 60, saldo_fim_min: 60 }]);
    // Asks the server afresh at each call, so the checks below see the effect of each change.
    const saldo = async () => (await srv.req('/banco-horas', { token: c.token })).body.saldo_min;
    expect(await saldo()).toBe(60);

    // A rule that changes afterwards (here the company's schedule ends an hour earlier) does not move
    // the signed month: the bank keeps what was signed.
    srv.escrever("UPDATE jornadas SET saida = '16:00' WHERE empresa_id = ?", padariaId);
    try {
      expect(await saldo()).toBe(60);
      // January opens with the stored closing of December, so the new schedule does not reach it
      // by that path either.
      expect((await espelho(c.token, { mes: 1, ano: 2027 })).bh_movimento.saldo_anterior_min).toBe(60);

      // A decision re-opens the month: its closing is set aside and the month is computed again.
      const r = await ajuste(c.token, 'entrada', isoLocal('2026-12-05', '09:00'));
      // The approved punch is a lone entry on Saturday 5 December. With no exit it adds no worked
      // time, so it reopens the month without changing the sum.
      expect((await decidirPonto(rh.token, r.body.id, { status: 'aprovado' })).status).toBe(200);
      expect((await assinatura(c.token)).status).toBe('alterado');
      // Computed again, each of the 22 days is measured against a schedule that is an hour
      // shorter, 420 minutes, and gains 60. With the extra hour of 1 December that makes 60 + 60 ×
      // 22 = 1380.
      expect(await saldo()).toBe(60 + 60 * diasUteisDeDezembro().length);
    } finally {
      // The schedule belongs to the company that all the tests share, so it is restored whatever
      // happens.
      srv.escrever("UPDATE jornadas SET saida = '17:00' WHERE empresa_id = ?", padariaId);
    }
  });
});
