import { devLog } from '../../platform/devLog';
import { checkForUpdate, fetchUpdate, isEnabled, reload } from '../../platform/updates';
import { textoDoErro } from '../ui/erro';

/**
 * Over-the-air update: check, download, restart, each step waiting for the one before and none taken
 * once `ativo()` says the shell has gone. The service is off in development and on web. Every failure
 * is ignored: the running version goes on.
 */
export async function verificarAtualizacao(ativo: () => boolean): Promise<void> {
  try {
    if (!isEnabled() || !ativo()) return;
    const disponivel = await checkForUpdate();
    if (!disponivel || !ativo()) return;
    const baixada = await fetchUpdate();
    // Restarting only makes sense into a bundle that was actually stored.
    if (!baixada || !ativo()) return;
    await reload();
  } catch (e) {
    devLog('[updates] verificação ignorada:', textoDoErro(e));
  }
}
