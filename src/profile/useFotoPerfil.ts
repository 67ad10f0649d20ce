// The profile photo: where it comes from (camera or library, square), its upload, its removal. The
// session takes the new address only once the backend kept the photo.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { api } from '../backend/api';
import { showAlert, type AlertButton } from '../platform/alert';
import { pickSquarePhoto, requestSquarePhotoPermission, type SquarePhotoSource } from '../platform/squarePhoto';
import { updateSession, useSessao } from '../shell/session/sessionStore';
import { useAcao } from '../shell/session/useAcao';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';

const QUALIDADE = 0.85;

const AVISO_PERMISSAO: Record<SquarePhotoSource, string> = {
  camera: 'Permita acesso à câmera',
  library: 'Permita acesso à galeria pra escolher foto',
};

export function useFotoPerfil() {
  const { session } = useSessao();
  const temFoto = !!session?.usuario?.avatar_url;

  // The upload and the removal are one write at a time; what they give back goes only into the session
  // they began under, so one that ends after a logout leaves the next user's session alone.
  const envio = useAcao(async ({ token, generation }, uri: string) => {
    const r = await api.uploadAvatar(token, uri);
    const avatarUrl = typeof r?.avatar_url === 'string' && r.avatar_url ? r.avatar_url : null;
    if (!avatarUrl) throw new Error('O servidor não devolveu a nova foto.');
    const feito = await updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, avatar_url: avatarUrl } }), { generation });
    if (feito) toastSuccess('Foto de perfil atualizada');
  });
  const remocao = useAcao(async ({ token, generation }) => {
    await api.removerAvatar(token);
    const feito = await updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, avatar_url: null } }), { generation });
    if (feito) toastSuccess('Foto removida');
  });
  const busy = envio.busy || remocao.busy;
  const busyRef = useRef(false);
  useLayoutEffect(() => {
    busyRef.current = busy;
  }, [busy]);
  const { run: enviar } = envio;
  const { run: remover } = remocao;

  const trocar = useCallback(
    async (origem: SquarePhotoSource) => {
      if (busyRef.current) return;
      const permissao = await requestSquarePhotoPermission(origem).catch(() => 'denied' as const);
      if (permissao !== 'granted') {
        toastWarn(AVISO_PERMISSAO[origem]);
        return;
      }
      const escolhida = await pickSquarePhoto({ source: origem, quality: QUALIDADE });
      if (escolhida.error) {
        toastError(`Falha: ${textoDoErro(escolhida.error)}`);
        return;
      }
      if (escolhida.cancelled || !escolhida.uri) return;
      await enviar(escolhida.uri);
    },
    [enviar],
  );

  const confirmarRemocao = useCallback(() => {
    showAlert('Remover foto', 'Voltar a usar as iniciais?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Remover', style: 'destructive', onPress: () => void remover() },
    ]);
  }, [remover]);

  /** The question "where from?" of a tap on the photo. */
  const escolherOrigem = useCallback(() => {
    if (busyRef.current) return;
    const botoes: AlertButton[] = [
      { text: 'Câmera', onPress: () => void trocar('camera') },
      { text: 'Galeria', onPress: () => void trocar('library') },
    ];
    if (temFoto) botoes.push({ text: 'Remover atual', style: 'destructive', onPress: confirmarRemocao });
    botoes.push({ text: 'Cancelar', style: 'cancel' });
    showAlert('Foto de perfil', 'Escolha de onde quer pegar a foto', botoes);
  }, [temFoto, trocar, confirmarRemocao]);

  return { busy, escolherOrigem };
}
