// Demo notifications that complete the bell's kinds (the others are seeded with the punches): a system
// notice with a web link, a punch reminder, the decision on the approved demo absence, and HR's
// reminder of punches to review. Also a profile photo for the HR demo user.
import type { Ctx } from './contexto';
import { guardarFoto } from './fotos';
import { retratoDemo } from './png';
import { iso } from './tempo';
import { rotuloAusencia } from './tiposAusencia';

export const LINK_WEB_DEMO = 'https://www.gov.br/trabalho-e-emprego/pt-br';

/**
 * Cuts a YYYY-MM-DD key by position, without building a Date, so no time zone can shift the day:
 * '2025-03-09' becomes '09/03/2025'.
 */
const dataBr = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;

/**
 * Needs both demo users and returns before writing anything if either is missing. The approval
 * notice also needs the absences seeded beforehand; without an approved one it is skipped and the
 * rest still goes in.
 */
export function seedAvisos(ctx: Ctx, empresaId: number): void {
  const db = ctx.db;
  const porEmail = (email: string) => (db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number } | undefined)?.id;
  const ana = porEmail('colaborador@horivo.dev');
  const rh = porEmail('rh@horivo.dev');
  if (ana === undefined || rh === undefined) return;
  const agora = ctx.now();
  // Every offset counts back from the single `agora` read above, so the notices keep their
  // relative order: 30 hours is 108,000,000 ms earlier.
  const horasAtras = (h: number) => iso(agora - h * 3600000);
  const aviso = db.prepare(
    'INSERT INTO notificacoes (empresa_id, usuario_id, tipo, titulo, mensagem, link_url, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  // A null user addresses the whole company. `liga` in seedEquipe doesn't select the 'sistema'
  // kind, so this row gets no `comunicados` record.
  aviso.run(empresaId, null, 'sistema', 'Conheça as regras do ponto eletrônico',
    'O registro de ponto segue a Portaria 671/MTP. Veja no site do Ministério do Trabalho o que ela garante a você.', LINK_WEB_DEMO, horasAtras(30));
  aviso.run(empresaId, ana, 'alerta_ponto_nao_batido', 'Não esqueça de registrar o ponto',
    'Registre sua entrada ao chegar. Se algum registro ficou para trás, peça um ajuste ao RH.', '/bater-ponto', horasAtras(20));

  // The lowest id wins if the employee has several approved absences, which keeps the choice
  // stable.
  const aprovada = db
    .prepare("SELECT tipo, data_inicio, data_fim, decidido_em FROM ausencias WHERE usuario_id = ? AND empresa_id = ? AND status = 'aprovado' ORDER BY id LIMIT 1")
    .get(ana, empresaId) as { tipo: string; data_inicio: string; data_fim: string; decidido_em: string | null } | undefined;
  if (aprovada) {
    // A one-day absence shows a single date; a longer one reads '09/03/2025 a 11/03/2025'.
    const periodo = aprovada.data_inicio === aprovada.data_fim ? dataBr(aprovada.data_inicio) : `${dataBr(aprovada.data_inicio)} a ${dataBr(aprovada.data_fim)}`;
    // Dated at the decision itself, so notice and absence agree; 40 hours ago stands in when no
    // decision time is stored.
    aviso.run(empresaId, ana, 'ausencia_solicitada', 'Ausência aprovada',
      `Sua solicitação de ${rotuloAusencia(aprovada.tipo)} (${periodo}) foi aprovada com abono de horas.`, '/minhas-ausencias',
      aprovada.decidido_em ?? horasAtras(40));
  }

  aviso.run(empresaId, rh, 'ponto_pendente_aprovacao', 'Registros aguardando sua revisão',
    'Há registros de ponto da equipe fora da área permitida esperando aprovação.', '/inbox', horasAtras(5));

  // The photo is stored first because the update needs the file name it returns.
  const foto = guardarFoto(ctx.s.dataDir, retratoDemo(7, [253, 186, 116]), 'image/png');
  db.prepare('UPDATE usuarios SET avatar_path = ? WHERE id = ?').run(foto.arquivo, rh);
}
