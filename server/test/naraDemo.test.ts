// Nara asked ordinary questions as the demo employee (Ana, whose months the demo data fills), on
// Wednesday 6 January 2027 at 12:40, back from nothing yet: in at 08:07, out for lunch at 12:01. Every
// figure she gives is checked against the timesheet the "Espelho" tab shows for the same period.
import { instanteLocal } from '../src/tempo';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const TZ = 'America/Sao_Paulo';
/**
 * The server takes this instant as its clock in beforeAll, so today, this week and the days
 * already closed stay the same whenever the suite runs.
 */
const agora = instanteLocal(2027, 1, 6, 12, 40, TZ);

let srv: ServidorDeTeste;
let token: string;

/** Minutes as the app writes them. */
function hm(min: number): string {
  // Hours and minutes are split from the absolute value and the sign is put back from min, because
  // Math.floor on a negative number rounds away from zero: -125 gives t 125 and "-2h05", 60 gives
  // "1h", 45 gives "0h45".
  const t = Math.abs(min);
  const h = Math.floor(t / 60);
  const m = t % 60;
  return t === 0 ? '0h' : `${min < 0 ? '-' : ''}${h}h${m === 0 ? '' : String(m).padStart(2, '0')}`;
}
/**
 * The words carry the sign, so hm gets the absolute value: -15 reads "saldo de 0h15 devendo", and
 * exactly 0 has its own wording.
 */
const saldo = (min: number) => (min === 0 ? 'saldo zerado' : `saldo de ${hm(Math.abs(min))} ${min > 0 ? 'a favor' : 'devendo'}`);

interface Linha {
  data: string;
  previsto_min: number;
  trabalhado_min: number;
  abono_min: number;
  saldo_min: number;
  atraso_min: number;
  he50_min: number;
  he100_min: number;
  futuro: boolean;
}

const espelho = async (mes: number, ano: number) => {
  const r = await srv.req(`/espelho?mes=${mes}&ano=${ano}`, { token });
  expect(r.status).toBe(200);
  return r.body as { linhas: Linha[]; total_trabalhado_min: number; total_previsto_min: number; total_abono_min: number; saldo_total_min: number; total_he50_min: number; total_he100_min: number; kpis_colab: { dias_atrasado: number; minutos_atraso_total: number } };
};
/**
 * Both ends are inclusive. The months to fetch come from the two ends alone, so a range may touch
 * two neighbouring months at most: 2026-12-28 to 2027-01-03 asks for 2026-12 and 2027-01, while
 * two days of one month collapse in the Set to a single request.
 */
const linhasEntre = async (de: string, ate: string) => {
  const meses = [...new Set([de, ate].map((k) => k.slice(0, 7)))];
  const todas = (await Promise.all(meses.map((k) => espelho(Number(k.slice(5, 7)), Number(k.slice(0, 4)))))).flatMap((e) => e.linhas);
  // Dates in year-month-day form sort as text, so string comparison picks the range even over the
  // turn of the year. Days marked as future are left out, which lets a caller pass a whole week
  // that is still running.
  return todas.filter((l) => l.data >= de && l.data <= ate && !l.futuro);
};
const soma = (ls: Linha[], f: (l: Linha) => number) => ls.reduce((s, l) => s + f(l), 0);

const perguntar = async (pergunta: string, messages: unknown[] = []) => {
  const r = await srv.req('/me/chat/assistente', { method: 'POST', token, json: { pergunta, messages } });
  expect(r.status).toBe(200);
  return r.body.reply as string;
};

beforeAll(async () => {
  srv = await iniciarServidor({ clock: () => agora });
  const ana = await srv.login('colaborador@horivo.dev');
  token = ana.token;
  const empresa = ana.empresa.id;
  const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'colaborador@horivo.dev'");
  // Today's punches: the demo leaves today to the user.
  let nsr = 900000;
  // The break is opened and never closed, so at 12:40 the last punch is the start of lunch;
  // several answers below rest on that state.
  for (const [tipo, h, m] of [['entrada', 8, 7], ['intervalo_inicio', 12, 1]] as const) {
    const when = new Date(instanteLocal(2027, 1, 6, h, m, TZ)).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
      empresa, id, tipo, tipo, when, when, ++nsr,
    );
  }
});
afterAll(() => srv.fechar());

describe('the ten ordinary questions', () => {
  test('"quantas horas fiz hoje": today so far, against the day’s journey', async () => {
    // 08:07 to 12:01 is 234 minutes, 3h54, and the 39 minutes of open break up to 12:40 add
    // nothing; 480 less 234 leaves 246, 4h06.
    expect(await perguntar('quantas horas fiz hoje')).toBe('Hoje você trabalhou 3h54. A jornada prevista é de 8h; faltam 4h06.');
  });

  test('"que horas devo voltar do almoço": the end of the break in the schedule', async () => {
    // The schedule's hour is given, not one counted from the actual start of the break, which at
    // 12:01 would make a one-hour lunch end at 13:01.
    expect(await perguntar('que horas devo voltar do almoço')).toBe('Seu próximo registro é Fim do intervalo, previsto para as 13:00.');
  });

  test('"Quantas horas trabalhei esta semana?": Monday to today, with the timesheet’s figures', async () => {
    const ls = await linhasEntre('2027-01-04', '2027-01-10');
    // Only 4 and 5 January are closed. Expected hours and balance are taken from them alone, since
    // today's unfinished journey would otherwise show as hours owed.
    const encerradas = ls.filter((l) => l.data < '2027-01-06');
    const r = await perguntar('Quantas horas trabalhei esta semana?');
    expect(r).toMatch(new RegExp(`^Na semana de 04/01 a 10/01 você trabalhou ${hm(soma(ls, (l) => l.trabalhado_min))} até agora, com hoje ainda em andamento\\.`));
    expect(r).toContain(`Nos dias já encerrados: ${hm(soma(encerradas, (l) => l.trabalhado_min))} de ${hm(soma(encerradas, (l) => l.previsto_min))} previstas`);
    expect(r).toContain(saldo(soma(encerradas, (l) => l.saldo_min)));
  });

  test('"…em dezembro?": the whole month as the timesheet totals it, credits and tolerance included', async () => {
    const e = await espelho(12, 2026);
    // The pattern is tied to the start but not to the end, so Nara may add more after the balance;
    // the credit clause is expected only when the month has credited minutes.
    expect(await perguntar('Quantas horas trabalhei em dezembro?')).toMatch(
      new RegExp(
        `^Em dezembro de 2026 você trabalhou ${hm(e.total_trabalhado_min)} de ${hm(e.total_previsto_min)} previstas` +
          `${e.total_abono_min > 0 ? `, mais ${hm(e.total_abono_min)} abonadas` : ''}: ${saldo(e.saldo_total_min)}`,
      ),
    );
  });

  test('"…na sexta?": the last Friday, 1 January, a holiday', async () => {
    const [sexta] = await linhasEntre('2027-01-01', '2027-01-01');
    expect(sexta.previsto_min).toBe(0);
    expect(await perguntar('Quantas horas trabalhei na sexta?')).toBe(
      `Na sexta-feira, 01/01 você trabalhou ${hm(sexta.trabalhado_min)}, num dia sem jornada prevista (feriado: Confraternização Universal): ${saldo(sexta.saldo_min)}.`,
    );
  });

  test('"Quanto tempo ainda falta hoje?" is about today’s journey, not about absences', async () => {
    // 17:00 is the exit in the schedule, not a forecast: resuming at 13:00 with 4h06 still to do
    // would end at 17:06.
    expect(await perguntar('Quanto tempo ainda falta hoje?')).toBe(
      'Hoje faltam 4h06 para completar a jornada de 8h (você trabalhou 3h54 até agora). Pela escala, seu expediente termina às 17:00.',
    );
  });

  test('"Cheguei atrasada?": today’s entry against the schedule, past the tolerance', async () => {
    expect(await perguntar('Cheguei atrasada?')).toBe('Hoje você entrou às 08:07, com 7 min de atraso (a entrada prevista era às 08:00).');
  });

  test('"Tenho hora extra?": the month’s overtime as the timesheet counts it', async () => {
    const e = await espelho(1, 2027);
    const total = e.total_he50_min + e.total_he100_min;
    expect(total).toBeGreaterThan(0);
    expect(await perguntar('Tenho hora extra?')).toBe(
      `Em janeiro de 2027, nos dias já encerrados, você tem ${hm(total)} de horas extras (${hm(e.total_he50_min)} a 50% e ${hm(e.total_he100_min)} a 100%).`,
    );
  });

  test('"Que horas termina meu expediente?": the schedule’s exit', async () => {
    expect(await perguntar('Que horas termina meu expediente?')).toMatch(/Pela escala, seu expediente termina às 17:00\.$/);
  });

  test('pending signatures: every month that waits, not only the last one', async () => {
    const pendentes: string[] = [];
    for (const [mes, ano] of [[9, 2026], [10, 2026], [11, 2026], [12, 2026]]) {
      const r = await srv.req(`/me/espelho/assinatura?mes=${mes}&ano=${ano}`, { token });
      // The status code is not asserted, and the optional chaining lets a month with no body pass
      // as not waiting. mes - 9 turns months 9 to 12 into an index from 0 to 3.
      if (r.body?.status === 'pendente') pendentes.push(`${['setembro', 'outubro', 'novembro', 'dezembro'][mes - 9]} de ${ano}`);
    }
    expect(pendentes.length).toBeGreaterThan(1);
    // Portuguese list form, commas and then "e" before the last: a, b, c give "a, b e c". It needs
    // two or more entries, which the check above ensures.
    const esperado = `${pendentes.slice(0, -1).join(', ')} e ${pendentes[pendentes.length - 1]}`;
    expect(await perguntar('Tenho espelho pendente de assinatura?')).toMatch(new RegExp(`^Aguardam sua assinatura os espelhos de ${esperado}\\.`));
    expect(await perguntar('como está meu espelho de dezembro?')).toContain(`Aguardam sua assinatura os espelhos de ${esperado}.`);
  });
});

describe('periods', () => {
  test('last week crosses the turn of the year and is summed from both months', async () => {
    const ls = await linhasEntre('2026-12-28', '2027-01-03');
    // The balance is the sum of each day's saldo_min, not worked less expected, as a day inside
    // the tolerance counts zero. The .* leaves room for wording between the hours and the balance.
    expect(await perguntar('quanto trabalhei na semana passada?')).toMatch(
      new RegExp(`^Na semana de 28/12 a 03/01 você trabalhou ${hm(soma(ls, (l) => l.trabalhado_min))} de ${hm(soma(ls, (l) => l.previsto_min))} previstas.*: ${saldo(soma(ls, (l) => l.saldo_min))}`),
    );
  });

  test('a follow-up that only names a period asks the same question for it', async () => {
    const historico = [
      { role: 'user', content: 'quantas horas trabalhei em dezembro?' },
      { role: 'assistant', content: 'Em dezembro de 2026…' },
    ];
    // The same December history goes with all three follow-ups below, so each is read against that
    // question and not against the one asked just before it.
    const [ontem] = await linhasEntre('2027-01-05', '2027-01-05');
    expect(await perguntar('e ontem?', historico)).toMatch(new RegExp(`^Ontem \\(05/01\\) você trabalhou ${hm(ontem.trabalhado_min)} de ${hm(ontem.previsto_min)} previstas`));
    const e = await espelho(11, 2026);
    // The space after the hours keeps a whole-hour figure from matching a longer one, as 160h
    // would match 160h30.
    expect(await perguntar('E em novembro?', historico)).toMatch(new RegExp(`^Em novembro de 2026 você trabalhou ${hm(e.total_trabalhado_min)} `));
    // Another subject for the same period.
    const dez = await espelho(12, 2026);
    // Here the topic changes and December is kept from the history; a finished month gets the
    // sentence without "nos dias já encerrados".
    expect(await perguntar('e de hora extra?', historico)).toBe(
      `Em dezembro de 2026 você tem ${hm(dez.total_he50_min + dez.total_he100_min)} de horas extras (${hm(dez.total_he50_min)} a 50% e ${hm(dez.total_he100_min)} a 100%).`,
    );
  });

  test('a day of the month, and lateness over a month with each late day', async () => {
    const [dia] = await linhasEntre('2026-12-15', '2026-12-15');
    expect(await perguntar('quanto trabalhei no dia 15 de dezembro?')).toMatch(new RegExp(`^Em 15/12/2026 você trabalhou ${hm(dia.trabalhado_min)} `));
    const nov = await espelho(11, 2026);
    const r = await perguntar('quantos atrasos tive em novembro?');
    expect(nov.kpis_colab.dias_atrasado).toBeGreaterThan(0);
    expect(r).toMatch(new RegExp(`^Em novembro de 2026 você teve ${nov.kpis_colab.dias_atrasado} atrasos?, somando ${hm(nov.kpis_colab.minutos_atraso_total)}: `));
    for (const l of nov.linhas.filter((x) => x.atraso_min > 0)) expect(r).toContain(`${l.data.slice(8, 10)}/${l.data.slice(5, 7)} (${l.atraso_min} min)`);
  });

  test('a day inside the tolerance is a zero balance, as in the timesheet, and Nara says why', async () => {
    const dez = await espelho(12, 2026);
    // Looks for a day whose zero balance can come only from the tolerance: hours were due, the
    // worked time differs from them, and no credited minutes made up the difference.
    const dentro = dez.linhas.find((l) => l.previsto_min > 0 && l.saldo_min === 0 && l.trabalhado_min !== l.previsto_min && l.abono_min === 0);
    expect(dentro).toBeDefined();
    const d = dentro!.data;
    expect(await perguntar(`quanto trabalhei em ${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}?`)).toBe(
      `Em ${d.slice(8, 10)}/${d.slice(5, 7)}/2026 você trabalhou ${hm(dentro!.trabalhado_min)} de ${hm(dentro!.previsto_min)} previstas: saldo zerado, porque a diferença ficou dentro da tolerância de até 10 minutos no dia.`,
    );
  });

  test('a period still to come has no figures', async () => {
    expect(await perguntar('quanto trabalhei em 20/01/2027?')).toBe('O dia 20/01 ainda não chegou.');
  });
});
