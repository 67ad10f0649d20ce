// Test double of the HTTP client: every request fails until the test says what the server answers
// (`httpFetch.mockResolvedValueOnce(…)`, helpers in src/backend/fakeHttp.ts).
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../http';

export type { HttpInit } from '../http';

export const httpFetch = mockFn<typeof Real.httpFetch>(async (url) => {
  throw new TypeError(`Sem resposta definida pelo teste para ${url}`);
});
export const newAbortController = mockFn<typeof Real.newAbortController>(() => new AbortController());
