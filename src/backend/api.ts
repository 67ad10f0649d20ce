// The endpoint catalogue: one operation per backend endpoint. The JSON operations only build a path
// (with its query) and a body and call `request`; the multipart ones live in uploads.ts. Values placed
// into paths and "key=value" queries are percent-encoded, so an id or a field name can never reach
// another endpoint; numbers, ids and plain words come out unchanged. What each operation sends and
// answers is declared once, in the contract (./contrato), which the reference backend shares.
import { ApiError } from './ApiError';
import { getBaseUrl, request } from './client';
import type {
  Corpo,
  FiltrosAdminPontos,
  Id,
  KioskParearCorpo,
  MensagemChat,
  Operacao,
  PeriodoPontos,
  PushTokenCorpo,
  Resposta,
  SyncDominioCorpo,
  SyncDominioOpcoes,
} from './contrato';
import { chatAssistenteVoz, criarPonto, kioskBaterPonto, uploadAnexo, uploadAvatar } from './uploads';

/**
 * An alias for readability; the compiler accepts any string in its place. The session token, the
 * kiosk token and null for "no token" all pass through the same parameter of `get` and `send`.
 */
type Token = string;
/**
 * Null and undefined are allowed because optional arguments arrive this way. `formQuery` drops
 * them, but `seg` does not.
 */
type Valor = string | number | boolean | null | undefined;

/**
 * Zero and false are not empty, so a limit of 0 or an id of 0 is still sent. A plain truthiness
 * test would lose both.
 */
function vazio(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** One value for a path segment or a plain query value. */
function seg(v: Valor): string {
  // The value is turned into text first, so 12 gives "12" and "a/b" gives "a%2Fb". Null would come
  // out as the word "null", which is why callers with an optional value test it before they get
  // here.
  return encodeURIComponent(String(v));
}

/** application/x-www-form-urlencoded text of one value ("+" for blanks, like URLSearchParams). */
function formValor(v: string): string {
  // `encodeURIComponent` leaves ! ' ( ) and ~ alone, so the first replacement escapes them. Blanks
  // can become "+" afterwards without confusion, because a real plus is already %2B by then: "a
  // b+(c)" gives "a+b%2B%28c%29".
  return encodeURIComponent(v)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form-encoded query of the pairs in the given order; empty values are left out. */
export function formQuery(pairs: readonly (readonly [string, Valor])[]): string {
  // Empty values are removed before `String` is applied, otherwise null would be sent as the word
  // "null". For limit 50 and an empty desde the result is "limit=50". If nothing is left the
  // result is an empty string without "?", and the caller decides what its path looks like then.
  return pairs
    .filter(([, v]) => !vazio(v))
    .map(([k, v]) => `${formValor(k)}=${formValor(String(v))}`)
    .join('&');
}

/** Time limit of the quick health check (one attempt). */
export const HEALTH_RAPIDO_MS = 5000;

const POST = 'POST';
const PUT = 'PUT';
const PATCH = 'PATCH';
const DELETE = 'DELETE';

/** A GET of operation `O`, answering what the contract says `O` answers. */
function get<O extends Operacao>(path: string, token?: Token | null, extra: { cache?: 'no-cache'; tokenKind?: 'kiosk' } = {}) {
  // `O` exists for the compiler alone and cannot be inferred from the path, so each caller names
  // it, and nothing at run time ties the two together. `extra` carries the cache and kiosk options
  // through to `request`.
  return request<Resposta<O>>(path, { method: 'GET', token, ...extra });
}

/** A write of operation `O` with the contract's body of `O`. */
function send<O extends Operacao>(method: string, path: string, token?: Token | null, body?: Corpo<O>) {
  // Without a `body` argument the request has none, which is how the plain actions on an id work.
  // As in `get`, the operation name has to be given explicitly for the body and the answer to be
  // checked against the contract.
  return request<Resposta<O>>(path, { method, token, body });
}

function textoOuNulo(v: string | null | undefined): string | null {
  // An empty string counts as no text, so a form field left blank is sent as null and not as "".
  return v ? v : null;
}

/**
 * Exchanges the session token, sent in the header, for a separate token that may appear in an
 * address. It is a write, so every call asks the server anew.
 */
async function urlToken(token: Token, finalidade: string): Promise<string> {
  const r = await send<'criarUrlToken'>(POST, '/me/url-token', token, { finalidade });
  // Checked as it comes: a malformed answer must not become an address.
  const ut: unknown = r && typeof r === 'object' ? r.ut : undefined;
  // An empty token is refused like a missing one, since both would give an address that cannot
  // work. The error is marked transient and reaches the caller of the builder, so no partial
  // address is returned.
  if (typeof ut !== 'string' || ut === '') throw new ApiError('Resposta inválida do servidor', { transient: true });
  return ut;
}

/**
 * The operations written here are arrow functions that do not use `this`, so they can be passed on
 * detached from the object. Freezing keeps a member from being replaced at run time; the imported
 * multipart operations are part of the same object.
 */
export const api = Object.freeze({
  // ---- authentication and account ----
  // `rapido`: one attempt of a few seconds, for a flow that must not wait for the back-off (the punch).
  health: (opcoes: { rapido?: boolean } = {}) =>
    opcoes.rapido
      ? request<Resposta<'health'>>('/health', { cache: 'no-cache', tentativaUnica: true, limiteMs: HEALTH_RAPIDO_MS })
      : get<'health'>('/health'),
  // The code's key is left out when the argument is undefined, so a first login sends just the
  // e-mail and password. An empty string is not undefined and would be sent as it is.
  login: (email: string, senha: string, codigoTotp?: string) =>
    send<'login'>(POST, '/auth/login', null, codigoTotp === undefined ? { email, senha } : { email, senha, codigo_totp: codigoTotp }),
  escolherEmpresa: (token: Token, empresa_id: Id) => send<'escolherEmpresa'>(POST, '/auth/empresa', token, { empresa_id }),
  cadastrarColaborador: (body: Corpo<'cadastrarColaborador'>) =>
    send<'cadastrarColaborador'>(POST, '/auth/cadastrar-colaborador', null, body),
  // Posts to the same endpoint as `cadastrarColaborador`. They are two entries in the contract, so
  // a change of path or body has to be made in both.
  signup: (body: Corpo<'signup'>) => send<'signup'>(POST, '/auth/cadastrar-colaborador', null, body),
  reenviarVerificacao: (email: string) => send<'reenviarVerificacao'>(POST, '/auth/reenviar-verificacao', null, { email }),
  resetSolicitar: (email: string) => send<'resetSolicitar'>(POST, '/auth/reset/request', null, { email }),
  // `token` here is the reset code, sent in the body, never as a bearer token.
  resetConfirmar: (token: string, nova_senha: string) =>
    send<'resetConfirmar'>(POST, '/auth/reset/confirm', null, { token, nova_senha }),
  trocarSenha: (token: Token, senha_atual: string, senha_nova: string) =>
    send<'trocarSenha'>(POST, '/me/trocar-senha', token, { senha_atual, senha_nova }),
  totpSetup: (token: Token) => send<'totpSetup'>(POST, '/auth/2fa/setup', token),
  totpEnable: (token: Token, codigo: string) => send<'totpEnable'>(POST, '/auth/2fa/enable', token, { codigo }),
  totpDisable: (token: Token, codigo: string) => send<'totpDisable'>(POST, '/auth/2fa/disable', token, { codigo }),
  // Goes past the cache, so a requirement that has been changed since the last read is not hidden
  // by a stored answer.
  totpExigencia: (token: Token) => get<'totpExigencia'>('/admin/empresa/2fa', token, { cache: 'no-cache' }),
  totpDefinirExigencia: (token: Token, exige_totp_admin: boolean) =>
    send<'totpDefinirExigencia'>(PUT, '/admin/empresa/2fa', token, { exige_totp_admin }),
  me: (token: Token) => get<'me'>('/me', token),
  meStatus: (token: Token) => get<'meStatus'>('/me/status', token, { cache: 'no-cache' }),

  // ---- punches, journey and timesheet ----
  criarPonto,
  // The body's `client_uuid` is what permits this write to be repeated after a 503, so callers
  // should create it once per adjustment and keep it.
  criarAjuste: (token: Token, body: Corpo<'criarAjuste'>) => send<'criarAjuste'>(POST, '/pontos/ajuste', token, body),
  // Dates are always placed start first, whatever order the caller's object has. The optional
  // chaining is there for null, since a default parameter replaces undefined and nothing else.
  listarPontos: (token: Token, periodo: PeriodoPontos = {}) => {
    const q = formQuery([
      ['data_inicio', periodo?.data_inicio],
      ['data_fim', periodo?.data_fim],
    ]);
    // The "?" is added only if a date remains, so an object with two empty dates gives plain
    // `/pontos`.
    return get<'listarPontos'>(q ? `/pontos?${q}` : '/pontos', token, { cache: 'no-cache' });
  },
  configPonto: (token: Token) => get<'configPonto'>('/me/config-ponto', token),
  minhaJornada: (token: Token) => get<'minhaJornada'>('/me/jornada', token),
  listarLocalizacoes: (token: Token) => get<'listarLocalizacoes'>('/localizacoes', token),
  bancoHoras: (token: Token) => get<'bancoHoras'>('/banco-horas', token),
  // Month and year are optional, and the "?" stays even when both are missing, giving "/espelho?".
  // The tests fix that exact form.
  espelho: (token: Token, mes?: number | string | null, ano?: number | string | null) =>
    get<'espelho'>(
      `/espelho?${formQuery([
        ['mes', mes],
        ['ano', ano],
      ])}`,
      token,
    ),
  // Here month and year are required: `seg` would write a missing one as the word "undefined",
  // where `formQuery` would drop it.
  espelhoAssinatura: (token: Token, mes: number | string, ano: number | string) =>
    get<'espelhoAssinatura'>(`/me/espelho/assinatura?mes=${seg(mes)}&ano=${seg(ano)}`, token, { cache: 'no-cache' }),
  espelhoAssinar: (token: Token, mes: number | string, ano: number | string) =>
    send<'espelhoAssinar'>(POST, '/me/espelho/assinar', token, { mes, ano }),
  espelhoContestar: (token: Token, mes: number | string, ano: number | string, motivo: string) =>
    send<'espelhoContestar'>(POST, '/me/espelho/contestar', token, { mes, ano, motivo }),

  // ---- absences and attachments ----
  uploadAnexo,
  // Unlike an adjustment, this write is not repeated after a 503, because the absence may already
  // have been stored and a second copy could follow.
  criarAusencia: (token: Token, body: Corpo<'criarAusencia'>) => send<'criarAusencia'>(POST, '/ausencias', token, body),
  listarAusencias: (token: Token) => get<'listarAusencias'>('/ausencias', token),
  // An empty status means no filter and gives the path without a query, so a cleared selection in
  // a form lists everything.
  adminListarAusencias: (token: Token, status?: string | null) =>
    get<'adminListarAusencias'>(vazio(status) ? '/admin/ausencias' : `/admin/ausencias?status=${seg(status)}`, token),
  // `abona` has three states: undefined and null stay null, and other values become a boolean, so
  // 1 gives true and 0 gives false. Minutes may come as text, "90" becoming 90, and a plain 0
  // stays 0. `status_anterior` is left out entirely when not given, instead of being sent as null.
  adminAprovarAusencia: (
    token: Token,
    id: Id,
    status: string,
    motivo?: string | null,
    abona?: unknown,
    minutos?: number | string | null,
    anterior?: string | null,
  ) =>
    send<'adminAprovarAusencia'>(PATCH, `/admin/ausencias/${seg(id)}/status`, token, {
      status,
      motivo_admin: textoOuNulo(motivo),
      abona_horas: abona === undefined || abona === null ? null : Boolean(abona),
      minutos_abono: vazio(minutos) ? null : Number(minutos),
      ...(anterior ? { status_anterior: anterior } : {}),
    }),

  // No cursor, or an empty one, asks for the first page. The cursor is passed on as opaque text
  // and encoded, since "eyJr+/" must arrive as it was issued: it is sent as "eyJr%2B%2F".
  listarAusenciasPagina: (token: Token, cursor?: string | null) =>
    get<'listarAusenciasPagina'>(cursor ? `/ausencias/pagina?cursor=${seg(cursor)}` : '/ausencias/pagina', token),
  adminListarAusenciasPagina: (token: Token, cursor?: string | null) =>
    get<'adminListarAusenciasPagina'>(cursor ? `/admin/ausencias/pagina?cursor=${seg(cursor)}` : '/admin/ausencias/pagina', token),
  cancelarAusencia: (token: Token, id: Id) => send<'cancelarAusencia'>(POST, `/ausencias/${seg(id)}/cancelar`, token),

  // ---- team administration ----
  // Every filter entry, in the order the caller built the filters (callers use data_inicio,
  // data_fim, status, usuario_id).
  adminListarPontos: (token: Token, filtros: FiltrosAdminPontos = {}) =>
    get<'adminListarPontos'>(`/admin/pontos?${formQuery(Object.entries(filtros ?? {}))}`, token),
  // The filters keep the caller's order and the cursor is appended last, as in
  // "?status=pendente&cursor=abc". `Object.entries` takes whatever keys the object has, so an
  // extra property would also be sent as a parameter. The filters must be passed again with each
  // cursor, because nothing here remembers them.
  adminListarPontosPagina: (token: Token, filtros: FiltrosAdminPontos = {}, cursor?: string | null) =>
    get<'adminListarPontosPagina'>(
      `/admin/pontos/pagina?${formQuery([...Object.entries(filtros ?? {}), ...(cursor ? [['cursor', cursor] as [string, string]] : [])])}`,
      token,
    ),
  // The reason is always present, as null if blank, while the previous status appears only when
  // the caller names one. Servers can therefore tell "not stated" by the missing key.
  adminAtualizarStatus: (token: Token, id: Id, status: string, motivo?: string | null, anterior?: string | null) =>
    send<'adminAtualizarStatus'>(PATCH, `/admin/pontos/${seg(id)}/status`, token, {
      status,
      motivo_admin: textoOuNulo(motivo),
      ...(anterior ? { status_anterior: anterior } : {}),
    }),
  historicoDecisoes: (token: Token, registro: 'ponto' | 'ausencia', id: Id) =>
    get<'historicoDecisoes'>(`/decisoes?registro=${seg(registro)}&id=${seg(id)}`, token),
  adminListarUsuarios: (token: Token) => get<'adminListarUsuarios'>('/admin/usuarios', token),
  adminEquipeStatusHoje: (token: Token) => get<'adminEquipeStatusHoje'>('/admin/equipe/status-hoje', token),
  // Tests for null and undefined explicitly, so an id of 0 would still be sent as a filter.
  adminArquivosFiscais: (token: Token, empresa_id?: Id | null) =>
    get<'adminArquivosFiscais'>(
      `/admin/registro/arquivos${empresa_id === undefined || empresa_id === null ? '' : `?empresa_id=${seg(empresa_id)}`}`,
      token,
    ),
  adminGerarArquivoFiscal: (token: Token, body: Corpo<'adminGerarArquivoFiscal'>) =>
    send<'adminGerarArquivoFiscal'>(POST, '/admin/registro/arquivos', token, body),
  /** Address of a generated fiscal file, or of its detached signature, with a short-lived URL token. */
  gerarUrlArquivoFiscal: async (token: Token, id: Id, parte: 'arquivo' | 'assinatura' = 'arquivo'): Promise<string> => {
    // The token is obtained first; if that fails, the error leaves the function before any address
    // is built.
    const ut = await urlToken(token, 'arquivo_fiscal');
    // The suffix goes between the id and the query, so the file and its signature differ by one
    // path segment: `/arquivos/7` and `/arquivos/7/assinatura`.
    const sufixo = parte === 'assinatura' ? '/assinatura' : '';
    return `${await getBaseUrl()}/admin/registro/arquivos/${seg(id)}${sufixo}?ut=${encodeURIComponent(ut)}`;
  },
  criarComunicado: (token: Token, body: Corpo<'criarComunicado'>) =>
    send<'criarComunicado'>(POST, '/admin/notificacoes', token, body),
  listarComunicados: (token: Token) => get<'listarComunicados'>('/admin/notificacoes', token),
  excluirComunicado: (token: Token, id: Id) => send<'excluirComunicado'>(DELETE, `/admin/notificacoes/${seg(id)}`, token),
  adminSyncAlteracoes: (token: Token, id: Id) => get<'adminSyncAlteracoes'>(`/admin/sync/dominio/${seg(id)}/alteracoes`, token),
  adminDesfazerSync: (token: Token, id: Id) => send<'adminDesfazerSync'>(POST, `/admin/sync/dominio/${seg(id)}/desfazer`, token),
  adminSyncDominio: (token: Token, opcoes: SyncDominioOpcoes = {}) => {
    const o = opcoes ?? {};
    // A missing or empty mode falls back to 'completo', so a call without options asks for that
    // mode.
    const body: SyncDominioCorpo = { modo: o.modo || 'completo' };
    // An empty list is not the same as no list and is sent as []. Only null and undefined leave
    // the key out.
    if (o.empresa_ids !== undefined && o.empresa_ids !== null) body.empresa_ids = o.empresa_ids;
    // Confirmation has to be the literal true. A truthy value such as 1 or "false" does not count,
    // and the key is then absent instead of false.
    if (o.confirma === true) body.confirma = true;
    return send<'adminSyncDominio'>(POST, '/admin/sync/dominio', token, body);
  },
  // The default parameter covers undefined and `??` covers null, so both give 30. A limit of 0 is
  // kept and sent.
  adminSyncDominioHistorico: (token: Token, limit: number | null = 30) =>
    get<'adminSyncDominioHistorico'>(`/admin/sync/dominio/historico?limit=${seg(limit ?? 30)}`, token),
  adminListarUsuarioProtegidos: (token: Token, usuario_id: Id) =>
    get<'adminListarUsuarioProtegidos'>(`/admin/usuarios/${seg(usuario_id)}/protegidos`, token),
  adminDesprotegerUsuario: (token: Token, usuario_id: Id, campo: string) =>
    send<'adminDesprotegerUsuario'>(DELETE, `/admin/usuarios/${seg(usuario_id)}/protegidos/${seg(campo)}`, token),
  adminListarEmpresaProtegidos: (token: Token) => get<'adminListarEmpresaProtegidos'>('/admin/empresa/protegidos', token),
  // The field name comes from the caller and becomes a single encoded segment, so a slash in it
  // cannot extend the path of this DELETE.
  adminDesprotegerEmpresa: (token: Token, campo: string) =>
    send<'adminDesprotegerEmpresa'>(DELETE, `/admin/empresa/protegidos/${seg(campo)}`, token),

  // ---- profile, privacy and push ----
  uploadAvatar,
  removerAvatar: (token: Token) => send<'removerAvatar'>(DELETE, '/me/avatar', token),
  registrarPushToken: (token: Token, expo_token: string, plataforma: string, device_info: PushTokenCorpo['device_info']) =>
    send<'registrarPushToken'>(POST, '/me/push-token', token, { expo_token, plataforma, device_info }),
  // A DELETE with a body: the device token is named there and not in the path, while the session
  // token goes in the header.
  revogarPushToken: (token: Token, expo_token: string) => send<'revogarPushToken'>(DELETE, '/me/push-token', token, { expo_token }),
  criarUrlToken: (token: Token, finalidade: string) => send<'criarUrlToken'>(POST, '/me/url-token', token, { finalidade }),
  /** Address of the punch receipt, carrying a short-lived URL token instead of the session token. */
  gerarUrlComprovante: async (token: Token, ponto_id: Id): Promise<string> => {
    const ut = await urlToken(token, 'comprovante');
    // The base URL is read when the address is built, so an address made earlier does not follow a
    // later change of server.
    return `${await getBaseUrl()}/pontos/${seg(ponto_id)}/comprovante?ut=${encodeURIComponent(ut)}`;
  },
  /** Address of the personal-data download ("json" or "csv"), with a short-lived URL token. */
  gerarUrlExportarDados: async (token: Token, format: string = 'json'): Promise<string> => {
    const ut = await urlToken(token, 'exportar_dados');
    // `||` replaces an empty format as well as null, which the default parameter would let
    // through.
    return `${await getBaseUrl()}/me/exportar-dados?format=${seg(format || 'json')}&ut=${encodeURIComponent(ut)}`;
  },
  // Takes no token and asks the server for nothing. It is async only because reading the base URL
  // is.
  exportarMeusDadosUrl: async (format: string = 'json'): Promise<string> =>
    `${await getBaseUrl()}/me/exportar-dados?format=${seg(format || 'json')}`,
  // The key is always sent: a missing or blank reason becomes null.
  solicitarEliminacao: (token: Token, motivo?: string | null) =>
    send<'solicitarEliminacao'>(POST, '/me/solicitar-eliminacao', token, { motivo: textoOuNulo(motivo) }),
  statusEliminacao: (token: Token) => get<'statusEliminacao'>('/me/solicitacao-eliminacao', token),

  // ---- notifications, terms, support and assistant ----
  listarNotificacoes: (token: Token) => get<'listarNotificacoes'>('/me/notificacoes', token),
  marcarNotifLida: (token: Token, id: Id) => send<'marcarNotifLida'>(POST, `/me/notificacoes/${seg(id)}/marcar-lida`, token),
  marcarTodasNotifLidas: (token: Token) => send<'marcarTodasNotifLidas'>(POST, '/me/notificacoes/marcar-todas-lidas', token),
  verificarTermoAceito: (token: Token) => get<'verificarTermoAceito'>('/me/aceitou-termo', token),
  aceitarTermo: (token: Token) => send<'aceitarTermo'>(POST, '/me/aceitar-termo', token),
  suporteConversa: (token: Token) => get<'suporteConversa'>('/me/suporte/conversa', token),
  suporteMensagens: (token: Token, opcoes: { desde?: string | null; limit?: number | null } = {}) => {
    const o = opcoes ?? {};
    // The limit always appears, 200 when none is given. Encoding matters for `desde`: the plus in
    // "+00:00" becomes %2B, since a form query reads a bare plus as a blank and the time zone
    // would be damaged.
    const q = formQuery([
      ['limit', vazio(o.limit) ? 200 : o.limit],
      ['desde', o.desde],
    ]);
    return get<'suporteMensagens'>(`/me/suporte/mensagens?${q}`, token);
  },
  suporteEnviar: (token: Token, texto: string) => send<'suporteEnviar'>(POST, '/me/suporte/enviar', token, { texto }),
  // `messages` falls back to an empty list, so the body holds an array even when there is no
  // earlier conversation.
  chatAssistente: (token: Token, opcoes: { pergunta: string; messages?: MensagemChat[] | null }) =>
    send<'chatAssistente'>(POST, '/me/chat/assistente', token, { pergunta: opcoes?.pergunta, messages: opcoes?.messages ?? [] }),
  chatAssistenteVoz,

  // ---- staffing consultancy ----
  consultoriaGetFuncionamento: (token: Token) => get<'consultoriaGetFuncionamento'>('/admin/consultoria/funcionamento', token),
  // Callers pass the bare list of days, and it is wrapped in an object here because the body is
  // expected as `{ dias }`.
  consultoriaPutFuncionamento: (token: Token, dias: Corpo<'consultoriaPutFuncionamento'>['dias']) =>
    send<'consultoriaPutFuncionamento'>(PUT, '/admin/consultoria/funcionamento', token, { dias }),
  consultoriaListarCargos: (token: Token) => get<'consultoriaListarCargos'>('/admin/consultoria/cargos', token),
  consultoriaCriarCargo: (token: Token, body: Corpo<'consultoriaCriarCargo'>) =>
    send<'consultoriaCriarCargo'>(POST, '/admin/consultoria/cargos', token, body),
  consultoriaAtualizarCargo: (token: Token, id: Id, body: Corpo<'consultoriaAtualizarCargo'>) =>
    send<'consultoriaAtualizarCargo'>(PATCH, `/admin/consultoria/cargos/${seg(id)}`, token, body),
  consultoriaExcluirCargo: (token: Token, id: Id) =>
    send<'consultoriaExcluirCargo'>(DELETE, `/admin/consultoria/cargos/${seg(id)}`, token),
  consultoriaListarFuncionarios: (token: Token) => get<'consultoriaListarFuncionarios'>('/admin/consultoria/funcionarios', token),
  // The user's id is sent twice, encoded in the path and as given in the body. Both come from the
  // same argument, so they cannot disagree.
  consultoriaVincularCargo: (token: Token, usuario_id: Id, cargo_id: Id) =>
    send<'consultoriaVincularCargo'>(PUT, `/admin/consultoria/funcionarios/${seg(usuario_id)}/cargo`, token, { usuario_id, cargo_id }),
  consultoriaDesvincularCargo: (token: Token, usuario_id: Id) =>
    send<'consultoriaDesvincularCargo'>(DELETE, `/admin/consultoria/funcionarios/${seg(usuario_id)}/cargo`, token),
  // Both undefined and null give a period of 90 days, through the default parameter and `??`
  // respectively.
  consultoriaMovimentoHorario: (token: Token, dias: number | null = 90) =>
    get<'consultoriaMovimentoHorario'>(`/admin/consultoria/analise/movimento-horario?dias=${seg(dias ?? 90)}`, token),
  consultoriaCurvaAbcHorarios: (token: Token, dias: number | null = 90) =>
    get<'consultoriaCurvaAbcHorarios'>(`/admin/consultoria/analise/curva-abc-horarios?dias=${seg(dias ?? 90)}`, token),
  consultoriaSugerirEscala: (token: Token, body: Corpo<'consultoriaSugerirEscala'>) =>
    send<'consultoriaSugerirEscala'>(POST, '/admin/consultoria/escala/sugerir', token, body),
  consultoriaListarSugestoes: (token: Token, opcoes: { limit?: number | null; status?: string | null } = {}) => {
    const o = opcoes ?? {};
    // The limit comes first and defaults to 30. An empty status drops out, so clearing the filter
    // lists suggestions of every status.
    const q = formQuery([
      ['limit', vazio(o.limit) ? 30 : o.limit],
      ['status', o.status],
    ]);
    return get<'consultoriaListarSugestoes'>(`/admin/consultoria/escala/sugeridas?${q}`, token);
  },
  consultoriaGetSugestao: (token: Token, id: Id) =>
    get<'consultoriaGetSugestao'>(`/admin/consultoria/escala/sugeridas/${seg(id)}`, token),
  // The body is assembled field by field, so other properties of the caller's object are not sent.
  // `substituir` goes out only for the literal true, which keeps an approval from replacing an
  // existing schedule because of some truthy value.
  consultoriaAvaliarSugestao: (token: Token, id: Id, avaliacao: Corpo<'consultoriaAvaliarSugestao'>) =>
    send<'consultoriaAvaliarSugestao'>(PATCH, `/admin/consultoria/escala/sugeridas/${seg(id)}/avaliar`, token, {
      status: avaliacao?.status,
      // Sent as given: an approval carries no reason at all.
      motivo: avaliacao?.motivo,
      ...(avaliacao?.substituir === true ? { substituir: true } : {}),
    }),
  consultoriaCancelarSugestao: (token: Token, id: Id) =>
    send<'consultoriaCancelarSugestao'>(POST, `/admin/consultoria/escala/sugeridas/${seg(id)}/cancelar`, token),

  // ---- kiosk ----
  kioskInfo: (token: Token) => get<'kioskInfo'>('/kiosk/info', token, { tokenKind: 'kiosk' }),
  // Both keys are always present, with null for what is unknown, even when the operation is called
  // without arguments.
  kioskParearSolicitar: (opcoes: Partial<KioskParearCorpo> = {}) =>
    send<'kioskParearSolicitar'>(POST, '/kiosk/parear/solicitar', null, {
      fingerprint: opcoes?.fingerprint ?? null,
      nome_sugerido: opcoes?.nome_sugerido ?? null,
    }),
  // Sent without a bearer token: the secret in the query identifies the pairing, encoded so that
  // "a b/c+d" becomes "a%20b%2Fc%2Bd". Skipping the cache matters when the status is asked for
  // repeatedly, since a stored answer would keep showing the old one.
  kioskParearStatus: (secret: string) =>
    get<'kioskParearStatus'>(`/kiosk/parear/status?secret=${encodeURIComponent(secret)}`, null, { cache: 'no-cache' }),
  kioskBaterPonto,
});

/**
 * Derived from the object itself, so it follows each change to the catalogue. The type check in
 * the tests compares it with the contract's list of operations.
 */
export type Api = typeof api;
