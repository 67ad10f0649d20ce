/** A punch waiting in the offline queue (oldest first in "@ponto_queue"). */
export interface PontoPendente {
  /** Punch type id ("entrada", "intervalo_inicio", "intervalo_fim", "saida"). */
  tipo: string;
  /** ISO 8601 UTC time of the punch on the device, kept unchanged until it is sent. */
  data_hora: string;
  latitude: number | null;
  longitude: number | null;
  /** Sent with the punch so that the server drops repeats. */
  client_uuid: string;
  /** Path of the photo's copy in the photo folder. */
  photoUri?: string | null;
  /** Message of the last failed resend, at most 160 characters. */
  _lastErr?: string;
  /** Sent from the offline queue: the punch was kept on the device and reaches the server late. */
  offline?: boolean;
  /** Id of the user who punched; kept on the device only, never sent with the punch. */
  usuario_id?: number | string | null;
}

/** One entry of the local error log ("@error_log", newest first, at most 50). */
export interface ErroRegistro {
  /** ISO 8601 UTC time at which the entry was written. */
  ts: string;
  /** HTTP method, or "PUSH" for push registration failures. */
  method: string;
  /** Request path with query, or "register" for push registration. */
  path: string;
  /** HTTP status; 0 where there was none. */
  status: number;
  message: string;
  requestId?: string | null;
  /** The answer's text, first 500 characters. */
  body?: string;
}

/** What a writer hands to `logarErro`: the record without its time stamp (a given `ts` is kept). */
export type NovoErroRegistro = Omit<ErroRegistro, 'ts'> & { ts?: string };
