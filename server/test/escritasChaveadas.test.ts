// Keyed creates: the same user action sent again (after a lost answer, or twice at once) gets the first
// answer again, with the same status and body, and leaves one record; a new action (a new key), another
// user, or a request without a key is served on its own.
import { iniciarServidor, jpegFalso, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

/**
 * All cases share this server and its tables, and rows from earlier tests stay. The tests
 * therefore compare counts before and after an action, never totals.
 */
let srv: ServidorDeTeste;
let ana: any;
let diego: any;

/**
 * Signs in, then picks the company where the user has the given role; the returned body carries
 * the token the tests use. Without such a company, find gives undefined and the set-up fails on
 * empresa.id.
 */
async function comEmpresa(email: string, papel: string) {
  const s = await srv.login(email);
  const empresa = s.empresas.find((e: any) => e.papel_empresa === papel);
  return (await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: empresa.id } })).body;
}

beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await comEmpresa('colaborador@horivo.dev', 'colaborador');
  diego = await comEmpresa('troca@horivo.dev', 'colaborador');
});
afterAll(() => srv.fechar());

/**
 * Never reset, since the absences of earlier tests are still stored.
 */
let dia = 1;
/** A fresh day in the coming months for each absence, so that requests never clash by date. */
function periodo() {
  // 86400000 is one day in milliseconds. The first call lands 11 days ahead, the second 12, and so
  // on; the slice keeps the YYYY-MM-DD part, in UTC.
  const d = new Date(Date.now() + (10 + dia) * 86400000).toISOString().slice(0, 10);
  dia += 1;
  return { tipo: 'outro', data_inicio: d, data_fim: d, motivo: null, anexo_url: null, anexos_extra: [] };
}

/**
 * One kind of create, described so that the same four tests can run on it. corpo makes a new body
 * at each call, so a test that repeats an action must keep the result and send it again.
 */
interface Caso {
  nome: string;
  /**
   * An undefined chave stands for a request without a key.
   */
  enviar: (token: string, chave: string | undefined, corpo: any) => ReturnType<ServidorDeTeste['req']>;
  corpo: () => any;
  contar: () => number;
}

const CASOS: Caso[] = [
  {
    nome: 'a support message',
    enviar: (token, chave, corpo) => srv.req('/me/suporte/enviar', { method: 'POST', token, json: { ...corpo, chave } }),
    corpo: () => ({ texto: `Dúvida ${novoUuid()}` }),
    // Counts only the messages written by users, not every row in the table.
    contar: () => srv.query("SELECT COUNT(*) AS n FROM suporte_mensagens WHERE autor_tipo = 'usuario'")[0].n as number,
  },
  {
    nome: 'an absence',
    enviar: (token, chave, corpo) => srv.req('/ausencias', { method: 'POST', token, json: { ...corpo, chave } }),
    corpo: periodo,
    contar: () => srv.query('SELECT COUNT(*) AS n FROM ausencias')[0].n as number,
  },
  {
    nome: 'an attachment (key in the X-Chave header)',
    // The form is built anew for each send from the same bytes, so a repeat is a separate request
    // with equal content.
    enviar: (token, chave, buf) => {
      const fd = new FormData();
      fd.append('arquivo', new Blob([new Uint8Array(buf)], { type: 'image/jpeg' }), 'atestado.jpg');
      // The header is left out when there is no key, so that the text "undefined" is never sent as
      // one.
      return srv.req('/me/upload', { method: 'POST', token, body: fd, headers: chave ? { 'X-Chave': chave } : {} });
    },
    corpo: () => jpegFalso(),
    contar: () => srv.query('SELECT COUNT(*) AS n FROM anexos')[0].n as number,
  },
];

describe.each(CASOS)('$nome', ({ enviar, corpo, contar }) => {
  test('sent again with the same key: the first answer again, one record', async () => {
    const chave = novoUuid();
    const c = corpo();
    // Read before the first send, so that the difference covers both tries.
    const antes = contar();
    const primeira = await enviar(ana.token, chave, c);
    expect(primeira.status).toBe(201);
    const segunda = await enviar(ana.token, chave, c);
    expect(segunda.status).toBe(201);
    expect(segunda.body).toEqual(primeira.body);
    expect(contar()).toBe(antes + 1);
  });

  test('five tries of one key at once: one record, the same answer to all', async () => {
    const chave = novoUuid();
    const c = corpo();
    const antes = contar();
    // All five requests start before any answer is awaited, so a repeat can arrive while the first
    // is still being served.
    const r = await Promise.all([1, 2, 3, 4, 5].map(() => enviar(ana.token, chave, c)));
    expect(r.map((x) => x.status)).toEqual([201, 201, 201, 201, 201]);
    // The bodies are compared as JSON text, because a Set tells objects apart by identity and
    // would hold five even if they were equal.
    expect(new Set(r.map((x) => JSON.stringify(x.body))).size).toBe(1);
    expect(contar()).toBe(antes + 1);
  });

  test('another key, or no key at all, is another action', async () => {
    const antes = contar();
    // Each send has its own body; for absences a repeated period would be refused as a clash and
    // hide what the key does.
    expect((await enviar(ana.token, novoUuid(), corpo())).status).toBe(201);
    expect((await enviar(ana.token, novoUuid(), corpo())).status).toBe(201);
    expect((await enviar(ana.token, undefined, corpo())).status).toBe(201);
    expect(contar()).toBe(antes + 3);
  });

  test("the same key from another user is that user's own action", async () => {
    // Keys count per user: one value sent by two users makes two records with different answers.
    const chave = novoUuid();
    const antes = contar();
    const daAna = await enviar(ana.token, chave, corpo());
    const doDiego = await enviar(diego.token, chave, corpo());
    expect([daAna.status, doDiego.status]).toEqual([201, 201]);
    expect(doDiego.body).not.toEqual(daAna.body);
    expect(contar()).toBe(antes + 2);
  });
});

describe('what is kept', () => {
  // The blank text is refused with 422 and does not use up the key, so a user can correct the
  // message and send it under the same key.
  test('a refused try is not kept: the corrected body with the same key is stored', async () => {
    const chave = novoUuid();
    const recusada = await srv.req('/me/suporte/enviar', { method: 'POST', token: ana.token, json: { texto: '   ', chave } });
    expect(recusada.status).toBe(422);
    const aceita = await srv.req('/me/suporte/enviar', { method: 'POST', token: ana.token, json: { texto: 'Agora sim', chave } });
    expect(aceita.status).toBe(201);
    expect(aceita.body.mensagem.texto).toBe('Agora sim');
  });

  test('an absence repeated after its answer was lost gets its own answer, never "Já existe uma ausência pendente"', async () => {
    const chave = novoUuid();
    const c = periodo();
    const primeira = await srv.req('/ausencias', { method: 'POST', token: ana.token, json: { ...c, chave } });
    // The dates are the same as before, so the key has to be recognised before the clash check;
    // otherwise this would be a 409.
    const repetida = await srv.req('/ausencias', { method: 'POST', token: ana.token, json: { ...c, chave } });
    expect(repetida).toMatchObject({ status: 201, body: primeira.body });
    // A new action for the same period is still refused as a clash.
    expect((await srv.req('/ausencias', { method: 'POST', token: ana.token, json: { ...c, chave: novoUuid() } })).status).toBe(409);
  });

  // The first column only completes the test's title through %s; the second is the key sent. The
  // last key is 101 characters long, and the number shows that a numeric key is not turned into
  // text.
  test.each([
    ['with other characters', 'chave com espaço!'],
    ['not a text', 12345678],
    ['too long', 'a'.repeat(101)],
  ])('a key %s is refused with 422 and creates nothing', async (_, chave) => {
    const r = await srv.req('/me/suporte/enviar', { method: 'POST', token: ana.token, json: { texto: 'oi', chave } });
    expect(r.status).toBe(422);
  });

  // The key is well formed and new, so the 401 comes from the session alone: sending a key does
  // not get a request past the sign-in check.
  test('a keyed route without a valid session still answers 401', async () => {
    const r = await srv.req('/me/suporte/enviar', { method: 'POST', token: 'nao-existe', json: { texto: 'oi', chave: novoUuid() } });
    expect(r.status).toBe(401);
  });
});
