export const TITULO_RESPOSTA_INVALIDA = 'Resposta inválida';
const LIMITE_PAYLOAD = 400;

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Any field called "token" is left out at every depth: the dialog may be photographed or shared.
function semTokens(v: unknown, caminho: Set<object>): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (caminho.has(v)) return '[circular]';
  caminho.add(v);
  try {
    if (Array.isArray(v)) return v.map((x) => semTokens(x, caminho));
    const copia: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === 'token') continue;
      copia[k] = semTokens(x, caminho);
    }
    return copia;
  } finally {
    caminho.delete(v);
  }
}

function jsonParcial(payload: unknown): string {
  let texto: string | undefined;
  try {
    texto = JSON.stringify(semTokens(payload, new Set()));
  } catch {
    texto = undefined;
  }
  return (texto ?? 'null').slice(0, LIMITE_PAYLOAD);
}

/** The message of the "Resposta inválida" alert shown when a login answer carries no usable user. */
export function mensagemRespostaInvalida(baseUrl: string, payload: unknown): string {
  const campos =
    payload === null || payload === undefined ? 'null' : ehObjeto(payload) ? Object.keys(payload).join(', ') : '';
  return [`URL: ${baseUrl}`, `Campos recebidos: ${campos}`, '', 'Payload (parcial):', jsonParcial(payload)].join('\n');
}
