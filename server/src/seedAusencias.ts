// Demo absences of the demo employee: a medical certificate with its picture waiting for HR, an
// approved one that credits the day's hours, and a rejected justified absence. They sit on working
// days without punches, so the timesheet shows the credited day as it would really happen.
import { guardarAnexo } from './anexos';
import type { Ctx } from './contexto';
import { feriadoNoDia } from './feriados';
import { png } from './png';
import { iso, limitesDoDia, partesLocais } from './tempo';

/** A picture that passes for a photographed certificate: a page with a red cross, lines of text and a signature. */
export function atestadoDemo(): Buffer {
  const w = 150;
  const h = 200;
  return png(w, h, (x, y) => {
    const borda = x < 6 || x >= w - 6 || y < 6 || y >= h - 6;
    if (borda) return [203, 213, 225];
    const cruz = (Math.abs(x - 24) < 3 && Math.abs(y - 26) < 10) || (Math.abs(y - 26) < 3 && Math.abs(x - 24) < 10);
    if (cruz) return [220, 38, 38];
    const titulo = y >= 20 && y < 30 && x >= 42 && x < 128;
    const linha = y >= 48 && y < 150 && (y - 48) % 12 < 3 && x >= 16 && x < (y % 36 === 0 ? 96 : 134);
    if (titulo) return [30, 41, 59];
    if (linha) return [100, 116, 139];
    const assinatura = y >= 160 && y < 186 && x >= 70 && x < 134 && Math.abs(y - (172 + Math.round(8 * Math.sin(x / 5)))) < 2;
    if (assinatura) return [29, 78, 216];
    return [255, 255, 255];
  });
}

function chave(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function seedAusencias(ctx: Ctx, empresaId: number): void {
  const db = ctx.db;
  const porEmail = (email: string) => (db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number } | undefined)?.id;
  const ana = porEmail('colaborador@horivo.dev');
  const rh = porEmail('rh@horivo.dev');
  if (ana === undefined || rh === undefined) return;
  const tz = ctx.s.timeZone;
  const agora = ctx.now();
  const hoje = partesLocais(agora, tz);
  const temPonto = db.prepare('SELECT 1 FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND data_hora >= ? AND data_hora < ? LIMIT 1');

  // Working days of the last months on which the employee did not punch, newest first.
  const livres: string[] = [];
  for (let back = 1; back <= 150 && livres.length < 3; back++) {
    const d = new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia - back));
    const k = chave(d);
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6 || feriadoNoDia(k)) continue;
    const lim = limitesDoDia(k, tz)!;
    if (!temPonto.get(ana, empresaId, iso(lim[0]), iso(lim[1]))) livres.push(k);
  }
  if (livres.length < 3) return;
  const [pendente, aprovada, rejeitada] = livres;
  const quando = (k: string, hora: number) => {
    const lim = limitesDoDia(k, tz)!;
    return iso(lim[0] + hora * 3600000);
  };

  const nova = db.prepare(
    `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, hora_inicio, hora_fim, status, motivo, motivo_admin,
       abona_horas, minutos_abono, criado_em, decidido_em, decidido_por) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const idPendente = Number(
    nova.run(empresaId, ana, 'atestado', pendente, pendente, 'pendente', 'Consulta médica com atestado de um dia.', null, null, quando(pendente, 18), null, null)
      .lastInsertRowid,
  );
  const foto = guardarAnexo(ctx, { usuarioId: ana, empresaId }, atestadoDemo(), 'image/png', 'atestado.png');
  db.prepare('INSERT INTO ausencia_anexos (ausencia_id, anexo_id, ordem) VALUES (?, ?, 0)').run(idPendente, foto.id);

  // The approved certificate credits the whole journey of its day (no minutes given).
  const idAprovada = Number(
    nova.run(empresaId, ana, 'atestado', aprovada, aprovada, 'aprovado', 'Gripe forte, atestado do posto de saúde.', 'Atestado conferido, abono autorizado.', 1,
      quando(aprovada, 17), quando(aprovada, 33), rh).lastInsertRowid,
  );
  const fotoAprovada = guardarAnexo(ctx, { usuarioId: ana, empresaId }, atestadoDemo(), 'image/png', 'atestado.png');
  db.prepare('INSERT INTO ausencia_anexos (ausencia_id, anexo_id, ordem) VALUES (?, ?, 0)').run(idAprovada, fotoAprovada.id);

  nova.run(empresaId, ana, 'falta_justificada', rejeitada, rejeitada, 'rejeitado', 'Problema com o transporte.', 'Sem comprovante do ocorrido; fale com o RH.', null,
    quando(rejeitada, 20), quando(rejeitada, 34), rh);
}
