// The error of every backend operation: a Portuguese message fit to show, plus what callers need to
// decide (status, transient, timeout) and what the server said (requestId, responseJson, detailObj).

export interface ApiErrorInit {
  status?: number;
  transient?: boolean;
  timeout?: boolean;
  requestId?: string | null;
  responseJson?: unknown;
  detailObj?: object | null;
  resultado?: unknown;
}

export class ApiError extends Error {
  /** HTTP status of the final answer; absent for time-outs and connection failures. */
  status?: number;
  /** The failure is expected to pass by itself (time-out, unreadable successful answer, …). */
  transient?: boolean;
  timeout?: boolean;
  requestId: string | null;
  responseJson: unknown;
  /** The body's `detail` when it is an object or a list. */
  detailObj: object | null;
  /** Only from the kiosk punch: the server's verdict. */
  resultado?: unknown;

  constructor(message: string, init: ApiErrorInit = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    if (init.status !== undefined) this.status = init.status;
    if (init.transient) this.transient = true;
    if (init.timeout) this.timeout = true;
    this.requestId = init.requestId ?? null;
    this.responseJson = init.responseJson ?? null;
    this.detailObj = init.detailObj ?? null;
    if (init.resultado !== undefined) this.resultado = init.resultado;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

export const MSG_SEM_URL = 'URL do backend não configurada. Configure na tela de login.';
export const MSG_TIMEOUT = 'Tempo de resposta esgotado · verifique sua conexão';
export const MSG_REINICIANDO = 'Servidor reiniciando · tente em alguns segundos';
/** A request that got no answer at all (no network, name not found, connection refused or broken). */
export const MSG_SEM_CONEXAO = 'Sem conexão com o servidor · verifique sua internet';
