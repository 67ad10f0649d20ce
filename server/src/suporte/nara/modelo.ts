// Nara through a language model, where the deployment has one: a server that speaks the widely used
// chat-completions HTTP interface (POST of `model`, `messages` and `tools`; an answer whose
// `choices[0].message` carries `content` or `tool_calls`), as local model servers such as llama.cpp's
// server and Ollama expose it. The model receives the question, the conversation and the user's
// figures as tools: the very answers of the rules, for the period it asks, so its figures are the
// timesheet's. A tool only ever reads the asking user's own records. Any failure (no answer within
// the time limit, an HTTP error, an answer out of shape, too many tool rounds) is reported to the
// caller, which answers by the rules instead.
import type { MensagemChat } from '../../../../src/backend/contrato';

import type { DadosAssistente } from '../dadosAssistente';
import type { Intencao } from './classificador';
import { lerPeriodo, type Periodo } from './periodo';
import { TEXTOS_FIXOS, responderIntencao } from './respostas';

/**
 * Settings of one exchange with the model. `naraDoAmbiente` builds it, and leaves it null when no
 * address is configured, so whoever holds a value has a full http or https address and a positive
 * time limit.
 */
export interface ConfigModelo {
  /** Full address of the chat-completions endpoint, e.g. http://127.0.0.1:8080/v1/chat/completions. */
  url: string;
  /** The `model` field of the request. */
  modelo: string;
  /** Sent as a bearer token when set; never logged. */
  chave?: string;
  /** Time limit of the whole exchange, tool rounds included. */
  tempoLimiteMs: number;
}

/** Tool rounds before the model must have answered. */
const MAX_RODADAS = 4;
/**
 * Longest answer handed back, in UTF-16 units; a longer one is cut to this length by
 * `responderComModelo`, not refused.
 */
const MAX_RESPOSTA = 4000;

/**
 * Schema shared by the tools with `comPeriodo`. The model passes the user's words, and
 * `lerPeriodo` turns them into dates against `d.hoje`, so the model need not work out dates
 * itself. The property is not listed as required: a call without it is valid.
 */
const PERIODO = {
  type: 'string',
  description:
    'O período em palavras, como o usuário disse: "hoje", "ontem", "sexta", "esta semana", "semana passada", "este mês", ' +
    '"dezembro de 2026", "dia 12", ou datas ISO "2026-12-01 a 2026-12-15". Sem período: hoje (para horas extras e espelho, o mês atual).',
};

/**
 * Ties a tool the model can call to the intent whose answer it returns.
 */
interface Ferramenta {
  nome: string;
  descricao: string;
  intencao: Intencao;
  /**
   * Decides two things that must agree: whether the schema offers `periodo`, and whether
   * `executarFerramenta` reads it. When false, a period sent anyway is ignored.
   */
  comPeriodo: boolean;
}

/**
 * The lookup by `nome` takes the first match, so names must be unique. "ajuda" is taken: it is
 * handled before this table is searched. The descriptions go to the model with each request and
 * are what it has to choose a tool by.
 */
const FERRAMENTAS: readonly Ferramenta[] = [
  { nome: 'horas_trabalhadas', descricao: 'Horas trabalhadas, previstas, abonadas, saldo e horas noturnas do usuário num período, como no espelho de ponto.', intencao: 'trabalhado', comPeriodo: true },
  { nome: 'pontos_do_periodo', descricao: 'Os registros de ponto (batidas) do usuário num dia ou período.', intencao: 'pontos_dia', comPeriodo: true },
  { nome: 'atrasos', descricao: 'Atrasos na entrada do usuário num dia ou período, já com a tolerância legal aplicada.', intencao: 'atraso', comPeriodo: true },
  { nome: 'horas_extras', descricao: 'Horas extras (50% e 100%) do usuário num período, nos dias já encerrados.', intencao: 'hora_extra', comPeriodo: true },
  { nome: 'espelho_do_mes', descricao: 'Resumo do espelho de ponto de um mês e os meses que aguardam assinatura.', intencao: 'espelho', comPeriodo: true },
  { nome: 'fim_do_expediente', descricao: 'Quanto falta hoje para completar a jornada e a que horas o expediente termina.', intencao: 'fim_jornada', comPeriodo: false },
  { nome: 'proximo_ponto', descricao: 'O próximo registro de ponto esperado hoje pela escala e seu horário.', intencao: 'proximo', comPeriodo: false },
  { nome: 'ultimos_pontos', descricao: 'Os últimos cinco registros de ponto do usuário.', intencao: 'ultimos', comPeriodo: false },
  { nome: 'banco_de_horas', descricao: 'O saldo do banco de horas do usuário.', intencao: 'banco', comPeriodo: false },
  { nome: 'assinaturas_pendentes', descricao: 'Os meses cujo espelho de ponto aguarda a assinatura do usuário.', intencao: 'assinatura', comPeriodo: false },
  { nome: 'ausencias', descricao: 'Como pedir uma ausência, e os pedidos de ausência do usuário pendentes ou aprovados.', intencao: 'ausencias', comPeriodo: false },
];

/**
 * Each theme is also a key of `TEXTOS_FIXOS`, and the same list feeds the enum of the "ajuda"
 * schema, so adding one here requires a text under that key.
 */
const TEMAS_DE_AJUDA = ['como_bater', 'ajuste', 'suporte'] as const;

function definicoes() {
  return [
    ...FERRAMENTAS.map((f) => ({
      type: 'function',
      function: {
        name: f.nome,
        description: f.descricao,
        parameters: f.comPeriodo ? { type: 'object', properties: { periodo: PERIODO } } : { type: 'object', properties: {} },
      },
    })),
    {
      type: 'function',
      function: {
        name: 'ajuda',
        description: 'Instruções de uso do app: como registrar o ponto (como_bater), como pedir ajuste de um registro (ajuste), como falar com o suporte (suporte).',
        parameters: { type: 'object', properties: { tema: { type: 'string', enum: [...TEMAS_DE_AJUDA] } }, required: ['tema'] },
      },
    },
  ];
}

/** Runs one tool call for the user; what goes back to the model is text. */
export function executarFerramenta(nome: string, argumentos: string, d: DadosAssistente): string {
  // Stays empty when the arguments are blank or are valid JSON but not an object, such as `null`
  // or `[1]`; the call then runs as if it had no arguments.
  let args: Record<string, unknown> = {};
  try {
    const v: unknown = argumentos.trim() === '' ? {} : JSON.parse(argumentos);
    if (v && typeof v === 'object' && !Array.isArray(v)) args = v as Record<string, unknown>;
  } catch {
    // Errors go back as the tool's text instead of being thrown, so the model can correct the call
    // in its next round and the exchange goes on.
    return 'Erro: os argumentos não são um JSON válido.';
  }
  if (nome === 'ajuda') {
    const tema = TEMAS_DE_AJUDA.find((t) => t === args.tema);
    // A missing or unknown theme gets the general help text, not an error.
    return tema ? TEXTOS_FIXOS[tema] : TEXTOS_FIXOS.ajuda;
  }
  const f = FERRAMENTAS.find((x) => x.nome === nome);
  if (!f) return `Erro: ferramenta desconhecida "${nome}".`;
  let periodo: Periodo | null = null;
  if (f.comPeriodo && typeof args.periodo === 'string' && args.periodo.trim() !== '') {
    // A period that was given but can't be read must not fall through as null, since null means
    // that none was asked for: the model would get figures for another period than the user named.
    periodo = lerPeriodo(args.periodo, d.hoje)?.periodo ?? null;
    if (!periodo) return `Erro: não entendi o período "${args.periodo.slice(0, 100)}".`;
  }
  return responderIntencao(f.intencao, periodo, d);
}

/**
 * Day and time come from `d`, which fixed them when it was built, so the prompt and the tools
 * share one clock. The sentence with the name is left out when the name is empty.
 */
function instrucoes(d: DadosAssistente): string {
  return [
    'Você é a Nara, assistente do Horivo, um app de registro eletrônico de ponto. Responda em português do Brasil, em poucas frases.',
    `Hoje é ${d.hoje} (AAAA-MM-DD) e agora são ${d.agoraHora}.${d.primeiroNome ? ` O usuário se chama ${d.primeiroNome}.` : ''}`,
    'Para qualquer número sobre o usuário (horas, saldo, atrasos, horas extras, pontos, assinaturas, ausências) use as ferramentas e repita os números delas exatamente; nunca invente nem recalcule.',
    'Diga sempre o período a que os números se referem. Se não souber responder, diga que não sabe e indique o chat de suporte (o botão de conversa no topo da tela inicial).',
  ].join('\n');
}

interface ChamadaFerramenta {
  id: string;
  type?: string;
  function: { name: string; arguments?: string };
}

interface MensagemModelo {
  role: 'system' | 'user' | 'assistant' | 'tool';
  content: string | null;
  tool_calls?: ChamadaFerramenta[];
  tool_call_id?: string;
}

/**
 * Checks the reply's shape and normalises it; null means that it can't be used. Text that isn't a
 * string becomes null, which is still valid next to tool calls.
 */
function lerMensagem(corpo: unknown): { content: string | null; tool_calls: ChamadaFerramenta[] } | null {
  const escolha = (corpo as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(escolha) || escolha.length === 0) return null;
  const m = (escolha[0] as { message?: unknown }).message as { content?: unknown; tool_calls?: unknown } | undefined;
  if (!m || typeof m !== 'object') return null;
  const content = typeof m.content === 'string' ? m.content : null;
  const chamadas = Array.isArray(m.tool_calls) ? m.tool_calls : [];
  const tool_calls: ChamadaFerramenta[] = [];
  for (const c of chamadas) {
    const f = (c as { function?: { name?: unknown; arguments?: unknown } }).function;
    const id = (c as { id?: unknown }).id;
    // One call without a function name discards the whole reply, its other calls included.
    if (!f || typeof f.name !== 'string') return null;
    // A call without an id gets its position in this reply, the first being "chamada-0", so its
    // result can still refer to it. Arguments that arrive as an object are serialised, because
    // `executarFerramenta` parses text.
    tool_calls.push({
      id: typeof id === 'string' ? id : `chamada-${tool_calls.length}`,
      type: 'function',
      function: { name: f.name, arguments: typeof f.arguments === 'string' ? f.arguments : JSON.stringify(f.arguments ?? {}) },
    });
  }
  return { content, tool_calls };
}

export type ResultadoModelo = { ok: true; resposta: string } | { ok: false; motivo: string };

export async function responderComModelo(
  cfg: ConfigModelo,
  pergunta: string,
  historico: readonly MensagemChat[],
  d: DadosAssistente,
): Promise<ResultadoModelo> {
  // The full list is sent again in each round and grows with the tool calls and their results.
  const mensagens: MensagemModelo[] = [
    { role: 'system', content: instrucoes(d) },
    ...historico.map((m): MensagemModelo => ({ role: m.role, content: m.content })),
    { role: 'user', content: pergunta },
  ];
  // One signal serves all the rounds: with a limit of 15000 ms, a first round of 9 s leaves 6 s
  // for the rest. It also covers reading the body.
  const sinal = AbortSignal.timeout(cfg.tempoLimiteMs);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (cfg.chave) headers.Authorization = `Bearer ${cfg.chave}`;
  try {
    // The fourth reply must already be the answer: if it still calls tools, they run but no
    // request follows, so at most three rounds of results can reach the model.
    for (let rodada = 0; rodada < MAX_RODADAS; rodada++) {
      const r = await fetch(cfg.url, {
        method: 'POST',
        headers,
        signal: sinal,
        body: JSON.stringify({ model: cfg.modelo, messages: mensagens, tools: definicoes(), tool_choice: 'auto', temperature: 0.2, stream: false }),
      });
      if (!r.ok) return { ok: false, motivo: `HTTP ${r.status}` };
      const m = lerMensagem(await r.json());
      if (!m) return { ok: false, motivo: 'resposta fora do formato' };
      if (m.tool_calls.length === 0) {
        const texto = (m.content ?? '').trim();
        if (texto === '') return { ok: false, motivo: 'resposta vazia' };
        return { ok: true, resposta: texto.slice(0, MAX_RESPOSTA) };
      }
      // The assistant's message with the calls has to come before their results, which point back
      // to it through `tool_call_id`.
      mensagens.push({ role: 'assistant', content: m.content, tool_calls: m.tool_calls });
      for (const c of m.tool_calls) {
        mensagens.push({ role: 'tool', tool_call_id: c.id, content: executarFerramenta(c.function.name, c.function.arguments ?? '', d) });
      }
    }
    return { ok: false, motivo: 'rodadas de ferramentas demais' };
  } catch (e) {
    // Tested first, so that running out of time gives the same reason whether it struck the
    // request or the body. Other exceptions, those thrown while a tool reads its figures included,
    // are reported by name only, without their message.
    if (sinal.aborted) return { ok: false, motivo: 'tempo esgotado' };
    return { ok: false, motivo: e instanceof Error ? e.name : 'falha' };
  }
}
