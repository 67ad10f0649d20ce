// Settings of the reference backend. `buildServer` takes them as options; `settingsFromEnv` reads the
// HORIVO_* environment variables that `npm run server` and `npm start` use.
import { resolve } from 'node:path';

import type { FaultRule } from './faults';
import { naraDoAmbiente } from './suporte/nara/configuracao';
import type { ConfigModelo } from './suporte/nara/modelo';
import type { ConfigReconhecedor } from './suporte/transcricao';

export interface MailMessage {
  /** "verificacao" (e-mail confirmation link) or "reset" (six-digit password code). */
  tipo: 'verificacao' | 'reset';
  para: string;
  assunto: string;
  texto: string;
  /** The link or the code itself, so that tests need not parse the text. */
  valor: string;
}

export interface ServerOptions {
  dbPath: string;
  dataDir: string;
  /** Password of every demo user, set when the demo data is first seeded. */
  devPassword?: string;
  /** Seed the demo data on first start (default true). */
  seed?: boolean;
  /** Fault rules active from the start (HORIVO_FAULTS text or parsed rules). */
  faults?: string | FaultRule[];
  /** Opens the admin fault routes (also implied by a non-empty `faults`). */
  enableFaults?: boolean;
  /** Development rule of the kiosk: an unmatched face is attributed to the demo employee. */
  kioskDemoMatch?: boolean;
  /** Similarity (0-100) from which a kiosk photo counts as a match. */
  kioskThreshold?: number;
  /** Time zone of the company's calendar days. */
  timeZone?: string;
  /** Extra allowed browser origins; "*" allows any. */
  corsOrigins?: string[];
  tokenTtlSeconds?: number;
  /** A token with less than this left gets a fresh one in "X-Token-Renovado". */
  tokenRenewSeconds?: number;
  /** Upload limit of one file, in bytes. */
  uploadLimitBytes?: number;
  /** Address of this server as the user's browser sees it (for the e-mail confirmation link). */
  publicUrl?: string;
  /** Current version of the terms of use. */
  termsVersion?: string;
  /** Failed logins per identifier within 15 minutes before 429. */
  loginMaxFailures?: number;
  /** Failed logins per client address (any identifiers) within 15 minutes before 429. */
  loginMaxFailuresPerAddress?: number;
  /** Failed reset-code confirmations per client address within 15 minutes before 429. */
  resetMaxFailures?: number;
  /** Where development mail goes; the default prints it to the server log. */
  onMail?: (msg: MailMessage) => void;
  /** Writes one line per request to the log. */
  logRequests?: boolean;
  /** Line logger (default: console). Never receives secrets. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch (tests move it to reach expiry). */
  clock?: () => number;
  /** The payroll system's export that the employee sync reads (see README, "Payroll sync"). */
  dominioArquivo?: string;
  /** Interval of the automatic employee sync, in seconds. */
  syncIntervaloSeg?: number;
  /** Runs the employee sync on its own at that interval (off unless asked; `npm run server` asks). */
  syncAutomatico?: boolean;
  /**
   * Addresses or CIDR ranges of the reverse proxies in front of the server (Fastify's `trustProxy`):
   * a request coming from one of them is taken from the client address its X-Forwarded-For names.
   * Empty (the default): no proxy is trusted and the address is the socket's.
   */
  trustProxy?: string[];
  /** SNTP servers of legal time ("host" or "host:port"), asked in order; none leaves the clock as it is. */
  sntpServidores?: string[];
  /** Seconds between two rounds of the SNTP client. */
  sntpIntervaloSeg?: number;
  /** Registration number of this program at the INPI, written in the fiscal files. */
  repInpi?: string;
  /** CNPJ of the program's developer, written in the fiscal files. */
  desenvolvedorCnpj?: string;
  /** PEM files of the employer's signing key and certificate; without them a demonstration key is made. */
  assinaturaChave?: string;
  assinaturaCertificado?: string;
  /** The language model Nara answers through (null: answers by the rules). */
  naraModelo?: ConfigModelo | null;
  /** The speech recogniser of Nara's voice questions (null: voice is not recognised). */
  naraReconhecedor?: ConfigReconhecedor | null;
}

export interface Settings
  extends Required<
    Omit<ServerOptions, 'faults' | 'onMail' | 'publicUrl' | 'naraModelo' | 'naraReconhecedor' | 'assinaturaChave' | 'assinaturaCertificado'>
  > {
  naraModelo: ConfigModelo | null;
  naraReconhecedor: ConfigReconhecedor | null;
  assinaturaChave: string | undefined;
  assinaturaCertificado: string | undefined;
  faults: string | FaultRule[] | undefined;
  onMail: ((msg: MailMessage) => void) | undefined;
  publicUrl: string | undefined;
}

export const DEFAULTS = {
  devPassword: 'horivo123',
  timeZone: 'America/Sao_Paulo',
  tokenTtlSeconds: 7 * 24 * 3600,
  tokenRenewSeconds: 24 * 3600,
  uploadLimitBytes: 8 * 1024 * 1024,
  termsVersion: '2025.1',
  kioskThreshold: 99.8,
  loginMaxFailures: 10,
  loginMaxFailuresPerAddress: 50,
  resetMaxFailures: 10,
  syncIntervaloSeg: 3600,
  sntpIntervaloSeg: 600,
  /** Placeholder until the program is registered. */
  repInpi: '00000000000000000',
  desenvolvedorCnpj: '00000000000000',
  /** The servers of NTP.br, which spread the Brazilian legal time. */
  sntpServidores: ['a.st1.ntp.br', 'b.st1.ntp.br', 'c.st1.ntp.br'],
};

/** The demo export of the payroll system, shipped with the server. */
export const DOMINIO_ARQUIVO_PADRAO = resolve(__dirname, '..', 'fixtures', 'dominio.json');

export function resolveSettings(opts: ServerOptions): Settings {
  return {
    dbPath: opts.dbPath,
    dataDir: opts.dataDir,
    devPassword: opts.devPassword ?? DEFAULTS.devPassword,
    seed: opts.seed ?? true,
    faults: opts.faults,
    enableFaults: opts.enableFaults ?? false,
    kioskDemoMatch: opts.kioskDemoMatch ?? false,
    kioskThreshold: opts.kioskThreshold ?? DEFAULTS.kioskThreshold,
    timeZone: opts.timeZone ?? DEFAULTS.timeZone,
    corsOrigins: opts.corsOrigins ?? [],
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    tokenRenewSeconds: opts.tokenRenewSeconds ?? DEFAULTS.tokenRenewSeconds,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULTS.uploadLimitBytes,
    publicUrl: opts.publicUrl,
    termsVersion: opts.termsVersion ?? DEFAULTS.termsVersion,
    loginMaxFailures: opts.loginMaxFailures ?? DEFAULTS.loginMaxFailures,
    loginMaxFailuresPerAddress: opts.loginMaxFailuresPerAddress ?? DEFAULTS.loginMaxFailuresPerAddress,
    resetMaxFailures: opts.resetMaxFailures ?? DEFAULTS.resetMaxFailures,
    onMail: opts.onMail,
    logRequests: opts.logRequests ?? false,
    log: opts.log ?? ((line: string) => console.log(line)),
    clock: opts.clock ?? Date.now,
    dominioArquivo: opts.dominioArquivo ?? DOMINIO_ARQUIVO_PADRAO,
    syncIntervaloSeg: opts.syncIntervaloSeg ?? DEFAULTS.syncIntervaloSeg,
    syncAutomatico: opts.syncAutomatico ?? false,
    trustProxy: opts.trustProxy ?? [],
    sntpServidores: opts.sntpServidores ?? [],
    sntpIntervaloSeg: opts.sntpIntervaloSeg ?? DEFAULTS.sntpIntervaloSeg,
    repInpi: opts.repInpi ?? DEFAULTS.repInpi,
    desenvolvedorCnpj: opts.desenvolvedorCnpj ?? DEFAULTS.desenvolvedorCnpj,
    assinaturaChave: opts.assinaturaChave,
    assinaturaCertificado: opts.assinaturaCertificado,
    naraModelo: opts.naraModelo ?? null,
    naraReconhecedor: opts.naraReconhecedor ?? null,
  };
}

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

function positiveNumber(name: string, v: string | undefined): number | undefined {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} deve ser um número positivo (recebido "${v}")`);
  return n;
}

export interface EnvSettings {
  options: ServerOptions;
  host: string;
  port: number;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const port = env.HORIVO_PORT === undefined || env.HORIVO_PORT === '' ? 8000 : Number(env.HORIVO_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`HORIVO_PORT inválida: "${env.HORIVO_PORT}"`);
  const host = env.HORIVO_HOST || '127.0.0.1';
  const uploadMb = positiveNumber('HORIVO_UPLOAD_MAX_MB', env.HORIVO_UPLOAD_MAX_MB);
  const faults = env.HORIVO_FAULTS && env.HORIVO_FAULTS.trim() !== '' ? env.HORIVO_FAULTS : undefined;
  const options: ServerOptions = {
    dbPath: resolve(env.HORIVO_DB || '.data/horivo.sqlite'),
    dataDir: resolve(env.HORIVO_DATA_DIR || '.data/files'),
    devPassword: env.HORIVO_DEV_PASSWORD || DEFAULTS.devPassword,
    seed: env.HORIVO_SEED !== '0',
    faults,
    enableFaults: flag(env.HORIVO_ENABLE_FAULTS) || faults !== undefined,
    kioskDemoMatch: flag(env.HORIVO_KIOSK_DEMO_MATCH),
    kioskThreshold: positiveNumber('HORIVO_KIOSK_LIMIAR', env.HORIVO_KIOSK_LIMIAR),
    timeZone: env.HORIVO_TZ || DEFAULTS.timeZone,
    corsOrigins: (env.HORIVO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    tokenTtlSeconds: positiveNumber('HORIVO_TOKEN_TTL_SECONDS', env.HORIVO_TOKEN_TTL_SECONDS),
    tokenRenewSeconds: positiveNumber('HORIVO_TOKEN_RENEW_SECONDS', env.HORIVO_TOKEN_RENEW_SECONDS),
    uploadLimitBytes: uploadMb === undefined ? undefined : Math.round(uploadMb * 1024 * 1024),
    publicUrl: env.HORIVO_PUBLIC_URL || undefined,
    termsVersion: env.HORIVO_TERMO_VERSAO || undefined,
    logRequests: env.HORIVO_LOG_REQUESTS !== '0',
    dominioArquivo: env.HORIVO_DOMINIO_ARQUIVO ? resolve(env.HORIVO_DOMINIO_ARQUIVO) : undefined,
    syncIntervaloSeg: positiveNumber('HORIVO_SYNC_INTERVALO_SEG', env.HORIVO_SYNC_INTERVALO_SEG),
    syncAutomatico: env.HORIVO_SYNC_AUTOMATICO !== '0',
    trustProxy: (env.HORIVO_TRUST_PROXY ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    sntpServidores:
      env.HORIVO_SNTP_SERVIDORES === undefined
        ? DEFAULTS.sntpServidores
        : env.HORIVO_SNTP_SERVIDORES.split(',')
            .map((t: string) => t.trim())
            .filter(Boolean),
    sntpIntervaloSeg: positiveNumber('HORIVO_SNTP_INTERVALO_SEG', env.HORIVO_SNTP_INTERVALO_SEG),
    repInpi: env.HORIVO_REP_INPI || undefined,
    desenvolvedorCnpj: env.HORIVO_DESENVOLVEDOR_CNPJ || undefined,
    assinaturaChave: env.HORIVO_ASSINATURA_CHAVE ? resolve(env.HORIVO_ASSINATURA_CHAVE) : undefined,
    assinaturaCertificado: env.HORIVO_ASSINATURA_CERTIFICADO ? resolve(env.HORIVO_ASSINATURA_CERTIFICADO) : undefined,
    ...naraDoAmbiente(env),
  };
  return { options, host, port };
}
