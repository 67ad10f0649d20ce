// Legal time: the server's SNTP client against a responder of this test on loopback UDP (a real
// exchange of the protocol), whose clock runs 5 s or 45 s ahead; and a server nobody answers.
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { consultarSntp, respostaSntp } from '../src/registro/relogio';
import { formPonto, iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/** An SNTP server on 127.0.0.1 whose clock reads the real one plus `desvioMs`. */
async function responder(desvioMs: number): Promise<{ endereco: string; fechar: () => Promise<void> }> {
  // The responder shares the test's process and system clock, so the offset a client measures
  // against it should be `desvioMs` plus only the small error of a loopback exchange.
  const socket: Socket = createSocket('udp4');
  socket.on('message', (msg, rinfo) => {
    // An SNTP message has a 48-byte header whose first byte carries the mode in its low three
    // bits. Mode 3 is a client request; anything shorter or of another mode gets no reply.
    if (msg.length < 48 || (msg[0] & 0x7) !== 3) return;
    const agora = Date.now() + desvioMs;
    socket.send(respostaSntp(msg, agora, agora), rinfo.port, rinfo.address);
  });
  // Port 0 lets the system pick a free port, so the number can only be read from `address()` once
  // the bind has finished.
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const { port } = socket.address() as AddressInfo;
  return { endereco: `127.0.0.1:${port}`, fechar: () => new Promise((r) => socket.close(() => r())) };
}

/** A loopback port where nothing answers. */
async function portaMuda(): Promise<{ endereco: string; fechar: () => Promise<void> }> {
  // The socket is bound but has no message listener, so a request arrives and is dropped. Holding
  // the port also keeps another program from taking it and answering.
  const socket = createSocket('udp4');
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const { port } = socket.address() as AddressInfo;
  return { endereco: `127.0.0.1:${port}`, fechar: () => new Promise((r) => socket.close(() => r())) };
}

/**
 * Asks up to 100 times with 50 ms between tries, so at least 5 s pass before it gives up. `pronto`
 * may be called before there is a reading, which is why callers use `r?.`.
 */
async function esperarRelogio(srv: ServidorDeTeste, pronto: (r: any) => boolean): Promise<any> {
  for (let i = 0; i < 100; i++) {
    const r = (await srv.req('/health')).body.relogio;
    if (pronto(r)) return r;
    await new Promise((res) => setTimeout(res, 50));
  }
  throw new Error('o relógio não respondeu a tempo');
}

test('one exchange measures the offset of the responder', async () => {
  const r = await responder(5000);
  try {
    const m = await consultarSntp({ host: '127.0.0.1', port: Number(r.endereco.split(':')[1]) }, Date.now);
    expect(Math.abs(m.desvioMs - 5000)).toBeLessThan(250);
    expect(m.atrasoMs).toBeGreaterThanOrEqual(0);
  } finally {
    await r.fechar();
  }
});

describe.each([
  [5000, true],
  [45000, false],
])('a legal-time server %i ms ahead', (desvio, dentro) => {
  let srv: ServidorDeTeste;
  let resp: Awaited<ReturnType<typeof responder>>;
  beforeAll(async () => {
    resp = await responder(desvio);
    srv = await iniciarServidor({ sntpServidores: [resp.endereco] });
  });
  afterAll(async () => {
    // The server stops first, so its time source stays reachable for as long as it runs.
    await srv.fechar();
    await resp.fechar();
  });

  test(`shows the offset in /health, records punches with the corrected time and ${dentro ? 'tells nobody' : 'tells HR'}`, async () => {
    const relogio = await esperarRelogio(srv, (r) => r?.sincronizado);
    expect(Math.abs(relogio.desvio_ms - desvio)).toBeLessThan(250);
    expect(relogio).toEqual(expect.objectContaining({ servidor: resp.endereco, dentro_tolerancia: dentro, erro: null }));

    const { token } = await srv.login('colaborador@horivo.dev');
    const antes = Date.now();
    const r = await srv.req('/pontos', { method: 'POST', token, body: formPonto(), headers: { 'X-Origem': 'mobile' } });
    // Never refused, whatever the clock.
    expect(r.status).toBe(201);
    // With the 45000 case, a punch stamped with the uncorrected clock would miss this check by
    // about 45 s, far outside the 1 s allowed for the request.
    expect(Math.abs(Date.parse(r.body.recebido_em) - (antes + desvio))).toBeLessThan(1000);

    const avisos = srv.query<{ n: number }>("SELECT COUNT(*) AS n FROM notificacoes WHERE tipo = 'relogio'")[0].n;
    if (dentro) expect(avisos).toBe(0);
    else {
      expect(avisos).toBeGreaterThan(0);
      const rh = await srv.login('rh@horivo.dev');
      const lista = await srv.req('/me/notificacoes', { token: rh.token });
      // The legal time runs 45 s ahead, so seen from it the server's own clock is 45 s behind.
      expect(JSON.stringify(lista.body)).toContain('45 s atrasado');
    }
  });
});

test('with no server answering, HR is told and punches go on with the clock as it is', async () => {
  const muda = await portaMuda();
  const srv = await iniciarServidor({ sntpServidores: [muda.endereco] });
  try {
    // Waits for `erro` because `sincronizado` stays false here and waiting for it would run out of
    // tries.
    const relogio = await esperarRelogio(srv, (r) => r?.erro);
    expect(relogio).toEqual(expect.objectContaining({ sincronizado: false, desvio_ms: 0, dentro_tolerancia: false }));
    expect(relogio.erro).toMatch(/sem resposta/);
    const { token } = await srv.login('colaborador@horivo.dev');
    expect((await srv.req('/pontos', { method: 'POST', token, body: formPonto(), headers: { 'X-Origem': 'mobile' } })).status).toBe(201);
    expect(srv.query("SELECT titulo FROM notificacoes WHERE tipo = 'relogio'").length).toBeGreaterThan(0);
  } finally {
    await srv.fechar();
    await muda.fechar();
  }
});
