// The profile photo's address: the backend address, the photo's server-relative path, "?token=" and
// the URL-encoded session token. The token goes only to the backend: a path that is not
// server-relative (a full address, "//host/…") gives no photo, and the initials show instead.

/** Null when there is no photo, no backend address or no token. */
export function enderecoFotoPerfil(
  avatarUrl: string | null | undefined,
  baseForImg: string | null | undefined,
  token: string | null | undefined,
): string | null {
  const caminho = typeof avatarUrl === 'string' ? avatarUrl.trim() : '';
  const base = typeof baseForImg === 'string' ? baseForImg.trim().replace(/\/+$/, '') : '';
  if (!caminho || !base || !token) return null;
  if (!caminho.startsWith('/') || caminho.startsWith('//') || caminho.includes('\\')) return null;
  return `${base}${caminho}?token=${encodeURIComponent(token)}`;
}
