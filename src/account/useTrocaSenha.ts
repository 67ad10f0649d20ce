/*
 * Holds the three password fields and sends a change only when `erroTrocaSenha` finds nothing
 * wrong and no earlier send is still running.
 */
import { useRef, useState } from 'react';

import { api } from '../backend/api';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { erroTrocaSenha, mensagemFalha } from './senhaRegras';

export type TrocaSenha = ReturnType<typeof useTrocaSenha>;

/**
 * State and submit of the password change sheets (voluntary and forced). A local rule failure warns
 * and sends nothing.
 */
export function useTrocaSenha(visible: boolean, token: string, textoSucesso: string, onSucesso: () => void) {
  const [atual, setAtual] = useState('');
  const [nova, setNova] = useState('');
  const [confirma, setConfirma] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` changes only with the next render, so a second tap in
  // between is still stopped.
  const busyRef = useRef(false);

  // The fields start empty each time the sheet opens.
  const [visivelAntes, setVisivelAntes] = useState(visible);
  // Setting state during render makes React render again before children show the old fields. The
  // comparison ends the repetition, since both values match on the next pass.
  if (visivelAntes !== visible) {
    setVisivelAntes(visible);
    if (visible) {
      setAtual('');
      setNova('');
      setConfirma('');
    }
  }

  const submit = async () => {
    if (busyRef.current) return;
    const erro = erroTrocaSenha(atual, nova, confirma);
    if (erro) {
      toastWarn(erro);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await api.trocarSenha(token, atual, nova);
      toastSuccess(textoSucesso);
      onSucesso();
    } catch (e) {
      toastError(mensagemFalha(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { atual, setAtual, nova, setNova, confirma, setConfirma, busy, submit };
}
