// The announcement kinds and the sending of one announcement to the whole company or to chosen people.
import type { ComunicadoCorpo, Id } from '../backend/contrato';

export const TIPOS_COMUNICADO: readonly { id: string; label: string }[] = [
  { id: 'comunicado', label: 'Comunicado geral' },
  { id: 'aviso_rh', label: 'Aviso do RH' },
  { id: 'feriado', label: 'Feriado / Recesso' },
  { id: 'palestra', label: 'Palestra / Treinamento' },
];

export interface TextoComunicado {
  tipo: string;
  titulo: string;
  mensagem: string;
}

/** The first rule the draft breaks, as its warning; null when it can be sent. */
export function problemaDoRascunho(t: TextoComunicado, publico: 'todos' | 'selecionar', escolhidos: readonly Id[]): string | null {
  if (t.titulo.trim().length < 2) return 'Informe um título';
  if (t.mensagem.trim().length < 2) return 'Escreva a mensagem';
  if (publico === 'selecionar' && escolhidos.length === 0) return 'Selecione ao menos 1 pessoa';
  return null;
}

/**
 * Sends the announcement to each destination in order (null: the whole company), one call each, each
 * waiting for the one before, and stops at the first failure. A destination already reached by an
 * earlier attempt of the same draft is skipped, so sending again after a failure reaches only those
 * it missed; and every call carries the key of its draft and destination, which the backend honours,
 * so a call whose answer was lost is not delivered twice either.
 */
export async function enviarComunicado(
  enviar: (corpo: ComunicadoCorpo) => Promise<unknown>,
  texto: TextoComunicado,
  destinos: readonly (Id | null)[],
  rascunho: string,
  alcancados: Set<string>,
): Promise<{ ok: true } | { ok: false; erro: unknown }> {
  for (const d of destinos) {
    const chave = `${rascunho}:${d ?? 'todos'}`;
    if (alcancados.has(chave)) continue;
    try {
      await enviar({ tipo: texto.tipo, titulo: texto.titulo.trim(), mensagem: texto.mensagem.trim(), usuario_id: d, chave });
    } catch (erro) {
      return { ok: false, erro };
    }
    alcancados.add(chave);
  }
  return { ok: true };
}
