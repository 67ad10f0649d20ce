// Attachments of absence requests: the file's type by its content, storage under a server-made name,
// the server-relative address the app keeps, and who may read a stored file.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { papelNaEmpresa, usuarioPorId } from './auth';
import type { Ctx } from './contexto';
import { tipoDaImagem } from './fotos';
import { newSecret } from './security';
import { iso } from './tempo';

export type TipoAnexo = 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf';

const EXTENSOES: Record<TipoAnexo, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/** The attachment's type by its first bytes; null for anything else (the client's name and type are not trusted). */
export function tipoDoAnexo(buf: Buffer): TipoAnexo | null {
  if (buf.length >= 5 && buf.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf';
  const img = tipoDaImagem(buf);
  return img === 'image/jpeg' || img === 'image/png' || img === 'image/webp' ? img : null;
}

const NOME_RE = /^[A-Za-z0-9_-]{16,64}\.(jpg|png|webp|pdf)$/;

export const PREFIXO_ANEXO = '/anexos/';

export function urlDoAnexo(arquivo: string): string {
  return `${PREFIXO_ANEXO}${arquivo}`;
}

/**
 * The stored file name behind an attachment address as the app sends it back: the server-relative
 * path (or a full address ending in it), with or without a query. Null when it is no address of ours.
 */
export function arquivoDaUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > 500) return null;
  const semQuery = url.split(/[?#]/)[0];
  const i = semQuery.lastIndexOf(PREFIXO_ANEXO);
  if (i < 0) return null;
  const nome = semQuery.slice(i + PREFIXO_ANEXO.length);
  return NOME_RE.test(nome) ? nome : null;
}

export interface AnexoRow {
  id: number;
  usuario_id: number;
  empresa_id: number | null;
  arquivo: string;
  tipo_mime: TipoAnexo;
  tamanho: number;
  nome_original: string | null;
  criado_em: string;
}

function pasta(dataDir: string): string {
  return join(dataDir, 'anexos');
}

/** Writes the file under a random name and records it as the user's; gives the stored row. */
export function guardarAnexo(
  ctx: Ctx,
  dono: { usuarioId: number; empresaId: number },
  buf: Buffer,
  tipo: TipoAnexo,
  nomeOriginal: string | null,
): AnexoRow {
  mkdirSync(pasta(ctx.s.dataDir), { recursive: true });
  const arquivo = `${newSecret(18)}.${EXTENSOES[tipo]}`;
  const destino = join(pasta(ctx.s.dataDir), arquivo);
  writeFileSync(`${destino}.tmp`, buf, { flag: 'wx' });
  renameSync(`${destino}.tmp`, destino);
  // The client's file name is kept only as a label, never as a path.
  const nome = nomeOriginal ? nomeOriginal.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 120) || null : null;
  const criado = iso(ctx.now());
  const r = ctx.db
    .prepare(
      `INSERT INTO anexos (usuario_id, empresa_id, arquivo, tipo_mime, tamanho, nome_original, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(dono.usuarioId, dono.empresaId, arquivo, tipo, buf.length, nome, criado);
  return {
    id: Number(r.lastInsertRowid),
    usuario_id: dono.usuarioId,
    empresa_id: dono.empresaId,
    arquivo,
    tipo_mime: tipo,
    tamanho: buf.length,
    nome_original: nome,
    criado_em: criado,
  };
}

export function anexoPorArquivo(ctx: Ctx, arquivo: string): AnexoRow | undefined {
  return ctx.db.prepare('SELECT * FROM anexos WHERE arquivo = ?').get(arquivo) as AnexoRow | undefined;
}

export function lerArquivoDoAnexo(dataDir: string, arquivo: string): Buffer | null {
  if (!NOME_RE.test(arquivo)) return null;
  try {
    return readFileSync(join(pasta(dataDir), arquivo));
  } catch {
    return null;
  }
}

/**
 * Whether this user, acting in `empresaId`, may read the attachment: its owner always; an
 * administrator of that company only once it is part of an absence request of the company (a file
 * uploaded but never sent stays private).
 */
export function podeLerAnexo(ctx: Ctx, anexo: AnexoRow, leitor: { usuarioId: number; empresaId: number | null }): boolean {
  if (anexo.usuario_id === leitor.usuarioId) return true;
  if (leitor.empresaId === null || anexo.empresa_id !== leitor.empresaId) return false;
  const usuario = usuarioPorId(ctx, leitor.usuarioId);
  if (!usuario || !usuario.ativo) return false;
  const admin = !!usuario.super_admin || papelNaEmpresa(ctx, usuario.id, leitor.empresaId) === 'rh';
  if (!admin) return false;
  const ligado = ctx.db
    .prepare(
      `SELECT 1 FROM ausencia_anexos aa JOIN ausencias a ON a.id = aa.ausencia_id
       WHERE aa.anexo_id = ? AND a.empresa_id = ? LIMIT 1`,
    )
    .get(anexo.id, leitor.empresaId);
  return !!ligado;
}
