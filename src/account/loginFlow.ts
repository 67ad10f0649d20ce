/**
 * The login screen's decisions, apart from the screen so they can be exercised without rendering:
 * empty-field check, the call to `login`, whether a company must be chosen, the unverified e-mail
 * alert with its resend button, and the company choice that yields the final session.
 */
import { api } from '../backend/api';
import type { EmpresaDoUsuario, Id, Session } from '../backend/types';
import { showAlert } from '../platform/alert';
import { mensagemDe } from '../shell/ui/erro';

export type ResultadoLogin =
  | { tipo: 'sessao'; sessao: Session }
  | { tipo: 'escolher'; pendente: Session; empresas: EmpresaDoUsuario[] }
  /** The password was right and the account asks for its authenticator code. */
  | { tipo: 'codigo' }
  | { tipo: 'falha' };

function objetoSimples(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Reads the backend's "e-mail not confirmed yet" refusal, which may arrive as the error's detail object
 * or inside the raw answer's `detail`. Gives the address to resend to (falling back to what was typed),
 * or null for any other failure.
 */
export function emailNaoVerificado(erro: unknown, identificador: string): { email: string } | null {
  const e = objetoSimples(erro);
  if (!e) return null;
  const candidatos = [objetoSimples(e.detailObj), objetoSimples(objetoSimples(e.responseJson)?.detail)];
  const marcado = candidatos.find((c) => c?.email_nao_verificado === true);
  if (!marcado) return null;
  const email = [marcado, ...candidatos]
    .map((c) => c?.email)
    .find((v): v is string => typeof v === 'string' && v.trim() !== '');
  return { email: email ?? identificador };
}

/**
 * Reads the backend's "authenticator code needed" answer (two-factor sign-in): null for any other
 * failure, else whether the code sent was the wrong one, with the server's text.
 */
export function codigoNecessario(erro: unknown): { invalido: boolean; mensagem: string } | null {
  const e = objetoSimples(erro);
  if (!e) return null;
  const candidatos = [objetoSimples(e.detailObj), objetoSimples(objetoSimples(e.responseJson)?.detail)];
  const marcado = candidatos.find((c) => c?.totp_necessario === true);
  if (!marcado) return null;
  const texto = typeof marcado.detail === 'string' && marcado.detail.trim() !== '' ? marcado.detail : null;
  return {
    invalido: marcado.codigo_invalido === true,
    mensagem: texto ?? (marcado.codigo_invalido === true ? 'Código inválido.' : 'Digite o código do aplicativo autenticador.'),
  };
}

/** Several companies and none chosen yet: the user must pick one before the session is usable. */
export function precisaEscolherEmpresa(resp: Session): boolean {
  // The answer is checked as received: the server may leave either field out.
  return Array.isArray(resp.empresas) && resp.empresas.length > 1 && !resp.empresa;
}

async function reenviar(email: string, fallback: string): Promise<void> {
  try {
    await api.reenviarVerificacao(email);
    showAlert('Pronto', 'Novo link enviado. Pode demorar 1-2 min.');
  } catch (e) {
    showAlert('Falha', mensagemDe(e) || fallback);
  }
}

export function alertaEmailNaoVerificado(email: string): void {
  showAlert('Confirme seu e-mail', `Antes de fazer login, confirme o e-mail enviado pra ${email}. Veja também a pasta de spam.`, [
    { text: 'OK', style: 'cancel' },
    { text: 'Reenviar e-mail', onPress: () => void reenviar(email, 'Tente em alguns minutos.') },
  ]);
}

export function alertaCadastroConcluido(email: string): void {
  showAlert(
    'Confirme seu e-mail',
    `Enviamos um link de confirmação pra ${email}. Toque nele pra liberar o login (veja também a pasta de spam).\n\n` +
      'Só depois de confirmar é que você consegue entrar e pedir vínculo ao RH.',
    [
      { text: 'OK, vou conferir', style: 'cancel' },
      { text: 'Reenviar e-mail', onPress: () => void reenviar(email, 'Tente novamente em alguns minutos.') },
    ],
  );
}

/**
 * Runs the login. The identifier goes exactly as typed: the server decides whether a punctuated CPF matches.
 * Every failure is reported here; the caller only switches screens on the outcome.
 */
export async function realizarLogin(identificador: string, senha: string, codigo?: string): Promise<ResultadoLogin> {
  if (!identificador || !senha) {
    showAlert('Informe e-mail e senha');
    return { tipo: 'falha' };
  }
  if (codigo !== undefined && !/^\d{6}$/.test(codigo.replace(/\s/g, ''))) {
    showAlert('Código inválido', 'Digite os 6 dígitos que o aplicativo autenticador mostra agora.');
    return { tipo: 'codigo' };
  }
  try {
    const resp = codigo === undefined ? await api.login(identificador, senha) : await api.login(identificador, senha, codigo.replace(/\s/g, ''));
    if (precisaEscolherEmpresa(resp)) {
      return { tipo: 'escolher', pendente: resp, empresas: [...resp.empresas] };
    }
    return { tipo: 'sessao', sessao: resp };
  } catch (e) {
    const pedeCodigo = codigoNecessario(e);
    if (pedeCodigo) {
      // The first ask is the code step itself; only a wrong code is worth an alert.
      if (pedeCodigo.invalido || codigo !== undefined) showAlert('Código inválido', pedeCodigo.mensagem);
      return { tipo: 'codigo' };
    }
    const naoVerificado = emailNaoVerificado(e, identificador);
    if (naoVerificado) alertaEmailNaoVerificado(naoVerificado.email);
    else showAlert('Falha no login', mensagemDe(e));
    return { tipo: 'falha' };
  }
}

/**
 * Switches the pending login to the chosen company. The session is the pending record with the new
 * token and company; null after a failure (already reported), so the chooser can stay open.
 */
export async function confirmarEmpresa(pendente: Session, empresaId: Id): Promise<Session | null> {
  try {
    const resp = await api.escolherEmpresa(pendente.token, empresaId);
    return { ...pendente, token: resp.token, empresa: resp.empresa };
  } catch (e) {
    showAlert('Erro', mensagemDe(e));
    return null;
  }
}
