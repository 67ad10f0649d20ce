// Test helpers: minimal HTTP answers as the request core reads them (status, headers.get, text).
export function resp(status: number, body = '', headers: Record<string, string> = {}): Response {
  const h = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => h.get(name.toLowerCase()) ?? null },
    text: async () => body,
  } as unknown as Response;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Response {
  return resp(status, JSON.stringify(value), { 'content-type': 'application/json', ...headers });
}

/** What one call of the mocked httpFetch was asked to send. */
export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export function sentOf(call: unknown[]): Sent {
  const [url, init = {}] = call as [string, RequestInit | undefined];
  return {
    url,
    method: String(init.method ?? 'GET'),
    headers: (init.headers ?? {}) as Record<string, string>,
    body: init.body,
  };
}
