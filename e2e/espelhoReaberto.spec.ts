// A signed month re-opened by a decision, in the web build against the reference backend: the demo
// employee asks for a forgotten entry inside last month, which she had signed; the month's figures do
// not move and the signature stays while the request waits; HR approves it; the employee is told, follows
// the notification into that month, sees it changed after the signature with the decision in its
// history, and signs it again.
import type { Page } from '@playwright/test';

import { type App, EMAIL_DEMO, expect, SENHA_DEV, type Server, test } from './fixtures';
import { nomeMes } from '../src/timesheet/meses';

const TZ = 'America/Sao_Paulo';

function mesAtras(n: number): { mes: number; ano: number } {
  const [ano, mes] = new Intl.DateTimeFormat('en-CA', { timeZone: TZ, year: 'numeric', month: '2-digit' }).format(new Date()).split('-').map(Number);
  const d = new Date(Date.UTC(ano, mes - 1 - n, 1));
  return { mes: d.getUTCMonth() + 1, ano: d.getUTCFullYear() };
}

const mmAaaa = (m: { mes: number; ano: number }) => `${String(m.mes).padStart(2, '0')}/${m.ano}`;
const q = (m: { mes: number; ano: number }) => `mes=${m.mes}&ano=${m.ano}`;
const com = (token: string) => ({ Authorization: `Bearer ${token}` });

async function tokenDe(server: Server, email: string): Promise<string> {
  const r = await server.fetch('/auth/login', { method: 'POST', body: { email, senha: SENHA_DEV } });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

interface Linha {
  data: string;
  previsto_min: number;
  feriado: boolean;
  futuro: boolean;
  ausencia: boolean;
  batidas: unknown[];
  ajustes?: unknown[];
}
interface Espelho {
  saldo_total_min: number;
  total_trabalhado_min: number;
  linhas: Linha[];
}

async function espelho(server: Server, token: string, m: { mes: number; ano: number }): Promise<Espelho> {
  const r = await server.fetch(`/espelho?${q(m)}`, { headers: com(token) });
  expect(r.status).toBe(200);
  return (await r.json()) as Espelho;
}

async function statusAssinatura(server: Server, token: string, m: { mes: number; ano: number }): Promise<string> {
  const r = await server.fetch(`/me/espelho/assinatura?${q(m)}`, { headers: com(token) });
  return ((await r.json()) as { status: string }).status;
}

/** The month signed by the employee (HR first decides what still waits in it, as a signature requires). */
async function mesAssinado(server: Server, ana: string, rh: string, usuarioId: number, m: { mes: number; ano: number }) {
  if ((await statusAssinatura(server, ana, m)) === 'assinado') return;
  const de = `${m.ano}-${String(m.mes).padStart(2, '0')}-01`;
  const pendentes = server.query<{ id: number }>(
    "SELECT id FROM pontos WHERE usuario_id = ? AND status = 'pendente' AND data_hora >= ? AND data_hora < date(?, '+1 month', '+1 day')",
    [usuarioId, de, de],
  );
  for (const p of pendentes) {
    const r = await server.fetch(`/admin/pontos/${p.id}/status`, { method: 'PATCH', headers: com(rh), body: { status: 'aprovado', status_anterior: 'pendente' } });
    expect(r.status).toBe(200);
  }
  const r = await server.fetch('/me/espelho/assinar', { method: 'POST', headers: com(ana), body: m });
  expect(r.status, await r.clone().text()).toBe(200);
}

async function abrirMes(page: Page, m: { mes: number; ano: number }) {
  await page.getByRole('tab', { name: 'Espelho' }).click();
  await expect(page.getByText('Espelho de Ponto', { exact: true })).toBeVisible();
  for (let i = 1; ; i++) {
    const alvo = mesAtras(i);
    await page.getByRole('button', { name: 'Mês anterior' }).click();
    await expect(page.getByTestId('mes-nome')).toHaveText(nomeMes(alvo.mes));
    if (alvo.mes === m.mes && alvo.ano === m.ano) break;
  }
  await expect(page.getByTestId('total-previsto')).toBeVisible();
}

async function pedirEntrada(page: Page, app: App, dia: string) {
  await page.getByRole('tab', { name: 'Início' }).click();
  await app.press(page.getByTestId('link-ajuste'));
  await expect(page.getByText('Solicitar ajuste de ponto', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Tipo Entrada' }).click();
  await page.getByTestId('ajuste-data').click();
  const dialogo = page.getByRole('dialog', { name: 'Escolher data' });
  await dialogo.locator('input[type="date"]').fill(dia);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByTestId('ajuste-hora')).toContainText('08:00');
  await page.getByRole('button', { name: 'Esqueci de registrar' }).click();
  await page.getByTestId('ajuste-enviar').click();
  await expect(app.text('Ajuste enviado · aguarda aprovação do admin')).toBeVisible();
}

test('um ajuste aprovado num mês assinado reabre o mês, avisa e o colaborador assina de novo', async ({ loggedInPage: page, app, server, demo }) => {
  test.setTimeout(120000);
  const m = mesAtras(1);
  const ana = await tokenDe(server, EMAIL_DEMO);
  const rh = await tokenDe(server, 'rh@horivo.dev');
  await mesAssinado(server, ana, rh, demo.usuarioId, m);

  // A past working day of that month without punches, recent enough for a request from the app.
  const antes = await espelho(server, ana, m);
  const limite = new Date(Date.now() - 55 * 86400000).toISOString().slice(0, 10);
  const livre = [...antes.linhas]
    .reverse()
    .find((l) => l.previsto_min > 0 && !l.feriado && !l.futuro && !l.ausencia && l.batidas.length === 0 && (l.ajustes ?? []).length === 0 && l.data >= limite);
  expect(livre, 'o mês passado da demonstração tem um dia útil sem registros').toBeTruthy();
  const dia = livre!.data;
  const ddmm = `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;

  await pedirEntrada(page, app, dia);
  // The request waits: no figure moves, the signature stands, and the day shows it apart.
  const pendente = await espelho(server, ana, m);
  expect([pendente.saldo_total_min, pendente.total_trabalhado_min]).toEqual([antes.saldo_total_min, antes.total_trabalhado_min]);
  expect(await statusAssinatura(server, ana, m)).toBe('assinado');
  await abrirMes(page, m);
  await expect(page.getByTestId('assinatura-assinado')).toBeVisible();
  await expect(page.getByTestId(`linha-${dia}`)).toContainText('Ajuste pendente: Entrada 08:00 · não conta até o RH aprovar');

  // HR approves it.
  const [pedido] = server.query<{ id: number }>(
    "SELECT id FROM pontos WHERE usuario_id = ? AND origem = 'ajuste' AND status = 'pendente' ORDER BY id DESC LIMIT 1",
    [demo.usuarioId],
  );
  const aprovado = await server.fetch(`/admin/pontos/${pedido.id}/status`, {
    method: 'PATCH',
    headers: com(rh),
    body: { status: 'aprovado', status_anterior: 'pendente' },
  });
  expect(aprovado.status).toBe(200);

  // The employee is told and follows the notice into the month, now changed after the signature.
  const titulo = `Espelho de ${mmAaaa(m)} alterado após a assinatura`;
  const [aviso] = server.query<{ id: number; link_url: string }>(
    'SELECT id, link_url FROM notificacoes WHERE usuario_id = ? AND titulo = ? ORDER BY id DESC LIMIT 1',
    [demo.usuarioId, titulo],
  );
  expect(aviso.link_url).toBe(`/meu-espelho?mes=${m.mes}&ano=${m.ano}`);
  // The app reads what changed on the server when it starts again (as after a push), not on a timer.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Notificações', exact: true }).first().click();
  await expect(page.getByTestId('notificacoes-modal')).toBeVisible();
  await page.getByTestId(`notificacao-${aviso.id}`).click();
  const detalhe = page.getByTestId('notificacao-detalhe-modal');
  await expect(detalhe.getByText(titulo)).toBeVisible();
  await detalhe.getByRole('button', { name: 'Link anexado: Ver meu espelho' }).click();
  await expect(page.getByTestId('espelho-tab')).toBeVisible();
  await expect(page.getByTestId('mes-nome')).toHaveText(nomeMes(m.mes));

  const alterado = page.getByTestId('assinatura-alterado');
  await expect(alterado).toContainText(`⚠ ${titulo}`);
  await expect(alterado.getByTestId('assinatura-historico')).toContainText(`A decisão do RH sobre o ajuste de entrada de ${ddmm} às 08:00`);
  await expect(page.getByTestId(`linha-${dia}`)).not.toContainText('Ajuste pendente');

  // And signs again: the new receipt, the history keeping both signatures.
  await alterado.getByRole('button', { name: 'Assinar espelho' }).click();
  const alerta = page.getByRole('alertdialog', { name: `Assinar espelho de ${mmAaaa(m)}` });
  await alerta.getByRole('button', { name: 'Assinar', exact: true }).click();
  await expect(page.getByText('Espelho assinado! O RH já consegue ver.')).toBeVisible();
  const assinado = page.getByTestId('assinatura-assinado');
  await expect(assinado).toContainText(`✓ Espelho de ${mmAaaa(m)} assinado`);
  await expect(assinado.getByTestId('assinatura-historico')).toContainText('Alterado após a assinatura');
  const eventos = server.query<{ evento: string }>(
    'SELECT evento FROM espelho_eventos WHERE usuario_id = ? AND ano = ? AND mes = ? ORDER BY id',
    [demo.usuarioId, m.ano, m.mes],
  );
  expect(eventos.map((e) => e.evento).slice(-3)).toEqual(['assinado', 'alterado', 'assinado']);
});
