// Punch registration shared by the app punch, the adjustment request and the kiosk: the type rule,
// the distance rule, the per-company NSR and the one-punch-per-client_uuid guarantee.
import type { CriarPontoResposta } from '../../src/backend/contrato';
import type { Ctx } from './contexto';
import type { EmpresaRow } from './sessao';
import { lugarMaisProximo, raioEfetivo, type Lugar, type Proximo } from './geo';
import type { FotoGuardada } from './fotos';
import { selarPendentes } from './registro/cadeia';
import { iso } from './tempo';
import type { TipoPonto } from './validar';

export interface PontoRow {
  id: number;
  empresa_id: number;
  usuario_id: number;
  tipo: string;
  tipo_recebido: string;
  tipo_corrigido: number;
  /** The type the punch seems meant as, when it differs from the one pressed (a hint for HR). */
  tipo_sugerido: string | null;
  data_hora: string;
  data_hora_recebida: string | null;
  device_sent_at: string | null;
  recebido_em: string;
  status: string;
  origem: string;
  client_uuid: string | null;
  latitude: number | null;
  longitude: number | null;
  distancia_m: number | null;
  local_nome: string | null;
  foto_arquivo: string | null;
  foto_tipo: string | null;
  foto_sha256: string | null;
  foto_reutilizada: number;
  nsr: number;
  motivo: string | null;
  motivo_admin: string | null;
  kiosk_id: number | null;
  similaridade: number | null;
  offline: number;
  registro: string | null;
  hash: string | null;
}

export function lugaresDaEmpresa(ctx: Ctx, empresa: EmpresaRow): Lugar[] {
  const lugares: Lugar[] = [];
  if (empresa.latitude !== null && empresa.longitude !== null) {
    lugares.push({ nome: 'escritório', latitude: empresa.latitude, longitude: empresa.longitude, raio: raioEfetivo(empresa.raio_permitido), sede: true });
  }
  const extras = ctx.db
    .prepare('SELECT nome, latitude, longitude, raio_permitido FROM localizacoes WHERE empresa_id = ? ORDER BY id')
    .all(empresa.id) as { nome: string; latitude: number; longitude: number; raio_permitido: number }[];
  for (const l of extras) {
    lugares.push({ nome: l.nome || 'filial', latitude: l.latitude, longitude: l.longitude, raio: raioEfetivo(l.raio_permitido), sede: false });
  }
  return lugares;
}

const ENTRADAS = new Set(['entrada', 'intervalo_fim']);
/** How far back an open stretch of work is looked for (a night shift fits within it). */
const JANELA_TURNO_MS = 16 * 3600 * 1000;

/**
 * Type hint: an "entrada" sent while the user's latest punch within the 16 hours before it (not
 * rejected) is an entry ("entrada" or "intervalo_fim") looks like a forgotten exit. The type pressed
 * is what the employee recorded and stays the record; "saida" is kept beside it as a suggestion for
 * HR (`tipo_sugerido`), never written over it. Every other type gets no suggestion.
 */
export function corrigirTipo(ctx: Ctx, usuarioId: number, empresaId: number, tipo: TipoPonto, instanteMs: number) {
  const semSugestao = { tipo: tipo as string, corrigido: false, sugerido: null as string | null };
  if (tipo !== 'entrada') return semSugestao;
  const anterior = ctx.db
    .prepare(
      `SELECT tipo FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND status <> 'rejeitado'
       AND data_hora < ? AND data_hora >= ? ORDER BY data_hora DESC, id DESC LIMIT 1`,
    )
    .get(usuarioId, empresaId, iso(instanteMs), iso(instanteMs - JANELA_TURNO_MS)) as { tipo: string } | undefined;
  if (anterior && ENTRADAS.has(anterior.tipo)) return { ...semSugestao, sugerido: 'saida' };
  return semSugestao;
}

export function medirDistancia(ctx: Ctx, empresa: EmpresaRow, pos: { latitude: number; longitude: number } | null) {
  const lugares = lugaresDaEmpresa(ctx, empresa);
  const proximo: Proximo | null = pos ? lugarMaisProximo(lugares, pos.latitude, pos.longitude) : null;
  return { temLugares: lugares.length > 0, proximo };
}

export interface NovoPonto {
  empresaId: number;
  usuarioId: number;
  tipo: string;
  tipoRecebido: string;
  /** See `corrigirTipo`. */
  tipoSugerido?: string | null;
  dataHora: string;
  deviceSentAt: string | null;
  status: string;
  origem: string;
  clientUuid: string | null;
  pos: { latitude: number; longitude: number } | null;
  proximo: Proximo | null;
  foto: FotoGuardada | null;
  motivo: string | null;
  motivoAdmin?: string | null;
  kioskId?: number | null;
  similaridade?: number | null;
  /** Made while the app had no connection and sent later from its queue. */
  offline?: boolean;
}

export function pontoPorClientUuid(ctx: Ctx, usuarioId: number, clientUuid: string): PontoRow | undefined {
  return ctx.db.prepare('SELECT * FROM pontos WHERE usuario_id = ? AND client_uuid = ?').get(usuarioId, clientUuid) as
    | PontoRow
    | undefined;
}

export function fotoJaUsada(ctx: Ctx, usuarioId: number, sha: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM pontos WHERE usuario_id = ? AND foto_sha256 = ? LIMIT 1').get(usuarioId, sha);
}

function ehUnicidade(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Inserts the punch with the company's next NSR and seals its record in the chain, in one
 * transaction. An adjustment request is not a marking of the register: it takes no NSR (0). When the
 * user already has a punch with this client_uuid, nothing is inserted and that punch comes back with
 * `novo` false.
 */
export function registrarPonto(ctx: Ctx, p: NovoPonto): { ponto: PontoRow; novo: boolean } {
  const tx = ctx.db.transaction((): { ponto: PontoRow; novo: boolean } => {
    if (p.clientUuid !== null) {
      const existente = pontoPorClientUuid(ctx, p.usuarioId, p.clientUuid);
      if (existente) return { ponto: existente, novo: false };
    }
    const reutilizada = p.foto ? fotoJaUsada(ctx, p.usuarioId, p.foto.sha256) : false;
    const nsr =
      p.origem === 'ajuste'
        ? 0
        : (
            ctx.db.prepare('UPDATE empresas SET ultimo_nsr = ultimo_nsr + 1 WHERE id = ? RETURNING ultimo_nsr').get(p.empresaId) as {
              ultimo_nsr: number;
            }
          ).ultimo_nsr;
    const info = ctx.db
      .prepare(
        `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, tipo_corrigido, data_hora, device_sent_at,
           recebido_em, status, origem, client_uuid, latitude, longitude, distancia_m, local_nome, foto_arquivo, foto_tipo,
           foto_sha256, foto_assinatura, foto_reutilizada, nsr, motivo, motivo_admin, kiosk_id, similaridade, offline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.empresaId,
        p.usuarioId,
        p.tipo,
        p.tipoRecebido,
        p.tipo !== p.tipoRecebido ? 1 : 0,
        p.dataHora,
        p.deviceSentAt,
        iso(ctx.horaLegal()),
        p.status,
        p.origem,
        p.clientUuid,
        p.pos?.latitude ?? null,
        p.pos?.longitude ?? null,
        p.proximo ? Math.round(p.proximo.distancia * 10) / 10 : null,
        p.proximo?.lugar.nome ?? null,
        p.foto?.arquivo ?? null,
        p.foto?.tipo ?? null,
        p.foto?.sha256 ?? null,
        p.foto?.assinatura ?? null,
        reutilizada ? 1 : 0,
        nsr,
        p.motivo,
        p.motivoAdmin ?? null,
        p.kioskId ?? null,
        p.similaridade ?? null,
        p.offline ? 1 : 0,
      );
    if (p.tipoSugerido) ctx.db.prepare('UPDATE pontos SET tipo_sugerido = ? WHERE id = ?').run(p.tipoSugerido, info.lastInsertRowid);
    if (nsr > 0) selarPendentes(ctx.db, p.empresaId, ctx.s.timeZone);
    const ponto = ctx.db.prepare('SELECT * FROM pontos WHERE id = ?').get(info.lastInsertRowid) as PontoRow;
    return { ponto, novo: true };
  });
  try {
    return tx.immediate();
  } catch (err) {
    // Another process sharing the database got there first: the unique index keeps one punch.
    if (p.clientUuid !== null && ehUnicidade(err)) {
      const existente = pontoPorClientUuid(ctx, p.usuarioId, p.clientUuid);
      if (existente) return { ponto: existente, novo: false };
    }
    throw err;
  }
}

/** A punch as the client lists it (and as the answer of a new punch). */
export function pontoPublico(p: PontoRow, usuarioNome?: string): CriarPontoResposta & { id: number } {
  return {
    id: p.id,
    usuario_id: p.usuario_id,
    empresa_id: p.empresa_id,
    ...(usuarioNome !== undefined ? { usuario_nome: usuarioNome } : {}),
    tipo: p.tipo,
    tipo_recebido: p.tipo_recebido,
    tipo_corrigido: !!p.tipo_corrigido,
    tipo_sugerido: p.tipo_sugerido ?? null,
    data_hora: p.data_hora,
    status: p.status,
    origem: p.origem,
    foto_url: p.foto_arquivo ? `/pontos/${p.id}/foto` : null,
    nsr: p.nsr > 0 ? p.nsr : null,
    hash: p.hash,
    offline: !!p.offline,
    distancia_m: p.distancia_m,
    local: p.local_nome,
    latitude: p.latitude,
    longitude: p.longitude,
    client_uuid: p.client_uuid,
    foto_reutilizada: !!p.foto_reutilizada,
    motivo: p.motivo,
    motivo_admin: p.motivo_admin,
    recebido_em: p.recebido_em,
  };
}
