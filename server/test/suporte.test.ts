// The support chat: the user's conversation per company, the automatic first answer, what each side
// has read, the support team's answers (the administrators' routes and the command), and messages
// kept as plain text.
import { openDatabase } from '../src/db';
import { NOME_EQUIPE, responderPeloComando } from '../src/suporte/comandoResponder';
import { RESPOSTA_AUTOMATICA } from '../src/suporte/conversaServico';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * One server and one database serve the whole file, and the tests build on each other's messages:
 * the unread counts and message totals further down hold only if the earlier tests ran first, in
 * this order.
 */
let srv: ServidorDeTeste;
/**
 * Login answers, filled in by beforeAll. Besides the token, tests read usuario.id and empresa.id
 * from ana, so they must not be used while the describe blocks are being set up.
 */
let ana: any;
let rh: any;
let diego: any;

beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  diego = await srv.login('troca@horivo.dev');
});
afterAll(() => srv.fechar());

/**
 * texto is unknown rather than string so that a number or undefined can be sent on purpose.
 */
const enviar = (token: string, texto: unknown) => srv.req('/me/suporte/enviar', { method: 'POST', token, json: { texto } });
/**
 * Fetching the messages has a side effect: it marks the team's answers as read. Calling it before
 * naoLidas therefore changes what naoLidas returns.
 */
const mensagens = async (token: string, q = '') => (await srv.req(`/me/suporte/mensagens${q}`, { token })).body;
const naoLidas = async (token: string) => (await srv.req('/me/suporte/conversa', { token })).body.nao_lidas_empresa;
/**
 * The default token is evaluated at each call, not when the function is defined, so it sees the rh
 * that beforeAll assigned.
 */
const conversasDoRh = async (token = rh.token) => (await srv.req('/admin/suporte/conversas', { token })).body;

describe('the user writes to support', () => {
  test('the first message gets the automatic answer, once; messages come back oldest first', async () => {
    const r = await enviar(ana.token, '  Não consigo ver meu espelho  ');
    expect(r.status).toBe(201);
    expect(r.body.mensagem).toMatchObject({ autor_tipo: 'usuario', texto: 'Não consigo ver meu espelho', automatica: false });
    expect(r.body.resposta_automatica).toMatchObject({ autor_tipo: 'vemu', texto: RESPOSTA_AUTOMATICA, automatica: true });

    const segunda = await enviar(ana.token, 'Aparece em branco.');
    // The automatic answer belongs to the start of a conversation. From the second message on, the
    // field is present but null.
    expect(segunda.body.resposta_automatica).toBeNull();

    const m = await mensagens(ana.token);
    expect(m.mensagens.map((x: any) => [x.autor_tipo, x.texto])).toEqual([
      ['usuario', 'Não consigo ver meu espelho'],
      ['vemu', RESPOSTA_AUTOMATICA],
      ['usuario', 'Aparece em branco.'],
    ]);
    // The ids are copied before sorting because sort works in place; the comparator is numeric
    // because the default one would put 10 before 9.
    expect(m.mensagens.map((x: any) => x.id)).toEqual([...m.mensagens.map((x: any) => x.id)].sort((a: number, b: number) => a - b));
  });

  test('markup is kept and returned as text, in a JSON answer', async () => {
    const texto = '<script>alert("x")</script><b>negrito</b> &amp; <img src=x onerror=alert(1)>';
    // diego writes here for the first time, so his text is message 0 and the automatic answer
    // follows it. Using him also keeps ana's unread count at the number asserted further down.
    await enviar(diego.token, texto);
    // Goes through srv.fetch to get at the response headers, which show that the markup is served
    // as JSON and not as a page.
    const r = await srv.fetch('/me/suporte/mensagens', { token: diego.token });
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await r.json();
    expect(body.mensagens[0].texto).toBe(texto);
  });

  test.each([
    ['blanks', '   \n  ', 422],
    ['no text', undefined, 422],
    ['a number', 42, 422],
    ['over 2000 characters', 'a'.repeat(2001), 422],
  ])('refuses %s', async (_caso, texto, status) => {
    // Counted over the whole table, so a refused text that still stored a message or set off an
    // automatic answer would show up.
    const antes = srv.query('SELECT COUNT(*) AS n FROM suporte_mensagens')[0].n;
    const r = await enviar(ana.token, texto);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(srv.query('SELECT COUNT(*) AS n FROM suporte_mensagens')[0].n).toBe(antes);
  });

  test('2000 characters after trimming pass; control characters are dropped', async () => {
    // 2003 characters are sent: a space, 1999 b, a BEL, a c and a space. Trimming leaves 2001 and
    // dropping the BEL leaves 2000, so the limit has to be applied to the cleaned text; measured
    // before that, this message would be refused.
    const r = await enviar(diego.token, ` ${'b'.repeat(1999)}\u0007c `);
    expect(r.status).toBe(201);
    expect(r.body.mensagem.texto).toBe(`${'b'.repeat(1999)}c`);
  });

  test('limit gives the latest messages; desde the ones written after it; bad values are refused', async () => {
    // The instant is taken before the clock moves on one second, so the next message falls clearly
    // after it and the earlier ones do not.
    const antes = srv.agora();
    srv.avancar(1000);
    await enviar(ana.token, 'Mais uma coisa');
    // With several messages stored, limit=1 must return the newest. Cutting the oldest-first list
    // at its head would return the first one instead.
    const ultima = await mensagens(ana.token, '?limit=1');
    expect(ultima.mensagens.map((x: any) => x.texto)).toEqual(['Mais uma coisa']);
    const depois = await mensagens(ana.token, `?limit=50&desde=${encodeURIComponent(new Date(antes).toISOString())}`);
    expect(depois.mensagens.map((x: any) => x.texto)).toEqual(['Mais uma coisa']);
    for (const q of ['?limit=0', '?limit=abc', '?desde=ontem']) expect((await srv.req(`/me/suporte/mensagens${q}`, { token: ana.token })).status).toBe(422);
  });
});

describe('what each side has read', () => {
  test("the team's answers are unread for the user until the chat is read; the user's are unread for the team until it opens them", async () => {
    const antes = (await conversasDoRh()).items.find((c: any) => c.usuario_id === ana.usuario.id);
    // ana has sent three accepted messages by now. The automatic answer is the fourth in the
    // conversation but comes from the team's side, so it is not unread for the team; the refused
    // texts were never stored.
    expect(antes.nao_lidas_suporte).toBe(3);
    expect(antes.ultima_mensagem.texto).toBe('Mais uma coisa');

    // Opening the messages on the team's side is what brings its counter to 0, as the next list
    // shows.
    const lidas = await srv.req(`/admin/suporte/conversas/${antes.id}/mensagens`, { token: rh.token });
    expect(lidas.body.mensagens).toHaveLength(4);
    expect((await conversasDoRh()).items.find((c: any) => c.id === antes.id).nao_lidas_suporte).toBe(0);

    // The automatic answer was already read when the earlier tests fetched ana's messages, so the
    // count starts from 0 here.
    expect(await naoLidas(ana.token)).toBe(0);
    const resposta = await srv.req(`/admin/suporte/conversas/${antes.id}/responder`, { method: 'POST', token: rh.token, json: { texto: 'Já verificamos, tente de novo.' } });
    expect(resposta.status).toBe(201);
    // An answer given through the route carries the name of the administrator who is logged in,
    // while the command signs with NOME_EQUIPE.
    expect(resposta.body.mensagem).toMatchObject({ autor_tipo: 'vemu', autor_nome: 'Carlos Mendes', automatica: false });
    // A second answer shows that the value is a count and not just a flag.
    await srv.req(`/admin/suporte/conversas/${antes.id}/responder`, { method: 'POST', token: rh.token, json: { texto: 'Qualquer coisa, chame.' } });
    expect(await naoLidas(ana.token)).toBe(2);

    const m = await mensagens(ana.token);
    // The response that marks the answers as read already reports the count after doing so.
    expect(m.nao_lidas_empresa).toBe(0);
    expect(await naoLidas(ana.token)).toBe(0);
    // Answering counts as having read: the team owes nothing in that conversation.
    expect((await conversasDoRh()).items.find((c: any) => c.id === antes.id).nao_lidas_suporte).toBe(0);
  });

  // Has to run before the next block, where this same account starts writing.
  test('a user who never wrote has an open conversation with nothing unread and no messages', async () => {
    const multi = await srv.login('multi@horivo.dev');
    expect((await srv.req('/me/suporte/conversa', { token: multi.token })).body).toMatchObject({ status: 'aberta', nao_lidas_empresa: 0, horario: 'Responde em horário comercial' });
    expect((await mensagens(multi.token)).mensagens).toEqual([]);
  });
});

describe('one conversation per user and company', () => {
  test('the same person has one conversation without a company and one in each company', async () => {
    const semEmpresa = await srv.login('multi@horivo.dev');
    // An account with several companies logs in with none chosen; /auth/empresa then exchanges the
    // token for one tied to a company.
    expect(semEmpresa.empresa).toBeNull();
    await enviar(semEmpresa.token, 'Sem empresa ainda');
    await enviar(semEmpresa.token, 'De novo sem empresa');
    const mercado = semEmpresa.empresas.find((e: any) => e.papel_empresa === 'rh');
    const noMercado = (await srv.req('/auth/empresa', { method: 'POST', token: semEmpresa.token, json: { empresa_id: mercado.id } })).body;
    const r = await enviar(noMercado.token, 'Agora no Mercado');
    // The conversation in the company is a new one, so its first message gets an automatic answer
    // although the same person has already had one.
    expect(r.body.resposta_automatica).not.toBeNull();
    expect((await mensagens(noMercado.token)).mensagens.map((x: any) => x.texto)).toEqual(['Agora no Mercado', RESPOSTA_AUTOMATICA]);
    const outra = await srv.login('multi@horivo.dev');
    expect((await mensagens(outra.token)).mensagens.filter((x: any) => x.autor_tipo === 'usuario').map((x: any) => x.texto)).toEqual([
      'Sem empresa ainda',
      'De novo sem empresa',
    ]);
    // Three messages, two conversations: the two sent without a company must share one row. In
    // SQL, NULL = NULL is not true, so looking a conversation up by plain equality on an empty
    // company would not find the first row.
    expect(srv.query('SELECT COUNT(*) AS n FROM suporte_conversas WHERE usuario_id = ?', semEmpresa.usuario.id)[0].n).toBe(2);

    // The Mercado's HR sees its own conversation, never the Padaria's.
    const lista = await conversasDoRh(noMercado.token);
    expect(lista.items.map((c: any) => c.usuario_id)).toEqual([semEmpresa.usuario.id]);
  });
});

describe("the support team's routes", () => {
  test('an employee is refused; an administrator of another company finds no such conversation', async () => {
    const daAna = srv.query('SELECT id FROM suporte_conversas WHERE usuario_id = ? AND empresa_id = ?', ana.usuario.id, ana.empresa.id)[0].id;
    for (const [metodo, caminho] of [
      ['GET', '/admin/suporte/conversas'],
      ['GET', `/admin/suporte/conversas/${daAna}/mensagens`],
      ['POST', `/admin/suporte/conversas/${daAna}/responder`],
    ]) {
      const r = await srv.req(caminho, { method: metodo, token: ana.token, json: metodo === 'POST' ? { texto: 'oi' } : undefined });
      // The path is compared along with the status so that a failure names the route.
      expect([caminho, r.status]).toEqual([caminho, 403]);
    }
    const beatriz = await srv.login('multi@horivo.dev');
    const mercado = beatriz.empresas.find((e: any) => e.papel_empresa === 'rh');
    const rhMercado = (await srv.req('/auth/empresa', { method: 'POST', token: beatriz.token, json: { empresa_id: mercado.id } })).body;
    // This caller does have the administrator role, so the answer is 404 and not 403: the
    // conversation is looked up within the caller's own company.
    expect((await srv.req(`/admin/suporte/conversas/${daAna}/mensagens`, { token: rhMercado.token })).status).toBe(404);
    const r = await srv.req(`/admin/suporte/conversas/${daAna}/responder`, { method: 'POST', token: rhMercado.token, json: { texto: 'intruso' } });
    expect(r.status).toBe(404);
    expect(srv.query('SELECT COUNT(*) AS n FROM suporte_mensagens WHERE texto = ?', 'intruso')[0].n).toBe(0);
  });
});

describe('the suporte-responder command', () => {
  test("answers the user's latest conversation in the running server's database", async () => {
    // A second connection to the file the running server has open; what the command writes through
    // it must appear in the server's next answers.
    const db = openDatabase(srv.dbPath, 5000);
    try {
      // The e-mail is matched whatever its case and the text is trimmed. With undefined as the
      // company, the user's latest conversation is taken.
      const r = responderPeloComando(db, 'COLABORADOR@horivo.dev', '  Resolvido pelo suporte.  ', undefined, srv.agora());
      expect(r.usuario).toBe('Ana Paula Souza');
      // Only the command's answer is unread, because the two earlier ones were read in the
      // previous block.
      expect(await naoLidas(ana.token)).toBe(1);
      const ultima = (await mensagens(ana.token)).mensagens.at(-1);
      expect(ultima).toMatchObject({ autor_tipo: 'vemu', autor_nome: NOME_EQUIPE, texto: 'Resolvido pelo suporte.' });

      // Four refusals: an unknown user, a user who has only answered and never written, a blank
      // text, and a company in which the user has no conversation. toThrow with a string checks
      // for a part of the message.
      expect(() => responderPeloComando(db, 'ninguem@horivo.dev', 'oi', undefined, srv.agora())).toThrow('não encontrado');
      expect(() => responderPeloComando(db, 'rh@horivo.dev', 'oi', undefined, srv.agora())).toThrow('ainda não escreveu');
      expect(() => responderPeloComando(db, 'colaborador@horivo.dev', '   ', undefined, srv.agora())).toThrow();
      expect(() => responderPeloComando(db, 'colaborador@horivo.dev', 'oi', '98765432000198', srv.agora())).toThrow('nessa empresa');
    } finally {
      db.close();
    }
  });
});
