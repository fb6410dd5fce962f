/*
 * Checks that `loggedUrl` masks the values of `q` and `hub.verify_token` and leaves the rest of
 * the URL alone.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl } from './logging.js';

describe('loggedUrl', () => {
  // Each row is a URL and its expected logged form. An empty `q=` is masked too, while `faq`, `qq`
  // and `hubxverify_token` stay, proving whole-name matching and a literal dot.
  it.each([
    ['/api/transactions/search?q=farm%C3%A1cia', '/api/transactions/search?q=[oculto]'],
    [
      '/api/transactions/search?type=Expense&q=aluguel&accountId=7',
      '/api/transactions/search?type=Expense&q=[oculto]&accountId=7',
    ],
    ['/api/transactions/search?q=', '/api/transactions/search?q=[oculto]'],
    ['/api/transactions/search?faq=1&qq=2', '/api/transactions/search?faq=1&qq=2'],
    ['/api/dashboard?month=2025-03', '/api/dashboard?month=2025-03'],
    [
      '/api/whatsapp/webhook?hub.mode=subscribe&hub.verify_token=segredo&hub.challenge=11',
      '/api/whatsapp/webhook?hub.mode=subscribe&hub.verify_token=[oculto]&hub.challenge=11',
    ],
    ['/api/whatsapp/webhook?hubxverify_token=1', '/api/whatsapp/webhook?hubxverify_token=1'],
  ])('%s → %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
