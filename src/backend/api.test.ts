// The endpoint catalogue: what each operation puts on the wire (method, path with query, token, body)
// and which ones use the cache.
import * as http from '../platform/http';
import * as localStore from '../storage/localStore';
import { api, HEALTH_RAPIDO_MS, type Api } from './api';
import { apiCache } from './cache';
import { setBaseUrl, setOnAuthExpired } from './client';
import type { Operacao, Resposta } from './contrato';
import { json, resp, sentOf } from './fakeHttp';

// jest lifts these mock calls above the imports, so `api`, `client` and `cache` are loaded against
// the mocked platform modules and no test touches the network. With no factory given, jest takes
// the manual mock kept beside the module, or generates one if there is none.
jest.mock('../platform/http');
jest.mock('../platform/keyValue');
jest.mock('../platform/buildInfo');
jest.mock('../platform/devLog');
jest.mock('../platform/multipart');
// The factory gives the module a single member, and that member must return a promise so that code
// which awaits it or chains on it keeps working. `jest.clearAllMocks` wipes the recorded calls but
// keeps this implementation, so it holds for the whole run while the call count starts at zero in
// each test.
jest.mock('../storage/localStore', () => ({ logarErro: jest.fn(() => Promise.resolve()) }));


/**
 * The cast changes nothing at run time. It gives the tests typed access to `mockImplementation`
 * and `mock.calls` on the mocked function.
 */
const httpFetch = http.httpFetch as jest.MockedFunction<typeof http.httpFetch>;
/**
 * Written without a trailing slash: `wire` cuts exactly this many characters off the URL, and the
 * path left over has to begin with "/".
 */
const BASE = 'https://ponto.example.com';
const TK = 'tk-123';

// Three kinds of state outlive a test: the mock's answers, the cached responses and the base URL.
// All of them are set again here, so the rows can run in any order or alone.
beforeEach(async () => {
  jest.clearAllMocks();
  // `clearAllMocks` leaves implementations and unused `mockResolvedValueOnce` answers in place.
  // The reset drops those as well, so an answer queued by one test cannot be served to the next,
  // and it has to come before the default answer is installed.
  httpFetch.mockReset();
  // One default answer suits both kinds of call: plain operations accept any JSON object, and the
  // URL builders find the `ut` they need. Its value holds a blank, a slash and a plus, three
  // characters that change under percent-encoding, so a builder that forgot to encode would be
  // noticed.
  httpFetch.mockImplementation(async () => json(200, { ok: true, ut: 'u t/+' }));
  // Several rows read the same path. Without this a later one could be answered from the cache,
  // and `httpFetch.mock.calls[0]` would then be undefined.
  apiCache.clear();
  await setBaseUrl(BASE);
});

// The handler is registered in `client`, outside the test that sets it. Passing null removes it,
// so a 401 in a later test cannot reach a spy left over from an earlier one.
afterEach(() => setOnAuthExpired(null));

/**
 * Runs one operation and reduces its first request to the four things a row states. It takes a
 * function instead of a promise so that the operation starts here, after `beforeEach` has prepared
 * the mock, and it rejects if the operation does.
 */
async function wire(call: () => Promise<unknown>) {
  await call();
  const s = sentOf(httpFetch.mock.calls[0]);
  // A missing Authorization header becomes null, so a row can state that no token is sent. The
  // body is compared after parsing, which makes the order of its keys irrelevant, while a key sent
  // as null still differs from a key that is absent.
  return {
    method: s.method,
    path: s.url.slice(BASE.length),
    auth: s.headers.Authorization ?? null,
    body: s.body === undefined ? undefined : JSON.parse(String(s.body)),
  };
}

/**
 * The tuple follows the parameter order of the `test.each(TABLE)` callback, with the label in
 * front for the test name. The body comes before the Authorization value, unlike in the object
 * `wire` returns, so a new row has to keep this order.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown, string | null];
/**
 * The complete header value, scheme included. Rows for operations that take no token expect null
 * instead, and the kiosk row spells out its own value.
 */
const B = `Bearer ${TK}`;

// Bodies built by the caller go out exactly as given.
const CADASTRO = { nome_completo: 'Ana Souza', email: 'a@b.c', cpf: '11144477735', senha: 'segredo-1', telefone: null, cnpj_empresa: null };
/**
 * Carries a `client_uuid`. The same body is used again in the retry tests, where that key goes
 * with four attempts after repeated 503 answers.
 */
const AJUSTE = { tipo: 'entrada', data_hora: '2025-03-05T11:00:00.000Z', motivo: 'Esqueci de registrar', client_uuid: 'u-1' };
/**
 * Has no `client_uuid`, and the retry tests rely on that: there the same body is expected to go
 * out once. Adding a key here would undermine that case.
 */
const AUSENCIA = { tipo: 'atestado', motivo: null, anexo_url: '/anexos/1.jpg', anexos_extra: [], data_inicio: '2025-03-05', data_fim: '2025-03-05' };
/**
 * Expected unchanged and nested under `device_info` in the push token row, so the operation must
 * not flatten or rename its fields.
 */
const APARELHO = { brand: 'Moto', model: 'g8', os: '11' };

// [label, call, method, path, body, Authorization]
const TABLE: Row[] = [
  // authentication and account
  ['health', () => api.health(), 'GET', '/health', undefined, null],
  ['login', () => api.login('ana@x.com', 'segredo'), 'POST', '/auth/login', { email: 'ana@x.com', senha: 'segredo' }, null],
  ['login with a code', () => api.login('ana@x.com', 'segredo', '012345'), 'POST', '/auth/login', { email: 'ana@x.com', senha: 'segredo', codigo_totp: '012345' }, null],
  ['escolherEmpresa', () => api.escolherEmpresa(TK, 4), 'POST', '/auth/empresa', { empresa_id: 4 }, B],
  ['cadastrarColaborador', () => api.cadastrarColaborador(CADASTRO), 'POST', '/auth/cadastrar-colaborador', CADASTRO, null],
  ['signup', () => api.signup(CADASTRO), 'POST', '/auth/cadastrar-colaborador', CADASTRO, null],
  ['reenviarVerificacao', () => api.reenviarVerificacao('a@b.c'), 'POST', '/auth/reenviar-verificacao', { email: 'a@b.c' }, null],
  ['resetSolicitar', () => api.resetSolicitar('a@b.c'), 'POST', '/auth/reset/request', { email: 'a@b.c' }, null],
  ['resetConfirmar', () => api.resetConfirmar('123456', 'Nova#2025'), 'POST', '/auth/reset/confirm', { token: '123456', nova_senha: 'Nova#2025' }, null],
  ['trocarSenha', () => api.trocarSenha(TK, 'a', 'b'), 'POST', '/me/trocar-senha', { senha_atual: 'a', senha_nova: 'b' }, B],
  ['totpSetup', () => api.totpSetup(TK), 'POST', '/auth/2fa/setup', undefined, B],
  ['totpEnable', () => api.totpEnable(TK, '123'), 'POST', '/auth/2fa/enable', { codigo: '123' }, B],
  ['totpDisable', () => api.totpDisable(TK, '123'), 'POST', '/auth/2fa/disable', { codigo: '123' }, B],
  ['totpExigencia', () => api.totpExigencia(TK), 'GET', '/admin/empresa/2fa', undefined, B],
  ['totpDefinirExigencia', () => api.totpDefinirExigencia(TK, true), 'PUT', '/admin/empresa/2fa', { exige_totp_admin: true }, B],
  ['me', () => api.me(TK), 'GET', '/me', undefined, B],
  ['meStatus', () => api.meStatus(TK), 'GET', '/me/status', undefined, B],
  // punches, journey and timesheet
  ['criarAjuste', () => api.criarAjuste(TK, AJUSTE), 'POST', '/pontos/ajuste', AJUSTE, B],
  ['listarPontos without dates', () => api.listarPontos(TK, {}), 'GET', '/pontos', undefined, B],
  ['listarPontos without argument', () => api.listarPontos(TK), 'GET', '/pontos', undefined, B],
  ['listarPontos with both dates', () => api.listarPontos(TK, { data_fim: '2025-03-31', data_inicio: '2025-03-01' }), 'GET', '/pontos?data_inicio=2025-03-01&data_fim=2025-03-31', undefined, B],
  ['listarPontos with one date', () => api.listarPontos(TK, { data_inicio: '', data_fim: '2025-03-31' }), 'GET', '/pontos?data_fim=2025-03-31', undefined, B],
  ['configPonto', () => api.configPonto(TK), 'GET', '/me/config-ponto', undefined, B],
  ['minhaJornada', () => api.minhaJornada(TK), 'GET', '/me/jornada', undefined, B],
  ['listarLocalizacoes', () => api.listarLocalizacoes(TK), 'GET', '/localizacoes', undefined, B],
  ['bancoHoras', () => api.bancoHoras(TK), 'GET', '/banco-horas', undefined, B],
  ['espelho', () => api.espelho(TK, 3, 2025), 'GET', '/espelho?mes=3&ano=2025', undefined, B],
  ['espelho without month and year', () => api.espelho(TK), 'GET', '/espelho?', undefined, B],
  ['espelhoAssinatura', () => api.espelhoAssinatura(TK, 3, 2025), 'GET', '/me/espelho/assinatura?mes=3&ano=2025', undefined, B],
  ['espelhoAssinar', () => api.espelhoAssinar(TK, 3, 2025), 'POST', '/me/espelho/assinar', { mes: 3, ano: 2025 }, B],
  ['espelhoContestar', () => api.espelhoContestar(TK, 3, 2025, 'falta'), 'POST', '/me/espelho/contestar', { mes: 3, ano: 2025, motivo: 'falta' }, B],
  // absences
  ['criarAusencia', () => api.criarAusencia(TK, AUSENCIA), 'POST', '/ausencias', AUSENCIA, B],
  ['listarAusencias', () => api.listarAusencias(TK), 'GET', '/ausencias', undefined, B],
  ['adminListarAusencias with status', () => api.adminListarAusencias(TK, 'pendente'), 'GET', '/admin/ausencias?status=pendente', undefined, B],
  ['adminListarAusencias without status', () => api.adminListarAusencias(TK), 'GET', '/admin/ausencias', undefined, B],
  [
    'adminAprovarAusencia with nothing optional',
    () => api.adminAprovarAusencia(TK, 12, 'aprovado'),
    'PATCH',
    '/admin/ausencias/12/status',
    { status: 'aprovado', motivo_admin: null, abona_horas: null, minutos_abono: null },
    B,
  ],
  [
    'adminAprovarAusencia with abona 1 and minutes as text',
    () => api.adminAprovarAusencia(TK, 12, 'aprovado', 'ok', 1, '90'),
    'PATCH',
    '/admin/ausencias/12/status',
    { status: 'aprovado', motivo_admin: 'ok', abona_horas: true, minutos_abono: 90 },
    B,
  ],
  [
    'adminAprovarAusencia with abona false',
    () => api.adminAprovarAusencia(TK, 12, 'rejeitado', null, false, null),
    'PATCH',
    '/admin/ausencias/12/status',
    { status: 'rejeitado', motivo_admin: null, abona_horas: false, minutos_abono: null },
    B,
  ],
  ['cancelarAusencia', () => api.cancelarAusencia(TK, 12), 'POST', '/ausencias/12/cancelar', undefined, B],
  ['listarAusenciasPagina first page', () => api.listarAusenciasPagina(TK), 'GET', '/ausencias/pagina', undefined, B],
  ['adminListarAusenciasPagina after a cursor', () => api.adminListarAusenciasPagina(TK, 'eyJr+/'), 'GET', '/admin/ausencias/pagina?cursor=eyJr%2B%2F', undefined, B],
  ['adminListarPontosPagina with filters and a cursor', () => api.adminListarPontosPagina(TK, { status: 'pendente' }, 'abc'), 'GET', '/admin/pontos/pagina?status=pendente&cursor=abc', undefined, B],
  // team administration
  [
    'adminListarPontos skips an empty status',
    () => api.adminListarPontos(TK, { data_inicio: '2025-03-01', data_fim: '2025-03-31', status: '', usuario_id: 5 }),
    'GET',
    '/admin/pontos?data_inicio=2025-03-01&data_fim=2025-03-31&usuario_id=5',
    undefined,
    B,
  ],
  ['adminListarPontos with only a status', () => api.adminListarPontos(TK, { status: 'pendente', usuario_id: null }), 'GET', '/admin/pontos?status=pendente', undefined, B],
  ['adminListarPontos without filters', () => api.adminListarPontos(TK), 'GET', '/admin/pontos?', undefined, B],
  [
    'adminListarPontos keeps the order in which the filters were built',
    () => api.adminListarPontos(TK, { usuario_id: 5, status: 'pendente', data_fim: undefined, data_inicio: '2025-03-01' }),
    'GET',
    '/admin/pontos?usuario_id=5&status=pendente&data_inicio=2025-03-01',
    undefined,
    B,
  ],
  ['adminAtualizarStatus', () => api.adminAtualizarStatus(TK, 9, 'aprovado'), 'PATCH', '/admin/pontos/9/status', { status: 'aprovado', motivo_admin: null }, B],
  ['adminAtualizarStatus with a reason', () => api.adminAtualizarStatus(TK, 9, 'rejeitado', 'foto'), 'PATCH', '/admin/pontos/9/status', { status: 'rejeitado', motivo_admin: 'foto' }, B],
  ['adminAtualizarStatus from a named state', () => api.adminAtualizarStatus(TK, 9, 'aprovado', 'revisto', 'rejeitado'), 'PATCH', '/admin/pontos/9/status', { status: 'aprovado', motivo_admin: 'revisto', status_anterior: 'rejeitado' }, B],
  ['historicoDecisoes', () => api.historicoDecisoes(TK, 'ausencia', 4), 'GET', '/decisoes?registro=ausencia&id=4', undefined, B],
  ['adminListarUsuarios', () => api.adminListarUsuarios(TK), 'GET', '/admin/usuarios', undefined, B],
  ['adminEquipeStatusHoje', () => api.adminEquipeStatusHoje(TK), 'GET', '/admin/equipe/status-hoje', undefined, B],
  ['adminArquivosFiscais', () => api.adminArquivosFiscais(TK), 'GET', '/admin/registro/arquivos', undefined, B],
  ['adminArquivosFiscais of an establishment', () => api.adminArquivosFiscais(TK, 2), 'GET', '/admin/registro/arquivos?empresa_id=2', undefined, B],
  [
    'adminGerarArquivoFiscal',
    () => api.adminGerarArquivoFiscal(TK, { tipo: 'afd', data_inicio: '2025-03-01', data_fim: '2025-03-05', chave: 'k1' }),
    'POST',
    '/admin/registro/arquivos',
    { tipo: 'afd', data_inicio: '2025-03-01', data_fim: '2025-03-05', chave: 'k1' },
    B,
  ],
  ['criarComunicado', () => api.criarComunicado(TK, { tipo: 'aviso', titulo: 'T', mensagem: 'M', usuario_id: null }), 'POST', '/admin/notificacoes', { tipo: 'aviso', titulo: 'T', mensagem: 'M', usuario_id: null }, B],
  ['listarComunicados', () => api.listarComunicados(TK), 'GET', '/admin/notificacoes', undefined, B],
  ['excluirComunicado', () => api.excluirComunicado(TK, 3), 'DELETE', '/admin/notificacoes/3', undefined, B],
  ['adminSyncAlteracoes', () => api.adminSyncAlteracoes(TK, 7), 'GET', '/admin/sync/dominio/7/alteracoes', undefined, B],
  ['adminDesfazerSync', () => api.adminDesfazerSync(TK, 7), 'POST', '/admin/sync/dominio/7/desfazer', undefined, B],
  ['adminSyncDominio default', () => api.adminSyncDominio(TK), 'POST', '/admin/sync/dominio', { modo: 'completo' }, B],
  ['adminSyncDominio confirma not true', () => api.adminSyncDominio(TK, { confirma: false }), 'POST', '/admin/sync/dominio', { modo: 'completo' }, B],
  [
    'adminSyncDominio with everything',
    () => api.adminSyncDominio(TK, { modo: 'incremental', empresa_ids: [1, 2], confirma: true }),
    'POST',
    '/admin/sync/dominio',
    { modo: 'incremental', empresa_ids: [1, 2], confirma: true },
    B,
  ],
  ['adminSyncDominioHistorico default', () => api.adminSyncDominioHistorico(TK), 'GET', '/admin/sync/dominio/historico?limit=30', undefined, B],
  ['adminSyncDominioHistorico 5', () => api.adminSyncDominioHistorico(TK, 5), 'GET', '/admin/sync/dominio/historico?limit=5', undefined, B],
  ['adminListarUsuarioProtegidos', () => api.adminListarUsuarioProtegidos(TK, 8), 'GET', '/admin/usuarios/8/protegidos', undefined, B],
  ['adminDesprotegerUsuario', () => api.adminDesprotegerUsuario(TK, 8, 'cargo'), 'DELETE', '/admin/usuarios/8/protegidos/cargo', undefined, B],
  ['adminListarEmpresaProtegidos', () => api.adminListarEmpresaProtegidos(TK), 'GET', '/admin/empresa/protegidos', undefined, B],
  ['adminDesprotegerEmpresa', () => api.adminDesprotegerEmpresa(TK, 'razao_social'), 'DELETE', '/admin/empresa/protegidos/razao_social', undefined, B],
  // profile, privacy and push
  ['removerAvatar', () => api.removerAvatar(TK), 'DELETE', '/me/avatar', undefined, B],
  [
    'registrarPushToken',
    () => api.registrarPushToken(TK, 'ExponentPushToken[x]', 'android', APARELHO),
    'POST',
    '/me/push-token',
    { expo_token: 'ExponentPushToken[x]', plataforma: 'android', device_info: APARELHO },
    B,
  ],
  ['revogarPushToken', () => api.revogarPushToken(TK, 'ExponentPushToken[x]'), 'DELETE', '/me/push-token', { expo_token: 'ExponentPushToken[x]' }, B],
  ['criarUrlToken', () => api.criarUrlToken(TK, 'comprovante'), 'POST', '/me/url-token', { finalidade: 'comprovante' }, B],
  ['solicitarEliminacao', () => api.solicitarEliminacao(TK, 'sair'), 'POST', '/me/solicitar-eliminacao', { motivo: 'sair' }, B],
  ['solicitarEliminacao without reason', () => api.solicitarEliminacao(TK), 'POST', '/me/solicitar-eliminacao', { motivo: null }, B],
  ['statusEliminacao', () => api.statusEliminacao(TK), 'GET', '/me/solicitacao-eliminacao', undefined, B],
  // notifications, terms, support, assistant
  ['listarNotificacoes', () => api.listarNotificacoes(TK), 'GET', '/me/notificacoes', undefined, B],
  ['marcarNotifLida', () => api.marcarNotifLida(TK, 77), 'POST', '/me/notificacoes/77/marcar-lida', undefined, B],
  ['marcarTodasNotifLidas', () => api.marcarTodasNotifLidas(TK), 'POST', '/me/notificacoes/marcar-todas-lidas', undefined, B],
  ['verificarTermoAceito', () => api.verificarTermoAceito(TK), 'GET', '/me/aceitou-termo', undefined, B],
  ['aceitarTermo', () => api.aceitarTermo(TK), 'POST', '/me/aceitar-termo', undefined, B],
  ['suporteConversa', () => api.suporteConversa(TK), 'GET', '/me/suporte/conversa', undefined, B],
  ['suporteMensagens default', () => api.suporteMensagens(TK), 'GET', '/me/suporte/mensagens?limit=200', undefined, B],
  [
    'suporteMensagens since',
    () => api.suporteMensagens(TK, { desde: '2025-03-05T10:00:00+00:00', limit: 50 }),
    'GET',
    '/me/suporte/mensagens?limit=50&desde=2025-03-05T10%3A00%3A00%2B00%3A00',
    undefined,
    B,
  ],
  ['suporteEnviar', () => api.suporteEnviar(TK, 'olá'), 'POST', '/me/suporte/enviar', { texto: 'olá' }, B],
  ['chatAssistente', () => api.chatAssistente(TK, { pergunta: 'Quanto falta?' }), 'POST', '/me/chat/assistente', { pergunta: 'Quanto falta?', messages: [] }, B],
  [
    'chatAssistente with messages',
    () => api.chatAssistente(TK, { pergunta: 'E hoje?', messages: [{ role: 'user', content: 'oi' }] }),
    'POST',
    '/me/chat/assistente',
    { pergunta: 'E hoje?', messages: [{ role: 'user', content: 'oi' }] },
    B,
  ],
  // consultancy
  ['consultoriaGetFuncionamento', () => api.consultoriaGetFuncionamento(TK), 'GET', '/admin/consultoria/funcionamento', undefined, B],
  [
    'consultoriaPutFuncionamento',
    () => api.consultoriaPutFuncionamento(TK, [{ dia_semana: 0, fechado: true, hora_abre: null, hora_fecha: null }]),
    'PUT',
    '/admin/consultoria/funcionamento',
    { dias: [{ dia_semana: 0, fechado: true, hora_abre: null, hora_fecha: null }] },
    B,
  ],
  ['consultoriaListarCargos', () => api.consultoriaListarCargos(TK), 'GET', '/admin/consultoria/cargos', undefined, B],
  ['consultoriaCriarCargo', () => api.consultoriaCriarCargo(TK, { nome: 'Caixa' }), 'POST', '/admin/consultoria/cargos', { nome: 'Caixa' }, B],
  ['consultoriaAtualizarCargo', () => api.consultoriaAtualizarCargo(TK, 2, { cor: '#f00' }), 'PATCH', '/admin/consultoria/cargos/2', { cor: '#f00' }, B],
  ['consultoriaExcluirCargo', () => api.consultoriaExcluirCargo(TK, 2), 'DELETE', '/admin/consultoria/cargos/2', undefined, B],
  ['consultoriaListarFuncionarios', () => api.consultoriaListarFuncionarios(TK), 'GET', '/admin/consultoria/funcionarios', undefined, B],
  ['consultoriaVincularCargo', () => api.consultoriaVincularCargo(TK, 8, 2), 'PUT', '/admin/consultoria/funcionarios/8/cargo', { usuario_id: 8, cargo_id: 2 }, B],
  ['consultoriaDesvincularCargo', () => api.consultoriaDesvincularCargo(TK, 8), 'DELETE', '/admin/consultoria/funcionarios/8/cargo', undefined, B],
  ['consultoriaMovimentoHorario default', () => api.consultoriaMovimentoHorario(TK), 'GET', '/admin/consultoria/analise/movimento-horario?dias=90', undefined, B],
  ['consultoriaMovimentoHorario 30', () => api.consultoriaMovimentoHorario(TK, 30), 'GET', '/admin/consultoria/analise/movimento-horario?dias=30', undefined, B],
  ['consultoriaCurvaAbcHorarios default', () => api.consultoriaCurvaAbcHorarios(TK), 'GET', '/admin/consultoria/analise/curva-abc-horarios?dias=90', undefined, B],
  [
    'consultoriaSugerirEscala',
    () => api.consultoriaSugerirEscala(TK, { tipo_escala: '6x1', periodo_inicio: '2025-04-01', periodo_fim: '2025-04-30', dias_analise_movimento: 90 }),
    'POST',
    '/admin/consultoria/escala/sugerir',
    { tipo_escala: '6x1', periodo_inicio: '2025-04-01', periodo_fim: '2025-04-30', dias_analise_movimento: 90 },
    B,
  ],
  ['consultoriaListarSugestoes default', () => api.consultoriaListarSugestoes(TK), 'GET', '/admin/consultoria/escala/sugeridas?limit=30', undefined, B],
  ['consultoriaListarSugestoes with status', () => api.consultoriaListarSugestoes(TK, { status: 'pendente' }), 'GET', '/admin/consultoria/escala/sugeridas?limit=30&status=pendente', undefined, B],
  ['consultoriaGetSugestao', () => api.consultoriaGetSugestao(TK, 4), 'GET', '/admin/consultoria/escala/sugeridas/4', undefined, B],
  ['consultoriaCancelarSugestao', () => api.consultoriaCancelarSugestao(TK, 4), 'POST', '/admin/consultoria/escala/sugeridas/4/cancelar', undefined, B],
  [
    'consultoriaAvaliarSugestao',
    () => api.consultoriaAvaliarSugestao(TK, 4, { status: 'aprovada', motivo: 'ok' }),
    'PATCH',
    '/admin/consultoria/escala/sugeridas/4/avaliar',
    { status: 'aprovada', motivo: 'ok' },
    B,
  ],
  [
    'consultoriaAvaliarSugestao approving without a reason sends no reason',
    () => api.consultoriaAvaliarSugestao(TK, 4, { status: 'aprovada' }),
    'PATCH',
    '/admin/consultoria/escala/sugeridas/4/avaliar',
    { status: 'aprovada' },
    B,
  ],
  [
    'consultoriaAvaliarSugestao replacing the approved schedule of the period',
    () => api.consultoriaAvaliarSugestao(TK, 4, { status: 'aprovada', substituir: true }),
    'PATCH',
    '/admin/consultoria/escala/sugeridas/4/avaliar',
    { status: 'aprovada', substituir: true },
    B,
  ],
  // kiosk
  ['kioskInfo', () => api.kioskInfo('kiosk-tk'), 'GET', '/kiosk/info', undefined, 'Bearer kiosk-tk'],
  ['kioskParearSolicitar', () => api.kioskParearSolicitar({ fingerprint: 'fp' }), 'POST', '/kiosk/parear/solicitar', { fingerprint: 'fp', nome_sugerido: null }, null],
  ['kioskParearSolicitar without arguments', () => api.kioskParearSolicitar(), 'POST', '/kiosk/parear/solicitar', { fingerprint: null, nome_sugerido: null }, null],
  ['kioskParearStatus', () => api.kioskParearStatus('a b/c+d'), 'GET', '/kiosk/parear/status?secret=a%20b%2Fc%2Bd', undefined, null],
];

// Every row becomes a test of its own, with the mock, cache and base URL renewed before it. The
// calls in the table are wrapped in functions because the table is built while the module loads,
// before any of that has been prepared.
test.each(TABLE)('%s', async (_label, call, method, path, body, auth) => {
  // `toEqual` treats an undefined property like a missing one, so a row with an undefined body
  // matches a request that has none. It does not treat null that way: a request that sent a JSON
  // null would fail such a row.
  expect(await wire(call)).toEqual({ method, path, auth, body });
});

/**
 * Written out by hand and compared with the real keys in both directions below, so adding,
 * renaming or removing an operation means editing this list too. It also names the operations that
 * have no row in the table: the multipart uploads and the builders that return an address.
 */
const OPERATIONS = [
  'health', 'login', 'escolherEmpresa', 'cadastrarColaborador', 'signup', 'reenviarVerificacao', 'resetSolicitar',
  'resetConfirmar', 'trocarSenha', 'totpSetup', 'totpEnable', 'totpDisable', 'totpExigencia', 'totpDefinirExigencia', 'me', 'meStatus',
  'criarPonto', 'criarAjuste', 'listarPontos', 'configPonto', 'minhaJornada', 'listarLocalizacoes', 'bancoHoras',
  'espelho', 'espelhoAssinatura', 'espelhoAssinar', 'espelhoContestar',
  'uploadAnexo', 'criarAusencia', 'listarAusencias', 'adminListarAusencias', 'adminAprovarAusencia', 'listarAusenciasPagina', 'adminListarAusenciasPagina', 'cancelarAusencia',
  'adminListarPontos', 'adminListarPontosPagina', 'adminAtualizarStatus', 'historicoDecisoes', 'adminListarUsuarios', 'adminEquipeStatusHoje', 'adminArquivosFiscais',
  'adminGerarArquivoFiscal', 'gerarUrlArquivoFiscal', 'criarComunicado',
  'listarComunicados', 'excluirComunicado', 'adminSyncAlteracoes', 'adminDesfazerSync', 'adminSyncDominio', 'adminSyncDominioHistorico',
  'adminListarUsuarioProtegidos', 'adminDesprotegerUsuario', 'adminListarEmpresaProtegidos', 'adminDesprotegerEmpresa',
  'uploadAvatar', 'removerAvatar', 'registrarPushToken', 'revogarPushToken', 'criarUrlToken', 'gerarUrlComprovante',
  'gerarUrlExportarDados', 'exportarMeusDadosUrl', 'solicitarEliminacao', 'statusEliminacao',
  'listarNotificacoes', 'marcarNotifLida', 'marcarTodasNotifLidas', 'verificarTermoAceito', 'aceitarTermo',
  'suporteConversa', 'suporteMensagens', 'suporteEnviar', 'chatAssistente', 'chatAssistenteVoz',
  'consultoriaGetFuncionamento', 'consultoriaPutFuncionamento', 'consultoriaListarCargos', 'consultoriaCriarCargo',
  'consultoriaAtualizarCargo', 'consultoriaExcluirCargo', 'consultoriaListarFuncionarios', 'consultoriaVincularCargo',
  'consultoriaDesvincularCargo', 'consultoriaMovimentoHorario', 'consultoriaCurvaAbcHorarios', 'consultoriaSugerirEscala',
  'consultoriaListarSugestoes', 'consultoriaGetSugestao', 'consultoriaAvaliarSugestao', 'consultoriaCancelarSugestao',
  'kioskInfo', 'kioskParearSolicitar', 'kioskParearStatus', 'kioskBaterPonto',
];

// Checked by the type check, not at run time: the contract declares exactly the operations of `api`,
// and each of them answers what the contract says (uploads may also give null; the URL builders give
// an address).
type Iguais<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Operations whose declared result may be null besides the contract's answer. A new upload with
 * that result has to be added here, or the type check reports it as differing from the contract.
 */
type Multipart = 'criarPonto' | 'kioskBaterPonto' | 'uploadAnexo' | 'uploadAvatar' | 'chatAssistenteVoz';
/**
 * Operations that resolve to a plain string put together on the client. That string is not a
 * response body, so `Resposta` is not what they are compared with.
 */
type Endereco = 'gerarUrlComprovante' | 'gerarUrlExportarDados' | 'gerarUrlArquivoFiscal' | 'exportarMeusDadosUrl';
/**
 * Picks the expected result for one operation name. The two special groups are tested first and
 * everything else falls through to the contract's own answer type.
 */
type Esperado<O extends Operacao> = O extends Multipart ? Resposta<O> | null : O extends Endereco ? string : Resposta<O>;
/**
 * Builds an object type in which a matching operation maps to never and a differing one to its own
 * name, then reads all its values as a union. Since never vanishes from a union, only the
 * mismatches remain: if `me` alone returned something else, the result would be 'me', and the
 * compiler message would name it.
 */
type ForaDoContrato = { [O in Operacao]: Iguais<Awaited<ReturnType<Api[O]>>, Esperado<O>> extends true ? never : O }[Operacao];
/**
 * Each slot accepts the literal true only if its comparison comes out true, so a mismatch stops
 * this line from compiling. `Iguais` wraps both sides in one-element tuples, which matters for the
 * second slot: a bare never in a conditional type would give never again instead of true.
 */
const contratoDeTodas: [Iguais<keyof Api, Operacao>, Iguais<ForaDoContrato, never>] = [true, true];

test('every operation of the catalogue exists, and the object is read-only', () => {
  // At run time this pair is just the literal written above. A contract mismatch shows as a type
  // error at the declaration, not as a failure of this assertion.
  expect(contratoDeTodas).toEqual([true, true]);
  // Comparing the filtered names with an empty list makes a failure print the names that are
  // missing or are not functions, which a plain true or false would hide.
  expect(OPERATIONS.filter((name) => typeof (api as Record<string, unknown>)[name] !== 'function')).toEqual([]);
  // This covers the opposite direction as well: an operation added to `api` but not listed fails
  // here, and so does a name listed twice. `OPERATIONS` is copied before sorting because `sort`
  // reorders an array in place.
  expect(Object.keys(api).sort()).toEqual([...OPERATIONS].sort());
  // The freeze is shallow, which suffices for an object whose members are functions: none can be
  // swapped, added or removed. It also means a test cannot replace a single operation on this
  // object and has to fake the layer beneath it.
  expect(Object.isFrozen(api)).toBe(true);
});

describe('cache column', () => {
  // These four operations pass `cache: 'no-cache'`, so a repeated identical call must go to the
  // server again. The table above cannot show this, because `wire` makes one call and looks at one
  // request.
  test.each([
    ['meStatus', () => api.meStatus(TK)],
    ['listarPontos', () => api.listarPontos(TK, {})],
    ['espelhoAssinatura', () => api.espelhoAssinatura(TK, 3, 2025)],
    ['kioskParearStatus', () => api.kioskParearStatus('s')],
  ])('%s bypasses the cache', async (_label, call) => {
    // The first call is awaited before the second starts, so a stored answer would already be
    // available if the operation used one.
    await call();
    await call();
    // Two calls, two requests. A count of one would mean that the second had been given the
    // earlier answer.
    expect(httpFetch).toHaveBeenCalledTimes(2);
  });

  // None of these six passes a `cache` option, so whether an answer is stored is decided behind
  // `request`. The cases pin that result for the paths as the catalogue builds them, including one
  // with a query.
  test.each([
    ['minhaJornada', () => api.minhaJornada(TK)],
    ['listarLocalizacoes', () => api.listarLocalizacoes(TK)],
    ['bancoHoras', () => api.bancoHoras(TK)],
    ['espelho', () => api.espelho(TK, 3, 2025)],
    ['listarNotificacoes', () => api.listarNotificacoes(TK)],
    ['adminEquipeStatusHoje', () => api.adminEquipeStatusHoje(TK)],
  ])('%s is served from the cache the second time', async (_label, call) => {
    // The first call has to finish before the second begins, because its answer is what the second
    // one is expected to find.
    await call();
    await call();
    // The second call must resolve without reaching `httpFetch`. `beforeEach` emptied the cache,
    // so the single request counted here is the one made by the first call.
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  // The query is part of what tells entries apart: `/espelho?mes=3&ano=2025` and
  // `/espelho?mes=4&ano=2025` must not share an answer, or the user would see one month's hours
  // under another month.
  test('a second month of the timesheet is its own entry', async () => {
    await api.espelho(TK, 3, 2025);
    await api.espelho(TK, 4, 2025);
    expect(httpFetch).toHaveBeenCalledTimes(2);
  });
});

// The three `gerarUrl` builders work in two steps: a POST that obtains a URL token, then plain
// string building. The finished address is returned and not fetched, so the requests recorded here
// are the token requests.
describe('URL builders', () => {
  test('gerarUrlComprovante asks for a URL token and percent-encodes it', async () => {
    const url = await api.gerarUrlComprovante(TK, 42);
    // Traced from the default answer: in "u t/+" the blank becomes %20, the slash %2F and the plus
    // %2B. A raw plus in a query is commonly read back as a blank, which would change the token.
    expect(url).toBe(`${BASE}/pontos/42/comprovante?ut=u%20t%2F%2B`);
    const s = sentOf(httpFetch.mock.calls[0]);
    // The recorded request is the one for the token. The receipt's own path appears in the
    // returned string and not in the traffic.
    expect(s.url).toBe(`${BASE}/me/url-token`);
    expect(JSON.parse(String(s.body))).toEqual({ finalidade: 'comprovante' });
    // The session token travels in the header of this request, while the returned address contains
    // `ut` alone.
    expect(s.headers.Authorization).toBe(B);
  });

  test('gerarUrlArquivoFiscal: the file, or its signature, with a URL token of its own purpose', async () => {
    // The part defaults to 'arquivo', which adds nothing to the path. Asking for 'assinatura' puts
    // one more segment after the id and before the query.
    expect(await api.gerarUrlArquivoFiscal(TK, 7)).toBe(`${BASE}/admin/registro/arquivos/7?ut=u%20t%2F%2B`);
    expect(await api.gerarUrlArquivoFiscal(TK, 7, 'assinatura')).toBe(`${BASE}/admin/registro/arquivos/7/assinatura?ut=u%20t%2F%2B`);
    // The purpose is read from the first of the two requests. Both parts pass through the same
    // `urlToken` call, so the signature is requested under the same purpose as the file.
    expect(JSON.parse(String(sentOf(httpFetch.mock.calls[0]).body))).toEqual({ finalidade: 'arquivo_fiscal' });
  });

  test('gerarUrlExportarDados: format json by default, csv when asked', async () => {
    // The format comes before the URL token in the query. The expected string is compared whole,
    // so a change in parameter order would fail here even if a server accepted it.
    expect(await api.gerarUrlExportarDados(TK)).toBe(`${BASE}/me/exportar-dados?format=json&ut=u%20t%2F%2B`);
    expect(await api.gerarUrlExportarDados(TK, 'csv')).toBe(`${BASE}/me/exportar-dados?format=csv&ut=u%20t%2F%2B`);
    // The purpose sent for the download differs from those of the receipt and the fiscal file,
    // although all three builders share one helper.
    expect(JSON.parse(String(sentOf(httpFetch.mock.calls[0]).body))).toEqual({ finalidade: 'exportar_dados' });
  });

  test('the URL-token request is a write: it invalidates the derived cache entries', async () => {
    // The entry is put in directly, without a request, under the method and the bare path. The
    // base URL is not part of the key.
    apiCache.set('GET', '/me/notificacoes', [1]);
    await api.gerarUrlComprovante(TK, 1);
    // A null from `get` means the entry is gone. Building an address looks like a read to the
    // caller, but the POST behind it has this side effect, so screens that build addresses can
    // cause lists to be loaded again.
    expect(apiCache.get('GET', '/me/notificacoes')).toBeNull();
  });

  test('an answer without a URL token fails instead of giving a useless address', async () => {
    // A valid JSON answer with status 200, so the request itself succeeds and the failure has to
    // come from the check in `urlToken`. Without that check the address would end in
    // "ut=undefined".
    httpFetch.mockImplementation(async () => json(200, {}));
    await expect(api.gerarUrlComprovante(TK, 1)).rejects.toMatchObject({ message: 'Resposta inválida do servidor' });
  });

  // The counterpart of `gerarUrlExportarDados`: the same path and format, but no `ut` parameter,
  // and therefore nothing to ask the server for.
  test('exportarMeusDadosUrl needs no request and carries no token', async () => {
    expect(await api.exportarMeusDadosUrl()).toBe(`${BASE}/me/exportar-dados?format=json`);
    expect(await api.exportarMeusDadosUrl('csv')).toBe(`${BASE}/me/exportar-dados?format=csv`);
    // Checked after both calls, so neither format may cause a request.
    expect(httpFetch).not.toHaveBeenCalled();
  });
});

describe('safety of inserted values', () => {
  // The slashes become %2F while the dots stay as they are, so "../../auth/login" remains one
  // segment under `/protegidos/`. Left raw, the dots and slashes would be resolved as steps up the
  // path, and the DELETE would go to another address.
  test('a path parameter cannot climb to another endpoint', async () => {
    const { path } = await wire(() => api.adminDesprotegerEmpresa(TK, '../../auth/login'));
    expect(path).toBe('/admin/empresa/protegidos/..%2F..%2Fauth%2Flogin');
  });

  // The "&" turns into %26 and the "=" into %3D, so the text stays inside `status` instead of
  // becoming a second filter that picks a user.
  test('a form value cannot add a parameter', async () => {
    const { path } = await wire(() => api.adminListarPontos(TK, { status: 'pendente&usuario_id=1' }));
    expect(path).toBe('/admin/pontos?status=pendente%26usuario_id%3D1');
  });
});

describe('session events', () => {
  // `login` sends no token, so its 401 speaks about the typed password and not about a stored
  // session. Firing the handler here could sign out a user over a typing mistake.
  test('a 401 from login (wrong password) raises without ending any session', async () => {
    const expired = jest.fn();
    setOnAuthExpired(expired);
    // The server's `detail` text is what the error must carry as its message, since the assertion
    // below looks for this same sentence.
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'E-mail ou senha inválidos' }));
    await expect(api.login('a@b.c', 'x')).rejects.toMatchObject({ status: 401, message: 'E-mail ou senha inválidos' });
    expect(expired).not.toHaveBeenCalled();
  });

  // Unlike login, this request does carry a bearer token, so having none cannot be what spares the
  // session. The operation passes `tokenKind: 'kiosk'`, which marks the token as the device's own.
  test('a 401 on kioskInfo is the kiosk screen\'s business, not the session\'s', async () => {
    const expired = jest.fn();
    setOnAuthExpired(expired);
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Dispositivo não pareado' }));
    await expect(api.kioskInfo('k')).rejects.toMatchObject({ status: 401 });
    expect(expired).not.toHaveBeenCalled();
  });

  // Two answers with the same status are told apart by their body: an empty one resolves to null,
  // and a web page where JSON was expected is rejected as transient.
  test('health: an empty 200 is up, an HTML 200 fails like any such answer', async () => {
    httpFetch.mockResolvedValueOnce(resp(200, ''));
    await expect(api.health()).resolves.toBeNull();
    httpFetch.mockResolvedValueOnce(resp(200, '<html>captive portal</html>', { 'content-type': 'text/html' }));
    // The page is queued once. Had the call been repeated, the default JSON answer from
    // `beforeEach` would have been served and the promise would resolve, so the rejection also
    // shows that this answer is not retried.
    await expect(api.health()).rejects.toMatchObject({ transient: true, status: 200 });
    // Counted over both calls together: one log entry in all, so the two of them must not each
    // write one.
    expect(localStore.logarErro).toHaveBeenCalledTimes(1);
  });
});

// After a 503 the client cannot tell whether the server had already stored the record. These cases
// fix which operations may be sent again regardless and which must give up after one attempt.
describe('retries that cannot duplicate', () => {
  // A punch with no photo and no position, which keeps files and location out of the test. The
  // `client_uuid` is the part that matters, because it allows the same punch to be sent again.
  const PONTO = {
    tipo: 'entrada',
    data_hora: '2025-03-05T11:00:00.000Z',
    latitude: null,
    longitude: null,
    client_uuid: 'u-9',
    photoUri: null,
  };

  // [label, call, attempts after four 503 answers]
  test.each<[string, () => Promise<unknown>, number]>([
    ['criarAusencia (no key: it may have been stored)', () => api.criarAusencia(TK, AUSENCIA), 1],
    ['criarComunicado', () => api.criarComunicado(TK, { titulo: 'Aviso', mensagem: 'Texto' } as never), 1],
    ['consultoriaCriarCargo', () => api.consultoriaCriarCargo(TK, { nome: 'Caixa' } as never), 1],
    ['suporteEnviar', () => api.suporteEnviar(TK, 'Olá'), 1],
    ['criarAjuste (client_uuid: the server drops repeats)', () => api.criarAjuste(TK, AJUSTE), 4],
    ['criarPonto (client_uuid)', () => api.criarPonto(TK, PONTO), 4],
    ['a read (espelho)', () => api.espelho(TK, 3, 2025), 4],
  ])('503: %s', async (_label, call, attempts) => {
    // The waits between attempts use timers. The fake clock has to be in place before the call
    // starts, or the waits would be scheduled on the real one and advancing the fake clock would
    // do nothing.
    jest.useFakeTimers();
    try {
      // Answers 503 without end, so the number of attempts is limited by the client and not by the
      // answers running out.
      httpFetch.mockImplementation(async () => resp(503, '', { 'content-type': 'text/html' }));
      // The handler is attached at once because the rejection happens while the clock is being
      // advanced, before anything awaits `p`. It also turns the error into an ordinary value that
      // can be inspected below.
      const p = call().catch((e: unknown) => e);
      // Ten simulated seconds have to cover every wait of the longest case. The async variant lets
      // promise callbacks run between timers, which is needed because each new attempt starts only
      // after the previous answer has been handled.
      await jest.advanceTimersByTimeAsync(10000);
      expect(await p).toMatchObject({ status: 503 });
      // One means that the first failure is final; four means the first attempt and three repeats.
      expect(httpFetch).toHaveBeenCalledTimes(attempts);
    } finally {
      // Placed in `finally` so that a failed assertion cannot leave the fake clock running, which
      // would stall later tests that wait on real timers.
      jest.useRealTimers();
    }
  });

  test('criarPonto: a 503 and then the answer of the stored punch registers it once', async () => {
    jest.useFakeTimers();
    try {
      // The queue plays the awkward case: a failure first, then the stored punch with its id. Both
      // answers are used up by exactly two requests.
      httpFetch.mockResolvedValueOnce(resp(503, '')).mockResolvedValueOnce(json(201, { id: 3, status: 'aprovado' }));
      const p = api.criarPonto(TK, PONTO);
      // One simulated second has to be enough for the first wait. If that wait grew beyond it, `p`
      // would stay pending and the test would run into its time limit.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(p).resolves.toMatchObject({ id: 3 });
      // A third request would mean that the client went on after a success.
      expect(httpFetch).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the quick health check is one attempt with its own short limit', async () => {
    jest.useFakeTimers();
    try {
      // This request never answers and settles only when its signal is aborted, which imitates a
      // connection that hangs. The time limit is therefore the one thing that can end the call.
      httpFetch.mockImplementation(
        (_url, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
      );
      const p = api.health({ rapido: true }).catch((e: unknown) => e);
      // Advances exactly to the exported limit, so the test follows the constant if it changes. A
      // longer limit inside the client would leave the call pending here.
      await jest.advanceTimersByTimeAsync(HEALTH_RAPIDO_MS);
      // The flag separates running out of time from other failures, although the fake request
      // itself rejects with a plain "Aborted" error.
      expect(await p).toMatchObject({ timeout: true });
      // A hanging read could otherwise be tried again, and the caller would wait several limits in
      // a row instead of one.
      expect(httpFetch).toHaveBeenCalledTimes(1);
      // The quick variant differs in its options and not in its address, so it asks the same
      // endpoint as the ordinary check.
      expect(sentOf(httpFetch.mock.calls[0]).url).toBe(`${BASE}/health`);
    } finally {
      jest.useRealTimers();
    }
  });
});
