/*
 * Pins how a 429 refusal with a wait is reworded, at the edges between singular and plural and
 * between seconds and minutes, and that other errors pass through.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/ApiException';
import { withWait } from './tooManyTries';

describe('withWait', () => {
  it.each([
    [0, 'Muitas tentativas. Tente de novo em 1 segundo.'],
    [1, 'Muitas tentativas. Tente de novo em 1 segundo.'],
    [12, 'Muitas tentativas. Tente de novo em 12 segundos.'],
    [59, 'Muitas tentativas. Tente de novo em 59 segundos.'],
    [60, 'Muitas tentativas. Tente de novo em 1 minuto.'],
    [61, 'Muitas tentativas. Tente de novo em 2 minutos.'],
    [900, 'Muitas tentativas. Tente de novo em 15 minutos.'],
  ])('a 429 asking for %i s says %s', (seconds, message) => {
    // A wait of 0 is raised to 1 second, and minutes round up: 61 / 60 becomes 2.
    expect(String(withWait(new ApiException('Muitas tentativas.', 429, seconds)))).toBe(message);
  });

  it.each([
    ['a 429 without a wait', new ApiException('Você já fez as 20 perguntas de hoje.', 429)],
    ['another refusal with a wait', new ApiException('Em manutenção', 503, 30)],
    ['a failure of the app', new TypeError('boom')],
  ])('leaves %s as it is', (_case, error) => {
    // `toBe` compares identity: the very same error object must come back, not a copy.
    expect(withWait(error)).toBe(error);
  });
});
