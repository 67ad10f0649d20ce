// What the profile says when re-registering the phone for push notifications did not work.

const TEXTOS: Readonly<Record<string, string>> = {
  sem_permissao: 'Permissão negada. Vá em ajustes do celular → Apps → Horivo → Notificações e habilite.',
  sem_modulo:
    'As notificações push não estão disponíveis neste tipo de instalação. Use o aplicativo Horivo instalado pela loja (versão de produção).',
  sem_token: 'Não foi possível gerar token. Verifique conexão.',
};

/** "Push falhou: " and the reason's text. */
export function textoFalhaPush(r: { motivo?: string | null; detalhe?: string | null } | null | undefined): string {
  const motivo = r?.motivo ?? '';
  let texto: string;
  if (motivo === 'erro') texto = r?.detalhe || 'Erro desconhecido — veja Diagnóstico';
  else if (Object.prototype.hasOwnProperty.call(TEXTOS, motivo)) texto = TEXTOS[motivo];
  else texto = motivo || 'desconhecido';
  return `Push falhou: ${texto}`;
}
