// Everything the app draws after its first screen, reached only through `import('…/partes')` (see
// sobDemanda). The web build puts this file and all it needs into one file of its own, fetched the
// first time any of these parts is shown; each part's own module runs only when that part is first
// asked for (the requires below are inside functions).
//
// One file rather than one per part: the web build moves every module that two on-demand files share
// into a common file that is loaded at start, and these parts share most of what they use (sheets,
// lists, the day computations, the camera…), which would put it all back before the login screen.
/* eslint-disable @typescript-eslint/no-require-imports */
export const partes = {
  // The places the shell routes to.
  HomeScreen: () => (require('../../punch/HomeScreen') as typeof import('../../punch/HomeScreen')).HomeScreen,
  KioskScreen: () => (require('../../kiosk/KioskScreen') as typeof import('../../kiosk/KioskScreen')).KioskScreen,
  PareamentoKioskModal: () =>
    (require('../../kiosk/PareamentoKioskModal') as typeof import('../../kiosk/PareamentoKioskModal')).PareamentoKioskModal,
  // The punch flow's overlays (the only flow that shows them lives in the parts above).
  SuccessOverlayHost: () => (require('../ui/SuccessOverlayHost') as typeof import('../ui/SuccessOverlayHost')).SuccessOverlayHost,
  ProcessingOverlayHost: () =>
    (require('../ui/ProcessingOverlayHost') as typeof import('../ui/ProcessingOverlayHost')).ProcessingOverlayHost,

  // The login screen's sheets.
  EscolhaEmpresaSheet: () => (require('../../account/EscolhaEmpresaSheet') as typeof import('../../account/EscolhaEmpresaSheet')).EscolhaEmpresaSheet,
  ResetSenhaModal: () => (require('../../account/ResetSenhaModal') as typeof import('../../account/ResetSenhaModal')).ResetSenhaModal,
  CadastroColabModal: () => (require('../../account/CadastroColabModal') as typeof import('../../account/CadastroColabModal')).CadastroColabModal,

  // The home screen's tabs.
  HistoricoTab: () => (require('../../punch/HistoricoTab') as typeof import('../../punch/HistoricoTab')).HistoricoTab,
  AusenciasTab: () => (require('../../absences/AusenciasTab') as typeof import('../../absences/AusenciasTab')).AusenciasTab,
  EspelhoTab: () => (require('../../timesheet/EspelhoTab') as typeof import('../../timesheet/EspelhoTab')).EspelhoTab,
  EquipeTab: () => (require('../../team/EquipeTab') as typeof import('../../team/EquipeTab')).EquipeTab,
  PerfilTab: () => (require('../../profile/PerfilTab') as typeof import('../../profile/PerfilTab')).PerfilTab,

  // The home screen's sheets.
  TrocarSenhaInicialModal: () =>
    (require('../../account/TrocarSenhaInicialModal') as typeof import('../../account/TrocarSenhaInicialModal')).TrocarSenhaInicialModal,
  AjusteModal: () => (require('../../timesheet/AjusteModal') as typeof import('../../timesheet/AjusteModal')).AjusteModal,
  FilaModal: () => (require('../../punch/FilaModal') as typeof import('../../punch/FilaModal')).FilaModal,
  NotificacoesModal: () =>
    (require('../../notifications/NotificacoesModal') as typeof import('../../notifications/NotificacoesModal')).NotificacoesModal,
  NotificacaoDetalheModal: () =>
    (require('../../notifications/NotificacaoDetalheModal') as typeof import('../../notifications/NotificacaoDetalheModal')).NotificacaoDetalheModal,
  SuporteModal: () => (require('../../support/SuporteModal') as typeof import('../../support/SuporteModal')).SuporteModal,
  IAAssistenteModal: () => (require('../../support/IAAssistenteModal') as typeof import('../../support/IAAssistenteModal')).IAAssistenteModal,
  JornadaDetalheModal: () =>
    (require('../../timesheet/JornadaDetalheModal') as typeof import('../../timesheet/JornadaDetalheModal')).JornadaDetalheModal,
  AusenciaDetalheModal: () =>
    (require('../../absences/AusenciaDetalheModal') as typeof import('../../absences/AusenciaDetalheModal')).AusenciaDetalheModal,
  LightboxModal: () => (require('../../profile/LightboxModal') as typeof import('../../profile/LightboxModal')).LightboxModal,
};

export type Partes = typeof partes;
