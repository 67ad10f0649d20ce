// What Nara understands without a model: the intent of a question, by the classifier trained on the
// example corpus and measured on questions kept apart from it, and the period its words name.
import corpus from '../src/suporte/nara/corpus.json';
import { classificar, INTENCOES } from '../src/suporte/nara/classificador';
import { lerPeriodo, rotuloDoPeriodo } from '../src/suporte/nara/periodo';
import { normalizar } from '../src/suporte/nara/texto';
import controle from './naraControle.json';

describe('intents', () => {
  const perguntas = controle.perguntas as [string, string][];

  test('the held-out questions are none of the training examples, and cover every intent', () => {
    // Both sides go through normalizar, so a held-out question that differs from a training
    // example only in what normalising removes still counts as a repeat and fails.
    const treino = new Set(Object.values(corpus.intencoes).flat().map(normalizar));
    expect(perguntas.filter(([q]) => treino.has(normalizar(q)))).toEqual([]);
    // Comparing the sets works both ways: an intent without a held-out question fails, and so does
    // a label in the control data that INTENCOES does not hold.
    expect(new Set(perguntas.map(([, i]) => i))).toEqual(new Set(INTENCOES));
  });

  // The floor under the accuracy measured when the corpus was written (112 of 119, 94.1 %): a change to the
  // corpus, the threshold or the library must not take it lower.
  test('at least 94% of the held-out questions get their intent', async () => {
    const erradas: string[] = [];
    for (const [q, esperada] of perguntas) {
      const c = await classificar(q);
      // A null from classificar counts as fora_do_escopo, so a held-out question labelled that way
      // is right when no intent is found.
      if ((c?.intencao ?? 'fora_do_escopo') !== esperada) erradas.push(`${q} → ${c?.intencao ?? 'nenhuma'} (esperada ${esperada})`);
    }
    const acerto = (perguntas.length - erradas.length) / perguntas.length;
    // With 119 questions, 7 misses give 112/119, 0.941, and pass; an eighth gives 0.933 and fails.
    // Throwing instead of using expect puts the missed questions in the failure message.
    if (acerto < 0.94) throw new Error(`acerto de ${(acerto * 100).toFixed(1)}%:\n${erradas.join('\n')}`);
  });

  test.each([
    ['quantas horas fiz hoje', 'trabalhado'],
    ['Quantas horas trabalhei esta semana?', 'trabalhado'],
    ['quanto eu trabalhei em dezembro', 'trabalhado'],
    ['que horas devo voltar do almoço', 'proximo'],
    ['que horas devo voltar do almoco', 'proximo'],
    ['que horas eu volto do intervalo?', 'proximo'],
    ['Quanto tempo ainda falta hoje?', 'fim_jornada'],
    ['quanto falta', 'fim_jornada'],
    ['que horas saio?', 'fim_jornada'],
    ['Que horas termina meu expediente?', 'fim_jornada'],
    ['Cheguei atrasada?', 'atraso'],
    ['cheguei atrasado', 'atraso'],
    ['Tenho hora extra?', 'hora_extra'],
    ['TENHO HORA EXTRA', 'hora_extra'],
    ['tem algum espelho pra eu assinar?', 'assinatura'],
    ['vou faltar amanhã, como aviso?', 'ausencias'],
  ])('%s → %s', async (pergunta, intencao) => {
    expect((await classificar(pergunta))?.intencao).toBe(intencao);
  });

  test('a question with no known word is no intent at all', async () => {
    expect(await classificar('xpto zzz')).toBeNull();
  });
});

describe('periods, read on Tuesday 5 January 2027', () => {
  const HOJE = '2027-01-05';
  // A name without a full date is settled from HOJE to the latest one already begun: day 12 has
  // not come in January, so it is 12 December, and março is March 2026. A weekday equal to today's
  // goes back a full week, so terça-feira is 29 December. Weeks run Monday to Sunday and months to
  // their last day, even when that end is still ahead.
  test.each([
    ['quanto trabalhei hoje', 'hoje', '2027-01-05', '2027-01-05', 'Hoje'],
    ['e ontem?', 'ontem', '2027-01-04', '2027-01-04', 'Ontem (04/01)'],
    ['anteontem', 'dia', '2027-01-03', '2027-01-03', 'Em 03/01'],
    ['quantas horas fiz na sexta?', 'dia_semana', '2027-01-01', '2027-01-01', 'Na sexta-feira, 01/01'],
    ['e na terça-feira?', 'dia_semana', '2026-12-29', '2026-12-29', 'Na terça-feira, 29/12'],
    ['no sábado', 'dia_semana', '2027-01-02', '2027-01-02', 'No sábado, 02/01'],
    ['quanto trabalhei esta semana', 'semana', '2027-01-04', '2027-01-10', 'Na semana de 04/01 a 10/01'],
    ['e na semana passada?', 'semana_passada', '2026-12-28', '2027-01-03', 'Na semana de 28/12 a 03/01'],
    ['horas em dezembro', 'mes', '2026-12-01', '2026-12-31', 'Em dezembro de 2026'],
    ['novembro de 2026', 'mes', '2026-11-01', '2026-11-30', 'Em novembro de 2026'],
    ['em janeiro', 'mes', '2027-01-01', '2027-01-31', 'Em janeiro de 2027'],
    ['no mês passado', 'mes', '2026-12-01', '2026-12-31', 'Em dezembro de 2026'],
    ['neste mês', 'mes', '2027-01-01', '2027-01-31', 'Em janeiro de 2027'],
    ['em março', 'mes', '2026-03-01', '2026-03-31', 'Em março de 2026'],
    ['no dia 3', 'dia', '2027-01-03', '2027-01-03', 'Em 03/01'],
    ['no dia 12', 'dia', '2026-12-12', '2026-12-12', 'Em 12/12/2026'],
    ['dia 12 de novembro', 'dia', '2026-11-12', '2026-11-12', 'Em 12/11/2026'],
    ['em 24/12', 'dia', '2026-12-24', '2026-12-24', 'Em 24/12/2026'],
    ['em 02/01/2027', 'dia', '2027-01-02', '2027-01-02', 'Em 02/01'],
    ['de 2026-12-01 a 2026-12-15', 'intervalo', '2026-12-01', '2026-12-15', 'De 01/12 a 15/12'],
  ])('%s', (pergunta, tipo, de, ate, rotulo) => {
    const l = lerPeriodo(pergunta, HOJE);
    // A null result fails here with the expected values shown, so the l! on the next line is
    // reached only with a period.
    expect(l?.periodo).toMatchObject({ tipo, de, ate });
    expect(rotuloDoPeriodo(l!.periodo, HOJE)).toBe(rotulo);
  });

  test.each(['quanto trabalhei', 'tenho hora extra?', 'no dia 31 de fevereiro', 'em 40/13'])('%s names no period', (pergunta) => {
    // Impossible dates are refused, not rolled over: 31 February must not turn into a day in
    // March, nor month 13 into the next year.
    expect(lerPeriodo(pergunta, HOJE)).toBeNull();
  });

  test('what is left once the period is taken out tells a follow-up from a question', () => {
    // The period goes out together with its preposition: "E na sexta?" leaves only "e", a
    // follow-up without a subject, while a full question keeps its "quanto trabalhei".
    expect(lerPeriodo('E na sexta?', HOJE)?.resto).toBe('e');
    expect(lerPeriodo('quanto trabalhei na sexta?', HOJE)?.resto).toBe('quanto trabalhei');
  });
});
