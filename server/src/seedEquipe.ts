// Demo data of team administration, seeded after the other demo records and relative to the server's
// clock at seeding (so "today" is the day `npm start` first ran):
// - punches waiting for HR from several employees: Diego's break start with the same photo as his
//   entry (reused photo), Rafael's entry 1.1 km from the office, Fernanda's exit asked for by an
//   adjustment; Ana's pending punches come from the base demo;
// - today's team, when today is a working day: Fernanda and Carlos on time, Rafael late, Marcos on a
//   break, Patrícia on time (gone home once the journey is over), Juliana and Thiago absent, Lucas on
//   approved holidays; punches are only placed before the moment of seeding, so before the journey
//   starts everybody is still "aguardando";
// - the announcements already sent get their records (Carlos, for the Padaria; Beatriz, for the
//   Mercado), and Diego gets one of his own;
// - Gustavo Rezende, active here and dismissed in the payroll export (fixtures/dominio.json); Diego's
//   phone edited by hand, so the sync's full mode keeps it; two past runs of the sync.
import type { Ctx } from './contexto';
import { feriadoNoDia } from './feriados';
import { guardarFoto } from './fotos';
import { retratoDemo } from './png';
import { instanteLocal, iso, partesLocais } from './tempo';

const OFFICE = { latitude: -23.5505, longitude: -46.6333 };

/** The demo team of the bakery; the first six come from the consultancy demo when it ran. */
const EQUIPE = [
  { chave: 'rafael', nome: 'Rafael Teixeira', email: 'rafael.teixeira@horivo.dev' },
  { chave: 'juliana', nome: 'Juliana Alves', email: 'juliana.alves@horivo.dev' },
  { chave: 'marcos', nome: 'Marcos Pereira', email: 'marcos.pereira@horivo.dev' },
  { chave: 'fernanda', nome: 'Fernanda Rocha', email: 'fernanda.rocha@horivo.dev' },
  { chave: 'lucas', nome: 'Lucas Martins', email: 'lucas.martins@horivo.dev' },
  { chave: 'patricia', nome: 'Patrícia Gomes', email: 'patricia.gomes@horivo.dev' },
  { chave: 'thiago', nome: 'Thiago Ribeiro', email: 'thiago.ribeiro@horivo.dev' },
  { chave: 'gustavo', nome: 'Gustavo Rezende', email: 'gustavo.rezende@horivo.dev', cpf: '27182818205' },
] as const;

const TOM: [number, number, number] = [251, 191, 36];

const minutos = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

export function seedEquipe(ctx: Ctx, padaria: number, mercado: number): void {
  const db = ctx.db;
  const tz = ctx.s.timeZone;
  const agora = ctx.now();
  const hoje = partesLocais(agora, tz);
  const criado = iso(agora);
  const idPorEmail = (email: string) => (db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number } | undefined)?.id;
  const carlos = idPorEmail('rh@horivo.dev');
  const beatriz = idPorEmail('multi@horivo.dev');
  const diego = idPorEmail('troca@horivo.dev');
  const hash = (db.prepare("SELECT senha_hash FROM usuarios WHERE email = 'colaborador@horivo.dev'").get() as { senha_hash: string } | undefined)
    ?.senha_hash;
  if (carlos === undefined || beatriz === undefined || diego === undefined || !hash) return;

  const ids: Record<string, number> = {};
  for (const p of EQUIPE) {
    let id = idPorEmail(p.email);
    if (id === undefined) {
      id = Number(
        db
          .prepare("INSERT INTO usuarios (nome, email, cpf, senha_hash, role, email_verificado, criado_em) VALUES (?, ?, ?, ?, 'colaborador', 1, ?)")
          .run(p.nome, p.email, 'cpf' in p ? p.cpf : null, hash, criado).lastInsertRowid,
      );
    }
    db.prepare("INSERT OR IGNORE INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')").run(id, padaria);
    ids[p.chave] = id;
  }

  let semente = 500;
  const novoPonto = (usuarioId: number, tipo: string, ms: number, extra: { status?: string; origem?: string; lat?: number | null; foto?: Buffer | null; motivo?: string; reutilizada?: boolean } = {}) => {
    const foto = extra.foto === null ? null : guardarFoto(ctx.s.dataDir, extra.foto ?? retratoDemo(semente++, TOM), 'image/png');
    const lat = extra.lat === undefined ? OFFICE.latitude + 0.00005 : extra.lat;
    const distancia = lat === null ? null : Math.round(Math.abs(lat - OFFICE.latitude) * 111195 * 10) / 10;
    // Adjustment requests are no markings of the register: they take no NSR.
    const nsr =
      extra.origem === 'ajuste'
        ? 0
        : (db.prepare('UPDATE empresas SET ultimo_nsr = ultimo_nsr + 1 WHERE id = ? RETURNING ultimo_nsr').get(padaria) as { ultimo_nsr: number })
            .ultimo_nsr;
    db.prepare(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, latitude, longitude,
         distancia_m, local_nome, foto_arquivo, foto_tipo, foto_sha256, foto_assinatura, foto_reutilizada, nsr, motivo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      padaria, usuarioId, tipo, tipo, iso(ms), iso(ms + 1500), extra.status ?? 'aprovado', extra.origem ?? 'app_mobile',
      lat, lat === null ? null : OFFICE.longitude, distancia, lat === null ? null : 'escritório',
      foto?.arquivo ?? null, foto?.tipo ?? null, foto?.sha256 ?? null, foto?.assinatura ?? null, extra.reutilizada ? 1 : 0, nsr, extra.motivo ?? null,
    );
  };

  // The two working days before today, newest first.
  const uteis: { a: number; m: number; d: number }[] = [];
  for (let back = 1; uteis.length < 2 && back < 20; back++) {
    const dt = new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia - back));
    const key = dt.toISOString().slice(0, 10);
    if (dt.getUTCDay() !== 0 && dt.getUTCDay() !== 6 && !feriadoNoDia(key)) uteis.push({ a: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() });
  }
  const em = (dia: { a: number; m: number; d: number }, min: number) => instanteLocal(dia.a, dia.m, dia.d, Math.floor(min / 60), min % 60, tz);
  const [ontem, anteontem] = uteis;
  const fotoDiego = retratoDemo(901, [147, 197, 253]);
  novoPonto(diego, 'entrada', em(ontem, 8 * 60 + 2), { foto: fotoDiego });
  novoPonto(diego, 'intervalo_inicio', em(ontem, 12 * 60 + 1), { status: 'pendente', foto: fotoDiego, reutilizada: true });
  novoPonto(ids.rafael, 'entrada', em(ontem, 8 * 60 + 6), { status: 'pendente', lat: OFFICE.latitude - 0.0099 });
  novoPonto(ids.fernanda, 'entrada', em(anteontem, 7 * 60 + 58));
  novoPonto(ids.fernanda, 'saida', em(anteontem, 17 * 60 + 4), {
    status: 'pendente', origem: 'ajuste', lat: null, foto: null, motivo: 'Saí pela porta dos fundos e o celular estava sem bateria.',
  });

  // Today's team, on a working day of the company's schedule.
  const hojeKey = `${hoje.ano}-${String(hoje.mes).padStart(2, '0')}-${String(hoje.dia).padStart(2, '0')}`;
  const jornada = db.prepare('SELECT entrada, intervalo_inicio, saida FROM jornadas WHERE empresa_id = ? AND dia_semana = ?').get(padaria, hoje.diaSemana) as
    | { entrada: string; intervalo_inicio: string | null; saida: string }
    | undefined;
  const compensa = (db.prepare('SELECT sabado_compensado_min FROM empresas WHERE id = ?').get(padaria) as { sabado_compensado_min: number | null })
    .sabado_compensado_min;
  const agoraMin = hoje.hora * 60 + hoje.minuto;
  if (jornada && !feriadoNoDia(hojeKey) && !(hoje.diaSemana === 6 && compensa !== null)) {
    const dia = { a: hoje.ano, m: hoje.mes, d: hoje.dia };
    const e = minutos(jornada.entrada);
    const s = minutos(jornada.saida);
    const seJaPassou = (usuarioId: number, tipo: string, min: number) => {
      if (min < agoraMin) novoPonto(usuarioId, tipo, em(dia, min));
    };
    seJaPassou(carlos, 'entrada', e - 5);
    seJaPassou(ids.fernanda, 'entrada', e + 2);
    seJaPassou(ids.rafael, 'entrada', e + 23);
    seJaPassou(ids.marcos, 'entrada', e - 4);
    const pausa = agoraMin - 8;
    if (pausa >= e + 30 && pausa <= s) seJaPassou(ids.marcos, 'intervalo_inicio', pausa);
    seJaPassou(ids.patricia, 'entrada', e - 1);
    if (agoraMin > s + 5) {
      const ii = jornada.intervalo_inicio ? minutos(jornada.intervalo_inicio) : null;
      if (ii !== null) {
        seJaPassou(ids.patricia, 'intervalo_inicio', ii);
        seJaPassou(ids.patricia, 'intervalo_fim', ii + 60);
      }
      seJaPassou(ids.patricia, 'saida', s + 2);
    }
  }
  const diaRel = (n: number) => new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia + n)).toISOString().slice(0, 10);
  db.prepare(
    `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, status, motivo, motivo_admin, criado_em, decidido_em, decidido_por)
     VALUES (?, ?, 'ferias', ?, ?, 'aprovado', 'Férias programadas.', 'Boas férias!', ?, ?, ?)`,
  ).run(padaria, ids.lucas, diaRel(-1), diaRel(3), iso(agora - 20 * 86400000), iso(agora - 19 * 86400000), carlos);

  // The announcements of the base demo, which went to each company as a whole.
  const liga = (empresaId: number, autor: number) => {
    const avisos = db
      .prepare(
        `SELECT id, tipo, titulo, mensagem, criado_em FROM notificacoes
         WHERE empresa_id = ? AND usuario_id IS NULL AND comunicado_id IS NULL AND tipo IN ('comunicado', 'aviso_rh', 'feriado', 'palestra')`,
      )
      .all(empresaId) as { id: number; tipo: string; titulo: string; mensagem: string; criado_em: string }[];
    for (const n of avisos) {
      const c = db
        .prepare('INSERT INTO comunicados (empresa_id, autor_id, tipo, titulo, mensagem, usuario_id, criado_em) VALUES (?, ?, ?, ?, ?, NULL, ?)')
        .run(empresaId, autor, n.tipo, n.titulo, n.mensagem, n.criado_em).lastInsertRowid;
      db.prepare('UPDATE notificacoes SET comunicado_id = ? WHERE id = ?').run(c, n.id);
    }
  };
  liga(padaria, carlos);
  liga(mercado, beatriz);
  const quando = iso(agora - 3 * 3600000);
  const titulo = 'Troca de escala no sábado';
  const mensagem = 'Diego, confirmamos sua troca: neste sábado você entra às 7h no lugar da Juliana.';
  const c = db
    .prepare("INSERT INTO comunicados (empresa_id, autor_id, tipo, titulo, mensagem, usuario_id, criado_em) VALUES (?, ?, 'aviso_rh', ?, ?, ?, ?)")
    .run(padaria, carlos, titulo, mensagem, diego, quando).lastInsertRowid;
  db.prepare(
    "INSERT INTO notificacoes (empresa_id, usuario_id, tipo, titulo, mensagem, criado_em, comunicado_id) VALUES (?, ?, 'aviso_rh', ?, ?, ?, ?)",
  ).run(padaria, diego, titulo, mensagem, quando, c);

  // Diego's phone, corrected by HR by hand: the trigger protects it from the sync's full mode.
  db.prepare('UPDATE usuarios SET telefone = ? WHERE id = ?').run('(11) 97777-1234', diego);

  const execucao = db.prepare(
    `INSERT INTO sync_execucoes (modo, origem, iniciado_por, empresa_ids, iniciado_em, executado_em, situacao, elapsed_s, stats, avisos, erro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ha = (horas: number) => agora - horas * 3600000;
  execucao.run('completo', 'manual', carlos, JSON.stringify([padaria]), ha(74), iso(ha(74)), 'falhou', 0.4, null, null,
    'Arquivo de exportação da Domínio não encontrado.');
  execucao.run('completo', 'automatico', null, JSON.stringify([padaria, mercado]), ha(20), iso(ha(20)), 'ok', 2.6,
    JSON.stringify({ usuarios_inseridos: 0, usuarios_atualizados: 0, usuarios_desligados: 0, vinculos_criados: 0, empresas_atualizadas: 0 }), '[]', null);
}
