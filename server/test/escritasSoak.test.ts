// Soak of keyed creates: support messages and absence requests sent through the app's own request core,
// as the screens send them (one key per user action, the same key on every try of it), while the backend
// loses answers after storing (500 pages, dropped and held connections) and refuses some before (503
// pages). The request core retries what it may; the user sends again whatever still failed. However the
// answers get lost, each action must end as exactly one stored row.
//
// Short here. Longer: HORIVO_SOAK_ESCRITAS=200 npx jest server/test/escritasSoak.test.ts
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { api } from '../../src/backend/api';
import { chaveDaAcao } from '../../src/backend/chaveDaAcao';
import { BACKOFF_MS, setBaseUrl } from '../../src/backend/client';
import { buildServer } from '../src/app';
import type { FaultRule } from '../src/faults';
import type * as AparelhoEmMemoria from './aparelhoEmMemoria';
import { iniciarServidor, SENHA, type ServidorDeTeste } from './servidorDeTeste';

jest.mock('../../src/platform/keyValue', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').keyValueEmMemoria());
jest.mock('../../src/platform/secureStore', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').semSecureStore);
jest.mock('../../src/platform/buildInfo', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').buildInfoVazio);
jest.mock('../../src/platform/devLog', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').devLogMudo);
jest.mock('../../src/platform/files', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').arquivosDoAparelho({ apagaFotos: true }));
jest.mock('../../src/platform/multipart', () => jest.requireActual<typeof AparelhoEmMemoria>('./aparelhoEmMemoria').multipartDoAparelho);

const ACOES = Math.max(1, Number(process.env.HORIVO_SOAK_ESCRITAS) || 30);
jest.setTimeout(Math.max(120000, ACOES * 4000));

// The back-off waits are the request core's own and tested there; the soak compresses them.
const realSetTimeout = global.setTimeout;
const COMPRIMIDAS = new Set(BACKOFF_MS);
beforeAll(() => {
  global.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(fn, ms !== undefined && COMPRIMIDAS.has(ms) ? 1 : ms, ...args)) as unknown as typeof setTimeout;
});
afterAll(() => {
  global.setTimeout = realSetTimeout;
});

const falhasEm = (path: string): FaultRule[] => [
  { path, method: 'POST', kind: '500', apos: true, rate: 0.25 },
  { path, method: 'POST', kind: 'drop', apos: true, rate: 0.2 },
  { path, method: 'POST', kind: 'hang', apos: true, delay_ms: 100, rate: 0.1 },
  { path, method: 'POST', kind: '503', rate: 0.2 },
];

let srv: ServidorDeTeste;
let app: FastifyInstance;
let passos = 0;

beforeAll(async () => {
  srv = await iniciarServidor();
  const porta = (srv.app.server.address() as { port: number }).port;
  await srv.app.close();
  app = await buildServer({
    dbPath: srv.dbPath,
    dataDir: join(srv.dir, 'files'),
    devPassword: SENHA,
    onMail: () => {},
    log: () => {},
    faults: [...falhasEm('/me/suporte/enviar'), ...falhasEm('/ausencias')],
    // Time runs a second faster at every look, so that the send limits (20 messages a minute) are
    // not what the soak measures.
    clock: () => Date.now() + ++passos * 1000,
  });
  await app.listen({ port: porta, host: '127.0.0.1' });
  await setBaseUrl(srv.url);
});

afterAll(async () => {
  await app.close();
  rmSync(srv.dir, { recursive: true, force: true });
});

/** One user action, sent again by the user (the same key) until the backend's answer arrives. */
async function ateDarCerto(enviar: (tentativa: number) => Promise<unknown>): Promise<{ tentativas: number }> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      await enviar(tentativa);
      return { tentativas: tentativa };
    } catch (e) {
      if (tentativa >= 25) throw e;
    }
  }
}

async function comEmpresa(email: string, papel: string): Promise<string> {
  const s = await srv.login(email);
  const empresa = s.empresas.find((e: { papel_empresa: string }) => e.papel_empresa === papel);
  return (await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: empresa.id } })).body.token;
}

test(`${ACOES} support messages and ${ACOES} absences, answers lost after storing: one row each`, async () => {
  const token = await comEmpresa('colaborador@horivo.dev', 'colaborador');
  const marca = `soak-${Date.now().toString(36)}`;
  let repetidas = 0;

  for (let i = 0; i < ACOES; i++) {
    const chaves = chaveDaAcao();
    const texto = `${marca} mensagem ${i}`;
    const r = await ateDarCerto(() => api.suporteEnviar(token, texto, chaves.para(texto)));
    if (r.tentativas > 1) repetidas += 1;
  }

  for (let i = 0; i < ACOES; i++) {
    const chaves = chaveDaAcao();
    // One day each in the coming months, so that no two requests clash.
    const d = new Date(Date.now() + (5 + i * 3) * 86400000).toISOString().slice(0, 10);
    const corpo = { tipo: 'outro', motivo: `${marca} ausência ${i}`, anexo_url: null, anexos_extra: [], data_inicio: d, data_fim: d };
    const r = await ateDarCerto(() => api.criarAusencia(token, { ...corpo, chave: chaves.para(corpo) }));
    if (r.tentativas > 1) repetidas += 1;
  }

  // The faults really happened: some actions needed the user's own second try.
  expect(repetidas).toBeGreaterThan(0);

  const mensagens = srv.query<{ texto: string; n: number }>(
    "SELECT texto, COUNT(*) AS n FROM suporte_mensagens WHERE texto LIKE ? GROUP BY texto",
    `${marca} mensagem %`,
  );
  expect(mensagens).toHaveLength(ACOES);
  expect(mensagens.filter((m) => m.n !== 1)).toEqual([]);

  const ausencias = srv.query<{ motivo: string; n: number }>(
    'SELECT motivo, COUNT(*) AS n FROM ausencias WHERE motivo LIKE ? GROUP BY motivo',
    `${marca} ausência %`,
  );
  expect(ausencias).toHaveLength(ACOES);
  expect(ausencias.filter((a) => a.n !== 1)).toEqual([]);
});
