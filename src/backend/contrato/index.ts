// What the app and the reference backend agree on: for every operation of `api`, the answer the
// backend sends (`resposta`) and what the request carries (`corpo` for a JSON body, `consulta` for the
// query, `caminho` for the path's parameters, `formulario` for a multipart form). The app's `api`
// takes its return types from here and the backend's routes type what they send with the same names,
// so that neither side can rename a field without the type check failing.
//
// Types only: the backend imports this module with `import type`, so nothing of the app runs there.
import type { AusenciaCorpo, AnexoFormulario, Ausencia, DecisaoAusenciaCorpo, UploadAnexoResposta } from './ausencias';
import type {
  AceitarTermoResposta,
  ChatAssistenteCorpo,
  ChatAssistenteResposta,
  ChatVozFormulario,
  ChatVozResposta,
  ConversaSuporte,
  MarcarLidaResposta,
  MarcarTodasLidasResposta,
  NotificacoesResposta,
  SuporteEnviarResposta,
  SuporteMensagensResposta,
  TermoStatusResposta,
} from './avisos';
import type { CamposExtras, ConsultaPagina, Id, OkResposta, PaginaDe, RespostaAberta } from './comum';
import type {
  AvaliacaoEscalaCorpo,
  Cargo,
  CargoAlteracao,
  CargoCorpo,
  CurvaAbcResposta,
  DiaFuncionamentoCorpo,
  FuncionamentoResposta,
  FuncionarioCargo,
  MovimentoHorarioResposta,
  SugerirEscalaCorpo,
  SugerirEscalaResposta,
  SugestaoEscala,
  SugestaoEscalaDetalhe,
  VincularCargoCorpo,
} from './consultoria';
import type {
  CadastroColaboradorCorpo,
  CadastroColaboradorResposta,
  EscolherEmpresaResposta,
  LoginCorpo,
  LoginResposta,
  MeResposta,
  MeStatusResposta,
  TotpEstadoResposta,
  TotpExigenciaResposta,
  TotpSetupResposta,
  TrocarSenhaResposta,
} from './conta';
import type {
  Comunicado,
  ComunicadoCorpo,
  AlteracaoSync,
  ComunicadoCriado,
  DecisaoRegistro,
  DesfazerSyncResposta,
  DesprotegerResposta,
  EmpresaProtegidosResposta,
  FiltrosAdminPontos,
  StatusColaboradorHoje,
  StatusPontoCorpo,
  SyncDominioCorpo,
  SyncDominioHistoricoResposta,
  SyncDominioResposta,
  UsuarioEmpresa,
  UsuarioProtegidosResposta,
} from './equipe';
import type {
  KioskInfoResposta,
  KioskParearCorpo,
  KioskParearSolicitarResposta,
  KioskParearStatusResposta,
  KioskPontoFormulario,
  KioskPontoRegistrado,
} from './kiosk';
import type {
  AvatarFormulario,
  EliminacaoCorpo,
  PushTokenCorpo,
  RemoverAvatarResposta,
  RevogarPushTokenResposta,
  SolicitarEliminacaoResposta,
  StatusEliminacaoResposta,
  UploadAvatarResposta,
  UrlTokenCorpo,
  UrlTokenResposta,
} from './perfil';
import type {
  AjusteCorpo,
  AssinaturaEspelho,
  BancoHorasResposta,
  ConfigPontoResposta,
  ContestarEspelhoCorpo,
  CriarPontoResposta,
  EspelhoResposta,
  JornadaResposta,
  Localizacao,
  MesAno,
  PeriodoPontos,
  Ponto,
  PontoFormulario,
} from './pontos';
import type { ArquivoFiscal, ArquivosFiscaisResposta, EstadoRelogioLegal, GerarArquivoFiscalCorpo } from './registro';

export type * from './ausencias';
export type * from './avisos';
export type * from './comum';
export type * from './consultoria';
export type * from './conta';
export type * from './equipe';
export type * from './kiosk';
export type * from './perfil';
export type * from './pontos';
export type * from './registro';

/** The health check's answer; its content is not read (an empty body counts as up too). */
export interface HealthResposta extends CamposExtras {
  status: string;
  /** The legal-time clock of the server (absent from older servers). */
  relogio?: EstadoRelogioLegal;
}

type ComId = { id: Id };

/** Every operation of `api`, by name. */
export interface Contrato {
  // ---- authentication and account ----
  /** GET /health */
  health: { resposta: HealthResposta | null };
  /** POST /auth/login */
  login: { corpo: LoginCorpo; resposta: LoginResposta };
  /** POST /auth/empresa, with the login's token */
  escolherEmpresa: { corpo: { empresa_id: Id }; resposta: EscolherEmpresaResposta };
  /** POST /auth/cadastrar-colaborador */
  cadastrarColaborador: { corpo: CadastroColaboradorCorpo; resposta: CadastroColaboradorResposta };
  /** POST /auth/cadastrar-colaborador */
  signup: { corpo: CadastroColaboradorCorpo; resposta: CadastroColaboradorResposta };
  /** POST /auth/reenviar-verificacao */
  reenviarVerificacao: { corpo: { email: string }; resposta: OkResposta };
  /** POST /auth/reset/request: the same answer whether or not the account exists. */
  resetSolicitar: { corpo: { email: string }; resposta: OkResposta };
  /** POST /auth/reset/confirm; `token` is the e-mailed code. */
  resetConfirmar: { corpo: { token: string; nova_senha: string }; resposta: OkResposta };
  /** POST /me/trocar-senha */
  trocarSenha: { corpo: { senha_atual: string; senha_nova: string }; resposta: TrocarSenhaResposta };
  /** POST /auth/2fa/setup */
  totpSetup: { resposta: TotpSetupResposta };
  /** POST /auth/2fa/enable */
  totpEnable: { corpo: { codigo: string }; resposta: TotpEstadoResposta };
  /** POST /auth/2fa/disable */
  totpDisable: { corpo: { codigo: string }; resposta: TotpEstadoResposta };
  /** GET /admin/empresa/2fa */
  totpExigencia: { resposta: TotpExigenciaResposta };
  /** PUT /admin/empresa/2fa */
  totpDefinirExigencia: { corpo: { exige_totp_admin: boolean }; resposta: TotpExigenciaResposta };
  /** GET /me */
  me: { resposta: MeResposta };
  /** GET /me/status */
  meStatus: { resposta: MeStatusResposta };

  // ---- punches, journey and timesheet ----
  /** POST /pontos, multipart; header "X-Origem: mobile" */
  criarPonto: { formulario: PontoFormulario; resposta: CriarPontoResposta };
  /** POST /pontos/ajuste */
  criarAjuste: { corpo: AjusteCorpo; resposta: Ponto };
  /** GET /pontos, own punches, newest first */
  listarPontos: { consulta: PeriodoPontos; resposta: Ponto[] };
  /** GET /me/config-ponto */
  configPonto: { resposta: ConfigPontoResposta };
  /** GET /me/jornada */
  minhaJornada: { resposta: JornadaResposta };
  /** GET /localizacoes */
  listarLocalizacoes: { resposta: Localizacao[] };
  /** GET /banco-horas */
  bancoHoras: { resposta: BancoHorasResposta };
  /** GET /espelho */
  espelho: { consulta: Partial<MesAno>; resposta: EspelhoResposta };
  /** GET /me/espelho/assinatura */
  espelhoAssinatura: { consulta: MesAno; resposta: AssinaturaEspelho };
  /** POST /me/espelho/assinar */
  espelhoAssinar: { corpo: MesAno; resposta: AssinaturaEspelho };
  /** POST /me/espelho/contestar */
  espelhoContestar: { corpo: ContestarEspelhoCorpo; resposta: AssinaturaEspelho };

  // ---- absences and attachments ----
  /** POST /me/upload, multipart */
  uploadAnexo: { formulario: AnexoFormulario; resposta: UploadAnexoResposta };
  /** POST /ausencias; 409 when it overlaps an existing absence */
  criarAusencia: { corpo: AusenciaCorpo; resposta: Ausencia };
  /** GET /ausencias, own requests */
  listarAusencias: { resposta: Ausencia[] };
  /** GET /admin/ausencias, the company's requests */
  adminListarAusencias: { consulta: { status?: string }; resposta: Ausencia[] };
  /** PATCH /admin/ausencias/{id}/status: also "revogado" for an approved request */
  adminAprovarAusencia: { caminho: ComId; corpo: DecisaoAusenciaCorpo; resposta: Ausencia };
  /** GET /ausencias/pagina: own requests a page at a time, newest first */
  listarAusenciasPagina: { consulta: ConsultaPagina; resposta: PaginaDe<Ausencia> };
  /** GET /admin/ausencias/pagina: the company's requests a page at a time */
  adminListarAusenciasPagina: { consulta: ConsultaPagina & { status?: string }; resposta: PaginaDe<Ausencia> };
  /** POST /ausencias/{id}/cancelar: the employee withdraws a request still pending */
  cancelarAusencia: { caminho: ComId; resposta: Ausencia };

  // ---- team administration ----
  /** GET /admin/pontos */
  adminListarPontos: { consulta: FiltrosAdminPontos; resposta: Ponto[] };
  /** GET /admin/pontos/pagina: the review list a page at a time, newest first, with the true total */
  adminListarPontosPagina: { consulta: FiltrosAdminPontos & ConsultaPagina; resposta: PaginaDe<Ponto> };
  /** PATCH /admin/pontos/{id}/status: the punch as it stands now */
  adminAtualizarStatus: { caminho: ComId; corpo: StatusPontoCorpo; resposta: Ponto };
  /** GET /decisoes: a record's decision history, for its owner or the company's HR */
  historicoDecisoes: { consulta: { registro: string; id: Id }; resposta: DecisaoRegistro[] };
  /** GET /admin/usuarios */
  adminListarUsuarios: { resposta: UsuarioEmpresa[] };
  /** GET /admin/registro/arquivos: the fiscal files generated for the establishment */
  adminArquivosFiscais: { consulta: { empresa_id?: Id }; resposta: ArquivosFiscaisResposta };
  /** POST /admin/registro/arquivos: 201 when made, 200 for a repeated `chave` */
  adminGerarArquivoFiscal: { corpo: GerarArquivoFiscalCorpo; resposta: ArquivoFiscal };
  /** GET /admin/equipe/status-hoje */
  adminEquipeStatusHoje: { resposta: StatusColaboradorHoje[] };
  /** POST /admin/notificacoes: 201 when created, 200 for a repeated `chave` */
  criarComunicado: { corpo: ComunicadoCorpo; resposta: ComunicadoCriado };
  /** GET /admin/notificacoes */
  listarComunicados: { resposta: Comunicado[] };
  /** DELETE /admin/notificacoes/{id}: gone for every recipient */
  excluirComunicado: { caminho: ComId; resposta: OkResposta };
  /** POST /admin/sync/dominio; 409 while another run is in progress */
  adminSyncDominio: { corpo: SyncDominioCorpo; resposta: SyncDominioResposta };
  /** GET /admin/sync/dominio/{id}/alteracoes: each field the run changed, before and after */
  adminSyncAlteracoes: { caminho: ComId; resposta: AlteracaoSync[] };
  /** POST /admin/sync/dominio/{id}/desfazer: a forced run's overwrites go back */
  adminDesfazerSync: { caminho: ComId; resposta: DesfazerSyncResposta };
  /** GET /admin/sync/dominio/historico */
  adminSyncDominioHistorico: { consulta: { limit: number }; resposta: SyncDominioHistoricoResposta };
  /** GET /admin/usuarios/{usuario_id}/protegidos */
  adminListarUsuarioProtegidos: { caminho: { usuario_id: Id }; resposta: UsuarioProtegidosResposta };
  /** DELETE /admin/usuarios/{usuario_id}/protegidos/{campo} */
  adminDesprotegerUsuario: { caminho: { usuario_id: Id; campo: string }; resposta: DesprotegerResposta };
  /** GET /admin/empresa/protegidos */
  adminListarEmpresaProtegidos: { resposta: EmpresaProtegidosResposta };
  /** DELETE /admin/empresa/protegidos/{campo} */
  adminDesprotegerEmpresa: { caminho: { campo: string }; resposta: DesprotegerResposta };

  // ---- profile, privacy and push ----
  /** POST /me/avatar, multipart */
  uploadAvatar: { formulario: AvatarFormulario; resposta: UploadAvatarResposta };
  /** DELETE /me/avatar */
  removerAvatar: { resposta: RemoverAvatarResposta };
  /** POST /me/push-token */
  registrarPushToken: { corpo: PushTokenCorpo; resposta: OkResposta };
  /** DELETE /me/push-token */
  revogarPushToken: { corpo: { expo_token: string }; resposta: RevogarPushTokenResposta };
  /** POST /me/url-token */
  criarUrlToken: { corpo: UrlTokenCorpo; resposta: UrlTokenResposta };
  /** POST /me/url-token with finalidade "comprovante"; the operation gives the receipt's address. */
  gerarUrlComprovante: { caminho: { ponto_id: Id }; corpo: UrlTokenCorpo; resposta: UrlTokenResposta };
  /** POST /me/url-token with finalidade "exportar_dados"; the operation gives the download's address. */
  gerarUrlExportarDados: { consulta: { format: string }; corpo: UrlTokenCorpo; resposta: UrlTokenResposta };
  /** URL builder: POST /me/url-token, then GET /admin/registro/arquivos/{id}[/assinatura]?ut= */
  gerarUrlArquivoFiscal: { caminho: { id: Id }; corpo: UrlTokenCorpo; resposta: UrlTokenResposta };
  /** No request: the address of the download, without a token, is opened by the browser. */
  exportarMeusDadosUrl: { consulta: { format: string }; resposta: never };
  /** POST /me/solicitar-eliminacao: 201 when recorded, 200 with `ja_existia` when one is open */
  solicitarEliminacao: { corpo: EliminacaoCorpo; resposta: SolicitarEliminacaoResposta };
  /** GET /me/solicitacao-eliminacao */
  statusEliminacao: { resposta: StatusEliminacaoResposta };

  // ---- notifications, terms, support and assistant ----
  /** GET /me/notificacoes */
  listarNotificacoes: { resposta: NotificacoesResposta };
  /** POST /me/notificacoes/{id}/marcar-lida */
  marcarNotifLida: { caminho: ComId; resposta: MarcarLidaResposta };
  /** POST /me/notificacoes/marcar-todas-lidas */
  marcarTodasNotifLidas: { resposta: MarcarTodasLidasResposta };
  /** GET /me/aceitou-termo */
  verificarTermoAceito: { resposta: TermoStatusResposta };
  /** POST /me/aceitar-termo */
  aceitarTermo: { resposta: AceitarTermoResposta };
  /** GET /me/suporte/conversa; a failure means support is unavailable. */
  suporteConversa: { resposta: ConversaSuporte };
  /** GET /me/suporte/mensagens */
  suporteMensagens: { consulta: { limit: number; desde?: string }; resposta: SuporteMensagensResposta };
  /** POST /me/suporte/enviar */
  suporteEnviar: { corpo: { texto: string }; resposta: SuporteEnviarResposta };
  /** POST /me/chat/assistente */
  chatAssistente: { corpo: ChatAssistenteCorpo; resposta: ChatAssistenteResposta };
  /** POST /me/chat/assistente/voz, multipart */
  chatAssistenteVoz: { formulario: ChatVozFormulario; resposta: ChatVozResposta };

  // ---- staffing consultancy ----
  /** GET /admin/consultoria/funcionamento */
  consultoriaGetFuncionamento: { resposta: FuncionamentoResposta };
  /** PUT /admin/consultoria/funcionamento */
  consultoriaPutFuncionamento: { corpo: { dias: DiaFuncionamentoCorpo[] }; resposta: RespostaAberta };
  /** GET /admin/consultoria/cargos */
  consultoriaListarCargos: { resposta: Cargo[] };
  /** POST /admin/consultoria/cargos */
  consultoriaCriarCargo: { corpo: CargoCorpo; resposta: RespostaAberta };
  /** PATCH /admin/consultoria/cargos/{id} */
  consultoriaAtualizarCargo: { caminho: ComId; corpo: CargoAlteracao; resposta: RespostaAberta };
  /** DELETE /admin/consultoria/cargos/{id} */
  consultoriaExcluirCargo: { caminho: ComId; resposta: RespostaAberta };
  /** GET /admin/consultoria/funcionarios */
  consultoriaListarFuncionarios: { resposta: FuncionarioCargo[] };
  /** PUT /admin/consultoria/funcionarios/{usuario_id}/cargo */
  consultoriaVincularCargo: { caminho: { usuario_id: Id }; corpo: VincularCargoCorpo; resposta: RespostaAberta };
  /** DELETE /admin/consultoria/funcionarios/{usuario_id}/cargo */
  consultoriaDesvincularCargo: { caminho: { usuario_id: Id }; resposta: RespostaAberta };
  /** GET /admin/consultoria/analise/movimento-horario */
  consultoriaMovimentoHorario: { consulta: { dias: number }; resposta: MovimentoHorarioResposta };
  /** GET /admin/consultoria/analise/curva-abc-horarios */
  consultoriaCurvaAbcHorarios: { consulta: { dias: number }; resposta: CurvaAbcResposta };
  /** POST /admin/consultoria/escala/sugerir */
  consultoriaSugerirEscala: { corpo: SugerirEscalaCorpo; resposta: SugerirEscalaResposta };
  /** GET /admin/consultoria/escala/sugeridas */
  consultoriaListarSugestoes: { consulta: { limit: number; status?: string }; resposta: SugestaoEscala[] };
  /** GET /admin/consultoria/escala/sugeridas/{id} */
  consultoriaGetSugestao: { caminho: ComId; resposta: SugestaoEscalaDetalhe };
  /** PATCH /admin/consultoria/escala/sugeridas/{id}/avaliar */
  consultoriaAvaliarSugestao: { caminho: ComId; corpo: AvaliacaoEscalaCorpo; resposta: RespostaAberta };
  /** POST /admin/consultoria/escala/sugeridas/{id}/cancelar: stops a schedule still being computed */
  consultoriaCancelarSugestao: { caminho: ComId; resposta: RespostaAberta };

  // ---- kiosk (the bearer token is the kiosk's) ----
  /** GET /kiosk/info */
  kioskInfo: { resposta: KioskInfoResposta };
  /** POST /kiosk/parear/solicitar, without a token */
  kioskParearSolicitar: { corpo: KioskParearCorpo; resposta: KioskParearSolicitarResposta };
  /** GET /kiosk/parear/status, without a token; the secret travels percent-encoded */
  kioskParearStatus: { consulta: { secret: string }; resposta: KioskParearStatusResposta };
  /** POST /kiosk/bater-ponto, multipart; a refusal's `detail` is a `RecusaKiosk` */
  kioskBaterPonto: { formulario: KioskPontoFormulario; resposta: KioskPontoRegistrado };
}

export type Operacao = keyof Contrato;

/** What the backend answers to the operation's request. */
export type Resposta<O extends Operacao> = Contrato[O]['resposta'];

/** The JSON body the operation sends. */
export type Corpo<O extends Operacao> = Contrato[O] extends { corpo: infer C } ? C : never;

/** The query the operation sends. */
export type Consulta<O extends Operacao> = Contrato[O] extends { consulta: infer Q } ? Q : never;

/** The parameters inserted into the operation's path. */
export type Caminho<O extends Operacao> = Contrato[O] extends { caminho: infer P } ? P : never;

/** The multipart form the operation sends. */
export type Formulario<O extends Operacao> = Contrato[O] extends { formulario: infer F } ? F : never;
