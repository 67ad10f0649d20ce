import { showAlert } from '../platform/alert';
import { getQueue } from '../storage/queueStore';

/**
 * Logging out deletes the offline queue with the session; queued punches are legal records that
 * exist nowhere else, so the user confirms first when any are still waiting.
 */
export async function confirmarSaida(onLogout: () => void): Promise<void> {
  let n: number | null;
  try {
    const fila = await getQueue();
    n = Array.isArray(fila) ? fila.length : 0;
  } catch {
    n = null;
  }
  if (n === 0) {
    onLogout();
    return;
  }
  const mensagem =
    n === null
      ? 'Não foi possível verificar a fila offline. Se houver pontos ainda não enviados, eles serão apagados deste aparelho.'
      : `Você tem ${n} ponto(s) na fila offline que ainda não foram enviados. Se sair agora, eles serão apagados deste aparelho.`;
  showAlert('Sair da conta?', mensagem, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair e apagar', style: 'destructive', onPress: onLogout },
  ]);
}
