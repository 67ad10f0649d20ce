/**
 * The address of a picture kept by the backend (punch photo, avatar): base URL, server-relative
 * path, "?token=" and the URL-encoded session token. Null when the path or the base is unknown.
 */
export function urlComToken(
  base: string | null | undefined,
  caminho: string | null | undefined,
  token: string | null | undefined,
): string | null {
  if (!base || !caminho) return null;
  return `${base}${caminho}?token=${encodeURIComponent(token ?? '')}`;
}
