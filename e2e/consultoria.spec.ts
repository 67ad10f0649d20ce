// The staffing consultancy in the web build against the reference backend: HR opens "Análise e escalas"
// from the team tab, sets Sunday's opening hours, creates a role and gives it two employees, sees the
// heat map (each cell under its own hour, Sunday's early hour now empty) and the ABC classes, asks for a
// 6x1 week over 90 days, rejects one suggestion with a reason and approves another. The approved
// schedule is then read from the database and checked against the weekly hours, the rest between
// shifts, the weekly rest and the roles' minimum coverage.
import type { Locator, Page } from '@playwright/test';

import { expect, SENHA_DEV, type Server, test } from './fixtures';

const EMAIL_RH = 'rh@horivo.dev';
const NOVO_CARGO = `Confeiteiro ${Date.now().toString(36).slice(-4)}`;

interface Turno {
  data: string;
  dia_semana: number;
  hora_inicio: number;
  hora_fim: number;
  intervalo_inicio: number | null;
  usuario_id: number;
  cargo_nome: string | null;
}

async function escolherHorario(page: Page, botao: Locator, hhmm: string) {
  await botao.click();
  const dialogo = page.getByRole('dialog', { name: 'Escolher horário' });
  await dialogo.locator('input[type="time"]').fill(hhmm);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toBeHidden();
  await expect(botao).toHaveText(hhmm);
}

async function tokenRh(server: Server): Promise<string> {
  const r = await server.fetch('/auth/login', { method: 'POST', body: { email: EMAIL_RH, senha: SENHA_DEV } });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

const centroX = async (l: Locator) => {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!.x + b!.width / 2;
};

/** Weekday-hours excused by the suggestion's own alerts: "Cobertura de X abaixo do mínimo em Sáb 08/03, das 16h às 18h". */
function horasAlertadas(alertas: string[]): Set<string> {
  const fora = new Set<string>();
  for (const a of alertas) {
    const m = /^Cobertura de (.+) abaixo do mínimo em \S+ (\d\d)\/(\d\d), das (\d\d)h às (\d\d)h/.exec(a);
    if (!m) continue;
    for (let h = Number(m[4]); h < Number(m[5]); h++) fora.add(`${m[1]}|${m[3]}-${m[2]}|${h}`);
  }
  return fora;
}

test('RH configura, vê movimento e curva ABC, rejeita uma escala 6x1 e aprova outra que respeita as regras', async ({ page, app, server }) => {
  test.setTimeout(240000);
  await app.open();
  await app.login(EMAIL_RH, SENHA_DEV);
  await page.getByTestId('tab-equipe').click();
  await page.getByRole('button', { name: 'Análise e escalas' }).click();
  const hub = page.getByTestId('consultoria');
  await expect(hub.getByText('Análise & Escalas', { exact: true })).toBeVisible();

  // ---- opening hours: Sunday from 08:00 to 12:00 ----
  const domingo = hub.getByTestId('func-dia-0');
  await expect(domingo).toContainText('Domingo');
  await escolherHorario(page, hub.getByTestId('func-abre-0'), '08:00');
  await escolherHorario(page, hub.getByTestId('func-fecha-0'), '12:00');
  await hub.getByTestId('func-salvar').click();
  await expect(page.getByText('Funcionamento salvo', { exact: true })).toBeVisible();
  expect(server.query("SELECT hora_abre, hora_fecha, fechado FROM funcionamento f JOIN empresas e ON e.id = f.empresa_id WHERE e.cnpj = '12345678000195' AND dia_semana = 0")).toEqual([
    { hora_abre: '08:00', hora_fecha: '12:00', fechado: 0 },
  ]);

  // ---- a role, and two employees given it ----
  await hub.getByTestId('novo-cargo').fill(NOVO_CARGO);
  await hub.getByTestId('adicionar-cargo').click();
  await expect(page.getByText('Cargo criado', { exact: true })).toBeVisible();
  const linhaCargo = hub.locator('[data-testid^="cargo-"]').filter({ hasText: NOVO_CARGO });
  await expect(linhaCargo).toContainText('0 funcionário(s) · cobertura pico:2 int:1 calmo:1');
  // Its minima, set through the backend's role update (no screen edits them): one person in peak hours.
  const [{ id: cargoId }] = server.query<{ id: number }>('SELECT id FROM cargos WHERE nome = ?', [NOVO_CARGO]);
  const token = await tokenRh(server);
  const patch = await server.fetch(`/admin/consultoria/cargos/${cargoId}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}` },
    body: { cobertura_minima_pico: 1, cobertura_minima_intermediario: 0, cobertura_minima_calmo: 0 },
  });
  expect(patch.status).toBe(200);

  await hub.getByTestId('segmento-funcionarios').click();
  for (const nome of ['Carlos Mendes', 'Ana Paula Souza']) {
    await hub.locator('[data-testid^="funcionario-"]').filter({ hasText: nome }).first().click();
    const dialogo = page.getByTestId('atribuir-cargo');
    await expect(dialogo.getByText(`Atribuir cargo a ${nome}`)).toBeVisible();
    await dialogo.getByText(NOVO_CARGO, { exact: true }).click();
    await expect(dialogo).toBeHidden();
    await expect(page.getByText('Cargo atribuído', { exact: true }).first()).toBeVisible();
    await expect(hub.locator('[data-testid^="funcionario-"]').filter({ hasText: nome }).first()).toContainText(NOVO_CARGO);
  }
  expect(server.query('SELECT u.nome FROM funcionario_cargos fc JOIN usuarios u ON u.id = fc.usuario_id WHERE fc.cargo_id = ? ORDER BY u.nome', [cargoId])).toEqual([
    { nome: 'Ana Paula Souza' },
    { nome: 'Carlos Mendes' },
  ]);

  // ---- the heat map: every cell under its own hour label ----
  await hub.getByTestId('aba-movimento').click();
  const mapa = hub.getByTestId('mapa-calor');
  await expect(mapa).toBeVisible();
  for (const [dia, hora] of [[0, 8], [1, 6], [3, 19], [6, 17]]) {
    expect(Math.abs((await centroX(mapa.getByTestId(`mapa-celula-${dia}-${hora}`))) - (await centroX(mapa.getByTestId(`mapa-hora-${hora}`))))).toBeLessThan(2);
  }
  // Sunday now opens at 8: the 7 o'clock cell is empty, the 8 o'clock one is filled.
  await expect(mapa.getByTestId('mapa-celula-0-7')).toHaveAttribute('aria-label', 'Domingo, 07h: fora do horário');
  await expect(mapa.getByTestId('mapa-celula-0-8')).toHaveAttribute('aria-label', /^Domingo, 08h: R\$ [\d.]+$/);
  await expect(hub.getByTestId('movimento-total')).toHaveText(/^R\$ [\d.]+$/);

  // ---- the ABC curve ----
  await hub.getByTestId('aba-abc').click();
  await expect(hub.getByTestId('abc-classe-A')).toContainText('Pico (alto movimento)');
  await expect(hub.getByTestId('abc-classe-C')).toContainText('Calmo');
  await expect(hub.getByText(`Classificação por hora (${5 * 14 + 12 + 4} horas)`)).toBeVisible();
  await expect(hub.getByTestId('abc-hora-0-8')).toHaveText('08h');
  await expect(hub.getByTestId('abc-hora-0-7')).toHaveCount(0);

  // ---- a 6x1 week over 90 days, rejected with a reason ----
  await hub.getByTestId('aba-escalas').click();
  await hub.getByTestId('modelo-6x1').click();
  await hub.getByTestId('escala-janela-90').click();
  await hub.getByTestId('gerar-escala').click();
  await expect(page.getByText(/^Escala gerada · \d+ turnos, \d+% pico coberto$/)).toBeVisible({ timeout: 60000 });
  const detalhe = page.getByTestId('escala-detalhe');
  await expect(detalhe.getByText('Tipo: 6x1')).toBeVisible();
  await expect(detalhe.getByTestId('turno').first()).toBeVisible();
  await expect(detalhe.getByTestId('tile-turnos')).toHaveText(/^\d+Turnos$/);
  await expect(detalhe.getByTestId('tile-pico')).toHaveText(/^\d+%Pico$/);
  await detalhe.getByTestId('escala-rejeitar').click();
  await detalhe.getByTestId('motivo-rejeicao').fill('Pico de sábado sem confeiteiro');
  await detalhe.getByTestId('rejeicao-confirmar').click();
  await expect(page.getByText('Escala rejeitada', { exact: true })).toBeVisible();
  await expect(detalhe).toBeHidden();
  const rejeitada = hub.locator('[data-testid^="sugestao-"]').filter({ hasText: 'Pico de sábado sem confeiteiro' });
  await expect(rejeitada).toContainText('REJEITADA');

  // ---- another one, approved ----
  await hub.getByTestId('gerar-escala').click();
  await expect(detalhe.getByText('Tipo: 6x1')).toBeVisible({ timeout: 60000 });
  await expect(detalhe.getByTestId('escala-status')).toHaveText('PENDENTE');
  await detalhe.getByTestId('escala-aprovar').click();
  await page.getByRole('button', { name: 'Aprovar', exact: true }).click();
  await expect(page.getByText('Escala aprovada', { exact: true })).toBeVisible();
  await expect(detalhe).toBeHidden();
  await expect(hub.locator('[data-testid^="sugestao-"]').first()).toContainText('APROVADA');

  // ---- the approved schedule, read on the server ----
  const [aprovada] = server.query<{ id: number; periodo_inicio: string; periodo_fim: string; parametros: string }>(
    "SELECT id, periodo_inicio, periodo_fim, parametros FROM sugestoes_escala WHERE status = 'aprovada' ORDER BY id DESC LIMIT 1",
  );
  const turnos = server.query<Turno>(
    'SELECT data, dia_semana, hora_inicio, hora_fim, intervalo_inicio, usuario_id, cargo_nome FROM turnos_sugeridos WHERE sugestao_id = ?',
    [aprovada.id],
  );
  // Worked hours: the span less the meal break.
  const trabalho = (t: Turno) => t.hora_fim - t.hora_inicio - (t.intervalo_inicio === null ? 0 : 1);
  expect(turnos.length).toBeGreaterThan(0);
  const porPessoa = new Map<number, Turno[]>();
  for (const t of turnos) porPessoa.set(t.usuario_id, [...(porPessoa.get(t.usuario_id) ?? []), t]);
  for (const lista of porPessoa.values()) {
    lista.sort((a, b) => a.data.localeCompare(b.data));
    expect(lista.reduce((s, t) => s + trabalho(t), 0)).toBeLessThanOrEqual(44);
    // One shift a day, at most 10 hours, a day off in the week, 11 hours between shifts.
    expect(new Set(lista.map((t) => t.data)).size).toBe(lista.length);
    expect(lista.length).toBeLessThanOrEqual(6);
    for (const t of lista) expect(trabalho(t)).toBeLessThanOrEqual(10);
    for (let i = 1; i < lista.length; i++) {
      const dias = (Date.parse(lista[i].data) - Date.parse(lista[i - 1].data)) / 86400000;
      expect(dias * 24 + lista[i].hora_inicio - lista[i - 1].hora_fim).toBeGreaterThanOrEqual(11);
    }
  }
  // Coverage: every open hour has each role's minimum for its class, or the suggestion's alerts name it.
  const { alertas } = JSON.parse(aprovada.parametros) as { alertas: string[] };
  const alertadas = horasAlertadas(alertas);
  const abc = await server.fetch('/admin/consultoria/analise/curva-abc-horarios?dias=90', { headers: { Authorization: `Bearer ${token}` } });
  const { classificacao } = (await abc.json()) as { classificacao: { dia_semana: number; hora: number; classe: 'A' | 'B' | 'C' }[] };
  const cargos = server.query<{ nome: string; A: number; B: number; C: number }>(
    `SELECT nome, cobertura_minima_pico AS A, cobertura_minima_intermediario AS B, cobertura_minima_calmo AS C
     FROM cargos c JOIN empresas e ON e.id = c.empresa_id WHERE e.cnpj = '12345678000195' AND c.ativo = 1`,
  );
  let horasVerificadas = 0;
  for (let k = aprovada.periodo_inicio; k <= aprovada.periodo_fim; k = new Date(Date.parse(`${k}T12:00:00Z`) + 86400000).toISOString().slice(0, 10)) {
    const ds = new Date(`${k}T12:00:00Z`).getUTCDay();
    for (const h of classificacao.filter((c) => c.dia_semana === ds)) {
      for (const c of cargos) {
        const presentes = turnos.filter((t) => t.data === k && t.cargo_nome === c.nome && t.hora_inicio <= h.hora && h.hora < t.hora_fim && t.intervalo_inicio !== h.hora).length;
        if (!alertadas.has(`${c.nome}|${k.slice(5)}|${h.hora}`)) expect(presentes, `${c.nome} em ${k} às ${h.hora}h`).toBeGreaterThanOrEqual(c[h.classe]);
        horasVerificadas++;
      }
    }
  }
  expect(horasVerificadas).toBeGreaterThan(7 * 4);
});
