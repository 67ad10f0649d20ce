// Mail through SMTP, against an SMTP server of the test's own on loopback; without one, the
// development mailbox file. Neither the link nor the code reaches the log unless a setting asks.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SMTPServer } from 'smtp-server';

import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * One message as the test's SMTP server got it. Sender and recipients come from the envelope,
 * texto is the raw message with its headers, and usuario is null when nobody logged in.
 */
interface Recebida {
  de: string;
  para: string[];
  texto: string;
  usuario: string | null;
}

/**
 * Starts an SMTP server on loopback that keeps each message in memory. The recebidas array is
 * returned by reference, so a test sees messages arrive in it later. With exigirSenha true, a
 * client must log in before it can send.
 */
async function servidorSmtp(opcoes: { exigirSenha: boolean }) {
  const recebidas: Recebida[] = [];
  // Kept for the whole server rather than per connection: after one accepted login, later messages
  // carry that user too.
  let usuarioAtual: string | null = null;
  const smtp = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    authOptional: !opcoes.exigirSenha,
    logger: false,
    // A single pair of credentials is accepted. Any other login gets an error, which the client
    // sees as a refused authentication.
    onAuth(auth, _sessao, cb) {
      if (auth.username === 'horivo' && auth.password === 'segredo-smtp') {
        usuarioAtual = auth.username;
        return cb(null, { user: auth.username });
      }
      return cb(new Error('credenciais inválidas'));
    },
    onData(stream, sessao, cb) {
      // The message comes in chunks that may split a character, so they are joined as bytes and
      // decoded once at the end.
      const partes: Buffer[] = [];
      stream.on('data', (b: Buffer) => partes.push(b));
      stream.on('end', () => {
        recebidas.push({
          de: sessao.envelope.mailFrom ? sessao.envelope.mailFrom.address : '',
          para: sessao.envelope.rcptTo.map((r) => r.address),
          texto: Buffer.concat(partes).toString('utf8'),
          usuario: usuarioAtual,
        });
        // Tells the client that the message was accepted. Without this call the sender would keep
        // waiting for an answer.
        cb();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', () => resolve()));
  const port = (smtp.server.address() as AddressInfo).port;
  return { smtp, port, recebidas, fechar: () => new Promise<void>((r) => smtp.close(() => r())) };
}

/**
 * Polls f every 25 ms until it gives something other than undefined, and throws once the time is
 * up. Null and false count as results, so f must return undefined to mean "not yet", as Array.find
 * does. The check comes before the deadline test, so f runs at least once.
 */
async function esperar<T>(f: () => T | undefined, ms = 5000): Promise<T> {
  const fim = Date.now() + ms;
  for (;;) {
    const v = f();
    if (v !== undefined) return v;
    if (Date.now() > fim) throw new Error('tempo esgotado');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The body of a message as sent: quoted-printable soft breaks joined, =XX decoded. */
function corpo(texto: string): string {
  // Example: "verif=\r\nicar?token=3Dabc" becomes "verificar?token=abc". Each =XX turns into one
  // character, so an accented letter sent as two UTF-8 bytes is not put back together; the
  // patterns used on this text are plain ASCII.
  return texto.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}

describe.each([
  ['without credentials', false],
  ['with credentials', true],
])('SMTP %s', (_caso, exigirSenha) => {
  let smtp: Awaited<ReturnType<typeof servidorSmtp>>;
  let srv: ServidorDeTeste;
  const log: string[] = [];
  beforeAll(async () => {
    smtp = await servidorSmtp({ exigirSenha });
    srv = await iniciarServidor({
      onMail: undefined,
      // Collects every log line, so the tests can both wait for a message and search the whole log
      // for secrets.
      log: (l) => log.push(l),
      smtp: {
        host: '127.0.0.1',
        port: smtp.port,
        secure: false,
        exigirTls: false,
        remetente: 'Horivo <ponto@exemplo.com.br>',
        ...(exigirSenha ? { usuario: 'horivo', senha: 'segredo-smtp' } : {}),
      },
    });
  });
  // The application goes first, so its mail server is still there while it shuts down.
  afterAll(async () => {
    await srv.fechar();
    await smtp.fechar();
  });

  test('the confirmation link arrives, opens, and is in no log line nor in the mailbox file', async () => {
    const r = await srv.req('/auth/reenviar-verificacao', { method: 'POST', json: { email: 'pendente@horivo.dev' } });
    expect(r.status).toBe(200);
    // The answer to the request does not prove that the mail went out, so the test waits for the
    // message itself.
    const m = await esperar(() => smtp.recebidas.find((x) => x.para.includes('pendente@horivo.dev')));
    // The configured sender has a display name, and the envelope must carry the bare address.
    expect(m.de).toBe('ponto@exemplo.com.br');
    expect(m.usuario).toBe(exigirSenha ? 'horivo' : null);
    const texto = corpo(m.texto);
    expect(texto).toMatch(/Subject: Confirme seu e-mail no Horivo/);
    const link = /(http:\/\/127\.0\.0\.1:\d+\/auth\/verificar\?token=[\w%-]+)/.exec(texto)?.[1];
    expect(link).toBeDefined();
    // The log is searched below for the decoded token, the form the server itself works with.
    const token = decodeURIComponent(new URL(link!).searchParams.get('token')!);
    expect((await fetch(link!)).status).toBe(200);
    expect((await srv.login('pendente@horivo.dev')).usuario.email).toBe('pendente@horivo.dev');
    // The delivery line must be in the log before the token is looked for. Otherwise the check
    // could pass merely because nothing had been written yet.
    await esperar(() => log.find((l) => l.includes('entregue ao servidor SMTP')));
    expect(log.join('\n')).not.toContain(token);
    expect(existsSync(join(srv.dir, 'files', 'correio-dev.jsonl'))).toBe(false);
  });

  test('the reset code arrives and changes the password', async () => {
    await srv.req('/auth/reset/request', { method: 'POST', json: { email: 'troca@horivo.dev' } });
    const m = await esperar(() => smtp.recebidas.find((x) => x.para.includes('troca@horivo.dev')));
    // The words after the six digits pick out the code and not some other number in the message or
    // its headers.
    const codigo = /(\d{6})\. Ele vale/.exec(corpo(m.texto))?.[1];
    expect(codigo).toMatch(/^\d{6}$/);
    const r = await srv.req('/auth/reset/confirm', { method: 'POST', json: { email: 'troca@horivo.dev', token: codigo, nova_senha: 'nova-senha-do-reset' } });
    expect(r.status).toBe(200);
    expect(log.join('\n')).not.toContain(codigo!);
  });
});

// The SMTP server demands a login and the application is given a wrong password, so sending fails
// after the connection is made.
test('an SMTP server that refuses is logged without the secret, and the request still answers', async () => {
  const smtp = await servidorSmtp({ exigirSenha: true });
  const log: string[] = [];
  const srv = await iniciarServidor({
    onMail: undefined,
    log: (l) => log.push(l),
    smtp: { host: '127.0.0.1', port: smtp.port, secure: false, exigirTls: false, remetente: 'ponto@exemplo.com.br', usuario: 'horivo', senha: 'errada' },
  });
  try {
    const r = await srv.req('/auth/reset/request', { method: 'POST', json: { email: 'troca@horivo.dev' } });
    // The requester gets the same 200 as when the mail is delivered; the failure shows up in the
    // log alone.
    expect(r.status).toBe(200);
    const linha = await esperar(() => log.find((l) => l.startsWith('[erro] correio')));
    expect(linha).toMatch(/código de redefinição de senha não enviado/);
    // The configured SMTP password must not leak through the error text either.
    expect(linha).not.toContain('errada');
    expect(smtp.recebidas).toHaveLength(0);
  } finally {
    await srv.fechar();
    await smtp.fechar();
  }
});

// With no smtp option, messages go to a file with one JSON object per line.
describe('without SMTP (development)', () => {
  test.each([
    ['by default the log names the message only', false],
    ['a setting prints the link too', true],
  ])('%s; the mailbox file gets it', async (_caso, mostrar) => {
    const log: string[] = [];
    const srv = await iniciarServidor({ onMail: undefined, log: (l) => log.push(l), mostrarSegredosDoCorreio: mostrar });
    try {
      await srv.req('/auth/reenviar-verificacao', { method: 'POST', json: { email: 'pendente@horivo.dev' } });
      // Read as soon as the request returns, so the message must be on disk by then. The trim
      // drops the final newline; without it the last element would be an empty string that
      // JSON.parse rejects.
      const linhas = readFileSync(join(srv.dir, 'files', 'correio-dev.jsonl'), 'utf8').trim().split('\n');
      const ultima = JSON.parse(linhas[linhas.length - 1]);
      expect(ultima).toMatchObject({ tipo: 'verificacao', para: 'pendente@horivo.dev' });
      // One check covers both cases: the secret value is in the log exactly when the setting asks
      // for it.
      expect(log.some((l) => l.includes(ultima.valor))).toBe(mostrar);
      // With or without the secret, the log says which message was stored.
      expect(log.some((l) => l.includes('confirmação de e-mail gravado na caixa de desenvolvimento'))).toBe(true);
    } finally {
      await srv.fechar();
    }
  });
});

