// The sheets of the home screen, one line each, drawn in this order (a later one lies over an earlier
// one). A sheet is loaded the first time it opens (till then nothing of it is drawn, see partes); from then
// on it stays mounted and only its visibility follows `useSheets`, so it can slide out.
import type { ComponentType, ReactNode } from 'react';

import { seguirAlvo } from '../notifications/seguirAlvo';
import { parte } from '../shell/app/parte';
import { CarregandoFolha, type CarregandoFolhaProps } from '../shell/ui/CarregandoFolha';
import { sobDemanda } from '../shell/ui/sobDemanda';
import type { TabId } from './BottomNav';
import type { HomeContexto } from './HomeContext';
import type { SheetId, SheetParams } from './useSheets';

const folha = <P extends CarregandoFolhaProps>(carregar: () => Promise<ComponentType<P>>) =>
  sobDemanda(carregar, { espera: CarregandoFolha, desde: (p) => p.visible });

const AjusteModal = folha(parte('AjusteModal'));
const FilaModal = folha(parte('FilaModal'));
const NotificacoesModal = folha(parte('NotificacoesModal'));
const NotificacaoDetalheModal = folha(parte('NotificacaoDetalheModal'));
const SuporteModal = folha(parte('SuporteModal'));
const IAAssistenteModal = folha(parte('IAAssistenteModal'));
const JornadaDetalheModal = folha(parte('JornadaDetalheModal'));
const AusenciaDetalheModal = folha(parte('AusenciaDetalheModal'));
const LightboxModal = folha(parte('LightboxModal'));

/** What a sheet's line gets besides the screen's state: its visibility, what it was opened with, and its close. */
export interface SheetSlot<K extends SheetId> {
  visible: boolean;
  params: SheetParams[K] | undefined;
  close: () => void;
}

export type SheetDef = { [K in SheetId]: { id: K; render: (c: HomeContexto, s: SheetSlot<K>) => ReactNode } }[SheetId];

export const HOME_SHEETS: readonly SheetDef[] = [
  {
    id: 'ajuste',
    render: (c, s) => (
      <AjusteModal
        visible={s.visible}
        onClose={s.close}
        onSaved={() => {
          s.close();
          void c.pontos.carregar();
        }}
        initialTipo={s.params?.tipo ?? null}
        initialDateKey={s.params?.dateKey ?? null}
      />
    ),
  },
  {
    id: 'fila',
    render: (c, s) => <FilaModal visible={s.visible} onClose={s.close} checkHealth={c.checkHealth} onSent={() => void c.pontos.carregar()} />,
  },
  {
    id: 'notificacoes',
    render: (c, s) => (
      <NotificacoesModal
        visible={s.visible}
        onClose={s.close}
        items={c.notificacoes.notificacoes}
        onTap={(n) => {
          c.notificacoes.marcarNotifLida(n);
          s.close();
          c.sheets.open('notificacao', { ...n, lida: true });
        }}
        onMarcarTodas={c.notificacoes.marcarTodasLidas}
        onRefresh={c.notificacoes.carregarNotificacoes}
        falha={c.notificacoes.falha}
      />
    ),
  },
  {
    id: 'notificacao',
    render: (c, s) => (
      <NotificacaoDetalheModal
        visible={s.visible}
        onClose={s.close}
        notif={s.params ?? null}
        onAction={(alvo) => seguirAlvo(alvo, { fechar: s.close, selecionarTab: (t) => c.selecionarTab(t as TabId) })}
      />
    ),
  },
  {
    id: 'suporte',
    render: (c, s) => (
      <SuporteModal visible={s.visible && c.suporte.suporteDisponivel} onClose={s.close} onAfterRead={c.suporte.zerarSuporteNaoLidas} />
    ),
  },
  {
    id: 'assistente',
    render: (c, s) => <IAAssistenteModal visible={s.visible} onClose={s.close} nomeUsuario={c.session.usuario?.nome ?? ''} />,
  },
  {
    id: 'jornada',
    render: (c, s) => <JornadaDetalheModal visible={s.visible} onClose={s.close} pontos={c.pontos.lista} onLightbox={c.abrirLightbox} />,
  },
  {
    id: 'ausencia',
    render: (c, s) => <AusenciaDetalheModal visible={s.visible} onClose={s.close} abertura={s.params ?? null} isAdmin={c.isAdmin} onLightbox={c.abrirLightbox} />,
  },
  {
    id: 'lightbox',
    render: (_c, s) => <LightboxModal visible={s.visible} uri={s.params?.uri ?? null} info={s.params?.info ?? null} onClose={s.close} />,
  },
];

/** Draws one line of the table with its slot. */
export function renderSheet(def: SheetDef, c: HomeContexto): ReactNode {
  const slot = {
    visible: c.sheets.isOpen(def.id),
    params: c.sheets.paramsOf(def.id),
    close: () => c.sheets.close(def.id),
  };
  return (def.render as (c: HomeContexto, s: SheetSlot<SheetId>) => ReactNode)(c, slot as SheetSlot<SheetId>);
}
