/**
 * A refusal the user should read: the HTTP layer answers `statusCode` with
 * `{"error": message}`. Anything else thrown is an internal fault (500).
 */
export class DomainError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** How long the client should wait before trying again; sent as Retry-After. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const SESSION_INVALID = 'Sessão expirada ou credenciais inválidas.';
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Espere um pouco e tente de novo.';

export const badRequest = (message: string) => new DomainError(400, message);
/** Only for a missing, invalid, expired or revoked session, and a refused sign-in: the app signs out on 401. */
export const unauthorized = (message = SESSION_INVALID) => new DomainError(401, message);
export const forbidden = (message: string) => new DomainError(403, message);
export const notFound = (message: string) => new DomainError(404, message);
export const conflict = (message: string) => new DomainError(409, message);
export const tooManyRequests = (message = TOO_MANY_ATTEMPTS, retryAfterMs?: number) =>
  new DomainError(429, message, retryAfterMs);
