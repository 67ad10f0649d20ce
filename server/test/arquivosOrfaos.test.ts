// Stored files that no row names (a kill between writing a photo and committing its punch) are
// removed at start and periodically, once old enough; every file a row names stays.
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESCRITORIO, formPonto, iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
// A start that fails in the first test leaves `srv` undefined; the optional call keeps that error
// from being followed by a second one.
afterEach(() => srv?.fechar());

const HORA = 3600 * 1000;

/**
 * Sets access and modification time to `ms` before now on the real clock, so a file is old at
 * once.
 */
function envelhecer(arquivo: string, ms: number): void {
  const t = new Date(Date.now() - ms);
  utimesSync(arquivo, t, t);
}

/**
 * Polls every 50 ms; the condition is tested before the deadline, so one already true returns
 * without waiting.
 */
async function esperarAte(cond: () => boolean, ms = 5000): Promise<void> {
  const fim = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > fim) throw new Error('condição não alcançada');
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('old files without a row go, recent ones and every file a row names stay', async () => {
  srv = await iniciarServidor({ limpezaArquivosSeg: 1 });
  const { token } = await srv.login('colaborador@horivo.dev');
  const r = await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'intervalo_inicio', ...ESCRITORIO }) });
  expect(r.status).toBe(201);
  const fd = new FormData();
  fd.append('arquivo', new Blob([new Uint8Array(jpegFalso())], { type: 'image/jpeg' }), 'a.jpg');
  const anexo = await srv.req('/me/upload', { method: 'POST', token, body: fd });
  expect(anexo.status).toBe(201);

  const fotos = join(srv.dir, 'files', 'fotos');
  const anexos = join(srv.dir, 'files', 'anexos');
  mkdirSync(anexos, { recursive: true });
  // Every file there now is named by a row (punches, avatars, the attachment): all made old.
  const guardados = [...readdirSync(fotos).map((f) => join(fotos, f)), ...readdirSync(anexos).map((f) => join(anexos, f))];
  // At 48 hours these are far older than the orphans below, so only their rows can explain why
  // they stay.
  for (const f of guardados) envelhecer(f, 48 * HORA);

  const orfaos = [join(fotos, 'SemPontoNenhumAqui123.img'), join(fotos, 'CortadoNoMeio1234567.img.tmp'), join(anexos, 'NuncaRegistradoXYZ12.pdf')];
  for (const f of orfaos) {
    writeFileSync(f, jpegFalso());
    envelhecer(f, 11 * 60 * 1000);
  }
  // No row names this one either: its fresh modification time alone sets it apart from the
  // orphans.
  const recente = join(fotos, 'AcabouDeSerEscrita12.img');
  writeFileSync(recente, jpegFalso());

  await esperarAte(() => orfaos.every((f) => !existsSync(f)));
  // Means something only after the wait above: with the orphans gone, a sweep has surely run.
  expect(existsSync(recente)).toBe(true);
  for (const f of guardados) expect(existsSync(f)).toBe(true);
  const foto = await srv.fetch(`${r.body.foto_url}?token=${encodeURIComponent(token)}`);
  expect(foto.status).toBe(200);
});

test('the sweep runs at start', async () => {
  srv = await iniciarServidor();
  // Closed before the orphan is written, so that no sweep of this first server can remove it and
  // only the second start can.
  await srv.app.close();
  const fotos = join(srv.dir, 'files', 'fotos');
  const orfao = join(fotos, 'DeixadaPorUmKill1234.img');
  writeFileSync(orfao, jpegFalso());
  envelhecer(orfao, HORA);
  const { buildServer } = await import('../src/app');
  // Same database and file folder, without seeding, as a restart would find them.
  const outro = await buildServer({ dbPath: srv.dbPath, dataDir: join(srv.dir, 'files'), log: () => {}, seed: false });
  try {
    await outro.ready();
    await esperarAte(() => !existsSync(orfao));
  } finally {
    await outro.close();
  }
});
