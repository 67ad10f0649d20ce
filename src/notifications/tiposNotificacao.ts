// The kinds of notification: the label the detail shows and the icons of the list and of the detail.
import type { ComponentProps } from 'react';

import type { Ionicons } from '../shell/ui/icons';

export type NomeIcone = ComponentProps<typeof Ionicons>['name'];

export interface TipoNotificacaoInfo {
  label: string;
  /** Icon of the list's row. */
  icone: NomeIcone;
  /** Icon of the detail's heading. */
  iconeDetalhe: NomeIcone;
}

const info = (label: string, icone: NomeIcone, iconeDetalhe: NomeIcone = icone): TipoNotificacaoInfo => ({ label, icone, iconeDetalhe });

export const TIPOS_NOTIFICACAO: Readonly<Record<string, TipoNotificacaoInfo>> = {
  comunicado: info('Comunicado', 'megaphone-outline'),
  aviso_rh: info('Aviso do RH', 'briefcase-outline'),
  feriado: info('Feriado / Recesso', 'flag-outline'),
  palestra: info('Palestra / Treinamento', 'school-outline'),
  sistema: info('Aviso do sistema', 'information-circle-outline'),
  alerta_ponto_nao_batido: info('Alerta de ponto', 'alert-circle-outline'),
  ponto_pendente_aprovacao: info('Ponto pendente', 'time-outline'),
  ausencia_solicitada: info('Solicitação de ausência', 'medkit-outline'),
  // The list keeps the bell for it; the detail shows the pencil of the signature.
  espelho_assinatura: info('Assinatura do espelho', 'notifications-outline', 'create-outline'),
};

const OUTRO = info('Notificação', 'notifications-outline');

export function tipoNotificacaoInfo(tipo: string | null | undefined): TipoNotificacaoInfo {
  return tipo && Object.prototype.hasOwnProperty.call(TIPOS_NOTIFICACAO, tipo) ? TIPOS_NOTIFICACAO[tipo] : OUTRO;
}
