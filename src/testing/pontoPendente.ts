// A punch waiting in the offline queue, for the stores' tests: an entry with no position whose photo
// copy is named after its `client_uuid` in the test device's photo folder.
import type { PontoPendente } from '../storage/types';
import { DOCUMENT_DIRECTORY } from './memoryFiles';

/** The photo folder of the test device. */
export const PHOTO_DIR = `${DOCUMENT_DIRECTORY}ponto_fotos/`;

export function pontoPendente(uuid: string, extra: Partial<PontoPendente> = {}): PontoPendente {
  return {
    tipo: 'entrada',
    data_hora: '2025-03-05T11:00:00.000Z',
    latitude: null,
    longitude: null,
    client_uuid: uuid,
    photoUri: `${PHOTO_DIR}${uuid}.jpg`,
    ...extra,
  };
}
