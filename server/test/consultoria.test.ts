// The consultancy routes against a real server with the demo bakery: who may use them, opening
// hours, roles and assignment, the analyses, and schedule suggestions with their decision rules.
import { importarVendas } from '../src/consultoria/importarVendas';
import { openDatabase } from '../src/db';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * One server and these logins are shared by the whole file, and tests build on what earlier ones
 * stored, so their order matters.
 */
let srv: ServidorDeTeste;
let rh: any;
let ana: any;
let mercadoRh: any;

const BASE = '/admin/consultoria';

/**
 * Adds n days to a YYYY-MM-DD key, or goes back when n is negative: '2026-01-31' and 1 give
 * '2026-02-01'. Starting from noon UTC and moving in UTC keeps daylight saving and the machine's
 * own zone from shifting the day.
 */
function somarDias(key: string, n: number): string {
  const d = new Date(`${key}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
/**
 * Today's date in São Paulo by the server's clock, which a test below moves forward. The en-CA
 * format gives YYYY-MM-DD. At 01:00 UTC on 6 January it is still 5 January there.
 */
const hojeSp = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date(srv.agora()));

beforeAll(async () => {
  srv = await iniciarServidor();
  rh = await srv.login('rh@horivo.dev');
  ana = await srv.login('colaborador@horivo.dev');
  const multi = await srv.login('multi@horivo.dev');
  const mercado = multi.empresas.find((e: any) => e.papel_empresa === 'rh');
  // This user belongs to several companies, so the login is exchanged for a session in the one
  // where the role is rh. mercadoRh is that second session, used to check that companies are kept
  // apart.
  mercadoRh = (await srv.req('/auth/empresa', { method: 'POST', token: multi.token, json: { empresa_id: mercado.id } })).body;
});
afterAll(async () => {
  await srv.fechar();
});

// Every row has its body (undefined for none): Jest would take a missing third argument for `done`.
const ROTAS: [string, string, unknown][] = [
  ['GET', '/funcionamento', undefined],
  ['PUT', '/funcionamento', { dias: [] }],
  ['GET', '/cargos', undefined],
  ['POST', '/cargos', { nome: 'Caixa' }],
  ['PATCH', '/cargos/1', { nome: 'X' }],
  ['DELETE', '/cargos/1', undefined],
  ['GET', '/funcionarios', undefined],
  ['PUT', '/funcionarios/1/cargo', { usuario_id: 1, cargo_id: 1 }],
  ['DELETE', '/funcionarios/1/cargo', undefined],
  ['GET', '/analise/movimento-horario?dias=90', undefined],
  ['GET', '/analise/curva-abc-horarios?dias=90', undefined],
  ['POST', '/escala/sugerir', { tipo_escala: '6x1' }],
  ['GET', '/escala/sugeridas?limit=30', undefined],
  ['GET', '/escala/sugeridas/1', undefined],
  ['PATCH', '/escala/sugeridas/1/avaliar', { status: 'aprovada' }],
  ['POST', '/escala/sugeridas/1/cancelar', undefined],
];

describe('access', () => {
  test.each(ROTAS)('%s %s: an employee gets 403, no token and a kiosk token get 401', async (method, path, json) => {
    const emp = await srv.req(BASE + path, { method, token: ana.token, json });
    // Some rows carry an empty week or an id that need not exist, yet the answer must be 403: the
    // role is checked before the body is validated or the record looked up.
    expect(emp.status).toBe(403);
    expect(emp.body.detail).toBe('Acesso restrito ao RH da empresa.');
    expect((await srv.req(BASE + path, { method, json })).status).toBe(401);
    expect((await srv.req(BASE + path, { method, json, token: 'kiosk-token-que-nao-e-sessao' })).status).toBe(401);
  });

  test("another company's administrator sees only that company and cannot reach the bakery's records", async () => {
    const cargos = (await srv.req(`${BASE}/cargos`, { token: rh.token })).body;
    const caixa = cargos.find((c: any) => c.nome === 'Caixa');
    expect((await srv.req(`${BASE}/cargos`, { token: mercadoRh.token })).body).toEqual([]);
    // The role exists, but in the bakery, and the answer is 404 as for a missing one, so ids of
    // other companies are not confirmed.
    expect((await srv.req(`${BASE}/cargos/${caixa.id}`, { method: 'DELETE', token: mercadoRh.token })).status).toBe(404);
    const func = (await srv.req(`${BASE}/funcionarios`, { token: rh.token })).body;
    const anaF = func.find((f: any) => f.nome_completo === 'Ana Paula Souza');
    expect((await srv.req(`${BASE}/funcionarios/${anaF.usuario_id}/cargo`, { method: 'DELETE', token: mercadoRh.token })).status).toBe(404);
    const mov = (await srv.req(`${BASE}/analise/movimento-horario?dias=30`, { token: mercadoRh.token })).body;
    // The zeros hold because the market has no sales yet; tests further down insert some, so this
    // one has to run before them.
    expect(mov.total_geral).toEqual({ valor_total: 0, qtd_vendas: 0 });
  });
});

describe('opening hours', () => {
  test('the demo week, then a saved change; a company that never saved gets open days without times', async () => {
    const r = await srv.req(`${BASE}/funcionamento`, { token: rh.token });
    expect(r.body.configurado).toBe(true);
    expect(r.body.dias[0]).toEqual({ dia_semana: 0, dia_nome: 'Domingo', fechado: false, hora_abre: '07:00', hora_fecha: '13:00' });
    const m = await srv.req(`${BASE}/funcionamento`, { token: mercadoRh.token });
    expect(m.body.configurado).toBe(false);
    // Seven identical pairs: each day open, and none with an opening time.
    expect(m.body.dias.map((d: any) => [d.fechado, d.hora_abre])).toEqual(Array(7).fill([false, null]));
  });

  test('an empty week and a week with nothing open are refused and change nothing', async () => {
    // Two bodies are tried: a list with no days, and all seven days marked closed.
    for (const dias of [[], [0, 1, 2, 3, 4, 5, 6].map((d) => ({ dia_semana: d, fechado: true, hora_abre: null, hora_fecha: null }))]) {
      const r = await srv.req(`${BASE}/funcionamento`, { method: 'PUT', token: rh.token, json: { dias } });
      expect(r.status).toBe(422);
    }
    // Monday is read back to show that neither refused body was partly saved over the demo hours.
    const r = await srv.req(`${BASE}/funcionamento`, { token: rh.token });
    expect(r.body.dias[1]).toMatchObject({ fechado: false, hora_abre: '06:00', hora_fecha: '20:00' });
  });
});

describe('roles and assignment', () => {
  const cargos = async () => (await srv.req(`${BASE}/cargos`, { token: rh.token })).body as any[];
  const funcionarios = async () => (await srv.req(`${BASE}/funcionarios`, { token: rh.token })).body as any[];

  test('the demo roles with their holders and minima', async () => {
    const c = await cargos();
    // Each tuple holds the name, the number of holders and the minimum cover at peak, intermediate
    // and calm hours. The counts are the demo's, so a test that assigns a role must undo it.
    expect(c.map((x) => [x.nome, x.qtd_funcionarios, x.cobertura_minima_pico, x.cobertura_minima_intermediario, x.cobertura_minima_calmo, x.ativo])).toEqual([
      ['Atendente', 5, 2, 1, 1, true],
      ['Caixa', 5, 2, 1, 1, true],
      ['Padeiro', 3, 1, 1, 1, true],
    ]);
    const f = await funcionarios();
    expect(f.find((x) => x.nome_completo === 'Carlos Mendes')).toMatchObject({ ativo: true, cargo_id: null, cargo_nome: null });
    expect(f.find((x) => x.nome_completo === 'Ana Paula Souza')).toMatchObject({ cargo_nome: 'Caixa', cargo_cor: '#059669' });
  });

  test('create, unique names, assign, refuse to delete while held, unassign, delete', async () => {
    const criado = await srv.req(`${BASE}/cargos`, { method: 'POST', token: rh.token, json: { nome: '  Confeiteiro ' } });
    expect(criado.status).toBe(201);
    expect(criado.body).toMatchObject({ nome: 'Confeiteiro', ativo: true, qtd_funcionarios: 0, cobertura_minima_pico: 2, cobertura_minima_intermediario: 1, cobertura_minima_calmo: 1 });
    expect(criado.body.cor).toMatch(/^#[0-9a-f]{6}$/);
    // Uniqueness ignores case, and the message quotes the name as typed, not as stored. The next
    // request shows the minimum length measured after trimming: ' x ' counts as one letter.
    const repetido = await srv.req(`${BASE}/cargos`, { method: 'POST', token: rh.token, json: { nome: 'CONFEITEIRO' } });
    expect([repetido.status, repetido.body.detail]).toEqual([409, 'Já existe um cargo chamado "CONFEITEIRO".']);
    expect((await srv.req(`${BASE}/cargos`, { method: 'POST', token: rh.token, json: { nome: ' x ' } })).status).toBe(422);

    const carlos = (await funcionarios()).find((x) => x.nome_completo === 'Carlos Mendes');
    const vinc = await srv.req(`${BASE}/funcionarios/${carlos.usuario_id}/cargo`, { method: 'PUT', token: rh.token, json: { usuario_id: carlos.usuario_id, cargo_id: criado.body.id } });
    expect(vinc.status).toBe(200);
    expect(vinc.body).toMatchObject({ cargo_id: criado.body.id, cargo_nome: 'Confeiteiro' });
    // Carlos holds the role at this point, so deletion is refused. Taking it from him and then
    // deleting shows the order that works, and leaves the demo roles as they were.
    const del = await srv.req(`${BASE}/cargos/${criado.body.id}`, { method: 'DELETE', token: rh.token });
    expect([del.status, del.body.detail]).toEqual([409, 'Cargo tem 1 funcionário(s) vinculado(s). Desvincule antes.']);
    expect((await srv.req(`${BASE}/funcionarios/${carlos.usuario_id}/cargo`, { method: 'DELETE', token: rh.token })).body.cargo_id).toBeNull();
    expect((await srv.req(`${BASE}/cargos/${criado.body.id}`, { method: 'DELETE', token: rh.token })).status).toBe(200);
    expect((await cargos()).map((c) => c.nome)).not.toContain('Confeiteiro');
  });

  test('an inactive role and an inactive employee cannot be assigned; minima are validated on update', async () => {
    const criado = (await srv.req(`${BASE}/cargos`, { method: 'POST', token: rh.token, json: { nome: 'Estoquista' } })).body;
    const carlos = (await funcionarios()).find((x) => x.nome_completo === 'Carlos Mendes');
    // Only the fields sent are changed. The role is now inactive, which the assignment below
    // depends on.
    const ok = await srv.req(`${BASE}/cargos/${criado.id}`, { method: 'PATCH', token: rh.token, json: { ativo: false, cobertura_minima_pico: 3 } });
    expect(ok.body).toMatchObject({ ativo: false, cobertura_minima_pico: 3 });
    expect((await srv.req(`${BASE}/cargos/${criado.id}`, { method: 'PATCH', token: rh.token, json: { cobertura_minima_calmo: -1 } })).status).toBe(422);
    const r = await srv.req(`${BASE}/funcionarios/${carlos.usuario_id}/cargo`, { method: 'PUT', token: rh.token, json: { usuario_id: carlos.usuario_id, cargo_id: criado.id } });
    expect([r.status, r.body.detail]).toEqual([422, 'Cargo inativo não pode ser atribuído.']);

    const eduardo = (await funcionarios()).find((x) => x.nome_completo === 'Eduardo Nunes');
    // The membership is switched off directly in the database, not through a route, to get an
    // inactive employee who still holds a role.
    srv.escrever('UPDATE vinculos SET ativo = 0 WHERE usuario_id = ?', eduardo.usuario_id);
    try {
      expect((await funcionarios()).find((x) => x.usuario_id === eduardo.usuario_id)).toMatchObject({ ativo: false, cargo_nome: 'Atendente' });
      // An active role is chosen so that the refusal can come from the employee alone.
      const caixa = (await cargos()).find((c) => c.nome === 'Caixa');
      const i = await srv.req(`${BASE}/funcionarios/${eduardo.usuario_id}/cargo`, { method: 'PUT', token: rh.token, json: { usuario_id: eduardo.usuario_id, cargo_id: caixa.id } });
      expect([i.status, i.body.detail]).toEqual([422, 'Funcionário inativo não pode receber cargo.']);
    } finally {
      // Runs even when an expectation fails, because the schedule tests further down draw on the
      // same staff.
      srv.escrever('UPDATE vinculos SET ativo = 1 WHERE usuario_id = ?', eduardo.usuario_id);
    }
    // Nobody holds this role, as the assignment was refused, so the deletion is not blocked.
    await srv.req(`${BASE}/cargos/${criado.id}`, { method: 'DELETE', token: rh.token });
  });
});

describe('movement and ABC curve', () => {
  test('movement holds only the open hours, each cell with its hour, and its totals add up', async () => {
    const r = await srv.req(`${BASE}/analise/movimento-horario?dias=90`, { token: rh.token });
    expect(r.status).toBe(200);
    const horas = (d: number) => r.body.matriz.find((x: any) => x.dia_semana === d).horas.map((h: any) => h.hora);
    // Sunday opens from 7 to 13 and the closing hour is left out, so the last cell is 12. In the
    // same way Saturday, 6 to 18, ends at 17, and Monday, 6 to 20, has 14 cells.
    expect(horas(0)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(horas(6)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(horas(1)).toHaveLength(14);
    const soma = r.body.matriz.flatMap((d: any) => d.horas).reduce((s: number, h: any) => s + h.valor_total, 0);
    // The sum is compared to within half a cent, as adding many decimal amounts in floating point
    // leaves small residues.
    expect(soma).toBeCloseTo(r.body.total_geral.valor_total, 2);
    // The period ends yesterday, leaving out the unfinished day: from 90 days ago to yesterday,
    // both included, makes 90 days.
    expect(r.body).toMatchObject({ dias: 90, dias_com_vendas: 90, periodo_fim: somarDias(hojeSp(), -1), periodo_inicio: somarDias(hojeSp(), -90) });
    // The bakery's shape: the breakfast hour sells more than the early afternoon.
    const seg = r.body.matriz.find((x: any) => x.dia_semana === 1).horas;
    expect(seg.find((h: any) => h.hora === 7).valor_total).toBeGreaterThan(2 * seg.find((h: any) => h.hora === 14).valor_total);
  });

  test('the ABC curve classifies every open hour; its shares add up; peaks are the busy hours', async () => {
    const r = (await srv.req(`${BASE}/analise/curva-abc-horarios?dias=90`, { token: rh.token })).body;
    // Open hours in the demo week: 6 on Sunday, 14 on each of five weekdays and 12 on Saturday, 88
    // in all.
    expect(r.total_horas_classificadas).toBe(6 + 5 * 14 + 12);
    expect(r.classificacao).toHaveLength(r.total_horas_classificadas);
    const resumo = Object.values(r.resumo) as any[];
    expect(resumo.reduce((s, c) => s + c.qtd_horas, 0)).toBe(r.total_horas_classificadas);
    // With 0 decimals the tolerance is half a point, which leaves room for the rounding of the
    // separate shares.
    expect(resumo.reduce((s, c) => s + c.pct_valor, 0)).toBeCloseTo(100, 0);
    expect(r.resumo.A.pct_valor).toBeGreaterThanOrEqual(70);
    const classe = (d: number, h: number) => r.classificacao.find((x: any) => x.dia_semana === d && x.hora === h).classe;
    expect([classe(1, 7), classe(1, 18), classe(1, 14)]).toEqual(['A', 'A', 'C']);
  });

  test('a company without enough days of sales gets a notice instead of a classification', async () => {
    // The market must still have no sales here; the loop below then adds the first ones.
    const vazio = (await srv.req(`${BASE}/analise/curva-abc-horarios?dias=30`, { token: mercadoRh.token })).body;
    expect(vazio).toMatchObject({ aviso: 'Nenhuma venda registrada nos últimos 30 dias.' });
    const mercadoId = mercadoRh.empresa.id;
    for (let k = 1; k <= 5; k++) {
      // One sale hour on each of the five days before today. Five days are under the 14 the curve
      // needs, so the notice changes from no sales to too few days.
      srv.escrever("INSERT INTO vendas_horarias (empresa_id, dia, hora, valor_centavos, qtd_vendas, origem, atualizado_em) VALUES (?, ?, 9, 1000, 1, 'importacao', '')", mercadoId, somarDias(hojeSp(), -k));
    }
    const pouco = (await srv.req(`${BASE}/analise/curva-abc-horarios?dias=30`, { token: mercadoRh.token })).body;
    expect(pouco.aviso).toBe('Dados insuficientes: só 5 dia(s) com vendas nos últimos 30 dias. A curva ABC precisa de pelo menos 14.');
    // The notice comes in place of the classification, not beside it.
    expect(pouco.resumo).toBeUndefined();
  });

  test.each(['0', '366', 'abc', '9.5'])('dias=%s is refused', async (dias) => {
    expect((await srv.req(`${BASE}/analise/movimento-horario?dias=${dias}`, { token: rh.token })).status).toBe(422);
  });
});

describe('CSV import of hourly sales', () => {
  test('loads into the company of the CNPJ, replaces the same hours when run again, and refuses a bad file whole', async () => {
    const ontem = somarDias(hojeSp(), -1);
    const [a, m, d] = ontem.split('-');
    // A second connection to the file the running server has open. The rows it writes are read
    // back below through the server's own route.
    const db = openDatabase(srv.dbPath, 5000);
    try {
      // The two rows use both accepted date forms, DD/MM/YYYY and YYYY-MM-DD. Amounts are in
      // Brazilian notation: 1.500,00 is one thousand five hundred and 250,50 is 250.5.
      const texto = `data;hora;valor;quantidade\n${d}/${m}/${a};10;1.500,00;40\n${ontem};11;250,50;9\n`;
      expect(importarVendas(db, '98.765.432/0001-98', texto, srv.agora())).toEqual({ empresa: 'Mercado Bom Preço Ltda', gravadas: 2, de: ontem, ate: ontem });
      // The same CNPJ without punctuation finds the same company. Hour 10 now carries 1.000,00, so
      // the final figure tells replacing (1000) from adding up (2500).
      importarVendas(db, '98765432000198', texto.replace('1.500,00', '1.000,00'), srv.agora());
      expect(() => importarVendas(db, '98765432000198', `${texto}${ontem};12;x;1\n`, srv.agora())).toThrow('linha 4: valor inválido "x"');
      expect(() => importarVendas(db, '11222333000181', texto, srv.agora())).toThrow('Empresa de CNPJ 11222333000181 não encontrada.');
    } finally {
      db.close();
    }
    const mov = (await srv.req(`${BASE}/analise/movimento-horario?dias=7`, { token: mercadoRh.token })).body;
    const dia = new Date(`${ontem}T12:00:00Z`).getUTCDay();
    const horas = mov.matriz.find((x: any) => x.dia_semana === dia).horas;
    // Hours 10 and 11 are picked out because the earlier test also left a sale at hour 9 on this
    // day. A quantity of 40, not 80, again shows replacement.
    expect(horas.filter((h: any) => h.hora === 10 || h.hora === 11)).toEqual([
      { hora: 10, valor_total: 1000, qtd_vendas: 40 },
      { hora: 11, valor_total: 250.5, qtd_vendas: 9 },
    ]);
  });
});

describe('schedule suggestions', () => {
  // Seven days from today, worked out at each call: once the server's clock moves forward, later
  // calls give later days.
  const semana = () => ({ periodo_inicio: hojeSp(), periodo_fim: somarDias(hojeSp(), 6) });
  const sugerir = (json: object, token = rh.token) => srv.req(`${BASE}/escala/sugerir`, { method: 'POST', token, json });
  /** Asks for a schedule and waits for the background computation to end; gives the stored suggestion. */
  const gerada = async (json: object) => {
    const r = await sugerir(json);
    expect([r.status, r.body.status]).toEqual([202, 'calculando']);
    // Up to 300 readings with a pause of 100 ms between them, about 30 seconds in all. The first
    // is made at once, and any status other than 'calculando' ends the wait, so the caller has to
    // check which one came.
    for (let i = 0; i < 300; i++) {
      const d = (await srv.req(`${BASE}/escala/sugeridas/${r.body.id}`, { token: rh.token })).body;
      if (d.status !== 'calculando') return d;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    throw new Error('the schedule was not computed in 30 s');
  };
  const avaliar = (id: number, json: object) => srv.req(`${BASE}/escala/sugeridas/${id}/avaliar`, { method: 'PATCH', token: rh.token, json });

  // The table is built before the server starts, when today is not yet known, so a date such as
  // '__8' means today plus 8. That makes 9 days counting both ends, over the limit of 7. The pair
  // '__-9' and '__-3' is exactly 7 days long, so just the rule about the past can refuse it.
  test.each([
    [{ tipo_escala: '4x3' }, 'Tipo de escala inválido: use 5x2, 6x1 ou flexivel.'],
    [{ periodo_inicio: '2026-02-30' }, 'Informe periodo_inicio e periodo_fim como datas AAAA-MM-DD.'],
    [{ periodo_fim: 'X' }, 'Informe periodo_inicio e periodo_fim como datas AAAA-MM-DD.'],
    [{ periodo_fim: '2000-01-01' }, 'O fim do período não pode ser anterior ao início.'],
    [{ periodo_fim: '__8' }, 'O período de uma escala vai de 1 a 7 dias.'],
    [{ periodo_inicio: '__-9', periodo_fim: '__-3' }, 'O período da escala não pode começar no passado.'],
    [{ dias_analise_movimento: 3 }, 'dias_analise_movimento deve ser um número inteiro de 7 a 365.'],
    [{ folgas_separadas: 'sim' }, 'folgas_separadas deve ser verdadeiro ou falso.'],
  ])('refuses %j', async (mudanca, detail) => {
    // The change is spread last over a valid request, so each row breaks it in one respect.
    const corpo: Record<string, unknown> = { tipo_escala: '6x1', ...semana(), dias_analise_movimento: 90, ...mudanca };
    for (const k of ['periodo_inicio', 'periodo_fim']) {
      const v = corpo[k];
      // Taking off the two underscores leaves the signed number: '__-9' becomes -9. Other strings,
      // such as 'X', go through untouched.
      if (typeof v === 'string' && v.startsWith('__')) corpo[k] = somarDias(hojeSp(), Number(v.slice(2)));
    }
    const r = await sugerir(corpo);
    expect([r.status, r.body.detail]).toEqual([422, detail]);
  });

  test('a company without opening hours is told to set them first', async () => {
    // The market never saved its hours, and the request is refused at once instead of being
    // accepted with 202 and failing in the background.
    const r = await sugerir({ tipo_escala: '5x2', ...semana(), dias_analise_movimento: 90 }, mercadoRh.token);
    expect([r.status, r.body.detail]).toEqual([422, 'Configure o horário de funcionamento antes de gerar uma escala.']);
  });

  // Ids handed from test to test: primeira is generated first and later rejected, segunda is
  // approved and later replaced. Running one of these tests alone would leave them undefined.
  let primeira: number;
  let segunda: number;

  test('a 6x1 week for the bakery: stored pending, its shifts keep the rules and cover every hour', async () => {
    const d = await gerada({ tipo_escala: '6x1', ...semana(), dias_analise_movimento: 90 });
    expect(d).toMatchObject({ status: 'pendente', tipo_escala: '6x1', ...semana() });
    const pessoal = (await srv.req(`${BASE}/funcionarios`, { token: rh.token })).body as any[];
    // Active staff with a role are the ones the schedule can use; active staff without one must
    // show up in the alert checked below.
    const comCargo = pessoal.filter((f) => f.ativo && f.cargo_id).length;
    expect(d.parametros.metricas).toMatchObject({ status_solver: 'otima', funcionarios_disponiveis: comCargo, cobertura_pico_pct: 100, cobertura_intermediario_pct: 100, cobertura_calmo_pct: 100 });
    expect(d.parametros.alertas).toContain(`${pessoal.filter((f) => f.ativo && !f.cargo_id).length} funcionário(s) ativo(s) sem cargo ficaram fora da escala.`);
    primeira = d.id;
    expect(d.turnos).toHaveLength(d.parametros.metricas.turnos_gerados);
    // The rules, read straight from what was stored.
    const turnos = srv.query('SELECT * FROM turnos_sugeridos WHERE sugestao_id = ? ORDER BY usuario_id, data', primeira);
    // Shifts grouped by person. The query orders them by date within each person, so neighbours in
    // a list are consecutive shifts, as the rest check needs.
    const porPessoa = new Map<number, any[]>();
    for (const t of turnos) porPessoa.set(t.usuario_id, [...(porPessoa.get(t.usuario_id) ?? []), t]);
    const { periodo_inicio: de, periodo_fim: ate } = semana();
    for (const [usuarioId, lista] of porPessoa) {
      // Worked hours: the span less the meal break.
      expect(lista.reduce((s, t) => s + t.hora_fim - t.hora_inicio - (t.intervalo_inicio === null ? 0 : 1), 0)).toBeLessThanOrEqual(44);
      // Hours are whole numbers, so a shift of 6 hours needs no break and one of 7 must have a
      // break of exactly one hour.
      for (const t of lista) if (t.hora_fim - t.hora_inicio > 6) expect(t.intervalo_fim - t.intervalo_inicio).toBe(1);
      // 6x1: six days of work, or every day left by an approved absence (the demo has one on holiday).
      const ausente = new Set<string>();
      for (const a of srv.query("SELECT data_inicio, data_fim FROM ausencias WHERE usuario_id = ? AND status = 'aprovado'", usuarioId)) {
        // YYYY-MM-DD keys sort as text in date order, so plain comparison works. Each day of the
        // period is tested, which clips an absence that starts before it or ends after it.
        for (let k = de; k <= ate; k = somarDias(k, 1)) if (a.data_inicio <= k && k <= a.data_fim) ausente.add(k);
      }
      expect(lista.some((t) => ausente.has(t.data))).toBe(false);
      // With no absence the minimum is 6 days. With 3 days away, 4 are left and all 4 must be
      // worked.
      expect(new Set(lista.map((t) => t.data)).size).toBe(Math.min(6, 7 - ausente.size));
      for (let i = 1; i < lista.length; i++) {
        const dias = (Date.parse(lista[i].data) - Date.parse(lista[i - 1].data)) / 86400000;
        // Hours from the end of one shift to the start of the next. Ending at 20 and starting at 7
        // the next day gives 24 + 7 - 20 = 11, the least allowed.
        expect(dias * 24 + lista[i].hora_inicio - lista[i - 1].hora_fim).toBeGreaterThanOrEqual(11);
      }
    }
    // Every open hour has its cashiers: at least the calm minimum of one.
    const caixas = turnos.filter((t) => t.cargo_nome === 'Caixa' && t.data === semana().periodo_inicio);
    const dia = new Date(`${semana().periodo_inicio}T12:00:00Z`).getUTCDay();
    // The demo's opening hours for the weekday on which the period starts, since the test may run
    // on any day.
    const [abre, fecha] = dia === 0 ? [7, 13] : dia === 6 ? [6, 18] : [6, 20];
    // A shift covers hour h when it starts at or before h and ends after it. Meal breaks are not
    // taken off here.
    for (let h = abre; h < fecha; h++) expect(caixas.filter((t) => t.hora_inicio <= h && h < t.hora_fim).length).toBeGreaterThanOrEqual(1);
  });

  test('the list, newest first, filtered by status', async () => {
    segunda = (await gerada({ tipo_escala: 'flexivel', ...semana(), dias_analise_movimento: 30 })).id;
    const lista = (await srv.req(`${BASE}/escala/sugeridas?limit=30`, { token: rh.token })).body;
    // The newest comes first, so segunda precedes primeira although both cover the same week.
    expect(lista.map((s: any) => s.id).slice(0, 2)).toEqual([segunda, primeira]);
    expect(lista[0]).toMatchObject({ status: 'pendente', tipo_escala: 'flexivel', dias_analise_movimento: 30 });
    // The list leaves the shifts out; they come when one suggestion is read.
    expect(lista[0].turnos).toBeUndefined();
    expect((await srv.req(`${BASE}/escala/sugeridas?limit=1`, { token: rh.token })).body).toHaveLength(1);
    expect((await srv.req(`${BASE}/escala/sugeridas?status=aprovada`, { token: rh.token })).body).toEqual([]);
    expect((await srv.req(`${BASE}/escala/sugeridas?status=talvez`, { token: rh.token })).status).toBe(422);
  });

  test('decisions: a rejection needs a reason; only a pending suggestion can be decided', async () => {
    // These three refusals must leave the suggestion pending, or the valid rejection after them
    // would get 409.
    expect((await avaliar(primeira, { status: 'rejeitada' })).status).toBe(422);
    expect((await avaliar(primeira, { status: 'rejeitada', motivo: '   ' })).status).toBe(422);
    expect((await avaliar(primeira, { status: 'talvez' })).status).toBe(422);
    const rej = await avaliar(primeira, { status: 'rejeitada', motivo: ' Pico de sábado descoberto ' });
    expect(rej.body).toMatchObject({ ok: true, status: 'rejeitada', motivo_rejeicao: 'Pico de sábado descoberto' });
    // Even repeating the same decision is refused, so a rejection and its reason cannot be
    // rewritten.
    for (const status of ['aprovada', 'rejeitada']) {
      const de = await avaliar(primeira, { status, motivo: 'de novo' });
      expect([de.status, de.body.detail]).toEqual([409, 'Esta sugestão já foi decidida (rejeitada).']);
    }
    // A reason sent with an approval is accepted but not stored.
    const apr = await avaliar(segunda, { status: 'aprovada', motivo: 'ignorado' });
    expect(apr.body).toMatchObject({ status: 'aprovada', motivo_rejeicao: null });
    expect((await avaliar(segunda, { status: 'rejeitada', motivo: 'mudei de ideia' })).status).toBe(409);
    expect((await srv.req(`${BASE}/escala/sugeridas/99999/avaliar`, { method: 'PATCH', token: rh.token, json: { status: 'aprovada' } })).status).toBe(404);
  });

  test('a schedule being computed reads "calculando" with its progress and can be cancelled; then it cannot be decided', async () => {
    const r = await sugerir({ tipo_escala: '5x2', ...semana(), dias_analise_movimento: 90 });
    expect(r.status).toBe(202);
    const d = (await srv.req(`${BASE}/escala/sugeridas/${r.body.id}`, { token: rh.token })).body;
    // It is not queued because gerada waited for the earlier computations to end. The reading
    // follows the request directly, so it catches the computation still under way.
    expect(d).toMatchObject({ status: 'calculando', turnos: [], calculo: { na_fila: false } });
    expect(d.calculo.decorrido_s).toBeGreaterThanOrEqual(0);
    const cancelar = () => srv.req(`${BASE}/escala/sugeridas/${r.body.id}/cancelar`, { method: 'POST', token: rh.token });
    // The other company gets 404 and must not stop the computation: the bakery's own cancellation
    // below still finds it running.
    expect((await srv.req(`${BASE}/escala/sugeridas/${r.body.id}/cancelar`, { method: 'POST', token: mercadoRh.token })).status).toBe(404);
    expect((await cancelar()).body).toMatchObject({ ok: true, status: 'cancelada' });
    const depois = (await srv.req(`${BASE}/escala/sugeridas/${r.body.id}`, { token: rh.token })).body;
    expect([depois.status, depois.parametros.alertas]).toEqual(['cancelada', ['Cálculo cancelado antes do fim.']]);
    // These are two separate requests, and both meet a suggestion already cancelled.
    expect([(await cancelar()).status, (await cancelar()).body.detail]).toEqual([409, 'Esta escala não está mais sendo calculada.']);
    const de = await avaliar(r.body.id, { status: 'aprovada' });
    // The message differs from that of a decided suggestion: a cancelled one has no schedule to
    // approve or reject.
    expect([de.status, de.body.detail]).toEqual([409, 'Esta sugestão não tem escala para decidir (cancelada).']);
    // A finished one is no longer being computed either.
    const pronta = await gerada({ tipo_escala: 'flexivel', ...semana(), dias_analise_movimento: 30 });
    expect((await srv.req(`${BASE}/escala/sugeridas/${pronta.id}/cancelar`, { method: 'POST', token: rh.token })).status).toBe(409);
  });

  test('a pending suggestion expires after its period and can no longer be decided', async () => {
    const { id } = await gerada({ tipo_escala: '5x2', periodo_inicio: hojeSp(), periodo_fim: hojeSp(), dias_analise_movimento: 30 });
    // The period is today alone, so two days later it has passed. The clock is not set back, and
    // the tests below run on the later date.
    srv.avancar(2 * 86400000);
    const d = (await srv.req(`${BASE}/escala/sugeridas/${id}`, { token: rh.token })).body;
    expect(d.status).toBe('expirada');
    const de = await avaliar(id, { status: 'aprovada' });
    expect([de.status, de.body.detail]).toEqual([409, 'Esta sugestão expirou: o período dela já passou. Gere uma nova.']);
    // Decided suggestions keep their status.
    const lista = (await srv.req(`${BASE}/escala/sugeridas`, { token: rh.token })).body;
    expect(lista.find((s: any) => s.id === segunda).status).toBe('aprovada');
    expect(lista.find((s: any) => s.id === primeira).status).toBe('rejeitada');
  });

  test('one approved schedule per period: a second asks to replace; replaced, the first reads "substituida"', async () => {
    // The clock is two days ahead by now, so this period begins two days after that of segunda.
    // Sharing some days is enough for the conflict.
    const { id } = await gerada({ tipo_escala: 'flexivel', ...semana(), dias_analise_movimento: 30 });
    const r = await avaliar(id, { status: 'aprovada' });
    expect(r.status).toBe(409);
    // The array must match in length too, so segunda is the one approved schedule reported;
    // primeira covers the same days but was rejected.
    expect(r.body.detail).toMatchObject({ codigo: 'escala_aprovada_no_periodo', aprovadas: [{ id: segunda }] });
    expect(r.body.detail.detail).toMatch(/^Já existe uma escala aprovada para \d\d\/\d\d a \d\d\/\d\d\. Aprovar esta substitui a anterior\.$/);
    // The replacement flag has to be a real boolean: the text 'sim' is refused, not read as yes.
    expect((await avaliar(id, { status: 'aprovada', substituir: 'sim' })).status).toBe(422);
    expect((await avaliar(id, { status: 'aprovada', substituir: true })).body).toMatchObject({ ok: true, status: 'aprovada' });
    const antiga = (await srv.req(`${BASE}/escala/sugeridas/${segunda}`, { token: rh.token })).body;
    expect(antiga.status).toBe('substituida');
    // A replaced schedule keeps its shifts and can still be read.
    expect(antiga.turnos.length).toBeGreaterThan(0);
    expect((await srv.req(`${BASE}/escala/sugeridas?status=substituida`, { token: rh.token })).body.map((x: any) => x.id)).toEqual([segunda]);
    // A rejection meets no such check.
    const outra = await gerada({ tipo_escala: '6x1', ...semana(), dias_analise_movimento: 30 });
    // An approved schedule covers these same days, and the rejection goes through without asking
    // to replace it.
    expect((await avaliar(outra.id, { status: 'rejeitada', motivo: 'não' })).status).toBe(200);
  });

  // The limit of 60 seconds given at the end takes the place of Jest's default, as three schedules
  // are computed one after another.
  test('three weeks approved in a row keep the rest between shifts, the days in a row, the weekly 35 h and the Sunday rotation across them', async () => {
    const semanas = [0, 7, 14].map((n) => ({ periodo_inicio: somarDias(hojeSp(), n), periodo_fim: somarDias(hojeSp(), n + 6) }));
    const aprovadas: any[] = [];
    for (const periodo of semanas) {
      const d = await gerada({ tipo_escala: '6x1', ...periodo, dias_analise_movimento: 90 });
      expect(d.status).toBe('pendente');
      // Each week is approved before the next is requested, since the rules across weeks need it
      // as history. The replacement flag is needed because the previous test left an approved
      // schedule over the first week.
      expect((await avaliar(d.id, { status: 'aprovada', substituir: true })).body.status).toBe('aprovada');
      aprovadas.push(d);
    }
    // Hours since midnight of the first day, so shifts of different weeks can be subtracted
    // directly: day 7 at 6 o'clock is 7 * 24 + 6 = 174.
    const hora = (t: any, campo: 'hora_inicio' | 'hora_fim') => ((Date.parse(t.data) - Date.parse(semanas[0].periodo_inicio)) / 86400000) * 24 + t[campo];
    const porPessoa = new Map<number, any[]>();
    for (const d of aprovadas) for (const t of d.turnos) porPessoa.set(t.usuario_id, [...(porPessoa.get(t.usuario_id) ?? []), t]);
    // Seven days in a row contain exactly one Sunday, whatever day the week starts on, so the
    // search cannot come back empty.
    const domingos = semanas.map((w) => [0, 1, 2, 3, 4, 5, 6].map((n) => somarDias(w.periodo_inicio, n)).find((k) => new Date(`${k}T12:00:00Z`).getUTCDay() === 0)!);
    for (const [usuarioId, lista] of porPessoa) {
      // The loops below compare neighbours, so the shifts of the three weeks must be in time
      // order.
      lista.sort((a, b) => hora(a, 'hora_inicio') - hora(b, 'hora_inicio'));
      for (let i = 1; i < lista.length; i++) expect(hora(lista[i], 'hora_inicio') - hora(lista[i - 1], 'hora_fim')).toBeGreaterThanOrEqual(11);
      // Never more than six days in a row over the 21 days.
      const trabalhados = new Set(lista.map((t) => t.data));
      let corrida = 0;
      for (let n = 0; n < 21; n++) {
        // A day off sets the count back to 0, while the end of a week does not, so a run over two
        // weeks is seen whole.
        corrida = trabalhados.has(somarDias(semanas[0].periodo_inicio, n)) ? corrida + 1 : 0;
        expect(corrida).toBeLessThanOrEqual(6);
      }
      // Weeks two and three: a rest of 35 h within the week, counted from the week before's last shift.
      for (const w of [1, 2]) {
        // Bounds of the week on the same hour scale: week two runs from 168 to 336.
        const ini = w * 7 * 24;
        const fim = ini + 7 * 24;
        const antes = lista.filter((t) => hora(t, 'hora_fim') <= ini);
        const dentro = lista.filter((t) => hora(t, 'hora_inicio') >= ini && hora(t, 'hora_inicio') < fim);
        // Someone with no earlier shift counts as resting since forever, so the first gap passes
        // at once.
        let ultimo = antes.length ? hora(antes[antes.length - 1], 'hora_fim') : -Infinity;
        let maior = 0;
        for (const t of dentro) {
          // The gap may begin in the week before. If the last shift ended at hour 158 and the next
          // starts at 198, the rest is 40 hours, although just 30 of them fall in this week.
          maior = Math.max(maior, hora(t, 'hora_inicio') - ultimo);
          ultimo = hora(t, 'hora_fim');
        }
        // The stretch from the last shift to the end of the week counts too. With no shift in the
        // week, it is the whole rest.
        maior = Math.max(maior, fim - ultimo);
        // The person and the week are part of the comparison so that a failure shows whose rest
        // was too short.
        expect([usuarioId, w, maior >= 35]).toEqual([usuarioId, w, true]);
      }
      // A Sunday off in the three weeks.
      expect([usuarioId, domingos.every((k) => trabalhados.has(k))]).toEqual([usuarioId, false]);
    }
    // The rotation is in the suggestion: who worked the two Sundays before is off on the third.
    const rodizio = aprovadas[2].parametros.rodizio_domingo as any[];
    // The demo's Sunday staff worked the first two Sundays, so the rotation binds someone on the third.
    expect(rodizio.some((r) => r.domingos_seguidos_antes === 2)).toBe(true);
    // What the suggestion reports about each person is worked out again from the shifts
    // themselves.
    for (const r of rodizio) {
      const antes = domingos.slice(0, 2).filter((k) => (porPessoa.get(r.usuario_id) ?? []).some((t) => t.data === k)).length;
      // The run is counted back from the latest Sunday: both worked gives 2, just the second gives
      // 1, and just the first gives 0, because the Sunday off in between broke it.
      expect(r.domingos_seguidos_antes).toBe(antes === 2 ? 2 : (porPessoa.get(r.usuario_id) ?? []).some((t) => t.data === domingos[1]) ? 1 : 0);
      expect(r.trabalha_no_domingo).toBe((porPessoa.get(r.usuario_id) ?? []).some((t) => t.data === domingos[2]));
      // Two Sundays in a row before this week oblige a third one off.
      if (r.domingos_seguidos_antes === 2) expect(r.trabalha_no_domingo).toBe(false);
    }
  }, 60000);
});
