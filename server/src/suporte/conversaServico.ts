// The support conversations: one per user and company (a session without a company has its own),
// messages in the order they were written, and what each side has read. Messages are plain text: they
// are kept as written (markup included) and go out as JSON strings, never as a page.
import type { MensagemSuporte } from '../../../src/backend/contrato';

import type { DB } from '../db';
import { unprocessable } from '../errors';
import { iso } from '../tempo';

/** `autor_tipo` of the support team's messages; the user's own are "usuario". */
export const AUTOR_SUPORTE = 'vemu';
export const AUTOR_USUARIO = 'usuario';
export const MAX_TEXTO_SUPORTE = 2000;
export const HORARIO_SUPORTE = 'Responde em horário comercial';

/** Sent once per conversation, right after the user's first message, so nobody writes into silence. */
export const RESPOSTA_AUTOMATICA =
  'Olá! Recebemos sua mensagem. Nossa equipe responde em horário comercial e a resposta aparece aqui nesta conversa.';
export const NOME_RESPOSTA_AUTOMATICA = 'Suporte Horivo';

export interface ConversaRow {
  id: number;
  usuario_id: number;
  empresa_id: number | null;
  status: string;
  criado_em: string;
  atualizado_em: string;
  lida_usuario_ate: number;
  lida_suporte_ate: number;
  resposta_automatica_em: string | null;
}

interface MensagemRow {
  id: number;
  conversa_id: number;
  autor_tipo: string;
  autor_nome: string | null;
  automatica: number;
  texto: string;
  criado_em: string;
}

// Control characters other than tab and line breaks have no place in a chat line.
const CONTROLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** The text as it is kept: without stray control characters, trimmed; 422 when empty or too long. */
export function textoDaMensagem(v: unknown): string {
  if (typeof v !== 'string') throw unprocessable('Escreva a mensagem no campo texto.');
  const t = v.replace(/\r\n?/g, '\n').replace(CONTROLE, '').trim();
  if (t === '') throw unprocessable('A mensagem está vazia.');
  if (t.length > MAX_TEXTO_SUPORTE) throw unprocessable(`A mensagem passa de ${MAX_TEXTO_SUPORTE} caracteres.`);
  return t;
}

export function mensagemPublica(m: MensagemRow): MensagemSuporte {
  return {
    id: m.id,
    autor_tipo: m.autor_tipo,
    autor_nome: m.autor_nome,
    texto: m.texto,
    criado_em: m.criado_em,
    automatica: !!m.automatica,
  };
}

export function conversaDe(db: DB, usuarioId: number, empresaId: number | null): ConversaRow | undefined {
  return db
    .prepare('SELECT * FROM suporte_conversas WHERE usuario_id = ? AND IFNULL(empresa_id, 0) = IFNULL(?, 0)')
    .get(usuarioId, empresaId) as ConversaRow | undefined;
}

export function conversaPorId(db: DB, id: number): ConversaRow | undefined {
  return db.prepare('SELECT * FROM suporte_conversas WHERE id = ?').get(id) as ConversaRow | undefined;
}

/** The user's conversation in that company, opened when there is none yet. */
export function abrirConversa(db: DB, usuarioId: number, empresaId: number | null, agora: number): ConversaRow {
  const existente = conversaDe(db, usuarioId, empresaId);
  if (existente) return existente;
  db.prepare(
    `INSERT INTO suporte_conversas (usuario_id, empresa_id, criado_em, atualizado_em) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(usuarioId, empresaId, iso(agora), iso(agora));
  return conversaDe(db, usuarioId, empresaId)!;
}

/** Messages of the support team the user has not read yet. */
export function naoLidasDoUsuario(db: DB, c: ConversaRow): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM suporte_mensagens WHERE conversa_id = ? AND autor_tipo = ? AND id > ?')
      .get(c.id, AUTOR_SUPORTE, c.lida_usuario_ate) as { n: number }
  ).n;
}

/** Messages of the user the support team has not read yet. */
export function naoLidasDoSuporte(db: DB, c: ConversaRow): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM suporte_mensagens WHERE conversa_id = ? AND autor_tipo <> ? AND id > ?')
      .get(c.id, AUTOR_SUPORTE, c.lida_suporte_ate) as { n: number }
  ).n;
}

export interface JanelaMensagens {
  /** At most this many; the latest ones without `desde`, the first ones after it with. */
  limit: number;
  /** Only messages written after this instant (ISO 8601). */
  desde?: string | null;
}

export function mensagensDaConversa(db: DB, conversaId: number, janela: JanelaMensagens): MensagemRow[] {
  if (janela.desde) {
    return db
      .prepare('SELECT * FROM suporte_mensagens WHERE conversa_id = ? AND criado_em > ? ORDER BY id LIMIT ?')
      .all(conversaId, janela.desde, janela.limit) as MensagemRow[];
  }
  const ultimas = db
    .prepare('SELECT * FROM suporte_mensagens WHERE conversa_id = ? ORDER BY id DESC LIMIT ?')
    .all(conversaId, janela.limit) as MensagemRow[];
  return ultimas.reverse();
}

/** Marks the conversation read by one side up to that message (never backwards). */
export function marcarLida(db: DB, conversaId: number, lado: 'usuario' | 'suporte', ateId: number): void {
  const coluna = lado === 'usuario' ? 'lida_usuario_ate' : 'lida_suporte_ate';
  db.prepare(`UPDATE suporte_conversas SET ${coluna} = MAX(${coluna}, ?) WHERE id = ?`).run(ateId, conversaId);
}

function inserir(db: DB, conversaId: number, autorTipo: string, autorUsuarioId: number | null, autorNome: string | null, texto: string, automatica: boolean, agora: number): MensagemRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO suporte_mensagens (conversa_id, autor_tipo, autor_usuario_id, autor_nome, automatica, texto, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(conversaId, autorTipo, autorUsuarioId, autorNome, automatica ? 1 : 0, texto, iso(agora)).lastInsertRowid,
  );
  db.prepare('UPDATE suporte_conversas SET atualizado_em = ? WHERE id = ?').run(iso(agora), conversaId);
  return db.prepare('SELECT * FROM suporte_mensagens WHERE id = ?').get(id) as MensagemRow;
}

export interface Enviada {
  mensagem: MensagemSuporte;
  /** The automatic answer to the conversation's first message; null afterwards. */
  automatica: MensagemSuporte | null;
}

/** The user's message, and the automatic answer when it is the conversation's first. One write transaction. */
export function enviarDoUsuario(db: DB, usuarioId: number, empresaId: number | null, texto: string, agora: number): Enviada {
  return db
    .transaction((): Enviada => {
      const c = abrirConversa(db, usuarioId, empresaId, agora);
      const m = inserir(db, c.id, AUTOR_USUARIO, usuarioId, null, texto, false, agora);
      // The user has seen everything up to their own message.
      marcarLida(db, c.id, 'usuario', m.id);
      let automatica: MensagemRow | null = null;
      if (c.resposta_automatica_em === null) {
        automatica = inserir(db, c.id, AUTOR_SUPORTE, null, NOME_RESPOSTA_AUTOMATICA, RESPOSTA_AUTOMATICA, true, agora);
        db.prepare('UPDATE suporte_conversas SET resposta_automatica_em = ? WHERE id = ?').run(iso(agora), c.id);
      }
      return { mensagem: mensagemPublica(m), automatica: automatica ? mensagemPublica(automatica) : null };
    })
    .immediate();
}

/** An answer of the support team: unread for the user until they open the chat; the team has read the rest. */
export function responderComoSuporte(db: DB, conversaId: number, autor: { usuarioId: number | null; nome: string | null }, texto: string, agora: number): MensagemSuporte {
  return db
    .transaction((): MensagemSuporte => {
      const m = inserir(db, conversaId, AUTOR_SUPORTE, autor.usuarioId, autor.nome, texto, false, agora);
      marcarLida(db, conversaId, 'suporte', m.id);
      return mensagemPublica(m);
    })
    .immediate();
}

export interface ConversaResumo {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  usuario_email: string;
  empresa_id: number | null;
  status: string;
  atualizado_em: string;
  nao_lidas_suporte: number;
  ultima_mensagem: MensagemSuporte | null;
}

/** Conversations with at least one message, the latest activity first; of one company, or of every company. */
export function conversasParaSuporte(db: DB, filtro: { empresaId?: number; usuarioId?: number }): ConversaResumo[] {
  const onde: string[] = ['EXISTS (SELECT 1 FROM suporte_mensagens m WHERE m.conversa_id = c.id)'];
  const params: unknown[] = [];
  if (filtro.empresaId !== undefined) {
    onde.push('c.empresa_id = ?');
    params.push(filtro.empresaId);
  }
  if (filtro.usuarioId !== undefined) {
    onde.push('c.usuario_id = ?');
    params.push(filtro.usuarioId);
  }
  const rows = db
    .prepare(
      `SELECT c.*, u.nome AS usuario_nome, u.email AS usuario_email FROM suporte_conversas c JOIN usuarios u ON u.id = c.usuario_id
       WHERE ${onde.join(' AND ')} ORDER BY c.atualizado_em DESC, c.id DESC`,
    )
    .all(...params) as (ConversaRow & { usuario_nome: string; usuario_email: string })[];
  const ultima = db.prepare('SELECT * FROM suporte_mensagens WHERE conversa_id = ? ORDER BY id DESC LIMIT 1');
  return rows.map((c) => {
    const u = ultima.get(c.id) as MensagemRow | undefined;
    return {
      id: c.id,
      usuario_id: c.usuario_id,
      usuario_nome: c.usuario_nome,
      usuario_email: c.usuario_email,
      empresa_id: c.empresa_id,
      status: c.status,
      atualizado_em: c.atualizado_em,
      nao_lidas_suporte: naoLidasDoSuporte(db, c),
      ultima_mensagem: u ? mensagemPublica(u) : null,
    };
  });
}
