// A request path as logs and the diagnostics screen may show it: the values of query parameters that
// stand in for a credential (a picture's session token, a URL token, the kiosk's pairing secret or
// code, a password) are replaced by "***", so no secret is stored in the error log or shared.

const PARAM_SECRETO = new Set(['token', 'ut', 'secret', 'senha', 'password', 'codigo', 'code']);

/** The path with the values of credential-like query parameters replaced by "***"; "" for no path. */
export function caminhoSeguro(path: string | null | undefined): string {
  const p = path ?? '';
  const q = p.indexOf('?');
  if (q < 0) return p;
  const params = p
    .slice(q + 1)
    .split('&')
    .map((par) => {
      const eq = par.indexOf('=');
      const nome = eq < 0 ? par : par.slice(0, eq);
      let decodificado = nome;
      try {
        decodificado = decodeURIComponent(nome.replace(/\+/g, ' '));
      } catch {
        // Kept as it is.
      }
      return eq >= 0 && PARAM_SECRETO.has(decodificado.toLowerCase()) ? `${nome}=***` : par;
    });
  return `${p.slice(0, q)}?${params.join('&')}`;
}
