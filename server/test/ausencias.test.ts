/*
 * Exercises absence requests over HTTP against a running test server, from the upload of an
 * attachment to the request, the decision of HR and the minutes credited for a day. One server and
 * its database are shared by nearly all tests, and what a test stores stays there for the next
 * ones. For that reason counts are compared before and after an action, and the sections use dates
 * that do not collide for the same employee. Small helpers send the requests: some return the raw
 * response so that refusals can be checked, others insist on success and hand back the body. The
 * last two sections stand apart: one calls a function directly, the other starts a server of its
 * own.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { minutosAbonadosNoDia } from '../src/ausenciasServico';
import { png } from '../src/png';
import { iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Set once in beforeAll and only read afterwards. They are still undefined while the test tables
 * below are built, which is why tables that need a token or an address hold functions instead of
 * values.
 */
let srv: ServidorDeTeste;
let ana: any;
let rh: any;
let diego: any;
let beatrizPadaria: any;
let mercadoRh: any;

/**
 * Given to the server as its upload limit, so a file that is too large can be tested with little
 * more than 128 KiB.
 */
const LIMITE = 128 * 1024;

const PNG = png(4, 4, () => [10, 200, 30]);
/**
 * The size field says 0x20 = 32, which is what follows it: 8 bytes of 'WEBPVP8 ' and 24 of filler.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(24, 7)]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * Carries a real GIF signature, so its refusal is about the format not being accepted, not about
 * unreadable bytes.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 1)]);

/**
 * Logs in and then trades that session for one bound to the company where the user has the given
 * role. The two steps are needed for a user with several companies, whose first token belongs to
 * none. If no company has the role, `find` gives undefined and the helper throws on `empresa.id`.
 */
async function comEmpresa(email: string, papel: string) {
  const s = await srv.login(email);
  const empresa = s.empresas.find((e: any) => e.papel_empresa === papel);
  return (await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: empresa.id } })).body;
}

/**
 * Returns the response unchecked, so it serves refusals too. `nome` and `tipo` are only what the
 * client claims: tests pass values that contradict the bytes.
 */
function enviar(token: string, buf: Buffer, nome = 'atestado.jpg', tipo = 'image/jpeg') {
  const fd = new FormData();
  fd.append('arquivo', new Blob([new Uint8Array(buf)], { type: tipo }), nome);
  return srv.req('/me/upload', { method: 'POST', token, body: fd });
}

/**
 * Uploads a file that must be accepted and returns its address, ready for `anexo_url` or
 * `anexos_extra`. A failed upload stops the test here instead of surfacing later as a refused
 * request.
 */
async function anexo(token: string, buf: Buffer = jpegFalso()): Promise<string> {
  const r = await enviar(token, buf);
  expect(r.status).toBe(201);
  return r.body.url;
}

/**
 * Fills in the optional fields and returns the raw response. `corpo` is spread last, so a test can
 * override any default, even with a value of the wrong type.
 */
function pedir(token: string, corpo: Record<string, unknown>) {
  return srv.req('/ausencias', { method: 'POST', token, json: { motivo: null, anexo_url: null, anexos_extra: [], ...corpo } });
}

/**
 * The variant of `pedir` for requests that must be stored: it fails on anything but 201 and
 * returns the created absence with its id.
 */
async function pedido(token: string, corpo: Record<string, unknown>) {
  const r = await pedir(token, corpo);
  expect(r.status).toBe(201);
  return r.body;
}

/**
 * Sends the credit fields as null unless the test sets them, so a bare approval makes no choice
 * about crediting hours.
 */
function decidir(token: string, id: number, corpo: Record<string, unknown>) {
  return srv.req(`/admin/ausencias/${id}/status`, { method: 'PATCH', token, json: { motivo_admin: null, abona_horas: null, minutos_abono: null, ...corpo } });
}

/**
 * Asks for a token to be put in an address as `ut`. It is tied to a purpose, and attachments are
 * the default one.
 */
async function ut(token: string, finalidade = 'anexo') {
  return (await srv.req('/me/url-token', { method: 'POST', token, json: { finalidade } })).body.ut as string;
}

/**
 * Reads the table directly and across all companies, so a refused request that left a row anywhere
 * would show.
 */
const contar = () => srv.query('SELECT COUNT(*) AS n FROM ausencias')[0].n as number;

beforeAll(async () => {
  // The requests of this file are dated in 2031: the server's clock stands a little before them
  // (a request more than a year ahead is refused).
  srv = await iniciarServidor({ uploadLimitBytes: LIMITE });
  // `avancar` takes a distance, not a date, hence the subtraction. Months count from 0 here, so 11
  // is December: 20 December 2030, 15:00 UTC. The move comes before the logins, so no session has
  // to outlive the jump.
  srv.avancar(Date.UTC(2030, 11, 20, 15) - srv.agora());
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  diego = await srv.login('troca@horivo.dev');
  beatrizPadaria = await comEmpresa('multi@horivo.dev', 'colaborador');
  mercadoRh = await comEmpresa('multi@horivo.dev', 'rh');
});
afterAll(async () => {
  await srv.fechar();
});

describe('uploading an attachment', () => {
  // The extension comes from the bytes alone: the PNG claims to be a JPEG and the WebP arrives as
  // an unnamed binary type, yet they become png and webp.
  test.each([
    ['a JPEG', jpegFalso(), 'foto.jpg', 'image/jpeg', 'jpg'],
    ['a PNG sent under a JPEG name', PNG, 'foto.jpg', 'image/jpeg', 'png'],
    ['a WebP', WEBP, 'x.bin', 'application/octet-stream', 'webp'],
    ['a PDF', PDF, 'laudo.pdf', 'application/pdf', 'pdf'],
  ])('%s is stored under a server-made name with the extension of its content', async (_c, buf, nome, tipo, ext) => {
    const r = await enviar(ana.token, buf, nome, tipo);
    expect(r.status).toBe(201);
    // The whole address is matched from start to end, so no part of the client's file name can
    // slip in. The backslash is doubled because the pattern is built from a string.
    expect(r.body.url).toMatch(new RegExp(`^/anexos/[A-Za-z0-9_-]{20,}\\.${ext}$`));
    const lido = await srv.fetch(r.body.url, { token: ana.token });
    // What is served must equal what was sent byte for byte: storing does not re-encode the file.
    expect(Buffer.from(await lido.arrayBuffer()).equals(buf)).toBe(true);
  });

  // Size and content are told apart by status: 413 for a file over the limit, 422 for content that
  // is not accepted, an empty file included.
  test.each([
    ['a text file named like a picture', Buffer.from('não sou uma imagem'), 'foto.jpg', 'image/jpeg', 422],
    ['a GIF', GIF, 'a.gif', 'image/gif', 422],
    ['an HTML page named like a PDF', Buffer.from('<html><script>alert(1)</script></html>'), 'a.pdf', 'application/pdf', 422],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg', 422],
    ['a file over the limit', jpegFalso(LIMITE + 10), 'a.jpg', 'image/jpeg', 413],
  ])('%s is refused with a Portuguese detail and nothing is stored', async (_c, buf, nome, tipo, status) => {
    const antes = srv.query('SELECT COUNT(*) AS n FROM anexos')[0].n;
    const r = await enviar(ana.token, buf, nome, tipo);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    // The row count covers every user, and it must be unchanged after the refusal.
    expect(srv.query('SELECT COUNT(*) AS n FROM anexos')[0].n).toBe(antes);
  });

  test('the client\'s file name never reaches the file system', async () => {
    const r = await enviar(ana.token, jpegFalso(), '../../../escape.jpg');
    expect(r.status).toBe(201);
    expect(r.body.url).not.toContain('escape');
    // Looks in the storage directory itself, since a clean address alone would not prove what name
    // was written to disk.
    expect(readdirSync(join(srv.dir, 'files', 'anexos')).some((f) => f.includes('escape'))).toBe(false);
  });

  test('without a session there is no upload', async () => {
    const fd = new FormData();
    fd.append('arquivo', new Blob([new Uint8Array(jpegFalso())]), 'a.jpg');
    expect((await srv.req('/me/upload', { method: 'POST', body: fd })).status).toBe(401);
  });
});

describe('reading an attachment', () => {
  let url: string;
  let solto: string;

  // Two attachments of the same owner: `url` is sent with a request, `solto` stays with none. The
  // difference decides whether HR may open them.
  beforeAll(async () => {
    url = await anexo(ana.token);
    solto = await anexo(ana.token);
    await pedido(ana.token, { tipo: 'atestado', data_inicio: '2031-01-06', data_fim: '2031-01-06', anexo_url: url });
  });

  const status = async (path: string, init: { token?: string } = {}) => (await srv.fetch(path, init)).status;

  test('its owner reads it with the bearer token or the token in the address', async () => {
    expect(await status(url, { token: ana.token })).toBe(200);
    // The token is encoded because characters such as + or = would change their meaning inside a
    // query string.
    const r = await srv.fetch(`${url}?token=${encodeURIComponent(ana.token)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The second column holds functions because `url` and the tokens exist only once the beforeAll
  // hooks have run, after this table is built.
  test.each<[string, () => Promise<{ path: string; token?: string }>]>([
    ['the bearer token', async () => ({ path: url, token: ana.token })],
    ['the token in the address', async () => ({ path: `${url}?token=${encodeURIComponent(ana.token)}` })],
    ['a URL token', async () => ({ path: `${url}?ut=${encodeURIComponent(await ut(ana.token))}` })],
  ])('read with %s, it is kept by no cache', async (_c, pedidoDe) => {
    const { path, token } = await pedidoDe();
    const r = await srv.fetch(path, { token });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  // HR's right comes from the request that carries the file, not from the company of its owner.
  // The last check shows that `solto` does exist, so the 404 is a matter of access.
  test('the company\'s HR reads a sent attachment, but not one that went with no request', async () => {
    expect(await status(url, { token: rh.token })).toBe(200);
    expect(await status(solto, { token: rh.token })).toBe(404);
    expect(await status(solto, { token: ana.token })).toBe(200);
  });

  // The answer is 404 and not 403, so the caller does not learn that the attachment exists. The
  // last two sessions belong to one person in two companies, and neither role opens it.
  test.each([
    ['another employee of the company', () => diego.token],
    ['the administrator of another company', () => mercadoRh.token],
    ['the same person acting as an employee', () => beatrizPadaria.token],
  ])('%s gets 404', async (_c, token) => {
    expect(await status(url, { token: token() })).toBe(404);
    expect(await status(`${url}?token=${encodeURIComponent(token())}`)).toBe(404);
  });

  // Two kinds of failure are kept apart. A valid URL token whose holder has no right to the file
  // gives 404, as with a session. A token of another purpose, one too old, or none at all gives
  // 401.
  test('a URL token for attachments opens it; one for another purpose or expired does not', async () => {
    expect(await status(`${url}?ut=${encodeURIComponent(await ut(rh.token))}`)).toBe(200);
    expect(await status(`${url}?ut=${encodeURIComponent(await ut(mercadoRh.token))}`)).toBe(404);
    expect(await status(`${url}?ut=${encodeURIComponent(await ut(rh.token, 'comprovante'))}`)).toBe(401);
    const velho = await ut(ana.token);
    // Six minutes are enough for the URL token to expire. The clock is shared and does not go
    // back, so every later test runs with this shift.
    srv.avancar(6 * 60 * 1000);
    expect(await status(`${url}?ut=${encodeURIComponent(velho)}`)).toBe(401);
    expect(await status(url)).toBe(401);
  });

  // The Accept header asks for HTML, as a browser opening a link does, and the answer keeps its
  // 401 status while the body is a page with a message.
  test('a browser with a dead link gets a readable page', async () => {
    const r = await srv.fetch(`${url}?ut=nada`, { headers: { Accept: 'text/html' } });
    expect(r.status).toBe(401);
    expect(await r.text()).toContain('Link expirado ou inválido');
  });
});

describe('asking for an absence', () => {
  // Each row breaks one rule, and the expected text shows which one answered. For the long period,
  // 1 January 2031 to 2 January 2032 is 365 + 2 = 367 days with both ends counted, one over the
  // limit. 30 February has the right shape but is no day of the calendar, and 24:00 is refused
  // because the clock ends at 23:59.
  test.each([
    ['an unknown type', { tipo: 'feriadao', data_inicio: '2031-02-03', data_fim: '2031-02-03' }, 'Tipo de ausência inválido.'],
    ['a date that is no date', { tipo: 'outro', data_inicio: '2031-02-30', data_fim: '2031-03-01' }, 'data_inicio inválida: use AAAA-MM-DD.'],
    ['an end before the start', { tipo: 'outro', data_inicio: '2031-02-05', data_fim: '2031-02-04' }, 'A data fim é anterior à data início.'],
    ['a period of more than a year', { tipo: 'ferias', data_inicio: '2031-01-01', data_fim: '2032-01-02' }, 'O período passa de 366 dias: divida a solicitação.'],
    ['only one of the hours', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03', hora_inicio: '08:00' }, 'Envie hora_inicio e hora_fim juntas.'],
    ['an hour out of the clock', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03', hora_inicio: '08:00', hora_fim: '24:00' }, 'hora_fim inválida: use HH:MM.'],
    ['hours over two days', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-04', hora_inicio: '08:00', hora_fim: '11:00' }, expect.stringMatching(/^Uma ausência de algumas horas vale para um só dia/)],
    ['equal hours', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03', hora_inicio: '09:00', hora_fim: '09:00' }, 'A hora fim precisa ser depois da hora início.'],
    ['a certificate without attachment', { tipo: 'atestado', data_inicio: '2031-02-03', data_fim: '2031-02-03' }, 'Esse tipo exige anexo (atestado/comprovante).'],
    ['a subtype that needs one, without it', { tipo: 'afastamento_inss', data_inicio: '2031-02-03', data_fim: '2031-02-10' }, 'Esse tipo exige anexo (atestado/comprovante).'],
    ['an address that is not an attachment', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03', anexo_url: '/pontos/1/foto' }, 'Anexo inválido: anexe o arquivo de novo pelo aplicativo.'],
    ['attachments not given as a list', { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03', anexos_extra: 'a' }, 'anexos_extra deve ser uma lista.'],
  ])('%s is refused with 422 and nothing is stored', async (_c, corpo, detail) => {
    const antes = contar();
    const r = await pedir(ana.token, corpo);
    expect(r.status).toBe(422);
    // `toEqual` is used because one row expects a pattern instead of an exact text.
    expect(r.body.detail).toEqual(detail);
    expect(contar()).toBe(antes);
  });

  test('seven attachments are one too many', async () => {
    const urls = await Promise.all(Array.from({ length: 7 }, () => anexo(ana.token)));
    // One in `anexo_url` and six in `anexos_extra` make seven: the limit of 6 counts both fields
    // together.
    const r = await pedir(ana.token, { tipo: 'atestado', data_inicio: '2031-02-10', data_fim: '2031-02-10', anexo_url: urls[0], anexos_extra: urls.slice(1) });
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe('Máximo de 6 anexos por solicitação.');
  });

  test('an attachment of another user, or of the same user in another company, is refused', async () => {
    const deDiego = await anexo(diego.token);
    const doMercado = await anexo(mercadoRh.token);
    // In the second pair uploader and requester are the same person in different companies, so an
    // attachment is bound to the company as well as to the user.
    for (const [token, url] of [[ana.token, deDiego], [beatrizPadaria.token, doMercado]]) {
      const antes = contar();
      const r = await pedir(token, { tipo: 'atestado', data_inicio: '2031-02-12', data_fim: '2031-02-12', anexo_url: url });
      expect(r.status).toBe(422);
      expect(r.body.detail).toBe('Anexo inválido ou de outro usuário: anexe o arquivo de novo pelo aplicativo.');
      expect(contar()).toBe(antes);
    }
  });

  // 08:00 to 11:30 is 210 minutes. That is only a suggestion: `abona_horas` stays null until HR
  // decides. The second request also shows that spaces around the reason are trimmed.
  test('a request of some hours suggests its span as the minutes to credit; whole days suggest none', async () => {
    const horas = await pedido(ana.token, { tipo: 'outro', data_inicio: '2031-02-17', data_fim: '2031-02-17', hora_inicio: '08:00', hora_fim: '11:30' });
    expect(horas).toEqual(expect.objectContaining({ status: 'pendente', minutos_abono: 210, hora_inicio: '08:00', hora_fim: '11:30', abona_horas: null }));
    const dias = await pedido(ana.token, { tipo: 'falta_justificada', data_inicio: '2031-02-18', data_fim: '2031-02-19', motivo: '  mudança  ' });
    expect(dias).toEqual(expect.objectContaining({ minutos_abono: null, hora_inicio: null, motivo: 'mudança', anexos: [], anexo_url: null }));
  });

  test('the attachments keep their order: the first is anexo_url, all are in anexos', async () => {
    // The uploads run one after the other and have different formats, so a list reordered by type
    // or by age would be noticed only where it departs from the order sent.
    const urls = [await anexo(ana.token), await anexo(ana.token, PDF), await anexo(ana.token, PNG)];
    const a = await pedido(ana.token, { tipo: 'atestado_medico', data_inicio: '2031-02-24', data_fim: '2031-02-25', anexo_url: urls[0], anexos_extra: urls.slice(1) });
    expect(a.anexos).toEqual(urls);
    expect(a.anexo_url).toBe(urls[0]);
  });

  test('HR is told of a new request, with the way to the absences; an HR member is not told of his own', async () => {
    // Earlier tests have already caused notices for this user, so the count is taken first and
    // only the difference is checked.
    const antes = srv.query("SELECT COUNT(*) AS n FROM notificacoes WHERE usuario_id = ? AND tipo = 'ausencia_solicitada'", rh.usuario.id)[0].n;
    await pedido(diego.token, { tipo: 'falta_justificada', data_inicio: '2031-03-03', data_fim: '2031-03-04' });
    const avisos = srv.query("SELECT * FROM notificacoes WHERE usuario_id = ? AND tipo = 'ausencia_solicitada' ORDER BY id", rh.usuario.id);
    expect(avisos).toHaveLength(antes + 1);
    expect(avisos.at(-1)).toEqual(expect.objectContaining({
      titulo: 'Nova solicitação de ausência',
      mensagem: 'Diego Ferreira pediu Falta justificada para 03/03/2031 a 04/03/2031.',
      link_url: '/minhas-ausencias',
    }));
    // The total must still be `antes + 1`: the request of the HR member adds no notice addressed
    // to himself.
    await pedido(rh.token, { tipo: 'ferias', data_inicio: '2031-07-01', data_fim: '2031-07-20' });
    expect(srv.query("SELECT COUNT(*) AS n FROM notificacoes WHERE usuario_id = ? AND tipo = 'ausencia_solicitada'", rh.usuario.id)[0].n).toBe(antes + 1);
  });

  test('a session without a company cannot ask', async () => {
    // Plain login without the second step of `comEmpresa`, so the token names no company and the
    // answer is 403.
    const semEmpresa = await srv.login('multi@horivo.dev');
    expect((await pedir(semEmpresa.token, { tipo: 'outro', data_inicio: '2031-02-03', data_fim: '2031-02-03' })).status).toBe(403);
  });
});

describe('overlapping requests', () => {
  // The three states matter for the table below: pending and approved requests block their period,
  // a rejected one frees it. The decisions are checked too, since a failed one would leave the
  // request pending and change the expected answers.
  beforeAll(async () => {
    // Diego: a pending week, an approved morning, a rejected day.
    await pedido(diego.token, { tipo: 'ferias', data_inicio: '2031-05-12', data_fim: '2031-05-16' });
    const manha = await pedido(diego.token, { tipo: 'outro', data_inicio: '2031-05-20', data_fim: '2031-05-20', hora_inicio: '08:00', hora_fim: '10:00' });
    expect((await decidir(rh.token, manha.id, { status: 'aprovado' })).status).toBe(200);
    const recusada = await pedido(diego.token, { tipo: 'outro', data_inicio: '2031-05-22', data_fim: '2031-05-22' });
    expect((await decidir(rh.token, recusada.id, { status: 'rejeitado', motivo_admin: 'Não combinado.' })).status).toBe(200);
  });

  // Hours that only touch do not overlap: the approved morning ends at 10:00, so a start at 10:00
  // passes while 09:30 collides. A whole-day request collides with any hours of that day, in both
  // directions. Rows answered with 201 are stored, so a row added later must also avoid 17, 20 and
  // 22 May.
  test.each([
    ['the same week', 409, { data_inicio: '2031-05-12', data_fim: '2031-05-16' }],
    ['a day inside it', 409, { data_inicio: '2031-05-14', data_fim: '2031-05-14' }],
    ['a period around it', 409, { data_inicio: '2031-05-01', data_fim: '2031-05-31' }],
    ['some hours of one of its days', 409, { data_inicio: '2031-05-16', data_fim: '2031-05-16', hora_inicio: '14:00', hora_fim: '15:00' }],
    ['the day after it', 201, { data_inicio: '2031-05-17', data_fim: '2031-05-17' }],
    ['the whole day of the approved morning', 409, { data_inicio: '2031-05-20', data_fim: '2031-05-20' }],
    ['hours that meet the approved morning', 409, { data_inicio: '2031-05-20', data_fim: '2031-05-20', hora_inicio: '09:30', hora_fim: '11:00' }],
    ['the afternoon of that day', 201, { data_inicio: '2031-05-20', data_fim: '2031-05-20', hora_inicio: '10:00', hora_fim: '12:00' }],
    ['the day of the rejected request', 201, { data_inicio: '2031-05-22', data_fim: '2031-05-22' }],
  ])('%s answers %i', async (_c, status, periodo) => {
    const r = await pedir(diego.token, { tipo: 'outro', ...periodo });
    expect(r.status).toBe(status);
    // The text may name either state, since the request in the way is pending for the week and
    // approved for the morning.
    if (status === 409) expect(r.body.detail).toMatch(/^Já existe uma ausência (pendente|aprovada) nesse período \(.+\)\.$/);
  });

  test('the refusal names the request in the way', async () => {
    const r = await pedir(diego.token, { tipo: 'outro', data_inicio: '2031-05-15', data_fim: '2031-05-15' });
    expect(r.body.detail).toBe('Já existe uma ausência pendente nesse período (Férias, 12/05/2031 a 16/05/2031).');
  });

  // These are exactly the days of the pending week above, so the overlap rule is shown to apply
  // per employee.
  test('another employee may be away on the same days', async () => {
    expect((await pedir(ana.token, { tipo: 'outro', data_inicio: '2031-05-12', data_fim: '2031-05-16' })).status).toBe(201);
  });

  test('two requests for the same days sent together leave one', async () => {
    const corpo = { tipo: 'outro', data_inicio: '2031-06-02', data_fim: '2031-06-03' };
    // The requests are sent without waiting for each other, to show that the overlap check and the
    // insert hold together. Which one wins is not fixed, so the statuses are sorted before
    // comparing.
    const r = await Promise.all([pedir(diego.token, corpo), pedir(diego.token, corpo), pedir(diego.token, corpo)]);
    expect(r.map((x) => x.status).sort()).toEqual([201, 409, 409]);
  });
});

describe('lists', () => {
  test('the employee sees only his own requests, newest first, with name, e-mail and attachments', async () => {
    const url = await anexo(diego.token);
    const ultima = await pedido(diego.token, { tipo: 'atestado', data_inicio: '2031-08-04', data_fim: '2031-08-04', anexo_url: url });
    const r = await srv.req('/ausencias', { token: diego.token });
    expect(r.status).toBe(200);
    // The request just made must come first in the list, ahead of those left by earlier tests.
    expect(r.body[0]).toEqual(expect.objectContaining({ id: ultima.id, usuario_nome: 'Diego Ferreira', usuario_email: 'troca@horivo.dev', anexos: [url], anexo_url: url }));
    expect(r.body.every((a: any) => a.usuario_email === 'troca@horivo.dev')).toBe(true);
    const criados = r.body.map((a: any) => a.criado_em);
    // The copy keeps `sort` from changing `criados` itself. The stamps are compared as text, and
    // requests with equal stamps pass in either order.
    expect([...criados].sort().reverse()).toEqual(criados);
  });

  test('HR lists the whole company, and may filter by status', async () => {
    const todas = (await srv.req('/admin/ausencias', { token: rh.token })).body;
    const quem = new Set(todas.map((a: any) => a.usuario_email));
    // `arrayContaining` allows further employees in the list, so new requests elsewhere in these
    // tests do not break it.
    expect([...quem]).toEqual(expect.arrayContaining(['colaborador@horivo.dev', 'troca@horivo.dev', 'rh@horivo.dev']));
    const pendentes = (await srv.req('/admin/ausencias?status=pendente', { token: rh.token })).body;
    // Needed before the next check, because `every` is true for an empty list.
    expect(pendentes.length).toBeGreaterThan(0);
    expect(pendentes.every((a: any) => a.status === 'pendente')).toBe(true);
    expect((await srv.req('/admin/ausencias?status=tudo', { token: rh.token })).status).toBe(422);
  });

  // The employee lacks the role and gets 403. HR of another company has the role, so the call is
  // answered, but with an empty list.
  test('an employee cannot list the company; another company\'s HR sees none of it', async () => {
    expect((await srv.req('/admin/ausencias', { token: diego.token })).status).toBe(403);
    expect((await srv.req('/admin/ausencias', { token: mercadoRh.token })).body).toEqual([]);
  });
});

describe('the decision', () => {
  // Makes a one-day request: `data_fim` copies `data_inicio` unless `corpo` brings its own.
  const novo = (corpo: Record<string, unknown>) => pedido(beatrizPadaria.token, { data_fim: corpo.data_inicio, ...corpo });
  let dia = 1;
  // A new day for each call keeps these requests, all of one employee, from being refused as
  // overlapping. The days stay within September, so the counter must not pass 30: the next value
  // would be 2031-09-31, which is no date.
  const proximoDia = () => `2031-09-${String(dia++).padStart(2, '0')}`;

  // What HR sends is not always what is stored. The first type drops both fields, a certificate
  // that only justifies loses its 180 minutes, and a whole-journey type loses its 100. With credit
  // given, null minutes stand for the whole journey.
  test.each([
    ['a type without the choice', 'falta_justificada', { abona_horas: true, minutos_abono: 100 }, null, null],
    ['a certificate crediting some minutes', 'atestado', { abona_horas: true, minutos_abono: 180 }, true, 180],
    ['a certificate crediting the whole journey', 'atestado', { abona_horas: true, minutos_abono: null }, true, null],
    ['a certificate that only justifies', 'atestado', { abona_horas: false, minutos_abono: 180 }, false, null],
    ['a whole-journey type crediting', 'licenca_maternidade', { abona_horas: true, minutos_abono: 100 }, true, null],
  ])('approving %s stores the credit and minutes that apply', async (_c, tipo, decisao, abona, minutos) => {
    const url = await anexo(beatrizPadaria.token);
    // An attachment goes with every type here, so the same steps serve those that require one.
    const a = await novo({ tipo, data_inicio: proximoDia(), anexo_url: url });
    const r = await decidir(rh.token, a.id, { status: 'aprovado', ...decisao });
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ status: 'aprovado', abona_horas: abona, minutos_abono: minutos }));
    expect(r.body.decidido_em).toEqual(expect.any(String));
  });

  // The note ' ok ' has four characters but two once trimmed, under the minimum of 3. Minutes
  // given as the text '90' are not converted. Revoking is a known status, yet not from pending, so
  // its message offers two choices instead of three.
  test.each([
    ['no credit choice for a certificate', { status: 'aprovado', abona_horas: null }, 'Informe se a ausência abona as horas (abona_horas).'],
    ['negative minutes', { status: 'aprovado', abona_horas: true, minutos_abono: -1 }, 'Minutos inválidos: use um número inteiro de 0 a 1440.'],
    ['broken minutes', { status: 'aprovado', abona_horas: true, minutos_abono: 1.5 }, 'Minutos inválidos: use um número inteiro de 0 a 1440.'],
    ['minutes as text', { status: 'aprovado', abona_horas: true, minutos_abono: '90' }, 'Minutos inválidos: use um número inteiro de 0 a 1440.'],
    ['a rejection with a two-letter note', { status: 'rejeitado', motivo_admin: ' ok ' }, 'Informe um motivo da rejeição (mínimo 3 caracteres).'],
    ['an unknown status', { status: 'cancelado' }, 'Status inválido: use aprovado, rejeitado ou revogado.'],
    ['a revocation of a request still pending', { status: 'revogado', motivo_admin: 'Engano' }, 'Status inválido: use aprovado ou rejeitado.'],
  ])('%s is refused and the request stays pending', async (_c, decisao, detail) => {
    const a = await novo({ tipo: 'atestado', data_inicio: proximoDia(), anexo_url: await anexo(beatrizPadaria.token) });
    const r = await decidir(rh.token, a.id, decisao);
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe(detail);
    // Read from the database, so the check does not depend on what the refused call answered.
    expect(srv.query('SELECT status FROM ausencias WHERE id = ?', a.id)[0].status).toBe('pendente');
  });

  test('a rejection with a three-letter note passes; the employee is told, with the way to his absences', async () => {
    const a = await novo({ tipo: 'outro', data_inicio: proximoDia() });
    // 'Não' has exactly the minimum of three letters, the accepted side of the limit tested above.
    const r = await decidir(rh.token, a.id, { status: 'rejeitado', motivo_admin: 'Não' });
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ status: 'rejeitado', motivo_admin: 'Não', abona_horas: null, minutos_abono: null }));
    // The newest notice of this user must be the one this decision caused, so nothing else may
    // notify him in between.
    const aviso = srv.query('SELECT * FROM notificacoes WHERE usuario_id = ? ORDER BY id DESC LIMIT 1', beatrizPadaria.usuario.id)[0];
    expect(aviso).toEqual(expect.objectContaining({ titulo: 'Ausência rejeitada', link_url: '/minhas-ausencias', tipo: 'ausencia_solicitada' }));
    expect(aviso.mensagem).toMatch(/^Sua solicitação de Outro \(.+\) foi rejeitada\. Motivo: Não$/);
  });

  // The second decision is the opposite of the first, so the stored status shows which one held.
  // The refusal names who decided and the hour, and the hour is matched by shape because it
  // follows the server's clock.
  test('a request is decided once: a second decision is 409', async () => {
    const a = await novo({ tipo: 'outro', data_inicio: proximoDia() });
    expect((await decidir(rh.token, a.id, { status: 'aprovado' })).status).toBe(200);
    const again = await decidir(rh.token, a.id, { status: 'rejeitado', motivo_admin: 'Mudei de ideia' });
    expect(again.status).toBe(409);
    expect(again.body.detail).toMatch(/^Este registro já foi decidido por Carlos Mendes às \d\d:\d\d\.$/);
    expect(srv.query('SELECT status FROM ausencias WHERE id = ?', a.id)[0].status).toBe('aprovado');
  });

  // An employee is refused for his role with 403. An administrator elsewhere has the role but does
  // not see the request, hence 404.
  test.each([
    ['an employee', () => diego.token, 403],
    ['the administrator of another company', () => mercadoRh.token, 404],
  ])('%s cannot decide', async (_c, token, status) => {
    const a = await novo({ tipo: 'outro', data_inicio: proximoDia() });
    expect((await decidir(token(), a.id, { status: 'aprovado' })).status).toBe(status);
    expect(srv.query('SELECT status FROM ausencias WHERE id = ?', a.id)[0].status).toBe('pendente');
  });

  // The role alone would allow this decision, so the 403 comes from requester and decider being
  // the same user.
  test('an HR member does not decide his own request', async () => {
    const a = await pedido(rh.token, { tipo: 'outro', data_inicio: '2031-10-01', data_fim: '2031-10-01' });
    const r = await decidir(rh.token, a.id, { status: 'aprovado' });
    expect(r.status).toBe(403);
    expect(r.body.detail).toBe('Você não pode decidir a sua própria solicitação de ausência.');
  });

  test('an unknown id is 404', async () => {
    expect((await decidir(rh.token, 999999, { status: 'aprovado' })).status).toBe(404);
    // The cast only quiets the type checker, so that an id that is no number reaches the route. It
    // is answered like an unknown id, not as invalid input.
    expect((await decidir(rh.token, 'abc' as unknown as number, { status: 'aprovado' })).status).toBe(404);
  });
});

describe('credited minutes of a day', () => {
  // A three-day absence, 6 to 8 January, both ends covered. The credit flag is 1 or 0 here, not a
  // boolean as in the API answers.
  const base = { status: 'aprovado' as const, abona_horas: 1, minutos_abono: null, data_inicio: '2031-01-06', data_fim: '2031-01-08' };
  // The last two columns are the minutes planned for the day and the minutes expected. Null
  // minutes credit the full 480, 180 are credited as they stand, and 600 are cut to the 480
  // planned. A day with nothing planned gets 0 even though it is covered, and 9 January falls
  // after the end.
  test.each([
    ['approved, whole journey', base, '2031-01-07', 480, 480],
    ['approved with minutes', { ...base, minutos_abono: 180 }, '2031-01-06', 480, 180],
    ['minutes beyond the journey', { ...base, minutos_abono: 600 }, '2031-01-06', 480, 480],
    ['a day without journey', base, '2031-01-08', 0, 0],
    ['a day it does not cover', base, '2031-01-09', 480, 0],
    ['only justified', { ...base, abona_horas: 0 }, '2031-01-07', 480, 0],
    ['not decided', { ...base, status: 'pendente' as const, abona_horas: null }, '2031-01-07', 480, 0],
    ['rejected', { ...base, status: 'rejeitado' as const }, '2031-01-07', 480, 0],
  ])('%s', (_c, a, key, previsto, esperado) => {
    expect(minutosAbonadosNoDia(a, key, previsto)).toBe(esperado);
  });
});

describe('demo absences', () => {
  test('the demo employee has a pending certificate with a picture HR can open, an approved one crediting hours and a rejected one', async () => {
    // A server of its own, with its clock not moved and no requests from the tests above, so the
    // list holds only the demo data.
    const demo = await iniciarServidor();
    try {
      const a = await demo.login('colaborador@horivo.dev');
      const h = await demo.login('rh@horivo.dev');
      const lista = (await demo.req('/ausencias', { token: a.token })).body;
      // Gives the first absence with that status, or undefined if there is none, which makes the
      // checks below fail.
      const por = (s: string) => lista.find((x: any) => x.status === s);
      expect(por('pendente')).toEqual(expect.objectContaining({ tipo: 'atestado', anexos: [expect.stringMatching(/^\/anexos\/.+\.png$/)] }));
      expect(por('aprovado')).toEqual(expect.objectContaining({ abona_horas: true }));
      expect(por('rejeitado').motivo_admin).toEqual(expect.any(String));
      // Opened with the HR token and not the employee's, so the picture is shown to be tied to the
      // request.
      const foto = await demo.fetch(por('pendente').anexos[0], { token: h.token });
      expect(foto.status).toBe(200);
      expect(foto.headers.get('content-type')).toBe('image/png');
      // They sit on days without punches.
      for (const x of lista) {
        // The range asked for is the absence's own, so a punch on any of its days would make the
        // list non-empty.
        const pontos = (await demo.req(`/pontos?data_inicio=${x.data_inicio}&data_fim=${x.data_fim}`, { token: a.token })).body;
        expect(pontos).toEqual([]);
      }
    } finally {
      // In `finally`, so this second server is closed even when a check fails; afterAll closes
      // only the shared one.
      await demo.fechar();
    }
  });
});
