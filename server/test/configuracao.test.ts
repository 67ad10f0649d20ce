// Settings are checked before anything starts, with a Portuguese message naming each bad one; a
// production server refuses what only suits a developer's machine.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { ErroDeConfiguracao, settingsFromEnv } from '../src/config';

/**
 * Runs fn and gives back the message of the error it throws, for the caller to match. An error of
 * another class fails the expectation inside the catch, so a plain crash does not pass for a
 * refused setting.
 */
function erroDe(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    expect(err).toBeInstanceOf(ErroDeConfiguracao);
    return (err as Error).message;
  }
  // This throw stands outside the try, as inside it the catch would take it for an error of fn.
  throw new Error('nenhum erro');
}

describe('environment variables', () => {
  // The value '0x10' is there because Number would read it as 16: a setting has to be written in
  // decimal digits. 70000 is a proper number but exceeds the limit of 65535.
  test.each([
    ['a port that is not a number', { HORIVO_PORT: 'oitenta' }, /HORIVO_PORT: deve ser um número inteiro de 0 a 65535 \(recebido "oitenta"\)/],
    ['a port out of range', { HORIVO_PORT: '70000' }, /HORIVO_PORT/],
    ['an upload limit of 0', { HORIVO_UPLOAD_MAX_MB: '0' }, /HORIVO_UPLOAD_MAX_MB: deve ser um número maior que zero \(recebido "0"\)/],
    ['a hexadecimal number', { HORIVO_TOKEN_TTL_SECONDS: '0x10' }, /HORIVO_TOKEN_TTL_SECONDS/],
    ['an unknown log level', { HORIVO_LOG_LEVEL: 'verboso' }, /HORIVO_LOG_LEVEL: nível desconhecido "verboso"/],
    ['a yes/no that is neither', { HORIVO_SEED: 'talvez' }, /HORIVO_SEED: use 1 ou 0/],
    ['an unknown environment', { HORIVO_AMBIENTE: 'homologacao' }, /HORIVO_AMBIENTE/],
    ['an SMTP port that is not a number', { HORIVO_SMTP_HOST: 'smtp.exemplo.com', HORIVO_SMTP_PORT: 'x' }, /HORIVO_SMTP_PORT/],
  ])('%s', (_caso, env, mensagem) => {
    expect(erroDe(() => settingsFromEnv(env))).toMatch(mensagem);
  });

  test('every bad setting is named at once', () => {
    const m = erroDe(() => settingsFromEnv({ HORIVO_PORT: 'x', HORIVO_UPLOAD_MAX_MB: '0' }));
    // The pattern is anchored at the start and wants both names in one message, so a check that
    // stopped at the first bad setting would fail here.
    expect(m).toMatch(/^Configuração inválida: HORIVO_PORT.*; HORIVO_UPLOAD_MAX_MB/);
  });

  test('the defaults start a development server', () => {
    const { options, port, host } = settingsFromEnv({});
    // With no variable set, ambiente stays undefined instead of taking a name for development.
    expect({ port, host, seed: options.seed, ambiente: options.ambiente }).toEqual({ port: 8000, host: '127.0.0.1', seed: true, ambiente: undefined });
  });
});

describe('settings as the server takes them', () => {
  let dir: string;
  // Each test gets its own directory, so a database left by one, such as the one with demo data,
  // cannot change the outcome of another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'horivo-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // A function and not a constant, because dir has no value until beforeEach has run.
  const base = () => ({ dbPath: join(dir, 'db.sqlite'), dataDir: join(dir, 'files'), log: () => {}, logLevel: 'silent' as const });

  // These values are passed straight to buildServer, without going through the environment, and
  // yet the messages name the variable to correct.
  test.each([
    ['a CORS list with a bad origin', { corsOrigins: ['https://ok.exemplo.com', 'javascript:alert(1)'] }, /HORIVO_CORS_ORIGINS: origem inválida "javascript:alert\(1\)"/],
    ['a CORS origin with a path', { corsOrigins: ['https://exemplo.com/app'] }, /HORIVO_CORS_ORIGINS/],
    ['an upload limit of 0', { uploadLimitBytes: 0 }, /HORIVO_UPLOAD_MAX_MB: deve ser um número maior que zero/],
    ['an unknown time zone', { timeZone: 'America/Atlantida' }, /HORIVO_TZ: fuso horário desconhecido/],
    ['a public address that is no address', { publicUrl: 'meu servidor' }, /HORIVO_PUBLIC_URL/],
  ])('%s', async (_caso, extra, mensagem) => {
    await expect(buildServer({ ...base(), ...extra })).rejects.toThrow(mensagem);
  });

  // A complete set of settings that production accepts, as the last test shows by starting with
  // it. Each refusal below changes one of them, so the error is due to that change; an undefined
  // value in a row takes the setting away.
  const producao = () => ({
    ...base(),
    ambiente: 'producao' as const,
    seed: false,
    publicUrl: 'https://ponto.exemplo.com.br',
    totpChave: 'chave-de-teste-com-mais-de-32-caracteres',
    smtp: { host: '127.0.0.1', port: 2525, secure: false, exigirTls: false, remetente: 'ponto@exemplo.com.br' },
  });

  test.each([
    ['the development password', { devPassword: 'horivo123' }, /HORIVO_DEV_PASSWORD: a senha de desenvolvimento não é aceita em produção/],
    ['the demo data', { seed: true }, /HORIVO_SEED: os dados de demonstração não são criados em produção/],
    ['the fault switchboard', { enableFaults: true }, /HORIVO_ENABLE_FAULTS/],
    ['the kiosk demo match', { kioskDemoMatch: true }, /HORIVO_KIOSK_DEMO_MATCH/],
    ['pretty logs', { logPretty: true }, /HORIVO_LOG_PRETTY/],
    ['mail without SMTP', { smtp: undefined }, /HORIVO_SMTP_\*/],
    ['two-factor secrets without a key', { totpChave: undefined }, /HORIVO_TOTP_CHAVE/],
  ])('production refuses %s', async (_caso, extra, mensagem) => {
    await expect(buildServer({ ...producao(), ...extra })).rejects.toThrow(mensagem);
  });

  test('production refuses a database that holds the demo data', async () => {
    // No seed is given here, and the default creates the demo data. The server is closed before
    // production opens the same file, which base() finds in the same directory.
    const dev = await buildServer({ ...base(), devPassword: 'senha-qualquer-1' });
    await dev.close();
    await expect(buildServer(producao())).rejects.toThrow(/o banco contém os dados de demonstração/);
  });

  test('a production server starts on a clean database', async () => {
    const app = await buildServer(producao());
    try {
      // Port 0 lets the system choose a free port, and the real number is then read from the
      // listening socket.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const r = await fetch(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/health`);
      expect(r.status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
