// The longest texts the backend takes for some fields: the app's fields stop at them, instead of having
// the text refused after it was sent.

/** The reason of a punch adjustment. */
export const MAX_MOTIVO_AJUSTE = 500;
/** The note of an absence request. */
export const MAX_MOTIVO_AUSENCIA = 1000;
/** The reason for contesting a month's timesheet. */
export const MAX_CONTESTACAO = 2000;
