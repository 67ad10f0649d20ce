// The app's own backend client (`api`, `request`) over real sockets, from both sides of the contract:
// first against a scripted HTTP server that records what crosses the socket (headers, JSON bodies, the
// multipart form of a punch, as a server parses them) and answers as told; then against the reference
// backend itself. Runs with Node's own fetch/FormData/Blob; the device facilities are in-memory ones.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '../../src/backend/api';
import { ApiError } from '../../src/backend/ApiError';
import { apiCache } from '../../src/backend/cache';
import { request, setBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../src/backend/client';
import type { Session } from '../../src/backend/contrato';
import { listarErros } from '../../src/storage/localStore';
import { fotosDoAparelho } from './aparelhoEmMemoria';
import type * as AparelhoEmMemoria from './aparelhoEmMemoria';
import { ESCRITORIO, FILIAL, iniciarServidor, jpegFalso, novoUuid, SENHA, type ServidorDeTeste } from './servidorDeTeste';

// The device: see aparelhoEmMemoria (a sent punch's photo copy stays).
jest.mock('../../src/platform/keyValue', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').keyValueEmMemoria());
// Jest moves jest.mock calls above the imports, so the client modules already load with these
// replacements. For the same reason the factories fetch their module with jest.requireActual
// instead of an imported name; the import at the top brings only its type.
jest.mock('../../src/platform/secureStore', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').semSecureStore);
jest.mock('../../src/platform/buildInfo', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').buildInfoVazio);
jest.mock('../../src/platform/devLog', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').devLogMudo);
// With apagaFotos false the photo remains after it is sent, so a test may still use the same URI.
jest.mock('../../src/platform/files', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').arquivosDoAparelho({ apagaFotos: false }));
jest.mock('../../src/platform/multipart', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').multipartDoAparelho);

/**
 * Puts the bytes into the shared in-memory map under a new URI, as if the camera had saved them.
 * The default buffer is made anew on each call, and the returned URI is what the client gets as
 * photoUri.
 */
function foto(buf: Buffer = jpegFalso()): string {
  const uri = `file:///ponto_fotos/${novoUuid()}.jpg`;
  fotosDoAparelho.set(uri, buf);
  return uri;
}

/**
 * Builds a valid punch without coordinates. The fields of extra come last and win over the
 * defaults. Each call has its own client_uuid; a test about repeated punches must reuse the
 * object, because the server recognises a repeat by that id.
 */
function ponto(extra: Partial<{ tipo: string; latitude: number | null; longitude: number | null; client_uuid: string; photoUri: string | null }> = {}) {
  return { tipo: 'entrada', data_hora: new Date().toISOString(), latitude: null, longitude: null, client_uuid: novoUuid(), photoUri: foto(), ...extra };
}

/**
 * Turns an expected rejection into a value that can be inspected. The final throw stands outside
 * the try, so a call that succeeds fails the test instead of being returned as its error. The cast
 * checks nothing at run time.
 */
async function falha(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  throw new Error('era esperada uma falha');
}

// The two callbacks are state of the client module, so they are cleared after the last test as
// well as before each one.
afterAll(() => {
  setOnAuthExpired(null);
  setOnTokenRenovado(null);
});

/**
 * The content stays a Buffer because a photo is not text; decoding it to a string and back could
 * change its bytes.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, as a server does. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare in the header; the first group holds the quoted form, the
  // second the bare one.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error(`no boundary in ${contentType}`);
  // In the body each boundary is preceded by two hyphens, which the header does not show.
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    // Two more hyphens after a delimiter mark the end of the body. The loop relies on this closing
    // mark, so it expects a complete body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const raw = body.subarray(start + 2, next - 2); // skip the CRLF after the delimiter and before the next
    // Only the first blank line separates headers from content, so a blank line inside the content
    // stays part of the data. The 4 added below is the length of that separator.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const data = raw.subarray(split + 4);
    // Name and file name are read from this one header line. The name pattern takes its first
    // match, which relies on name standing before filename, as it does in the usual form.
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      data,
    });
    // The delimiter that ended this part also opens the next one, so the search continues from its
    // start and not after it.
    pos = next;
  }
  return parts;
}

describe('what crosses the socket (scripted server)', () => {
  // What the server saw of one request. The body is kept raw, so a test can read it as JSON or as
  // a form.
  interface Received {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }

  // One answer to give. Without a body the response is empty; the headers are added to the JSON
  // content type and can replace it.
  interface Scripted {
    status: number;
    body?: string;
    headers?: Record<string, string>;
  }

  let server: http.Server;
  // Both arrays are replaced before each test. The request handler reads the variables at the time
  // of a request, so it sees the new arrays without being set up again.
  let received: Received[] = [];
  let script: Scripted[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The request is recorded once its whole body has arrived and before the answer goes out.
      // When the client's promise settles, the entry is therefore already in received.
      req.on('end', () => {
        received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        // Answers are used up in the order they were pushed, one per request. When none is left
        // the server says 200 with an empty object, so an extra request does not hang; it shows in
        // the length of received or in an unexpected result.
        const next = script.shift() ?? { status: 200, body: '{}' };
        res.writeHead(next.status, { 'Content-Type': 'application/json', ...next.headers });
        res.end(next.body ?? '');
      });
    });
    // Port 0 lets the system pick a free one, so parallel test runs do not collide. The address is
    // known only after listening has begun, hence the wait before the base URL is set.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });

  afterAll(async () => {
    // The callback of close runs when the open connections have ended, so the port is released
    // before the next block starts its own server.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    received = [];
    script = [];
    // Reads are cached in the client. An entry left by another test could answer a GET without any
    // request reaching the server.
    apiCache.clear();
    setOnAuthExpired(null);
    setOnTokenRenovado(null);
  });

  describe('request over a real socket', () => {
    test('a GET with a token: headers as sent, JSON answer parsed, second read from the cache', async () => {
      // Only one answer is scripted. If the second read went to the server it would get the empty
      // object, and both the comparison and the count of one request would fail.
      script.push({ status: 200, body: JSON.stringify({ tem_jornada: true, dias: [] }) });
      expect(await api.minhaJornada('tk-1')).toEqual({ tem_jornada: true, dias: [] });
      expect(await api.minhaJornada('tk-1')).toEqual({ tem_jornada: true, dias: [] });
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ method: 'GET', url: '/me/jornada' });
      expect(received[0].headers['content-type']).toBe('application/json');
      expect(received[0].headers.authorization).toBe('Bearer tk-1');
    });

    test('a POST body arrives as JSON; a query arrives form-encoded', async () => {
      // The first answer is for the login, the second for the list; the calls below must keep that
      // order.
      script.push({ status: 200, body: '{"token":"t","usuario":{"id":1,"nome":"Ana"}}' }, { status: 200, body: '[]' });
      await api.login('ana@example.com', 'S3nha!');
      await api.listarPontos('t', { data_inicio: '2025-03-01', data_fim: '2025-03-31' });
      expect(received[0]).toMatchObject({ method: 'POST', url: '/auth/login' });
      expect(JSON.parse(received[0].body.toString('utf8'))).toEqual({ email: 'ana@example.com', senha: 'S3nha!' });
      // No token exists at login, so the header must be absent altogether, not sent with an empty
      // value.
      expect(received[0].headers.authorization).toBeUndefined();
      expect(received[1].url).toBe('/pontos?data_inicio=2025-03-01&data_fim=2025-03-31');
    });

    test('an error answer becomes an ApiError, is logged, and the renewed-token header is read', async () => {
      const renewed = jest.fn();
      const expired = jest.fn();
      setOnTokenRenovado(renewed);
      setOnAuthExpired(expired);
      script.push({ status: 401, body: JSON.stringify({ detail: 'Token expirado', request_id: 'rq-7' }), headers: { 'X-Token-Renovado': 'tk-2' } });
      // The catch turns the rejection into the value of e. Should the call succeed, e would be the
      // parsed answer and the check for ApiError would fail.
      const e = await request('/me', { token: 'tk-1' }).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ status: 401, message: 'Token expirado', requestId: 'rq-7' });
      // The renewed token travels in a header and is taken from it even though the answer is a
      // 401. The same answer also reports the session as expired, once.
      expect(renewed).toHaveBeenCalledWith('tk-2');
      expect(expired).toHaveBeenCalledTimes(1);
      // The log entry was queued on its key before the error was raised, so this read sees it.
      const [entry] = await listarErros();
      // The first element of the list is the latest failure. The request_id of the answer is kept
      // in the entry, so a logged failure can be matched with the server's own record.
      expect(entry).toMatchObject({ method: 'GET', path: '/me', status: 401, message: 'Token expirado', requestId: 'rq-7' });
    });
  });

  describe('criarPonto over a real socket', () => {
    test('the server receives the fields in order, the photo part, X-Origem and the bearer token', async () => {
      // A fixed buffer makes it possible to compare the received photo byte for byte, which shows
      // that nothing on the way treated it as text.
      const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x0d, 0x0a, 0xff, 0xd9]);
      const photo = foto(bytes);
      script.push({ status: 201, body: JSON.stringify({ id: 10, tipo: 'entrada', status: 'aprovado' }) });

      // Taken before the call, as a lower bound for the sending time that the client writes
      // itself.
      const before = Date.now();
      // The last two fields stand for what a stored punch may carry besides its data. The call
      // accepts them, and the end of the test checks that they stay on the device.
      const answer = await api.criarPonto('tk-1', {
        tipo: 'entrada',
        data_hora: '2025-03-05T11:00:00.000Z',
        latitude: -23.55052,
        longitude: -46.633308,
        client_uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
        photoUri: photo,
        usuario_id: 7,
        _lastErr: 'Falha de rede',
      });
      expect(answer).toEqual({ id: 10, tipo: 'entrada', status: 'aprovado' });

      const [req] = received;
      expect(req).toMatchObject({ method: 'POST', url: '/pontos' });
      expect(req.headers['x-origem']).toBe('mobile');
      expect(req.headers.authorization).toBe('Bearer tk-1');
      const ct = String(req.headers['content-type']);
      // The boundary must be in the header, since the server cannot split the body without it. It
      // is chosen when the form is encoded, so the JSON content type used for the other calls must
      // not be set here.
      expect(ct).toMatch(/^multipart\/form-data; boundary=/);

      const parts = parseMultipart(req.body, ct);
      // The comparison is of the whole list, so an added, missing or reordered field fails. The
      // photo comes last, after the text fields.
      expect(parts.map((p) => p.name)).toEqual(['tipo', 'data_hora', 'client_uuid', 'device_sent_at', 'latitude', 'longitude', 'foto']);
      const text = (name: string) => parts.find((p) => p.name === name)!.data.toString('utf8');
      expect(text('tipo')).toBe('entrada');
      expect(text('data_hora')).toBe('2025-03-05T11:00:00.000Z');
      expect(text('client_uuid')).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
      // Form fields are text, so the coordinates arrive as the decimal strings of the numbers,
      // with no digit lost.
      expect(text('latitude')).toBe('-23.55052');
      expect(text('longitude')).toBe('-46.633308');
      const sentAt = text('device_sent_at');
      expect(sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The time of sending is separate from data_hora, the time of the punch: that one is long
      // past here, while this one cannot be earlier than the call. One millisecond of slack is
      // allowed.
      expect(Date.parse(sentAt)).toBeGreaterThanOrEqual(before - 1);
      const parteFoto = parts.find((p) => p.name === 'foto')!;
      expect(parteFoto.filename).toBe('foto.jpg');
      expect(parteFoto.contentType).toBe('image/jpeg');
      expect(parteFoto.data.equals(bytes)).toBe(true);
      // The local path of the photo must not be sent either; only its content goes, as the part
      // foto.
      expect(parts.some((p) => ['usuario_id', '_lastErr', 'photoUri'].includes(p.name))).toBe(false);
    });

    test('a refusal with a text detail reaches the caller with its status, not transient', async () => {
      // One refusal is scripted. Had the client tried again, the server would have answered 200
      // and no error would have come out, so the test also shows that a 422 is not repeated.
      script.push({ status: 422, body: JSON.stringify({ detail: 'Tipo de ponto inválido' }) });
      const e = (await api
        .criarPonto('tk-1', { tipo: 'x', data_hora: '2025-03-05T11:00:00.000Z', latitude: null, longitude: null, client_uuid: 'u' })
        .catch((err: unknown) => err)) as ApiError;
      expect(e).toMatchObject({ status: 422, message: 'Tipo de ponto inválido' });
      // The flag may be false or simply not set; both mean that sending the same punch again will
      // not help.
      expect(e.transient).toBeFalsy();
      const parts = parseMultipart(received[0].body, String(received[0].headers['content-type']));
      // Null coordinates and an absent photo leave no part at all. An empty or "null" text would
      // reach the server as a value to be interpreted.
      expect(parts.map((p) => p.name)).toEqual(['tipo', 'data_hora', 'client_uuid', 'device_sent_at']);
    });
  });
});

// The same client now talks to a backend with real accounts, rules and storage. The tests share
// one server, so what one of them writes stays there for those after it.
describe('against the reference backend', () => {
  let srv: ServidorDeTeste;

  beforeAll(async () => {
    // A token lives 3600 seconds and is renewed in its last 60, values the renewal test below
    // relies on. The faults switch enables the route by which tests order failing answers.
    srv = await iniciarServidor({ enableFaults: true, tokenTtlSeconds: 3600, tokenRenewSeconds: 60 });
    await setBaseUrl(srv.url);
  });
  afterAll(async () => {
    await srv.fechar();
  });
  beforeEach(() => {
    // Clearing the cache matters as much here: otherwise a read could repeat what the server said
    // before a change.
    apiCache.clear();
    setOnAuthExpired(null);
    setOnTokenRenovado(null);
  });

  describe('login through the client', () => {
    test('a Session the shell accepts', async () => {
      const s = await api.login('colaborador@horivo.dev', SENHA);
      expect(s.usuario.nome).toBe('Ana Paula Souza');
      expect(s.empresa?.razao_social).toBe('Padaria Pão Dourado Ltda');
      expect(s.empresas).toHaveLength(1);
    });

    test('a wrong password raises 401 with the server\'s text and does not end any session', async () => {
      // A 401 to a login means wrong credentials, not an expired session. The callback would sign
      // somebody out, so it must stay silent here, unlike for the 401 on a call with a token in
      // the scripted tests.
      const expirou = jest.fn();
      setOnAuthExpired(expirou);
      const e = await falha(api.login('colaborador@horivo.dev', 'errada'));
      expect(e.status).toBe(401);
      expect(e.message).toBe('E-mail/CPF ou senha incorretos.');
      expect(expirou).not.toHaveBeenCalled();
      setOnAuthExpired(null);
    });

    test('an unverified e-mail arrives as detailObj with email_nao_verificado', async () => {
      const e = await falha(api.login('pendente@horivo.dev', SENHA));
      expect(e.status).toBe(403);
      // The detail of this refusal is an object instead of a text. The client keeps it whole in
      // detailObj, with the flag and the address, and still gives a readable message.
      expect(e.detailObj).toEqual(expect.objectContaining({ email_nao_verificado: true, email: 'pendente@horivo.dev' }));
      expect(e.message).toMatch(/Confirme seu e-mail/);
    });

    test('the company choice of a member of two companies', async () => {
      const s = await api.login('multi@horivo.dev', SENHA);
      // With more than one company the login does not pick one: empresa is null and the caller has
      // to choose from the list.
      expect(s.empresa).toBeNull();
      expect(s.empresas.length).toBeGreaterThan(1);
      // The token of the login is enough to make the choice. The answer brings another token
      // together with the chosen company.
      const r = await api.escolherEmpresa(s.token, s.empresas[0].id);
      expect(r.token).toEqual(expect.any(String));
      expect(r.empresa.id).toBe(s.empresas[0].id);
    });

    test('the reset request answers without the code', async () => {
      const r = await api.resetSolicitar('colaborador@horivo.dev');
      // The last captured mail is the one this request caused. The whole answer is searched as
      // text, so the code would be found under whatever field name it appeared.
      const codigo = srv.mails[srv.mails.length - 1].valor;
      expect(JSON.stringify(r)).not.toContain(codigo);
    });
  });

  describe('punches through the client', () => {
    // One login serves all the tests of this block. The account also has the rights for the fault
    // routes, which is why its token is used there.
    let s: Session;
    beforeAll(async () => {
      s = await api.login('rh@horivo.dev', SENHA);
    });

    test('a repeated client_uuid comes back "ja_registrado" with the first punch', async () => {
      const p = ponto({ ...ESCRITORIO, tipo: 'intervalo_inicio' });
      const a = await api.criarPonto(s.token, p);
      // Only the photo differs from the first call. The server goes by the client_uuid: it returns
      // the id and nsr of the first punch, so no second record comes from a repeated sending.
      const b = await api.criarPonto(s.token, { ...p, photoUri: foto() });
      expect(a?.status).toBe('aprovado');
      expect(b).toEqual(expect.objectContaining({ id: a?.id, status: 'ja_registrado', nsr: a?.nsr }));
    });

    test('inside, outside and at the extra location, then listed for today', async () => {
      const dentro = await api.criarPonto(s.token, ponto({ ...ESCRITORIO, tipo: 'intervalo_inicio' }));
      // A punch far from the known places is still accepted, as pending, and carries the measured
      // distance; it is not an error for the caller.
      const fora = await api.criarPonto(s.token, ponto({ latitude: -23.6, longitude: -46.7, tipo: 'intervalo_inicio' }));
      const filial = await api.criarPonto(s.token, ponto({ ...FILIAL, tipo: 'intervalo_inicio' }));
      expect([dentro?.status, fora?.status, filial?.status]).toEqual(['aprovado', 'pendente', 'aprovado']);
      expect(typeof fora?.distancia_m).toBe('number');
      // The en-CA format gives year, month and day in the order the query needs. The day is taken
      // in São Paulo time: in the late evening the UTC date is already tomorrow, and the list
      // would miss the punches just made.
      const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
      const lista = await api.listarPontos(s.token, { data_inicio: hoje, data_fim: hoje });
      const ids = lista.map((x) => x.id);
      // Other tests of this block add punches on the same day, so the ids are looked for within
      // the list instead of compared with all of it.
      expect(ids).toEqual(expect.arrayContaining([dentro?.id, fora?.id, filial?.id]));
    });

    test('a refused punch is a 4xx without transient; a 503 page is transient with the restart text', async () => {
      // The type is not one the server knows, which makes the refusal permanent: status 422 and no
      // transient flag.
      const recusa = await falha(api.criarPonto(s.token, ponto({ tipo: 'almoco' })));
      expect(recusa.status).toBe(422);
      expect(recusa.transient).toBeFalsy();

      const admin = s.token;
      // A punch answered 5xx is tried again (its client_uuid makes that harmless): every attempt gets the page.
      await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind: '503', count: 4, method: 'POST' } });
      // The four ordered failures must last for all the client's attempts. With fewer, a later
      // attempt would go through and falha would report a missing failure.
      const e = await falha(api.criarPonto(s.token, ponto()));
      expect(e.status).toBe(503);
      expect(e.transient).toBe(true);
      expect(e.message).toBe('Servidor reiniciando · tente em alguns segundos');

      // This fault answers with status 200 but a body that is not JSON. The client cannot know
      // what became of the punch, so it marks the failure transient although the status looks like
      // success.
      await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind: 'nonjson', count: 1, method: 'POST' } });
      const html = await falha(api.criarPonto(s.token, ponto()));
      expect(html.transient).toBe(true);
      expect(html.message).toBe('Resposta inválida do servidor (HTTP 200)');
    });

    test('a 429 on a JSON read is raised at once', async () => {
      // The fault is ordered for one request only. A second attempt would have succeeded, so the
      // error received shows that the client did not repeat the read.
      await srv.req('/admin/_faults', { method: 'POST', token: s.token, json: { path: '/me/notificacoes', kind: '429', count: 1 } });
      const e = await falha(api.listarNotificacoes(s.token));
      expect(e.status).toBe(429);
      // Removes the ordered faults, so that none is left over for later reads of the
      // notifications.
      await srv.req('/admin/_faults', { method: 'DELETE', token: s.token });
    });

    test('an adjustment request', async () => {
      // A moment with no punch of the user within a working day around it (the request must fit the day).
      const uid = s.usuario.id;
      // The search starts two days back, which keeps the moment in the past.
      let quando = Date.now() - 2 * 86400000;
      // Asks the server's database directly whether a punch of this user lies within 12 hours on
      // either side. ISO strings in UTC sort in time order, so comparing them as text is enough.
      const perto = (t: number) =>
        srv.query('SELECT 1 FROM pontos WHERE usuario_id = ? AND data_hora > ? AND data_hora < ?', uid, new Date(t - 12 * 3600000).toISOString(), new Date(t + 12 * 3600000).toISOString()).length > 0;
      // Goes back in steps of six hours until the 24 hours around the moment are empty. It ends
      // because the user has a limited number of punches.
      while (perto(quando)) quando -= 6 * 3600000;
      const r = await api.criarAjuste(s.token, {
        tipo: 'saida',
        data_hora: new Date(quando).toISOString(),
        motivo: 'Esqueci de registrar',
        client_uuid: novoUuid(),
      });
      expect(r).toEqual(expect.objectContaining({ status: 'pendente', origem: 'ajuste' }));
    });

    test('the receipt address opens an HTML receipt', async () => {
      const p = await api.criarPonto(s.token, ponto({ ...ESCRITORIO, tipo: 'saida' }));
      // The address carries its own access value in the query, so it can be opened by a plain
      // fetch without the authorization header, as a browser would do.
      const url = await api.gerarUrlComprovante(s.token, p!.id);
      expect(url.startsWith(`${srv.url}/pontos/${p!.id}/comprovante?ut=`)).toBe(true);
      const html = await (await fetch(url)).text();
      expect(html).toContain('Carlos Mendes');
      expect(html).toContain('111.444.777-35');
      const csv = await (await fetch(await api.gerarUrlExportarDados(s.token, 'csv'))).text();
      // With the m flag the column names may stand at the start of any line, not necessarily the
      // first of the file.
      expect(csv).toMatch(/^id;nsr;/m);
    });
  });

  describe('home screen reads through the client', () => {
    let s: Session;
    beforeAll(async () => {
      s = await api.login('colaborador@horivo.dev', SENHA);
    });

    // The order of the calls matters for the notifications: they are read while some are unread,
    // then marked one by one and all together, then read again.
    test('config, journey, locations, notifications, terms and support answer the fields the screens read', async () => {
      expect(await api.configPonto(s.token)).toEqual(expect.objectContaining({ intervalo_remunerado: false, intervalo_remunerado_desde: null }));
      expect(await api.minhaJornada(s.token)).toEqual(expect.objectContaining({ tem_jornada: true, dias: expect.any(Array) }));
      expect(await api.listarLocalizacoes(s.token)).toEqual([expect.objectContaining({ nome: 'Filial Centro' })]);
      const n = await api.listarNotificacoes(s.token);
      // The counter is compared with the items themselves, so it must agree with the list shown on
      // the same screen.
      expect(n.nao_lidas).toBe(n.items.filter((i) => !i.lida).length);
      // The next call picks the first unread item without checking that there is one, so this must
      // hold first.
      expect(n.nao_lidas).toBeGreaterThan(0);
      await api.marcarNotifLida(s.token, n.items.find((i) => !i.lida)!.id);
      await api.marcarTodasNotifLidas(s.token);
      // The list was read a moment ago. Without clearing, the check below might look at the cached
      // answer instead of the state after marking.
      apiCache.clear();
      expect((await api.listarNotificacoes(s.token)).nao_lidas).toBe(0);
      expect(await api.verificarTermoAceito(s.token)).toEqual(expect.objectContaining({ aceito: true, versao_atual: expect.any(String) }));
      await api.aceitarTermo(s.token);
      expect(await api.suporteConversa(s.token)).toEqual(expect.objectContaining({ nao_lidas_empresa: 0 }));
      await api.registrarPushToken(s.token, 'ExponentPushToken[x]', 'android', { brand: null, model: null, os: null });
      // Revoking takes the same token string that was registered; the pair passes if both calls
      // are answered without an error.
      await api.revogarPushToken(s.token, 'ExponentPushToken[x]');
      expect(await api.health()).toEqual(expect.objectContaining({ status: 'ok' }));
    });
  });

  describe('token renewal through the client', () => {
    test('a token near its expiry reaches the renewal callback, and the new token works', async () => {
      const s = await api.login('troca@horivo.dev', SENHA);
      const renovado = jest.fn();
      setOnTokenRenovado(renovado);
      // Moves the server's clock forward by 3570 of the token's 3600 seconds. The 30 left are
      // within the last 60, so the token is still valid and due for renewal.
      srv.avancar(3600 * 1000 - 30 * 1000);
      await api.meStatus(s.token);
      // The callback is removed before the next calls, so the count below refers to the one
      // request made with the old token.
      setOnTokenRenovado(null);
      expect(renovado).toHaveBeenCalledTimes(1);
      const novo = renovado.mock.calls[0][0] as string;
      // A different string alone would prove little; the call after this one shows that the server
      // accepts it for the same user.
      expect(novo).not.toBe(s.token);
      expect(await api.me(novo)).toEqual(expect.objectContaining({ usuario: expect.objectContaining({ email: 'troca@horivo.dev' }) }));
    });
  });

  describe('kiosk through the client', () => {
    test('pairing, info, a recognised punch and an unrecognised one', async () => {
      // Pairing gives the kiosk two values: a secret, with which it alone asks for its status, and
      // a code, which an authorised user enters to approve it. No token is needed for the request.
      const pedido = await api.kioskParearSolicitar({});
      // Checked before the approval, so the later 'aprovado' is known to result from it.
      expect((await api.kioskParearStatus(pedido.secret)).status).toBe('aguardando');
      const rh = await api.login('rh@horivo.dev', SENHA);
      await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.codigo } });
      // The token of the kiosk comes with the status once it is approved, in answer to the same
      // secret.
      const st = await api.kioskParearStatus(pedido.secret);
      expect(st.status).toBe('aprovado');
      const kiosk = st.token!;
      const info = await api.kioskInfo(kiosk);
      expect(info).toEqual(expect.objectContaining({ empresa_nome: 'Padaria Pão Dourado', dispositivo: expect.objectContaining({ nome: expect.any(String) }) }));

      const ana = await api.login('colaborador@horivo.dev', SENHA);
      // The same buffer is used twice below: sent with the employee's own punch, then shown to the
      // kiosk under another URI. Identical bytes give the similarity of 100.
      const rosto = jpegFalso();
      await api.criarPonto(ana.token, ponto({ ...ESCRITORIO, photoUri: foto(rosto), tipo: 'intervalo_fim' }));
      // The call names no employee. The kiosk's token identifies the device, and the person comes
      // from the photo; the answer says who was recognised.
      const r = await api.kioskBaterPonto(kiosk, { tipo: 'saida', photoUri: foto(rosto), latitude: null, longitude: null });
      expect(r).toEqual(expect.objectContaining({ colaborador: expect.objectContaining({ primeiro_nome: 'Ana' }), tipo: 'saida', similarity: 100 }));

      const e = await falha(api.kioskBaterPonto(kiosk, { tipo: 'entrada', photoUri: foto(), latitude: null, longitude: null }));
      expect(e.status).toBe(403);
      // The reason arrives in resultado as a fixed word, so the screen can tell an unknown face
      // from another 403 without reading the message.
      expect(e.resultado).toBe('nao_reconhecido');
      expect(e.message).toMatch(/^Rosto não reconhecido/);
    });
  });
});
