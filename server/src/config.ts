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

export type Ambiente = 'desenvolvimento' | 'producao';
export type NivelDeLog = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export const NIVEIS_DE_LOG: readonly NivelDeLog[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The outgoing mail server. Without it, development mail goes to the mailbox file of the data folder. */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (usually port 465); otherwise STARTTLS is used when the server offers it. */
  secure: boolean;
  /** Refuse to send without TLS (STARTTLS required on a plain port). */
  exigirTls: boolean;
  usuario?: string;
  senha?: string;
  /** The From address. */
  remetente: string;
}

export interface ServerOptions {
  /** "producao" refuses the development password, the demo data and the development aids. */
  ambiente?: Ambiente;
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
  /** Level of the structured log (pino's levels; "silent" writes nothing). */
  logLevel?: NivelDeLog;
  /** Human-readable log lines (development only; needs the pino-pretty development package). */
  logPretty?: boolean;
  /** Where the JSON log lines go (default: the standard output). */
  logStream?: { write(linha: string): void };
  /** Outgoing mail server; without it, mail goes to the mailbox file (development only). */
  smtp?: SmtpSettings;
  /** Also print confirmation links and reset codes to the log (development only; off unless asked). */
  mostrarSegredosDoCorreio?: boolean;
  /** Key material (32 characters or more) that two-factor secrets are encrypted with; required in production. */
  totpChave?: string;
  /** Bearer token that `/metrics` asks for; without one the route does not answer. */
  metricsToken?: string;
  /** Largest offset of this machine's clock, in milliseconds, with which `/ready` still answers ready. */
  limiteDesvioRelogioMs?: number;
  /** The last measured offset of this machine's clock in milliseconds (null before one), for `/ready`. */
  desvioDoRelogio?: () => number | null;
  /** Interval of the sweep of stored files that no row names, in seconds (it also runs at start). */
  limpezaArquivosSeg?: number;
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
    Omit<
      ServerOptions,
      | 'faults'
      | 'onMail'
      | 'publicUrl'
      | 'logStream'
      | 'smtp'
      | 'metricsToken'
      | 'desvioDoRelogio'
      | 'totpChave'
      | 'naraModelo'
      | 'naraReconhecedor'
      | 'assinaturaChave'
      | 'assinaturaCertificado'
    >
  > {
  totpChave: string | undefined;
  metricsToken: string | undefined;
  desvioDoRelogio: (() => number | null) | undefined;
  naraModelo: ConfigModelo | null;
  naraReconhecedor: ConfigReconhecedor | null;
  assinaturaChave: string | undefined;
  assinaturaCertificado: string | undefined;
  faults: string | FaultRule[] | undefined;
  onMail: ((msg: MailMessage) => void) | undefined;
  publicUrl: string | undefined;
  logStream: { write(linha: string): void } | undefined;
  smtp: SmtpSettings | undefined;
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
  limpezaArquivosSeg: 3600,
  limiteDesvioRelogioMs: 30_000,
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
  const s: Settings = {
    ambiente: opts.ambiente ?? 'desenvolvimento',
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
    limpezaArquivosSeg: opts.limpezaArquivosSeg ?? DEFAULTS.limpezaArquivosSeg,
    logLevel: opts.logLevel ?? 'info',
    logPretty: opts.logPretty ?? false,
    logStream: opts.logStream,
    smtp: opts.smtp,
    mostrarSegredosDoCorreio: opts.mostrarSegredosDoCorreio ?? false,
    metricsToken: opts.metricsToken,
    totpChave: opts.totpChave,
    limiteDesvioRelogioMs: opts.limiteDesvioRelogioMs ?? DEFAULTS.limiteDesvioRelogioMs,
    desvioDoRelogio: opts.desvioDoRelogio,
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
  validarSettings(s, opts);
  return s;
}

/** The environment variable behind each setting, to name it in a message. */
const VARIAVEL: Record<string, string> = {
  dbPath: 'HORIVO_DB',
  dataDir: 'HORIVO_DATA_DIR',
  devPassword: 'HORIVO_DEV_PASSWORD',
  seed: 'HORIVO_SEED',
  enableFaults: 'HORIVO_ENABLE_FAULTS',
  kioskDemoMatch: 'HORIVO_KIOSK_DEMO_MATCH',
  kioskThreshold: 'HORIVO_KIOSK_LIMIAR',
  timeZone: 'HORIVO_TZ',
  corsOrigins: 'HORIVO_CORS_ORIGINS',
  tokenTtlSeconds: 'HORIVO_TOKEN_TTL_SECONDS',
  tokenRenewSeconds: 'HORIVO_TOKEN_RENEW_SECONDS',
  uploadLimitBytes: 'HORIVO_UPLOAD_MAX_MB',
  publicUrl: 'HORIVO_PUBLIC_URL',
  loginMaxFailures: 'loginMaxFailures',
  loginMaxFailuresPerAddress: 'loginMaxFailuresPerAddress',
  resetMaxFailures: 'resetMaxFailures',
  syncIntervaloSeg: 'HORIVO_SYNC_INTERVALO_SEG',
  limpezaArquivosSeg: 'HORIVO_LIMPEZA_ARQUIVOS_SEG',
  sntpIntervaloSeg: 'HORIVO_SNTP_INTERVALO_SEG',
  logLevel: 'HORIVO_LOG_LEVEL',
  logPretty: 'HORIVO_LOG_PRETTY',
  smtp: 'HORIVO_SMTP_*',
  mostrarSegredosDoCorreio: 'HORIVO_MOSTRAR_SEGREDOS_DO_CORREIO',
  metricsToken: 'HORIVO_METRICS_TOKEN',
  totpChave: 'HORIVO_TOTP_CHAVE',
  limiteDesvioRelogioMs: 'HORIVO_LIMITE_DESVIO_RELOGIO_MS',
};

/** An origin as a browser sends it: scheme, host and optional port, nothing else. */
const ORIGEM_RE = /^https?:\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)(:\d{1,5})?\/?$/;

function fusoValido(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * Every setting checked before anything starts; one Portuguese message names each bad one. A
 * production server also refuses what only suits a developer's machine.
 */
export function validarSettings(s: Settings, opts: ServerOptions): void {
  const erros: string[] = [];
  const mal = (campo: string, texto: string) => erros.push(`${VARIAVEL[campo] ?? campo}: ${texto}`);
  if (s.ambiente !== 'desenvolvimento' && s.ambiente !== 'producao') mal('ambiente', 'use "desenvolvimento" ou "producao"');
  if (typeof s.dbPath !== 'string' || s.dbPath === '') mal('dbPath', 'informe o arquivo do banco de dados');
  if (typeof s.dataDir !== 'string' || s.dataDir === '') mal('dataDir', 'informe a pasta dos arquivos');
  const positivos = [
    'tokenTtlSeconds',
    'tokenRenewSeconds',
    'uploadLimitBytes',
    'loginMaxFailures',
    'loginMaxFailuresPerAddress',
    'resetMaxFailures',
    'syncIntervaloSeg',
    'limpezaArquivosSeg',
    'limiteDesvioRelogioMs',
    'sntpIntervaloSeg',
  ] as const;
  for (const campo of positivos) {
    const v = s[campo];
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) mal(campo, `deve ser um número maior que zero (recebido ${JSON.stringify(v)})`);
  }
  if (typeof s.kioskThreshold !== 'number' || !(s.kioskThreshold > 0 && s.kioskThreshold <= 100)) {
    mal('kioskThreshold', `deve ser um número de 0 a 100 (recebido ${JSON.stringify(s.kioskThreshold)})`);
  }
  if (typeof s.timeZone !== 'string' || !fusoValido(s.timeZone)) mal('timeZone', `fuso horário desconhecido (recebido "${s.timeZone}")`);
  if (!Array.isArray(s.corsOrigins)) mal('corsOrigins', 'deve ser uma lista de origens');
  else {
    for (const o of s.corsOrigins) {
      if (o !== '*' && !(typeof o === 'string' && ORIGEM_RE.test(o))) mal('corsOrigins', `origem inválida "${o}" (use por exemplo https://app.exemplo.com.br, ou *)`);
    }
  }
  if (s.publicUrl !== undefined) {
    let ok = false;
    try {
      ok = /^https?:$/.test(new URL(s.publicUrl).protocol);
    } catch {
      ok = false;
    }
    if (!ok) mal('publicUrl', `endereço inválido "${s.publicUrl}" (use http:// ou https://)`);
  }
  if (!NIVEIS_DE_LOG.includes(s.logLevel)) mal('logLevel', `nível desconhecido "${s.logLevel}" (use ${NIVEIS_DE_LOG.join(', ')})`);
  if (s.smtp) {
    const m = s.smtp;
    if (typeof m.host !== 'string' || m.host.trim() === '') mal('smtp', 'HORIVO_SMTP_HOST vazio');
    if (!Number.isInteger(m.port) || m.port <= 0 || m.port > 65535) mal('smtp', `HORIVO_SMTP_PORT inválida (recebido ${JSON.stringify(m.port)})`);
    if (typeof m.remetente !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(m.remetente.replace(/^.*<(.+)>\s*$/, '$1'))) {
      mal('smtp', `HORIVO_SMTP_REMETENTE inválido (recebido "${m.remetente}")`);
    }
    if ((m.usuario === undefined) !== (m.senha === undefined)) mal('smtp', 'informe HORIVO_SMTP_USUARIO e HORIVO_SMTP_SENHA juntos');
  }
  if (s.metricsToken !== undefined && (typeof s.metricsToken !== 'string' || s.metricsToken.length < 16 || /\s/.test(s.metricsToken))) {
    mal('metricsToken', 'use um token de pelo menos 16 caracteres, sem espaços');
  }
  if (s.totpChave !== undefined && (typeof s.totpChave !== 'string' || s.totpChave.length < 32)) {
    mal('totpChave', 'use uma chave de pelo menos 32 caracteres (por exemplo: openssl rand -base64 32)');
  }
  if (s.ambiente === 'producao') {
    if (!s.totpChave) mal('totpChave', 'em produção informe a chave que cifra os segredos da verificação em duas etapas');
    if (opts.devPassword !== undefined) mal('devPassword', 'a senha de desenvolvimento não é aceita em produção');
    if (s.seed) mal('seed', 'os dados de demonstração não são criados em produção (use HORIVO_SEED=0)');
    if (s.enableFaults || (s.faults !== undefined && s.faults !== '' && !(Array.isArray(s.faults) && s.faults.length === 0))) {
      mal('enableFaults', 'as falhas sob demanda não existem em produção');
    }
    if (s.kioskDemoMatch) mal('kioskDemoMatch', 'o reconhecimento de demonstração do kiosk não existe em produção');
    if (s.logPretty) mal('logPretty', 'em produção o log é sempre JSON');
    if (s.mostrarSegredosDoCorreio) mal('mostrarSegredosDoCorreio', 'links e códigos nunca vão para o log em produção');
    if (!s.smtp && !s.onMail) mal('smtp', 'em produção o correio sai por SMTP: informe HORIVO_SMTP_HOST e HORIVO_SMTP_REMETENTE');
    if (!s.publicUrl) mal('publicUrl', 'em produção informe o endereço público do servidor (para os links do correio)');
  }
  // Each message once, in the order found.
  const unicos = [...new Set(erros)];
  if (unicos.length > 0) throw new ErroDeConfiguracao(unicos);
}

/** A setting that cannot be used: the server does not start. */
export class ErroDeConfiguracao extends Error {
  constructor(readonly erros: string[]) {
    super(`Configuração inválida: ${erros.join('; ')}.`);
    this.name = 'ErroDeConfiguracao';
  }
}

export interface EnvSettings {
  options: ServerOptions;
  host: string;
  port: number;
}

/**
 * The settings of the HORIVO_* environment variables. Every bad value is named in one Portuguese
 * message (ErroDeConfiguracao); `buildServer` checks the rest of the combination.
 */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): EnvSettings {
  const erros: string[] = [];
  const vazio = (v: string | undefined) => v === undefined || v.trim() === '';
  const numero = (nome: string, ok: (n: number) => boolean, regra: string): number | undefined => {
    const v = env[nome];
    if (vazio(v)) return undefined;
    const n = /^\s*\d+(\.\d+)?\s*$/.test(v!) ? Number(v) : NaN;
    if (!Number.isFinite(n) || !ok(n)) {
      erros.push(`${nome}: ${regra} (recebido "${v}")`);
      return undefined;
    }
    return n;
  };
  const positivo = (nome: string) => numero(nome, (n) => n > 0, 'deve ser um número maior que zero');
  const inteiro = (nome: string, min: number, max: number) =>
    numero(nome, (n) => Number.isInteger(n) && n >= min && n <= max, `deve ser um número inteiro de ${min} a ${max}`);
  const booleano = (nome: string): boolean | undefined => {
    const v = env[nome];
    if (vazio(v)) return undefined;
    if (/^(1|true|yes|sim)$/i.test(v!.trim())) return true;
    if (/^(0|false|no|nao|não)$/i.test(v!.trim())) return false;
    erros.push(`${nome}: use 1 ou 0 (recebido "${v}")`);
    return undefined;
  };

  const port = inteiro('HORIVO_PORT', 0, 65535) ?? 8000;
  const host = env.HORIVO_HOST || '127.0.0.1';
  let ambiente: Ambiente | undefined;
  const amb = (env.HORIVO_AMBIENTE ?? (env.NODE_ENV === 'production' ? 'producao' : '')).trim().toLowerCase();
  if (amb === 'producao' || amb === 'produção' || amb === 'production') ambiente = 'producao';
  else if (amb === '' || amb === 'desenvolvimento' || amb === 'development') ambiente = amb === '' ? undefined : 'desenvolvimento';
  else erros.push(`HORIVO_AMBIENTE: use "desenvolvimento" ou "producao" (recebido "${env.HORIVO_AMBIENTE}")`);
  const producao = ambiente === 'producao';

  const uploadMb = positivo('HORIVO_UPLOAD_MAX_MB');
  const faults = env.HORIVO_FAULTS && env.HORIVO_FAULTS.trim() !== '' ? env.HORIVO_FAULTS : undefined;
  const nivel = env.HORIVO_LOG_LEVEL?.trim().toLowerCase();
  if (nivel && !(NIVEIS_DE_LOG as readonly string[]).includes(nivel)) {
    erros.push(`HORIVO_LOG_LEVEL: nível desconhecido "${env.HORIVO_LOG_LEVEL}" (use ${NIVEIS_DE_LOG.join(', ')})`);
  }

  let smtp: SmtpSettings | undefined;
  if (!vazio(env.HORIVO_SMTP_HOST)) {
    const secure = booleano('HORIVO_SMTP_TLS') ?? false;
    smtp = {
      host: env.HORIVO_SMTP_HOST!.trim(),
      port: inteiro('HORIVO_SMTP_PORT', 1, 65535) ?? (secure ? 465 : 587),
      secure,
      exigirTls: booleano('HORIVO_SMTP_EXIGIR_TLS') ?? producao,
      usuario: vazio(env.HORIVO_SMTP_USUARIO) ? undefined : env.HORIVO_SMTP_USUARIO,
      senha: vazio(env.HORIVO_SMTP_SENHA) ? undefined : env.HORIVO_SMTP_SENHA,
      remetente: env.HORIVO_SMTP_REMETENTE?.trim() ?? '',
    };
  }

  const options: ServerOptions = {
    ambiente,
    dbPath: resolve(env.HORIVO_DB || '.data/horivo.sqlite'),
    dataDir: resolve(env.HORIVO_DATA_DIR || '.data/files'),
    devPassword: env.HORIVO_DEV_PASSWORD || undefined,
    seed: booleano('HORIVO_SEED') ?? !producao,
    faults,
    enableFaults: booleano('HORIVO_ENABLE_FAULTS') || faults !== undefined,
    kioskDemoMatch: booleano('HORIVO_KIOSK_DEMO_MATCH') ?? false,
    kioskThreshold: positivo('HORIVO_KIOSK_LIMIAR'),
    timeZone: env.HORIVO_TZ || DEFAULTS.timeZone,
    corsOrigins: (env.HORIVO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    tokenTtlSeconds: positivo('HORIVO_TOKEN_TTL_SECONDS'),
    tokenRenewSeconds: positivo('HORIVO_TOKEN_RENEW_SECONDS'),
    uploadLimitBytes: uploadMb === undefined ? undefined : Math.round(uploadMb * 1024 * 1024),
    publicUrl: env.HORIVO_PUBLIC_URL || undefined,
    termsVersion: env.HORIVO_TERMO_VERSAO || undefined,
    logRequests: booleano('HORIVO_LOG_REQUESTS') ?? true,
    dominioArquivo: env.HORIVO_DOMINIO_ARQUIVO ? resolve(env.HORIVO_DOMINIO_ARQUIVO) : undefined,
    syncIntervaloSeg: positivo('HORIVO_SYNC_INTERVALO_SEG'),
    syncAutomatico: booleano('HORIVO_SYNC_AUTOMATICO') ?? true,
    limpezaArquivosSeg: positivo('HORIVO_LIMPEZA_ARQUIVOS_SEG'),
    logLevel: (nivel as NivelDeLog | undefined) || undefined,
    // Readable lines where a developer watches a terminal; JSON everywhere else.
    logPretty: booleano('HORIVO_LOG_PRETTY') ?? (!producao && !!process.stdout.isTTY),
    smtp,
    mostrarSegredosDoCorreio: booleano('HORIVO_MOSTRAR_SEGREDOS_DO_CORREIO') ?? false,
    metricsToken: vazio(env.HORIVO_METRICS_TOKEN) ? undefined : env.HORIVO_METRICS_TOKEN,
    totpChave: vazio(env.HORIVO_TOTP_CHAVE) ? undefined : env.HORIVO_TOTP_CHAVE,
    limiteDesvioRelogioMs: positivo('HORIVO_LIMITE_DESVIO_RELOGIO_MS'),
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
    sntpIntervaloSeg: positivo('HORIVO_SNTP_INTERVALO_SEG'),
    repInpi: env.HORIVO_REP_INPI || undefined,
    desenvolvedorCnpj: env.HORIVO_DESENVOLVEDOR_CNPJ || undefined,
    assinaturaChave: env.HORIVO_ASSINATURA_CHAVE ? resolve(env.HORIVO_ASSINATURA_CHAVE) : undefined,
    assinaturaCertificado: env.HORIVO_ASSINATURA_CERTIFICADO ? resolve(env.HORIVO_ASSINATURA_CERTIFICADO) : undefined,
    ...naraDoAmbiente(env as NodeJS.ProcessEnv),
  };
  if (erros.length > 0) throw new ErroDeConfiguracao(erros);
  return { options, host, port };
}
