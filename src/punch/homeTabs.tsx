// The tabs of the home screen, one line each: what each tab id draws with the screen's shared state.
// The home tab comes with the screen; every other tab is loaded the first time it is shown (see partes).
import type { ReactNode } from 'react';

import { parte } from '../shell/app/parte';
import { CarregandoAba } from '../shell/ui/CarregandoAba';
import { sobDemanda, type Carregador } from '../shell/ui/sobDemanda';
import type { TabId } from './BottomNav';
import type { HomeContexto } from './HomeContext';
import { HomeTab } from './HomeTab';

const aba = <P extends object>(carregar: Carregador<P>) => sobDemanda(carregar, { espera: CarregandoAba });

const HistoricoTab = aba(parte('HistoricoTab'));
const AusenciasTab = aba(parte('AusenciasTab'));
const EspelhoTab = aba(parte('EspelhoTab'));
const EquipeTab = aba(parte('EquipeTab'));
const PerfilTab = aba(parte('PerfilTab'));

export const HOME_TABS: Readonly<Record<TabId, (c: HomeContexto) => ReactNode>> = {
  home: () => <HomeTab />,
  historico: (c) => (
    <HistoricoTab
      pontos={c.pontos.lista}
      refreshing={c.pontos.refreshing}
      onRefresh={c.pontos.carregar}
      filtros={c.pontos.filtros}
      onAdicionarAjuste={c.abrirAjuste}
      onLightbox={c.abrirLightbox}
    />
  ),
  ausencias: (c) => <AusenciasTab onAbrir={(a) => c.sheets.open('ausencia', a)} />,
  espelho: () => <EspelhoTab />,
  // Only administrators have the tab; for anybody else (a notification shortcut) it shows nothing.
  equipe: (c) => (c.isAdmin ? <EquipeTab onChanged={c.pendentes.carregarPendentesAdmin} onLightbox={c.abrirLightbox} /> : null),
  perfil: () => <PerfilTab />,
};
