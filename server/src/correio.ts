// Outgoing mail (the confirmation link, the reset code). With an SMTP server in the settings it is
// sent there (nodemailer); without one, in development, it is appended to the mailbox file of the
// data folder. The log names only the kind of message: the link or the code is printed only where a
// development setting asks for it.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import nodemailer, { type Transporter } from 'nodemailer';

import type { MailMessage, Settings } from './config';
import type { Ctx } from './contexto';
import { iso } from './tempo';

/** How long one attempt to hand a message to the SMTP server may take. */
const TEMPO_SMTP_MS = 15_000;

const transportes = new WeakMap<Settings, Transporter>();

function transporte(s: Settings): Transporter | null {
  if (!s.smtp) return null;
  let t = transportes.get(s);
  if (!t) {
    const m = s.smtp;
    t = nodemailer.createTransport({
      host: m.host,
      port: m.port,
      secure: m.secure,
      requireTLS: m.exigirTls && !m.secure,
      auth: m.usuario !== undefined ? { user: m.usuario, pass: m.senha ?? '' } : undefined,
      connectionTimeout: TEMPO_SMTP_MS,
      greetingTimeout: TEMPO_SMTP_MS,
      socketTimeout: TEMPO_SMTP_MS,
      // A loopback server in development and the tests has no certificate of a public authority.
      tls: /^(127\.|localhost$|::1$)/.test(m.host) ? { rejectUnauthorized: false } : undefined,
    });
    transportes.set(s, t);
  }
  return t;
}

/** The SMTP connection of these settings, closed (the server's shutdown). */
export function fecharCorreio(s: Settings): void {
  transportes.get(s)?.close();
  transportes.delete(s);
}

const ROTULO: Record<MailMessage['tipo'], string> = { verificacao: 'confirmação de e-mail', reset: 'código de redefinição de senha' };

/**
 * Sends without holding up the request: a failure is logged (without the message's secret) and the
 * user asks again ("Reenviar e-mail", a new reset code).
 */
export function enviarCorreio(ctx: Ctx, msg: MailMessage): void {
  if (ctx.s.onMail) {
    ctx.s.onMail(msg);
    return;
  }
  if (ctx.s.mostrarSegredosDoCorreio) {
    ctx.s.log(`[correio de desenvolvimento] ${msg.assunto}\n    ${msg.texto.replace(/\n/g, '\n    ')}`);
  }
  const smtp = transporte(ctx.s);
  if (smtp) {
    smtp
      .sendMail({ from: ctx.s.smtp!.remetente, to: msg.para, subject: msg.assunto, text: msg.texto })
      .then(
        () => ctx.s.log(`[correio] ${ROTULO[msg.tipo]} entregue ao servidor SMTP`),
        (err: Error & { code?: string; responseCode?: number }) =>
          ctx.s.log(`[erro] correio: ${ROTULO[msg.tipo]} não enviado (${err.code ?? err.responseCode ?? 'falha'}): ${err.message.split('\n')[0]}`),
      );
    return;
  }
  try {
    mkdirSync(ctx.s.dataDir, { recursive: true });
    appendFileSync(join(ctx.s.dataDir, 'correio-dev.jsonl'), JSON.stringify({ ...msg, em: iso(ctx.now()) }) + '\n');
    ctx.s.log(`[correio] ${ROTULO[msg.tipo]} gravado na caixa de desenvolvimento (correio-dev.jsonl)`);
  } catch (err) {
    ctx.s.log(`[erro] correio: caixa de desenvolvimento indisponível: ${(err as Error).message}`);
  }
}
