/** Local rules of the password sheets; the first failing rule is the one reported, and nothing is sent then. */

export const SENHA_MINIMA = 6;

export function erroTrocaSenha(atual: string, nova: string, confirma: string): string | null {
  if (!atual) return 'Informe a senha atual';
  if (nova.length < SENHA_MINIMA) return 'A nova senha deve ter no mínimo 6 caracteres';
  if (nova !== confirma) return 'As senhas não conferem';
  if (nova === atual) return 'A nova senha deve ser diferente da atual';
  return null;
}

/** What the reset code field keeps of a typed or pasted text: digits only, at most six. */
export function limparCodigoDigitado(texto: string): string {
  return String(texto ?? '').replace(/\D/g, '').slice(0, 6);
}

/** The code as sent: trimmed and stripped of every non-digit. */
export function codigoReset(texto: string): string {
  return String(texto ?? '').trim().replace(/\D/g, '');
}

export function erroConfirmarReset(codigo: string, nova: string): string | null {
  if (codigoReset(codigo).length !== 6) return 'Código deve ter 6 dígitos';
  if (nova.length < SENHA_MINIMA) return 'Senha mínima 6 caracteres';
  return null;
}

export function erroSolicitarReset(identificador: string): string | null {
  return String(identificador ?? '').trim() ? null : 'Informe o e-mail ou CPF';
}

export function mensagemFalha(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    const m = (e as { message: string }).message;
    if (m) return `Falha: ${m}`;
  }
  return `Falha: ${String(e)}`;
}
