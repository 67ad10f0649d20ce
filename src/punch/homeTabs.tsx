// The tabs of the home screen, one line each: what each tab id draws with the screen's shared state.
import type { ReactNode } from 'react';

import { AusenciasTab } from '../absences/AusenciasTab';
import { PerfilTab } from '../profile/PerfilTab';
import { EquipeTab } from '../team/EquipeTab';
import { EspelhoTab } from '../timesheet/EspelhoTab';
import type { TabId } from './BottomNav';
import type { HomeContexto } from './HomeContext';
import { HistoricoTab } from './HistoricoTab';
import { HomeTab } from './HomeTab';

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
