// A logged-in user for the tests of screens and hooks: a whole session built from the few choices a test
// cares about, put in the real session store (with an empty queue) the way a login leaves it.
import type { Session, Usuario } from '../backend/contrato';
import { resetStores } from './stores';

export interface OpcoesSessao {
  token?: string;
  usuario?: Partial<Usuario>;
  /** The user's role in the current company ("colaborador", "rh"); without one, no company is chosen. */
  papel?: string;
  /** The backend address pictures are loaded from. */
  baseForImg?: string;
}

export function sessaoDeTeste({ token = 'tk', usuario, papel }: OpcoesSessao = {}): Session {
  const empresa = { id: 1, razao_social: 'Padaria' };
  return {
    token,
    usuario: { id: 1, nome: 'Ana', ...usuario },
    empresa: papel ? empresa : null,
    empresas: papel ? [{ ...empresa, papel_empresa: papel }] : [],
  };
}

/** Logs the test's user in; gives the session. */
export function entrar(opcoes: OpcoesSessao = {}): Session {
  const session = sessaoDeTeste(opcoes);
  resetStores(session, opcoes.baseForImg ?? '');
  return session;
}
