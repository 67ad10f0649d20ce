// Opening an attachment that is no picture (a PDF, another file) in the system browser, or a new tab on
// the web. The address carries a short-lived URL token made for attachments: the session token never
// leaves the app, where it would sit in the browser's history and in other apps.
import { api } from '../backend/api';
import { openBrowser } from '../platform/browser';
import { enderecoExterno } from './anexosAusencia';

export async function abrirAnexoExterno(token: string, base: string, caminho: string): Promise<void> {
  const r = await api.criarUrlToken(token, 'anexo');
  const ut: unknown = r && typeof r === 'object' ? r.ut : undefined;
  if (typeof ut !== 'string' || ut === '') throw new Error('Resposta inválida do servidor');
  await openBrowser(enderecoExterno(base, caminho, ut));
}
