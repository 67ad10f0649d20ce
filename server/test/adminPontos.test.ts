/*
 * Exercises the HR side of punches over HTTP: listing with filters, changing a status, and the
 * list of active members. Most cases create their punches as an employee through the adjustment
 * request, then read or review them with the HR session. The tests share one server and its
 * database, so what one writes stays for the next. The last test switches off Thiago's membership
 * and does not restore it, so tests that need him as an active member must come before it.
 */
import { iniciarServidor, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let rh: any;
let thiago: any;

/** A day of a month two months back, as YYYY-MM-DD, and its month's last day. */
function mesPassado(): { ultimo: string; seguinte: string; primeiro: string } {
  const d = new Date();
  // Day 0 of a month is the last day of the month before it. Run in March 2026, the month index 2
  // - 1 gives February, and its day 0 is 31 January. In January the index becomes -1 and the date
  // rolls back to 30 November of the previous year.
  const ultimo = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 0));
  // One day past the end rolls over into the next month: 31 January gives 1 February. That is
  // still the month before the current one, so both days are already over when the test runs.
  const seguinte = new Date(Date.UTC(ultimo.getUTCFullYear(), ultimo.getUTCMonth(), ultimo.getUTCDate() + 1));
  // The dates are built at midnight UTC and cut from the UTC text, so the time zone of the machine
  // running the tests cannot shift the day.
  const k = (x: Date) => x.toISOString().slice(0, 10);
  return { primeiro: `${k(ultimo).slice(0, 8)}01`, ultimo: k(ultimo), seguinte: k(seguinte) };
}

/**
 * Creates a punch the way an employee does, with a new `client_uuid` on each call, and returns it
 * so that the caller can use its id. The 201 check makes a failed setup show here instead of in a
 * later comparison.
 */
async function ajuste(token: string, dataHora: string, tipo = 'entrada') {
  const r = await srv.req('/pontos/ajuste', { method: 'POST', token, json: { tipo, data_hora: dataHora, motivo: 'Esqueci de registrar', client_uuid: novoUuid() } });
  expect(r.status).toBe(201);
  return r.body;
}

/**
 * For queries expected to succeed. The 422 cases below call the route directly, because this
 * helper fails on any status but 200.
 */
const listar = async (q: string) => {
  const r = await srv.req(`/admin/pontos?${q}`, { token: rh.token });
  expect(r.status).toBe(200);
  return r.body as any[];
};

beforeAll(async () => {
  srv = await iniciarServidor();
  rh = await srv.login('rh@horivo.dev');
  thiago = await srv.login('thiago.ribeiro@horivo.dev');
});
afterAll(() => srv.fechar());

describe('GET /admin/pontos', () => {
  test('day bounds are local days of the company: 23:30 on the last day of a month is in that month, 00:10 is not', async () => {
    const { primeiro, ultimo, seguinte } = mesPassado();
    // At -03:00, 23:30 on 31 January is 02:30 UTC on 1 February. A filter that compared UTC dates
    // would put this punch in the wrong month.
    const noite = await ajuste(thiago.token, `${ultimo}T23:30:00-03:00`, 'saida');
    const madrugada = await ajuste(thiago.token, `${seguinte}T00:10:00-03:00`, 'entrada');
    const de = `usuario_id=${thiago.usuario.id}`;
    expect((await listar(`${de}&data_inicio=${primeiro}&data_fim=${ultimo}`)).map((p) => p.id)).toEqual([noite.id]);
    // The same day as start and end must return that day's punch, so both bounds are inclusive.
    expect((await listar(`${de}&data_inicio=${seguinte}&data_fim=${seguinte}`)).map((p) => p.id)).toEqual([madrugada.id]);
    // Across the two days the later punch comes first: 00:10 on the next day before 23:30.
    expect((await listar(`${de}&data_inicio=${ultimo}&data_fim=${seguinte}`)).map((p) => p.id)).toEqual([madrugada.id, noite.id]);
  });

  test('each punch carries what the review card reads', async () => {
    const todos = await listar('status=pendente');
    expect(new Set(todos.map((p) => p.status))).toEqual(new Set(['pendente']));
    const reutilizada = todos.find((p) => p.usuario_nome === 'Diego Ferreira');
    expect(reutilizada).toMatchObject({ tipo: 'intervalo_inicio', foto_reutilizada: true, origem: 'app_mobile' });
    expect(reutilizada.foto_url).toMatch(/^\/pontos\/\d+\/foto$/);
    const longe = todos.find((p) => p.usuario_nome === 'Rafael Teixeira');
    expect(longe.distancia_m).toBeGreaterThan(1000);
    const pedido = todos.find((p) => p.usuario_nome === 'Fernanda Rocha');
    // An adjustment request has no photo, hence the null `foto_url`. `motivo` is the employee's
    // reason and `motivo_admin` is HR's, still null because nobody has reviewed it.
    expect(pedido).toMatchObject({ origem: 'ajuste', foto_url: null, motivo: expect.stringMatching(/celular/), motivo_admin: null });
    // Newest first.
    const horas = todos.map((p) => p.data_hora);
    // ISO timestamps in one format sort as text in time order, so a descending text sort is newest
    // first. The copy matters because `sort` changes the array in place, and the list would then
    // be compared with itself.
    expect(horas).toEqual([...horas].sort().reverse());
  });

  // 2026-02-30 has the right shape but is no real day, so checking the pattern alone is not
  // enough. 31/01/2026 is a real day in the wrong format.
  test.each([
    ['status=aprovados', 'Status inválido: use pendente, aprovado ou rejeitado.'],
    ['data_inicio=2026-02-30', 'data_inicio inválida: use AAAA-MM-DD.'],
    ['data_fim=31/01/2026', 'data_fim inválida: use AAAA-MM-DD.'],
    ['usuario_id=abc', 'usuario_id inválido.'],
  ])('%s answers 422', async (q, detail) => {
    const r = await srv.req(`/admin/pontos?${q}`, { token: rh.token });
    expect([r.status, r.body.detail]).toEqual([422, detail]);
  });

  // A filter present but blank must not reach the checks above, which would answer 422; it counts
  // as absent.
  test('empty filters are the same as none', async () => {
    expect((await listar('data_inicio=&data_fim=&status=&usuario_id=')).length).toBe((await listar('')).length);
  });
});

describe('PATCH /admin/pontos/{id}/status', () => {
  // Returns the raw answer without checking it, since the tests use it for accepted and refused
  // changes alike.
  const mudar = (id: number, json: unknown) => srv.req(`/admin/pontos/${id}/status`, { method: 'PATCH', token: rh.token, json });

  test('rejecting keeps the reason and tells the employee; reopening clears the reason; approving a blank reason stores none', async () => {
    const p = await ajuste(thiago.token, new Date(Date.now() - 3 * 86400000).toISOString());
    // The reason is sent with spaces around it and must come back trimmed.
    const rejeitado = await mudar(p.id, { status: 'rejeitado', motivo_admin: '  Sem comprovante.  ' });
    expect(rejeitado.status).toBe(200);
    expect(rejeitado.body).toMatchObject({ id: p.id, status: 'rejeitado', motivo_admin: 'Sem comprovante.', usuario_nome: 'Thiago Ribeiro' });
    const avisos = (await srv.req('/me/notificacoes', { token: thiago.token })).body.items;
    expect(avisos[0]).toMatchObject({ titulo: 'Registro de ponto rejeitado', link_url: '/meus-pontos', lida: false });
    // `entrada` is the default type of `ajuste`. Day and time are matched by shape because the
    // punch is placed three days before the moment of the run.
    expect(avisos[0].mensagem).toMatch(/^Seu registro de entrada de \d\d\/\d\d às \d\d:\d\d foi rejeitado pelo RH\. Motivo: Sem comprovante\.$/);

    // A reason is sent on purpose with the reopening: it must be dropped, and the one stored by
    // the rejection must go as well.
    const reaberto = await mudar(p.id, { status: 'pendente', motivo_admin: 'ignorado' });
    expect(reaberto.body).toMatchObject({ status: 'pendente', motivo_admin: null });
    const aprovado = await mudar(p.id, { status: 'aprovado', motivo_admin: '   ' });
    expect(aprovado.body).toMatchObject({ status: 'aprovado', motivo_admin: null });
    // The reviewer's id is read straight from the table, after the approval that was the last
    // change.
    expect(srv.query('SELECT revisado_por FROM pontos WHERE id = ?', p.id)[0].revisado_por).toBe(rh.usuario.id);
    // Only the rejection made a notification.
    const depois = (await srv.req('/me/notificacoes', { token: thiago.token })).body.items;
    expect(depois.filter((n: any) => n.titulo === 'Registro de ponto rejeitado')).toHaveLength(1);
  });

  test('an administrator does not review his own punch', async () => {
    // This needs at least one punch of the HR user in the starting data; without one, `[0].id`
    // throws before the request is made.
    const proprio = srv.query('SELECT id FROM pontos WHERE usuario_id = ? LIMIT 1', rh.usuario.id)[0].id;
    const r = await mudar(proprio, { status: 'rejeitado', motivo_admin: null });
    expect([r.status, r.body.detail]).toEqual([403, 'Você não pode revisar o seu próprio registro de ponto.']);
  });

  test.each([
    ['an unknown status', { status: 'aprovada' }, 422],
    ['no status', {}, 422],
    ['a reason over 500 characters', { status: 'aprovado', motivo_admin: 'x'.repeat(501) }, 422],
  ])('%s answers %i', async (_caso, json, status) => {
    // Punches of the HR user are excluded, because the refusal to review one's own punch could
    // answer 403 and hide the 422 expected here. Each case is refused, so the same pending punch
    // can serve them all.
    const id = srv.query("SELECT id FROM pontos WHERE status = 'pendente' AND usuario_id <> ? LIMIT 1", rh.usuario.id)[0].id;
    expect((await mudar(id, json)).status).toBe(status);
  });

  test('an unknown punch is 404', async () => {
    expect((await mudar(99999999, { status: 'aprovado' })).status).toBe(404);
  });
});

test('GET /admin/usuarios lists the active members with name, e-mail and role', async () => {
  const r = await srv.req('/admin/usuarios', { token: rh.token });
  const ana = r.body.find((u: any) => u.email === 'colaborador@horivo.dev');
  // `toEqual` also fails on an additional field, so this fixes the full set of data that the list
  // gives about a member.
  expect(ana).toEqual({ id: expect.any(Number), nome_completo: 'Ana Paula Souza', nome: 'Ana Paula Souza', email: 'colaborador@horivo.dev', papel_empresa: 'colaborador' });
  expect(r.body.find((u: any) => u.email === 'rh@horivo.dev').papel_empresa).toBe('rh');
  // The membership row stays and is only marked inactive. He must leave the list, and the length
  // check below shows that nobody else left with him.
  srv.escrever('UPDATE vinculos SET ativo = 0 WHERE usuario_id = ?', thiago.usuario.id);
  const depois = (await srv.req('/admin/usuarios', { token: rh.token })).body;
  expect(depois.map((u: any) => u.id)).not.toContain(thiago.usuario.id);
  expect(depois).toHaveLength(r.body.length - 1);
});
