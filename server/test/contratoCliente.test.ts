// The contract checked from both sides: the app's own backend client (`api`) against the real server.
import type { Session } from '../../src/backend/types';
import { api } from '../../src/backend/api';
import { ApiError } from '../../src/backend/ApiError';
import { apiCache } from '../../src/backend/cache';
import { setBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../src/backend/client';
import { ESCRITORIO, FILIAL, iniciarServidor, jpegFalso, novoUuid, SENHA, type ServidorDeTeste } from './servidorDeTeste';

// Photos "on the device": the multipart facility reads them from this table by uri.
const mockFotos = new Map<string, Buffer>();

jest.mock('../../src/platform/keyValue', () => {
  const mem = new Map<string, string>();
  return {
    getItem: async (k: string) => mem.get(k) ?? null,
    setItem: async (k: string, v: string) => void mem.set(k, v),
    removeItem: async (k: string) => void mem.delete(k),
  };
});
jest.mock('../../src/platform/buildInfo', () => ({ getExtra: () => undefined, appVersion: () => null, isDev: () => false }));
jest.mock('../../src/platform/devLog', () => ({ devLog: () => {} }));
jest.mock('../../src/storage/localStore', () => ({ logarErro: async () => {} }));
jest.mock('../../src/platform/multipart', () => ({
  filePart: async (uri: string, name: string, type: string) => {
    const buf = mockFotos.get(uri);
    if (!buf) throw new Error(`foto ausente: ${uri}`);
    return new File([new Uint8Array(buf)], name, { type });
  },
}));

let srv: ServidorDeTeste;

function foto(buf: Buffer = jpegFalso()): string {
  const uri = `file:///ponto_fotos/${novoUuid()}.jpg`;
  mockFotos.set(uri, buf);
  return uri;
}

function ponto(extra: Partial<{ tipo: string; latitude: number | null; longitude: number | null; client_uuid: string; photoUri: string | null }> = {}) {
  return { tipo: 'entrada', data_hora: new Date().toISOString(), latitude: null, longitude: null, client_uuid: novoUuid(), photoUri: foto(), ...extra };
}

async function falha(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  throw new Error('era esperada uma falha');
}

beforeAll(async () => {
  srv = await iniciarServidor({ enableFaults: true, tokenTtlSeconds: 3600, tokenRenewSeconds: 60 });
  await setBaseUrl(srv.url);
});
afterAll(async () => {
  setOnAuthExpired(null);
  setOnTokenRenovado(null);
  await srv.fechar();
});
beforeEach(() => apiCache.clear());

describe('login through the client', () => {
  test('a Session the shell accepts', async () => {
    const s = (await api.login('colaborador@horivo.dev', SENHA)) as Session;
    expect(s.usuario.nome).toBe('Ana Paula Souza');
    expect(s.empresa?.razao_social).toBe('Padaria Pão Dourado Ltda');
    expect(s.empresas).toHaveLength(1);
  });

  test('a wrong password raises 401 with the server\'s text and does not end any session', async () => {
    const expirou = jest.fn();
    setOnAuthExpired(expirou);
    const e = await falha(api.login('colaborador@horivo.dev', 'errada'));
    expect(e.status).toBe(401);
    expect(e.message).toBe('E-mail/CPF ou senha incorretos.');
    expect(expirou).not.toHaveBeenCalled();
    setOnAuthExpired(null);
  });

  test('an unverified e-mail arrives as detailObj with email_nao_verificado', async () => {
    const e = await falha(api.login('pendente@horivo.dev', SENHA));
    expect(e.status).toBe(403);
    expect(e.detailObj).toEqual(expect.objectContaining({ email_nao_verificado: true, email: 'pendente@horivo.dev' }));
    expect(e.message).toMatch(/Confirme seu e-mail/);
  });

  test('the company choice of a member of two companies', async () => {
    const s = (await api.login('multi@horivo.dev', SENHA)) as Session;
    expect(s.empresa).toBeNull();
    expect(s.empresas.length).toBeGreaterThan(1);
    const r = await api.escolherEmpresa(s.token, s.empresas[0].id);
    expect(r.token).toEqual(expect.any(String));
    expect(r.empresa.id).toBe(s.empresas[0].id);
  });

  test('the reset request answers without the code', async () => {
    const r = await api.resetSolicitar('colaborador@horivo.dev');
    const codigo = srv.mails[srv.mails.length - 1].valor;
    expect(JSON.stringify(r)).not.toContain(codigo);
  });
});

describe('punches through the client', () => {
  let s: Session;
  beforeAll(async () => {
    s = (await api.login('rh@horivo.dev', SENHA)) as Session;
  });

  test('a repeated client_uuid comes back "ja_registrado" with the first punch', async () => {
    const p = ponto({ ...ESCRITORIO, tipo: 'intervalo_inicio' });
    const a = await api.criarPonto(s.token, p);
    const b = await api.criarPonto(s.token, { ...p, photoUri: foto() });
    expect(a?.status).toBe('aprovado');
    expect(b).toEqual(expect.objectContaining({ id: a?.id, status: 'ja_registrado', nsr: a?.nsr }));
  });

  test('inside, outside and at the extra location, then listed for today', async () => {
    const dentro = await api.criarPonto(s.token, ponto({ ...ESCRITORIO, tipo: 'intervalo_inicio' }));
    const fora = await api.criarPonto(s.token, ponto({ latitude: -23.6, longitude: -46.7, tipo: 'intervalo_inicio' }));
    const filial = await api.criarPonto(s.token, ponto({ ...FILIAL, tipo: 'intervalo_inicio' }));
    expect([dentro?.status, fora?.status, filial?.status]).toEqual(['aprovado', 'pendente', 'aprovado']);
    expect(typeof fora?.distancia_m).toBe('number');
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const lista = (await api.listarPontos(s.token, { data_inicio: hoje, data_fim: hoje })) as any[];
    const ids = lista.map((x) => x.id);
    expect(ids).toEqual(expect.arrayContaining([dentro?.id, fora?.id, filial?.id]));
  });

  test('a refused punch is a 4xx without transient; a 503 page is transient with the restart text', async () => {
    const recusa = await falha(api.criarPonto(s.token, ponto({ tipo: 'almoco' })));
    expect(recusa.status).toBe(422);
    expect(recusa.transient).toBeFalsy();

    const admin = s.token;
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind: '503', count: 1, method: 'POST' } });
    const e = await falha(api.criarPonto(s.token, ponto()));
    expect(e.status).toBe(503);
    expect(e.transient).toBe(true);
    expect(e.message).toBe('Servidor reiniciando · tente em alguns segundos');

    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind: 'nonjson', count: 1, method: 'POST' } });
    const html = await falha(api.criarPonto(s.token, ponto()));
    expect(html.transient).toBe(true);
    expect(html.message).toBe('Resposta inválida do servidor (HTTP 200)');
  });

  test('a 429 on a JSON read is raised at once', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: s.token, json: { path: '/me/notificacoes', kind: '429', count: 1 } });
    const e = await falha(api.listarNotificacoes(s.token));
    expect(e.status).toBe(429);
    await srv.req('/admin/_faults', { method: 'DELETE', token: s.token });
  });

  test('an adjustment request', async () => {
    const r = (await api.criarAjuste(s.token, {
      tipo: 'saida',
      data_hora: new Date(Date.now() - 3600000).toISOString(),
      motivo: 'Esqueci de registrar',
      client_uuid: novoUuid(),
    })) as any;
    expect(r).toEqual(expect.objectContaining({ status: 'pendente', origem: 'ajuste' }));
  });

  test('the receipt address opens an HTML receipt', async () => {
    const p = await api.criarPonto(s.token, ponto({ ...ESCRITORIO, tipo: 'saida' }));
    const url = await api.gerarUrlComprovante(s.token, p!.id!);
    expect(url.startsWith(`${srv.url}/pontos/${p!.id}/comprovante?ut=`)).toBe(true);
    const html = await (await fetch(url)).text();
    expect(html).toContain('Carlos Mendes');
    expect(html).toContain('111.444.777-35');
    const csv = await (await fetch(await api.gerarUrlExportarDados(s.token, 'csv'))).text();
    expect(csv.split('\r\n')[0]).toMatch(/^id;nsr/);
  });
});

describe('home screen reads through the client', () => {
  let s: Session;
  beforeAll(async () => {
    s = (await api.login('colaborador@horivo.dev', SENHA)) as Session;
  });

  test('config, journey, locations, notifications, terms and support answer the fields the screens read', async () => {
    expect(await api.configPonto(s.token)).toEqual(expect.objectContaining({ intervalo_remunerado: false, intervalo_remunerado_desde: null }));
    expect(await api.minhaJornada(s.token)).toEqual(expect.objectContaining({ tem_jornada: true, dias: expect.any(Array) }));
    expect(await api.listarLocalizacoes(s.token)).toEqual([expect.objectContaining({ nome: 'Filial Centro' })]);
    const n = (await api.listarNotificacoes(s.token)) as any;
    expect(n.nao_lidas).toBe(n.items.filter((i: any) => !i.lida).length);
    expect(n.nao_lidas).toBeGreaterThan(0);
    await api.marcarNotifLida(s.token, n.items.find((i: any) => !i.lida).id);
    await api.marcarTodasNotifLidas(s.token);
    apiCache.clear();
    expect(((await api.listarNotificacoes(s.token)) as any).nao_lidas).toBe(0);
    expect(await api.verificarTermoAceito(s.token)).toEqual(expect.objectContaining({ aceito: true, versao_atual: expect.any(String) }));
    await api.aceitarTermo(s.token);
    expect(await api.suporteConversa(s.token)).toEqual(expect.objectContaining({ nao_lidas_empresa: 0 }));
    await api.registrarPushToken(s.token, 'ExponentPushToken[x]', 'android', { brand: null, model: null, os: null });
    await api.revogarPushToken(s.token, 'ExponentPushToken[x]');
    expect(await api.health()).toEqual(expect.objectContaining({ status: 'ok' }));
  });
});

describe('token renewal through the client', () => {
  test('a token near its expiry reaches the renewal callback, and the new token works', async () => {
    const s = (await api.login('troca@horivo.dev', SENHA)) as Session;
    const renovado = jest.fn();
    setOnTokenRenovado(renovado);
    srv.avancar(3600 * 1000 - 30 * 1000);
    await api.meStatus(s.token);
    setOnTokenRenovado(null);
    expect(renovado).toHaveBeenCalledTimes(1);
    const novo = renovado.mock.calls[0][0] as string;
    expect(novo).not.toBe(s.token);
    expect(await api.me(novo)).toEqual(expect.objectContaining({ usuario: expect.objectContaining({ email: 'troca@horivo.dev' }) }));
  });
});

describe('kiosk through the client', () => {
  test('pairing, info, a recognised punch and an unrecognised one', async () => {
    const pedido = await api.kioskParearSolicitar({});
    expect((await api.kioskParearStatus(pedido.secret)).status).toBe('aguardando');
    const rh = (await api.login('rh@horivo.dev', SENHA)) as Session;
    await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.codigo } });
    const st = await api.kioskParearStatus(pedido.secret);
    expect(st.status).toBe('aprovado');
    const kiosk = st.token!;
    const info = await api.kioskInfo(kiosk);
    expect(info).toEqual(expect.objectContaining({ empresa_nome: 'Padaria Pão Dourado', dispositivo: expect.objectContaining({ nome: expect.any(String) }) }));

    const ana = (await api.login('colaborador@horivo.dev', SENHA)) as Session;
    const rosto = jpegFalso();
    await api.criarPonto(ana.token, ponto({ ...ESCRITORIO, photoUri: foto(rosto), tipo: 'intervalo_fim' }));
    const r = await api.kioskBaterPonto(kiosk, { tipo: 'saida', photoUri: foto(rosto), latitude: null, longitude: null });
    expect(r).toEqual(expect.objectContaining({ colaborador: expect.objectContaining({ primeiro_nome: 'Ana' }), tipo: 'saida', similarity: 100 }));

    const e = await falha(api.kioskBaterPonto(kiosk, { tipo: 'entrada', photoUri: foto(), latitude: null, longitude: null }));
    expect(e.status).toBe(403);
    expect(e.resultado).toBe('nao_reconhecido');
    expect(e.message).toMatch(/^Rosto não reconhecido/);
  });
});
