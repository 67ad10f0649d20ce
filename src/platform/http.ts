// The HTTP client: the platform's fetch. Cancellation goes through the AbortSignal of `init`.
export type HttpInit = RequestInit;

export function httpFetch(url: string, init?: HttpInit): Promise<Response> {
  return fetch(url, init);
}

/** A controller whose signal cancels a request started with it. */
export function newAbortController(): AbortController {
  return new AbortController();
}
