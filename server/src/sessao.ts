// The records the client keeps: the Session of the login answer and its parts.
import type { EmpresaDoUsuarioPublica, EmpresaPublica, UsuarioPublico } from '../../src/backend/contrato';
import type { UsuarioRow } from './auth';
import { avatarUrl } from './avatar';
import type { Ctx } from './contexto';

/**
 * Plain lookups and mappers that turn database rows into the objects sent to the client.
 * registroSessao ties them together: it maps the user row it is given, looks up the acting company
 * by id, and lists the companies the user is actively linked to. Nothing is cached, so each call
 * reads the companies again.
 */
export interface EmpresaRow {
  id: number;
  razao_social: string;
  nome_fantasia: string | null;
  cnpj: string;
  latitude: number | null;
  longitude: number | null;
  raio_permitido: number;
  intervalo_remunerado: number;
  intervalo_remunerado_desde: string | null;
}

export function empresaPorId(ctx: Ctx, id: number): EmpresaRow | undefined {
  // The cast is not checked at run time: `SELECT *` brings back every column, typed here or not.
  return ctx.db.prepare('SELECT * FROM empresas WHERE id = ?').get(id) as EmpresaRow | undefined;
}

/**
 * Fields are copied one by one, so a new column stays on the server until it is added here. `nome`
 * falls back to `razao_social` when `nome_fantasia` is null or empty.
 */
export function empresaPublica(e: EmpresaRow): EmpresaPublica {
  return {
    id: e.id,
    razao_social: e.razao_social,
    nome_fantasia: e.nome_fantasia,
    nome: e.nome_fantasia || e.razao_social,
    cnpj: e.cnpj,
    raio_permitido: e.raio_permitido,
    latitude: e.latitude,
    longitude: e.longitude,
  };
}

/**
 * A super admin goes out as 'admin' whatever role is stored, and the TOTP secret only as a yes or
 * no.
 */
export function usuarioPublico(u: UsuarioRow): UsuarioPublico {
  return {
    id: u.id,
    nome: u.nome,
    email: u.email,
    role: u.super_admin ? 'admin' : u.role,
    avatar_url: avatarUrl(u.id, u.avatar_path),
    super_admin: !!u.super_admin,
    precisa_trocar_senha: !!u.precisa_trocar_senha,
    cpf: u.cpf,
    telefone: u.telefone,
    totp_ativo: !!u.totp_segredo,
  };
}

export function empresasDoUsuario(ctx: Ctx, usuarioId: number): EmpresaDoUsuarioPublica[] {
  // `papel_empresa` comes from the link, not the company, so it can differ between users of one
  // company.
  const rows = ctx.db
    .prepare(
      `SELECT e.*, v.papel_empresa FROM vinculos v JOIN empresas e ON e.id = v.empresa_id
       WHERE v.usuario_id = ? AND v.ativo = 1 ORDER BY e.razao_social`,
    )
    .all(usuarioId) as (EmpresaRow & { papel_empresa: string })[];
  return rows.map((r) => ({
    id: r.id,
    razao_social: r.razao_social,
    nome_fantasia: r.nome_fantasia,
    nome: r.nome_fantasia || r.razao_social,
    cnpj: r.cnpj,
    papel_empresa: r.papel_empresa,
  }));
}

/** Session record (without the token) of a user acting in a company or in none. */
export function registroSessao(
  ctx: Ctx,
  usuario: UsuarioRow,
  empresaId: number | null,
): { usuario: UsuarioPublico; empresa: EmpresaPublica | null; empresas: EmpresaDoUsuarioPublica[] } {
  // An id that matches no row ends as `empresa: null`, just like no company chosen.
  const empresa = empresaId === null ? undefined : empresaPorId(ctx, empresaId);
  return {
    usuario: usuarioPublico(usuario),
    empresa: empresa ? empresaPublica(empresa) : null,
    empresas: empresasDoUsuario(ctx, usuario.id),
  };
}
