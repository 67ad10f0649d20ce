// Nara, the assistant: answers in Portuguese from fixed rules over the question's words and the user's
// own figures (`DadosAssistente`). A stand-in for a language model: the same question over the same
// records gives the same answer, and what it cannot place gets an honest "não sei" that points to the
// support chat. A model would take this module's place behind `responderAssistente`, fed with the same
// figures as context.
import type { MensagemChat } from '../../../src/backend/contrato';

import type { BatidaResumo, DadosAssistente } from './dadosAssistente';

/**
 * Carries a question from free text to one reply string. The text is normalised and matched to a
 * subject, with the conversation consulted only for a bare "ontem" or "hoje". Subjects with a
 * fixed text are answered at once, while the others go to one function each, which asks
 * `DadosAssistente` for just the figures it needs and words them. Nothing is kept between calls,
 * so the caller must pass the history each time.
 */
export type Assunto =
  | 'saudacao'
  | 'agradecimento'
  | 'suporte'
  | 'trabalhado'
  | 'proximo'
  | 'pontos_hoje'
  | 'ultimos'
  | 'banco'
  | 'ajuste'
  | 'ausencias'
  | 'espelho'
  | 'como_bater'
  | 'ajuda';

export const NAO_SEI =
  'Não sei responder isso ainda. Posso ajudar com seus registros de hoje, o próximo ponto, os últimos pontos, ' +
  'o espelho, o banco de horas, ajustes e ausências. Para falar com uma pessoa, use o chat de suporte ' +
  '(o botão de conversa no topo da tela inicial); a equipe responde em horário comercial.';

const SEM_EMPRESA =
  'Sua sessão ainda não está ligada a uma empresa, então não vejo seus registros. Escolha a empresa no login ' +
  'ou peça o vínculo ao RH.';

/** Lower case, without accents or punctuation, single spaces. */
export function normalizar(texto: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, so dropping the marks
  // keeps the letter. This has to come before the last replacement, which would otherwise turn the
  // accented letter into a space: "E aí?" becomes "e ai". Text with no Latin letters or digits
  // ends as an empty string.
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// Checked in this order: the first rule whose pattern matches the question decides. Patterns run on
// the normalised text, so "Próximo" and "proximo" read alike.
const REGRAS: readonly { assunto: Assunto; padrao: RegExp }[] = [
  { assunto: 'suporte', padrao: /\b(atendente|atendimento|humano|suporte|falar com (alguem|uma pessoa|o rh))\b/ },
  { assunto: 'ajuste', padrao: /\b(ajust\w*|corrig\w*|correc\w*|esqueci\w*|esquece\w*|faltou|faltando|errad\w*)\b/ },
  { assunto: 'banco', padrao: /\b(banco de horas?|banco|saldo)\b/ },
  { assunto: 'proximo', padrao: /\b(proxim\w*|que horas (eu )?(volto|saio|entro|bato)|quando (eu )?(volto|saio|bato|devo))\b/ },
  { assunto: 'espelho', padrao: /\btrabalh\w*\b.*\b(mes|mensal)\b|\b(mes|mensal)\b.*\btrabalh\w*\b/ },
  {
    assunto: 'trabalhado',
    padrao: /\b(quanto|quantas horas|horas)\b.*\btrabalh\w*\b|\btrabalh\w*\b.*\b(hoje|ontem)\b|\bhoras (de )?hoje\b|\bquanto (tempo )?falta\b/,
  },
  { assunto: 'ultimos', padrao: /\b(ultim\w*|recentes?)\b.*\b(pontos?|registros?|batidas?|marcac\w*)\b|\bmeus (pontos|registros)\b|\bhistorico\b/ },
  {
    assunto: 'pontos_hoje',
    padrao: /\b(pontos?|registros?|batidas?|bati|registrei)\b.*\b(hoje|ontem)\b|\b(hoje|ontem)\b.*\b(pontos?|registros?|batidas?|bati|registrei)\b/,
  },
  { assunto: 'ausencias', padrao: /\b(ausenc\w*|atestado|ferias|falta|faltar|licenca|folga|medico)\b/ },
  { assunto: 'espelho', padrao: /\b(espelho|assinar|assinatura|contestar|mes|mensal)\b/ },
  { assunto: 'como_bater', padrao: /\b(bater|bato|registrar|registro|marcar)\b.*\bponto\b|\bcomo\b.*\bponto\b|\bfoto\b|\bcamera\b|\blocalizacao\b/ },
  { assunto: 'agradecimento', padrao: /\b(obrigad\w*|valeu|brigad\w*)\b/ },
  { assunto: 'ajuda', padrao: /\b(ajuda|o que (voce )?(faz|sabe)|como funciona|help)\b/ },
  { assunto: 'saudacao', padrao: /^(oi+|ola|opa|bom dia|boa tarde|boa noite|e ai|hey)\b/ },
];

/**
 * Rule order settles overlaps: "quanto falta hoje" matches both 'trabalhado' and 'ausencias'
 * (through "falta"), and gets 'trabalhado' because that rule stands earlier. Moving a rule can
 * therefore change answers to questions it does not seem to concern.
 */
export function assuntoDe(pergunta: string): Assunto | null {
  const t = normalizar(pergunta);
  if (t === '') return null;
  // The patterns carry no g flag, so test() remembers no position and the shared table can be
  // reused between calls.
  return REGRAS.find((r) => r.padrao.test(t))?.assunto ?? null;
}

/** A follow-up such as "e ontem?" takes the subject of the user's last question. */
function assuntoComContexto(pergunta: string, historico: readonly MensagemChat[]): Assunto | null {
  const proprio = assuntoDe(pergunta);
  if (proprio) return proprio;
  const t = normalizar(pergunta);
  // The whole text must be the day word, with at most an "e" before it; anything longer that
  // matched no rule stays unplaced.
  if (!/^(e )?(ontem|hoje)$/.test(t)) return null;
  // Walks back from the newest turn. User turns without a subject of their own are passed over, so
  // after "quanto trabalhei hoje?" and "e ontem?", a further "e hoje?" still finds 'trabalhado'.
  for (let i = historico.length - 1; i >= 0; i--) {
    const m = historico[i];
    if (m.role !== 'user') continue;
    const anterior = assuntoDe(m.content);
    // The nearest recognised question settles it. If its subject does not depend on the day, such
    // as 'banco', the search ends with null instead of reaching for an older question.
    if (anterior) return anterior === 'pontos_hoje' || anterior === 'trabalhado' ? anterior : null;
  }
  return null;
}

/** Whole minutes as the app writes them: "8h", "3h25", "-0h30", "0h". */
export function fmtMin(min: number): string {
  // Rounding comes before the split into hours and minutes, so 59.6 gives "1h" and not "0h60".
  // Testing the rounded total for zero also keeps -0.4 from being written with a minus sign.
  const total = Math.round(Math.abs(min));
  if (total === 0) return '0h';
  const h = Math.floor(total / 60);
  const m = total % 60;
  return `${min < 0 ? '-' : ''}${h}h${m === 0 ? '' : String(m).padStart(2, '0')}`;
}

/**
 * Cuts a YYYY-MM-DD key by position: "2024-03-05" gives "05/03". No Date is involved, so no time
 * zone can shift the day.
 */
const ddmm = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}`;

/**
 * `mes` counts from 1. Date and formatter both use UTC, since midnight UTC on the 1st would read
 * as the previous month in a zone behind it.
 */
const nomeDoMes = (ano: number, mes: number) =>
  new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(ano, mes - 1, 1)));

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
 * Only a status other than 'aprovado' is spelled out. A type or status without a label is shown as
 * stored.
 */
function linhaBatida(b: BatidaResumo, comDia: boolean): string {
  const status = b.status === 'aprovado' ? '' : ` (${ROTULO_STATUS[b.status] ?? b.status})`;
  return `• ${comDia ? `${ddmm(b.dia)} ` : ''}${b.hora} ${ROTULO_TIPO[b.tipo] ?? b.tipo}${status}`;
}

/**
 * The words carry the sign, so the number is always written positive: -90 gives "1h30 devendo".
 */
function saldoEmPalavras(min: number): string {
  if (min === 0) return 'zerado';
  return min > 0 ? `${fmtMin(min)} a favor` : `${fmtMin(-min)} devendo`;
}

function periodo(a: { dataInicio: string; dataFim: string }): string {
  return a.dataInicio === a.dataFim ? ddmm(a.dataInicio) : `${ddmm(a.dataInicio)} a ${ddmm(a.dataFim)}`;
}

function trabalhado(d: DadosAssistente, qual: 'hoje' | 'ontem'): string {
  const r = d.dia(qual);
  const quando = qual === 'hoje' ? 'Hoje' : 'Ontem';
  // Both conditions are needed: a day without punches but with minutes worked still gets the full
  // answer below. Any `semJornada` text other than 'folga' is printed as the holiday's name.
  if (r.batidas.length === 0 && r.trabalhadoMin === 0) {
    const motivo = r.semJornada ? (r.semJornada === 'folga' ? ' (dia de folga)' : ` (feriado: ${r.semJornada})`) : '';
    return `${quando} você ainda não tem registros de ponto${motivo}.`;
  }
  const partes = [`${quando} você trabalhou ${fmtMin(r.trabalhadoMin)}`];
  // Added to the first sentence before its full stop goes on, so the open stretch reads as part of
  // it.
  if (r.emAndamentoDesde) partes[0] += ` até agora (${d.agoraHora}), com o trecho em andamento desde ${r.emAndamentoDesde}`;
  partes[0] += '.';
  if (r.previstoMin > 0) {
    // The sign picks the ending: 480 planned and 450 worked gives "faltam 0h30", 500 worked gives
    // "0h20 além do previsto", and equal figures give "já cumprida".
    const falta = r.previstoMin - r.trabalhadoMin;
    partes.push(`A jornada prevista é de ${fmtMin(r.previstoMin)}${falta > 0 ? `; faltam ${fmtMin(falta)}` : falta < 0 ? `; ${fmtMin(-falta)} além do previsto` : ', já cumprida'}.`);
  }
  return partes.join(' ');
}

function pontosDoDia(d: DadosAssistente, qual: 'hoje' | 'ontem'): string {
  const r = d.dia(qual);
  const quando = qual === 'hoje' ? 'Hoje' : 'Ontem';
  if (r.batidas.length === 0) return `${quando} você não tem registros de ponto.`;
  return `${quando} você registrou:\n${r.batidas.map((b) => linhaBatida(b, false)).join('\n')}`;
}

function proximo(d: DadosAssistente): string {
  // The two string results are handled first, which leaves the object with label and time for the
  // final return.
  const p = d.proximoPonto();
  if (p === 'sem_jornada') return 'Hoje não há jornada prevista na sua escala, então nenhum registro é esperado.';
  if (p === 'completa') return 'Você já fez todos os registros previstos para hoje. Bom descanso!';
  return p.atrasado
    ? `Seu próximo registro é ${p.rotulo}, previsto para as ${p.hora}; esse horário já passou, registre assim que puder.`
    : `Seu próximo registro é ${p.rotulo}, previsto para as ${p.hora}.`;
}

function ultimos(d: DadosAssistente): string {
  const lista = d.ultimosPontos(5);
  if (lista.length === 0) return 'Você ainda não tem registros de ponto nesta empresa.';
  return `Seus últimos registros:\n${lista.map((b) => linhaBatida(b, true)).join('\n')}\nOs detalhes e as fotos estão na aba Histórico.`;
}

function banco(d: DadosAssistente): string {
  const b = d.banco();
  // Without an hour bank the answer falls back to the month's timesheet balance, so the user still
  // gets a figure.
  if (!b.ativo) {
    const m = d.mes();
    return `Sua empresa não usa banco de horas. No espelho de ${nomeDoMes(m.ano, m.mes)}, o saldo dos dias encerrados está ${saldoEmPalavras(m.saldoMin)}.`;
  }
  return `Seu banco de horas está ${saldoEmPalavras(b.saldoMin)} no último fechamento. Neste mês, até agora: ${saldoEmPalavras(b.mesAtualMin)}. O extrato fica na aba Espelho.`;
}

function espelho(d: DadosAssistente): string {
  const m = d.mes();
  // A zero balance is tested here because "de" fits only before an amount; saldoEmPalavras alone
  // would give "de zerado".
  const partes = [
    `No espelho de ${nomeDoMes(m.ano, m.mes)}, nos dias já encerrados, você tem ${fmtMin(m.trabalhadoMin)} trabalhadas de ${fmtMin(m.previstoMin)} previstas: saldo ${m.saldoMin === 0 ? 'zerado' : `de ${saldoEmPalavras(m.saldoMin)}`}.`,
  ];
  if (m.atrasoMin > 0) partes.push(`Atrasos no mês: ${fmtMin(m.atrasoMin)}.`);
  const pendente = d.mesPendenteAssinatura();
  if (pendente) partes.push(`O espelho de ${nomeDoMes(pendente.ano, pendente.mes)} aguarda sua assinatura.`);
  partes.push('Na aba Espelho você vê cada dia, assina o mês encerrado ou contesta o que estiver errado.');
  return partes.join(' ');
}

const COMO_PEDIR_AUSENCIA =
  'Para pedir uma ausência (atestado, férias, falta justificada), abra a aba Ausências e toque em nova solicitação; anexe o documento quando houver. O RH aprova ou recusa o pedido.';

function ausencias(d: DadosAssistente): string {
  // How to ask for an absence holds without a company, so that text is returned before any records
  // are read.
  if (!d.temEmpresa) return COMO_PEDIR_AUSENCIA;
  const a = d.ausencias();
  const partes = [COMO_PEDIR_AUSENCIA];
  if (a.pendentes.length > 0) partes.push(`Aguardando o RH: ${a.pendentes.map((p) => `${p.tipo} (${periodo(p)})`).join(', ')}.`);
  if (a.proximas.length > 0) partes.push(`Aprovadas: ${a.proximas.map((p) => `${p.tipo} (${periodo(p)})`).join(', ')}.`);
  return partes.join(' ');
}

/**
 * A subject listed here is answered before the company check and without reading the user's data.
 * 'ajuda' is also the second half of the greeting.
 */
const TEXTOS: Partial<Record<Assunto, string>> = {
  suporte:
    'Para falar com a equipe de suporte, abra o chat de suporte pelo botão de conversa no topo da tela inicial. A equipe responde em horário comercial.',
  ajuste:
    'Para ajustar um registro que faltou: na aba Histórico, abra o dia e toque em "+ Ajustar" no registro que falta (ou use o pedido de ajuste da tela inicial). Escolha o tipo, a data, a hora e o motivo; o pedido fica pendente até o RH aprovar.',
  como_bater:
    'Para registrar o ponto, toque no botão de registro na tela inicial: o app tira uma foto com a câmera frontal e, se permitido, usa sua localização. Sem internet, o registro fica na fila e é enviado depois.',
  agradecimento: 'De nada! Se precisar, é só perguntar.',
  ajuda:
    'Posso dizer quanto você trabalhou hoje, qual é o seu próximo ponto, mostrar seus últimos registros, o espelho e o banco de horas, e explicar como registrar, ajustar e pedir ausências.',
};

/**
 * 'ausencias' is left out because its function handles a missing company itself. A new subject
 * that reads company records belongs here.
 */
const PRECISA_EMPRESA: ReadonlySet<Assunto> = new Set(['trabalhado', 'proximo', 'pontos_hoje', 'ultimos', 'banco', 'espelho']);

/** The answer to a question, given the conversation before it (the last turns) and the user's data. */
export function responderAssistente(pergunta: string, historico: readonly MensagemChat[], d: DadosAssistente): string {
  const assunto = assuntoComContexto(pergunta, historico);
  if (assunto === null) return NAO_SEI;
  if (assunto === 'saudacao') return `Oi${d.primeiroNome ? `, ${d.primeiroNome}` : ''}! ${TEXTOS.ajuda}`;
  const fixo = TEXTOS[assunto];
  if (fixo) return fixo;
  if (PRECISA_EMPRESA.has(assunto) && !d.temEmpresa) return SEM_EMPRESA;
  // The day comes from the present question alone: "e ontem?" borrows its subject from the history
  // but not its day. Without "ontem" it is today, and a question naming both days gets yesterday.
  const qual = /\bontem\b/.test(normalizar(pergunta)) ? 'ontem' : 'hoje';
  switch (assunto) {
    case 'trabalhado':
      return trabalhado(d, qual);
    case 'pontos_hoje':
      return pontosDoDia(d, qual);
    case 'proximo':
      return proximo(d);
    case 'ultimos':
      return ultimos(d);
    case 'banco':
      return banco(d);
    case 'espelho':
      return espelho(d);
    case 'ausencias':
      return ausencias(d);
    default:
      return NAO_SEI;
  }
}
