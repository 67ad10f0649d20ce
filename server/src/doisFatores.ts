// Two-factor sign-in with time-based one-time codes (RFC 6238: SHA-1, 6 digits, 30 s, the authenticator
// apps' common form), through the otpauth library. For administrators: a super-administrator or the HR
// of some company. The shared secret is stored encrypted (AES-256-GCM) under a key from the settings
// (HORIVO_TOTP_CHAVE); in development, without one, a random key is kept in the data folder.
//
// A code is accepted one step either side of the server's clock and only once: a step already used
// by the account is refused, so that a code seen over a shoulder cannot be replayed.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Secret, TOTP } from 'otpauth';

import type { Settings } from './config';
import type { Ctx } from './contexto';

const PERIODO_S = 30;
const EMISSOR = 'Horivo';

const chaves = new WeakMap<Settings, Buffer>();

/** The 32-byte key the secrets are encrypted with, derived from the setting (or the development file). */
function chave(s: Settings): Buffer {
  let k = chaves.get(s);
  if (k) return k;
  let material = s.totpChave;
  if (!material) {
    // Development only (production requires the setting): a key of this data folder.
    const arquivo = join(s.dataDir, '.chave-totp');
    if (!existsSync(arquivo)) {
      mkdirSync(s.dataDir, { recursive: true });
      writeFileSync(arquivo, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    }
    material = readFileSync(arquivo, 'utf8').trim();
  }
  k = Buffer.from(hkdfSync('sha256', material, 'horivo', 'segredo-totp', 32));
  chaves.set(s, k);
  return k;
}

export function cifrarSegredo(s: Settings, base32: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', chave(s), iv);
  const dados = Buffer.concat([c.update(base32, 'utf8'), c.final()]);
  return ['v1', iv.toString('base64'), c.getAuthTag().toString('base64'), dados.toString('base64')].join(':');
}

export function decifrarSegredo(s: Settings, guardado: string): string | null {
  const [v, iv, tag, dados] = guardado.split(':');
  if (v !== 'v1' || !iv || !tag || !dados) return null;
  try {
    const d = createDecipheriv('aes-256-gcm', chave(s), Buffer.from(iv, 'base64'));
    d.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([d.update(Buffer.from(dados, 'base64')), d.final()]).toString('utf8');
  } catch {
    // Another key (the setting changed): the secret cannot be read.
    return null;
  }
}

function totp(base32: string, conta: string): TOTP {
  return new TOTP({ issuer: EMISSOR, label: conta, algorithm: 'SHA1', digits: 6, period: PERIODO_S, secret: Secret.fromBase32(base32) });
}

interface LinhaTotp {
  totp_segredo: string | null;
  totp_pendente: string | null;
  totp_ultimo_passo: number | null;
}

function linha(ctx: Ctx, usuarioId: number): LinhaTotp | undefined {
  return ctx.db.prepare('SELECT totp_segredo, totp_pendente, totp_ultimo_passo FROM usuarios WHERE id = ?').get(usuarioId) as
    | LinhaTotp
    | undefined;
}

export function temConfiguracaoPendente(ctx: Ctx, usuarioId: number): boolean {
  return !!linha(ctx, usuarioId)?.totp_pendente;
}

export function totpAtivo(ctx: Ctx, usuarioId: number): boolean {
  return !!linha(ctx, usuarioId)?.totp_segredo;
}

/** Whether the user administers anything (may turn two-factor sign-in on). */
export function ehAdministrador(ctx: Ctx, usuario: { id: number; super_admin: number }): boolean {
  if (usuario.super_admin) return true;
  return !!ctx.db.prepare("SELECT 1 FROM vinculos WHERE usuario_id = ? AND ativo = 1 AND papel_empresa = 'rh' LIMIT 1").get(usuario.id);
}

/** Whether a company where the user is HR requires two-factor sign-in of its administrators. */
export function exigidoPelaEmpresa(ctx: Ctx, usuarioId: number, empresaId: number | null): boolean {
  if (empresaId === null) return false;
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM empresas e JOIN vinculos v ON v.empresa_id = e.id
       WHERE e.id = ? AND e.exige_totp_admin = 1 AND v.usuario_id = ? AND v.ativo = 1 AND v.papel_empresa = 'rh'`,
    )
    .get(empresaId, usuarioId);
}

/** A new secret, kept as pending until a first code confirms it. */
export function iniciarConfiguracao(ctx: Ctx, usuarioId: number, conta: string): { segredo: string; otpauth_url: string } {
  const segredo = new Secret({ size: 20 }).base32;
  ctx.db.prepare('UPDATE usuarios SET totp_pendente = ? WHERE id = ?').run(cifrarSegredo(ctx.s, segredo), usuarioId);
  return { segredo, otpauth_url: totp(segredo, conta).toString() };
}

/** The time step a code matches (one step either side of now), or null. */
function passoDoCodigo(base32: string, codigo: string, agoraMs: number, ultimo: number | null): number | null {
  if (!/^\d{6}$/.test(codigo)) return null;
  const delta = totp(base32, 'x').validate({ token: codigo, timestamp: agoraMs, window: 1 });
  if (delta === null) return null;
  const passo = Math.floor(agoraMs / 1000 / PERIODO_S) + delta;
  if (ultimo !== null && passo <= ultimo) return null;
  return passo;
}

/** Confirms the pending secret with a first code; false when the code does not match. */
export function confirmarConfiguracao(ctx: Ctx, usuarioId: number, codigo: string): 'ok' | 'sem_configuracao' | 'codigo_invalido' {
  const l = linha(ctx, usuarioId);
  const segredo = l?.totp_pendente ? decifrarSegredo(ctx.s, l.totp_pendente) : null;
  if (!segredo) return 'sem_configuracao';
  const passo = passoDoCodigo(segredo, codigo, ctx.now(), null);
  if (passo === null) return 'codigo_invalido';
  ctx.db
    .prepare('UPDATE usuarios SET totp_segredo = totp_pendente, totp_pendente = NULL, totp_ultimo_passo = ? WHERE id = ?')
    .run(passo, usuarioId);
  return 'ok';
}

/** Checks a sign-in code of an account with two-factor sign-in on, and spends its step. */
export function conferirCodigo(ctx: Ctx, usuarioId: number, codigo: string): boolean {
  const l = linha(ctx, usuarioId);
  const segredo = l?.totp_segredo ? decifrarSegredo(ctx.s, l.totp_segredo) : null;
  if (!segredo) return false;
  const passo = passoDoCodigo(segredo, codigo, ctx.now(), l?.totp_ultimo_passo ?? null);
  if (passo === null) return false;
  ctx.db.prepare('UPDATE usuarios SET totp_ultimo_passo = ? WHERE id = ?').run(passo, usuarioId);
  return true;
}

export function desativar(ctx: Ctx, usuarioId: number): void {
  ctx.db.prepare('UPDATE usuarios SET totp_segredo = NULL, totp_pendente = NULL, totp_ultimo_passo = NULL WHERE id = ?').run(usuarioId);
}

export function definirExigencia(ctx: Ctx, empresaId: number, exigir: boolean): void {
  ctx.db.prepare('UPDATE empresas SET exige_totp_admin = ? WHERE id = ?').run(exigir ? 1 : 0, empresaId);
}

export function exigenciaDaEmpresa(ctx: Ctx, empresaId: number): boolean {
  return !!(ctx.db.prepare('SELECT exige_totp_admin FROM empresas WHERE id = ?').get(empresaId) as { exige_totp_admin: number } | undefined)
    ?.exige_totp_admin;
}
