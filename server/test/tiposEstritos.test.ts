// Identifiers and counts of a body are numbers (or their digits as text where a form sends them);
// a boolean is refused rather than read as 1.
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let rh: string;
// The fault rules group below posts to `/admin/_faults`, so this server is started with
// `enableFaults`. Both groups share this one server and the one `rh` token.
beforeAll(async () => {
  srv = await iniciarServidor({ enableFaults: true });
  rh = (await srv.login('rh@horivo.dev')).token;
});
afterAll(() => srv.fechar());

describe('role assignment', () => {
  let cargoId: number;
  let carlos: number;
  // The role created here serves the whole group, so the order of the two tables matters: the
  // refusals expect zero rows for `cargoId`, which would no longer hold once an accepted case had
  // assigned it.
  beforeAll(async () => {
    const criado = await srv.req('/admin/consultoria/cargos', { method: 'POST', token: rh, json: { nome: 'Forneiro' } });
    expect(criado.status).toBe(201);
    cargoId = criado.body.id;
    const lista = await srv.req('/admin/consultoria/funcionarios', { token: rh });
    carlos = lista.body.find((f: any) => f.nome_completo === 'Carlos Mendes').usuario_id;
  });

  // Bodies are functions because the table is built before `beforeAll` has filled `cargoId` and
  // `carlos`. The last column is the user id for the path: 1 where `usuario_id` is the bad value,
  // so that `true` read as 1, or 1.5 cut to 1, would agree with the path and slip through. With
  // null the path takes `carlos`.
  test.each([
    ['a boolean usuario_id', () => ({ usuario_id: true, cargo_id: cargoId }), 1],
    ['a fractional usuario_id', () => ({ usuario_id: 1.5, cargo_id: cargoId }), 1],
    ['a boolean cargo_id', () => ({ cargo_id: true }), null],
    ['an object as cargo_id', () => ({ cargo_id: { id: 1 } }), null],
  ])('%s is refused with 422 and assigns nothing', async (_caso, corpo, usuarioDoCaminho) => {
    const alvo = usuarioDoCaminho ?? carlos;
    const r = await srv.req(`/admin/consultoria/funcionarios/${alvo}/cargo`, { method: 'PUT', token: rh, json: corpo() });
    expect(r.status).toBe(422);
    expect(srv.query('SELECT COUNT(*) AS n FROM funcionario_cargos WHERE cargo_id = ?', cargoId)[0].n).toBe(0);
  });

  test.each([
    ['numbers', () => ({ usuario_id: carlos, cargo_id: cargoId })],
    ['digit strings', () => ({ usuario_id: String(carlos), cargo_id: String(cargoId) })],
  ])('%s are accepted', async (_caso, corpo) => {
    const r = await srv.req(`/admin/consultoria/funcionarios/${carlos}/cargo`, { method: 'PUT', token: rh, json: corpo() });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ usuario_id: carlos, cargo_id: cargoId });
  });
});

describe('fault rules', () => {
  // Rules live on the shared server, and the refusal cases expect an empty list, so each test
  // removes what it made.
  afterEach(() => srv.req('/admin/_faults', { method: 'DELETE', token: rh }));

  test.each([
    ['count', { count: true }],
    ['delay_ms', { delay_ms: true }],
    ['rate', { rate: true }],
    ['count as an array', { count: [3] }],
  ])('a non-numeric %s is refused', async (_campo, extra) => {
    const r = await srv.req('/admin/_faults', { method: 'POST', token: rh, json: { path: '/health', kind: '503', ...extra } });
    expect(r.status).toBe(422);
    expect((await srv.req('/admin/_faults', { token: rh })).body.rules).toEqual([]);
  });

  test('numbers, and digits as text, still make a rule', async () => {
    // The body may also be a list of rules. `'10'` must come back as the number 10, since
    // `objectContaining` does not treat text and number as equal.
    const r = await srv.req('/admin/_faults', { method: 'POST', token: rh, json: [{ path: '/health', kind: '503', count: 2 }, { path: '/x', kind: 'hang', delay_ms: '10' }] });
    expect(r.status).toBe(200);
    expect(r.body.rules).toEqual([expect.objectContaining({ count: 2 }), expect.objectContaining({ delay_ms: 10 })]);
  });
});
