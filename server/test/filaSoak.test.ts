// Soak: many punches through the app's own offline queue (the sending engine and its store) and request
// core, run as the app runs them, against the reference backend, while the backend fails before and after
// storing punches (5xx pages, dropped and held connections, a 429) and is restarted once in the middle of
// a run. However the answers get lost, it must end with exactly one stored punch per client_uuid, each
// with the time it was taken, and an empty queue on the device.
//
// Short here. Longer: HORIVO_SOAK_PONTOS=400 npx jest server/test/filaSoak.test.ts
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BACKOFF_MS, setBaseUrl } from '../../src/backend/client';
import { PAUSA_ENTRE_ENVIOS_MS, runQueue, type QueueRunResult } from '../../src/punch/queueRun';
import { enqueue, getStoredQueue, setQueueOwner } from '../../src/storage/queueStore';
import type { PontoPendente } from '../../src/storage/types';
import { buildServer } from '../src/app';
import type { FaultRule } from '../src/faults';
import { fotosDoAparelho } from './aparelhoEmMemoria';
import type * as AparelhoEmMemoria from './aparelhoEmMemoria';
import { iniciarServidor, jpegFalso, novoUuid, SENHA, type ServidorDeTeste } from './servidorDeTeste';

// The device: see aparelhoEmMemoria (a sent punch's photo copy is deleted from it).
jest.mock('../../src/platform/keyValue', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').keyValueEmMemoria());
jest.mock('../../src/platform/secureStore', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').semSecureStore);
jest.mock('../../src/platform/buildInfo', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').buildInfoVazio);
jest.mock('../../src/platform/devLog', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').devLogMudo);
jest.mock('../../src/platform/files', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').arquivosDoAparelho({ apagaFotos: true }));
jest.mock('../../src/platform/multipart', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').multipartDoAparelho);

const PONTOS = Math.max(1, Number(process.env.HORIVO_SOAK_PONTOS) || 24);
jest.setTimeout(Math.max(120000, PONTOS * 3000));

// The engine's 400 ms pause and the back-off waits are the request core's own and tested there; the soak
// compresses them so that many punches fit in a test run. Every other timer keeps its time.
const realSetTimeout = global.setTimeout;
const COMPRIMIDAS = new Set([PAUSA_ENTRE_ENVIOS_MS, ...BACKOFF_MS]);
beforeAll(() => {
  global.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(fn, ms !== undefined && COMPRIMIDAS.has(ms) ? 1 : ms, ...args)) as unknown as typeof setTimeout;
});
afterAll(() => {
  global.setTimeout = realSetTimeout;
});

// Faults on the punch route, first matching rule wins: lost answers of stored punches (500 page, dropped,
// held then dropped), refusals before anything is stored (503 page, dropped), and one 429.
const FALHAS: FaultRule[] = [
  { path: '/pontos', method: 'POST', kind: '500', apos: true, rate: 0.2 },
  { path: '/pontos', method: 'POST', kind: 'drop', apos: true, rate: 0.15 },
  { path: '/pontos', method: 'POST', kind: 'hang', apos: true, delay_ms: 150, rate: 0.1 },
  { path: '/pontos', method: 'POST', kind: '503', rate: 0.25 },
  { path: '/pontos', method: 'POST', kind: 'drop', rate: 0.1 },
  { path: '/pontos', method: 'POST', kind: '429', count: 1 },
];

let srv: ServidorDeTeste;
let app: FastifyInstance;
let porta: number;

function construir(): Promise<FastifyInstance> {
  return buildServer({
    dbPath: srv.dbPath,
    dataDir: join(srv.dir, 'files'),
    devPassword: SENHA,
    onMail: () => {},
    log: () => {},
    faults: FALHAS,
  });
}

/** Stops the backend and starts it again on the same port and database (its fault rules start over). */
async function reiniciar(): Promise<void> {
  await app.close();
  app = await construir();
  for (let tentativa = 0; ; tentativa++) {
    try {
      await app.listen({ port: porta, host: '127.0.0.1' });
      return;
    } catch (e) {
      if (tentativa >= 20) throw e;
      await new Promise((r) => realSetTimeout(r, 50));
    }
  }
}

beforeAll(async () => {
  srv = await iniciarServidor();
  porta = (srv.app.server.address() as AddressInfo).port;
  // The same database, now with the fault rules from the start.
  await srv.app.close();
  app = await construir();
  await app.listen({ port: porta, host: '127.0.0.1' });
  await setBaseUrl(srv.url);
});

afterAll(async () => {
  await app.close();
  rmSync(srv.dir, { recursive: true, force: true });
});

test(`${PONTOS} queued punches, faults before and after commit, one restart: one stored punch each, queue empty`, async () => {
  const login = await srv.login('colaborador@horivo.dev');
  const token: string = login.token;
  const usuarioId: number = login.usuario.id;
  setQueueOwner(usuarioId);

  const agora = Date.now();
  const tipos = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
  const fila: PontoPendente[] = [];
  for (let i = 0; i < PONTOS; i++) {
    const photoUri = `file:///ponto_fotos/${novoUuid()}.jpg`;
    fotosDoAparelho.set(photoUri, jpegFalso(512));
    const p: PontoPendente = {
      tipo: tipos[i % tipos.length],
      // Taken over the last hours, oldest first, while the device was offline.
      data_hora: new Date(agora - (PONTOS - i) * 60000).toISOString(),
      latitude: -23.5505,
      longitude: -46.6333,
      client_uuid: novoUuid(),
      photoUri,
      usuario_id: usuarioId,
    };
    fila.push(p);
    await enqueue(p);
  }

  const resultados: QueueRunResult[] = [];
  for (let rodada = 0; rodada < 40 && (await getStoredQueue()).length > 0; rodada++) {
    const run = runQueue({ token, ownerId: usuarioId, whenBusy: 'wait' });
    // The backend goes down and comes back while the second run is sending.
    if (rodada === 1) {
      await new Promise((r) => realSetTimeout(r, 30));
      await reiniciar();
    }
    resultados.push(await run);
  }

  expect(await getStoredQueue()).toEqual([]);
  // The faults really happened: runs that failed some punches, and one that a 429 stopped.
  expect(resultados.length).toBeGreaterThan(1);
  expect(resultados.some((r) => r.failed > 0)).toBe(true);
  expect(resultados.some((r) => r.saw429)).toBe(true);

  const uuids = fila.map((p) => p.client_uuid);
  const linhas = srv.query<{ client_uuid: string; n: number; data_hora: string }>(
    `SELECT client_uuid, COUNT(*) AS n, MIN(data_hora) AS data_hora FROM pontos WHERE client_uuid IN (${uuids.map(() => '?').join(',')}) GROUP BY client_uuid`,
    ...uuids,
  );
  expect(linhas).toHaveLength(PONTOS);
  expect(linhas.filter((l) => l.n !== 1)).toEqual([]);
  const horaDe = new Map(linhas.map((l) => [l.client_uuid, Date.parse(l.data_hora)]));
  expect(fila.filter((p) => horaDe.get(p.client_uuid) !== Date.parse(p.data_hora)).map((p) => p.client_uuid)).toEqual([]);
  // Every photo copy went with its sent punch.
  expect(fila.filter((p) => fotosDoAparelho.has(p.photoUri!))).toEqual([]);
});
