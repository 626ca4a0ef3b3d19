/**
 * The failure value of every backend call: the HTTP status (0 when none applies), the Spanish text shown to users,
 * and whether the backend answered at all. Without an answer (no network, a dropped connection, a time-out) the
 * request may or may not have been carried out; any answer, a refusal included, says what the backend did.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly answered: boolean;

  constructor(status: number, message: string, body: unknown = null, answered = true) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.answered = answered;
  }
}

/** The backend answered and refused (its `error` member, or a 4xx other than an expired sign-in): the reason is its text. */
export function isRefusal(failure: unknown): failure is ApiError {
  if (!(failure instanceof ApiError) || !failure.answered) return false;
  return failure.status === 0 ? failure.body !== null : failure.status >= 400 && failure.status < 500 && failure.status !== 401;
}

/** The text to show for a failure value of a service: its own text, or the message of an error. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return 'Error inesperado';
}
