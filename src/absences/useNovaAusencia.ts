// The state and actions of the absence request sheet: a fresh request at every opening, attachments
// uploaded one by one as soon as they are chosen, and the send, each with the session's token.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import { chaveDaAcao } from '../backend/chaveDaAcao';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { pickImage, requestLibraryPermission } from '../platform/imagePicker';
import { useAcao } from '../shell/session/useAcao';
import { mensagemDe, statusDe } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import {
  comAnexoEnviado,
  comAnexoNovo,
  corpoDoPedido,
  MAX_ANEXOS,
  pedidoInicial,
  semAnexo,
  validarPedido,
  type PedidoAusencia,
} from './pedidoAusencia';

const QUALIDADE = 0.7;

// Entry keys are never reused while the app runs: an upload can only ever land on the entry it made.
let ultimaChave = 0;

export interface NovaAusenciaOpcoes {
  visible: boolean;
  onSaved: () => void;
}

export function useNovaAusencia({ visible, onSaved }: NovaAusenciaOpcoes) {
  const [pedido, setPedido] = useState<PedidoAusencia>(() => pedidoInicial());
  // The request as the last change left it, for actions that run across awaits.
  const atual = useRef(pedido);
  // The same request sent again (after a failure or a lost answer) is the same action for the backend.
  const [chaves] = useState(chaveDaAcao);
  const props = useRef({ onSaved });
  useEffect(() => {
    props.current = { onSaved };
  });

  const mudar = useCallback((f: (p: PedidoAusencia) => PedidoAusencia) => {
    atual.current = f(atual.current);
    setPedido(atual.current);
  }, []);

  useEffect(() => {
    if (visible) {
      atual.current = pedidoInicial();
      setPedido(atual.current);
    }
  }, [visible]);

  // Uploads may overlap, one per picked file; one that ends after the sheet closed (or after another
  // opening began) reports nothing and changes nothing here.
  const envioDeAnexo = useAcao<[uri: string, tipo: string, nome: string, chave: number], string>(
    async ({ token }, uri, tipo, nome) => {
      const r = await api.uploadAnexo(token, uri, tipo, nome);
      const url = typeof r?.url === 'string' && r.url !== '' ? r.url : null;
      if (!url) throw new Error('Resposta inválida do servidor');
      return url;
    },
    {
      active: visible,
      concurrent: true,
      failureToast: false,
      onSuccess: (url, _uri, _tipo, _nome, chave) => {
        mudar((p) => ({ ...p, anexos: comAnexoEnviado(p.anexos, chave, url) }));
        toastSuccess('Anexo enviado');
      },
      onError: (e, _uri, _tipo, _nome, chave) => {
        mudar((p) => ({ ...p, anexos: semAnexo(p.anexos, chave) }));
        toastError(`Falha no anexo: ${mensagemDe(e)}`);
      },
    },
  );
  const { run: enviarArquivo } = envioDeAnexo;

  const _enviarAnexo = useCallback(
    async (uri: string, tipo = 'image/jpeg', nome = 'atestado.jpg') => {
      if (atual.current.anexos.length >= MAX_ANEXOS) {
        toastWarn(`Máximo de ${MAX_ANEXOS} anexos por solicitação.`);
        return;
      }
      ultimaChave += 1;
      const chave = ultimaChave;
      mudar((p) => ({ ...p, anexos: comAnexoNovo(p.anexos, chave, nome) ?? p.anexos }));
      await enviarArquivo(uri, tipo, nome, chave);
    },
    [mudar, enviarArquivo],
  );

  // The camera's back lens faces the paper; the library hands over a picture already on the device.
  const anexarCamera = useCallback(async () => {
    const perm = await requestCameraPermission().catch(() => 'denied' as const);
    if (perm !== 'granted') {
      toastWarn('Permita acesso à câmera');
      return;
    }
    const foto = await takePhoto({ front: false, quality: QUALIDADE });
    if (foto.uri) await _enviarAnexo(foto.uri);
    else if (foto.error) toastError(`Falha no anexo: ${mensagemDe(foto.error)}`);
  }, [_enviarAnexo]);

  const anexarGaleria = useCallback(async () => {
    const perm = await requestLibraryPermission().catch(() => 'denied' as const);
    if (perm !== 'granted') {
      toastWarn('Permita acesso à galeria');
      return;
    }
    const imagem = await pickImage({ quality: QUALIDADE });
    if (imagem.uri) await _enviarAnexo(imagem.uri);
    else if (imagem.error) toastError(`Falha no anexo: ${mensagemDe(imagem.error)}`);
  }, [_enviarAnexo]);

  const escolherAnexo = useCallback(() => {
    const mais = atual.current.anexos.length > 0;
    showAlert(mais ? 'Anexar mais um documento' : 'Anexar atestado', 'De onde quer pegar a imagem?', [
      { text: 'Tirar foto', onPress: () => void anexarCamera() },
      { text: 'Galeria', onPress: () => void anexarGaleria() },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }, [anexarCamera, anexarGaleria]);

  const removerAnexo = useCallback((chave: number) => mudar((p) => ({ ...p, anexos: semAnexo(p.anexos, chave) })), [mudar]);

  const envio = useAcao<[ReturnType<typeof corpoDoPedido>], void>(
    async ({ token }, corpo) => {
      await api.criarAusencia(token, { ...corpo, chave: chaves.para(corpo) });
      chaves.concluir();
    },
    {
      failureToast: false,
      onSuccess: () => {
        toastSuccess('Ausência solicitada · aguarda aprovação');
        props.current.onSaved();
      },
      onError: (e) => {
        if (statusDe(e) === 409) showAlert('Não foi possível enviar', mensagemDe(e) || 'Já existe uma ausência nesse período.');
        else toastError(`Falha: ${mensagemDe(e)}`);
      },
    },
  );
  const { run: enviarPedido, busy: enviando } = envio;

  const submit = useCallback(async () => {
    if (enviando) return;
    const p = atual.current;
    const aviso = validarPedido(p);
    if (aviso) {
      toastWarn(aviso);
      return;
    }
    await enviarPedido(corpoDoPedido(p));
  }, [enviando, enviarPedido]);

  return { pedido, mudar, enviando, _enviarAnexo, anexarCamera, anexarGaleria, escolherAnexo, removerAnexo, submit };
}
