import { ApiException } from '../services/ApiException';

/** How long to wait, in the words of the message: seconds under a minute, else whole minutes. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds <= 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** A refusal of too many tries that says how long to wait, told with that wait; any other failure as it is. */
export function withWait(error: unknown): unknown {
  if (!(error instanceof ApiException) || error.statusCode !== 429 || error.retryAfterSeconds === undefined)
    return error;
  const seconds = Math.max(1, error.retryAfterSeconds);
  return new ApiException(`Muitas tentativas. Tente de novo em ${waitText(seconds)}.`, 429, seconds);
}
