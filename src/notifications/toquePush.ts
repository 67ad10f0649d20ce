// A tap on a push notification opens the same detail as the bell: the notification is marked read,
// the list reloaded, and the detail shows the listed notification, or one built from the push when
// the list does not hold it (yet).
import type { Notificacao } from '../backend/contrato';
import type { PushTap } from '../platform/pushTypes';

/** Time the list is given to settle after the reload before the notification is looked up in it. */
export const ESPERA_TOQUE_MS = 250;

function textoOuVazio(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The notification id a push carries in its data, as text; null without one. */
export function idDoToque(tap: PushTap | null | undefined): string | null {
  const id = tap?.data?.notif_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

/**
 * The notification to open for a push: the listed one with the push's id (compared as text), else
 * one built from the push, already read. `estavaNaoLida` tells whether the listed one was unread.
 */
export function notificacaoDoToque(
  tap: PushTap,
  id: string,
  lista: readonly Notificacao[],
  agora: Date = new Date(),
): { notif: Notificacao; estavaNaoLida: boolean } {
  const listada = lista.find((n) => String(n.id) === id);
  if (listada) return { notif: { ...listada, lida: true }, estavaNaoLida: !listada.lida };
  const tipo = textoOuVazio(tap.data.tipo);
  const link = textoOuVazio(tap.data.link);
  return {
    notif: {
      id,
      tipo: tipo || 'comunicado',
      titulo: tap.title ?? '',
      mensagem: tap.body ?? '',
      link_url: link || null,
      criado_em: agora.toISOString(),
      lida: true,
    },
    estavaNaoLida: false,
  };
}

export interface ToquePushDeps {
  /** The server's mark; its failure is ignored. */
  marcarLida(id: string): Promise<unknown>;
  /** Reloads the list (never raises). */
  carregar(): Promise<void>;
  /** The list as it stands now. */
  lista(): readonly Notificacao[];
  /** Marks it read here, lowers the count when it was unread, closes the list and opens the detail. */
  abrir(notif: Notificacao, estavaNaoLida: boolean): void;
  esperar(ms: number): Promise<void>;
  /** The developer log. */
  log(linha: string): void;
  agora?(): Date;
}

export async function tratarToquePush(tap: PushTap, deps: ToquePushDeps): Promise<void> {
  try {
    const id = idDoToque(tap);
    if (!id) return;
    try {
      await deps.marcarLida(id);
    } catch {
      // Marked here all the same; the next load tells what the server holds.
    }
    await deps.carregar();
    await deps.esperar(ESPERA_TOQUE_MS);
    const { notif, estavaNaoLida } = notificacaoDoToque(tap, id, deps.lista(), deps.agora?.() ?? new Date());
    deps.abrir(notif, estavaNaoLida);
  } catch (e) {
    deps.log(`[push tap] erro: ${e instanceof Error ? e.message : String(e)}`);
  }
}
