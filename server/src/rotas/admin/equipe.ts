// The team's day for the administrators: every active member of the current company with today's
// expected journey, the punches made so far and where the person stands (rules in statusHoje.ts).
import type { FastifyInstance } from 'fastify';

import type { BatidaDoDia, Resposta, StatusColaboradorHoje } from '../../../../src/backend/contrato';
import { ausenciasAprovadasEntre, cobreDia } from '../../ausenciasServico';
import { avatarUrl } from '../../avatar';
import type { Ctx } from '../../contexto';
import { feriadoComLocais } from '../../feriados';
import { feriadosDaEmpresa, fusoDaEmpresa, registroProprioDoDia } from '../../jornadasServico';
import { decidirStatusHoje, type JornadaDoDia } from '../../statusHoje';
import { chaveDoDia, iso, limitesDoDia, partesLocais } from '../../tempo';
import { rotuloAusencia } from '../../tiposAusencia';
import { adminDaEmpresa } from './acesso';
import { PONTO_CONTA } from '../../espelho/contagem';

/**
 * Builds the team's day in two stages: what the whole company shares is loaded once, then each
 * member is combined with their own schedule, leave and punches and handed to decidirStatusHoje.
 * Date, weekday and minute all derive from one clock reading in the company's time zone. Punches
 * are fetched in one query and grouped by user beforehand, whereas own schedules and absences are
 * looked up member by member. The route only settles the company and returns the result.
 */
interface MembroRow {
  id: number;
  nome: string;
  email: string;
  avatar_path: string | null;
  papel_empresa: string;
  /**
   * Null for a member with no cargo assigned: the LEFT JOINs keep that person in the list.
   */
  cargo: string | null;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The team's status at this moment of the server's clock. */
export function equipeHoje(ctx: Ctx, empresaId: number): StatusColaboradorHoje[] {
  const tz = fusoDaEmpresa(ctx, empresaId);
  // Read once and reused: a second reading around midnight could pair one day's date with the next
  // day's hour.
  const agora = ctx.now();
  const hoje = chaveDoDia(agora, tz);
  const p = partesLocais(agora, tz);
  const empresa = ctx.db.prepare('SELECT sabado_compensado_min FROM empresas WHERE id = ?').get(empresaId) as
    | { sabado_compensado_min: number | null }
    | undefined;
  // The company's schedule for today's weekday, used for members without one of their own;
  // undefined when that weekday has no row.
  const jornada = ctx.db
    .prepare('SELECT entrada, intervalo_inicio, intervalo_fim, saida FROM jornadas WHERE empresa_id = ? AND dia_semana = ?')
    .get(empresaId, p.diaSemana) as JornadaDoDia | undefined;
  const membros = ctx.db
    .prepare(
      `SELECT u.id, u.nome, u.email, u.avatar_path, v.papel_empresa, c.nome AS cargo
       FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
       LEFT JOIN funcionario_cargos fc ON fc.empresa_id = v.empresa_id AND fc.usuario_id = u.id
       LEFT JOIN cargos c ON c.id = fc.cargo_id
       WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1
       ORDER BY u.nome COLLATE NOCASE, u.id`,
    )
    .all(empresaId) as MembroRow[];

  // Bounds of the local day as instants, start included and end excluded, so a punch at exactly
  // midnight belongs to one day only. In a zone at UTC-3 the day starts at 03:00 UTC. The `!`
  // relies on `hoje` being a key that chaveDoDia has just produced.
  const [inicio, fim] = limitesDoDia(hoje, tz)!;
  const batidas = ctx.db
    .prepare(
      `SELECT usuario_id, tipo, data_hora, status FROM pontos
       WHERE empresa_id = ? AND data_hora >= ? AND data_hora < ? AND ${PONTO_CONTA}
       ORDER BY data_hora, id`,
    )
    .all(empresaId, iso(inicio), iso(fim)) as { usuario_id: number; tipo: string; data_hora: string; status: string }[];
  // Rows arrive ordered by time, then id, and are appended in that order, so each member's list is
  // chronological without another sort.
  const porUsuario = new Map<number, BatidaDoDia[]>();
  for (const b of batidas) {
    const l = partesLocais(Date.parse(b.data_hora), tz);
    const lista = porUsuario.get(b.usuario_id) ?? [];
    lista.push({ tipo: b.tipo, hora: `${dois(l.hora)}:${dois(l.minuto)}`, status: b.status });
    porUsuario.set(b.usuario_id, lista);
  }

  const feriado = feriadoComLocais(hoje, feriadosDaEmpresa(ctx, empresaId));
  return membros.map((m) => {
    // A member who has not punched today has no map entry and gets an empty list.
    const doDia = porUsuario.get(m.id) ?? [];
    // The employee's own schedule, where one is in force; a 12x36 rotation works on holidays.
    const proprio = registroProprioDoDia(ctx, m.id, empresaId, hoje);
    // Three cases: an own schedule with hours today uses those hours; an own schedule without
    // hours today gives null and does not fall back to the company's; no own schedule takes the
    // company's hours, or null if it has none for this weekday.
    const jornadaDoMembro: JornadaDoDia | null = proprio
      ? proprio.rec
        ? { entrada: proprio.rec.entrada, intervalo_inicio: proprio.rec.intervalo_inicio, intervalo_fim: proprio.rec.intervalo_fim, saida: proprio.rec.saida }
        : null
      : (jornada ?? null);
    const ausencias = ausenciasAprovadasEntre(ctx, m.id, empresaId, hoje, hoje).filter((a) => cobreDia(a, hoje));
    // Time goes in as minutes since local midnight: 14:05 becomes 14 * 60 + 5 = 845. For a member
    // on rotation both the holiday and the compensated Saturday are switched off. The `!= null`
    // test counts a stored 0 as set, and a missing company row as not set.
    const d = decidirStatusHoje({
      agoraMin: p.hora * 60 + p.minuto,
      diaSemana: p.diaSemana,
      feriado: proprio?.revezamento ? null : feriado,
      sabadoCompensado: !proprio?.revezamento && empresa?.sabado_compensado_min != null,
      jornada: jornadaDoMembro,
      ausencias,
      batidas: doDia,
    });
    // `feriado` is sent for every member, including those on rotation for whom the decision
    // ignored it. `pontos_hoje` is the same list the status was decided from.
    return {
      id: m.id,
      nome: m.nome,
      email: m.email,
      avatar_url: avatarUrl(m.id, m.avatar_path),
      cargo: m.cargo,
      papel_empresa: m.papel_empresa,
      status_hoje: d.status_hoje,
      atraso_min: d.atraso_min,
      // The label, fit to show: the sheet writes it as it comes.
      ausencia_tipo: d.ausencia_tipo === null ? null : rotuloAusencia(d.ausencia_tipo),
      jornada_hoje: d.jornada_hoje,
      pontos_hoje: doDia,
      situacao: d.situacao,
      feriado,
    };
  });
}

export function rotasEquipeHoje(app: FastifyInstance, ctx: Ctx): void {
  app.get('/admin/equipe/status-hoje', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return equipeHoje(ctx, empresaId) satisfies Resposta<'adminEquipeStatusHoje'>;
  });
}
