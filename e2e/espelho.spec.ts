// The monthly timesheet in the web build against the reference backend, as the demo employee: moving
// between months (forward stops at the current one), the totals on screen against the sums of the rows
// the server sent, signing a pending month (the signed card with address and receipt), contesting
// another (a reason of nine characters refused, a real one notifying HR), and asking for an adjustment
// of a forgotten exit, once with its answer lost after the server stored it (the resend keeps its
// client_uuid) and once with the first attempt timing out (the request core's retry stores nothing more).
import type { Page } from '@playwright/test';

import { type App, EMAIL_DEMO, expect, SENHA_DEV, type Server, test } from './fixtures';
import { expectAccessible } from './support/a11y';

const TZ = 'America/Sao_Paulo';
const NOMES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

/** The app's duration text: 7h, 7h05, -1h30, 0h. */
function fmtMin(min: number): string {
  if (!min) return '0h';
  const t = Math.abs(Math.round(min));
  return `${min < 0 ? '-' : ''}${Math.floor(t / 60)}h${t % 60 === 0 ? '' : String(t % 60).padStart(2, '0')}`;
}

/** The month `n` months before the current one in the company's time zone. */
function mesAtras(n: number): { mes: number; ano: number } {
  const [ano, mes] = new Intl.DateTimeFormat('en-CA', { timeZone: TZ, year: 'numeric', month: '2-digit' }).format(new Date()).split('-').map(Number);
  const d = new Date(Date.UTC(ano, mes - 1 - n, 1));
  return { mes: d.getUTCMonth() + 1, ano: d.getUTCFullYear() };
}

const mmAaaa = (m: { mes: number; ano: number }) => `${String(m.mes).padStart(2, '0')}/${m.ano}`;

/** The local day `n` days ago, YYYY-MM-DD. */
function diaAtras(n: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(new Date(Date.now() - n * 86400000));
}

async function tokenDe(server: Server, email: string): Promise<string> {
  const r = await server.fetch('/auth/login', { method: 'POST', body: { email, senha: SENHA_DEV } });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

const com = (token: string) => ({ Authorization: `Bearer ${token}` });

async function abrirEspelho(page: Page) {
  await page.getByRole('tab', { name: 'Espelho' }).click();
  await expect(page.getByText('Espelho de Ponto', { exact: true })).toBeVisible();
}

/** Moves back from the current month to the month `n` months ago, waiting for each load. */
async function voltarMeses(page: Page, n: number) {
  for (let i = 1; i <= n; i++) {
    await page.getByRole('button', { name: 'Mês anterior' }).click();
    const m = mesAtras(i);
    await expect(page.getByTestId('mes-nome')).toHaveText(NOMES[m.mes - 1]);
    await expect(page.getByTestId('mes-ano')).toHaveText(String(m.ano));
  }
  await expect(page.getByTestId('total-previsto')).toBeVisible();
}

/** Turns on a fault rule through the HR token; gives the switch to turn it off. */
async function falha(server: Server, regra: Record<string, unknown>): Promise<() => Promise<void>> {
  const rh = com(await tokenDe(server, 'rh@horivo.dev'));
  const r = await server.fetch('/admin/_faults', { method: 'POST', headers: rh, body: regra });
  expect(r.ok, `não consegui ligar a falha (${r.status})`).toBe(true);
  return async () => {
    await server.fetch('/admin/_faults', { method: 'DELETE', headers: rh }).catch(() => {});
  };
}

test('navega entre os meses e mostra os totais iguais à soma das linhas do servidor', async ({ loggedInPage: page, server }) => {
  await abrirEspelho(page);
  const atual = mesAtras(0);
  await expect(page.getByTestId('mes-nome')).toHaveText(NOMES[atual.mes - 1]);
  // Forward stops at the current month.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByTestId('mes-nome')).toHaveText(NOMES[atual.mes - 1]);
  await expect(page.getByTestId('mes-ano')).toHaveText(String(atual.ano));

  await voltarMeses(page, 2);
  const m = mesAtras(2);
  const r = await server.fetch(`/espelho?mes=${m.mes}&ano=${m.ano}`, { headers: com(await tokenDe(server, EMAIL_DEMO)) });
  const e = (await r.json()) as Record<string, number> & { linhas: Record<string, number>[] };
  const soma = (campo: string) => e.linhas.reduce((s, l) => s + l[campo], 0);
  expect(e.total_previsto_min).toBe(soma('previsto_min'));
  expect(e.total_trabalhado_min).toBe(soma('trabalhado_min'));
  expect(e.saldo_total_min).toBe(soma('saldo_min'));
  await expect(page.getByTestId('total-previsto')).toContainText(fmtMin(soma('previsto_min')));
  await expect(page.getByTestId('total-trabalhado')).toContainText(fmtMin(soma('trabalhado_min')));
  const saldo = soma('saldo_min');
  await expect(page.getByTestId('total-saldo')).toContainText(`${saldo >= 0 ? '+' : ''}${fmtMin(saldo)}`);
  await expect(page.getByTestId('total-trabalhado-grande')).toHaveText(fmtMin(soma('trabalhado_min')));
  // One row per day, each with the server's balance.
  const dias = new Date(Date.UTC(m.ano, m.mes, 0)).getUTCDate();
  await expect(page.locator('[data-testid^="linha-"]')).toHaveCount(dias);

  // Forward again, month by month, until it stops.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByTestId('mes-nome')).toHaveText(NOMES[atual.mes - 1]);
  await expect(page.getByTestId('mes-ano')).toHaveText(String(atual.ano));
});

test('assina um mês pendente e vê o cartão assinado com IP e comprovante', async ({ loggedInPage: page, server, demo }) => {
  const m = mesAtras(1);
  // A month is signed once nothing of it waits for HR: HR decides the demo's punches still under review.
  const rh = com(await tokenDe(server, 'rh@horivo.dev'));
  const de = `${m.ano}-${String(m.mes).padStart(2, '0')}-01`;
  const pendentes = server.query<{ id: number }>(
    "SELECT id FROM pontos WHERE usuario_id = ? AND status = 'pendente' AND data_hora >= ? AND data_hora < date(?, '+1 month', '+1 day')",
    [demo.usuarioId, de, de],
  );
  for (const p of pendentes) {
    const r = await server.fetch(`/admin/pontos/${p.id}/status`, { method: 'PATCH', headers: rh, body: { status: 'aprovado', status_anterior: 'pendente' } });
    expect(r.status).toBe(200);
  }
  await abrirEspelho(page);
  await voltarMeses(page, 1);
  const pendente = page.getByTestId('assinatura-pendente');
  await expect(pendente).toContainText(`Confira e assine seu espelho de ${mmAaaa(m)}`);
  await pendente.getByRole('button', { name: 'Assinar espelho' }).click();
  const alerta = page.getByRole('alertdialog', { name: `Assinar espelho de ${mmAaaa(m)}` });
  await expect(alerta).toBeVisible();
  await alerta.getByRole('button', { name: 'Assinar', exact: true }).click();
  await expect(page.getByText('Espelho assinado! O RH já consegue ver.')).toBeVisible();

  const assinado = page.getByTestId('assinatura-assinado');
  await expect(assinado).toContainText(`✓ Espelho de ${mmAaaa(m)} assinado`);
  const [linha] = server.query<{ status: string; ip: string; hash: string }>(
    'SELECT status, ip, hash FROM espelho_assinaturas WHERE usuario_id = ? AND ano = ? AND mes = ?',
    [demo.usuarioId, m.ano, m.mes],
  );
  expect(linha.status).toBe('assinado');
  expect(linha.hash).toMatch(/^[0-9a-f]{64}$/);
  await expect(assinado).toContainText(`IP ${linha.ip}`);
  await expect(assinado).toContainText(`comprovante ${linha.hash.slice(0, 12)}…`);
  await expect(pendente).toHaveCount(0);
});

test('contesta outro mês: nove caracteres são recusados, um motivo real avisa o RH', async ({ loggedInPage: page, app, server, demo }, testInfo) => {
  const m = mesAtras(2);
  await abrirEspelho(page);
  await voltarMeses(page, 2);
  await page.getByTestId('assinatura-pendente').getByRole('button', { name: 'Contestar' }).click();
  const dialogo = page.getByTestId('contestar-dialogo');
  await expect(dialogo).toContainText(`Contestar espelho de ${mmAaaa(m)}`);
  await expectAccessible(page, 'contestar-espelho', testInfo);
  const texto = dialogo.getByLabel('Motivo da contestação');
  await texto.fill('  123456789 ');
  await dialogo.getByRole('button', { name: 'Enviar contestação' }).click();
  await expect(app.text('Descreva o problema (mínimo 10 caracteres).')).toBeVisible();
  expect(server.query('SELECT 1 FROM espelho_assinaturas WHERE usuario_id = ? AND ano = ? AND mes = ?', [demo.usuarioId, m.ano, m.mes])).toHaveLength(0);

  const motivo = `A saída do dia 14 está faltando (${Date.now()}).`;
  await texto.fill(motivo);
  await dialogo.getByRole('button', { name: 'Enviar contestação' }).click();
  await expect(app.text('Contestação enviada — o RH foi avisado.')).toBeVisible();
  await expect(page.getByTestId('assinatura-contestado')).toContainText(`Motivo enviado ao RH: "${motivo}"`);
  const avisos = server.query<{ email: string; mensagem: string }>(
    `SELECT u.email, n.mensagem FROM notificacoes n JOIN usuarios u ON u.id = n.usuario_id
      WHERE n.tipo = 'espelho_contestado' AND n.mensagem LIKE ?`,
    [`%${motivo}%`],
  );
  expect(avisos.map((a) => a.email)).toEqual(['rh@horivo.dev']);
});

/** Opens the adjustment sheet from the home tab and fills an exit of `dia` at 17:00 with a preset reason. */
async function preencherAjuste(page: Page, app: App, dia: string) {
  await page.getByRole('tab', { name: 'Início' }).click();
  await app.press(page.getByTestId('link-ajuste'));
  await expect(page.getByText('Solicitar ajuste de ponto', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Tipo Saída' }).click();
  await page.getByTestId('ajuste-data').click();
  const dialogo = page.getByRole('dialog', { name: 'Escolher data' });
  await dialogo.locator('input[type="date"]').fill(dia);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByTestId('ajuste-data')).toContainText(`${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`);
  await expect(page.getByTestId('ajuste-hora')).toContainText('17:00');
  await page.getByRole('button', { name: 'Esqueci de registrar' }).click();
}

const ajustesDe = (server: Server, usuarioId: number, desde: string) =>
  server.query<{ tipo: string; motivo: string; client_uuid: string; status: string; data_hora: string }>(
    "SELECT tipo, motivo, client_uuid, status, data_hora FROM pontos WHERE usuario_id = ? AND origem = 'ajuste' AND recebido_em >= ? ORDER BY id",
    [usuarioId, desde],
  );

test('pede ajuste de uma saída esquecida; o reenvio depois da resposta perdida guarda um só', async ({ loggedInPage: page, app, server, demo }) => {
  test.setTimeout(120000);
  const desde = new Date().toISOString();
  const dia = diaAtras(2);
  await preencherAjuste(page, app, dia);
  // Every attempt is stored (the first one) or found stored (the retries), and no answer arrives:
  // the request core gives up and the sheet reports the failure.
  const desligar = await falha(server, { path: '/pontos/ajuste', method: 'POST', kind: 'drop', apos: true, count: 8 });
  try {
    await page.getByTestId('ajuste-enviar').click();
    const alerta = page.getByRole('alertdialog', { name: 'Não foi possível enviar' });
    await expect(alerta).toBeVisible({ timeout: 60000 });
    await alerta.getByRole('button').first().click();
    await expect(page.getByTestId('ajuste-erro')).toContainText('Não foi possível enviar');
  } finally {
    await desligar();
  }
  expect(ajustesDe(server, demo.usuarioId, desde)).toHaveLength(1);

  // The user sends again: the same request, the same client_uuid, the stored one comes back.
  await page.getByTestId('ajuste-enviar').click();
  await expect(app.text('Ajuste enviado · aguarda aprovação do admin')).toBeVisible();
  const ajustes = ajustesDe(server, demo.usuarioId, desde);
  expect(ajustes).toHaveLength(1);
  expect(ajustes[0]).toEqual(expect.objectContaining({ tipo: 'saida', motivo: 'Esqueci de registrar', status: 'pendente' }));
  const local = new Intl.DateTimeFormat('sv-SE', { timeZone: TZ, dateStyle: 'short', timeStyle: 'short' }).format(new Date(ajustes[0].data_hora));
  expect(local).toBe(`${dia} 17:00`);
});

test('um envio que estoura o tempo é repetido com o mesmo client_uuid e guarda um só ajuste', async ({ loggedInPage: page, app, server, demo }) => {
  test.setTimeout(150000);
  const desde = new Date().toISOString();
  await preencherAjuste(page, app, diaAtras(3));
  // The first attempt is stored and left hanging past the app's 30 s limit; the retry gets through.
  const desligar = await falha(server, { path: '/pontos/ajuste', method: 'POST', kind: 'hang', apos: true, count: 1, delay_ms: 45000 });
  try {
    await page.getByTestId('ajuste-enviar').click();
    await expect(app.text('Ajuste enviado · aguarda aprovação do admin')).toBeVisible({ timeout: 60000 });
  } finally {
    await desligar();
  }
  const ajustes = ajustesDe(server, demo.usuarioId, desde);
  expect(ajustes).toHaveLength(1);
  expect(ajustes[0].motivo).toBe('Esqueci de registrar');
});
