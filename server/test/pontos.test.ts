/*
 * Checks the punch routes of a running server over HTTP: recording, repeating, listing and
 * adjusting punches, their photos, and the journey and place settings the app reads. One server
 * and three signed-in users are set up once and shared by all the suites, so punches pile up from
 * test to test. Tests therefore look up their own rows by client_uuid or id, or compare with a
 * count taken beforehand. Most punches go through one helper that posts the form as the phone app
 * would, and some results are also checked directly in the database or the photo folder.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ESCRITORIO, FILIAL, formPonto, iniciarServidor, jpegFalso, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let ana: any;
let rh: any;
let beatriz: any;

/** A copy of the office position moved north by about `metros`. */
const aoNorte = (metros: number) => ({ latitude: ESCRITORIO.latitude + metros / 111195, longitude: ESCRITORIO.longitude });

/**
 * Sends the form with the defaults of formPonto, changed only by the fields given. The X-Origem
 * header is what the "app_mobile" origin checked further down depends on.
 */
async function bater(token: string, campos: Parameters<typeof formPonto>[0] = {}) {
  return srv.req('/pontos', { method: 'POST', token, body: formPonto(campos), headers: { 'X-Origem': 'mobile' } });
}

beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  beatriz = await srv.login('multi@horivo.dev');
  // This user belongs to more than one company, with a different role in each. The suites need her
  // as an employee, so the company is picked by role.
  const padaria = beatriz.empresas.find((e: any) => e.papel_empresa === 'colaborador');
  // The answer to the switch is spread last so that its new token replaces the one from the login,
  // while fields it lacks, if any, are kept.
  beatriz = { ...beatriz, ...(await srv.req('/auth/empresa', { method: 'POST', token: beatriz.token, json: { empresa_id: padaria.id } })).body };
});
afterAll(async () => {
  await srv.fechar();
});

describe('one punch per client_uuid', () => {
  test('a repeated client_uuid answers the first punch as "ja_registrado" and creates nothing', async () => {
    const uuid = novoUuid();
    const primeiro = await bater(ana.token, { client_uuid: uuid, ...ESCRITORIO });
    expect(primeiro.status).toBe(201);
    // The repeat asks for "saida", yet the answer must carry the type of the first punch: a repeat
    // returns the stored record and does not edit it.
    const segundo = await bater(ana.token, { client_uuid: uuid, tipo: 'saida', ...ESCRITORIO });
    expect(segundo.status).toBe(200);
    expect(segundo.body).toEqual(expect.objectContaining({ id: primeiro.body.id, nsr: primeiro.body.nsr, tipo: primeiro.body.tipo, status: 'ja_registrado' }));
    expect(srv.query('SELECT id FROM pontos WHERE client_uuid = ?', uuid)).toHaveLength(1);
  });

  test('concurrent identical requests still leave one row', async () => {
    const uuid = novoUuid();
    const foto = jpegFalso();
    // Other tests leave photos in this folder too, so only the difference from this count means
    // anything.
    const arquivosAntes = readdirSync(join(srv.dir, 'files', 'fotos')).length;
    const respostas = await Promise.all(
      Array.from({ length: 8 }, () => bater(beatriz.token, { client_uuid: uuid, tipo: 'intervalo_inicio', foto, ...ESCRITORIO })),
    );
    const statuses = respostas.map((r) => r.status).sort();
    // The default sort compares as text, which is the same order for three-digit codes. Exactly
    // one of the eight requests may create the punch; the other seven find it already there.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 201]);
    expect(respostas.filter((r) => r.body.status === 'ja_registrado')).toHaveLength(7);
    expect(new Set(respostas.map((r) => r.body.id)).size).toBe(1);
    expect(srv.query('SELECT id FROM pontos WHERE client_uuid = ?', uuid)).toHaveLength(1);
    // The duplicates left no stray photo files behind: one file for one punch.
    expect(readdirSync(join(srv.dir, 'files', 'fotos'))).toHaveLength(arquivosAntes + 1);
  });

  // The uuid is made on the phone, so it identifies a punch only together with its user; a rule on
  // the uuid alone would turn the second person's punch into a repeat.
  test('the same client_uuid of two different users makes two punches', async () => {
    const uuid = novoUuid();
    expect((await bater(rh.token, { client_uuid: uuid, tipo: 'intervalo_fim', ...ESCRITORIO })).status).toBe(201);
    expect((await bater(beatriz.token, { client_uuid: uuid, tipo: 'intervalo_fim', ...ESCRITORIO })).status).toBe(201);
  });
});

describe('status by distance to the nearest place', () => {
  // The rows at 140 m and 160 m sit on either side of the 150 m radius. The helper divides by
  // 111195 metres per degree, so 140 m is about 0.00126 degrees of latitude. Far from both places
  // the nearest one is still named, but the punch waits for approval.
  test.each([
    ['at the office', 'aprovado', 'escritório', ESCRITORIO],
    ['140 m from the office (radius 150)', 'aprovado', 'escritório', aoNorte(140)],
    ['160 m from the office', 'pendente', 'escritório', aoNorte(160)],
    ['at the extra location "Filial Centro"', 'aprovado', 'Filial Centro', FILIAL],
    ['far from both', 'pendente', 'escritório', { latitude: -23.6, longitude: -46.7 }],
  ])('%s → %s', async (_r, status, local, pos) => {
    const r = await bater(rh.token, { tipo: 'intervalo_inicio', ...pos });
    expect(r.status).toBe(201);
    expect(r.body).toEqual(expect.objectContaining({ status, local }));
    expect(typeof r.body.distancia_m).toBe('number');
  });

  test('the distance is reported in metres from the nearest place', async () => {
    const r = await bater(rh.token, { tipo: 'intervalo_inicio', ...aoNorte(100) });
    // A band of one metre each way leaves room for rounding and for the formula used to measure
    // the distance.
    expect(r.body.distancia_m).toBeGreaterThan(99);
    expect(r.body.distancia_m).toBeLessThan(101);
  });

  test('without a position the punch waits for HR, with no distance', async () => {
    const r = await bater(rh.token, { tipo: 'intervalo_inicio' });
    // A missing distance must be null and not 0, since 0 would read as standing exactly at the
    // workplace.
    expect(r.body).toEqual(expect.objectContaining({ status: 'pendente', distancia_m: null }));
  });

  test('without a photo the punch is kept but pending, with no photo address', async () => {
    // A missing photo does not refuse the punch: the time worked is recorded and the decision is
    // left to HR.
    const r = await bater(rh.token, { tipo: 'intervalo_inicio', foto: null, ...ESCRITORIO });
    expect(r.status).toBe(201);
    expect(r.body).toEqual(expect.objectContaining({ status: 'pendente', foto_url: null }));
  });
});

describe('answer fields', () => {
  test('NSR rises by one per punch of the company; the photo hash marks a reused photo', async () => {
    // The same bytes are sent in both punches, so their hashes match and the second one is flagged
    // as a reuse.
    const foto = jpegFalso();
    const a = await bater(rh.token, { tipo: 'intervalo_inicio', foto, ...ESCRITORIO });
    const b = await bater(rh.token, { tipo: 'intervalo_inicio', foto, ...ESCRITORIO });
    // The two punches are sent one after the other with nothing of that company in between; a
    // further punch here would break the step of one.
    expect(b.body.nsr).toBe(a.body.nsr + 1);
    expect(a.body.foto_reutilizada).toBe(false);
    expect(b.body.foto_reutilizada).toBe(true);
    expect(b.body).not.toHaveProperty('face_detected');
    expect(a.body.origem).toBe('app_mobile');
    expect(a.body.foto_url).toBe(`/pontos/${a.body.id}/foto`);
  });

  test('an "entrada" on top of an open stretch keeps the type pressed; "saida" is only a suggestion for HR', async () => {
    // The first entry is placed three hours back so that a stretch is open when the second one
    // arrives at the current time.
    const t0 = new Date(srv.agora() - 3 * 3600 * 1000).toISOString();
    const aberta = await bater(beatriz.token, { tipo: 'entrada', data_hora: t0, ...ESCRITORIO });
    expect(aberta.body).toEqual(expect.objectContaining({ tipo: 'entrada', tipo_corrigido: false, tipo_recebido: 'entrada', tipo_sugerido: null }));
    const r = await bater(beatriz.token, { tipo: 'entrada', ...ESCRITORIO });
    // The pressed type stays in the record, and the type that would fit is only given beside it.
    // tipo_corrigido remains false because nothing was changed.
    expect(r.body).toEqual(expect.objectContaining({ tipo: 'entrada', tipo_corrigido: false, tipo_recebido: 'entrada', tipo_sugerido: 'saida' }));
    // HR's review list shows the suggestion beside the record.
    const lista = await srv.req(`/admin/pontos?usuario_id=${beatriz.usuario.id}`, { token: rh.token });
    // The list holds the user's other punches too, so the row is found by its id and not by its
    // position.
    const revisto = (lista.body as { id: number; tipo: string; tipo_sugerido: string | null }[]).find((p) => p.id === r.body.id);
    expect(revisto).toEqual(expect.objectContaining({ tipo: 'entrada', tipo_sugerido: 'saida' }));
    // A break start is never second-guessed.
    const pausa = await bater(beatriz.token, { tipo: 'intervalo_inicio', ...ESCRITORIO });
    expect(pausa.body).toEqual(expect.objectContaining({ tipo: 'intervalo_inicio', tipo_sugerido: null }));
  });

  test('a punch time after its own sending moment is refused', async () => {
    const agora = srv.agora();
    // Both times come from the same phone, so a punch one hour later than its own sending cannot
    // be explained by a wrong clock.
    const r = await bater(rh.token, {
      data_hora: new Date(agora + 3600 * 1000).toISOString(),
      device_sent_at: new Date(agora).toISOString(),
    });
    expect(r.status).toBe(422);
  });

  test('a phone whose clock runs 20 minutes ahead still has its punch kept', async () => {
    // The phone's clock is 20 minutes fast, but the punch lies one second before the sending by
    // that same clock. The two agree with each other, so it is accepted although both are ahead of
    // the server.
    const adiantado = srv.agora() + 20 * 60 * 1000;
    const r = await bater(rh.token, {
      tipo: 'saida',
      data_hora: new Date(adiantado - 1000).toISOString(),
      device_sent_at: new Date(adiantado).toISOString(),
      ...ESCRITORIO,
    });
    expect(r.status).toBe(201);
  });

  test('a queued punch sent days later keeps its own time', async () => {
    // A phone without a connection may deliver days late. The time of the punch must come back
    // exactly as sent, not replaced by the time of arrival.
    const antes = new Date(srv.agora() - 3 * 86400 * 1000).toISOString();
    const r = await bater(rh.token, { tipo: 'saida', data_hora: antes, ...ESCRITORIO });
    expect(r.status).toBe(201);
    expect(r.body.data_hora).toBe(antes);
  });
});

describe('punch times that cannot be right', () => {
  const DIA = 86400 * 1000;
  const haDias = (n: number) => new Date(srv.agora() - n * DIA).toISOString();
  // The cases are functions and not ready values because the table is read while the tests are
  // being declared, before beforeAll has set srv; calling srv.agora() at that point would fail.
  const casos: [string, () => string][] = [
    ['30 February', () => '2026-02-30T10:00:00-03:00'],
    ['29 February of a common year', () => '2025-02-29T10:00:00-03:00'],
    ['31 April', () => '2026-04-31T10:00:00-03:00'],
    ['the year 1900', () => '1900-01-02T10:00:00Z'],
    ['the year 0', () => '0000-01-02T10:00:00Z'],
    ['401 days ago', () => haDias(401)],
    ['two days from now (sent with a clock as far ahead)', () => new Date(srv.agora() + 2 * DIA).toISOString()],
  ];

  test.each(casos)('a punch dated %s answers 422 and stores nothing', async (_r, quando) => {
    const uuid = novoUuid();
    // Called once and used for both times, so the punch is never later than its sending. The
    // refusal must then come from the date itself.
    const dataHora = quando();
    const r = await bater(rh.token, { tipo: 'intervalo_inicio', data_hora: dataHora, device_sent_at: dataHora, client_uuid: uuid, ...ESCRITORIO });
    expect(r.status).toBe(422);
    expect(typeof r.body.detail).toBe('string');
    // The status alone would not show whether a row was written before the refusal.
    expect(srv.query('SELECT 1 FROM pontos WHERE client_uuid = ?', uuid)).toHaveLength(0);
  });

  // The same dates are tried on the second way into the punch table, which takes a reason and no
  // sending time.
  test.each(casos)('an adjustment dated %s answers 422', async (_r, quando) => {
    const corpo = { tipo: 'saida', data_hora: quando(), motivo: 'Esqueci de registrar', client_uuid: novoUuid() };
    const r = await srv.req('/pontos/ajuste', { method: 'POST', token: ana.token, json: corpo });
    expect(r.status).toBe(422);
  });

  test('a punch or an adjustment of 399 days ago is still taken (where the company lets adjustments go that far back)', async () => {
    // The partner of the 401-day case above: 399 days is accepted and 401 is refused, so the limit
    // lies between them.
    const quando = haDias(399);
    expect((await bater(rh.token, { tipo: 'intervalo_inicio', data_hora: quando, ...ESCRITORIO })).status).toBe(201);
    // Adjustments have a limit of their own per company, so it is widened for this request. It is
    // set to 60 before the expectations run, so that one failing does not leave 400 behind for
    // later tests.
    srv.escrever('UPDATE empresas SET limite_ajuste_dias = 400 WHERE id = ?', ana.empresa.id);
    const ajuste = await srv.req('/pontos/ajuste', { method: 'POST', token: ana.token, json: { tipo: 'saida', data_hora: quando, motivo: 'Esqueci', client_uuid: novoUuid() } });
    srv.escrever('UPDATE empresas SET limite_ajuste_dias = 60 WHERE id = ?', ana.empresa.id);
    expect(ajuste.status).toBe(201);
    expect(ajuste.body.data_hora).toBe(quando);
  });
});

describe('listing by local calendar day', () => {
  test('a punch at 23:30 in São Paulo belongs to that day, not to the next one in UTC', async () => {
    const s = await srv.login('troca@horivo.dev');
    // 23:30 at UTC-3 of a day ten days ago is 02:30 UTC of the next day.
    const dia = new Date(srv.agora() - 10 * 86400000).toISOString().slice(0, 10);
    // Adding 24 hours to midnight in UTC is sure to give the next date, as UTC has no daylight
    // saving time.
    const seguinte = new Date(Date.parse(`${dia}T00:00:00Z`) + 86400000).toISOString().slice(0, 10);
    // The sending time is the present, so this counts as a late delivery and the stored time stays
    // ten days old.
    const r = await bater(s.token, { tipo: 'saida', data_hora: `${seguinte}T02:30:00.000Z`, device_sent_at: new Date(srv.agora()).toISOString(), ...ESCRITORIO });
    expect(r.status).toBe(201);
    // The same date as start and end asks for one full day, so the end date has to be included.
    const dia5 = await srv.req(`/pontos?data_inicio=${dia}&data_fim=${dia}`, { token: s.token });
    const dia6 = await srv.req(`/pontos?data_inicio=${seguinte}&data_fim=${seguinte}`, { token: s.token });
    // The exact list also requires that this user has no other punch on that day.
    expect(dia5.body.map((p: any) => p.id)).toEqual([r.body.id]);
    expect(dia6.body).toEqual([]);
  });

  test('lists only the caller\'s own punches, with the fields the day cards read', async () => {
    const r = await srv.req('/pontos', { token: ana.token });
    expect(r.status).toBe(200);
    expect(r.body.length).toBeGreaterThan(40);
    // A set with a single id proves that nobody else's punch is in the list, however long it is.
    expect(new Set(r.body.map((p: any) => p.usuario_id))).toEqual(new Set([ana.usuario.id]));
    const statuses = new Set(r.body.map((p: any) => p.status));
    // All three states must occur among the listed punches, so the seed has to keep a rejected
    // one. "ja_registrado" belongs to the answer for a repeat and is not a stored state.
    expect(statuses).toEqual(new Set(['aprovado', 'pendente', 'rejeitado']));
    expect(r.body[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), tipo: expect.any(String), data_hora: expect.any(String), origem: expect.any(String), nsr: expect.any(Number) }),
    );
  });

  // Three ways to be wrong: a month 13, a day-first date with slashes, and 30 February, which has
  // the right form but does not exist even in the leap year 2024.
  test.each(['2024-13-01', '05/03/2024', '2024-02-30'])('an unreadable day %s answers 422', async (dia) => {
    expect((await srv.req(`/pontos?data_inicio=${encodeURIComponent(dia)}`, { token: ana.token })).status).toBe(422);
  });
});

describe('adjustment request', () => {
  test('creates a pending punch with origem "ajuste" and the reason, once per client_uuid', async () => {
    const uuid = novoUuid();
    // The spaces around the reason are deliberate: the answer must have them trimmed.
    const corpo = { tipo: 'saida', data_hora: new Date(srv.agora() - 86400000).toISOString(), motivo: '  Esqueci de registrar ', client_uuid: uuid };
    const r = await srv.req('/pontos/ajuste', { method: 'POST', token: ana.token, json: corpo });
    expect(r.status).toBe(201);
    expect(r.body).toEqual(expect.objectContaining({ status: 'pendente', origem: 'ajuste', motivo: 'Esqueci de registrar', foto_url: null }));
    const de_novo = await srv.req('/pontos/ajuste', { method: 'POST', token: ana.token, json: corpo });
    // A retry gives back the id of the first request, so a lost answer does not leave HR with two
    // requests for one correction.
    expect(de_novo.body).toEqual(expect.objectContaining({ id: r.body.id, status: 'ja_registrado' }));
  });

  // The future date uses Date.now() because srv does not exist yet when this table is built. The
  // short reason has three characters but only one after trimming.
  test.each([
    ['in the future', { data_hora: new Date(Date.now() + 86400000).toISOString() }, /futuro/],
    ['with a short reason', { motivo: ' a ' }, /motivo/],
    ['with an unknown type', { tipo: 'almoco' }, /Tipo de ponto/],
  ])('refuses one %s', async (_r, extra, msg) => {
    // The extra field is spread last and overrides one value of an otherwise valid request, so
    // each refusal can have only that one cause.
    const corpo = { tipo: 'entrada', data_hora: new Date(srv.agora() - 3600000).toISOString(), motivo: 'Consulta médica', client_uuid: novoUuid(), ...extra };
    const r = await srv.req('/pontos/ajuste', { method: 'POST', token: ana.token, json: corpo });
    expect(r.status).toBe(422);
    expect(r.body.detail).toMatch(msg);
  });
});

describe('punch photo', () => {
  let ponto: any;
  // One punch of Ana's serves all the photo tests; who asks for the picture is what varies.
  beforeAll(async () => {
    ponto = (await bater(ana.token, { tipo: 'intervalo_inicio', ...ESCRITORIO })).body;
  });

  test('is served to its owner with ?token=, as image/jpeg with nosniff', async () => {
    // The session token travels in the query and not in a header, so the address works on its own,
    // as in an image element.
    const r = await srv.fetch(`${ponto.foto_url}?token=${encodeURIComponent(ana.token)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // FF D8 FF are the bytes a JPEG begins with, so this checks that the picture itself came back
    // and not an error body labelled as an image.
    expect(Buffer.from(await r.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('is served to the HR administrator of that company', async () => {
    expect((await srv.fetch(`${ponto.foto_url}?token=${encodeURIComponent(rh.token)}`)).status).toBe(200);
  });

  // The tokens are functions because the users sign in only in beforeAll, after this table is
  // read. No valid session gives 401; a valid session of someone who may not see the photo gives
  // 404, which does not reveal that it exists.
  test.each([
    ['without a token', () => '', 401],
    ['with a made-up token', () => 'x'.repeat(43), 401],
    ['with another employee\'s token', () => beatriz.token, 404],
  ])('is refused %s', async (_r, token, status) => {
    const t = token();
    // An empty token leaves the parameter out altogether, so the first case tests a missing token
    // and not a blank one.
    const r = await srv.fetch(`${ponto.foto_url}${t ? `?token=${encodeURIComponent(t)}` : ''}`);
    expect(r.status).toBe(status);
    expect((await r.json()).detail).toEqual(expect.any(String));
  });
});

describe('journey, paid break and places', () => {
  test('the journey answers the object form with weekday records', async () => {
    const r = await srv.req('/me/jornada', { token: ana.token });
    expect(r.body.tem_jornada).toBe(true);
    // Only the five working days have a record; a day without one is absent from the list, not
    // sent with empty times.
    expect(r.body.dias).toHaveLength(5);
    expect(r.body.dias[0]).toEqual({ dia_semana: 1, entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '17:00' });
  });

  test('config-ponto tells the paid break of the current company', async () => {
    const padaria = await srv.req('/me/config-ponto', { token: ana.token });
    // With no paid break there is no start date either, and the field is sent as null.
    expect(padaria.body).toEqual(expect.objectContaining({ intervalo_remunerado: false, intervalo_remunerado_desde: null }));
    const s = await srv.login('multi@horivo.dev');
    // The same person is HR in another company. Switching to it from a fresh login leaves the
    // shared employee session alone and shows that the setting follows the company of the token.
    const mercado = s.empresas.find((e: any) => e.papel_empresa === 'rh');
    const t = (await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: mercado.id } })).body.token;
    const cfg = await srv.req('/me/config-ponto', { token: t });
    expect(cfg.body.intervalo_remunerado).toBe(true);
    // Only the form of the date is checked, a plain day without a time, so the test does not
    // depend on which day the seed picks.
    expect(cfg.body.intervalo_remunerado_desde).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('the extra locations of the company', async () => {
    const r = await srv.req('/localizacoes', { token: ana.token });
    // The exact list of one shows that only the extra places are sent; the main office, which also
    // counts for the distance, is not among them.
    expect(r.body).toEqual([expect.objectContaining({ nome: 'Filial Centro', raio_permitido: 150 })]);
  });
});
