// Legal time. The register's clock must stay within 30 seconds of Brazilian legal time: an SNTP
// client (RFC 4330) asks the configured servers at start and periodically, keeps the offset of the
// server's clock, and the punches are recorded with the corrected time. Past the tolerance, or when
// no server answers, HR is told; nothing here ever refuses or delays a punch.
import { createSocket } from 'node:dgram';

/** Seconds between the NTP era (1900) and the Unix epoch (1970). */
const NTP_EPOCH_S = 2208988800;
export const TOLERANCIA_LEGAL_MS = 30 * 1000;
const ESPERA_RESPOSTA_MS = 3000;

export interface ServidorSntp {
  host: string;
  port: number;
}

/** "a.ntp.br", "a.ntp.br:123", "127.0.0.1:50123", "[::1]:123". */
export function lerServidor(texto: string): ServidorSntp | null {
  const t = texto.trim();
  if (t === '') return null;
  const v6 = /^\[([^\]]+)\](?::(\d+))?$/.exec(t);
  if (v6) return { host: v6[1], port: v6[2] ? Number(v6[2]) : 123 };
  const m = /^([^:\s]+)(?::(\d+))?$/.exec(t);
  if (!m) return null;
  const port = m[2] ? Number(m[2]) : 123;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return { host: m[1], port };
}

function escreverTimestamp(buf: Buffer, pos: number, ms: number): void {
  const s = Math.floor(ms / 1000) + NTP_EPOCH_S;
  const frac = Math.floor(((ms % 1000) / 1000) * 0x100000000);
  buf.writeUInt32BE(s >>> 0, pos);
  buf.writeUInt32BE(frac >>> 0, pos + 4);
}

function lerTimestamp(buf: Buffer, pos: number): number {
  const s = buf.readUInt32BE(pos);
  const frac = buf.readUInt32BE(pos + 4);
  return (s - NTP_EPOCH_S) * 1000 + (frac / 0x100000000) * 1000;
}

/** A client request: version 4, mode 3 (client), the transmit time stamp set to `t1`. */
export function pedidoSntp(t1: number): Buffer {
  const buf = Buffer.alloc(48);
  buf[0] = (0 << 6) | (4 << 3) | 3;
  escreverTimestamp(buf, 40, t1);
  return buf;
}

/** A server answer to `pedido`, as a responder whose clock reads `agora` gives it (mode 4, stratum 1). */
export function respostaSntp(pedido: Buffer, recebido: number, enviado: number): Buffer {
  const buf = Buffer.alloc(48);
  buf[0] = (0 << 6) | (4 << 3) | 4;
  buf[1] = 1;
  buf.write('GPS\0', 12, 'latin1');
  pedido.copy(buf, 24, 40, 48);
  escreverTimestamp(buf, 16, recebido);
  escreverTimestamp(buf, 32, recebido);
  escreverTimestamp(buf, 40, enviado);
  return buf;
}

export interface Medicao {
  desvioMs: number;
  atrasoMs: number;
}

/**
 * The offset of the server's clock to ours and the round trip, from the four time stamps:
 * offset = ((t2 - t1) + (t3 - t4)) / 2. Null when the answer is not a valid one to this request.
 */
export function medir(resposta: Buffer, pedido: Buffer, t4: number): Medicao | null {
  if (resposta.length < 48) return null;
  const modo = resposta[0] & 0x7;
  const li = resposta[0] >> 6;
  const estrato = resposta[1];
  if (modo !== 4 || li === 3 || estrato === 0 || estrato > 15) return null;
  if (!resposta.subarray(24, 32).equals(pedido.subarray(40, 48))) return null;
  const t1 = lerTimestamp(pedido, 40);
  const t2 = lerTimestamp(resposta, 32);
  const t3 = lerTimestamp(resposta, 40);
  if (t3 === -NTP_EPOCH_S * 1000) return null;
  return { desvioMs: (t2 - t1 + (t3 - t4)) / 2, atrasoMs: t4 - t1 - (t3 - t2) };
}

/** One exchange with one server; rejects on no answer within the wait or an invalid answer. */
export function consultarSntp(servidor: ServidorSntp, relogio: () => number, esperaMs = ESPERA_RESPOSTA_MS): Promise<Medicao> {
  return new Promise((resolve, reject) => {
    const socket = createSocket(servidor.host.includes(':') ? 'udp6' : 'udp4');
    let pedido: Buffer | null = null;
    const fim = (err: Error | null, m?: Medicao) => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on('error', () => {});
      try {
        socket.close();
      } catch {
        // already closed
      }
      if (err) reject(err);
      else resolve(m as Medicao);
    };
    const timer = setTimeout(() => fim(new Error('sem resposta')), esperaMs);
    socket.on('error', (err) => fim(err));
    socket.on('message', (msg) => {
      const t4 = relogio();
      const m = pedido ? medir(msg, pedido, t4) : null;
      if (m) fim(null, m);
    });
    pedido = pedidoSntp(relogio());
    socket.send(pedido, servidor.port, servidor.host, (err) => {
      if (err) fim(err);
    });
  });
}

export interface EstadoRelogio {
  /** Whether an answer of a server is known. */
  sincronizado: boolean;
  /** Legal time minus the server's clock, ms (0 while none is known). */
  desvio_ms: number;
  servidor: string | null;
  /** When the last exchange (with or without answer) ended, ISO 8601. */
  verificado_em: string | null;
  /** Within the tolerance of 30 s. */
  dentro_tolerancia: boolean;
  /** Reason of the last failed exchange round. */
  erro: string | null;
}

export type AlertaRelogio = { tipo: 'desvio'; desvioMs: number; servidor: string } | { tipo: 'sem_resposta'; erro: string };

export interface OpcoesRelogio {
  servidores: string[];
  intervaloMs: number;
  clock: () => number;
  /** Called when the clock leaves the tolerance or loses every server, once until it is back. */
  onAlerta?: (a: AlertaRelogio) => void;
}

export class RelogioLegal {
  private desvio = 0;
  private conhecido = false;
  private servidorAtual: string | null = null;
  private verificadoEm: number | null = null;
  private erro: string | null = null;
  private alertado = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly servidores: { texto: string; s: ServidorSntp }[];

  constructor(private readonly o: OpcoesRelogio) {
    this.servidores = o.servidores.flatMap((t) => {
      const s = lerServidor(t);
      return s ? [{ texto: t.trim(), s }] : [];
    });
  }

  /** The corrected time. A punch never waits for a server: the last known offset is used. */
  agora(): number {
    return this.o.clock() + Math.round(this.desvio);
  }

  get ativo(): boolean {
    return this.servidores.length > 0;
  }

  estado(): EstadoRelogio {
    return {
      sincronizado: this.conhecido,
      desvio_ms: Math.round(this.desvio),
      servidor: this.servidorAtual,
      verificado_em: this.verificadoEm === null ? null : new Date(this.verificadoEm).toISOString(),
      dentro_tolerancia: this.conhecido && Math.abs(this.desvio) <= TOLERANCIA_LEGAL_MS,
      erro: this.erro,
    };
  }

  /** One round: the servers in order until one answers. */
  async sincronizar(): Promise<EstadoRelogio> {
    if (!this.ativo) return this.estado();
    let ultimoErro = 'nenhum servidor configurado';
    for (const { texto, s } of this.servidores) {
      try {
        const m = await consultarSntp(s, this.o.clock);
        this.desvio = m.desvioMs;
        this.conhecido = true;
        this.servidorAtual = texto;
        this.erro = null;
        this.verificadoEm = this.o.clock();
        if (Math.abs(m.desvioMs) > TOLERANCIA_LEGAL_MS) this.alertar({ tipo: 'desvio', desvioMs: m.desvioMs, servidor: texto });
        else this.alertado = false;
        return this.estado();
      } catch (err) {
        ultimoErro = `${texto}: ${(err as Error).message}`;
      }
    }
    this.erro = ultimoErro;
    this.verificadoEm = this.o.clock();
    this.alertar({ tipo: 'sem_resposta', erro: ultimoErro });
    return this.estado();
  }

  private alertar(a: AlertaRelogio): void {
    if (this.alertado) return;
    this.alertado = true;
    try {
      this.o.onAlerta?.(a);
    } catch {
      // a failed notice must not stop the clock
    }
  }

  /** Asks now and then at every interval, in the background. */
  iniciar(): void {
    if (!this.ativo || this.timer) return;
    void this.sincronizar();
    this.timer = setInterval(() => void this.sincronizar(), this.o.intervaloMs);
    this.timer.unref();
  }

  parar(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
