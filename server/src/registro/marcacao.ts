// How a punch of the app becomes a marking of the register: online or offline.

/**
 * A punch sent from the app's offline queue says so ("offline" = "1"). One that reaches the server
 * this long after it was made was not sent when it was made either (a queue of an older app version).
 */
export const ATRASO_OFFLINE_MS = 5 * 60 * 1000;

export function marcacaoOffline(campo: unknown, instante: number, enviadoEm: number | null): boolean {
  if (campo === '1' || campo === 'true') return true;
  return enviadoEm !== null && enviadoEm - instante > ATRASO_OFFLINE_MS;
}
