// The automatic employee sync: a "completo" run of every company of the export, at the interval of
// the settings (`syncIntervaloSeg`), while the server runs. Off unless the settings ask for it
// (`npm run server` does; tests ask for it only where they test it).
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../contexto';
import { HttpError } from '../errors';
import { executarSync } from './execucao';
import type { FonteDominio } from './fonte';

/** The shortest interval accepted, so that a mistyped setting cannot keep the database busy. */
const INTERVALO_MINIMO_MS = 100;

export function agendarSyncAutomatico(app: FastifyInstance, ctx: Ctx, fonte: FonteDominio): void {
  if (!ctx.s.syncAutomatico) return;
  const intervalo = Math.max(INTERVALO_MINIMO_MS, Math.round(ctx.s.syncIntervaloSeg * 1000));
  let emCurso: Promise<void> | null = null;
  let fechando = false;

  const rodar = async () => {
    try {
      const r = await executarSync(ctx, fonte, { modo: 'completo', empresaIds: null, origem: 'automatico', usuarioId: null });
      if (!r.ok) ctx.s.log(`[sync] execução automática falhou: ${r.erro}`);
    } catch (err) {
      // Another run holds the lock: this turn is skipped, the next one comes at the interval.
      if (err instanceof HttpError && err.statusCode === 409) ctx.s.log('[sync] execução automática pulada: outra em andamento');
      else ctx.s.log(`[sync] execução automática não iniciou: ${(err as Error)?.message ?? String(err)}`);
    }
  };

  const timer = setInterval(() => {
    if (fechando || emCurso) return;
    emCurso = rodar().finally(() => {
      emCurso = null;
    });
  }, intervalo);
  timer.unref();

  app.addHook('onClose', async () => {
    fechando = true;
    clearInterval(timer);
    // The database closes after this hook's turn: a run under way finishes first.
    if (emCurso) await emCurso;
  });
}
