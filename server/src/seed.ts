// Demo data, seeded once on the first start of an empty database (a marker in `meta` keeps it
// idempotent). Dates are relative to the day of seeding, in the company's time zone.
import type { Ctx } from './contexto';
import { feriadoNoDia } from './feriados';
import { guardarFoto } from './fotos';
import { lugarMaisProximo } from './geo';
import { retratoDemo } from './png';
import { hashPassword } from './security';
import { primeiroDiaDoColaborador } from './espelho/contagem';
import { seedAusencias } from './seedAusencias';
import { seedAvisos } from './seedAvisos';
import { seedConsultoria } from './seedConsultoria';
import { seedEquipe } from './seedEquipe';
import { seedEspelho } from './seedEspelho';
import { instanteLocal, iso, partesLocais } from './tempo';

/**
 * The order of usuarios matters, since each password hash is matched to its user by position.
 * chave is the name by which the seeding code later finds the id of the inserted row.
 */
export const DEMO = {
  empresa: { razao_social: 'Padaria Pão Dourado Ltda', nome_fantasia: 'Padaria Pão Dourado', cnpj: '12345678000195' },
  empresa2: { razao_social: 'Mercado Bom Preço Ltda', nome_fantasia: 'Mercado Bom Preço', cnpj: '98765432000198' },
  escritorio: { latitude: -23.5505, longitude: -46.6333, raio: 150 },
  filial: { nome: 'Filial Centro', latitude: -23.5431, longitude: -46.6291, raio: 150 },
  usuarios: [
    { chave: 'colaborador', nome: 'Ana Paula Souza', email: 'colaborador@horivo.dev', cpf: '52998224725', role: 'colaborador' },
    { chave: 'rh', nome: 'Carlos Mendes', email: 'rh@horivo.dev', cpf: '11144477735', role: 'rh' },
    { chave: 'multi', nome: 'Beatriz Lima', email: 'multi@horivo.dev', cpf: '39053344705', role: 'colaborador' },
    { chave: 'troca', nome: 'Diego Ferreira', email: 'troca@horivo.dev', cpf: '15350946056', role: 'colaborador' },
    { chave: 'pendente', nome: 'Eduardo Nunes', email: 'pendente@horivo.dev', cpf: '71460238001', role: 'colaborador' },
  ],
} as const;

/**
 * Stored as the value of the marker. The checks look only for the marker's presence, so changing
 * this does not seed a database again.
 */
const SEED_VERSAO = '1';

/**
 * A punch being prepared in memory. All of them are built and adjusted first, then measured,
 * sorted and inserted.
 */
interface Batida {
  usuarioId: number;
  tipo: string;
  /**
   * Instant in epoch milliseconds, already converted from the company's local time.
   */
  ms: number;
  status: string;
  origem: string;
  /**
   * Latitude and longitude are null together, for a punch asked for by adjustment.
   */
  lat: number | null;
  lon: number | null;
  /**
   * Distance in metres and place name stay null until the position is final, and remain null for a
   * punch without one.
   */
  distancia: number | null;
  local: string | null;
  motivo: string | null;
  motivoAdmin: string | null;
  /**
   * Whether a picture is drawn and stored for this punch.
   */
  foto: boolean;
}

/** Whether the database holds the demo companies or users (made by a development start). */
export function temDadosDeDemonstracao(db: Ctx['db']): boolean {
  // The marker is the quick answer. The checks below also recognise a database that holds demo
  // companies or users without it.
  if (db.prepare("SELECT 1 FROM meta WHERE chave = 'demo_seed'").get()) return true;
  const cnpjs = [DEMO.empresa.cnpj, DEMO.empresa2.cnpj];
  if (db.prepare('SELECT 1 FROM empresas WHERE cnpj IN (?, ?) LIMIT 1').get(...cnpjs)) return true;
  // One placeholder is produced for each demo user, so the list can grow without touching the
  // query; the addresses themselves are bound as values.
  return !!db.prepare('SELECT 1 FROM usuarios WHERE email IN (' + DEMO.usuarios.map(() => '?').join(', ') + ') LIMIT 1').get(
    ...DEMO.usuarios.map((u) => u.email),
  );
}

/**
 * Fills the database and returns true, or returns false at once when the marker or the first demo
 * company is already there.
 */
export async function seedDemo(ctx: Ctx): Promise<boolean> {
  const db = ctx.db;
  if (db.prepare("SELECT 1 FROM meta WHERE chave = 'demo_seed'").get()) return false;
  if (db.prepare('SELECT 1 FROM empresas WHERE cnpj = ?').get(DEMO.empresa.cnpj)) return false;
  // Hashing is asynchronous and the transaction callback must be synchronous, so all hashes are
  // ready before it starts. The password is the same for everyone, but each hash has its own
  // random salt.
  const hashes = await Promise.all(DEMO.usuarios.map(() => hashPassword(ctx.s.devPassword)));
  const tz = ctx.s.timeZone;
  const agora = ctx.now();
  // Today's calendar date in the configured zone; every relative date below is counted from it.
  const hoje = partesLocais(agora, tz);
  const criado = iso(agora);

  // Everything is written in one transaction, so a failure leaves no half-seeded database. It is
  // run with immediate(), which takes the write lock at the start, so the repeated marker check
  // sees what another process has committed.
  db.transaction(() => {
    // Another start may have seeded meanwhile (two processes on one file).
    if (db.prepare("SELECT 1 FROM meta WHERE chave = 'demo_seed'").get()) return;
    const novaEmpresa = db.prepare(
      `INSERT INTO empresas (razao_social, nome_fantasia, cnpj, latitude, longitude, raio_permitido, intervalo_remunerado,
         intervalo_remunerado_desde, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const padaria = Number(
      novaEmpresa.run(DEMO.empresa.razao_social, DEMO.empresa.nome_fantasia, DEMO.empresa.cnpj, DEMO.escritorio.latitude, DEMO.escritorio.longitude, DEMO.escritorio.raio, 0, null, criado)
        .lastInsertRowid,
    );
    // First day of the month two months back. hoje.mes counts from 1 and Date.UTC from 0: July
    // gives 7 - 3 = 4, which is 1 May, and January gives -2, which rolls over to 1 November of the
    // previous year.
    const desde = new Date(Date.UTC(hoje.ano, hoje.mes - 3, 1)).toISOString().slice(0, 10);
    // The second company differs on purpose in its settings: the paid break is on, counted from
    // the date above, and the radius is 200.
    const mercado = Number(
      novaEmpresa.run(DEMO.empresa2.razao_social, DEMO.empresa2.nome_fantasia, DEMO.empresa2.cnpj, -22.9056, -47.0608, 200, 1, desde, criado)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO localizacoes (empresa_id, nome, latitude, longitude, raio_permitido) VALUES (?, ?, ?, ?, ?)').run(
      padaria,
      DEMO.filial.nome,
      DEMO.filial.latitude,
      DEMO.filial.longitude,
      DEMO.filial.raio,
    );
    const jornada = db.prepare(
      "INSERT INTO jornadas (empresa_id, dia_semana, entrada, intervalo_inicio, intervalo_fim, saida) VALUES (?, ?, '08:00', '12:00', '13:00', '17:00')",
    );
    // Days 1 to 5 get the same hours, eight a day after the break; 0 and 6 get no row, matching
    // the weekend left out of the punches below.
    for (const e of [padaria, mercado]) for (let d = 1; d <= 5; d++) jornada.run(e, d);
    // Both in São Paulo's zone, with São Paulo's state and city holidays.
    db.prepare('UPDATE empresas SET fuso_horario = ? WHERE id IN (?, ?)').run(tz, padaria, mercado);
    const feriadoLocal = db.prepare(
      "INSERT INTO feriados_empresa (empresa_id, data, nome, recorrencia, abrangencia, origem, criado_em) VALUES (?, ?, ?, ?, ?, 'admin', ?)",
    );
    for (const e of [padaria, mercado]) {
      // The year 2020 only gives the entry a full date; anual marks a holiday that returns on the
      // same day and month.
      feriadoLocal.run(e, '2020-01-25', 'Aniversário de São Paulo', 'anual', 'municipal', criado);
      // This holiday moves with Easter, so its day and month differ from year to year. In 2020 it
      // fell 60 days after Easter Sunday, 12 April.
      feriadoLocal.run(e, '2020-06-11', 'Corpus Christi', 'pascoa', 'municipal', criado);
      feriadoLocal.run(e, '2020-07-09', 'Revolução Constitucionalista', 'anual', 'estadual', criado);
    }
    // A company in Manaus (UTC-4, an hour behind São Paulo), with an employee of its own.
    const manaus = Number(
      novaEmpresa.run('Distribuidora Rio Negro Ltda', 'Rio Negro', '45678901000175', -3.119, -60.0217, 200, 0, null, criado).lastInsertRowid,
    );
    // The insert statement has no time zone column, so the zone is set afterwards, as for the
    // other two companies.
    db.prepare("UPDATE empresas SET fuso_horario = 'America/Manaus' WHERE id = ?").run(manaus);
    for (let d = 1; d <= 5; d++) jornada.run(manaus, d);

    const ids: Record<string, number> = {};
    const novoUsuario = db.prepare(
      `INSERT INTO usuarios (nome, email, cpf, senha_hash, role, precisa_trocar_senha, email_verificado, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Here hashes[i] relies on both lists having the same order. The user troca starts with a
    // password that must be changed, and pendente with an unverified e-mail; the others have
    // neither condition.
    DEMO.usuarios.forEach((u, i) => {
      ids[u.chave] = Number(
        novoUsuario.run(u.nome, u.email, u.cpf, hashes[i], u.role, u.chave === 'troca' ? 1 : 0, u.chave === 'pendente' ? 0 : 1, criado)
          .lastInsertRowid,
      );
    });
    const vinculo = db.prepare('INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, ?)');
    vinculo.run(ids.colaborador, padaria, 'colaborador');
    vinculo.run(ids.rh, padaria, 'rh');
    // This user belongs to two companies with different roles, an employee here and rh in the next
    // line, which gives the demo a case of switching company.
    vinculo.run(ids.multi, padaria, 'colaborador');
    vinculo.run(ids.multi, mercado, 'rh');
    vinculo.run(ids.troca, padaria, 'colaborador');
    // Not part of DEMO.usuarios, so it has no hash of its own and reuses the first one, which is
    // of the same password.
    const manauara = Number(
      novoUsuario.run('Rafaela Batista', 'manaus@horivo.dev', null, hashes[0], 'colaborador', 0, 1, criado).lastInsertRowid,
    );
    vinculo.run(manauara, manaus, 'colaborador');
    vinculo.run(ids.pendente, padaria, 'colaborador');
    const aceite = db.prepare('INSERT INTO termos_aceites (usuario_id, versao, aceito_em) VALUES (?, ?, ?)');
    // Only these three have accepted the current terms; the remaining demo users have no
    // acceptance row.
    for (const k of ['colaborador', 'rh', 'multi']) aceite.run(ids[k], ctx.s.termsVersion, criado);

    // Working days of the last 30 days, newest first (today excluded: the demo starts a fresh day).
    const dias: { a: number; m: number; d: number }[] = [];
    // Date.UTC accepts day numbers below 1 and rolls into the previous month: five days before 3
    // March is day -2, or 26 February in a common year. Working at UTC midnight keeps daylight
    // saving out of the count.
    for (let back = 1; back <= 30; back++) {
      const dt = new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia - back));
      const dow = dt.getUTCDay();
      if (dow !== 0 && dow !== 6) dias.push({ a: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() });
    }
    // Turns minutes since midnight into an instant on that day in the configured zone: 485 becomes
    // 08:05.
    const em = (dia: { a: number; m: number; d: number }, minutos: number) =>
      instanteLocal(dia.a, dia.m, dia.d, Math.floor(minutos / 60), minutos % 60, tz);
    // Spreads the positions a little around the office: latitude moves by -0.0001, 0 or +0.0001
    // degrees, about 11 m, and longitude by 0 or 0.00008. All stay well inside the 150 m radius.
    const perto = (k: number) => ({ lat: DEMO.escritorio.latitude + 0.0001 * ((k % 3) - 1), lon: DEMO.escritorio.longitude + 0.00008 * (k % 2) });

    const batidas: Batida[] = [];
    const base = (usuarioId: number, tipo: string, ms: number, k: number): Batida => {
      const p = perto(k);
      return { usuarioId, tipo, ms, status: 'aprovado', origem: 'app_mobile', lat: p.lat, lon: p.lon, distancia: null, local: null, motivo: null, motivoAdmin: null, foto: true };
    };
    // Index 0 is the most recent working day, so the special cases below sit at fixed distances
    // from today. Thirty days hold at least 20 weekdays, so the highest index used, 11, always
    // exists.
    dias.forEach((dia, i) => {
      // Varies the entry by -5 to +5 minutes without randomness, so the pattern by index is the
      // same at each seeding: day 0 enters at 07:55, day 1 at 08:02, day 2 at 07:58.
      const j = ((i * 7) % 11) - 5;
      const horarios: [string, number][] = [
        ['entrada', 8 * 60 + j],
        ['intervalo_inicio', 12 * 60 + ((i * 3) % 5)],
        ['intervalo_fim', 13 * 60 + ((i * 5) % 6)],
        ['saida', 17 * 60 + ((i * 2) % 9)],
      ];
      for (const [tipo, min] of horarios) {
        const b = base(ids.colaborador, tipo, em(dia, min), i + min);
        // About 850 m south of the office, outside its radius, so the punch waits for a decision.
        // The notification about a pending entry further down refers to this same day.
        if (i === 2 && tipo === 'entrada') Object.assign(b, { status: 'pendente', lat: -23.5582, lon: -46.6333 });
        if (i === 11 && tipo === 'intervalo_inicio') Object.assign(b, { status: 'pendente', lat: -23.5541, lon: -46.6333 });
        // More than 2 km away and already refused, so the demo also shows a rejection with its
        // reason.
        if (i === 6 && tipo === 'intervalo_fim') {
          Object.assign(b, { status: 'rejeitado', lat: -23.5712, lon: -46.6333, motivoAdmin: 'Registro fora do local de trabalho, sem justificativa.' });
        }
        // Some 20 m from the branch, so the measurement below names that place and the punch stays
        // approved.
        if (i === 9 && tipo === 'saida') Object.assign(b, { lat: DEMO.filial.latitude, lon: DEMO.filial.longitude + 0.0002 });
        // Replaces the ordinary exit of that day, so the day still has exactly one.
        if (i === 4 && tipo === 'saida') {
          // The forgotten exit, asked for later by an adjustment that HR has not decided yet.
          Object.assign(b, { ms: em(dia, 17 * 60 + 10), status: 'pendente', origem: 'ajuste', lat: null, lon: null, motivo: 'Esqueci de registrar', foto: false });
        }
        batidas.push(b);
      }
      // The rh user has punches only on the five latest working days, shifted by 0 to 2 minutes
      // according to the day.
      if (i < 5) {
        for (const [tipo, min] of [['entrada', 7 * 60 + 55], ['intervalo_inicio', 12 * 60], ['intervalo_fim', 13 * 60], ['saida', 17 * 60 + 3]] as const) {
          batidas.push(base(ids.rh, tipo, em(dia, min + (i % 3)), i * 2 + min));
        }
      }
    });
    const lugares = [
      { nome: 'escritório', latitude: DEMO.escritorio.latitude, longitude: DEMO.escritorio.longitude, raio: DEMO.escritorio.raio, sede: true },
      { nome: DEMO.filial.nome, latitude: DEMO.filial.latitude, longitude: DEMO.filial.longitude, raio: DEMO.filial.raio, sede: false },
    ];
    // Measured after the special cases have moved some punches, so distance and place name agree
    // with the final position. The distance is rounded to one decimal.
    for (const b of batidas) {
      const prox = b.lat !== null && b.lon !== null ? lugarMaisProximo(lugares, b.lat, b.lon) : null;
      b.distancia = prox ? Math.round(prox.distancia * 10) / 10 : null;
      b.local = prox ? prox.lugar.nome : null;
    }
    // The list was built from the newest day backwards and user by user. Sorting by time first
    // makes the numbers assigned below rise in chronological order across both employees.
    batidas.sort((x, y) => x.ms - y.ms);
    // One picture colour per user, keyed by the id just created; anyone else falls back to grey.
    const tons: Record<number, [number, number, number]> = { [ids.colaborador]: [96, 165, 250], [ids.rh]: [134, 239, 172] };
    const novoPonto = db.prepare(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, latitude, longitude,
         distancia_m, local_nome, foto_arquivo, foto_tipo, foto_sha256, foto_assinatura, nsr, motivo, motivo_admin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Adjustment requests are no markings of the register: they take no NSR.
    let nsr = 0;
    batidas.forEach((b, i) => {
      const foto = b.foto ? guardarFoto(ctx.s.dataDir, retratoDemo(i + 1, tons[b.usuarioId] ?? [200, 200, 200]), 'image/png') : null;
      // The type is written twice because nothing was corrected: received and kept are equal.
      // Receipt is set 1.5 s after the punch. An adjustment gets 0 and does not advance nsr, so
      // the numbering of the others has no gap.
      novoPonto.run(padaria, b.usuarioId, b.tipo, b.tipo, iso(b.ms), iso(b.ms + 1500), b.status, b.origem, b.lat, b.lon, b.distancia, b.local,
        foto?.arquivo ?? null, foto?.tipo ?? null, foto?.sha256 ?? null, foto?.assinatura ?? null, b.origem === 'ajuste' ? 0 : ++nsr, b.motivo, b.motivoAdmin);
    });
    // Leaves the company's counter at the last number used here, in agreement with the rows.
    db.prepare('UPDATE empresas SET ultimo_nsr = ? WHERE id = ?').run(nsr, padaria);

    // Rafaela, in Manaus: the last five working days 08:00-17:00 on Manaus's clock (09:00-18:00 in São Paulo).
    const pontoManaus = db.prepare(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, latitude, longitude, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', -3.119, -60.0217, ?)`,
    );
    let nsrManaus = 0;
    const dois = (n: number) => String(n).padStart(2, '0');
    // Drops holidays from the working days, using the date as zero-padded text, for example
    // 2024-05-01.
    const uteis = dias.filter((dia) => feriadoNoDia(`${dia.a}-${dois(dia.m)}-${dois(dia.d)}`) === null);
    // The list runs from newest to oldest: the first five are taken, then reversed, so the numbers
    // rise with time.
    for (const dia of uteis.slice(0, 5).reverse()) {
      for (const [tipo, min] of [['entrada', 8 * 60], ['intervalo_inicio', 12 * 60], ['intervalo_fim', 13 * 60], ['saida', 17 * 60]] as const) {
        const ms = instanteLocal(dia.a, dia.m, dia.d, Math.floor(min / 60), min % 60, 'America/Manaus');
        // Only past instants are inserted. The number advances inside the condition, so a skipped
        // punch uses none.
        if (ms < agora) pontoManaus.run(manaus, manauara, tipo, tipo, iso(ms), iso(ms + 1500), ++nsrManaus);
      }
    }
    db.prepare('UPDATE empresas SET ultimo_nsr = ? WHERE id = ?').run(nsrManaus, manaus);

    const aviso = db.prepare(
      'INSERT INTO notificacoes (empresa_id, usuario_id, tipo, titulo, mensagem, link_url, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const lida = db.prepare('INSERT INTO notificacoes_lidas (notificacao_id, usuario_id, lida_em) VALUES (?, ?, ?)');
    const diasAtras = (n: number, h = 9) => iso(agora - n * 86400000 - h * 60000);
    // First day of last month: July gives 7 - 2 = 5, which is June, and January rolls over to
    // December of the previous year. The title and link of the timesheet notice both come from
    // this date.
    const mesPassado = new Date(Date.UTC(hoje.ano, hoje.mes - 2, 1));
    // The date is midnight UTC, so it must be formatted in UTC; in a zone behind UTC it would
    // still be the last day of the month before and give the wrong name.
    const nomeMes = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(mesPassado);
    // The same index as the pending entry created above, so the text of the notice shows the date
    // of a real demo punch.
    const pendenteDia = dias[2];
    // A null user leaves the notice addressed to the company as a whole. Its id is kept so that it
    // can be marked as read below.
    const boasVindas = aviso.run(padaria, null, 'comunicado', 'Bem-vindo ao Horivo', 'A partir deste mês o ponto é registrado pelo aplicativo. Dúvidas? Fale com o RH.', null, diasAtras(20)).lastInsertRowid;
    const feriado = aviso.run(padaria, null, 'feriado', 'Feriado municipal', 'Na próxima segunda-feira não haverá expediente. Bom descanso!', null, diasAtras(6)).lastInsertRowid;
    aviso.run(padaria, ids.colaborador, 'ponto_pendente_aprovacao', 'Ponto pendente de aprovação',
      `Seu registro de entrada de ${String(pendenteDia.d).padStart(2, '0')}/${String(pendenteDia.m).padStart(2, '0')} ficou fora da área permitida e aguarda o RH.`, '/meus-pontos', diasAtras(4));
    aviso.run(padaria, ids.colaborador, 'espelho_assinatura', `Espelho de ${nomeMes} disponível`, 'Confira e assine seu espelho de ponto do mês passado.',
      `/meu-espelho?mes=${mesPassado.getUTCMonth() + 1}&ano=${mesPassado.getUTCFullYear()}`, diasAtras(3));
    aviso.run(padaria, ids.colaborador, 'aviso_rh', 'Atualize seus dados', 'Confira no seu perfil se o telefone de contato está correto.', null, diasAtras(2));
    aviso.run(padaria, null, 'palestra', 'Palestra: ergonomia no trabalho', 'Quinta-feira às 15h, na sala de reuniões. Participe!', null, diasAtras(1));
    aviso.run(mercado, null, 'comunicado', 'Inventário no sábado', 'Equipe da loja: inventário geral no sábado a partir das 7h.', null, diasAtras(5));
    // Only these two are read, so the employee starts with both read and unread notices.
    for (const n of [boasVindas, feriado]) lida.run(n, ids.colaborador, criado);

    // These run inside the same transaction and before the admission dates are worked out, so
    // whatever punches they add are taken into account there.
    seedAusencias(ctx, padaria);
    seedAvisos(ctx, padaria);
    seedConsultoria(ctx, padaria);
    seedEspelho(ctx, padaria, mercado);
    seedEquipe(ctx, padaria, mercado);
    // Every demo employment starts on the day of its first punch: the demo timesheets begin there.
    const vinculos = db.prepare('SELECT usuario_id, empresa_id FROM vinculos').all() as { usuario_id: number; empresa_id: number }[];
    // The IS NULL condition keeps an admission date that is already set.
    const admitir = db.prepare('UPDATE vinculos SET data_admissao = ? WHERE usuario_id = ? AND empresa_id = ? AND data_admissao IS NULL');
    for (const v of vinculos) {
      const dia = primeiroDiaDoColaborador(ctx, v.usuario_id, v.empresa_id);
      // Someone without a first day, having no punches, keeps an empty admission date.
      if (dia) admitir.run(dia, v.usuario_id, v.empresa_id);
    }
    // Written last and in the same transaction, so the marker exists only if all the data above
    // does.
    db.prepare("INSERT INTO meta (chave, valor) VALUES ('demo_seed', ?)").run(SEED_VERSAO);
  }).immediate();
  return true;
}
