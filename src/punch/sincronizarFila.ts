// The home screen's automatic flush of the offline queue. It sends through the shared queue engine,
// so it never overlaps another run: when one is already going this trigger is simply dropped (the
// next trigger, at the latest the 90-second timer, tries again). What it stores reaches every screen
// through the queue store.
import { toastSuccess } from '../shell/ui/feedback';
import { plural, runQueue } from './queueRun';

export interface SincronizarFilaCtx {
  token: string;
  carregarPontos(): void;
  /** The logged-in user; punches queued by someone else are not sent with this session. */
  sessionUserId?: number | string | null;
}

export interface SincronizarFilaResultado {
  sent: number;
  failed: number;
}

/** Sends what the queue holds; gives null when nothing ran (another run was going, or the session ended). */
export async function sincronizarFila(ctx: SincronizarFilaCtx): Promise<SincronizarFilaResultado | null> {
  const r = await runQueue({ token: ctx.token, ownerId: ctx.sessionUserId, whenBusy: 'skip' });
  if (r.skipped || r.stale || !r.remaining) return null;
  if (r.sent > 0) {
    ctx.carregarPontos();
    const s = plural(r.sent);
    toastSuccess(`${r.sent} registro${s} da fila sincronizado${s}`);
  }
  return { sent: r.sent, failed: r.failed };
}
