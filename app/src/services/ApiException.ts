/** A failed server call, carrying the Portuguese sentence the screens show unchanged. */
export class ApiException extends Error {
  /** HTTP status of the answer; absent when no answer arrived. */
  readonly statusCode?: number;
  /** The wait the server asked for before trying again (its `Retry-After`, in seconds), when it said. */
  readonly retryAfterSeconds?: number;

  constructor(message: string, statusCode?: number, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }

  // The message alone, so that String(e) and toasts show the sentence without an "ApiException:" prefix.
  override toString(): string {
    return this.message;
  }
}
