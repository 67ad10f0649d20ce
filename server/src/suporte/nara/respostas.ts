// Nara's answer to each intent, in Portuguese, from the user's own figures (`DadosAssistente`) for the
// period the question named. The same question over the same records gives the same answer. These
// are also the tools a language model calls, so what it says comes from the same sentences.
import { TOLERANCIA_DIARIA_MIN, TOLERANCIA_POR_MARCACAO_MIN } from '../../espelho/tolerancia';
import type { BatidaResumo, DadosAssistente, DiaDoPeriodo, ResumoPeriodo } from '../dadosAssistente';
import type { Intencao } from './classificador';
import { ddmm, nomeDoMes, periodoDeHoje, periodoDoMes, rotuloDoPeriodo, type Periodo } from './periodo';
import { fmtMin } from './texto';

/**
 * Reached in two ways: through `fora_do_escopo` in `TEXTOS_FIXOS` and through the default branch
 * of `responderIntencao`. A change of wording shows in both.
 */
export const NAO_SEI =
  'Não sei responder isso ainda. Posso ajudar com as horas que você trabalhou (hoje, ontem, na semana, no mês), ' +
  'o próximo ponto, quanto falta para o fim do expediente, atrasos, horas extras, os últimos pontos, o espelho, ' +
  'o banco de horas, assinaturas, ajustes e ausências. Para falar com uma pessoa, use o chat de suporte ' +
  '(o botão de conversa no topo da tela inicial); a equipe responde em horário comercial.';

/**
 * Returned by `responderIntencao` in place of an answer when the intent is in `PRECISA_EMPRESA`
 * and the session has no company, before any figures are read.
 */
export const SEM_EMPRESA =
  'Sua sessão ainda não está ligada a uma empresa, então não vejo seus registros. Escolha a empresa no login ' +
  'ou peça o vínculo ao RH.';

/**
 * Serves as the whole answer of `ausencias` without a company, and as its first sentence, ahead of
 * the user's own requests, with one.
 */
const COMO_PEDIR_AUSENCIA =
  'Para pedir uma ausência (atestado, férias, falta justificada), abra a aba Ausências e toque em nova solicitação; anexe o documento quando houver. O RH aprova ou recusa o pedido.';

/**
 * The keys double as intent names: `responderIntencao` looks an intent up here before its company
 * check and its switch. Adding an intent as a key therefore gives it this fixed text and makes a
 * switch case for it unreachable.
 */
export const TEXTOS_FIXOS = {
  suporte:
    'Para falar com a equipe de suporte, abra o chat de suporte pelo botão de conversa no topo da tela inicial. A equipe responde em horário comercial.',
  ajuste:
    'Para ajustar um registro que faltou: na aba Histórico, abra o dia e toque em "+ Ajustar" no registro que falta (ou use o pedido de ajuste da tela inicial). Escolha o tipo, a data, a hora e o motivo; o pedido fica pendente até o RH aprovar.',
  como_bater:
    'Para registrar o ponto, toque no botão de registro na tela inicial: o app tira uma foto com a câmera frontal e, se permitido, usa sua localização. Sem internet, o registro fica na fila e é enviado depois.',
  agradecimento: 'De nada! Se precisar, é só perguntar.',
  ajuda:
    'Posso dizer quanto você trabalhou (hoje, ontem, num dia, na semana ou no mês), quanto falta para o fim do expediente, qual é o seu próximo ponto, se houve atraso ou hora extra, mostrar seus últimos registros, o espelho, o banco de horas e as assinaturas pendentes, e explicar como registrar, ajustar e pedir ausências.',
  fora_do_escopo: NAO_SEI,
} as const;

/** The intents whose answer reads the user's records (they need a company in the session). */
export const PRECISA_EMPRESA: ReadonlySet<Intencao> = new Set<Intencao>([
  'trabalhado',
  'pontos_dia',
  'ultimos',
  'proximo',
  'fim_jornada',
  'atraso',
  'hora_extra',
  'banco',
  'espelho',
  'assinatura',
]);

/** The intents whose answer depends on a period; a follow-up "e ontem?" keeps the intent and changes it. */
export const COM_PERIODO: ReadonlySet<Intencao> = new Set<Intencao>(['trabalhado', 'pontos_dia', 'atraso', 'hora_extra', 'espelho']);

/**
 * A type without an entry here is shown by its raw name, through the fallback in `linhaBatida`.
 */
const ROTULO_TIPO: Readonly<Record<string, string>> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Início do intervalo',
  intervalo_fim: 'Fim do intervalo',
  saida: 'Saída',
};

const ROTULO_STATUS: Readonly<Record<string, string>> = {
  aprovado: 'aprovado',
  pendente: 'pendente de aprovação',
  rejeitado: 'rejeitado',
};

/**
 * `mes` counts from 1, as `nomeDoMes` subtracts one to index its names: 12 gives "dezembro".
 */
const mesPorExtenso = (m: { ano: number; mes: number }) => `${nomeDoMes(m.mes)} de ${m.ano}`;

/**
 * One bullet of a list of records. With `comDia` it reads "• 04/01 08:02 Entrada"; without it the
 * date is left out, for lists whose heading already names the day.
 */
function linhaBatida(b: BatidaResumo, comDia: boolean): string {
  // An approved record carries no suffix, so just the ones in another state stand out. A status
  // without a label is printed raw.
  const status = b.status === 'aprovado' ? '' : ` (${ROTULO_STATUS[b.status] ?? b.status})`;
  return `• ${comDia ? `${ddmm(b.dia)} ` : ''}${b.hora} ${ROTULO_TIPO[b.tipo] ?? b.tipo}${status}`;
}

/**
 * The sign becomes words, so `fmtMin` receives a positive number here: -30 is formatted as 30
 * followed by "devendo".
 */
function saldoEmPalavras(min: number): string {
  if (min === 0) return 'zerado';
  return min > 0 ? `${fmtMin(min)} a favor` : `${fmtMin(-min)} devendo`;
}

/**
 * Zero needs its own wording because "saldo de zerado" would not read as Portuguese.
 */
const saldoDe = (min: number) => (min === 0 ? 'saldo zerado' : `saldo de ${saldoEmPalavras(min)}`);

/**
 * Joins with commas and a final "e": three items give "a, b e c", one item is returned as it is,
 * and an empty list gives an empty string.
 */
function lista(itens: readonly string[]): string {
  if (itens.length <= 1) return itens.join('');
  return `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}

/** HH:MM plus minutes, on a 24-hour clock. */
function somarHora(hora: string, min: number): string {
  // The remainder by 1440 wraps past midnight: 23:30 plus 45 is 1410 + 45 = 1455, which leaves 15,
  // so "00:15". `min` should not be negative, since a negative total would keep its sign through
  // the remainder; `fimDaJornada` passes a value above zero.
  const total = (Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5)) + min) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The first reason that holds wins, so a holiday that is also a day off is explained as a holiday.
 * The text brings its own leading space and is empty when no reason is known, so callers append it
 * directly to a word.
 */
function porqueSemJornada(dia: DiaDoPeriodo): string {
  if (dia.feriado) return ` (feriado: ${dia.feriado})`;
  if (dia.folga) return ' (dia de folga)';
  if (dia.ausencia) return ' (dia coberto por uma ausência aprovada)';
  return '';
}

/**
 * Brings its own comma and vanishes at zero, so it can follow "previstas" without a condition at
 * the call.
 */
const abonado = (min: number) => (min > 0 ? `, mais ${fmtMin(min)} abonadas` : '');
/**
 * A full sentence with a leading space, which is why callers append it after their closing full
 * stop.
 */
const noturno = (min: number) => (min > 0 ? ` Em horário noturno: ${fmtMin(min)}.` : '');

/**
 * Callers come here when the first day lies after today. A current week or month that ends after
 * today does not qualify and is answered with the figures so far.
 */
function periodoFuturo(p: Periodo): string {
  return p.de === p.ate ? `O dia ${ddmm(p.de)} ainda não chegou.` : `O período de ${ddmm(p.de)} a ${ddmm(p.ate)} ainda não começou.`;
}

/** A day that is over, against its schedule, with the balance the timesheet gives it. */
function diaEncerrado(rotulo: string, dia: DiaDoPeriodo): string {
  // With nothing planned there is no "x de y previstas" to state, so the sentence gives the worked
  // time, if any, and why the day had no schedule.
  if (dia.previstoMin === 0) {
    if (dia.trabalhadoMin === 0) return `${rotulo} você não tem registros de ponto${porqueSemJornada(dia)}.`;
    return `${rotulo} você trabalhou ${fmtMin(dia.trabalhadoMin)}, num dia sem jornada prevista${porqueSemJornada(dia)}: ${saldoDe(dia.saldoMin)}.${noturno(dia.noturnoMin)}`;
  }
  const base = `${rotulo} você trabalhou ${fmtMin(dia.trabalhadoMin)} de ${fmtMin(dia.previstoMin)} previstas${abonado(dia.abonoMin)}`;
  // The note is due when the balance is zero although the plain sum is not. If 475 minutes worked
  // against 480 planned come with a balance of 0, then 475 + 0 differs from 480 and the note
  // explains the missing 5. A day without work never gets it.
  const tolerancia =
    dia.saldoMin === 0 && dia.trabalhadoMin > 0 && dia.trabalhadoMin + dia.abonoMin !== dia.previstoMin
      ? `, porque a diferença ficou dentro da tolerância de até ${TOLERANCIA_DIARIA_MIN} minutos no dia`
      : '';
  return `${base}: ${saldoDe(dia.saldoMin)}${tolerancia}.${noturno(dia.noturnoMin)}`;
}

/**
 * Expects a summary of a single day, since it reads just the first entry. It states no balance,
 * because that is settled when the day ends.
 */
function hojeEmAndamento(r: ResumoPeriodo, d: DadosAssistente): string {
  const dia = r.dias[0];
  // Either a record or some worked minutes is enough to go on; both must be missing for the day to
  // count as having no records.
  if (!dia || (dia.batidas.length === 0 && dia.trabalhadoMin === 0)) {
    return `Hoje você ainda não tem registros de ponto${dia ? porqueSemJornada(dia) : ''}.`;
  }
  let frase = `Hoje você trabalhou ${fmtMin(dia.trabalhadoMin)}`;
  if (r.emAndamentoDesde) frase += ` até agora (${d.agoraHora}), com o trecho em andamento desde ${r.emAndamentoDesde}`;
  frase += '.';
  if (dia.previstoMin > 0) {
    // Positive while work remains, negative once the plan is passed. With 480 planned, 450 worked
    // gives 30 and "faltam"; 500 worked gives -20, reported as "além do previsto" only if 20
    // exceeds the daily tolerance, and otherwise as "já cumprida".
    const falta = dia.previstoMin - dia.trabalhadoMin;
    // Past the journey by no more than the daily tolerance, the day will balance to zero: it is just done.
    const alem = -falta > TOLERANCIA_DIARIA_MIN ? `; ${fmtMin(-falta)} além do previsto até agora (o saldo do dia sai quando ele termina)` : ', já cumprida';
    frase += ` A jornada prevista é de ${fmtMin(dia.previstoMin)}${falta > 0 ? `; faltam ${fmtMin(falta)}` : alem}.`;
  }
  return frase + noturno(dia.noturnoMin);
}

/** Where the balance of the days that are over differs from their plain difference, the tolerance explains it. */
function notaDeTolerancia(r: ResumoPeriodo): string {
  const encerrados = r.dias.filter((x) => x.encerrado);
  // Open days are left out because `saldoMin` is compared as the balance of closed days. Two days
  // of 480 planned with 475 and 540 worked give -5 + 60 = 55; a `saldoMin` of 60 differs, so the
  // note is added.
  const simples = encerrados.reduce((s, x) => s + x.trabalhadoMin + x.abonoMin - x.previstoMin, 0);
  return simples !== r.saldoMin ? ` (o espelho aplica a tolerância de até ${TOLERANCIA_DIARIA_MIN} minutos por dia)` : '';
}

/**
 * The default applies to undefined and not to null, which is why `responderIntencao` converts a
 * null period before calling. The same holds for the other answers that take a period.
 */
export function trabalhado(d: DadosAssistente, p: Periodo = periodoDeHoje(d.hoje)): string {
  if (p.de > d.hoje) return periodoFuturo(p);
  const r = d.periodo(p.de, p.ate);
  const rotulo = rotuloDoPeriodo(p, d.hoje);
  // Decided by the dates and not by `tipo`, so a range that starts and ends on the same day is
  // answered as a day.
  if (p.de === p.ate) {
    const dia = r.dias[0];
    if (!dia || dia.dia === d.hoje) return hojeEmAndamento(r, d);
    // A past day whose shift still runs (a night shift not yet closed) has no balance yet.
    if (!dia.encerrado) return `${rotulo} o turno ainda está em andamento: até agora, ${fmtMin(dia.trabalhadoMin)} trabalhadas nesse dia.`;
    return diaEncerrado(rotulo, dia);
  }
  // Without today in the period, the totals and the balance cover the same days and fit in one
  // sentence. With today, they must be split as below, or time still being worked would be set
  // against a balance that excludes it.
  if (!r.incluiHoje) {
    return `${rotulo} você trabalhou ${fmtMin(r.trabalhadoMin)} de ${fmtMin(r.previstoMin)} previstas${abonado(r.abonoMin)}: ${saldoDe(r.saldoMin)}${notaDeTolerancia(r)}.${noturno(r.noturnoMin)}`;
  }
  let frase = `${rotulo} você trabalhou ${fmtMin(r.trabalhadoMin)} até agora, com hoje ainda em andamento.`;
  // On a Monday, "esta semana" may have no closed day yet; the balance sentence is then dropped
  // instead of showing zeros.
  if (r.dias.some((x) => x.encerrado)) {
    frase += ` Nos dias já encerrados: ${fmtMin(r.trabalhadoEncerradosMin)} de ${fmtMin(r.previstoEncerradosMin)} previstas${abonado(r.abonoMin)}, ${saldoDe(r.saldoMin)}${notaDeTolerancia(r)}.`;
  }
  return frase + noturno(r.noturnoMin);
}

export function fimDaJornada(d: DadosAssistente): string {
  const r = d.periodo(d.hoje, d.hoje);
  const dia = r.dias[0];
  const { previstas, feitas } = d.marcasDeHoje();
  if (!dia || dia.previstoMin === 0) return `Hoje não há jornada prevista na sua escala${dia ? porqueSemJornada(dia) : ''}.`;
  // Uses minutes worked, not the clock, so a late start or a long break moves the end of the
  // journey.
  const falta = dia.previstoMin - dia.trabalhadoMin;
  if (falta <= 0) return `Você já cumpriu a jornada de hoje: ${fmtMin(dia.trabalhadoMin)} de ${fmtMin(dia.previstoMin)} previstas.`;
  let frase = `Hoje faltam ${fmtMin(falta)} para completar a jornada de ${fmtMin(dia.previstoMin)} (você trabalhou ${fmtMin(dia.trabalhadoMin)} até agora).`;
  // Takes the last planned mark as the end of the shift, so this relies on `previstas` being in
  // time order.
  if (previstas.length > 0) frase += ` Pela escala, seu expediente termina às ${previstas[previstas.length - 1]}.`;
  // With no break left to take, the journey ends when the remaining minutes have been worked.
  const semPausaPendente = previstas.length <= 2 || feitas >= 3;
  // A projected end makes sense only while a stretch is running, since otherwise the remaining
  // minutes are not being worked off. Of four planned marks, three made means the break is over.
  // At 15:30 with 90 minutes left the answer is 17:00.
  if (r.emAndamentoDesde && semPausaPendente) frase += ` Sem novas pausas, você completa a jornada às ${somarHora(d.agoraHora, falta)}.`;
  return frase;
}

export function pontosDoDia(d: DadosAssistente, p: Periodo = periodoDeHoje(d.hoje)): string {
  if (p.de > d.hoje) return periodoFuturo(p);
  const r = d.periodo(p.de, p.ate);
  const rotulo = rotuloDoPeriodo(p, d.hoje);
  const comBatidas = r.dias.filter((x) => x.batidas.length > 0);
  if (comBatidas.length === 0) return `${rotulo} você não tem registros de ponto.`;
  // The first entry exists because the empty case has returned above.
  if (p.de === p.ate) return `${rotulo} você registrou:\n${comBatidas[0].batidas.map((b) => linhaBatida(b, false)).join('\n')}`;
  // Up to seven days with records are listed, enough for a full week; beyond that the answer gives
  // the number of days and points to the screen that has the list.
  if (comBatidas.length > 7) return `${rotulo} você tem registros em ${comBatidas.length} dias. A lista completa, com as fotos, fica na aba Histórico.`;
  return `${rotulo} você registrou:\n${comBatidas.flatMap((x) => x.batidas.map((b) => linhaBatida(b, true))).join('\n')}`;
}

export function atrasos(d: DadosAssistente, p: Periodo = periodoDeHoje(d.hoje)): string {
  if (p.de > d.hoje) return periodoFuturo(p);
  const r = d.periodo(p.de, p.ate);
  const rotulo = rotuloDoPeriodo(p, d.hoje);
  if (p.de === p.ate) {
    const dia = r.dias[0];
    // A null planned entry is handled first, because the sentences below all quote that time or
    // judge the entry against it.
    if (!dia || dia.entradaPrevista === null) return `${rotulo} não havia jornada prevista${dia ? porqueSemJornada(dia) : ''}, então não há atraso.`;
    const entrada = dia.batidas[0];
    // A missing entry today may still come, so the planned time is given; for a past day it is
    // stated as missing, with the reason if there is one.
    if (!entrada) return dia.dia === d.hoje ? `Hoje você ainda não registrou a entrada, prevista para as ${dia.entradaPrevista}.` : `${rotulo} você não tem registro de entrada${porqueSemJornada(dia)}.`;
    if (dia.atrasoMin > 0) return `${rotulo} você entrou às ${entrada.hora}, com ${dia.atrasoMin} min de atraso (a entrada prevista era às ${dia.entradaPrevista}).`;
    // Both times are compared as text, which follows the clock as long as they are zero-padded
    // HH:MM: "08:04" is greater than "08:00". Real delays have returned above, so a later entry
    // here was within the tolerance.
    const dentro = entrada.hora > dia.entradaPrevista ? `, porque a diferença ficou dentro da tolerância de até ${TOLERANCIA_POR_MARCACAO_MIN} minutos` : '';
    return `${rotulo} você entrou às ${entrada.hora}, e a entrada prevista era às ${dia.entradaPrevista}: sem atraso${dentro}.`;
  }
  const atrasados = r.dias.filter((x) => x.atrasoMin > 0);
  if (atrasados.length === 0) return `${rotulo} você não teve atrasos.`;
  const dias = atrasados.map((x) => `${ddmm(x.dia)} (${x.atrasoMin} min)`);
  return `${rotulo} você teve ${atrasados.length} ${atrasados.length === 1 ? 'atraso' : 'atrasos'}, somando ${fmtMin(r.atrasoMin)}: ${lista(dias)}.`;
}

/**
 * Defaults to the month, unlike `trabalhado`, `pontosDoDia` and `atrasos`, which default to today.
 */
export function horasExtras(d: DadosAssistente, p: Periodo = periodoDoMes(d.hoje)): string {
  if (p.de > d.hoje) return periodoFuturo(p);
  const r = d.periodo(p.de, p.ate);
  const rotulo = rotuloDoPeriodo(p, d.hoje);
  const total = r.he50Min + r.he100Min;
  if (p.de === p.ate && r.dias[0] && !r.dias[0].encerrado) {
    const dia = r.dias[0];
    return `Hoje ainda está em andamento: a hora extra do dia só conta quando ele termina. Até agora você trabalhou ${fmtMin(dia.trabalhadoMin)} de ${fmtMin(dia.previstoMin)} previstas.`;
  }
  const detalhe = `${fmtMin(r.he50Min)} a 50% e ${fmtMin(r.he100Min)} a 100%`;
  // Carries a comma on both sides so it can sit between the period's label and "você" in either
  // sentence below.
  const nosEncerrados = r.incluiHoje ? ', nos dias já encerrados,' : '';
  if (total === 0) return `${rotulo}${nosEncerrados} você não tem horas extras.`;
  return `${rotulo}${nosEncerrados} você tem ${fmtMin(total)} de horas extras (${detalhe}).`;
}

export function espelho(d: DadosAssistente, p: Periodo = periodoDoMes(d.hoje)): string {
  const ano = Number(p.de.slice(0, 4));
  const mes = Number(p.de.slice(5, 7));
  // Widens whatever was asked to the whole month of its first day: "2026-12-15" is cut to
  // "2026-12-" and becomes "2026-12-01". A week from 28/12 to 03/01 therefore gives December.
  const mesInteiro = periodoDoMes(`${p.de.slice(0, 8)}01`);
  const partes: string[] = [];
  // Tests the start of the month, not the day asked about, so a later day of the current month
  // still gets that month's figures.
  if (mesInteiro.de > d.hoje) {
    partes.push(`O mês de ${mesPorExtenso({ ano, mes })} ainda não começou.`);
  } else {
    // The sentence uses the totals of closed days, so that worked and planned time match the
    // balance printed beside them.
    const r = d.periodo(mesInteiro.de, mesInteiro.ate);
    const nosEncerrados = r.incluiHoje ? ', nos dias já encerrados,' : '';
    partes.push(
      `No espelho de ${mesPorExtenso({ ano, mes })}${nosEncerrados} você tem ${fmtMin(r.trabalhadoEncerradosMin)} trabalhadas de ${fmtMin(r.previstoEncerradosMin)} previstas${abonado(r.abonoMin)}: ${saldoDe(r.saldoMin)}${notaDeTolerancia(r)}.`,
    );
    if (r.atrasoMin > 0) partes.push(`Atrasos: ${fmtMin(r.atrasoMin)}.`);
    if (r.he50Min + r.he100Min > 0) partes.push(`Horas extras: ${fmtMin(r.he50Min + r.he100Min)}.`);
    if (r.noturnoMin > 0) partes.push(`Em horário noturno: ${fmtMin(r.noturnoMin)}.`);
  }
  // Not tied to the month asked about: all months returned as awaiting a signature are mentioned,
  // even when the asked month has not begun.
  const pendentes = d.mesesPendentesAssinatura();
  if (pendentes.length > 0) partes.push(pendentesEmFrase(pendentes));
  partes.push('Na aba Espelho você vê cada dia, assina o mês encerrado ou contesta o que estiver errado.');
  return partes.join(' ');
}

/**
 * Needs at least one month, as an empty list would leave the plural sentence without names; both
 * callers check the length first.
 */
function pendentesEmFrase(pendentes: readonly { ano: number; mes: number }[]): string {
  return pendentes.length === 1
    ? `O espelho de ${mesPorExtenso(pendentes[0])} aguarda sua assinatura.`
    : `Aguardam sua assinatura os espelhos de ${lista(pendentes.map(mesPorExtenso))}.`;
}

export function assinaturas(d: DadosAssistente): string {
  const pendentes = d.mesesPendentesAssinatura();
  const como =
    'Na aba Espelho, escolha o mês, confira os dias e toque em "Assinar espelho"; se algo estiver errado, toque em "Contestar" e escreva o motivo, que vai para o RH.';
  if (pendentes.length === 0) return `Nenhum espelho aguarda sua assinatura. ${como}`;
  return `${pendentesEmFrase(pendentes)} ${como}`;
}

export function proximo(d: DadosAssistente): string {
  const p = d.proximoPonto();
  // `proximoPonto` answers with one of two words or with an object, so both words must be ruled
  // out before the fields of `p` are read.
  if (p === 'sem_jornada') return 'Hoje não há jornada prevista na sua escala, então nenhum registro é esperado.';
  if (p === 'completa') return 'Você já fez todos os registros previstos para hoje. Bom descanso!';
  return p.atrasado
    ? `Seu próximo registro é ${p.rotulo}, previsto para as ${p.hora}; esse horário já passou, registre assim que puder.`
    : `Seu próximo registro é ${p.rotulo}, previsto para as ${p.hora}.`;
}

export function ultimos(d: DadosAssistente): string {
  const l = d.ultimosPontos(5);
  if (l.length === 0) return 'Você ainda não tem registros de ponto nesta empresa.';
  // Each line shows its date because the last five records can span several days.
  return `Seus últimos registros:\n${l.map((b) => linhaBatida(b, true)).join('\n')}\nOs detalhes e as fotos estão na aba Histórico.`;
}

export function banco(d: DadosAssistente): string {
  const b = d.banco();
  // Without an hour bank the question still gets a figure: the balance of the current month's
  // closed days, read from the timesheet.
  if (!b.ativo) {
    const mes = periodoDoMes(d.hoje);
    const r = d.periodo(mes.de, mes.ate);
    return `Sua empresa não usa banco de horas. No espelho de ${mesPorExtenso({ ano: Number(d.hoje.slice(0, 4)), mes: Number(d.hoje.slice(5, 7)) })}, o saldo dos dias encerrados está ${saldoEmPalavras(r.saldoMin)}.`;
  }
  // The balance at the last closing and the current month's are stated separately and not added
  // up.
  return `Seu banco de horas está ${saldoEmPalavras(b.saldoMin)} no último fechamento. Neste mês, até agora: ${saldoEmPalavras(b.mesAtualMin)}. O extrato fica na aba Espelho.`;
}

const intervaloDe = (a: { dataInicio: string; dataFim: string }) => (a.dataInicio === a.dataFim ? ddmm(a.dataInicio) : `${ddmm(a.dataInicio)} a ${ddmm(a.dataFim)}`);

export function ausencias(d: DadosAssistente): string {
  // `responderIntencao` sends this intent here ahead of its company check, so the check is made
  // here: how to ask for an absence can be explained without a company, but the requests are not
  // read.
  if (!d.temEmpresa) return COMO_PEDIR_AUSENCIA;
  const a = d.ausencias();
  const partes = [COMO_PEDIR_AUSENCIA];
  if (a.pendentes.length > 0) partes.push(`Aguardando o RH: ${a.pendentes.map((p) => `${p.tipo} (${intervaloDe(p)})`).join(', ')}.`);
  if (a.proximas.length > 0) partes.push(`Aprovadas: ${a.proximas.map((p) => `${p.tipo} (${intervaloDe(p)})`).join(', ')}.`);
  return partes.join(' ');
}

/** The rule answer of an intent, for the period the question named (or the intent's own default). */
export function responderIntencao(intencao: Intencao, periodo: Periodo | null, d: DadosAssistente): string {
  // Handled before the fixed texts because the greeting adds the user's first name when there is
  // one.
  if (intencao === 'saudacao') return `Oi${d.primeiroNome ? `, ${d.primeiroNome}` : ''}! ${TEXTOS_FIXOS.ajuda}`;
  if (intencao in TEXTOS_FIXOS) return TEXTOS_FIXOS[intencao as keyof typeof TEXTOS_FIXOS];
  if (intencao === 'ausencias') return ausencias(d);
  // Has to precede the switch, whose answers read the user's records without checking for a
  // company themselves.
  if (PRECISA_EMPRESA.has(intencao) && !d.temEmpresa) return SEM_EMPRESA;
  // Turns null into undefined so that each answer's default period applies: with no period named,
  // `trabalhado` speaks of today and `horasExtras` of the month.
  const p = periodo ?? undefined;
  switch (intencao) {
    case 'trabalhado':
      return trabalhado(d, p);
    case 'pontos_dia':
      return pontosDoDia(d, p);
    case 'atraso':
      return atrasos(d, p);
    case 'hora_extra':
      return horasExtras(d, p);
    case 'espelho':
      return espelho(d, p);
    case 'fim_jornada':
      return fimDaJornada(d);
    case 'proximo':
      return proximo(d);
    case 'ultimos':
      return ultimos(d);
    case 'banco':
      return banco(d);
    case 'assinatura':
      return assinaturas(d);
    default:
      return NAO_SEI;
  }
}
