import type { Session } from '../../backend/types';

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Any text with at least one character counts: a name the backend stores as blanks is still the user's record,
// and refusing it would leave that user unable to log in at all.
function textoPreenchido(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** A session (or login answer) the home screen can work with: a user object with a name. */
export function temUsuarioComNome(s: unknown): s is Session {
  return ehObjeto(s) && ehObjeto(s.usuario) && textoPreenchido(s.usuario.nome);
}

/** A stored session worth keeping at start-up: besides the user's name it must carry its token. */
export function sessaoArmazenadaValida(s: unknown): s is Session {
  return temUsuarioComNome(s) && textoPreenchido((s as unknown as Record<string, unknown>).token);
}

/** The user id of a login answer, when it has a usable one. */
export function idDoUsuario(s: unknown): string | number | null {
  if (!ehObjeto(s) || !ehObjeto(s.usuario)) return null;
  const id = s.usuario.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}
