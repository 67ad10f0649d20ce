/*
 * Runs company announcements through a real server: HR sends, lists and deletes them, and the
 * people who receive them read them. One server and three logins, made once, serve all the tests,
 * and the database is not reset in between. Announcements go out through enviar, are seen by a
 * recipient through avisosDe and by HR through enviados, while direct queries check what was
 * stored. As rows pile up from test to test, those that send successfully use a title of their own
 * and look their announcement up by that title or by its id.
 */
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let rh: any;
let ana: any;
let diego: any;

beforeAll(async () => {
  srv = await iniciarServidor();
  rh = await srv.login('rh@horivo.dev');
  ana = await srv.login('colaborador@horivo.dev');
  diego = await srv.login('troca@horivo.dev');
});
afterAll(() => srv.fechar());

/**
 * The fields of the case are spread last, so a test names just what differs from a valid
 * announcement. A null usuario_id addresses the whole company.
 */
const enviar = (json: Record<string, unknown>, token = rh.token) =>
  srv.req('/admin/notificacoes', { method: 'POST', token, json: { tipo: 'comunicado', titulo: 'Aviso', mensagem: 'Mensagem do aviso', usuario_id: null, ...json } });
const enviados = async () => (await srv.req('/admin/notificacoes', { token: rh.token })).body as any[];
const avisosDe = async (token: string) => (await srv.req('/me/notificacoes', { token })).body.items as any[];
/**
 * Both the membership and the user must be active to count. The author is counted too, so a caller
 * comparing with recipients takes one off.
 */
const membrosAtivos = (empresaId: number) =>
  srv.query('SELECT COUNT(*) AS n FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1', empresaId)[0].n;

describe('GET /admin/notificacoes', () => {
  test('lists the announcements of the base demo too, newest first, with their readers', async () => {
    const lista = await enviados();
    // The count of 1 is the demo's own, so this test has to come before those that mark
    // notifications as read.
    const boasVindas = lista.find((c) => c.titulo === 'Bem-vindo ao Horivo');
    // Ana read it in the demo; it went to the whole company.
    expect(boasVindas).toMatchObject({ lidas_count: 1, usuario_id: null, usuario_nome: null });
    expect(lista.map((c) => c.titulo)).not.toContain('Inventário no sábado');
    const quando = lista.map((c) => c.criado_em);
    // The list is copied before sorting because sort works in place and would otherwise change the
    // very array it is compared with.
    expect(quando).toEqual([...quando].sort().reverse());
  });
});

describe('POST /admin/notificacoes', () => {
  test('to the whole company: one notification per member but the author, of the kind chosen, counted as read one by one', async () => {
    const r = await enviar({ tipo: 'feriado', titulo: '  Recesso de carnaval ', mensagem: ' Sem expediente na terça. ' });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ titulo: 'Recesso de carnaval', mensagem: 'Sem expediente na terça.', usuario_id: null, repetido: false, lidas_count: 0 });
    expect(r.body.destinatarios_count).toBe(membrosAtivos(rh.empresa.id) - 1);
    const daAna = (await avisosDe(ana.token)).find((n) => n.titulo === 'Recesso de carnaval');
    expect(daAna).toMatchObject({ tipo: 'feriado', lida: false });
    expect((await avisosDe(rh.token)).map((n) => n.titulo)).not.toContain('Recesso de carnaval');

    // The list is fetched again at each call, so the count is the server's current one and not the
    // value returned on creation.
    const lidas = async () => (await enviados()).find((c) => c.id === r.body.id).lidas_count;
    await srv.req(`/me/notificacoes/${daAna.id}/marcar-lida`, { method: 'POST', token: ana.token });
    // Ana marks the same notification a second time on purpose: the count has to stay at 1, as it
    // counts readers and not requests. Diego's bulk marking then brings it to 2.
    await srv.req(`/me/notificacoes/${daAna.id}/marcar-lida`, { method: 'POST', token: ana.token });
    expect(await lidas()).toBe(1);
    await srv.req('/me/notificacoes/marcar-todas-lidas', { method: 'POST', token: diego.token });
    expect(await lidas()).toBe(2);
  });

  test('to one person: only that person gets it, and the list names the recipient', async () => {
    const r = await enviar({ tipo: 'aviso_rh', titulo: 'Documentos', usuario_id: diego.usuario.id });
    expect(r.body).toMatchObject({ usuario_id: diego.usuario.id, usuario_nome: 'Diego Ferreira', destinatarios_count: 1, autor_nome: 'Carlos Mendes' });
    expect((await avisosDe(diego.token)).map((n) => n.titulo)).toContain('Documentos');
    expect((await avisosDe(ana.token)).map((n) => n.titulo)).not.toContain('Documentos');
  });

  test('a repeated key creates nothing the second time, however often and however concurrently it is sent', async () => {
    const chave = 'rascunho-42:pessoa-7';
    const respostas = await Promise.all([1, 2, 3].map(() => enviar({ titulo: 'Uma vez só', usuario_id: ana.usuario.id, chave })));
    // Which of the three simultaneous requests wins is not fixed, so the statuses are sorted: one
    // creates with 201, and two answer 200 with the same id and repetido set.
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 200, 201]);
    expect(new Set(respostas.map((r) => r.body.id)).size).toBe(1);
    expect(respostas.filter((r) => r.body.repetido)).toHaveLength(2);
    expect((await avisosDe(ana.token)).filter((n) => n.titulo === 'Uma vez só')).toHaveLength(1);
    expect(srv.query('SELECT COUNT(*) AS n FROM comunicados WHERE chave = ?', chave)[0].n).toBe(1);
  });

  // Each row spoils one field of an otherwise valid announcement, so the refusal can come from
  // that field alone. The title ' A ' has three characters but one after trimming, which is under
  // the minimum of 2.
  test.each([
    ['a one-letter title', { titulo: ' A ' }, 'Informe um título (mínimo 2 caracteres).'],
    ['a blank message', { mensagem: '   ' }, 'Escreva a mensagem (mínimo 2 caracteres).'],
    ['an unknown kind', { tipo: 'urgente' }, 'Tipo de comunicado inválido: use comunicado, aviso_rh, feriado ou palestra.'],
    ['a recipient of no company of hers', { usuario_id: 999999 }, 'Destinatário não é colaborador ativo desta empresa.'],
    ['a recipient id that is no number', { usuario_id: 'ana' }, 'usuario_id inválido.'],
    ['a key with blanks', { chave: 'a b' }, 'chave inválida: até 100 letras, números, ".", ":", "_" ou "-".'],
  ])('%s is refused with 422 and nothing is sent', async (_caso, json, detail) => {
    const antes = srv.query('SELECT COUNT(*) AS n FROM notificacoes')[0].n;
    const r = await enviar(json);
    expect([r.status, r.body.detail]).toEqual([422, detail]);
    expect(srv.query('SELECT COUNT(*) AS n FROM notificacoes')[0].n).toBe(antes);
  });
});

describe('DELETE /admin/notificacoes/{id}', () => {
  test('hides the announcement from every recipient, read or not, and keeps it with its read receipts for HR', async () => {
    const r = await enviar({ titulo: 'Vai sumir' });
    const n = (await avisosDe(ana.token)).find((x) => x.titulo === 'Vai sumir');
    // Ana reads hers and Diego does not, so the deletion is tried on a read and an unread
    // notification at once.
    await srv.req(`/me/notificacoes/${n.id}/marcar-lida`, { method: 'POST', token: ana.token });
    const del = await srv.req(`/admin/notificacoes/${r.body.id}`, { method: 'DELETE', token: rh.token });
    expect(del.status).toBe(200);
    for (const token of [ana.token, diego.token]) expect((await avisosDe(token)).map((x) => x.titulo)).not.toContain('Vai sumir');
    const guardado = (await enviados()).find((c) => c.id === r.body.id);
    // Deleting sets excluido_em and removes no row: HR still sees the announcement with its count,
    // and the two queries below find the notifications and Ana's receipt in place.
    expect(guardado).toEqual(expect.objectContaining({ titulo: 'Vai sumir', lidas_count: 1, excluido_em: expect.any(String) }));
    expect(srv.query('SELECT COUNT(*) AS n FROM notificacoes WHERE comunicado_id = ?', r.body.id)[0].n).toBeGreaterThan(0);
    expect(srv.query('SELECT COUNT(*) AS n FROM notificacoes_lidas WHERE notificacao_id = ?', n.id)[0].n).toBe(1);
    // A second delete changes nothing; another company's or a missing one is not found.
    const antes = guardado.excluido_em;
    expect((await srv.req(`/admin/notificacoes/${r.body.id}`, { method: 'DELETE', token: rh.token })).status).toBe(200);
    // The second delete answers 200 but must keep the first deletion time, which is why the value
    // is compared and not merely its presence.
    expect((await enviados()).find((c) => c.id === r.body.id).excluido_em).toBe(antes);
    expect((await srv.req('/admin/notificacoes/999999', { method: 'DELETE', token: rh.token })).status).toBe(404);
  });
});
