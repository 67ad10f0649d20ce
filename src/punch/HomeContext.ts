// What the home screen shares with the tabs and sheets it hosts: the punch list, the permissions asked
// on open, the screen's live loads and the means to open sheets and switch tabs.
import { createContext, useContext, type MutableRefObject } from 'react';

import type { Localizacao, Session } from '../backend/types';
import type { TabId } from './BottomNav';
import type { Coordenadas } from './geofence';
import type { PontosDaTela } from './usePontosDaTela';
import type { Sheets } from './useSheets';
import type { useNotificacoes } from './useNotificacoes';
import type { usePendentesAdmin } from './usePendentesAdmin';
import type { useSuporte } from './useSuporte';

export interface HomeContexto {
  session: Session;
  isAdmin: boolean;
  /** Last health result: "desconhecido", "online" or "offline". */
  serverStatus: string;
  /** The backend's health check; `rapido` asks for one short attempt (the punch flow). */
  checkHealth: (opcoes?: { rapido?: boolean }) => Promise<boolean>;
  locPerm: string | null;
  cameraPerm: MutableRefObject<string | null>;
  pontos: PontosDaTela;
  /** The company's paid break is active. */
  intervaloPausa: boolean;
  posicao: { currentCoords: Coordenadas | null; zonas: Localizacao[] };
  notificacoes: ReturnType<typeof useNotificacoes>;
  suporte: ReturnType<typeof useSuporte>;
  pendentes: ReturnType<typeof usePendentesAdmin>;
  sheets: Sheets;
  abrirAjuste: (dateKey?: string | null, tipo?: string | null) => void;
  abrirLightbox: (uri: string, info: string) => void;
  selecionarTab: (t: TabId) => void;
}

export const HomeContext = createContext<HomeContexto | null>(null);

/** The home screen's shared state, for the tabs and sheets drawn inside it. */
export function useHome(): HomeContexto {
  const c = useContext(HomeContext);
  if (!c) throw new Error('useHome() fora da tela inicial');
  return c;
}
