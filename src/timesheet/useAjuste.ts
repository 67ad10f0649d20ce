// The adjustment sheet's state and actions: a fresh request at every opening, the schedule read in the
// background (it refines only what the user has not touched), and the send, whose `client_uuid` is
// kept for a resend until a send succeeds or the request is edited.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { api } from '../backend/api';
import type { Resposta } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import type { TipoPonto } from '../punch/tipos';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastSuccess } from '../shell/ui/feedback';
import { uuid } from '../shell/ui/format';
import { ajusteReducer, corpoAjuste, estadoInicial, mapaDaJornada, validarAjuste, type AcaoAjuste, type MapaJornada } from './ajusteForm';

const TIPOS: ReadonlySet<string> = new Set(['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida']);

export const tipoInicial = (t: string | null | undefined): TipoPonto | null => (t && TIPOS.has(t) ? (t as TipoPonto) : null);

export interface AjusteOpcoes {
  visible: boolean;
  initialTipo: TipoPonto | null;
  initialDateKey: string | null;
  onSaved?: (resposta: Resposta<'criarAjuste'>) => void;
}

export function useAjuste({ visible, initialTipo, initialDateKey, onSaved }: AjusteOpcoes) {
  const { token } = useSessao();
  const [estado, dispatch] = useReducer(ajusteReducer, null, () => estadoInicial({ initialTipo, initialDateKey }, Date.now(), null));
  const [mapa, setMapa] = useState<MapaJornada | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // What the actions read across awaits: the request as last dispatched, the schedule, the callbacks.
  const atual = useRef(estado);
  const mapaAtual = useRef<MapaJornada | null>(null);
  const enviandoAgora = useRef(false);
  const props = useRef({ token, onSaved });
  useEffect(() => {
    props.current = { token, onSaved };
  });

  const agir = useCallback((a: AcaoAjuste) => {
    atual.current = ajusteReducer(atual.current, a);
    dispatch(a);
  }, []);

  useEffect(() => {
    if (visible) agir({ tipo: 'abrir', abertura: { initialTipo, initialDateKey }, agora: Date.now(), mapa: mapaAtual.current });
  }, [visible, initialTipo, initialDateKey, agir]);

  useEffect(() => {
    if (!visible) return;
    let aberta = true;
    api.minhaJornada(token).then(
      (r) => mapaDaJornada(r),
      () => new Map(),
    ).then((m: MapaJornada) => {
      // A schedule that arrives after the sheet was closed is dropped.
      if (!aberta) return;
      mapaAtual.current = m;
      setMapa(m);
      agir({ tipo: 'jornada', mapa: m });
    });
    return () => {
      aberta = false;
    };
  }, [visible, token, agir]);

  const escolherTipo = useCallback((valor: TipoPonto) => agir({ tipo: 'escolherTipo', valor, mapa: mapaAtual.current }), [agir]);

  const enviar = useCallback(async () => {
    if (enviandoAgora.current) return;
    agir({ tipo: 'erro', erro: null });
    const e = atual.current;
    const problema = validarAjuste(e, Date.now());
    if (problema || !e.tipo) {
      agir({ tipo: 'erro', erro: problema });
      return;
    }
    // The same identifier as the last send of this very request: a resend after a lost answer is one request.
    const clientUuid = e.clientUuid ?? uuid();
    agir({ tipo: 'enviando', clientUuid });
    enviandoAgora.current = true;
    setOcupado(true);
    try {
      const resposta = await api.criarAjuste(props.current.token, corpoAjuste({ ...e, tipo: e.tipo }, clientUuid));
      agir({ tipo: 'enviado' });
      toastSuccess('Ajuste enviado · aguarda aprovação do admin');
      props.current.onSaved?.(resposta);
    } catch (err) {
      const msg = textoDoErro(err);
      agir({ tipo: 'erro', erro: `Não foi possível enviar: ${msg}` });
      showAlert('Não foi possível enviar', msg);
    } finally {
      enviandoAgora.current = false;
      setOcupado(false);
    }
  }, [agir]);

  return { estado, mapa, ocupado, agir, escolherTipo, enviar };
}
