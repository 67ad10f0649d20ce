// Bearer sessions: creation, lookup by the token's hash, renewal near expiry, and the caller's
// rights in the session's current company.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './contexto';
import { forbidden, unauthorized } from './errors';
import { newSecret, sha256 } from './security';
import { iso } from './tempo';

export interface UsuarioRow {
  id: number;
  nome: string;
  email: string;
  cpf: string | null;
  telefone: string | null;
  senha_hash: string;
  role: string;
  super_admin: number;
  precisa_trocar_senha: number;
  email_verificado: number;
  avatar_path: string | null;
  ativo: number;
  /** Encrypted two-factor secret; set while two-factor sign-in is on. */
  totp_segredo?: string | null;
}

interface SessaoRow {
  id: number;
  usuario_id: number;
  empresa_id: number | null;
  expira_em: number;
  renovada_em: number | null;
  revogada: number;
}

export interface Caller {
  usuario: UsuarioRow;
  sessaoId: number;
  empresaId: number | null;
  /** The user's role in the current company, or null without one. */
  papel: string | null;
  /** Super-administrator, or "rh" in the current company. */
  admin: boolean;
  /** An HR administrator whose company requires two-factor sign-in that they have not turned on. */
  totpPendente?: boolean;
}

export function criarSessao(ctx: Ctx, usuarioId: number, empresaId: number | null): { token: string; expiraEm: number } {
  const token = newSecret();
  const agora = ctx.now();
  const expiraEm = agora + ctx.s.tokenTtlSeconds * 1000;
  ctx.db
    .prepare('INSERT INTO sessoes (token_hash, usuario_id, empresa_id, criada_em, expira_em) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), usuarioId, empresaId, iso(agora), expiraEm);
  return { token, expiraEm };
}

export function revogarSessao(ctx: Ctx, sessaoId: number): void {
  ctx.db.prepare('UPDATE sessoes SET revogada = 1 WHERE id = ?').run(sessaoId);
}

/** The bearer token of the request: the Authorization header, or `?token=` where a URL must carry it. */
export function tokenDoPedido(request: FastifyRequest, aceitarQuery = false): string | null {
  const h = request.headers.authorization;
  if (typeof h === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
    if (m) return m[1];
  }
  if (aceitarQuery) {
    const q = (request.query as Record<string, unknown> | undefined)?.token;
    if (typeof q === 'string' && q !== '') return q;
  }
  return null;
}

export function papelNaEmpresa(ctx: Ctx, usuarioId: number, empresaId: number): string | null {
  const v = ctx.db
    .prepare('SELECT papel_empresa FROM vinculos WHERE usuario_id = ? AND empresa_id = ? AND ativo = 1')
    .get(usuarioId, empresaId) as { papel_empresa: string } | undefined;
  return v?.papel_empresa ?? null;
}

export function usuarioPorId(ctx: Ctx, id: number): UsuarioRow | undefined {
  return ctx.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioRow | undefined;
}

/** The caller behind a session token, or null when the token is unknown, revoked or expired. */
export function callerDoToken(ctx: Ctx, token: string): { caller: Caller; sessao: SessaoRow } | null {
  if (token.length > 200) return null;
  const sessao = ctx.db
    .prepare('SELECT id, usuario_id, empresa_id, expira_em, renovada_em, revogada FROM sessoes WHERE token_hash = ?')
    .get(sha256(token)) as SessaoRow | undefined;
  if (!sessao || sessao.revogada || sessao.expira_em <= ctx.now()) return null;
  const usuario = usuarioPorId(ctx, sessao.usuario_id);
  if (!usuario || !usuario.ativo) return null;
  let empresaId = sessao.empresa_id;
  let papel: string | null = null;
  if (empresaId !== null) {
    papel = papelNaEmpresa(ctx, usuario.id, empresaId);
    // A link to the company that was removed meanwhile leaves the session without a company.
    if (papel === null && !usuario.super_admin) empresaId = null;
  }
  const admin = !!usuario.super_admin || (empresaId !== null && papel === 'rh');
  const totpPendente =
    papel === 'rh' &&
    !usuario.totp_segredo &&
    !!ctx.db.prepare('SELECT exige_totp_admin FROM empresas WHERE id = ? AND exige_totp_admin = 1').get(empresaId);
  return {
    caller: { usuario, sessaoId: sessao.id, empresaId, papel, admin, ...(totpPendente ? { totpPendente } : {}) },
    sessao,
  };
}

interface AuthOptions {
  /** Accept `?token=` (picture addresses); such requests never get a renewed token. */
  query?: boolean;
}

/** The authenticated caller; 401 otherwise. A token near its expiry gets a fresh one in "X-Token-Renovado". */
export function autenticar(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, opts: AuthOptions = {}): Caller {
  const token = tokenDoPedido(request, opts.query);
  if (!token) throw unauthorized('Autenticação necessária. Faça login novamente.');
  const found = callerDoToken(ctx, token);
  if (!found) throw unauthorized('Sessão expirada ou inválida. Faça login novamente.');
  const { caller, sessao } = found;
  const veioNoCabecalho = tokenDoPedido(request, false) === token;
  if (veioNoCabecalho && sessao.renovada_em === null && sessao.expira_em - ctx.now() < ctx.s.tokenRenewSeconds * 1000) {
    // The old token stays valid until its own expiry, so that requests already under way still pass.
    const novo = criarSessao(ctx, caller.usuario.id, caller.empresaId);
    ctx.db.prepare('UPDATE sessoes SET renovada_em = ? WHERE id = ?').run(ctx.now(), sessao.id);
    reply.header('X-Token-Renovado', novo.token);
  }
  return caller;
}

export function exigirAdmin(caller: Caller): void {
  if (!caller.admin) throw forbidden('Acesso restrito ao RH da empresa.');
  if (caller.totpPendente) {
    throw forbidden({
      totp_obrigatorio: true,
      detail: 'Sua empresa exige a verificação em duas etapas dos administradores. Ative-a no Perfil para usar as funções do RH.',
    });
  }
}

/** The session's current company; 403 when the session has none. */
export function exigirEmpresa(caller: Caller): number {
  if (caller.empresaId === null) {
    throw forbidden('Sua conta ainda não está vinculada a uma empresa nesta sessão. Escolha a empresa ou peça o vínculo ao RH.');
  }
  return caller.empresaId;
}
