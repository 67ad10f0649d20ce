// Opening an attachment that is no picture (a PDF, another file) in the system browser, or a new tab on
// the web. The address carries a short-lived URL token made for attachments: the session token never
// leaves the app, where it would sit in the browser's history and in other apps. The token is asked for
// after the tap, so the tab is reserved during the tap and, where the browser still refused it, the
// address is offered as "Abrir".
import { api } from '../backend/api';
import { abrirNoNavegador } from '../profile/abrirNoNavegador';
import { enderecoExterno } from './anexosAusencia';

/** Call straight from the tap, before any wait. Raises when no URL token came (nothing is opened then). */
export function abrirAnexoExterno(token: string, base: string, caminho: string): Promise<boolean> {
  return abrirNoNavegador(async () => {
    const r = await api.criarUrlToken(token, 'anexo');
    const ut: unknown = r && typeof r === 'object' ? r.ut : undefined;
    if (typeof ut !== 'string' || ut === '') throw new Error('Resposta inválida do servidor');
    return enderecoExterno(base, caminho, ut);
  });
}
