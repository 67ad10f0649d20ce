// The punch in the web build against the reference backend: a punch with the fake camera and a granted
// position, a punch kept in the offline queue while the backend is down and sent exactly once by the
// automatic flush, the queue sheet sending one entry and discarding another, the geofence card inside
// and outside the office's radius, and a punch whose page was closed while the backend answered slowly,
// found in the queue with its original time when the page is opened again.
import type { Page } from '@playwright/test';

import { type Coords, type Demo, expect, type Lugar, SENHA_DEV, type Server, test } from './fixtures';
import { expectAccessible } from './support/a11y';
import { createApp } from './support/appDriver';
import { runEnv } from './support/runEnv';

/**
 * The order matters: the first test compares the stages it saw with this list, element by element.
 */
const STAGES = ['Preparando foto…', 'Verificando localização…', 'Verificando conexão…', 'Enviando ao servidor…'];

// These options hold for every test below, so each begins at the office's coordinates; the
// geofence test moves away from there itself.
test.use({ position: 'escritorio', fakeCamera: true });

/**
 * Haversine great-circle distance in metres; the factor is twice a mean Earth radius of 6371 km.
 * Two points one degree of latitude apart on the same meridian give about 111195 m.
 */
function metros(a: Coords, b: Coords): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 12742000 * Math.asin(Math.sqrt(h));
}

/** A point well outside every place of the company (walking north from the office). */
function pontoFora({ escritorio, outros }: Demo): Coords {
  // One degree of latitude is roughly 111 km, so each round moves about 1 km further north, up to
  // 49 km.
  for (let km = 1; km < 50; km += 1) {
    const p = { latitude: escritorio.latitude + km / 111, longitude: escritorio.longitude };
    // The point must clear every place, not just the office, by its radius plus 300 m. With a
    // single place of radius 800 the limit is 1100 m: the first step, about 1002 m, is rejected
    // and the second, about 2004 m, is returned.
    if ([escritorio, ...outros].every((l: Lugar) => metros(p, l) > l.raio + 300)) return p;
  }
  // Failing here names the cause directly; returning a point still inside some area would surface
  // later as a puzzling missing text on the geofence card.
  throw new Error('nenhum ponto fora da área encontrado');
}

/** The offline queue as the web build stores it. */
function filaGuardada(page: Page): Promise<{ client_uuid: string; usuario_id: number; photoUri?: string }[]> {
  // The callback runs in the browser, where `getItem` gives null for a key that was never written;
  // the `'[]'` fallback turns that into an empty queue.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('@ponto_queue') || '[]'));
}

/**
 * `COUNT(*)` yields one row even when nothing matches, so `[0].n` is 0 for a punch the server
 * never stored. Reading the table directly lets the tests tell "sent once" from "sent twice".
 */
function contarPorUuid(server: Server, uuid: string): number {
  return server.query<{ n: number }>('SELECT COUNT(*) AS n FROM pontos WHERE client_uuid = ?', [uuid])[0].n;
}

/** A token of an administrator of the demo data (the fault switchboard answers only to one). */
async function tokenAdmin(server: Server, empresaId: number): Promise<string> {
  // Candidates are active, verified users who are either super admins or hold an active `rh` link
  // to this company. Super admins sort first because they need no second request below.
  const candidatos = server.query<{ email: string; super_admin: number }>(
    `SELECT u.email, u.super_admin FROM usuarios u
      WHERE u.ativo = 1 AND u.email_verificado = 1
        AND (u.super_admin = 1 OR EXISTS (SELECT 1 FROM vinculos v WHERE v.usuario_id = u.id AND v.empresa_id = ?
                                           AND v.papel_empresa = 'rh' AND v.ativo = 1))
      ORDER BY u.super_admin DESC, u.id`,
    [empresaId],
  );
  for (const c of candidatos) {
    const r = await server.fetch('/auth/login', { method: 'POST', body: { email: c.email, senha: SENHA_DEV } });
    // A candidate whose password is not the shared development one is skipped, so one refused
    // login does not end the search.
    if (!r.ok) continue;
    let { token } = (await r.json()) as { token: string };
    // An HR user exchanges the login token for the one `/auth/empresa` returns for this company,
    // and that second token is what the caller receives.
    if (!c.super_admin) {
      const e = await server.fetch('/auth/empresa', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: { empresa_id: empresaId },
      });
      if (!e.ok) continue;
      ({ token } = (await e.json()) as { token: string });
    }
    return token;
  }
  throw new Error('nenhum administrador de demonstração consegue entrar');
}

/** The suggested punch button (as the main button or as a tile). */
const botaoPonto = (page: Page) => page.getByRole('button', { name: /^Registrar / }).first();

test('registra Entrada com foto e posição e mostra na atividade e no histórico', async ({ page, context, app, demo, server }) => {
  test.setTimeout(120000);
  // Records, in order, every punch stage text that shows up in the page (they come and go quickly).
  await context.addInitScript((stages: string[]) => {
    const w = window as unknown as { __etapas: string[] };
    w.__etapas = [];
    const olhar = () => {
      const texto = document.body ? document.body.textContent || '' : '';
      for (const s of stages) {
        if (texto.includes(s) && w.__etapas[w.__etapas.length - 1] !== s && !w.__etapas.includes(s)) w.__etapas.push(s);
      }
    };
    new MutationObserver(olhar).observe(document, { subtree: true, childList: true, characterData: true });
  }, STAGES);
  await app.open();
  await app.login(demo.email, demo.senha);
  const [{ ultimo }] = server.query<{ ultimo: number }>('SELECT COALESCE(MAX(id), 0) AS ultimo FROM pontos WHERE usuario_id = ?', [
    demo.usuarioId,
  ]);

  await app.press(page.getByRole('button', { name: /^Registrar Entrada/ }).first());
  await expect(app.text('Ponto registrado!')).toBeVisible({ timeout: 30000 });
  await expect(app.text(/m do escritório$/)).toBeVisible();
  // The screen reader hears it: the overlay's words go to a live region.
  await expect(page.getByTestId('success-anuncio')).toHaveText(/^Ponto registrado! .+ · \d+ m do escritório$/);

  expect(await page.evaluate(() => (window as unknown as { __etapas: string[] }).__etapas)).toEqual(STAGES);

  const novos = server.query<Record<string, unknown> & { latitude: number; longitude: number; data_hora: string }>(
    'SELECT * FROM pontos WHERE usuario_id = ? AND id > ? ORDER BY id',
    [demo.usuarioId, ultimo],
  );
  expect(novos, 'o servidor deveria ter exatamente um ponto novo').toHaveLength(1);
  const p = novos[0];
  expect(p.tipo_recebido).toBe('entrada');
  expect(p.origem).toBe('app_mobile');
  expect(p.client_uuid, 'o ponto chegou sem client_uuid').toBeTruthy();
  expect(p.foto_arquivo, 'o ponto chegou sem foto').toBeTruthy();
  expect(Math.abs(p.latitude - demo.escritorio.latitude)).toBeLessThan(1e-6);
  expect(Math.abs(p.longitude - demo.escritorio.longitude)).toBeLessThan(1e-6);

  // The new punch in "Atividade recente" (its local time on a day card) and in the history.
  const hora = await page.evaluate((iso) => {
    const d = new Date(iso);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, p.data_hora);
  await expect(app.text('Atividade recente')).toBeVisible();
  await expect
    .poll(async () => (await page.locator('body').innerText()).split('Atividade recente')[1]?.includes(hora), {
      message: `o ponto das ${hora} não apareceu em "Atividade recente"`,
    })
    .toBe(true);
  await page.getByRole('tab', { name: /^Histórico/ }).first().click();
  // A time pill of the day card reads "{sigla} {hh:mm}".
  await expect(app.text(new RegExp(`^[A-Z?]{1,2} ${hora}$`))).toBeVisible();
  expect(await filaGuardada(page)).toEqual([]);
});

test('sem backend o ponto fica na fila e o envio automático o manda uma única vez', async ({ loggedInPage: page, app, demo, server }) => {
  test.setTimeout(180000);
  await server.stop();
  // The health poll (every 10 s) notices the backend is gone.
  await expect(app.text('Sem conexão · pontos serão salvos localmente')).toBeVisible({ timeout: 40000 });
  // The press waits for the offline banner, so the app already knows there is no connection and
  // the "Offline" message is expected, not the "Falha ao enviar" one used when the server refuses.
  await app.press(botaoPonto(page));
  await expect(app.text('Offline · salvo localmente (1 na fila)')).toBeVisible({ timeout: 30000 });
  const fila = await filaGuardada(page);
  expect(fila).toHaveLength(1);
  // The uuid is taken while the entry is still queued; after the flush the queue is empty and
  // nothing on the page would identify the punch.
  const uuid = fila[0].client_uuid;
  expect(fila[0].usuario_id, 'a entrada da fila deveria guardar o dono').toBe(demo.usuarioId);
  expect(fila[0].photoUri, 'a entrada da fila deveria apontar para a foto').toBeTruthy();
  await expect(page.getByLabel('1 pontos aguardando · toque para gerenciar').first()).toBeVisible();
  await server.start();
  // Zero rows here is the baseline that makes the later count of 1 attributable to the flush.
  expect(contarPorUuid(server, uuid)).toBe(0);

  await expect(app.text('1 registro da fila sincronizado')).toBeVisible({ timeout: 60000 });
  await expect.poll(async () => (await filaGuardada(page)).length, { message: 'a fila não esvaziou' }).toBe(0);
  expect(contarPorUuid(server, uuid)).toBe(1);
  // Another health round later, still exactly one.
  await page.waitForTimeout(12000);
  expect(contarPorUuid(server, uuid), 'o ponto da fila chegou mais de uma vez').toBe(1);
});

test('folha da fila: descarta um ponto e envia outro', async ({ loggedInPage: page, app, demo, server }, testInfo) => {
  test.setTimeout(150000);
  const admin = { Authorization: `Bearer ${await tokenAdmin(server, demo.empresaId)}` };
  const falha = await server.fetch('/admin/_faults', {
    method: 'POST',
    headers: admin,
    body: { path: '/pontos', method: 'POST', kind: '503' },
  });
  expect(falha.ok, `não consegui ligar a falha (${falha.status})`).toBe(true);
  try {
    await app.press(botaoPonto(page));
    await expect(app.text('Falha ao enviar · salvo offline (1 na fila)')).toBeVisible({ timeout: 30000 });
    await app.press(botaoPonto(page));
    await expect(app.text('Falha ao enviar · salvo offline (2 na fila)')).toBeVisible({ timeout: 30000 });
    const [a, b] = (await filaGuardada(page)).map((e) => e.client_uuid);

    await page.getByLabel('2 pontos aguardando · toque para gerenciar').first().click();
    await expect(app.text('Fila offline')).toBeVisible();
    await expect(app.text('2 pontos aguardando envio')).toBeVisible();
    await expectAccessible(page, 'fila-offline', testInfo);
    await page.locator('[data-testid="fila-descartar-1"]').click();
    await expect(app.text('Item descartado')).toBeVisible();
    await expect(app.text('1 ponto aguardando envio')).toBeVisible();
    expect((await filaGuardada(page)).map((e) => e.client_uuid)).toEqual([a]);

    const limpa = await server.fetch('/admin/_faults', { method: 'DELETE', headers: admin });
    expect(limpa.ok, `não consegui desligar a falha (${limpa.status})`).toBe(true);
    await page.locator('[data-testid="fila-tentar-0"]').click();
    await expect(app.text('Ponto enviado!')).toBeVisible({ timeout: 30000 });
    await expect(app.text('Tudo sincronizado ✓')).toBeVisible();
    expect(contarPorUuid(server, a)).toBe(1);
    expect(contarPorUuid(server, b), 'o ponto descartado chegou ao servidor').toBe(0);
    expect(await filaGuardada(page)).toEqual([]);
  } finally {
    await server.fetch('/admin/_faults', { method: 'DELETE', headers: admin }).catch(() => {});
  }
});

test('cartão de geofence dentro e fora do raio', async ({ loggedInPage: page, app, demo }) => {
  test.setTimeout(120000);
  const { escritorio } = demo;
  await expect(app.text('Dentro da área permitida')).toBeVisible({ timeout: 30000 });
  // The distance is exactly 0 because the simulated position is the office's own coordinates.
  await expect(app.text(new RegExp(`^0 m do escritório · raio ${escritorio.raio} m$`))).toBeVisible();

  await app.setPosition(pontoFora(demo));
  // The screen reads the position every 60 s; opening it again reads it at once.
  await page.reload({ waitUntil: 'load' });
  await expect(app.text('Fora da área permitida')).toBeVisible({ timeout: 30000 });
  // The place named may be another than the office, because walking north from it can end nearer
  // to a different location of the company.
  await expect(app.text(/^\d+ m (do escritório|de .+) · pontos ficam pendentes$/)).toBeVisible();

  await app.setPosition(escritorio);
  await page.reload({ waitUntil: 'load' });
  await expect(app.text('Dentro da área permitida')).toBeVisible({ timeout: 30000 });
});

test('fechada em "Verificando conexão…" com o backend lento, a página reaberta tem o ponto na fila com a hora original e o envia uma vez', async ({
  loggedInPage: page,
  context,
  demo,
  server,
}) => {
  test.setTimeout(180000);
  const admin = { Authorization: `Bearer ${await tokenAdmin(server, demo.empresaId)}` };
  // The backend answers slowly: its health check holds the connection for a minute.
  const lento = await server.fetch('/admin/_faults', {
    method: 'POST',
    headers: admin,
    body: { path: '/health', kind: 'hang', delay_ms: 60000 },
  });
  expect(lento.ok, `não consegui ligar a falha (${lento.status})`).toBe(true);
  try {
    // A driver is tied to one page, so this test builds one for the page it will close and another
    // for the reopened one.
    const app = createApp(page, context, runEnv().appUrl);
    await app.press(botaoPonto(page));
    // The hanging health check keeps the punch at this stage for up to a minute, which leaves time
    // to inspect the storage and close the page before anything is sent.
    await expect(app.text('Verificando conexão…')).toBeVisible({ timeout: 30000 });
    // The punch is on the device already, with the time it was taken.
    const guardados = await page.evaluate(() => JSON.parse(window.localStorage.getItem('@ponto_em_envio') || '[]'));
    expect(guardados, 'o ponto não foi guardado antes da verificação de conexão').toHaveLength(1);
    // Both values are read before the close, since they are what the reopened page, the queue and
    // the database row are compared with.
    const { client_uuid: uuid, data_hora: hora } = guardados[0] as { client_uuid: string; data_hora: string };
    // `localStorage` belongs to the browser context, not to the page, so the stored punch outlives
    // this close and is there for the next page of the same context.
    await page.close();

    const reaberta = await context.newPage();
    const envios: string[] = [];
    // The listener is attached before the app opens so that even a send during start-up is
    // counted. The exact path and method keep other requests out.
    reaberta.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/pontos') envios.push(r.url());
    });
    const app2 = createApp(reaberta, context, runEnv().appUrl);
    await app2.open();
    await expect(reaberta.getByLabel('1 pontos aguardando · toque para gerenciar').first()).toBeVisible({ timeout: 30000 });
    const fila = await filaGuardada(reaberta);
    expect(fila.map((e) => e.client_uuid)).toEqual([uuid]);
    expect((fila[0] as unknown as { data_hora: string }).data_hora).toBe(hora);
    expect(fila[0].usuario_id).toBe(demo.usuarioId);
    // The punch has moved from the in-flight key to the queue; kept under both, it could be picked
    // up twice.
    expect(await reaberta.evaluate(() => window.localStorage.getItem('@ponto_em_envio'))).toBeNull();
    expect(contarPorUuid(server, uuid)).toBe(0);

    // The sheet shows it with its original time.
    await reaberta.getByLabel('1 pontos aguardando · toque para gerenciar').first().click();
    await expect(app2.text('1 ponto aguardando envio')).toBeVisible();
    // The expected text is built in the browser to share its time zone, and `h23` makes midnight
    // read 00 instead of 24.
    const horaNaTela = await reaberta.evaluate(
      (iso) =>
        new Intl.DateTimeFormat('pt-BR', {
          day: '2-digit',
          month: '2-digit',
          year: 'numeric',
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        }).format(new Date(iso)),
      hora,
    );
    await expect(app2.text(horaNaTela)).toBeVisible();
    await reaberta.locator('[data-testid="fila-fechar"]').click();

    // The backend answers again: the automatic flush sends it, once.
    const limpa = await server.fetch('/admin/_faults', { method: 'DELETE', headers: admin });
    expect(limpa.ok).toBe(true);
    await expect(app2.text('1 registro da fila sincronizado')).toBeVisible({ timeout: 60000 });
    await expect.poll(async () => (await filaGuardada(reaberta)).length, { message: 'a fila não esvaziou' }).toBe(0);
    const [salvo] = server.query<{ data_hora: string }>('SELECT data_hora FROM pontos WHERE client_uuid = ?', [uuid]);
    // Parsing both sides compares instants, so a different spelling of the same time, such as
    // another offset notation, still passes.
    expect(Date.parse(salvo.data_hora)).toBe(Date.parse(hora));
    await reaberta.waitForTimeout(12000);
    expect(contarPorUuid(server, uuid), 'o ponto chegou mais de uma vez').toBe(1);
    // The row count alone would miss a repeated send that the server discarded by uuid, so the
    // requests leaving the page are counted too.
    expect(envios, 'o ponto foi enviado mais de uma vez').toHaveLength(1);
  } finally {
    await server.fetch('/admin/_faults', { method: 'DELETE', headers: admin }).catch(() => {});
  }
});
