// Accepting the terms of use: the acceptance counts only once the server's own check confirms it.
// An acceptance call that succeeds while the check still says "not accepted" (or cannot be read) is
// no success: the consent stays on screen and the user is told it could not be confirmed.
import type { TermoStatusResposta } from '../backend/contrato';

export const TEXTO_ACEITE_CONFIRMADO = 'Obrigado — você já pode registrar seu ponto';
export const TEXTO_ACEITE_NAO_CONFIRMADO = 'Não foi possível confirmar o seu aceite. Tente de novo em instantes.';

export type ResultadoAceite =
  /** The check says accepted: `status` is its answer. */
  | { tipo: 'confirmado'; status: TermoStatusResposta }
  /** The acceptance went through but the check did not confirm it; `status` is the check's answer, or null when it failed. */
  | { tipo: 'nao_confirmado'; status: TermoStatusResposta | null }
  /** The acceptance itself failed. */
  | { tipo: 'falhou'; erro: unknown };

export interface AceiteDeps {
  aceitar(): Promise<unknown>;
  verificar(): Promise<TermoStatusResposta | null | undefined>;
}

export async function aceitarEConfirmar(deps: AceiteDeps): Promise<ResultadoAceite> {
  try {
    await deps.aceitar();
  } catch (erro) {
    return { tipo: 'falhou', erro };
  }
  let status: TermoStatusResposta | null = null;
  try {
    const r = await deps.verificar();
    status = r && typeof r === 'object' ? r : null;
  } catch {
    status = null;
  }
  return status?.aceito === true ? { tipo: 'confirmado', status } : { tipo: 'nao_confirmado', status };
}
