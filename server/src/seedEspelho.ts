// Demo months of the timesheet, seeded after the recent punches and the demo absences:
// - Ana (Padaria, which keeps an hour bank): every working day of the three months before the last 30
//   days, with a few late arrivals and days of overtime, a Saturday morning, a Saturday night shift
//   into Sunday, and a national holiday worked; the oldest month signed, the later ones pending.
// - Beatriz at the Mercado (paid break; overtime first covers the Saturdays, and a shortfall beyond
//   them becomes a debt): the last two months and this one, so the month confrontation has figures.
// Days covered by a demo absence are left without punches, so their credit or fault shows as such.
import type { Ctx } from './contexto';
import { conteudoAssinado, hashDoConteudo } from './espelho/assinaturaServico';
import { calcularMesDoUsuario } from './espelho/espelhoServico';
import { feriadoNoDia } from './feriados';
import { instanteLocal, iso, limitesDoDia, partesLocais } from './tempo';

const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
/** The recent days already seeded with punches (the base demo covers the last 30 days). */
const DIAS_RECENTES = 30;

interface Dia {
  key: string;
  ano: number;
  mes: number;
  dia: number;
  /** 0 = Sunday */
  semana: number;
}

function diaAtras(hoje: { ano: number; mes: number; dia: number }, n: number): Dia {
  const d = new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia - n));
  return { key: d.toISOString().slice(0, 10), ano: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate(), semana: d.getUTCDay() };
}

export function seedEspelho(ctx: Ctx, padaria: number, mercado: number): void {
  const db = ctx.db;
  const tz = ctx.s.timeZone;
  const porEmail = (email: string) => (db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number } | undefined)?.id;
  const ana = porEmail('colaborador@horivo.dev');
  const beatriz = porEmail('multi@horivo.dev');
  if (ana === undefined || beatriz === undefined) return;

  db.prepare('UPDATE empresas SET banco_horas = 1 WHERE id = ?').run(padaria);
  db.prepare('UPDATE empresas SET banco_horas = 1, sabado_compensado_min = 240, debito_sabados = 1 WHERE id = ?').run(mercado);

  const hoje = partesLocais(ctx.now(), tz);
  const temPonto = db.prepare('SELECT 1 FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND data_hora >= ? AND data_hora < ? LIMIT 1');
  const ausencias = db.prepare('SELECT data_inicio, data_fim FROM ausencias WHERE usuario_id = ?').all(ana) as { data_inicio: string; data_fim: string }[];
  const livre = (usuarioId: number, empresaId: number, d: Dia) => {
    const lim = limitesDoDia(d.key, tz)!;
    return !temPonto.get(usuarioId, empresaId, iso(lim[0]), iso(lim[1]));
  };

  let nsr = (db.prepare('SELECT ultimo_nsr FROM empresas WHERE id = ?').get(padaria) as { ultimo_nsr: number }).ultimo_nsr;
  let nsrMercado = (db.prepare('SELECT ultimo_nsr FROM empresas WHERE id = ?').get(mercado) as { ultimo_nsr: number }).ultimo_nsr;
  const novo = db.prepare(
    `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
     VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
  );
  /** Punches at minutes of the day (a value of 1440 or more is on the next day), types in turn. */
  const bater = (usuarioId: number, empresaId: number, d: Dia, minutos: number[], tipos = TIPOS) => {
    minutos.forEach((m, i) => {
      const ms = instanteLocal(d.ano, d.mes, d.dia + Math.floor(m / 1440), Math.floor((m % 1440) / 60), m % 60, tz);
      const n = empresaId === padaria ? ++nsr : ++nsrMercado;
      novo.run(empresaId, usuarioId, tipos[i % tipos.length], tipos[i % tipos.length], iso(ms), iso(ms + 2000), n);
    });
  };

  // Ana: from the first day of the month three months back (further back if that holds no national
  // holiday) to the day before the recent punches.
  const inicio = new Date(Date.UTC(hoje.ano, hoje.mes - 4, 1));
  let desde = Math.round((Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia) - inicio.getTime()) / 86400000);
  const temFeriado = (ate: number) => Array.from({ length: ate }, (_, i) => diaAtras(hoje, i + 1)).some((d) => feriadoNoDia(d.key));
  while (!temFeriado(desde) && desde < 400) desde++;

  const fimDeSemana: Dia[] = [];
  let util = 0;
  let feriadoTrabalhado = false;
  for (let back = desde; back >= 1; back--) {
    const d = diaAtras(hoje, back);
    if (ausencias.some((a) => a.data_inicio <= d.key && d.key <= a.data_fim)) continue;
    const feriado = feriadoNoDia(d.key);
    if (feriado) {
      // The latest holiday before the recent days is worked in the morning (paid at 100 %).
      if (!feriadoTrabalhado && livre(ana, padaria, d) && !temFeriado(back - 1)) {
        bater(ana, padaria, d, [8 * 60, 12 * 60], ['entrada', 'saida']);
        feriadoTrabalhado = true;
      }
      continue;
    }
    if (d.semana === 0 || d.semana === 6) {
      if (back > DIAS_RECENTES && d.semana === 6) fimDeSemana.push(d);
      continue;
    }
    if (back <= DIAS_RECENTES || !livre(ana, padaria, d)) continue;
    util++;
    const variacao = (util * 7) % 5; // 0-4 minutes: inside the tolerance
    let entrada = 8 * 60 - 2 + variacao;
    let saida = 17 * 60 + ((util * 3) % 4);
    if (util % 7 === 3) entrada = 8 * 60 + 12 + (util % 13); // late arrival
    if (util % 5 === 1) saida = 18 * 60 + 15 + ((util * 11) % 45); // overtime
    bater(ana, padaria, d, [entrada, 12 * 60 + (util % 3), 13 * 60 + (util % 4), saida]);
  }
  // A Saturday morning of overtime, and on another Saturday a night shift into Sunday (22:00-03:00).
  const [sabadoManha, sabadoNoite] = [fimDeSemana[fimDeSemana.length - 2], fimDeSemana[fimDeSemana.length - 5]];
  if (sabadoManha) bater(ana, padaria, sabadoManha, [8 * 60, 12 * 60], ['entrada', 'saida']);
  if (sabadoNoite) bater(ana, padaria, sabadoNoite, [22 * 60, 24 * 60 + 30, 25 * 60, 27 * 60]);

  // Beatriz at the Mercado: working days from two months back to yesterday.
  const inicioMercado = new Date(Date.UTC(hoje.ano, hoje.mes - 3, 1));
  const desdeMercado = Math.round((Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia) - inicioMercado.getTime()) / 86400000);
  let k = 0;
  for (let back = desdeMercado; back >= 1; back--) {
    const d = diaAtras(hoje, back);
    if (d.semana === 0 || d.semana === 6 || feriadoNoDia(d.key) || !livre(beatriz, mercado, d)) continue;
    k++;
    // 08:00-17:00 with a paid break is 540 minutes: 45 to 75 more each day, towards the Saturdays.
    const saida = 17 * 60 + 45 + ((k * 13) % 31);
    bater(beatriz, mercado, d, [8 * 60 - 3 + (k % 4), 12 * 60, 13 * 60, saida]);
  }

  db.prepare('UPDATE empresas SET ultimo_nsr = ? WHERE id = ?').run(nsr, padaria);
  db.prepare('UPDATE empresas SET ultimo_nsr = ? WHERE id = ?').run(nsrMercado, mercado);

  // The oldest demo month of Ana is already signed; the later ones wait for her.
  const assinado = { ano: inicio.getUTCFullYear(), mes: inicio.getUTCMonth() + 1 };
  const conteudo = conteudoAssinado(ana, padaria, calcularMesDoUsuario(ctx, ana, padaria, assinado));
  // Signed on the 3rd of the next month.
  const quando = iso(Date.UTC(assinado.ano, assinado.mes, 3, 13, 20));
  const hash = hashDoConteudo(conteudo);
  db.prepare(
    `INSERT INTO espelho_assinaturas (usuario_id, empresa_id, ano, mes, status, assinado_em, ip, hash, conteudo)
     VALUES (?, ?, ?, ?, 'assinado', ?, '127.0.0.1', ?, ?)`,
  ).run(ana, padaria, assinado.ano, assinado.mes, quando, hash, conteudo);
  db.prepare(
    "INSERT INTO espelho_eventos (usuario_id, empresa_id, ano, mes, evento, ip, hash, em) VALUES (?, ?, ?, ?, 'assinado', '127.0.0.1', ?, ?)",
  ).run(ana, padaria, assinado.ano, assinado.mes, hash, quando);
}
