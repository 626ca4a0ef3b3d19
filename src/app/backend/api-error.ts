/** The failure value of every backend call: the HTTP status (0 when none applies) and the Spanish text shown to users. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, message: string, body: unknown = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** The text to show for a failure value of a service: its own text, or the message of an error. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return 'Error inesperado';
}
