// Nara, the assistant. Without a language model configured she answers from rules: the question's
// intent comes from a classifier trained on example questions (nara/classificador), its period from
// its words (nara/periodo), and the answer from the user's own figures (nara/respostas). What she
// cannot place gets an honest "não sei" that points to the support chat. With a language model
// configured (nara/modelo), the model answers, calling the same answers as tools; when it fails or
// takes too long, the rules answer.
import type { MensagemChat } from '../../../src/backend/contrato';

import type { DadosAssistente } from './dadosAssistente';
import { classificar, type Intencao } from './nara/classificador';
import { responderComModelo, type ConfigModelo } from './nara/modelo';
import { lerPeriodo, type Periodo } from './nara/periodo';
import { COM_PERIODO, NAO_SEI, responderIntencao } from './nara/respostas';
import { normalizar } from './nara/texto';

export { NAO_SEI } from './nara/respostas';

/** A question that only names a period ("e ontem?", "e na sexta?") asks the last question again for it. */
async function intencaoAnterior(historico: readonly MensagemChat[]): Promise<Intencao | null> {
  for (let i = historico.length - 1; i >= 0; i--) {
    const m = historico[i];
    if (m.role !== 'user') continue;
    const c = await classificar(m.content);
    if (c) return COM_PERIODO.has(c.intencao) ? c.intencao : null;
  }
  return null;
}

/** A follow-up that names no period ("e de hora extra?") keeps the one the last questions named. */
function periodoAnterior(historico: readonly MensagemChat[], hoje: string): Periodo | null {
  for (let i = historico.length - 1; i >= 0; i--) {
    const m = historico[i];
    if (m.role !== 'user') continue;
    const l = lerPeriodo(m.content, hoje);
    if (l) return l.periodo;
  }
  return null;
}

/** The rule answer to a question, given the conversation before it (the last turns) and the user's data. */
export async function responderPorRegras(pergunta: string, historico: readonly MensagemChat[], d: DadosAssistente): Promise<string> {
  const leitura = lerPeriodo(pergunta, d.hoje);
  const soPeriodo = leitura !== null && (leitura.resto === '' || leitura.resto === 'e');
  const intencao = soPeriodo ? await intencaoAnterior(historico) : ((await classificar(pergunta))?.intencao ?? null);
  if (intencao === null) return NAO_SEI;
  let periodo = leitura?.periodo ?? null;
  if (!periodo && COM_PERIODO.has(intencao) && /^e\b/.test(normalizar(pergunta))) periodo = periodoAnterior(historico, d.hoje);
  return responderIntencao(intencao, periodo, d);
}

export interface OpcoesAssistente {
  /** The language model, when the deployment has one. */
  modelo?: ConfigModelo | null;
  /** Told when the model failed and the rules answered (no question or figure in it). */
  aviso?: (linha: string) => void;
}

export async function responderAssistente(
  pergunta: string,
  historico: readonly MensagemChat[],
  d: DadosAssistente,
  opcoes: OpcoesAssistente = {},
): Promise<string> {
  if (opcoes.modelo) {
    const r = await responderComModelo(opcoes.modelo, pergunta, historico, d);
    if (r.ok) return r.resposta;
    opcoes.aviso?.(`assistente: modelo de linguagem indisponível (${r.motivo}); resposta pelas regras`);
  }
  return responderPorRegras(pergunta, historico, d);
}
