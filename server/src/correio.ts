// No mail leaves this machine: in development the messages (verification link, reset code) go to
// the server log and to a mailbox file in the data folder, never into an HTTP answer.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { MailMessage } from './config';
import type { Ctx } from './contexto';
import { iso } from './tempo';

export function enviarCorreio(ctx: Ctx, msg: MailMessage): void {
  if (ctx.s.onMail) {
    ctx.s.onMail(msg);
    return;
  }
  ctx.s.log(`[correio de desenvolvimento] para ${msg.para} · ${msg.assunto}\n    ${msg.texto.replace(/\n/g, '\n    ')}`);
  try {
    mkdirSync(ctx.s.dataDir, { recursive: true });
    appendFileSync(join(ctx.s.dataDir, 'correio-dev.jsonl'), JSON.stringify({ ...msg, em: iso(ctx.now()) }) + '\n');
  } catch {
    // The log line above is the mailbox of record; the file is a convenience.
  }
}
