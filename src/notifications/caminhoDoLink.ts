// The app path carried by a link of the app's own scheme (horivo://app/meu-espelho?mes=3&ano=2026), the
// form the Android project opens the app with: the same paths, with their query, that notification links
// carry. Anything else (another scheme, another host, a web address) is none of the app's paths.
export const ESQUEMA_DO_APP = 'horivo';
export const HOST_DO_APP = 'app';

export function caminhoDoLinkDoApp(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/[^?#]*)?(\?[^#]*)?/i.exec(url.trim());
  if (!m) return null;
  const [, esquema, host, caminho, query] = m;
  if (esquema.toLowerCase() !== ESQUEMA_DO_APP || host.toLowerCase() !== HOST_DO_APP || !caminho) return null;
  return `${caminho}${query ?? ''}`;
}
