// The data-protection rights the profile offers: downloading one's data (JSON or CSV, through an
// address with a short-lived token) and asking for its elimination; and the legal pages.
import { api } from '../backend/api';
import { getBaseUrl } from '../backend/client';
import { showAlert } from '../platform/alert';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastInfo, toastSuccess } from '../shell/ui/feedback';
import { abrirNoNavegador } from './abrirNoNavegador';

export type FormatoDados = 'json' | 'csv';

/** Call straight from the tap: the browser tab is reserved before the address is asked for. */
export async function baixarMeusDados(token: string, formato: FormatoDados): Promise<void> {
  try {
    // When the browser refused the tab the user is offered "Abrir" instead; nothing is downloading yet.
    if (!(await abrirNoNavegador(() => api.gerarUrlExportarDados(token, formato)))) return;
    toastInfo(formato === 'csv' ? 'Baixando seus dados em CSV...' : 'Baixando seus dados em JSON...');
  } catch (e) {
    toastError(`Falha: ${textoDoErro(e)}`);
  }
}

/** A legal page of the backend ("/termos-uso" …), opened in the system browser. */
export async function abrirDocumentoLegal(caminho: string): Promise<void> {
  try {
    await abrirNoNavegador(async () => `${await getBaseUrl()}${caminho}`);
  } catch (e) {
    toastError(`Falha: ${textoDoErro(e)}`);
  }
}

export const MENSAGEM_ELIMINACAO = [
  'Você está pedindo a eliminação de seus dados pessoais (LGPD Art. 18 VI).',
  'O super-administrador processa em até 30 dias. Pela Portaria 671 alguns dados (registros de ponto) precisam ser mantidos por 5 anos — esses serão ANONIMIZADOS, não excluídos.',
  'Confirma o envio do pedido?',
].join('\n\n');

async function enviarEliminacao(token: string): Promise<void> {
  try {
    const r = await api.solicitarEliminacao(token, null);
    if (r?.ja_existia === true) toastInfo('Você já tem uma solicitação em andamento.');
    else toastSuccess('Pedido registrado. Você será notificado quando for processado.');
  } catch (e) {
    toastError(`Falha: ${textoDoErro(e)}`);
  }
}

/** Asks first; the request goes without a reason. */
export function pedirEliminacao(token: string): void {
  showAlert('Solicitar eliminação de dados', MENSAGEM_ELIMINACAO, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Confirmar', style: 'destructive', onPress: () => void enviarEliminacao(token) },
  ]);
}
