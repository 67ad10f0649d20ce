// Profile photos: the address a user's photo is loaded from. The stored file gets a new random name
// with every upload, and the address carries a short version taken from that name, so a device that
// keeps images by address never shows an older photo under a new one.
import { sha256 } from './security';

/** Length of the version segment of the address. */
const VERSAO_LEN = 12;

export function versaoDoAvatar(avatarPath: string): string {
  return sha256(avatarPath).slice(0, VERSAO_LEN);
}

/** "/usuarios/{id}/avatar/{versão}", or null without a photo. The app appends "?token=". */
export function avatarUrl(usuarioId: number, avatarPath: string | null): string | null {
  return avatarPath ? `/usuarios/${usuarioId}/avatar/${versaoDoAvatar(avatarPath)}` : null;
}
