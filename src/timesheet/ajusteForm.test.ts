/*
 * Tests the logic behind the punch-adjustment form without rendering anything: reading the
 * schedule, suggesting an hour, the reducer's transitions, validation and the request body. Most
 * tests build a state with `estadoInicial` and pass it through `ajusteReducer` one action at a
 * time, each step taking the state the last one returned. The clock is handed in as AGORA, so no
 * timers need faking. Two rules run through the cases: a late schedule must not overwrite what the
 * user chose, and a changed request must not keep the old client_uuid.
 */
import { ajusteReducer, corpoAjuste, estadoInicial, horaSugeridaPara, mapaDaJornada, validarAjuste, type EstadoAjuste, type MapaJornada } from './ajusteForm';

// Wednesday 5 March 2025, 10:30 local.
const AGORA = new Date(2025, 2, 5, 10, 30, 15).getTime();
/**
 * Seconds are 0 here while AGORA has 15, so a comparison with this value also checks that the
 * seconds were dropped.
 */
const quarta = (h: number, m: number) => new Date(2025, 2, 5, h, m, 0, 0).getTime();
/**
 * Weekdays are numbered as in Date.getDay: 1 is Monday, 3 is Wednesday. The break is fixed at
 * 12:00 to 13:00, which a later test relies on.
 */
const dia = (dia_semana: number, saida: string) => ({ dia_semana, entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida });

describe('the schedule, in either form of the answer', () => {
  // The answer is typed unknown because any shape may arrive. Malformed ones must give an empty
  // map and not throw, and the expected numbers are the weekdays used as the map's keys.
  test.each<[string, unknown, number[]]>([
    ['the object with tem_jornada and dias', { tem_jornada: true, dias: [dia(1, '17:00'), dia(3, '18:30')] }, [1, 3]],
    ['a plain list', [dia(3, '18:30')], [3]],
    ['tem_jornada false: no records even when dias has some', { tem_jornada: false, dias: [dia(3, '18:30')] }, []],
    ['dias that is no list', { tem_jornada: true, dias: 'x' }, []],
    ['a failed read answer', null, []],
  ])('%s', (_r, resposta, dias) => {
    expect([...mapaDaJornada(resposta).keys()]).toEqual(dias);
  });
});

describe('suggested hour', () => {
  // A schedule that knows only Wednesday, the weekday of `qua`.
  const comSaida = (saida: string): MapaJornada => mapaDaJornada({ tem_jornada: true, dias: [dia(3, saida)] });
  // Only the weekday matters. 09:00 differs from every expected hour, so a result that merely
  // echoed this date would fail.
  const qua = new Date(quarta(9, 0));

  // "18h30" is refused because the hour and minute must be separated by a colon. A missing map, a
  // missing weekday and an unreadable hour all end in the same default, 17:00 for the exit.
  test.each<[string, MapaJornada | null, { h: number; m: number } | null]>([
    ['the schedule of that weekday', comSaida('18:30'), { h: 18, m: 30 }],
    ['a one-digit hour is accepted', comSaida('8:05'), { h: 8, m: 5 }],
    ['"18h30" falls back to the default', comSaida('18h30'), { h: 17, m: 0 }],
    ['no schedule yet: the default', null, { h: 17, m: 0 }],
    ['no record for the weekday: the default', mapaDaJornada([dia(1, '18:30')]), { h: 17, m: 0 }],
  ])('%s', (_r, mapa, hora) => {
    expect(horaSugeridaPara('saida', qua, mapa)).toEqual(hora);
  });

  test('no type, no suggestion; each type has its default', () => {
    expect(horaSugeridaPara(null, qua, null)).toBeNull();
    // The cast lets plain strings through where the function expects its own type names.
    expect(['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'].map((t) => horaSugeridaPara(t as never, qua, null)?.h)).toEqual([8, 12, 13, 17]);
  });
});

describe('opening', () => {
  test('with a type and a day: that day at the suggested hour, seconds 0', () => {
    const mapa = mapaDaJornada({ tem_jornada: true, dias: [dia(3, '18:30')] });
    // 5 March is a Wednesday, so the exit comes from that weekday's schedule: 18:30. The same
    // opening without a schedule, checked below, gives 17:00.
    const e = estadoInicial({ initialTipo: 'saida', initialDateKey: '2025-03-05' }, AGORA, mapa);
    expect(e).toEqual(expect.objectContaining({ tipo: 'saida', quando: quarta(18, 30), texto: '', motivo: null, erro: null, clientUuid: null }));
    expect(estadoInicial({ initialTipo: 'saida', initialDateKey: '2025-03-05' }, AGORA, null).quando).toBe(quarta(17, 0));
  });

  test('with a day only: that day at the current hour and minute; with neither: now', () => {
    // The day is replaced and 10:30 is kept, but the 15 seconds of AGORA are dropped.
    expect(estadoInicial({ initialTipo: null, initialDateKey: '2025-03-03' }, AGORA, null).quando).toBe(new Date(2025, 2, 3, 10, 30, 0, 0).getTime());
    // With no day given, the time is AGORA itself, seconds included.
    expect(estadoInicial({ initialTipo: 'entrada', initialDateKey: null }, AGORA, null)).toEqual(expect.objectContaining({ tipo: 'entrada', quando: AGORA }));
  });
});

describe('a schedule answer that arrives late', () => {
  const tarde = mapaDaJornada({ tem_jornada: true, dias: [dia(3, '18:30')] });
  // Opened before the schedule is known, so the exit stands at the default 17:00 and still counts
  // as a suggestion.
  const abrir = (): EstadoAjuste => estadoInicial({ initialTipo: 'saida', initialDateKey: '2025-03-05' }, AGORA, null);

  test('refines the suggested time when the user has not touched it', () => {
    expect(ajusteReducer(abrir(), { tipo: 'jornada', mapa: tarde }).quando).toBe(quarta(18, 30));
  });

  test('keeps what the user chose: type, time, reason and text', () => {
    let e = abrir();
    e = ajusteReducer(e, { tipo: 'escolherTipo', valor: 'intervalo_inicio', mapa: null });
    // Choosing an hour marks the time as the user's own. The late schedule has 12:00 for the start
    // of the break, so 12:40 survives only if that mark is respected.
    e = ajusteReducer(e, { tipo: 'escolherHora', h: 12, m: 40 });
    e = ajusteReducer(e, { tipo: 'escolherMotivo', valor: 'Consulta médica' });
    const depois = ajusteReducer(e, { tipo: 'jornada', mapa: tarde });
    expect(depois).toEqual(expect.objectContaining({ tipo: 'intervalo_inicio', quando: quarta(12, 40), motivo: 'Consulta médica', texto: 'Consulta médica' }));
  });

  test('a type chosen by chip is kept; its suggested time follows the schedule', () => {
    let e = estadoInicial({ initialTipo: null, initialDateKey: null }, AGORA, null);
    // Picking a type replaces the opening time of 10:30:15 with that type's suggestion. The time
    // is still not the user's own, so the schedule may move it from 17:00 to 18:30.
    e = ajusteReducer(e, { tipo: 'escolherTipo', valor: 'saida', mapa: null });
    expect(e.quando).toBe(quarta(17, 0));
    expect(ajusteReducer(e, { tipo: 'jornada', mapa: tarde })).toEqual(expect.objectContaining({ tipo: 'saida', quando: quarta(18, 30) }));
  });

  test('opened without a day, the time is the clock’s and the schedule leaves it alone', () => {
    const e = estadoInicial({ initialTipo: 'saida', initialDateKey: null }, AGORA, null);
    // `toBe` asks for the very same object, not an equal one: a reducer that has nothing to change
    // returns its input, and React can then skip the render.
    expect(ajusteReducer(e, { tipo: 'jornada', mapa: tarde })).toBe(e);
  });

  test('never changes a request already sent', () => {
    // From here on the form has to match what was sent. The time is still a mere suggestion, so
    // only the sending state keeps the schedule from changing it.
    const enviando = ajusteReducer(abrir(), { tipo: 'enviando', clientUuid: 'u-1' });
    expect(ajusteReducer(enviando, { tipo: 'jornada', mapa: tarde })).toBe(enviando);
  });
});

describe('the request’s client_uuid', () => {
  // A form ready to send: exit on 4 March at the default 17:00, the day before AGORA, with a
  // preset reason.
  const pronto = (): EstadoAjuste =>
    ajusteReducer(estadoInicial({ initialTipo: 'saida', initialDateKey: '2025-03-04' }, AGORA, null), { tipo: 'escolherMotivo', valor: 'Esqueci de registrar' });

  test('kept for a resend after a failure, dropped after a success', () => {
    const e = ajusteReducer(pronto(), { tipo: 'enviando', clientUuid: 'u-1' });
    const falhou = ajusteReducer(e, { tipo: 'erro', erro: 'Não foi possível enviar: tempo esgotado' });
    // The id outlives the error so that a resend of the same content goes out under the same id.
    // Success drops it, and the next request then needs a new one.
    expect(falhou.clientUuid).toBe('u-1');
    expect(ajusteReducer(falhou, { tipo: 'enviado' }).clientUuid).toBeNull();
  });

  // Each row changes a different field of the form. `as const` keeps the action names as literals,
  // so the rows fit the reducer's action type.
  test.each([
    ['the type', { tipo: 'escolherTipo', valor: 'entrada', mapa: null }],
    ['the date', { tipo: 'escolherData', data: new Date(2025, 2, 3) }],
    ['the time', { tipo: 'escolherHora', h: 17, m: 10 }],
    ['the reason chip', { tipo: 'escolherMotivo', valor: 'outro' }],
    ['the text', { tipo: 'digitar', texto: 'Esqueci de registrar a saída' }],
  ] as const)('an edit of %s makes a new request', (_r, acao) => {
    const e = ajusteReducer(pronto(), { tipo: 'enviando', clientUuid: 'u-1' });
    expect(ajusteReducer(e, acao).clientUuid).toBeNull();
  });

  test('the body carries it with the trimmed reason and the UTC time', () => {
    // The cast narrows `tipo`, which may be null in the state but not in the body.
    const e = ajusteReducer(pronto(), { tipo: 'digitar', texto: '  saí às 17h  ' }) as EstadoAjuste & { tipo: 'saida' };
    // The local 17:00 is written as UTC, and the spaces around the reason are gone.
    expect(corpoAjuste(e, 'u-9')).toEqual({ tipo: 'saida', data_hora: new Date(2025, 2, 4, 17, 0).toISOString(), motivo: 'saí às 17h', client_uuid: 'u-9' });
  });
});

describe('reasons and validation', () => {
  // Opened at 09:30:15, an hour before the AGORA used for validation, so the rule about the future
  // does not interfere until a test moves the time.
  const base = estadoInicial({ initialTipo: null, initialDateKey: null }, AGORA - 3600000, null);

  test('a preset fills the text; typing after it keeps the text and marks "outro"', () => {
    let e = ajusteReducer(base, { tipo: 'escolherMotivo', valor: 'Consulta médica' });
    expect([e.motivo, e.texto]).toEqual(['Consulta médica', 'Consulta médica']);
    // Typing after a preset keeps the whole text but moves the mark to 'outro', since the text no
    // longer matches the chip. Choosing 'outro' itself empties the text.
    e = ajusteReducer(e, { tipo: 'digitar', texto: 'Consulta médica às 9h' });
    expect([e.motivo, e.texto]).toEqual(['outro', 'Consulta médica às 9h']);
    expect(ajusteReducer(e, { tipo: 'escolherMotivo', valor: 'outro' }).texto).toBe('');
  });

  test('the first failing rule, in order', () => {
    expect(validarAjuste(base, AGORA)).toBe('Selecione primeiro o tipo do registro (Entrada / Intervalo / Saída).');
    // No day was given and the time is untouched, so choosing the type also moves it to the
    // default 08:00, still before AGORA.
    const comTipo = ajusteReducer(base, { tipo: 'escolherTipo', valor: 'entrada', mapa: null });
    // The text is five characters long but only two after trimming, one short of the minimum.
    expect(validarAjuste(ajusteReducer(comTipo, { tipo: 'digitar', texto: ' ab  ' }), AGORA)).toBe('Descreva o motivo (mínimo 3 caracteres).');
    const comMotivo = ajusteReducer(comTipo, { tipo: 'escolherMotivo', valor: 'Reunião externa' });
    expect(validarAjuste(comMotivo, AGORA)).toBeNull();
    // 23:00 on the same day is later than 10:30. Type and reason are already valid, so this last
    // rule is the one that answers.
    expect(validarAjuste(ajusteReducer(comMotivo, { tipo: 'escolherHora', h: 23, m: 0 }), AGORA)).toBe('Data não pode ser no futuro.');
  });
});
