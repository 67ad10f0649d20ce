// The timesheet routes: the month computed from stored punches, the hour bank carried between months,
// the signature and contest states, and HR's correction.
import { feriadoNoDia } from '../src/feriados';
import { instanteLocal, partesLocais } from '../src/tempo';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const TZ = 'America/Sao_Paulo';
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

let srv: ServidorDeTeste;
let ana: any;
let rh: any;
let beatrizMercado: any;
let teste: { id: number; token: string };
let padariaId: number;

/** Months before the current one (0 = current). */
function mesAtras(n: number) {
  const p = partesLocais(srv.agora(), TZ);
  const d = new Date(Date.UTC(p.ano, p.mes - 1 - n, 1));
  return { ano: d.getUTCFullYear(), mes: d.getUTCMonth() + 1 };
}

/** Weekdays of a month that are not national holidays. */
function diasUteis({ ano, mes }: { ano: number; mes: number }): string[] {
  const n = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const out: string[] = [];
  for (let d = 1; d <= n; d++) {
    const key = `${ano}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const dow = new Date(Date.UTC(ano, mes - 1, d)).getUTCDay();
    if (dow !== 0 && dow !== 6 && !feriadoNoDia(key)) out.push(key);
  }
  return out;
}

let nsr = 900000;
function inserirDia(usuarioId: number, key: string, horas: string[]) {
  const [a, m, d] = key.split('-').map(Number);
  horas.forEach((h, i) => {
    const [hh, mm] = h.split(':').map(Number);
    const when = new Date(instanteLocal(a, m, d, hh, mm, TZ)).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
      padariaId, usuarioId, TIPOS[i % 4], TIPOS[i % 4], when, when, ++nsr,
    );
  });
}

const NORMAL = ['08:00', '12:00', '13:00', '17:00'];

beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  padariaId = ana.empresa.id;
  const beatriz = await srv.login('multi@horivo.dev');
  const mercado = beatriz.empresas.find((e: any) => e.papel_empresa === 'rh');
  beatrizMercado = (await srv.req('/auth/empresa', { method: 'POST', token: beatriz.token, json: { empresa_id: mercado.id } })).body;

  // An employee of the Padaria whose punches this file sets: two months ago every working day to the
  // minute, with one day of an hour's overtime; last month the same, with one day 30 minutes short.
  srv.escrever(
    `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
     SELECT 'Fabiana Rocha', 'fabiana@teste.dev', senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
  );
  const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'fabiana@teste.dev'");
  srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')", id, padariaId);
  srv.escrever('UPDATE empresas SET banco_horas = 1 WHERE id = ?', padariaId);
  const [doisAtras, umAtras] = [diasUteis(mesAtras(2)), diasUteis(mesAtras(1))];
  doisAtras.forEach((k, i) => inserirDia(id, k, i === 3 ? ['08:00', '12:00', '13:00', '18:00'] : NORMAL));
  umAtras.forEach((k, i) => inserirDia(id, k, i === 2 ? ['08:30', '12:00', '13:00', '17:00'] : NORMAL));
  teste = { id, token: (await srv.login('fabiana@teste.dev')).token };
});
afterAll(async () => {
  await srv.fechar();
});

const q = (m: { ano: number; mes: number }) => `mes=${m.mes}&ano=${m.ano}`;

describe('GET /espelho', () => {
  test('the month computed from the punches: rows, totals that are their sums, the schedule, the figures', async () => {
    const m = mesAtras(2);
    const r = await srv.req(`/espelho?${q(m)}`, { token: teste.token });
    expect(r.status).toBe(200);
    const e = r.body;
    expect(e).toEqual(expect.objectContaining({ mes: m.mes, ano: m.ano, fuso_horario: TZ }));
    expect(e.linhas).toHaveLength(new Date(Date.UTC(m.ano, m.mes, 0)).getUTCDate());
    const soma = (f: string) => e.linhas.reduce((s: number, l: any) => s + l[f], 0);
    for (const [total, campo] of [
      ['total_previsto_min', 'previsto_min'],
      ['total_trabalhado_min', 'trabalhado_min'],
      ['total_abono_min', 'abono_min'],
      ['saldo_total_min', 'saldo_min'],
      ['total_he50_min', 'he50_min'],
      ['total_he100_min', 'he100_min'],
      ['total_noturno_min', 'noturno_min'],
    ]) {
      expect([total, e[total]]).toEqual([total, soma(campo)]);
    }
    expect(e.saldo_total_min).toBe(60);
    expect(e.total_he50_min).toBe(60);
    const uteis = diasUteis(m);
    const extra = e.linhas.find((l: any) => l.data === uteis[3]);
    expect(extra).toEqual(expect.objectContaining({ previsto_min: 480, trabalhado_min: 540, saldo_min: 60, he50_min: 60 }));
    expect(extra.batidas.map((b: any) => b.hora)).toEqual(['08:00', '12:00', '13:00', '18:00']);
    expect(e.usuario).toEqual({ id: teste.id, nome: 'Fabiana Rocha', jornada_nome: 'Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00)' });
    expect(e.kpis_colab).toEqual(expect.objectContaining({ pontualidade_pct: 100, dias_com_entrada: uteis.length, dias_atrasado: 0 }));
    expect(e.bh_confronto).toBeUndefined();
  });

  test('the hour bank carries from month to month', async () => {
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: teste.token });
    expect(r.body.saldo_total_min).toBe(-30);
    expect(r.body.kpis_colab).toEqual(expect.objectContaining({ dias_atrasado: 1, minutos_atraso_total: 30 }));
    expect(r.body.bh_movimento).toEqual({
      saldo_anterior_min: 60,
      movimento_min: -30,
      saldo_fim_mes_min: 30,
      fechado: true,
      lancamentos: [expect.objectContaining({ tipo: 'fechamento', minutos: -30 })],
    });
    expect(r.body.banco_horas_saldo_acumulado_min).toBe(30);
    const banco = await srv.req('/banco-horas', { token: teste.token });
    expect(banco.body).toEqual(expect.objectContaining({ ativo: true, saldo_min: 30 }));
    expect(banco.body.meses.map((x: any) => [x.mes, x.movimento_min, x.fechado])).toEqual([
      [mesAtras(2).mes, 60, true],
      [mesAtras(1).mes, -30, true],
      [mesAtras(0).mes, expect.any(Number), false],
    ]);
  });

  test('a rejected record dated long before the first punch does not open months of missing days', async () => {
    const [dia] = diasUteis(mesAtras(8));
    const [a, m, d] = dia.split('-').map(Number);
    const when = new Date(instanteLocal(a, m, d, 8, 0, TZ)).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, 'entrada', 'entrada', ?, ?, 'rejeitado', 'ajuste', ?)`,
      padariaId, teste.id, when, when, ++nsr,
    );
    // A rejected record stays in the register (nothing is ever deleted) and counts for nothing.
    const banco = await srv.req('/banco-horas', { token: teste.token });
    expect(banco.body.saldo_min).toBe(30);
    expect(banco.body.meses[0].mes).toBe(mesAtras(2).mes);
    const antes = await srv.req(`/espelho?${q(mesAtras(4))}`, { token: teste.token });
    // Before the first punch no day is owed.
    expect(antes.body.saldo_total_min).toBe(0);
  });

  test('without month and year it is the current month; a bad month or year is refused', async () => {
    const atual = await srv.req('/espelho?', { token: teste.token });
    expect([atual.body.mes, atual.body.ano]).toEqual([mesAtras(0).mes, mesAtras(0).ano]);
    // A month not yet begun is refused too: a far year would run the bank over every month up to it.
    for (const consulta of ['mes=13&ano=2025', 'mes=0&ano=2025', 'mes=3&ano=25', 'mes=3', 'mes=abc&ano=2025', q(mesAtras(-1)), 'mes=1&ano=9999']) {
      const r = await srv.req(`/espelho?${consulta}`, { token: teste.token });
      expect([consulta, r.status]).toEqual([consulta, 422]);
      expect(r.body.detail).toMatch(/inválido/);
    }
  });

  test('a session without a company and a missing token are refused', async () => {
    const beatriz = await srv.login('multi@horivo.dev');
    expect((await srv.req('/espelho?mes=1&ano=2025', { token: beatriz.token })).status).toBe(403);
    expect((await srv.req('/espelho?mes=1&ano=2025')).status).toBe(401);
  });
});

describe('signature', () => {
  const assinatura = (token: string, m: { ano: number; mes: number }) => srv.req(`/me/espelho/assinatura?${q(m)}`, { token });
  const assinar = (token: string, m: { ano: number; mes: number }) => srv.req('/me/espelho/assinar', { method: 'POST', token, json: m });
  const contestar = (token: string, m: { ano: number; mes: number }, motivo: unknown) =>
    srv.req('/me/espelho/contestar', { method: 'POST', token, json: { ...m, motivo } });

  test('the current month is open, a month before the first punch has nothing to sign', async () => {
    expect((await assinatura(teste.token, mesAtras(0))).body.status).toBe('aberto');
    expect((await assinatura(teste.token, mesAtras(3))).body.status).toBe('sem_registros');
    const r = await assinar(teste.token, mesAtras(0));
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(/ainda não terminou/);
    expect((await assinar(teste.token, mesAtras(3))).status).toBe(409);
  });

  test('signing stores time, address and a receipt; a signed month cannot be signed or contested again', async () => {
    const m = mesAtras(2);
    expect((await assinatura(teste.token, m)).body.status).toBe('pendente');
    const r = await assinar(teste.token, m);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ status: 'assinado', assinado_em: expect.any(String) }));
    expect(r.body.recibo).toEqual({ ip: '127.0.0.1', hash: expect.stringMatching(/^[0-9a-f]{64}$/), algoritmo: 'SHA-256', confere: true });
    const segunda = await assinar(teste.token, m);
    expect([segunda.status, segunda.body.detail]).toEqual([409, 'Este espelho já foi assinado.']);
    const contesta = await contestar(teste.token, m, 'Faltou a saída do dia 3, trabalhei até 18h.');
    expect(contesta.status).toBe(409);
    expect(srv.query('SELECT evento FROM espelho_eventos WHERE usuario_id = ?', teste.id)).toEqual([{ evento: 'assinado' }]);
  });

  test('a change of a signed month is detectable: the receipt no longer matches', async () => {
    const m = mesAtras(2);
    const antes = (await assinatura(teste.token, m)).body.recibo;
    expect(antes.confere).toBe(true);
    // A punch added behind the employee's back (an adjustment approved later, say).
    inserirDia(teste.id, `${m.ano}-${String(m.mes).padStart(2, '0')}-28`, ['20:00', '21:00']);
    const depois = (await assinatura(teste.token, m)).body.recibo;
    expect(depois).toEqual({ ...antes, confere: false });
  });

  test('contesting needs a reason of 10 characters, notifies HR, and leaves the month waiting for HR', async () => {
    const m = mesAtras(1);
    for (const motivo of ['  123456789  ', '', null, 42]) {
      const r = await contestar(teste.token, m, motivo);
      expect([JSON.stringify(motivo), r.status, r.body.detail]).toEqual([JSON.stringify(motivo), 422, 'Descreva o problema (mínimo 10 caracteres).']);
    }
    expect((await assinatura(teste.token, m)).body.status).toBe('pendente');
    const motivo = 'A entrada do dia 3 foi às 8h, não às 8h30.';
    const r = await contestar(teste.token, m, `  ${motivo} `);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ status: 'contestado', motivo_contestacao: motivo, recibo: null }));
    const avisos = srv.query<any>("SELECT usuario_id, titulo, mensagem FROM notificacoes WHERE tipo = 'espelho_contestado'");
    expect(avisos).toEqual([expect.objectContaining({ usuario_id: rh.usuario.id })]);
    expect(avisos[0].mensagem).toContain(motivo);
    expect((await contestar(teste.token, m, motivo)).status).toBe(409);
    expect((await assinar(teste.token, m)).body.detail).toBe('Este espelho foi contestado e aguarda a correção do RH.');
  });

  test('HR lists the contest, marks the month corrected, and the employee is told to sign it', async () => {
    const m = mesAtras(1);
    const corpo = { usuario_id: teste.id, ...m };
    const lista = await srv.req('/admin/espelho/contestacoes', { token: rh.token });
    expect(lista.body).toEqual([expect.objectContaining({ usuario_id: teste.id, usuario_nome: 'Fabiana Rocha', mes: m.mes, ano: m.ano })]);
    // The employee, and an administrator of another company, may not.
    expect((await srv.req('/admin/espelho/corrigido', { method: 'POST', token: ana.token, json: corpo })).status).toBe(403);
    const outra = await srv.req('/admin/espelho/corrigido', { method: 'POST', token: beatrizMercado.token, json: corpo });
    expect([outra.status, outra.body.detail]).toEqual([404, 'Colaborador não encontrado nesta empresa.']);
    expect((await srv.req(`/admin/espelho?usuario_id=${teste.id}&${q(m)}`, { token: beatrizMercado.token })).status).toBe(404);

    const visto = await srv.req(`/admin/espelho?usuario_id=${teste.id}&${q(m)}`, { token: rh.token });
    expect(visto.body).toEqual(expect.objectContaining({ saldo_total_min: -30, assinatura: expect.objectContaining({ status: 'contestado' }) }));

    const r = await srv.req('/admin/espelho/corrigido', { method: 'POST', token: rh.token, json: corpo });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('pendente');
    const [aviso] = srv.query<any>("SELECT usuario_id, link_url FROM notificacoes WHERE tipo = 'espelho_corrigido'");
    expect(aviso).toEqual({ usuario_id: teste.id, link_url: `/meu-espelho?mes=${m.mes}&ano=${m.ano}` });
    expect((await srv.req('/admin/espelho/corrigido', { method: 'POST', token: rh.token, json: corpo })).status).toBe(409);
    expect((await srv.req('/admin/espelho/contestacoes', { token: rh.token })).body).toEqual([]);

    const assinado = await assinar(teste.token, m);
    expect(assinado.body).toEqual(expect.objectContaining({ status: 'assinado', motivo_contestacao: 'A entrada do dia 3 foi às 8h, não às 8h30.' }));
    expect(srv.query<any>('SELECT evento FROM espelho_eventos WHERE usuario_id = ? AND mes = ? ORDER BY id', teste.id, m.mes).map((x) => x.evento)).toEqual([
      'contestado',
      'corrigido',
      'assinado',
    ]);
  });

  test('concurrent signatures of one month store one', async () => {
    const m = mesAtras(1);
    const respostas = await Promise.all(Array.from({ length: 5 }, () => assinar(ana.token, m)));
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    const eventos = srv.query("SELECT 1 FROM espelho_eventos WHERE evento = 'assinado' AND usuario_id = ? AND ano = ? AND mes = ?", ana.usuario.id, m.ano, m.mes);
    expect(eventos).toHaveLength(1);
  });
});

describe('demo months', () => {
  test('the demo employee’s months show every figure of the tab; the oldest is signed, the later ones pending', async () => {
    const meses = await Promise.all([3, 2, 1].map((n) => srv.req(`/espelho?${q(mesAtras(n))}`, { token: ana.token })));
    const linhas = meses.flatMap((r) => r.body.linhas);
    expect(linhas.some((l: any) => l.atraso_min > 5)).toBe(true);
    expect(linhas.some((l: any) => l.he50_min > 0 && l.dia_semana >= 1 && l.dia_semana <= 5)).toBe(true);
    expect(linhas.some((l: any) => l.feriado && l.he100_min > 0)).toBe(true);
    expect(linhas.some((l: any) => l.dia_semana === 6 && l.trabalhado_min > 0)).toBe(true);
    expect(linhas.some((l: any) => l.noturno_min > 0)).toBe(true);
    expect(meses.every((r) => r.body.bh_movimento && r.body.kpis_colab.dias_com_entrada > 0)).toBe(true);
    const assinaturas = await Promise.all([3, 2].map((n) => srv.req(`/me/espelho/assinatura?${q(mesAtras(n))}`, { token: ana.token })));
    expect(assinaturas[0].body).toEqual(expect.objectContaining({ status: 'assinado', recibo: expect.objectContaining({ confere: true }) }));
    expect(assinaturas[1].body.status).toBe('pendente');
  });

  test('at the Mercado the month confrontation has figures', async () => {
    const r = await srv.req(`/espelho?${q(mesAtras(1))}`, { token: beatrizMercado.token });
    expect(r.body.bh_confronto).toEqual(expect.objectContaining({ tolerancia_min: expect.any(Number), debito_ativo: true, quitacao: null }));
    expect(r.body.bh_confronto.tolerancia_min).toBeGreaterThanOrEqual(4 * 240);
    expect(r.body.linhas.filter((l: any) => l.dia_semana === 6).every((l: any) => l.folga && l.previsto_min === 0)).toBe(true);
  });
});

describe('a month whose last shift runs into the next one', () => {
  // 1 December 2026, 01:00 in São Paulo: November has just ended.
  const AGORA = Date.UTC(2026, 11, 1, 4, 0);
  let s: ServidorDeTeste;
  beforeAll(async () => {
    s = await iniciarServidor({ clock: () => AGORA });
  });
  afterAll(async () => {
    await s.fechar();
  });

  test('cannot be signed while that shift is open, and can once it has ended', async () => {
    const ana = await s.login('colaborador@horivo.dev');
    const [{ empresa_id: empresaId, id: usuarioId }] = s.query(
      "SELECT v.empresa_id, u.id FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id WHERE u.email = 'colaborador@horivo.dev' LIMIT 1",
    );
    const registrar = (tipo: string, quando: number) => {
      const iso = new Date(quando).toISOString();
      s.escrever(
        `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
         VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', (SELECT COALESCE(MAX(nsr), 0) + 1 FROM pontos))`,
        empresaId, usuarioId, tipo, tipo, iso, iso,
      );
    };
    const novembro = { mes: 11, ano: 2026 };
    s.escrever("DELETE FROM espelho_assinaturas WHERE usuario_id = ? AND ano = 2026 AND mes = 11", usuarioId);
    // An extra shift from 30 November, 23:00, still running at 01:00 on the 1st.
    registrar('entrada', instanteLocal(2026, 11, 30, 23, 0, TZ));
    const aberto = await s.req('/me/espelho/assinar', { method: 'POST', token: ana.token, json: novembro });
    expect([aberto.status, aberto.body.detail]).toEqual([409, 'O mês ainda tem um turno em aberto: assine depois de registrar a saída.']);

    registrar('saida', instanteLocal(2026, 12, 1, 0, 45, TZ));
    const assinado = await s.req('/me/espelho/assinar', { method: 'POST', token: ana.token, json: novembro });
    expect([assinado.status, assinado.body.status]).toEqual([200, 'assinado']);
  });
});
