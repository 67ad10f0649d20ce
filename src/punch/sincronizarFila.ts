// The home screen's automatic flush of the offline queue. It sends through the shared queue engine,
// so it never overlaps another run: when one is already going this trigger is simply dropped (the
// next trigger, at the latest the 90-second timer, tries again).
import { toastSuccess } from '../shell/ui/feedback';
import type { PontoPendente } from '../storage/types';
import { plural, runQueue } from './queueRun';

export interface SincronizarFilaCtx {
  token: string;
  onQueueChange(n: number): void;
  setQueueCopy(q: PontoPendente[]): void;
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
  // An empty queue ends the flush without touching anything.
  if (r.sent === 0 && r.failed === 0 && r.remaining.length === 0) return { sent: 0, failed: 0 };
  ctx.onQueueChange(r.remaining.length);
  ctx.setQueueCopy(r.remaining);
  if (r.sent > 0) {
    ctx.carregarPontos();
    const s = plural(r.sent);
    toastSuccess(`${r.sent} registro${s} da fila sincronizado${s}`);
  }
  return { sent: r.sent, failed: r.failed };
}
