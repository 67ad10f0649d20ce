// The bell and the terms in the web build against the reference backend: the demo employee opens the
// bell, reads the notice of last month's timesheet and follows its link into the timesheet on that
// month; a web link opens in a new tab; "Marcar todas lidas" zeroes the badge, on the server too. A
// colleague who has not accepted the current terms sees the consent first and cannot dismiss it.
import type { Page } from '@playwright/test';

import { expect, SENHA_DEV, type Server, test } from './fixtures';
import { nomeMes } from '../src/timesheet/meses';

interface NotificacaoRow {
  id: number;
  titulo: string;
  link_url: string | null;
}

const lidas = (server: Server, notificacaoId: number, usuarioId: number) =>
  server.query('SELECT 1 FROM notificacoes_lidas WHERE notificacao_id = ? AND usuario_id = ?', [notificacaoId, usuarioId]).length;

async function abrirSino(page: Page) {
  await page.getByRole('button', { name: 'Notificações', exact: true }).first().click();
  await expect(page.getByTestId('notificacoes-modal')).toBeVisible();
}

test('segue o link do espelho de uma notificação até o mês que ela nomeia', async ({ loggedInPage: page, server, demo }) => {
  const [aviso] = server.query<NotificacaoRow>(
    "SELECT id, titulo, link_url FROM notificacoes WHERE empresa_id = ? AND usuario_id = ? AND link_url LIKE '/meu-espelho?%' ORDER BY id LIMIT 1",
    [demo.empresaId, demo.usuarioId],
  );
  expect(aviso, 'a demonstração traz um aviso do espelho').toBeTruthy();
  const q = new URLSearchParams(aviso.link_url!.split('?')[1]);
  const [mes, ano] = [Number(q.get('mes')), Number(q.get('ano'))];

  await abrirSino(page);
  await page.getByTestId(`notificacao-${aviso.id}`).click();
  const detalhe = page.getByTestId('notificacao-detalhe-modal');
  await expect(detalhe.getByText(aviso.titulo)).toBeVisible();
  await expect(detalhe.getByText('ASSINATURA DO ESPELHO')).toBeVisible();
  await expect(detalhe.getByText('Atalho do app')).toBeVisible();
  await expect.poll(() => lidas(server, aviso.id, demo.usuarioId), { message: 'a leitura não chegou ao servidor' }).toBe(1);

  await detalhe.getByRole('button', { name: 'Link anexado: Ver meu espelho' }).click();
  await expect(page.getByTestId('espelho-tab')).toBeVisible();
  await expect(page.getByTestId('mes-nome')).toHaveText(nomeMes(mes));
  await expect(page.getByTestId('mes-ano')).toContainText(String(ano));
});

test('um link da web abre numa nova aba', async ({ loggedInPage: page, context, server, demo }) => {
  const [aviso] = server.query<NotificacaoRow>(
    "SELECT id, titulo, link_url FROM notificacoes WHERE empresa_id = ? AND link_url LIKE 'https://%' ORDER BY id LIMIT 1",
    [demo.empresaId],
  );
  expect(aviso, 'a demonstração traz um aviso com link da web').toBeTruthy();
  // The site itself is not reached from the test machine: a stand-in page answers for it.
  const host = new URL(aviso.link_url!).host;
  await context.route(`https://${host}/**`, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>página externa</h1>' }));

  await abrirSino(page);
  await page.getByTestId(`notificacao-${aviso.id}`).click();
  const detalhe = page.getByTestId('notificacao-detalhe-modal');
  await expect(detalhe.getByText('Link externo')).toBeVisible();
  const novaAba = context.waitForEvent('page');
  await detalhe.getByRole('button', { name: `Link anexado: Abrir ${host.replace(/^www\./, '')}` }).click();
  const aba = await novaAba;
  await expect.poll(() => aba.url()).toBe(aviso.link_url);
  // The app stays where it was, the detail closed.
  await expect(page.getByTestId('notificacao-detalhe-modal')).toBeHidden();
});

test('"Marcar todas lidas" zera o contador do sino, no servidor também', async ({ loggedInPage: page, server, demo }) => {
  // A fresh notice from HR, so there is something unread whatever ran before.
  const login = await server.fetch('/auth/login', { method: 'POST', body: { email: 'rh@horivo.dev', senha: SENHA_DEV } });
  const { token } = (await login.json()) as { token: string };
  const criado = await server.fetch('/admin/notificacoes', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: { tipo: 'aviso_rh', titulo: 'Confira o mural', mensagem: 'Há um novo aviso no mural da loja.', usuario_id: demo.usuarioId },
  });
  expect(criado.status).toBeLessThan(300);
  await page.reload();
  const badge = page.getByTestId('notif-badge');
  await expect(badge).toBeVisible({ timeout: 30000 });

  await abrirSino(page);
  await expect(page.getByText('Confira o mural')).toBeVisible();
  await page.getByRole('button', { name: 'Marcar todas lidas' }).click();
  await expect(page.getByRole('button', { name: 'Marcar todas lidas' })).toBeHidden();
  await expect(page.getByTestId('notificacao-nao-lida')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fechar', exact: true }).first().click();
  await expect(badge).toBeHidden();

  const naoLidas = server.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notificacoes n WHERE n.empresa_id = ? AND (n.usuario_id IS NULL OR n.usuario_id = ?)
       AND NOT EXISTS (SELECT 1 FROM notificacoes_lidas l WHERE l.notificacao_id = n.id AND l.usuario_id = ?)`,
    [demo.empresaId, demo.usuarioId, demo.usuarioId],
  )[0].n;
  expect(naoLidas).toBe(0);
});

test('quem não aceitou os termos vê o consentimento antes de tudo e não consegue fechá-lo', async ({ page, app, server }) => {
  const email = 'bruno.carvalho@horivo.dev';
  const [u] = server.query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [email]);
  expect(server.query('SELECT 1 FROM termos_aceites WHERE usuario_id = ?', [u.id])).toHaveLength(0);

  await app.open();
  await app.login(email, SENHA_DEV);
  const termo = page.getByTestId('termo-modal');
  await expect(termo).toBeVisible({ timeout: 30000 });
  await expect(termo.getByText('Antes de registrar seu ponto')).toBeVisible();

  // Neither the back action nor a tap beside the card closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(termo).toBeVisible();

  await termo.getByRole('button', { name: 'Aceitar termos' }).click();
  await expect(page.getByText('Obrigado — você já pode registrar seu ponto')).toBeVisible();
  await expect(termo).toBeHidden();
  expect(server.query('SELECT 1 FROM termos_aceites WHERE usuario_id = ?', [u.id])).toHaveLength(1);
  await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible();
});
