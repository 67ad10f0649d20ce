/*
 * Exercises two pure functions on literal data: the insert of a just-sent punch into the list, and
 * the selection of today's punches from list and queue. The insert cases pair one sent record with
 * different server answers. The day cases build their instants from local clock times and pass
 * `now` in, so they give the same result in any time zone and on any date.
 */
import { inserirOtimista, pontoOtimista } from './otimista';
import { buildPontosHoje } from './pontosHoje';
import type { Ponto } from './tipos';

const record = { tipo: 'entrada', data_hora: '2025-03-05T11:00:00.000Z', client_uuid: 'u-1' };
const ponto = (over: Partial<Ponto>): Ponto => ({
  id: 1,
  tipo: 'entrada',
  data_hora: '2025-03-05T11:00:00.000Z',
  status: 'aprovado',
  ...over,
});

describe('inserirOtimista', () => {
  test('appends at the end with the answer\'s values and nulls for the missing ones', () => {
    const list = [ponto({ id: 1 })];
    const out = inserirOtimista(list, record, { id: 2, tipo: 'entrada', status: 'pendente' });
    expect(out).toHaveLength(2);
    expect(out[1]).toEqual({
      id: 2,
      tipo: 'entrada',
      data_hora: record.data_hora,
      status: 'pendente',
      origem: 'app_mobile',
      foto_url: null,
      nsr: null,
      distancia_m: null,
      client_uuid: 'u-1',
      _otimista: true,
    });
    expect(list).toHaveLength(1);
  });

  // Each row leaves one way to match. In the first the ids differ (90 and 2), in the second the
  // row has no uuid, and in the third '2' equals 2 only because ids are compared as text.
  test.each([
    ['the same client_uuid', [ponto({ id: 90, client_uuid: 'u-1' })], { id: 2 }],
    ['the answer\'s id', [ponto({ id: 2, client_uuid: null })], { id: 2 }],
    ['the answer\'s id as text', [ponto({ id: '2' })], { id: 2 }],
  ])('nothing is added when the list holds %s', (_l, list, answer) => {
    expect(inserirOtimista(list, record, answer)).toBe(list);
  });

  test('empty identifiers never match', () => {
    const list = [ponto({ id: '', client_uuid: '' })];
    // Both the uuid and the id are '' on each side, so a plain comparison would find a match and
    // drop the new punch.
    const out = inserirOtimista(list, { ...record, client_uuid: '' }, { id: '' });
    expect(out).toHaveLength(2);
  });

  test('"ja_registrado" becomes "aprovado"; the server type wins', () => {
    expect(pontoOtimista(record, { status: 'ja_registrado', tipo: 'saida' })).toMatchObject({
      status: 'aprovado',
      tipo: 'saida',
    });
  });
});

describe('buildPontosHoje', () => {
  const now = new Date(2025, 2, 5, 15, 0, 0);
  const hoje = new Date(2025, 2, 5, 8, 0, 0).toISOString();
  const ontem = new Date(2025, 2, 4, 18, 0, 0).toISOString();

  test('today\'s listed punches, then today\'s queued ones not listed yet, as pending', () => {
    const pontos = [
      ponto({ id: 1, data_hora: ontem, tipo: 'saida' }),
      ponto({ id: 2, data_hora: hoje, tipo: 'entrada', client_uuid: 'listed' }),
    ];
    // The first entry falls out because its uuid is listed, the third because it is yesterday's,
    // so only 'q-1' is added.
    const fila = [
      { tipo: 'entrada', data_hora: hoje, client_uuid: 'listed' },
      { tipo: 'intervalo_inicio', data_hora: new Date(2025, 2, 5, 12, 0).toISOString(), client_uuid: 'q-1' },
      { tipo: 'saida', data_hora: ontem, client_uuid: 'q-old' },
    ];
    const out = buildPontosHoje(pontos, fila, now);
    expect(out.map((p) => [p.tipo, p.status, p.client_uuid ?? null])).toEqual([
      ['entrada', 'aprovado', 'listed'],
      ['intervalo_inicio', 'pendente', 'q-1'],
    ]);
  });

  test('a punch shortly after local midnight belongs to the new day', () => {
    const pontos = [ponto({ data_hora: new Date(2025, 2, 5, 0, 5).toISOString() })];
    expect(buildPontosHoje(pontos, [], now)).toHaveLength(1);
    expect(buildPontosHoje(pontos, [], new Date(2025, 2, 4, 23, 59))).toHaveLength(0);
  });
});
