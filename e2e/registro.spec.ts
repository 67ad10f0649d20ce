// The legal record in the web build: a punch online and a punch kept in the offline queue while the
// backend is down (sent later), their receipts from the home tab, and HR downloading the AFD from the
// team tab: both markings there in NSR order, the offline one flagged, the receipt's code equal to the
// AFD's.
import type { Page } from '@playwright/test';

import { expect, SENHA_DEV, test } from './fixtures';
import { bytesDe, proximoDownload } from './support/downloads';

test.use({ position: 'escritorio', fakeCamera: true });

const EMAIL_RH = 'rh@horivo.dev';

const botaoPonto = (page: Page) => page.getByRole('button', { name: /^Registrar / }).first();

test('ponto on-line e ponto off-line: comprovante com o código da cadeia e o AFD do RH com os dois em ordem de NSR', async ({
  loggedInPage: page,
  context,
  app,
  demo,
  server,
}) => {
  test.setTimeout(240000);
  const ultimoId = () =>
    server.query<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM pontos WHERE usuario_id = ?', [demo.usuarioId])[0].id;
  const antes = ultimoId();

  // Online.
  await app.press(botaoPonto(page));
  await expect(app.text('Ponto registrado!')).toBeVisible({ timeout: 30000 });
  const [online] = server.query<{ id: number; nsr: number; hash: string; offline: number }>(
    'SELECT id, nsr, hash, offline FROM pontos WHERE usuario_id = ? AND id > ? ORDER BY id',
    [demo.usuarioId, antes],
  );
  expect(online.offline).toBe(0);

  // Its receipt from the home tab right after the punch.
  const cartao = page.getByTestId('comprovantes-recentes');
  await expect(cartao.getByText(new RegExp(`NSR ${online.nsr}$`))).toBeVisible({ timeout: 30000 });
  const novaAba = context.waitForEvent('page');
  await cartao.getByRole('button', { name: /^Ver comprovante/ }).first().click();
  const recibo = await novaAba;
  await expect(recibo.getByText('Comprovante de Registro de Ponto do Trabalhador')).toBeVisible({ timeout: 30000 });
  const codigoNoRecibo = (await recibo.locator('body').innerText()).match(/[0-9a-f]{64}/)?.[0];
  expect(codigoNoRecibo).toBe(online.hash);
  await expect(recibo.getByText(String(online.nsr).padStart(9, '0'))).toBeVisible();
  await recibo.close();

  // Offline: kept in the queue while the backend is down, sent by the automatic flush once it is back.
  await server.stop();
  await expect(app.text('Sem conexão · pontos serão salvos localmente')).toBeVisible({ timeout: 40000 });
  await app.press(botaoPonto(page));
  await expect(app.text('Offline · salvo localmente (1 na fila)')).toBeVisible({ timeout: 30000 });
  await server.start();
  await expect(app.text('1 registro da fila sincronizado')).toBeVisible({ timeout: 60000 });
  const [offline] = server.query<{ id: number; nsr: number; hash: string; offline: number; data_hora: string; recebido_em: string }>(
    'SELECT id, nsr, hash, offline, data_hora, recebido_em FROM pontos WHERE usuario_id = ? AND id > ? ORDER BY id',
    [demo.usuarioId, online.id],
  );
  expect(offline.offline).toBe(1);
  expect(offline.nsr).toBeGreaterThan(online.nsr);
  expect(Date.parse(offline.recebido_em)).toBeGreaterThan(Date.parse(offline.data_hora));

  // HR downloads the AFD of the period from the team tab.
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByText('Sair da conta', { exact: true }).click();
  await app.waitForLogin();
  await app.login(EMAIL_RH, SENHA_DEV);
  await expect(page.getByTestId('tab-equipe')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('tab-equipe').click();
  await page.getByRole('button', { name: 'Arquivos fiscais', exact: true }).click();
  const folha = page.getByTestId('arquivos-fiscais');
  await expect(folha.getByText('AFD · marcações originais')).toBeVisible({ timeout: 30000 });
  const baixado = proximoDownload(context);
  await folha.getByRole('button', { name: 'Gerar e baixar o AFD do período' }).click();
  const download = await baixado;
  expect(download.url()).toMatch(/\/admin\/registro\/arquivos\/\d+\?ut=/);
  const linhas = (await bytesDe(download)).toString('latin1').split('\r\n');
  const tipo7 = linhas.filter((l) => l.length === 137 && l[9] === '7');
  const nsrs = tipo7.map((l) => Number(l.slice(0, 9)));
  expect(nsrs).toEqual([...nsrs].sort((a, b) => a - b));
  const linhaOnline = tipo7.find((l) => Number(l.slice(0, 9)) === online.nsr);
  const linhaOffline = tipo7.find((l) => Number(l.slice(0, 9)) === offline.nsr);
  expect(linhaOnline, 'a marcação on-line deveria estar no AFD').toBeTruthy();
  expect(linhaOffline, 'a marcação off-line deveria estar no AFD').toBeTruthy();
  expect(nsrs.indexOf(online.nsr)).toBeLessThan(nsrs.indexOf(offline.nsr));
  expect(linhaOnline!.slice(72, 73)).toBe('0');
  expect(linhaOffline!.slice(72, 73)).toBe('1');
  expect(linhaOnline!.slice(73)).toBe(codigoNoRecibo);
  expect(linhaOffline!.slice(73)).toBe(offline.hash);
  // The sheet says who generated it.
  await expect(folha.getByText(/^Gerado por Carlos Mendes em /).first()).toBeVisible({ timeout: 30000 });
});
