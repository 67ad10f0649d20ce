// The support chat and the assistant Nara in the web build against the reference backend: a message
// with its automatic answer and an answer sent by the support command, the header's unread badge going
// up and back to zero; Nara's real figure of today's worked time after a punch; a late answer dropped by
// a new conversation; and the held-voice question with Chromium's fake microphone, sent and cancelled.
import type { Page, Route } from '@playwright/test';

import { type Demo, expect, type Server, test } from './fixtures';

// Applies to the whole file; the test that registers a punch needs both the office position and
// the camera.
test.use({ position: 'escritorio', fakeCamera: true });

/**
 * Days and times are both computed in this zone, so the expected values do not depend on the time
 * zone of the machine running the tests.
 */
const TZ = 'America/Sao_Paulo';

/** A duration as the app writes it: "0h", "2h", "2h05". */
function fmtMin(min: number): string {
  // The minutes are padded and dropped when zero: 120 gives "2h", 125 gives "2h05" and 45 gives
  // "0h45".
  if (min === 0) return '0h';
  const h = Math.floor(min / 60);
  const m = min % 60;
  return `${h}h${m === 0 ? '' : String(m).padStart(2, '0')}`;
}

/**
 * The en-CA locale writes year-month-day, which makes a day comparable as a plain string. An
 * instant at 01:30 UTC belongs to the previous day, because São Paulo is three hours behind.
 */
const diaLocal = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(new Date(ms));
const horaLocal = (ms: number) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: TZ, hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date(ms));

/**
 * Today's worked minutes of the demo employee read straight from the database, the way a person would
 * add them up: punches of today paired in order, the open one counted up to `agora`.
 */
function trabalhadoHoje(server: Server, demo: Demo, agora: number): { minutos: number; abertoDesde: string | null } {
  const hoje = diaLocal(agora);
  const batidas = server
    .query<{ data_hora: string }>("SELECT data_hora FROM pontos WHERE usuario_id = ? AND status <> 'rejeitado' ORDER BY data_hora, id", [demo.usuarioId])
    .map((p) => Math.floor(Date.parse(p.data_hora) / 60000) * 60000)
    .filter((t) => diaLocal(t) === hoje);
  // Punches at 08:00, 12:00 and 13:00 with `agora` at 15:30 give 240 minutes for the closed pair
  // plus 150 for the open one, 390 in all, which reads "6h30".
  let minutos = 0;
  for (let i = 1; i < batidas.length; i += 2) minutos += Math.round((batidas[i] - batidas[i - 1]) / 60000);
  // An odd number of punches means that the last one has no partner and the work is still going
  // on.
  const aberto = batidas.length % 2 === 1 ? batidas[batidas.length - 1] : null;
  // The open punch was cut to the whole minute while `agora` keeps its seconds, so from 09:00 to
  // 09:10:40 counts as 11 minutes. The floor of 0 covers a punch later than `agora`.
  if (aberto !== null) minutos += Math.max(0, Math.round((agora - aberto) / 60000));
  return { minutos, abertoDesde: aberto === null ? null : horaLocal(aberto) };
}

/** Holds the requests to a path until `soltar` is called. */
async function segurarPedidos(page: Page, caminho: string) {
  // The promise executor runs synchronously, so `soltar` is set before anything can call it; the
  // "!" tells the compiler so.
  let soltar!: () => void;
  const liberado = new Promise<void>((r) => {
    soltar = r;
  });
  const corpos: Buffer[] = [];
  // Held requests share a single promise: one call to `soltar` releases them all, and requests
  // made afterwards pass straight through.
  await page.route(`**${caminho}`, async (route: Route) => {
    // The body is stored before the wait, which lets a test inspect what was sent while the answer
    // is still being held.
    const corpo = route.request().postDataBuffer();
    if (corpo) corpos.push(corpo);
    await liberado;
    // The page may have abandoned the request or closed in the meantime, and continuing it would
    // then throw.
    await route.continue().catch(() => {});
  });
  return { soltar: () => soltar(), corpos };
}

const microfone = (page: Page) => page.getByLabel('Falar por voz com a Nara: segure para gravar, solte para enviar, arraste para cancelar');

/** The centre of the microphone once the sheet has finished sliding in (two equal readings in a row). */
async function centroDoMicrofone(page: Page): Promise<{ x: number; y: number }> {
  const mic = microfone(page);
  await expect(mic).toBeVisible();
  let anterior = '';
  let centro = { x: 0, y: 0 };
  // The first reading is compared with an empty string and cannot match, so at least two readings
  // 150 ms apart are taken. A microphone that is briefly not laid out has no box and counts as
  // still moving.
  await expect
    .poll(async () => {
      const b = await mic.boundingBox();
      if (!b) return false;
      centro = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      const agora = JSON.stringify(centro);
      const parado = agora === anterior;
      anterior = agora;
      return parado;
    }, { intervals: [150] })
    .toBe(true);
  // Holds the last position read, the one that matched its predecessor, ready for raw mouse moves
  // that do no waiting of their own.
  return centro;
}

async function abrirNara(page: Page) {
  await page.getByRole('button', { name: 'Assistente IA Nara' }).click();
  await expect(page.getByText('Nara · Assistente IA')).toBeVisible();
}

async function perguntar(page: Page, texto: string) {
  await page.getByPlaceholder('Envie sua dúvida...').fill(texto);
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
}

test('chat de suporte: mensagem, resposta automática, resposta pelo comando e o contador no cabeçalho', async ({ loggedInPage: page, server, demo }) => {
  test.setTimeout(150000);
  const abrirChat = page.getByRole('button', { name: /^Chat de suporte/ });
  await expect(abrirChat).toBeVisible({ timeout: 30000 });
  await abrirChat.click();
  await expect(page.getByText('Responde em horário comercial', { exact: true })).toBeVisible();

  // The base-36 timestamp makes the text unique, so the exact match on screen and the count in the
  // database cannot pick up a message from an earlier run.
  const texto = `Não encontro meu espelho (${Date.now().toString(36)})`;
  await page.getByPlaceholder('Escreva sua mensagem...').fill(texto);
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(page.getByText(texto, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Olá! Recebemos sua mensagem\./).first()).toBeVisible();
  await expect(page.getByPlaceholder('Escreva sua mensagem...')).toHaveValue('');
  const [{ n }] = server.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM suporte_mensagens m JOIN suporte_conversas c ON c.id = m.conversa_id WHERE c.usuario_id = ? AND m.texto = ? AND m.autor_tipo = 'usuario'",
    [demo.usuarioId, texto],
  );
  // Exactly one row written by the user: the message was stored, and not twice.
  expect(n).toBe(1);

  await page.getByRole('button', { name: 'Fechar' }).click();
  const badge = page.getByTestId('suporte-badge');
  // The starting point for the badge. The chat must be closed before the support answer is sent,
  // so that the answer arrives unread.
  await expect(badge).toHaveCount(0);

  const resposta = `Olá! Seu espelho fica na aba Espelho (${Date.now().toString(36)}).`;
  const saida = await server.suporteResponder(demo.email, resposta);
  expect(saida).toMatch(/Resposta #\d+ enviada a Ana Paula Souza/);
  // The header checks the conversation every 30 s.
  await expect(badge).toHaveText('1', { timeout: 45000 });

  await abrirChat.click();
  await expect(page.getByText(resposta, { exact: true })).toBeVisible();
  await expect(page.getByText('Equipe Horivo').first()).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  // Opening the conversation is what clears the unread count; the badge then disappears rather
  // than showing 0.
  await expect(badge).toHaveCount(0);
});

test('Nara responde quanto foi trabalhado hoje com o número real, depois de bater o ponto', async ({ loggedInPage: page, app, server, demo }) => {
  test.setTimeout(120000);
  // Counted before the press, so the poll below can wait for exactly one more row whatever the
  // demo data contains.
  const [{ antes }] = server.query<{ antes: number }>('SELECT COUNT(*) AS antes FROM pontos WHERE usuario_id = ?', [demo.usuarioId]);
  await app.press(page.getByRole('button', { name: /^Registrar / }).first());
  await expect(app.text('Ponto registrado!')).toBeVisible({ timeout: 30000 });
  await expect.poll(() => server.query<{ n: number }>('SELECT COUNT(*) AS n FROM pontos WHERE usuario_id = ?', [demo.usuarioId])[0].n).toBe(antes + 1);
  // Waits for the message to go away before the assistant is opened, so it cannot get in the way
  // of the next click.
  await expect(app.text('Ponto registrado!')).toBeHidden({ timeout: 30000 });

  await abrirNara(page);
  await expect(page.getByText(/^Oi Ana! Sou a Nara/)).toBeVisible();
  const agora = Date.now();
  await perguntar(page, 'quanto trabalhei hoje?');
  const resposta = page.getByText(/^Hoje você trabalhou /);
  await expect(resposta).toBeVisible();
  const lida = await resposta.innerText();
  // The expected time is worked out for just before the question and again after reading the
  // answer. If the minute turns in between, say from 41 to 42, either figure is accepted.
  const esperado = [trabalhadoHoje(server, demo, agora), trabalhadoHoje(server, demo, Date.now())];
  expect(esperado.map((e) => `Hoje você trabalhou ${fmtMin(e.minutos)}`).some((inicio) => lida.startsWith(inicio)), lida).toBe(true);
  // No punch is made between the two calculations, so the start of the open period can come from
  // the first. It is null when the new punch closed a pair, and then the answer must not mention
  // work in progress.
  const { abertoDesde } = esperado[0];
  if (abertoDesde) expect(lida).toContain(`em andamento desde ${abertoDesde}`);
  else expect(lida).not.toContain('em andamento');
});

test('uma nova conversa descarta a resposta que ainda estava a caminho', async ({ loggedInPage: page }) => {
  await abrirNara(page);
  // The hold is set up before the question is asked; otherwise the answer could arrive before the
  // conversation is reset.
  const segurados = await segurarPedidos(page, '/me/chat/assistente');
  await perguntar(page, 'Qual é o meu próximo ponto?');
  await expect(page.getByText('digitando...')).toBeVisible();
  await page.getByRole('button', { name: 'Começar uma nova conversa' }).click();
  await expect(page.getByText('digitando...')).toBeHidden();
  await expect(page.getByText(/^Oi Ana! Sou a Nara/)).toBeVisible();

  // Starts listening before the release, as a response that arrived first would be missed and the
  // wait would time out.
  const respondido = page.waitForResponse((r) => r.url().endsWith('/me/chat/assistente') && r.request().method() === 'POST');
  segurados.soltar();
  const r = await respondido;
  const { reply } = (await r.json()) as { reply: string };
  // Confirms that a real answer came back, so its absence on screen below means that it was
  // dropped.
  expect(reply).toMatch(/registro/);
  // The answer came back, and the new conversation leaves it out.
  await page.waitForTimeout(500);
  await expect(page.getByText(reply, { exact: true })).toHaveCount(0);
  await expect(page.getByText('Qual é o meu próximo ponto?', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/^Oi Ana! Sou a Nara/)).toBeVisible();
});

test('pergunta por voz segurando o microfone; arrastar para a esquerda cancela sem enviar', async ({ loggedInPage: page }) => {
  test.setTimeout(120000);
  await abrirNara(page);
  const voz = await segurarPedidos(page, '/me/chat/assistente/voz');
  const enviados: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/me/chat/assistente/voz')) enviados.push(r.url());
  });

  // Hold for a little over a second and release.
  const centro = await centroDoMicrofone(page);
  await page.mouse.move(centro.x, centro.y);
  await page.mouse.down();
  await expect(page.getByText('← arraste pra cancelar')).toBeVisible();
  await expect(page.getByText('00:01')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
  await expect(page.getByText('Entendendo seu áudio…')).toBeVisible();
  await expect.poll(() => voz.corpos.length).toBe(1);
  const corpo = voz.corpos[0].toString('latin1');
  expect(corpo).toContain('filename="voz.webm"');
  expect(corpo).toMatch(/Content-Type: audio\/webm/i);
  expect(corpo).toContain('name="historico_json"');

  const respondido = page.waitForResponse((r) => r.url().endsWith('/me/chat/assistente/voz'));
  voz.soltar();
  const r = await respondido;
  expect(r.status()).toBe(200);
  const { transcricao, reply, duracao_s } = (await r.json()) as { transcricao: string; reply: string; duracao_s: number | null };
  // This server has no speech recogniser: nothing is made up as the user's words, and Nara says so
  // with the length read from the browser's own WebM (which carries no duration of its own).
  expect(transcricao).toBe('');
  expect(duracao_s).toBeGreaterThan(0.5);
  expect(duracao_s).toBeLessThan(10);
  expect(reply).toMatch(/^Recebi seu áudio de [1-9] s, mas este servidor não reconhece voz\. Escreva sua pergunta, por favor\.$/);
  await expect(page.getByText('Entendendo seu áudio…')).toBeHidden();
  await expect(page.getByText(reply, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Oi Ana! Sou a Nara/)).toHaveCount(0);

  // Hold, drag well to the left, release: nothing is sent.
  const { x, y } = await centroDoMicrofone(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByText('← arraste pra cancelar')).toBeVisible();
  await page.mouse.move(x - 60, y, { steps: 4 });
  await page.mouse.move(x - 140, y, { steps: 4 });
  await expect(page.getByText('Solte pra CANCELAR')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Solte pra CANCELAR')).toBeHidden();
  await expect(page.getByPlaceholder('Envie sua dúvida...')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(enviados).toHaveLength(1);
  await expect(page.getByText('Entendendo seu áudio…')).toHaveCount(0);
});
