// Pairing a shared tablet: a code shown on the tablet, authorised by an administrator (admin route
// or the `approve-kiosk` command), then exchanged once for the kiosk token against the pairing secret.
import type { Resposta } from '../../src/backend/contrato';
import type { DB } from './db';
import { conflict, notFound } from './errors';
import { newSecret, pairingCode, sha256 } from './security';
import { iso } from './tempo';

/**
 * A pairing is one row of kiosk_pareamentos whose status moves from 'aguardando' to 'aprovado' to
 * 'entregue'. The request creates the row, the administrator's side finds it by code, and the
 * tablet's poll finds it by the hash of its secret and turns it into a row of kiosk_dispositivos.
 * Expiry is not written as a status: it is worked out from expira_em against the caller's clock,
 * in milliseconds.
 */
export const PAREAMENTO_VALIDO_MS = 10 * 60 * 1000;

interface PareamentoRow {
  id: number;
  codigo: string;
  status: string;
  empresa_id: number | null;
  nome: string | null;
  nome_sugerido: string | null;
  expira_em: number;
  dispositivo_id: number | null;
}

export function solicitarPareamento(
  db: DB,
  agora: number,
  fingerprint: string | null,
  nomeSugerido: string | null,
): Resposta<'kioskParearSolicitar'> {
  const secret = newSecret();
  const vivo = db.prepare("SELECT 1 FROM kiosk_pareamentos WHERE codigo = ? AND status = 'aguardando' AND expira_em > ?");
  let codigo = pairingCode();
  // A code is taken only while its row is waiting and unexpired, so older rows may carry the same
  // one; autorizarPareamento therefore reads the row with the highest id.
  for (let i = 0; i < 20 && vivo.get(codigo, agora); i++) codigo = pairingCode();
  const expira = agora + PAREAMENTO_VALIDO_MS;
  db.prepare(
    `INSERT INTO kiosk_pareamentos (secret_hash, codigo, status, nome_sugerido, fingerprint, criado_em, expira_em)
     VALUES (?, ?, 'aguardando', ?, ?, ?, ?)`,
  ).run(sha256(secret), codigo, nomeSugerido, fingerprint, agora, expira);
  return { secret, codigo, expira_em: iso(expira) };
}

/**
 * "ab1-2c d" becomes "AB12CD"; the lookup that follows is an exact match.
 */
export const normalizarCodigo = (codigo: string) => codigo.replace(/[\s-]/g, '').toUpperCase();

/** Authorises a waiting code for a company. */
export function autorizarPareamento(db: DB, agora: number, codigoBruto: string, empresaId: number, nome: string | null, aprovadoPor: number | null) {
  const codigo = normalizarCodigo(codigoBruto);
  const row = db
    .prepare('SELECT * FROM kiosk_pareamentos WHERE codigo = ? ORDER BY id DESC LIMIT 1')
    .get(codigo) as PareamentoRow | undefined;
  // The deadline itself counts as expired: a request at 1000 lasts until 601000, so 600999 passes
  // and 601000 fails. This test precedes the status test, so an old approved code gives "not
  // found", not a conflict.
  if (!row || row.expira_em <= agora) throw notFound('Código não encontrado ou expirado. Gere um novo código no tablet.');
  if (row.status !== 'aguardando') throw conflict('Este código já foi autorizado.');
  // A name of only spaces trims to an empty string and falls through to the next choice.
  const nomeFinal = (nome && nome.trim()) || (row.nome_sugerido && row.nome_sugerido.trim()) || `Tablet ${codigo}`;
  db.prepare("UPDATE kiosk_pareamentos SET status = 'aprovado', empresa_id = ?, nome = ?, aprovado_em = ?, aprovado_por = ? WHERE id = ?").run(
    empresaId,
    nomeFinal,
    agora,
    aprovadoPor,
    row.id,
  );
  return { codigo, nome: nomeFinal, empresa_id: empresaId };
}

/**
 * The tablet's poll. Once approved, the kiosk token is made and handed over exactly once; the
 * server keeps only its hash, so a later poll cannot repeat it.
 */
export function statusPareamento(db: DB, agora: number, secret: string): Resposta<'kioskParearStatus'> {
  const row = db.prepare('SELECT * FROM kiosk_pareamentos WHERE secret_hash = ?').get(sha256(secret)) as PareamentoRow | undefined;
  if (!row) throw notFound('Pareamento não encontrado. Gere um novo código.');
  if (row.status === 'aprovado' && row.empresa_id !== null) {
    const token = newSecret();
    const entregue = db.transaction(() => {
      // Two polls may both have read 'aprovado'. Repeating the status in the WHERE lets one of
      // them change the row; the other sees 0 changes and its token is dropped. If the insert
      // below throws, the rollback restores 'aprovado' and a later poll can try again.
      const mudou = db.prepare("UPDATE kiosk_pareamentos SET status = 'entregue' WHERE id = ? AND status = 'aprovado'").run(row.id);
      if (mudou.changes !== 1) return null;
      const disp = db
        .prepare('INSERT INTO kiosk_dispositivos (empresa_id, nome, token_hash, criado_em) VALUES (?, ?, ?, ?)')
        .run(row.empresa_id, row.nome ?? `Tablet ${row.codigo}`, sha256(token), iso(agora));
      db.prepare('UPDATE kiosk_pareamentos SET dispositivo_id = ? WHERE id = ?').run(disp.lastInsertRowid, row.id);
      return Number(disp.lastInsertRowid);
    }).immediate();
    if (entregue !== null) {
      return { status: 'aprovado', token, dispositivo: { id: entregue, nome: row.nome } };
    }
  }
  if (row.status === 'aguardando' && row.expira_em <= agora) return { status: 'expirado' };
  // `row` was read before the transaction, so a poll that lost the race still holds 'aprovado'
  // here and is answered like 'entregue'.
  if (row.status === 'entregue' || row.status === 'aprovado') {
    return row.expira_em <= agora ? { status: 'expirado' } : { status: 'utilizado' };
  }
  return { status: 'aguardando', expira_em: iso(row.expira_em) };
}
