/*
 * Checks how a person's status for today is decided, first on the deciding function alone and then
 * through the HTTP route that reports the team. The first part builds each input from one ordinary
 * Wednesday and changes only what the case needs, with no server. The second part starts servers
 * whose clock is fixed at a chosen instant, so the seeded punches and schedules give the same
 * answers on whatever day the tests run. The tests on the demo team share one server, and the one
 * that rejects a punch alters its data, so it has to come after the one that expects that punch.
 */
import { decidirStatusHoje, type EntradaStatusHoje } from '../src/statusHoje';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const JORNADA = { entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '17:00' };
/**
 * Times of day are minutes since midnight: 10 * 60 + 30 = 630.
 */
const QUARTA_10H30 = 10 * 60 + 30;

/**
 * `over` is spread last and replaces whole fields. A case that gives `jornada: null` has no
 * schedule at all, and one that gives `ausencias` or `batidas` replaces the empty list.
 */
function dia(over: Partial<EntradaStatusHoje>): EntradaStatusHoje {
  return { agoraMin: QUARTA_10H30, diaSemana: 3, feriado: null, sabadoCompensado: false, jornada: JORNADA, ausencias: [], batidas: [], ...over };
}
const entrada = (hora: string) => ({ tipo: 'entrada', hora });
/**
 * Without start and end hours the absence covers the whole day.
 */
const FERIAS = { tipo: 'ferias', hora_inicio: null, hora_fim: null };

describe('the order of the status rules', () => {
  // Each row holds the case name, the fields changed from the default day, the expected status and
  // the expected delay in minutes, which is null unless the person is late.
  test.each<[string, Partial<EntradaStatusHoje>, string, number | null]>([
    // Each case meets the rule it names and every later one, so the first rule that applies must win.
    ['a holiday beats an absence and a late entry', { feriado: 'Tiradentes', ausencias: [FERIAS], batidas: [entrada('09:00')] }, 'dispensado', null],
    ['a compensated Saturday is a day off', { diaSemana: 6, sabadoCompensado: true }, 'dispensado', null],
    ['a Saturday not compensated and without schedule has no journey', { diaSemana: 6, jornada: null }, 'sem_jornada', null],
    ['an approved absence beats a missing schedule', { jornada: null, ausencias: [FERIAS] }, 'ausencia_aprovada', null],
    ['an approved absence beats a late entry', { ausencias: [FERIAS], batidas: [entrada('09:40')] }, 'ausencia_aprovada', null],
    ['no schedule beats waiting', { jornada: null, agoraMin: 7 * 60 }, 'sem_jornada', null],
    ['before the entry plus 5 minutes, nobody is absent yet', { agoraMin: 8 * 60 + 5 }, 'aguardando', null],
    ['6 minutes after the entry without a punch, absent', { agoraMin: 8 * 60 + 6 }, 'ausente', null],
    ['an entry 6 minutes late is late by 6', { batidas: [entrada('08:06')] }, 'atrasado', 6],
    ['an entry 5 minutes late is on time', { batidas: [entrada('08:05')] }, 'ok', null],
    ['an early entry before the journey starts is on time, not waiting', { agoraMin: 7 * 60 + 58, batidas: [entrada('07:50')] }, 'ok', null],
    ['a return from break alone is no entry', { batidas: [{ tipo: 'intervalo_fim', hora: '09:00' }] }, 'ausente', null],
  ])('%s', (_caso, over, status, atraso) => {
    // The 5-minute tolerance only decides whether there is a delay; it is not subtracted from it.
    // With entry at 08:00, a punch at 08:05 is on time, while 08:06 is late by 6 and not by 1.
    const d = decidirStatusHoje(dia(over));
    expect([d.status_hoje, d.atraso_min]).toEqual([status, atraso]);
  });

  test('an absence of some hours counts while it runs, and moves the expected entry to its end', () => {
    // These hours cover the scheduled entry at 08:00, so the person is expected at 10:00 instead.
    const consulta = { tipo: 'atestado', hora_inicio: '07:00', hora_fim: '10:00' };
    expect(decidirStatusHoje(dia({ agoraMin: 9 * 60, ausencias: [consulta] })).status_hoje).toBe('ausencia_aprovada');
    // 10:04 is minute 604, still within 600 + 5, so a missing punch is not yet an absence.
    expect(decidirStatusHoje(dia({ agoraMin: 10 * 60 + 4, ausencias: [consulta] })).status_hoje).toBe('aguardando');
    expect(decidirStatusHoje(dia({ ausencias: [consulta], batidas: [entrada('10:03')] })).status_hoje).toBe('ok');
    // The delay counts from the moved entry: 10:20 minus 10:00 is 20, where the schedule's 08:00
    // would have given 140.
    const tarde = decidirStatusHoje(dia({ agoraMin: 11 * 60, ausencias: [consulta], batidas: [entrada('10:20')] }));
    expect([tarde.status_hoje, tarde.atraso_min]).toEqual(['atrasado', 20]);
    // Hours later in the day leave the morning's rules alone.
    const depois = { tipo: 'atestado', hora_inicio: '15:00', hora_fim: '17:00' };
    expect(decidirStatusHoje(dia({ ausencias: [depois] })).status_hoje).toBe('ausente');
  });

  test.each([
    [[], null],
    [[entrada('08:00')], 'trabalhando'],
    [[entrada('08:00'), { tipo: 'intervalo_inicio', hora: '12:00' }], 'intervalo'],
    [[entrada('08:00'), { tipo: 'intervalo_inicio', hora: '12:00' }, { tipo: 'intervalo_fim', hora: '13:00' }], 'trabalhando'],
    [[entrada('08:00'), { tipo: 'saida', hora: '17:00' }], 'saiu'],
  ])('punches %j put the person in %s', (batidas, situacao) => {
    // In each row the expected situation follows the last punch of the list, and an empty list
    // gives null.
    expect(decidirStatusHoje(dia({ batidas })).situacao).toBe(situacao);
  });

  test('a released day sends no expected journey; an absence keeps it for the sheet', () => {
    // The sheet still needs the planned hours of someone on leave, whereas a holiday leaves no
    // hours to plan.
    expect(decidirStatusHoje(dia({ feriado: 'Natal' })).jornada_hoje).toBeNull();
    expect(decidirStatusHoje(dia({ ausencias: [FERIAS] })).jornada_hoje).toEqual(JORNADA);
  });
});

// Wednesday 4 March 2026, 10:30 in São Paulo (UTC-3); Tuesday 21 April 2026 is Tiradentes.
const QUARTA = Date.UTC(2026, 2, 4, 13, 30);
/**
 * `Date.UTC` counts months from zero, so 3 is April, and 13:30 UTC is again 10:30 in São Paulo.
 */
const TIRADENTES = Date.UTC(2026, 3, 21, 13, 30);

describe('GET /admin/equipe/status-hoje on the demo team', () => {
  let srv: ServidorDeTeste;
  let rh: any;
  beforeAll(async () => {
    // The given clock replaces the helper's own, so time stands still for this server:
    // `srv.avancar` would not move it, and `srv.agora` does not read it.
    srv = await iniciarServidor({ clock: () => QUARTA });
    rh = await srv.login('rh@horivo.dev');
  });
  afterAll(() => srv.fechar());

  test('tells who is late, absent, on a break and on leave, in name order', async () => {
    const r = await srv.req('/admin/equipe/status-hoje', { token: rh.token });
    expect(r.status).toBe(200);
    const por = Object.fromEntries(r.body.map((p: any) => [p.nome, p]));
    // The entry at 08:23 against a schedule starting at 08:00 gives the 23 minutes.
    expect(por['Rafael Teixeira']).toMatchObject({ status_hoje: 'atrasado', atraso_min: 23, situacao: 'trabalhando' });
    expect(por['Rafael Teixeira'].pontos_hoje).toEqual([{ tipo: 'entrada', hora: '08:23', status: 'aprovado' }]);
    expect(por['Marcos Pereira']).toMatchObject({ status_hoje: 'ok', situacao: 'intervalo' });
    // The second punch, at 10:22, is eight minutes before the fixed 10:30, so the break is still
    // running.
    expect(por['Marcos Pereira'].pontos_hoje.map((b: any) => b.hora)).toEqual(['07:56', '10:22']);
    expect(por['Juliana Alves']).toMatchObject({ status_hoje: 'ausente', situacao: null, pontos_hoje: [] });
    expect(por['Lucas Martins']).toMatchObject({ status_hoje: 'ausencia_aprovada', ausencia_tipo: 'Férias' });
    expect(por['Fernanda Rocha']).toMatchObject({ status_hoje: 'ok', cargo: 'Caixa', jornada_hoje: JORNADA });
    expect(por['Carlos Mendes']).toMatchObject({ status_hoje: 'ok', papel_empresa: 'rh' });
    const nomes = r.body.map((p: any) => p.nome);
    // The list is copied before sorting because `sort` works in place and would otherwise compare
    // the array with itself. The pt-BR collation places accented names where a reader expects
    // them.
    expect(nomes).toEqual([...nomes].sort((a: string, b: string) => a.localeCompare(b, 'pt-BR')));
    // Members of the Padaria only, and only active ones.
    expect(nomes).not.toContain('Joana Prado');
  });

  test('a rejected punch does not count as the entry', async () => {
    const antes = (await srv.req('/admin/equipe/status-hoje', { token: rh.token })).body.find((p: any) => p.nome === 'Rafael Teixeira');
    // Punch times are matched as UTC ISO text, so Rafael's 08:23 in São Paulo has to be looked up
    // as 11:23 UTC.
    const id = srv.query("SELECT p.id FROM pontos p JOIN usuarios u ON u.id = p.usuario_id WHERE u.nome = 'Rafael Teixeira' AND p.data_hora = ?", new Date(Date.UTC(2026, 2, 4, 11, 23)).toISOString())[0].id;
    expect(antes.status_hoje).toBe('atrasado');
    await srv.req(`/admin/pontos/${id}/status`, { method: 'PATCH', token: rh.token, json: { status: 'rejeitado', status_anterior: 'aprovado', motivo_admin: 'Foto de outra pessoa.' } });
    const depois = (await srv.req('/admin/equipe/status-hoje', { token: rh.token })).body.find((p: any) => p.nome === 'Rafael Teixeira');
    // With his only entry rejected, 10:30 is well past 08:05, so he goes from late to absent.
    expect(depois).toMatchObject({ status_hoje: 'ausente', pontos_hoje: [] });
  });
});

test('on a national holiday the whole team is released from work', async () => {
  const srv = await iniciarServidor({ clock: () => TIRADENTES });
  try {
    const rh = await srv.login('rh@horivo.dev');
    const r = await srv.req('/admin/equipe/status-hoje', { token: rh.token });
    // The set reduces the team to its distinct statuses, so one person with another status fails
    // the check, and so does an empty list.
    expect(new Set(r.body.map((p: any) => p.status_hoje))).toEqual(new Set(['dispensado']));
    expect(r.body[0]).toMatchObject({ jornada_hoje: null, feriado: 'Tiradentes' });
  } finally {
    await srv.fechar();
  }
});

test('a company holiday releases the team, but a 12x36 rotation works it; an own schedule gives the day’s journey', async () => {
  const srv = await iniciarServidor({ clock: () => QUARTA });
  try {
    const rh = await srv.login('rh@horivo.dev');
    const id = (nome: string) => srv.query<{ id: number }>('SELECT id FROM usuarios WHERE nome = ?', nome)[0].id;
    const definir = (nome: string, json: object) => srv.req(`/admin/usuarios/${id(nome)}/jornada`, { method: 'PUT', token: rh.token, json });
    // Juliana works 12x36 from the 2nd (the 4th is a day worked); Thiago has 10:00-16:00 from the 1st.
    expect((await definir('Juliana Alves', { desde: '2026-03-01', tipo: '12x36', referencia: '2026-03-02', entrada: '07:00', saida: '19:00' })).status).toBe(200);
    expect((await definir('Thiago Ribeiro', { desde: '2026-03-01', tipo: 'semanal', dias: [3].map((d) => ({ dia_semana: d, entrada: '10:00', saida: '16:00' })) })).status).toBe(200);
    const status = async () => Object.fromEntries((await srv.req('/admin/equipe/status-hoje', { token: rh.token })).body.map((p: any) => [p.nome, p]));
    const antes = await status();
    // His own entry at 10:00 plus 5 minutes has passed by 10:30. The null break times show that
    // the company's default break is not filled in.
    expect(antes['Thiago Ribeiro']).toMatchObject({ status_hoje: 'ausente', jornada_hoje: { entrada: '10:00', intervalo_inicio: null, intervalo_fim: null, saida: '16:00' } });
    expect(antes['Juliana Alves']).toMatchObject({ status_hoje: 'ausente', jornada_hoje: expect.objectContaining({ entrada: '07:00', saida: '19:00' }) });

    await srv.req('/admin/empresa/feriados', { method: 'PUT', token: rh.token, json: { data: '2026-03-04', nome: 'Aniversário da empresa' } });
    const feriado = await status();
    expect(feriado['Carlos Mendes']).toMatchObject({ status_hoje: 'dispensado', feriado: 'Aniversário da empresa' });
    // The rotation keeps the 4th as a working day, so the holiday does not excuse her missing
    // punch.
    expect(feriado['Juliana Alves']).toMatchObject({ status_hoje: 'ausente' });
  } finally {
    await srv.fechar();
  }
});
