// The profile in the web build against the reference backend: the demo employee changes the photo with
// a picture from the file input and still sees it in the header after a reload; downloads the data as
// CSV (also where the browser blocks the tab opened after the wait: the address is offered to tap);
// asks for the elimination twice, the second telling one is already open. HR opens "Diagnóstico",
// finds the failed request, reports it (copied, the browser having no share sheet) and clears the log.
import type { Page } from '@playwright/test';

import { expect, SENHA_DEV, test } from './fixtures';
import { bytesDe, proximoDownload } from './support/downloads';

// The photo library answers through a file input: the fixture hands it e2e/fixtures/rosto.jpg.
test.use({ fakeCamera: true });

async function abrirPerfil(page: Page) {
  await page.getByRole('button', { name: 'Perfil', exact: true }).first().click();
  await expect(page.getByTestId('perfil-tab')).toBeVisible();
}

async function responderAlerta(page: Page, titulo: string, botao: string) {
  const alerta = page.getByRole('alertdialog', { name: titulo });
  await expect(alerta).toBeVisible();
  await alerta.getByRole('button', { name: botao, exact: true }).click();
  await expect(alerta).toBeHidden();
}

test('troca a foto de perfil por uma da galeria e a vê no cabeçalho depois de recarregar', async ({ loggedInPage: page, server, demo }) => {
  await abrirPerfil(page);
  await page.getByRole('button', { name: 'Trocar foto de perfil' }).click();
  await responderAlerta(page, 'Foto de perfil', 'Galeria');
  await expect(page.getByText('Foto de perfil atualizada')).toBeVisible({ timeout: 30000 });

  const [u] = server.query<{ avatar_path: string | null }>('SELECT avatar_path FROM usuarios WHERE id = ?', [demo.usuarioId]);
  expect(u.avatar_path).toMatch(/^[A-Za-z0-9_-]+\.img$/);

  await page.reload();
  const cabecalho = page.getByRole('button', { name: 'Perfil', exact: true }).first();
  const foto = cabecalho.locator('img').first();
  await expect(foto).toHaveAttribute('src', new RegExp(`/usuarios/${demo.usuarioId}/avatar/[0-9a-f]{12}\\?token=`), { timeout: 30000 });
  // The picture itself loaded (a broken address would leave it without size).
  await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('baixa os dados em CSV', async ({ loggedInPage: page, context }) => {
  await abrirPerfil(page);
  const baixado = proximoDownload(context);
  await page.getByRole('button', { name: 'Baixar em CSV (Excel)' }).click();
  const download = await baixado;
  expect(download.url()).toMatch(/\/me\/exportar-dados\?format=csv&ut=/);
  const csv = (await bytesDe(download)).toString('utf8');
  expect(csv).toContain('Perfil');
  expect(csv).toContain('email;colaborador@horivo.dev');
  expect(csv).toMatch(/^id;nsr;empresa;tipo;/m);
  expect(csv).toContain('Ausências');
  await expect(page.getByText('Baixando seus dados em CSV...')).toBeVisible();
});

test('onde o navegador bloqueia a aba aberta depois da espera, o endereço é oferecido para tocar', async ({ page, app, demo, context }) => {
  // A browser that refuses every tab not opened straight from a tap with the address.
  await context.addInitScript(() => {
    const abrir = window.open.bind(window);
    window.open = ((url?: string | URL, ...resto: unknown[]) =>
      !url ? null : abrir(url, ...(resto as [string?, string?]))) as typeof window.open;
  });
  await app.open();
  await app.login(demo.email, demo.senha);
  await abrirPerfil(page);
  await page.getByRole('button', { name: 'Baixar meus dados' }).click();
  const alerta = page.getByRole('alertdialog', { name: 'Abrir no navegador' });
  await expect(alerta).toBeVisible();
  const baixado = proximoDownload(context);
  await alerta.getByRole('button', { name: 'Abrir', exact: true }).click();
  const download = await baixado;
  expect(download.url()).toMatch(/\/me\/exportar-dados\?format=json&ut=/);
  expect(JSON.parse((await bytesDe(download)).toString('utf8')).usuario.email).toBe(demo.email);
});

test('pede a eliminação dos dados duas vezes: a segunda diz que já existe', async ({ loggedInPage: page, server, demo }) => {
  await abrirPerfil(page);
  const pedir = async () => {
    await page.getByRole('button', { name: 'Solicitar eliminação dos meus dados' }).click();
    await responderAlerta(page, 'Solicitar eliminação de dados', 'Confirmar');
  };
  await pedir();
  await expect(page.getByText('Pedido registrado. Você será notificado quando for processado.')).toBeVisible();
  await pedir();
  await expect(page.getByText('Você já tem uma solicitação em andamento.')).toBeVisible();
  expect(server.query("SELECT 1 FROM solicitacoes_eliminacao WHERE usuario_id = ? AND status = 'pendente'", [demo.usuarioId])).toHaveLength(1);
});

test('o RH abre o Diagnóstico, vê o pedido que falhou, reporta e limpa', async ({ page, app, server, context }) => {
  const login = await server.fetch('/auth/login', { method: 'POST', body: { email: 'rh@horivo.dev', senha: SENHA_DEV } });
  const { token } = (await login.json()) as { token: string };
  const auth = { Authorization: `Bearer ${token}` };
  // The next requests for a URL token fail on the server.
  const regra = await server.fetch('/admin/_faults', { method: 'POST', headers: auth, body: { path: '/me/url-token', kind: '500', count: 5 } });
  expect(regra.status).toBe(200);
  try {
    await app.open();
    await app.login('rh@horivo.dev', SENHA_DEV);
    await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await abrirPerfil(page);
    await page.getByRole('button', { name: 'Baixar meus dados' }).click();
    await expect(page.getByText(/^Falha: /).first()).toBeVisible({ timeout: 30000 });

    await page.getByRole('button', { name: 'Diagnóstico · log de erros' }).click();
    const diag = page.getByTestId('diagnostico-modal');
    await expect(diag).toBeVisible();
    const entrada = diag.getByTestId('diagnostico-entrada').filter({ hasText: 'POST /me/url-token' }).first();
    await expect(entrada).toBeVisible();
    await expect(entrada.getByText('500', { exact: true })).toBeVisible();
    await entrada.click();
    await diag.getByRole('button', { name: 'Reportar este erro', exact: true }).click();
    await expect(page.getByText('Texto do erro copiado para a área de transferência.')).toBeVisible();
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    expect(copiado.split('\n')).toEqual(expect.arrayContaining(['Erro Horivo', 'Rota: POST /me/url-token', 'HTTP 500']));

    await diag.getByRole('button', { name: 'Limpar histórico' }).click();
    await responderAlerta(page, 'Limpar histórico', 'Apagar');
    await expect(diag.getByText('Tudo limpo')).toBeVisible();
    await expect(diag.getByTestId('diagnostico-entrada')).toHaveCount(0);
  } finally {
    await server.fetch('/admin/_faults', { method: 'DELETE', headers: auth });
  }
});
