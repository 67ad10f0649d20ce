// Every route of team administration, tried by three callers that do not administer the company: an
// employee, the administrator of another company (in a session of this one, where she is an employee)
// and a kiosk. Then what the other company's administrator reaches from her own company's session.
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Filled in by `beforeAll` and read by the tests below. Table rows are built while Jest collects
 * the file, before these have values, so the tables reach them through functions.
 */
let srv: ServidorDeTeste;
let rh: any;
let ana: any;
/**
 * Just the token of her session in the Padaria, while `beatrizNoMercado` holds the whole answer,
 * because its tests also need that company's id.
 */
let beatrizNaPadaria: string;
let beatrizNoMercado: any;
let kiosk: string;
let pontoDaAna: number;
let comunicado: number;
let padaria: number;

beforeAll(async () => {
  srv = await iniciarServidor();
  rh = await srv.login('rh@horivo.dev');
  ana = await srv.login('colaborador@horivo.dev');
  padaria = rh.empresa.id;
  const multi = await srv.login('multi@horivo.dev');
  // Picks the company by the role she holds there, not by a fixed id, and returns the body of the
  // session tied to that company.
  const escolher = async (papel: string) =>
    (await srv.req('/auth/empresa', { method: 'POST', token: multi.token, json: { empresa_id: multi.empresas.find((e: any) => e.papel_empresa === papel).id } })).body;
  // Each choice revokes the pending login's token, so log in again for the second one.
  beatrizNoMercado = await escolher('rh');
  const multi2 = await srv.login('multi@horivo.dev');
  // The same person enters the HR user's company by its id, where her role is employee. Being an
  // administrator elsewhere must not count in this session.
  beatrizNaPadaria = (
    await srv.req('/auth/empresa', { method: 'POST', token: multi2.token, json: { empresa_id: padaria } })
  ).body.token;
  // Pairing takes three steps in this order: the kiosk asks for a code, HR authorizes that code,
  // and the kiosk reads its token with the secret from the first answer. Read before the
  // authorization, the status would have no token to give.
  const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST', json: { fingerprint: null, nome_sugerido: null } });
  await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.body.codigo } });
  kiosk = (await srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`)).body.token;
  // A pending punch is chosen on purpose: the PATCH in `rotas` asks for `aprovado`, so a change
  // that slipped through would show in its status.
  pontoDaAna = srv.query("SELECT id FROM pontos WHERE usuario_id = ? AND status = 'pendente' LIMIT 1", ana.usuario.id)[0].id;
  comunicado = srv.query('SELECT id FROM comunicados WHERE empresa_id = ? LIMIT 1', padaria)[0].id;
});
afterAll(() => srv.fechar());

/**
 * A function rather than a constant, because the paths contain ids that exist once `beforeAll` has
 * run. Built at load time, `ana.usuario.id` would throw on an undefined `ana`.
 */
const rotas = (): [string, string, unknown][] => [
  ['GET', '/admin/pontos?status=pendente', undefined],
  ['PATCH', `/admin/pontos/${pontoDaAna}/status`, { status: 'aprovado', motivo_admin: null }],
  ['GET', '/admin/usuarios', undefined],
  ['GET', '/admin/equipe/status-hoje', undefined],
  ['POST', '/admin/notificacoes', { tipo: 'comunicado', titulo: 'Oi', mensagem: 'Teste', usuario_id: null }],
  ['GET', '/admin/notificacoes', undefined],
  ['DELETE', `/admin/notificacoes/${comunicado}`, undefined],
  ['POST', '/admin/sync/dominio', { modo: 'novos' }],
  ['GET', '/admin/sync/dominio/historico?limit=20', undefined],
  ['GET', `/admin/usuarios/${ana.usuario.id}/protegidos`, undefined],
  ['DELETE', `/admin/usuarios/${ana.usuario.id}/protegidos/telefone`, undefined],
  ['GET', '/admin/empresa/protegidos', undefined],
  ['DELETE', '/admin/empresa/protegidos/nome_fantasia', undefined],
];

// Each caller is a function returning the token. A plain value here would be read during
// collection and stay undefined, and the requests would go out with no token.
describe.each([
  ['an employee', () => ana.token],
  ['the administrator of another company', () => beatrizNaPadaria],
  ['a kiosk', () => kiosk],
])('%s', (_quem, token) => {
  test('gets 403 with a Portuguese detail on every route, and changes nothing', async () => {
    // A 403 does not prove that nothing was written first, so the number of announcements, the
    // number of sync runs and the status of Ana's punch are taken before the loop and compared
    // after it.
    const antes = srv.query('SELECT (SELECT COUNT(*) FROM comunicados) AS c, (SELECT COUNT(*) FROM sync_execucoes) AS s, (SELECT status FROM pontos WHERE id = ?) AS p', pontoDaAna)[0];
    for (const [method, path, json] of rotas()) {
      const r = await srv.req(path, { method, token: token(), json });
      // Method and path are part of the compared tuple so that a failure inside the loop names the
      // route that answered differently.
      expect([method, path, r.status, r.body.detail]).toEqual([method, path, 403, 'Acesso restrito ao RH da empresa.']);
    }
    expect(srv.query('SELECT (SELECT COUNT(*) FROM comunicados) AS c, (SELECT COUNT(*) FROM sync_execucoes) AS s, (SELECT status FROM pontos WHERE id = ?) AS p', pontoDaAna)[0]).toEqual(antes);
  });
});

test('without a token every route is 401', async () => {
  // No `token` is passed at all: a missing identity is 401, while the known callers above, who
  // lack the role, get 403.
  for (const [method, path, json] of rotas()) expect((await srv.req(path, { method, json })).status).toBe(401);
});

describe('the administrator of another company, in her own company', () => {
  test('lists only her company', async () => {
    const pontos = (await srv.req('/admin/pontos', { token: beatrizNoMercado.token })).body;
    expect(pontos.length).toBeGreaterThan(0);
    // The set reduces the punches to their distinct companies, so a single punch from elsewhere
    // adds a second element and fails the comparison.
    expect(new Set(pontos.map((p: any) => p.empresa_id))).toEqual(new Set([beatrizNoMercado.empresa.id]));
    const nomes = (await srv.req('/admin/usuarios', { token: beatrizNoMercado.token })).body.map((u: any) => u.nome);
    // The exact list, not a containment check: one extra name from the Padaria would break it.
    expect(nomes).toEqual(['Beatriz Lima']);
    const equipe = (await srv.req('/admin/equipe/status-hoje', { token: beatrizNoMercado.token })).body.map((u: any) => u.nome);
    expect(equipe).toEqual(['Beatriz Lima']);
    const comunicados = (await srv.req('/admin/notificacoes', { token: beatrizNoMercado.token })).body.map((c: any) => c.titulo);
    expect(comunicados).toEqual(['Inventário no sábado']);
  });

  // She passes the role check here, since she administers the company of her session. What stops
  // her is that the record belongs to another company, and the answer is 404, as for an id that
  // does not exist.
  test.each([
    ['PATCH', () => `/admin/pontos/${pontoDaAna}/status`, { status: 'rejeitado', motivo_admin: 'x' }],
    ['DELETE', () => `/admin/notificacoes/${comunicado}`, undefined],
    ['GET', () => `/admin/usuarios/${ana.usuario.id}/protegidos`, undefined],
    ['DELETE', () => `/admin/usuarios/${ana.usuario.id}/protegidos/telefone`, undefined],
  ])('reaches no record of the Padaria through its id: %s', async (method, path, json) => {
    const r = await srv.req(path(), { method, token: beatrizNoMercado.token, json });
    expect(r.status).toBe(404);
  });

  // The foreign id travels in the body, not in the path, so the refusal is a 422 about the
  // recipient instead of a 404.
  test('cannot send an announcement to a Padaria employee', async () => {
    const r = await srv.req('/admin/notificacoes', {
      method: 'POST',
      token: beatrizNoMercado.token,
      json: { tipo: 'comunicado', titulo: 'Oi', mensagem: 'Teste', usuario_id: ana.usuario.id },
    });
    expect([r.status, r.body.detail]).toEqual([422, 'Destinatário não é colaborador ativo desta empresa.']);
  });

  test('cannot sync a company she does not administer', async () => {
    // Three lists: a foreign company alone, her own mixed with a foreign one, and an id meant to
    // match no company. One id outside her administration refuses the whole request, and the
    // unknown id gets the same answer as the foreign one.
    for (const ids of [[padaria], [beatrizNoMercado.empresa.id, padaria], [999999]]) {
      const r = await srv.req('/admin/sync/dominio', { method: 'POST', token: beatrizNoMercado.token, json: { modo: 'novos', empresa_ids: ids } });
      expect([r.status, r.body.detail]).toEqual([403, 'Você só pode sincronizar empresas que administra.']);
    }
  });
});
