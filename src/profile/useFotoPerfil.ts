// The profile photo: where it comes from (camera or library, square), its upload, its removal. The
// session takes the new address only once the backend kept the photo.
import { useCallback, useRef, useState } from 'react';

import { api } from '../backend/api';
import { showAlert, type AlertButton } from '../platform/alert';
import { pickSquarePhoto, requestSquarePhotoPermission, type SquarePhotoSource } from '../platform/squarePhoto';
import { updateSession, useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';

const QUALIDADE = 0.85;

const AVISO_PERMISSAO: Record<SquarePhotoSource, string> = {
  camera: 'Permita acesso à câmera',
  library: 'Permita acesso à galeria pra escolher foto',
};

/**
 * Gives the screen a busy flag and one entry point, escolherOrigem, which leads to trocar or,
 * through a confirmation, to remover.
 */
export function useFotoPerfil() {
  const { session, token } = useSessao();
  const [busy, setBusy] = useState(false);
  // One photo operation at a time, even before the busy state reached the screen.
  const ocupado = useRef(false);
  const temFoto = !!session?.usuario?.avatar_url;

  // Runs permission, picker, upload and session update in that order; a refusal, error or cancel
  // ends it before the upload.
  const trocar = useCallback(
    async (origem: SquarePhotoSource) => {
      if (ocupado.current) return;
      // A rejected permission request counts as a refusal, so the user gets the same warning.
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
      // The lock is not held while the permission and picker screens are open, so another
      // operation may have started meanwhile; this second look drops the picked photo then.
      if (ocupado.current) return;
      ocupado.current = true;
      setBusy(true);
      try {
        const r = await api.uploadAvatar(token, escolhida.uri);
        // A missing, empty or non-string address becomes null and is thrown as an error below, so
        // the session keeps its old photo.
        const avatarUrl = typeof r?.avatar_url === 'string' && r.avatar_url ? r.avatar_url : null;
        if (!avatarUrl) throw new Error('O servidor não devolveu a nova foto.');
        // The updater spreads the current session and user, so their other fields survive the
        // change of photo.
        await updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, avatar_url: avatarUrl } }));
        toastSuccess('Foto de perfil atualizada');
      } catch (e) {
        toastError(`Falha: ${textoDoErro(e)}`);
      } finally {
        // Released in `finally`, so a failed upload does not block the next attempt.
        ocupado.current = false;
        setBusy(false);
      }
    },
    [token],
  );

  const remover = useCallback(async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    setBusy(true);
    try {
      // The session is cleared after this call succeeds; on failure the old address stays and the
      // toast tells why.
      await api.removerAvatar(token);
      await updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, avatar_url: null } }));
      toastSuccess('Foto removida');
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      ocupado.current = false;
      setBusy(false);
    }
  }, [token]);

  // Removal starts from the destructive button; cancelling changes nothing.
  const confirmarRemocao = useCallback(() => {
    showAlert('Remover foto', 'Voltar a usar as iniciais?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Remover', style: 'destructive', onPress: () => void remover() },
    ]);
  }, [remover]);

  /** The question "where from?" of a tap on the photo. */
  const escolherOrigem = useCallback(() => {
    if (ocupado.current) return;
    const botoes: AlertButton[] = [
      { text: 'Câmera', onPress: () => void trocar('camera') },
      { text: 'Galeria', onPress: () => void trocar('library') },
    ];
    // Offered when the session holds a photo address, and placed before "Cancelar".
    if (temFoto) botoes.push({ text: 'Remover atual', style: 'destructive', onPress: confirmarRemocao });
    botoes.push({ text: 'Cancelar', style: 'cancel' });
    showAlert('Foto de perfil', 'Escolha de onde quer pegar a foto', botoes);
  }, [temFoto, trocar, confirmarRemocao]);

  return { busy, escolherOrigem };
}
